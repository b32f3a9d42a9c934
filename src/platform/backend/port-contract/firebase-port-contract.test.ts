import { describe, it } from 'vitest';

import { FirebaseAuthBackend } from '../firebase/firebase-auth-backend';
import { FirebaseConnection } from '../firebase/firebase-connection';
import { FirebaseDocumentStore } from '../firebase/firebase-document-store';
import { FirebaseFileStore } from '../firebase/firebase-file-store';
import { FirebaseRealtimeTree } from '../firebase/firebase-realtime-tree';
import { describePortContract } from './port-contract-suite';

/**
 * The contract on the Firebase adapter, against the Authentication, Firestore, Realtime Database
 * and Storage emulators that `firebase emulators:exec` starts and names in these variables (see
 * the README: the emulators then run with tools/firebase-emulators/contract.firebase.json, whose
 * rules let any signed-in member read and write, as the suite tests the ports and not the rules).
 */
const HOSTS = {
  auth: process.env['FIREBASE_AUTH_EMULATOR_HOST'],
  firestore: process.env['FIRESTORE_EMULATOR_HOST'],
  database: process.env['FIREBASE_DATABASE_EMULATOR_HOST'],
  storage: process.env['FIREBASE_STORAGE_EMULATOR_HOST'],
};
const missing = Object.entries(HOSTS)
  .filter(([, host]) => !host)
  .map(([name]) => name);
const PROJECT = process.env['GCLOUD_PROJECT'] ?? 'demo-kivaloma';

if (missing.length > 0) {
  describe('backend port contract: Firebase adapter', () => {
    it.skip(`needs the Firebase emulators (no ${missing.join(', ')} emulator host set; they need Java 21 and downloads this machine cannot reach)`, () =>
      undefined);
  });
} else {
  let serial = 0;
  describePortContract('Firebase adapter and the emulators', async () => {
    const connection = new FirebaseConnection({
      apiKey: 'demo-key',
      authDomain: `${PROJECT}.firebaseapp.com`,
      databaseURL: `http://${HOSTS.database}/?ns=${PROJECT}`,
      projectId: PROJECT,
      storageBucket: `${PROJECT}.appspot.com`,
      messagingSenderId: '1',
      appId: '1:1:web:1',
      emulators: HOSTS as Record<keyof typeof HOSTS, string>,
    });
    const auth = new FirebaseAuthBackend(connection);
    const email = `contract${Date.now()}${++serial}@example.com`;
    const { user } = await auth.createAccountWithEmail(email, 'secret-1', 'Contract');
    return {
      tree: new FirebaseRealtimeTree(connection),
      docs: new FirebaseDocumentStore(connection),
      files: new FirebaseFileStore(connection),
      uid: user.uid,
      close: () => connection.close(),
    };
  });
}
