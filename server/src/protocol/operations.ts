import type { OperationName } from '../../../contract/protocol/operations';
import { AUTH_OPERATIONS } from './auth-operations';
import { DOCUMENT_OPERATIONS } from './document-operations';
import type { Operation, OperationTable } from './operation';
import { TREE_OPERATIONS } from './tree-operations';

/** Every operation of the contract's map, each checked against its declared result. */
const TABLE: OperationTable<OperationName> = {
  ping: () => ({}),
  ...AUTH_OPERATIONS,
  ...TREE_OPERATIONS,
  ...DOCUMENT_OPERATIONS,
  unfollow: ({ connection }, args) => {
    connection.removeFollow(args.followId());
    return {};
  },
  'files.getDownloadURL': async ({ services }, args) => ({
    url: await services.files.downloadUrl(args.path()),
  }),
};

/** Every protocol operation by name (see PROTOCOL.md). */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>(Object.entries(TABLE));
