import {
  type DocListener,
  type DocQuery,
  type DocQueryListener,
  type DocSnapshot,
  DocumentEngine,
  EngineError,
  type JsonObject,
  type RealtimeEngine,
  type TreeListener,
  type TreeQuery,
  type TreeSnapshot,
  compareKeys,
  isPlainObject,
  parseTreePath,
} from '../engine';
import { positionEntrySeenByOthers, profileSeenByOthers } from './member-view';

const PROFILES = 'users';
const POSITIONS = 'geofire';

/**
 * Reads as the access rules let a member see the data: other members' profiles without their
 * private fields and with coarse positions, and others' position index entries coarsened too.
 *
 * Queries over the profiles are answered from a copy of the collection that holds only those
 * views, kept current by every write: so a query is judged on exactly what its reader may see (a
 * condition on a private field finds nothing, a narrow geohash range no finer than the coarse cell)
 * and follows stay live. The reader's own profile appears in a result as it is stored.
 */
export class MemberReadView {
  private readonly seenByOthers = new DocumentEngine();
  private readonly stopObserving: () => void;

  constructor(
    private readonly tree: RealtimeEngine,
    private readonly docs: DocumentEngine,
  ) {
    this.seenByOthers.restore(
      docs.query(PROFILES, {}).map((doc) => [PROFILES, doc.id, profileSeenByOthers(doc.data as JsonObject)] as const),
    );
    this.stopObserving = docs.observeWrites((write) => {
      if (write.collection === PROFILES) this.refresh(write.id);
    });
  }

  /** Stops following the stored profiles. */
  close(): void {
    this.stopObserving();
  }

  docGet(uid: string, collection: string, id: string): DocSnapshot {
    return this.viewed(uid, collection, id) ? this.seenByOthers.get(collection, id) : this.docs.get(collection, id);
  }

  docQuery(uid: string, collection: string, query: DocQuery): DocSnapshot[] {
    if (collection !== PROFILES) return this.docs.query(collection, query);
    return this.withOwn(uid, this.seenByOthers.query(collection, query));
  }

  followDoc(uid: string, collection: string, id: string, listener: DocListener): () => void {
    return this.viewed(uid, collection, id)
      ? this.seenByOthers.followDoc(collection, id, listener)
      : this.docs.followDoc(collection, id, listener);
  }

  followQuery(uid: string, collection: string, query: DocQuery, listener: DocQueryListener): () => void {
    if (collection !== PROFILES) return this.docs.followQuery(collection, query, listener);
    return this.seenByOthers.followQuery(collection, query, (docs) => listener(this.withOwn(uid, docs)));
  }

  treeGet(uid: string, path: string, query: TreeQuery | undefined): TreeSnapshot {
    return this.othersPosition(uid, path, query) ? positionSnapshot(this.tree.get(path)) : this.tree.get(path, query);
  }

  followTree(uid: string, path: string, query: TreeQuery | undefined, listener: TreeListener): () => void {
    return this.othersPosition(uid, path, query)
      ? this.tree.follow(path, undefined, (snapshot) => listener(positionSnapshot(snapshot)))
      : this.tree.follow(path, query, listener);
  }

  private refresh(id: string): void {
    const data = this.docs.get(PROFILES, id).data;
    if (data) this.seenByOthers.set(PROFILES, id, profileSeenByOthers(data as JsonObject));
    else this.seenByOthers.delete(PROFILES, id);
  }

  private viewed(uid: string, collection: string, id: string): boolean {
    return collection === PROFILES && id !== uid;
  }

  /** The reader's own profile as stored, in place of its view. */
  private withOwn(uid: string, docs: readonly DocSnapshot[]): DocSnapshot[] {
    const result = [...docs];
    const at = result.findIndex((doc) => doc.id === uid);
    if (at < 0) return result;
    result[at] = this.docs.get(PROFILES, uid);
    return result;
  }

  /**
   * Whether the read is of another member's position index entry. Only the entry as a whole may be
   * read by others: a query or a read below it would order or pick its exact values.
   */
  private othersPosition(uid: string, path: string, query: TreeQuery | undefined): boolean {
    const segments = parseTreePath(path);
    if (segments[0] !== POSITIONS || segments.length < 2 || segments[1] === uid) return false;
    if (segments.length > 2 || query !== undefined) {
      throw new EngineError('permission-denied', "Another member's position is read only as a whole.");
    }
    return true;
  }
}

/** A snapshot of a position index entry with the coarse view in place of the stored value. */
function positionSnapshot(snapshot: TreeSnapshot): TreeSnapshot {
  const value = positionEntrySeenByOthers(snapshot.value);
  const children = isPlainObject(value)
    ? Object.keys(value)
        .sort(compareKeys)
        .map((key) => ({ key, value: value[key] }))
    : [];
  return { key: snapshot.key, exists: value !== null, value, children };
}
