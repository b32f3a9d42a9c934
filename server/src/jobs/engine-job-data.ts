/*
 * Wraps the bundled server's engines as the promise-based `JobData`, so the shared job rules run
 * without knowing their host. The async arrows also turn an engine's throw into a rejection.
 */
import { childrenPages } from './children-pages';
import type { JobContext } from './job-context';
import type { JobData } from './job-data';

/** The shared job rules' data over the bundled server's engines. */
export function engineJobData(context: Pick<JobContext, 'tree' | 'docs' | 'files' | 'auth'>): JobData {
  const { tree, docs, files, auth } = context;
  return {
    treeValue: async (path) => tree.get(path).value,
    // Key order matters: the announcement trims a member's list from its first, oldest entries.
    treeChildren: async (path) => tree.get(path, { orderBy: 'key' }).children,
    treeChildPages: (path) => childrenPages(tree, path),
    // The base path is the root, so the keys of `changes` are full tree paths.
    updateTree: async (changes) => tree.update('', changes),
    readDocument: async (collection, id) => docs.get(collection, id).data ?? null,
    deleteDocument: async (collection, id) => {
      if (docs.get(collection, id).exists) docs.delete(collection, id);
    },
    deleteFiles: (prefix) => files.deletePrefix(prefix),
    deleteAccount: async (uid) => auth.deleteAccount(uid),
  };
}
