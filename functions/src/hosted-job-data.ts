import type { JobData, JobTreeEntry } from '../../server/src/jobs/job-data';

/*
 * The shapes of the Admin SDK that the job data uses, as small structural types: the real SDK
 * objects fit them, and tests hand in stand-ins without the SDK.
 */

/** A Realtime Database snapshot. */
export interface AdminTreeSnapshot {
  readonly key: string | null;
  val(): unknown;
  forEach(action: (child: AdminTreeSnapshot) => boolean | void): boolean;
}

/** A Realtime Database query. */
export interface AdminTreeQuery {
  orderByKey(): AdminTreeQuery;
  startAt(value: string): AdminTreeQuery;
  limitToFirst(limit: number): AdminTreeQuery;
  get(): Promise<AdminTreeSnapshot>;
}

/** A Realtime Database reference. */
export interface AdminTreeRef extends AdminTreeQuery {
  update(values: object): Promise<void>;
}

/** The Admin SDK handles the job data works on. */
export interface AdminHandles {
  readonly database: { ref(path?: string): AdminTreeRef };
  readonly firestore: {
    doc(path: string): {
      get(): Promise<{ readonly exists: boolean; data(): Record<string, unknown> | undefined }>;
      delete(): Promise<unknown>;
    };
  };
  readonly bucket: {
    getFiles(options: {
      prefix: string;
    }): Promise<
      readonly [ReadonlyArray<{ delete(options: { ignoreNotFound: boolean }): Promise<unknown> }>, ...unknown[]]
    >;
  };
  readonly auth: { deleteUser(uid: string): Promise<void> };
}

/** Children read per page of a scan over a large tree node. */
export const TREE_PAGE_SIZE = 200;

function childrenOf(snapshot: AdminTreeSnapshot): JobTreeEntry[] {
  const children: JobTreeEntry[] = [];
  snapshot.forEach((child) => {
    children.push({ key: child.key!, value: child.val() });
  });
  return children;
}

/**
 * The shared job rules' data over the Admin SDK: one multi-place `update()` for a tree write (all
 * or nothing, as on the bundled server), key-ordered pages for scans, and deletions that treat what
 * is already gone as done, so that a delivery of the same event again is harmless.
 */
export function hostedJobData(admin: AdminHandles, pageSize = TREE_PAGE_SIZE): JobData {
  return {
    treeValue: async (path) => (await admin.database.ref(path).get()).val() ?? null,
    treeChildren: async (path) => childrenOf(await admin.database.ref(path).orderByKey().get()),
    async *treeChildPages(path) {
      let after: string | undefined;
      for (;;) {
        const query = admin.database.ref(path).orderByKey();
        let page = childrenOf(
          await (
            after === undefined ? query.limitToFirst(pageSize) : query.startAt(after).limitToFirst(pageSize + 1)
          ).get(),
        );
        // A page starts at the last key seen, unless that child went in the meantime.
        if (after !== undefined && page[0]?.key === after) page = page.slice(1);
        if (page.length === 0) return;
        yield page;
        if (page.length < pageSize) return;
        after = page[page.length - 1]!.key;
      }
    },
    updateTree: async (changes) => {
      if (Object.keys(changes).length > 0) await admin.database.ref().update(changes);
    },
    readDocument: async (collection, id) => {
      const snapshot = await admin.firestore.doc(`${collection}/${id}`).get();
      return snapshot.exists ? (snapshot.data() ?? {}) : null;
    },
    deleteDocument: async (collection, id) => {
      await admin.firestore.doc(`${collection}/${id}`).delete();
    },
    deleteFiles: async (prefix) => {
      // The trailing slash keeps 'pictures-profil/ann' from reaching 'pictures-profil/anna/...'.
      const [files] = await admin.bucket.getFiles({ prefix: `${prefix.replace(/\/+$/, '')}/` });
      await Promise.all(files.map((file) => file.delete({ ignoreNotFound: true })));
      return files.length;
    },
    deleteAccount: async (uid) => {
      try {
        await admin.auth.deleteUser(uid);
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
      }
    },
  };
}
