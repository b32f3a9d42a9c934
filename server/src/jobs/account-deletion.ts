import type { JobData } from './job-data';

/** What one account deletion removed. */
export interface DeletionSummary {
  /** Tree places cleared (each with everything below it), counting those that already held nothing. */
  readonly treePlaces: number;
  readonly documents: number;
  readonly files: number;
}

/** The member's own nodes, each /{node}/{uid}. */
const OWN_NODES = [
  'geofire',
  'liked',
  'block',
  'chats',
  'messages',
  'likedNotifications',
  'newUserNotifications',
  'pendingCreation',
] as const;

/** Nodes whose /{node}/{x}/{uid} entries are about the member, found by scanning every x. */
const SCANNED_PAIR_NODES = ['liked', 'block', 'chats', 'likedNotifications'] as const;

/**
 * Pair nodes in which the member's own node names its partners x, and whose /{node}/{x}/{uid}
 * entries go for every partner.
 */
const PARTNER_PAIR_NODES = ['liked', 'block', 'chats', 'messages', 'likedNotifications'] as const;

function hasChild(value: unknown, key: string): boolean {
  return value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, key);
}

/**
 * Deletes everything of a member: the sign-in account (ending its sessions first, so that nothing
 * new is written while the rest goes), the profile and filters documents, the position, swipes and
 * like marks (the member's node and every /liked/{x}/{uid}), blocks both ways, both rows and both
 * threads of each conversation, the member's notification lists and its entries in others' lists,
 * its pending-creation entry, and its files (pictures, the chat photos it sent, and the photos sent
 * to it, which no thread shows any more). The tree changes in one write.
 *
 * Others' entries about the member are found through the member's own nodes (its partners) and by
 * one paged scan of the small per-member nodes (/liked, /block, /chats, /likedNotifications,
 * /newUserNotifications): a pass, a block or an announcement by someone else leaves no trace in the
 * member's nodes. The message threads, the largest node, are never scanned: a thread always has its
 * conversation rows, so the partners are known. Safe to run again for the same uid.
 */
export async function deleteAccountData(data: JobData, uid: string): Promise<DeletionSummary> {
  await data.deleteAccount(uid);

  const places = new Set<string>();
  const partners = new Set<string>();
  for (const node of OWN_NODES) places.add(`${node}/${uid}`);
  for (const node of PARTNER_PAIR_NODES) {
    for (const child of await data.treeChildren(`${node}/${uid}`)) partners.add(child.key);
  }
  for (const node of SCANNED_PAIR_NODES) {
    for await (const page of data.treeChildPages(node)) {
      for (const child of page) {
        if (child.key !== uid && hasChild(child.value, uid)) {
          places.add(`${node}/${child.key}/${uid}`);
          if (node === 'chats') partners.add(child.key);
        }
      }
    }
  }
  for await (const page of data.treeChildPages('newUserNotifications')) {
    for (const child of page) {
      if (child.key === uid || !child.value || typeof child.value !== 'object') continue;
      for (const [key, entry] of Object.entries(child.value)) {
        if ((entry as { newUserUid?: unknown } | null)?.newUserUid === uid)
          places.add(`newUserNotifications/${child.key}/${key}`);
      }
    }
  }
  partners.delete(uid);
  for (const partner of partners) {
    for (const node of PARTNER_PAIR_NODES) places.add(`${node}/${partner}/${uid}`);
  }

  let documents = 0;
  for (const collection of ['users', 'filters']) {
    if (await data.readDocument(collection, uid)) {
      await data.deleteDocument(collection, uid);
      documents++;
    }
  }
  // Places that hold nothing are no change; one write keeps the rest all-or-nothing.
  await data.updateTree(Object.fromEntries([...places].map((place) => [place, null])));

  let removedFiles = await data.deleteFiles(`pictures-profil/${uid}`);
  removedFiles += await data.deleteFiles(`messages/${uid}`);
  for (const partner of partners) removedFiles += await data.deleteFiles(`messages/${partner}/${uid}`);

  return { treePlaces: places.size, documents, files: removedFiles };
}

/**
 * Carries out one account-deletion request /deleteAccount/{key}: everything of the member goes, then
 * the request. A request whose `uid` does not name its own key is malformed: it is logged and
 * removed, and nothing is deleted. A failure leaves the request in place, to be carried out again.
 */
export async function carryOutDeletionRequest(
  data: JobData,
  key: string,
  request: unknown,
  log: (line: string) => void,
): Promise<void> {
  if (request === null || request === undefined) return;
  if ((request as { uid?: unknown }).uid !== key) {
    log(`account deletion request ${key} names another uid; removed, nothing deleted`);
    await data.updateTree({ [`deleteAccount/${key}`]: null });
    return;
  }
  const summary = await deleteAccountData(data, key);
  await data.updateTree({ [`deleteAccount/${key}`]: null });
  log(
    `account ${key} deleted: ${summary.documents} documents, ${summary.treePlaces} tree places cleared, ${summary.files} files`,
  );
}
