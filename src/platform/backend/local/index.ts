/** The adapter of the backend ports that talks to the bundled server (server/PROTOCOL.md). */
export {
  LocalConnection,
  type LocalConnectionOptions,
  type WebSocketConstructor,
  type WebSocketLike,
} from './local-connection';
export { LocalBackendError } from './local-backend-error';
export { LocalAuthBackend, SESSION_STORAGE_KEY, type SessionStorageLike } from './local-auth-backend';
export { LocalRealtimeTree } from './local-realtime-tree';
export { LocalDocumentStore } from './local-document-store';
export { LocalFileStore } from './local-file-store';
export { type LocalBackendOptions, provideLocalBackend } from './provide-local-backend';
