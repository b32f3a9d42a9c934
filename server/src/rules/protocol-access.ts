import type { DocumentEngine, RealtimeEngine } from '../engine';
import { type AccessCheck, type AccessDecision, signedInOnly } from '../protocol/access-check';
import { decideAccess } from './decide-access';
import type { RuleRequest, StoredState, UploadContent } from './rule-request';

/** The stored state of the server's engines, as the rules read it. */
export function engineState(tree: RealtimeEngine, docs: DocumentEngine): StoredState {
  return {
    treeValue: (path) => tree.valueAt(path),
    docData: (collection, id) => docs.get(collection, id).data,
  };
}

/** Operations that touch no stored data once signed in. */
const NO_DATA_OPS = new Set(['ping', 'unfollow']);

/**
 * The protocol's access check by the access rules: signed out, only signing in (as before);
 * signed in, each operation is turned into a rule request and decided on the engines' current
 * state. An operation the rules do not know is refused.
 */
export function rulesAccessCheck(state: StoredState): AccessCheck {
  return (op, args, session) => {
    const base = signedInOnly(op, args, session);
    if (!base.allowed || op.startsWith('auth.') || NO_DATA_OPS.has(op)) return base;
    const request = ruleRequestOf(op, args);
    if (!request)
      return { allowed: false, code: 'permission-denied', message: `The access rules do not allow "${op}".` };
    return decideAccess(request, session!.uid, state) as AccessDecision;
  };
}

/** The rule request of a protocol operation; uploads carry `content` (see the file routes). */
function ruleRequestOf(op: string, args: Readonly<Record<string, unknown>>): RuleRequest | null {
  switch (op) {
    case 'tree.get':
    case 'tree.follow':
      return { kind: 'tree.read', path: args['path'] };
    case 'tree.set':
      return { kind: 'tree.set', path: args['path'], value: args['value'] };
    case 'tree.update':
      return { kind: 'tree.update', path: args['path'], values: args['values'] };
    case 'tree.remove':
      return { kind: 'tree.remove', path: args['path'] };
    case 'doc.get':
    case 'doc.follow':
      return { kind: 'doc.read', collection: args['collection'], docId: args['docId'] };
    case 'doc.query':
    case 'doc.followQuery':
      return { kind: 'doc.query', collection: args['collection'] };
    case 'doc.set':
      return {
        kind: 'doc.set',
        collection: args['collection'],
        docId: args['docId'],
        data: args['data'],
        merge: args['merge'],
      };
    case 'doc.update':
      return { kind: 'doc.update', collection: args['collection'], docId: args['docId'], data: args['data'] };
    case 'doc.delete':
      return { kind: 'doc.delete', collection: args['collection'], docId: args['docId'] };
    case 'files.getDownloadURL':
      return { kind: 'file.read', path: args['path'] };
    case 'files.upload': {
      const content = args['content'] as UploadContent | undefined;
      return content ? { kind: 'file.upload', path: args['path'], content } : null;
    }
    default:
      return null;
  }
}
