import { type TreeQuery, validateTreeQuery } from '../engine';
import { type OperationTable, type TreeOperationName, callerUid } from './operation';
import type { RequestArgs } from './request-args';

function queryOf(args: RequestArgs): TreeQuery | undefined {
  return args.has('query') ? validateTreeQuery(args.value('query')) : undefined;
}

/** The realtime tree; reads answer what the caller may see (`services.reads`). */
export const TREE_OPERATIONS: OperationTable<TreeOperationName> = {
  'tree.get': (context, args) =>
    context.services.reads.treeGet(callerUid(context), args.text('path', 32 * 1024), queryOf(args)),
  'tree.set': ({ services }, args) => {
    services.tree.set(args.text('path', 32 * 1024), args.value('value'));
    return {};
  },
  'tree.update': ({ services }, args) => {
    services.tree.update(args.text('path', 32 * 1024), args.object('values'));
    return {};
  },
  'tree.remove': ({ services }, args) => {
    services.tree.remove(args.text('path', 32 * 1024));
    return {};
  },
  'tree.follow': (context, args) => {
    const { connection, services } = context;
    const followId = args.followId();
    const path = args.text('path', 32 * 1024);
    const query = queryOf(args);
    connection.addFollow(followId, () =>
      services.reads.followTree(callerUid(context), path, query, (snapshot) => {
        if (connection.hasFollow(followId)) connection.sendFollowEvent({ event: 'tree', followId, snapshot });
      }),
    );
    return {};
  },
};
