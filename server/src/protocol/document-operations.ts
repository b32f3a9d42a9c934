import { validateDocQuery } from '../engine';
import type { DocumentOperationName, OperationTable } from './operation';
import type { RequestArgs } from './request-args';

function target(args: RequestArgs): [collection: string, docId: string] {
  return [args.text('collection', 1024), args.text('docId', 1024)];
}

/** The document store. */
export const DOCUMENT_OPERATIONS: OperationTable<DocumentOperationName> = {
  'doc.get': ({ services }, args) => services.docs.get(...target(args)),
  'doc.set': ({ services }, args) => {
    const [collection, docId] = target(args);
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
  'doc.query': ({ services }, args) => ({
    docs: services.docs.query(args.text('collection', 1024), validateDocQuery(args.value('query'))),
  }),
  'doc.follow': ({ connection, services }, args) => {
    const followId = args.followId();
    const [collection, docId] = target(args);
    connection.addFollow(followId, () =>
      services.docs.followDoc(collection, docId, (snapshot) => {
        if (connection.hasFollow(followId)) connection.send({ event: 'doc', followId, snapshot });
      }),
    );
    return {};
  },
  'doc.followQuery': ({ connection, services }, args) => {
    const followId = args.followId();
    const collection = args.text('collection', 1024);
    const query = validateDocQuery(args.value('query'));
    connection.addFollow(followId, () =>
      services.docs.followQuery(collection, query, (docs) => {
        if (connection.hasFollow(followId)) connection.send({ event: 'query', followId, docs });
      }),
    );
    return {};
  },
};
