/** The in-process memory adapter of the backend ports, running the bundled server's engine. */
export { MemoryRealtimeTree } from './memory-realtime-tree';
export { MemoryDocumentStore } from './memory-document-store';
export { MemoryFileStore } from './memory-file-store';
export { MemoryAccess } from './memory-access';
export { MemoryAuthBackend, type MemoryAuthOptions } from './memory-auth-backend';
export { type MemoryBackendOptions, provideMemoryBackend } from './provide-memory-backend';
