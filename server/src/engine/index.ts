/**
 * The bundled backend's data engine: the realtime JSON tree and the document store, held in memory,
 * synchronous, with follows and an optional persistence hook. Pure TypeScript (no Node imports), so
 * the app's in-process memory adapter runs the very same code.
 */
export { RealtimeEngine, type RealtimeEngineOptions } from './realtime-engine';
export { DocumentEngine, type DocumentEngineOptions } from './document-engine';
export { EngineError, type EngineErrorCode, isEngineError } from './engine-error';
export type { TreeChange, TreePersistence } from './tree-persistence';
export type { DocumentChange, DocumentPersistence } from './document-persistence';
export type { TreeChild, TreeLeafValue, TreeListener, TreeQuery, TreeSnapshot, TreeWriteEvent } from './tree-types';
export type {
  DocListener,
  DocQuery,
  DocQueryListener,
  DocSnapshot,
  DocWriteEvent,
  DocumentData,
  FieldPath,
} from './document-types';
export { isTreePathAtOrAbove, normaliseTreePath, parseTreePath, treePathToString } from './tree-path';
export { parseFieldPath, validateCollectionName, validateDocumentId } from './document-path';
export { MAX_DEPTH, MAX_KEY_BYTES, isValidKey, keyProblem, utf8Length, validateKey } from './key-rules';
export {
  type JsonObject,
  type JsonValue,
  cloneJson,
  isJsonValue,
  isPlainObject,
  jsonEqual,
  jsonValueProblem,
  validateJsonValue,
} from './json-value';
export { incrementAmount } from './increment-sentinel';
export { validateTreeQuery } from './tree-query';
export { validateDocQuery } from './document-query';
export { compareKeys } from './key-order';
export { type ListenerErrorHandler, logListenerError } from './listener-delivery';
export { PLAIN_JSON_SHAPE, type TreeValueShape, convertTreeValue } from './tree-value';
