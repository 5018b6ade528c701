import type { FirebaseOptionsRecord } from '../../settings';

/** Firebase core; the app uses no other Firebase service. */
export interface FirebaseCore {
  initialize(options: FirebaseOptionsRecord): Promise<void>;
}

/** The Firebase web SDK, loaded only when it is initialised so that it stays off the first frame's path. */
export class FirebaseSdk implements FirebaseCore {
  async initialize(options: FirebaseOptionsRecord): Promise<void> {
    const { initializeApp } = await import('firebase/app');
    // The web SDK has no fields for the iOS client and bundle ids; the native shell reads those.
    initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
    });
  }
}
