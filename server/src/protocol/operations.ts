import { AUTH_OPERATIONS } from './auth-operations';
import { DOCUMENT_OPERATIONS } from './document-operations';
import type { Operation } from './operation';
import { TREE_OPERATIONS } from './tree-operations';

/** Every protocol operation by name (see PROTOCOL.md). */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['ping', () => ({})],
  ...AUTH_OPERATIONS,
  ...TREE_OPERATIONS,
  ...DOCUMENT_OPERATIONS,
  [
    'unfollow',
    ({ connection }, args) => {
      connection.removeFollow(args.followId());
      return {};
    },
  ],
  [
    'files.getDownloadURL',
    async ({ services }, args) => ({ url: await services.files.downloadUrl(args.text('path', 32 * 1024)) }),
  ],
]);
