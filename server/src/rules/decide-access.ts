/*
 * Turns a request, the signed-in uid and the stored data into one decision, without writing
 * anything. The caller's role and ban are looked up first, then the request is dispatched by kind
 * to the rule tables for tree entries, collections or files. A ban is applied last and can only
 * take away what those rules granted. Malformed arguments and unknown places surface as exceptions
 * on the way, and the entry point turns them back into decisions.
 */
import { isEngineError, parseTreePath, utf8Length, validateCollectionName, validateDocumentId } from '../engine';
import {
  bannedMay,
  COLLECTIONS,
  type CollectionRule,
  FILE_PLACES,
  FILE_READS,
  type RuleContext,
  TREE_ENTRIES,
  TREE_READS,
} from './access-rules';
import { type Caller, callerOf } from './caller-role';
import type { RuleDecision, RuleRequest, StoredState } from './rule-request';
import { UnknownPlace, entryChanges, treeWriteOps } from './tree-write-changes';
import { writtenDocument } from './written-document';

/**
 * One object shared by every grant, so a receiver must not change it.
 */
const ALLOWED: RuleDecision = { allowed: true };

function refused(message: string): RuleDecision {
  return { allowed: false, code: 'permission-denied', message };
}

/**
 * Decides one operation by the access rules: `uid` is the signed-in account (null: signed out),
 * `state` the stored data as it is now. Reads and writes of anything the rules do not grant are
 * refused; arguments the engines would refuse are answered `invalid-argument`, as the engines would.
 */
export function decideAccess(request: RuleRequest, uid: string | null, state: StoredState): RuleDecision {
  if (uid === null) return { allowed: false, code: 'unauthenticated', message: 'Sign in first.' };
  try {
    const caller = callerOf(uid, state);
    const decision = decide(request, caller, state);
    // Asked only after a grant, so a banned caller whose request is refused anyway gets that
    // answer and not the ban message. With `state` 0 stored, a granted write still passes if
    // `bannedMay` accepts it.
    if (decision.allowed && caller.banned && !bannedMay(request, caller, state)) {
      return refused('This account is banned.');
    }
    return decision;
  } catch (error) {
    if (error instanceof UnknownPlace) return refused(`Members do not write there: ${error.message}.`);
    if (isEngineError(error) && error.code === 'invalid-argument')
      return { allowed: false, code: 'invalid-argument', message: error.message };
    // Anything else is a fault and not an answer about access, so it is passed on and no decision
    // is returned.
    throw error;
  }
}

function decide(request: RuleRequest, caller: Caller, state: StoredState): RuleDecision {
  switch (request.kind) {
    case 'tree.read': {
      const path = parseTreePath(request.path);
      return mayReadTree(path, caller, state) ? ALLOWED : refused(`No read access to /${path.join('/')}.`);
    }
    case 'tree.set':
    case 'tree.update':
    case 'tree.remove': {
      // One request can touch several entries. Each is judged by its own pattern, and the first
      // that fails refuses the whole request, so a write is never granted in part.
      const changes = entryChanges(treeWriteOps(request), TREE_ENTRIES, state);
      for (const change of changes) {
        const context: RuleContext = { caller, params: change.params, state };
        if (!change.pattern.allowsWrite(context, change.before, change.after, change.written)) {
          return refused(`No write access to /${change.path.join('/')}.`);
        }
        // Measured on `after` and not on `written`, so a small update can still exceed the limit.
        // A removal counts as 0 bytes, and a record of exactly `maxBytes` passes. The size comes
        // after the write rule, so a caller without access learns nothing of the limit.
        const bytes = change.after === null ? 0 : jsonBytes(change.after);
        if (bytes > change.pattern.maxBytes) {
          return {
            allowed: false,
            code: 'invalid-argument',
            message: `/${change.path.join('/')} would take ${bytes} bytes; at most ${change.pattern.maxBytes} are allowed there.`,
          };
        }
      }
      return ALLOWED;
    }
    case 'doc.read':
    case 'doc.query': {
      // Names are checked before the rule lookup, so a malformed one is answered
      // `invalid-argument` and not as a missing permission.
      validateCollectionName(request.collection);
      if (request.kind === 'doc.read') validateDocumentId(request.docId);
      const rule = collectionRule(request.collection);
      // The rule is given the caller and no document, so a read is granted for a whole collection.
      // Hiding single fields of a profile is the work of `MemberReadView`.
      return rule?.read(caller) ? ALLOWED : refused(`No read access to the collection "${request.collection}".`);
    }
    case 'doc.set':
    case 'doc.update':
    case 'doc.delete': {
      validateCollectionName(request.collection);
      validateDocumentId(request.docId);
      const rule = collectionRule(request.collection);
      const target = `${request.collection}/${request.docId}`;
      if (!rule) return refused(`No write access to ${target}.`);
      // The rule compares the stored document with the one the write would leave, so it can judge
      // what changes and not only what was sent.
      const before = state.docData(request.collection, request.docId);
      const after = writtenDocument(before, request);
      const context = { caller, params: {}, state, docId: request.docId };
      return rule.write(context, before, after) ? ALLOWED : refused(`No write access to ${target}.`);
    }
    case 'file.read': {
      const path = storageSegments(request.path);
      if (!path) return { allowed: false, code: 'invalid-argument', message: 'path: not a storage path' };
      // `matchPrefix` alone would also accept deeper paths; comparing the lengths makes the match
      // exact. Only the first place that matches decides.
      const place = FILE_READS.find((read) => read.length === path.length && read.matchPrefix(path));
      return place?.allows({ caller, params: place.matchPrefix(path)!, state })
        ? ALLOWED
        : refused(`No download address for ${path.join('/')}.`);
    }
    case 'file.upload': {
      const path = storageSegments(request.path);
      for (const place of FILE_PLACES) {
        // Null for a path that is not a storage path, so such an upload matches no place and falls
        // to the refusal after the loop.
        const params = path && place.length === path.length ? place.matchPrefix(path) : null;
        if (params) {
          return place.allowsUpload({ caller, params, state }, request.content)
            ? ALLOWED
            : refused(`This upload to ${path!.join('/')} is not allowed.`);
        }
      }
      return refused('Members do not upload there.');
    }
  }
}

function collectionRule(name: string): CollectionRule | undefined {
  // The name comes from the request. A plain lookup of `constructor` would find what every object
  // inherits and take it for a rule.
  return Object.prototype.hasOwnProperty.call(COLLECTIONS, name) ? COLLECTIONS[name] : undefined;
}

/** The size of a record as its JSON text in UTF-8, counted without an encoded copy. */
function jsonBytes(value: unknown): number {
  // Bytes, not characters: the text é takes 4, two for the letter and two for the quotes.
  return utf8Length(JSON.stringify(value));
}

/** A node is readable when a read rule grants it or a node above it. */
function mayReadTree(path: readonly string[], caller: Caller, state: StoredState): boolean {
  // No length check here, unlike for files, because a grant on a node reaches everything below it.
  // Rules only add access: one that does not grant leaves the next free to do so.
  return TREE_READS.some((rule) => {
    const params = rule.matchPrefix(path);
    return params !== null && rule.allows({ caller, params, state });
  });
}

/** A storage path's segments (one leading or trailing slash ignored); null when it is not one. */
function storageSegments(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  // `/a/b/` gives `a` and `b`, while `a//b`, `//a` and an empty path leave an empty segment and
  // give null.
  const segments = path.replace(/^\//, '').replace(/\/$/, '').split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') ? segments : null;
}
