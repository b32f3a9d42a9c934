/*
 * Maps document requests onto the store: reads and follows go through the read view with the
 * caller's uid, while writes go straight to the engine, the access check having judged them
 * beforehand. A follow is registered on the connection under the client's id, and its listener
 * sends events through that same connection.
 */
import { validateDocQuery } from '../engine';
import { type DocumentOperationName, type OperationTable, callerUid } from './operation';
import type { RequestArgs } from './request-args';

/**
 * Answers a tuple so that callers can spread it as the first two arguments of an engine call.
 */
function target(args: RequestArgs): [collection: string, docId: string] {
  return [args.text('collection', 1024), args.text('docId', 1024)];
}

/** The document store; reads answer what the caller may see (`services.reads`). */
export const DOCUMENT_OPERATIONS: OperationTable<DocumentOperationName> = {
  'doc.get': (context, args) => context.services.reads.docGet(callerUid(context), ...target(args)),
  'doc.set': ({ services }, args) => {
    const [collection, docId] = target(args);
    // Left out, `merge` counts as false; a value that is not a boolean is refused.
    const merge = args.optionalBoolean('merge') ?? false;
    services.docs.set(collection, docId, args.object('data'), { merge });
    return {};
  },
  'doc.update': ({ services }, args) => {
    const [collection, docId] = target(args);
    services.docs.update(collection, docId, args.object('data'));
    return {};
  },
  'doc.delete': ({ services }, args) => {
    services.docs.delete(...target(args));
    return {};
  },
  'doc.query': (context, args) => ({
    docs: context.services.reads.docQuery(
      callerUid(context),
      args.text('collection', 1024),
      validateDocQuery(args.value('query')),
    ),
  }),
  'doc.follow': (context, args) => {
    const { connection, services } = context;
    const followId = args.followId();
    const [collection, docId] = target(args);
    connection.addFollow(followId, () =>
      services.reads.followDoc(callerUid(context), collection, docId, (snapshot) => {
        // The id is reserved before subscribing, so the first snapshot, delivered during
        // `followDoc`, passes this test. `removeFollow` deletes the id before it stops the
        // subscription, so a late call sends nothing.
        if (connection.hasFollow(followId)) connection.sendFollowEvent({ event: 'doc', followId, snapshot });
      }),
    );
    return {};
  },
  'doc.followQuery': (context, args) => {
    const { connection, services } = context;
    const followId = args.followId();
    const collection = args.text('collection', 1024);
    // Checked before `addFollow`, so a malformed query is refused without touching the
    // connection's follows.
    const query = validateDocQuery(args.value('query'));
    connection.addFollow(followId, () =>
      services.reads.followQuery(callerUid(context), collection, query, (docs) => {
        if (connection.hasFollow(followId)) connection.sendFollowEvent({ event: 'query', followId, docs });
      }),
    );
    return {};
  },
};
