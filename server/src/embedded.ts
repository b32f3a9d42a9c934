/**
 * The server's public entry for running its data engine and access rules inside another program:
 * the app's in-process memory adapter (test support) runs them from here, so that the server's
 * internal layout stays its own. Pure TypeScript: nothing here loads Node modules.
 */
export { DocumentEngine, EngineError, RealtimeEngine, cloneJson, type JsonObject } from './engine';
export { MemberReadView, type RuleRequest, type StoredState, decideAccess, uploadContentOfDataUrl } from './rules';
