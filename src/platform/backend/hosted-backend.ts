import type { HostedBackendProvider } from './hosted-backend-provider';

/**
 * The hosted backend's adapter in this build: none in the default build, so that a build for the
 * bundled server carries no code of it. The "firebase" build configuration puts
 * `hosted-backend.firebase.ts` in this file's place.
 */
export const hostedBackend: HostedBackendProvider | null = null;
