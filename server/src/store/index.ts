/** SQLite persistence of the engines: `openStore(dataDir)` gives engines rebuilt from the database. */
export { STORE_FILE_NAME, type Store, type StoreOptions, openStore } from './open-store';
export { SqliteTreePersistence, readTreeLeaves } from './sqlite-tree-persistence';
export { SqliteDocumentPersistence, readDocuments } from './sqlite-document-persistence';
export { STORE_SCHEMA_VERSION, createStoreSchema } from './store-schema';
export { GroupCommitError } from './commit-group';
