import { initializeApp } from 'firebase/app';
import type { FirebaseOptionsRecord } from '../../settings';

/** Initialises the Firebase core with `options`; the app uses no other Firebase service. */
export async function initializeFirebase(options: FirebaseOptionsRecord): Promise<void> {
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
