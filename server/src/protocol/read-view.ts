import type {
  DocListener,
  DocQuery,
  DocQueryListener,
  DocSnapshot,
  DocumentEngine,
  RealtimeEngine,
  TreeListener,
  TreeQuery,
  TreeSnapshot,
} from '../engine';

/**
 * The reads of the protocol, as the signed-in account `uid` may see the data: the access rules decide
 * whether a read may happen at all, a read view what it answers. Each method behaves like the
 * engine's method of the same kind (and throws the same errors).
 */
export interface ReadView {
  docGet(uid: string, collection: string, id: string): DocSnapshot;
  docQuery(uid: string, collection: string, query: DocQuery): DocSnapshot[];
  followDoc(uid: string, collection: string, id: string, listener: DocListener): () => void;
  followQuery(uid: string, collection: string, query: DocQuery, listener: DocQueryListener): () => void;
  treeGet(uid: string, path: string, query: TreeQuery | undefined): TreeSnapshot;
  followTree(uid: string, path: string, query: TreeQuery | undefined, listener: TreeListener): () => void;
}

/** Everything as stored: for servers whose access check is not the access rules (tests of other parts). */
export function storedReads(tree: RealtimeEngine, docs: DocumentEngine): ReadView {
  return {
    docGet: (_uid, collection, id) => docs.get(collection, id),
    docQuery: (_uid, collection, query) => docs.query(collection, query),
    followDoc: (_uid, collection, id, listener) => docs.followDoc(collection, id, listener),
    followQuery: (_uid, collection, query, listener) => docs.followQuery(collection, query, listener),
    treeGet: (_uid, path, query) => tree.get(path, query),
    followTree: (_uid, path, query, listener) => tree.follow(path, query, listener),
  };
}
