import { provideFirebaseBackend } from './firebase/provide-firebase-backend';
import type { HostedBackendProvider } from './hosted-backend-provider';

/** The hosted backend's adapter of a Firebase build (this file replaces `hosted-backend.ts` there). */
export const hostedBackend: HostedBackendProvider | null = provideFirebaseBackend;
