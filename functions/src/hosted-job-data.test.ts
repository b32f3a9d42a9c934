import { describe, expect, it } from 'vitest';

import { type AdminHandles, type AdminTreeQuery, type AdminTreeSnapshot, hostedJobData } from './hosted-job-data';

/**
 * Children are wrapped on demand, one level per `forEach`; a primitive or null has none. As in the
 * SDK, an action that returns true ends the walk.
 */
function snapshot(key: string | null, value: unknown): AdminTreeSnapshot {
  return {
    key,
    val: () => value ?? null,
    forEach: (action) => {
      const entries = value && typeof value === 'object' ? Object.entries(value) : [];
      return entries.some(([childKey, child]) => action(snapshot(childKey, child)) === true);
    },
  };
}

/** Admin SDK stand-ins over a plain tree, documents and file names, recording the calls made. */
function admin(tree: Record<string, unknown>, documents: Record<string, object> = {}, files: string[] = []) {
  const calls: string[] = [];
  // Empty segments are dropped, so the path '' reaches the whole tree; a missing step gives
  // undefined.
  const at = (path: string) =>
    path
      .split('/')
      .filter(Boolean)
      .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree);
  // Each step returns a new query carrying the bounds so far, and only `get` reads and logs.
  // `orderByKey` changes nothing because a bounded `get` sorts anyway.
  const query = (path: string, startAt?: string, limit?: number): AdminTreeQuery => ({
    orderByKey: () => query(path, startAt, limit),
    startAt: (key) => query(path, key, limit),
    limitToFirst: (n) => query(path, startAt, n),
    get: async () => {
      calls.push(
        `get ${path}${startAt === undefined ? '' : ` from ${startAt}`}${limit === undefined ? '' : ` first ${limit}`}`,
      );
      const value = at(path);
      if (startAt === undefined && limit === undefined) return snapshot(path, value);
      // Sorting comes before the cut, and `startAt` includes its own key, which is why the scan
      // has to drop a repeated first child.
      const keys = Object.keys((value as object) ?? {})
        .sort()
        .filter((key) => startAt === undefined || key >= startAt)
        .slice(0, limit);
      return snapshot(path, Object.fromEntries(keys.map((key) => [key, (value as Record<string, unknown>)[key]])));
    },
  });
  const handles: AdminHandles = {
    database: {
      ref: (path = '') => ({
        ...query(path),
        update: async (values) => void calls.push(`update ${JSON.stringify(values)}`),
      }),
    },
    firestore: {
      doc: (path) => ({
        get: async () => ({ exists: path in documents, data: () => documents[path] as Record<string, unknown> }),
        delete: async () => void calls.push(`delete document ${path}`),
      }),
    },
    bucket: {
      getFiles: async ({ prefix }) => {
        calls.push(`list files ${prefix}`);
        // A bare prefix match, so 'pictures-profil/ann' without its slash would also catch
        // 'pictures-profil/anna/1.jpg'.
        const matched = files.filter((name) => name.startsWith(prefix));
        return [matched.map((name) => ({ delete: async () => void calls.push(`delete file ${name}`) }))];
      },
    },
    auth: {
      deleteUser: async (uid) => {
        // Logged before the two special uids fail, so a failed attempt is recorded too.
        calls.push(`delete account ${uid}`);
        if (uid === 'gone') throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
        if (uid === 'broken') throw Object.assign(new Error('quota exceeded'), { code: 'auth/internal-error' });
      },
    },
  };
  return { handles, calls };
}

describe('the job data on the Admin SDK', () => {
  it('scans a large node in key-ordered pages, each starting after the last key seen', async () => {
    const liked = Object.fromEntries(['e', 'a', 'd', 'b', 'c'].map((key) => [key, { seen: key }]));
    const { handles, calls } = admin({ liked });
    const pages: string[][] = [];
    for await (const page of hostedJobData(handles, 2).treeChildPages('liked')) pages.push(page.map((c) => c.key));
    expect(pages).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    // Later pages ask for one extra child: from b come b, c, d, and b is dropped. From d come d,
    // e, leaving one child, fewer than the page size of 2, so no fourth read follows.
    expect(calls).toEqual(['get liked first 2', 'get liked from b first 3', 'get liked from d first 3']);
  });

  it('writes many tree places in one update, and none for no change', async () => {
    const { handles, calls } = admin({});
    const data = hostedJobData(handles);
    await data.updateTree({ 'liked/ann': null, 'chats/bob/ann': null });
    await data.updateTree({});
    expect(calls).toEqual(['update {"liked/ann":null,"chats/bob/ann":null}']);
  });

  it("deletes only the files below the folder, not a neighbour's that shares its start", async () => {
    const files = ['pictures-profil/ann/1.jpg', 'pictures-profil/ann/2.jpg', 'pictures-profil/anna/1.jpg'];
    const { handles, calls } = admin({}, {}, files);
    expect(await hostedJobData(handles).deleteFiles('pictures-profil/ann')).toBe(2);
    expect(calls).toEqual([
      'list files pictures-profil/ann/',
      'delete file pictures-profil/ann/1.jpg',
      'delete file pictures-profil/ann/2.jpg',
    ]);
  });

  it('treats an account already gone as deleted, and passes on other failures', async () => {
    const data = hostedJobData(admin({}).handles);
    await expect(data.deleteAccount('gone')).resolves.toBeUndefined();
    await expect(data.deleteAccount('broken')).rejects.toMatchObject({ code: 'auth/internal-error' });
  });
});
