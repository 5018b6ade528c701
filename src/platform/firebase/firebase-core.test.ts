/*
 * Checks which options reach Firebase's `initializeApp`, using a mock in place of the module that
 * `FirebaseSdk` imports on demand.
 */
import { expect, it, vi } from 'vitest';
import { FirebaseSdk } from './firebase-core';

const initializeApp = vi.hoisted(() => vi.fn());
vi.mock('firebase/app', () => ({ initializeApp }));

it('starts the web SDK with the project fields only: the iOS ids are for the native shell', async () => {
  await new FirebaseSdk().initialize({
    apiKey: 'key',
    appId: '1:2:web:3',
    messagingSenderId: '2',
    projectId: 'kavro-demo',
    databaseURL: 'https://kavro-demo.firebaseio.com',
    storageBucket: 'kavro-demo.appspot.com',
    iosClientId: 'ios-client',
    iosBundleId: 'app.kavro',
  });
  // Comparing the whole call list pins down a single call with a single argument, so an iOS id
  // slipping through or a second initialisation would fail here.
  expect(initializeApp.mock.calls).toEqual([
    [
      {
        apiKey: 'key',
        appId: '1:2:web:3',
        messagingSenderId: '2',
        projectId: 'kavro-demo',
        databaseURL: 'https://kavro-demo.firebaseio.com',
        storageBucket: 'kavro-demo.appspot.com',
      },
    ],
  ]);
});
