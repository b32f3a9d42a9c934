/**
 * The adapter of the backend ports to a hosted Firebase project. Only `firebase-sdk.ts` imports
 * the SDK, and only through a dynamic import, so the SDK is loaded when the backend is first used.
 */
export { FirebaseAuthBackend, type PhoneVerification, type PhoneVerifierFactory } from './firebase-auth-backend';
export { FirebaseBackendError } from './firebase-backend-error';
export {
  FirebaseConnection,
  type FirebaseSdk,
  type FirebaseSdkLoader,
  type FirebaseServices,
} from './firebase-connection';
export { FirebaseDocumentStore } from './firebase-document-store';
export { FirebaseFileStore } from './firebase-file-store';
export { type FirebaseProjectSettings, missingFirebaseSettings } from './firebase-project-settings';
export { FirebaseRealtimeTree } from './firebase-realtime-tree';
export { provideFirebaseBackend } from './provide-firebase-backend';
