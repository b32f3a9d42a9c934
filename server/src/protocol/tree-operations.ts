import { EngineError, type TreeQuery, isEngineError, isPlainObject, validateTreeQuery } from '../engine';
import { type OperationContext, type OperationTable, type TreeOperationName, callerUid } from './operation';
import { MAX_WRITES_IN_ORDER } from './protocol-limits';
import { RequestArgs } from './request-args';
import { ServiceError } from './service-error';

function queryOf(args: RequestArgs): TreeQuery | undefined {
  return args.has('query') ? validateTreeQuery(args.value('query')) : undefined;
}

function update({ services }: OperationContext, args: RequestArgs): void {
  services.tree.update(args.path(), args.object('values'));
}

/**
 * The partial updates of `writes`, one after the other, each judged by the access check as a
 * `tree.update` of its own when its turn comes (on what the earlier ones left). The first that is
 * refused stops the series: the earlier ones stay, the later ones are not made, and the answer is
 * its error. All of them are made in the same turn, so they become durable together.
 */
function updateInOrder(context: OperationContext, args: RequestArgs): void {
  callerUid(context);
  const writes = args.list('writes', MAX_WRITES_IN_ORDER);
  writes.forEach((step, i) => {
    try {
      if (!isPlainObject(step)) throw new ServiceError('invalid-argument', 'must be an object with path and values');
      const decision = context.services.access('tree.update', step, context.connection.session);
      if (!decision.allowed) throw new ServiceError(decision.code, decision.message);
      update(context, new RequestArgs(step));
    } catch (error) {
      const where = `writes[${i}]: `;
      if (error instanceof ServiceError) throw new ServiceError(error.code, where + error.message);
      if (isEngineError(error)) throw new EngineError(error.code, where + error.message, { cause: error });
      throw error;
    }
  });
}

/** The realtime tree; reads answer what the caller may see (`services.reads`). */
export const TREE_OPERATIONS: OperationTable<TreeOperationName> = {
  'tree.get': (context, args) => context.services.reads.treeGet(callerUid(context), args.path(), queryOf(args)),
  'tree.set': ({ services }, args) => {
    services.tree.set(args.path(), args.value('value'));
    return {};
  },
  'tree.update': (context, args) => {
    update(context, args);
    return {};
  },
  'tree.updateInOrder': (context, args) => {
    updateInOrder(context, args);
    return {};
  },
  'tree.remove': ({ services }, args) => {
    services.tree.remove(args.path());
    return {};
  },
  'tree.follow': (context, args) => {
    const { connection, services } = context;
    const followId = args.followId();
    const path = args.path();
    const query = queryOf(args);
    connection.addFollow(followId, () =>
      services.reads.followTree(callerUid(context), path, query, (snapshot) => {
        if (connection.hasFollow(followId)) connection.sendFollowEvent({ event: 'tree', followId, snapshot });
      }),
    );
    return {};
  },
};
