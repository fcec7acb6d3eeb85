import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import type { AppSettings } from '../environments/app-settings';

export interface FirebaseClients {
  firestore: Firestore;
  auth: Auth;
}

/**
 * Starts the Firebase app from the settings. In local mode both clients talk to the
 * backend that served this page, the way they would talk to the Firebase emulators.
 * This module is loaded in a chunk of its own, after the first screen.
 */
export function startFirebase(settings: AppSettings, origin: URL): FirebaseClients {
  const app = initializeApp(settings.firebase);
  const firestore = getFirestore(app);
  // No popup/redirect resolver: the native plugins hand us the tokens.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (settings.localBackend) {
    const port = Number(origin.port || (origin.protocol === 'https:' ? 443 : 80));
    connectFirestoreEmulator(firestore, origin.hostname, port);
    connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
  }
  return { firestore, auth };
}
