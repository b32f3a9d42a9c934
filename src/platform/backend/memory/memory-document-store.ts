import { Observable } from 'rxjs';

import { DocumentEngine } from '../../../../server/src/embedded';
import { type DocQuery, type DocSnapshot, DocumentStore, type DocumentData } from '../document-store';
import type { MemoryAccess } from './memory-access';
import { ownedDocSnapshot } from './owned-doc-snapshot';

/**
 * The document store port served by the bundled server's own engine, in process. Engine errors
 * (for example `not-found` of an update) become rejected promises and stream errors. Every read
 * and emission carries data of its own, which the app may change.
 */
export class MemoryDocumentStore extends DocumentStore {
  /**
   * @param engine the engine to serve (a fresh, empty one by default; pass one to share or seed it).
   * @param access the access rules to apply (none: everything is allowed).
   */
  constructor(
    readonly engine: DocumentEngine = new DocumentEngine(),
    private readonly access?: MemoryAccess,
  ) {
    super();
  }

  /** The same engine without the access rules: a test's hand as the operators, seeding and inspecting. */
  asOperator(): MemoryDocumentStore {
    return new MemoryDocumentStore(this.engine);
  }

  override async get<T extends DocumentData = DocumentData>(collection: string, id: string): Promise<DocSnapshot<T>> {
    this.access?.check({ kind: 'doc.read', collection, docId: id });
    const reader = this.access?.reader();
    return ownedDocSnapshot<T>(
      reader ? reader.view.docGet(reader.uid, collection, id) : this.engine.get(collection, id),
    );
  }

  override async set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    this.access?.check({ kind: 'doc.set', collection, docId: id, data, merge: options?.merge });
    this.engine.set(collection, id, data, options);
  }

  override async update(collection: string, id: string, data: DocumentData): Promise<void> {
    this.access?.check({ kind: 'doc.update', collection, docId: id, data });
    this.engine.update(collection, id, data);
  }

  override async delete(collection: string, id: string): Promise<void> {
    this.access?.check({ kind: 'doc.delete', collection, docId: id });
    this.engine.delete(collection, id);
  }

  override watch<T extends DocumentData = DocumentData>(collection: string, id: string): Observable<DocSnapshot<T>> {
    return new Observable<DocSnapshot<T>>((subscriber) => {
      try {
        this.access?.check({ kind: 'doc.read', collection, docId: id });
        const reader = this.access?.reader();
        const listener = (snapshot: DocSnapshot) => subscriber.next(ownedDocSnapshot<T>(snapshot));
        return reader
          ? reader.view.followDoc(reader.uid, collection, id, listener)
          : this.engine.followDoc(collection, id, listener);
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
    });
  }

  override async query<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Promise<DocSnapshot<T>[]> {
    this.access?.check({ kind: 'doc.query', collection });
    const reader = this.access?.reader();
    const docs = reader ? reader.view.docQuery(reader.uid, collection, query) : this.engine.query(collection, query);
    return docs.map((s) => ownedDocSnapshot<T>(s));
  }

  override watchQuery<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Observable<DocSnapshot<T>[]> {
    return new Observable<DocSnapshot<T>[]>((subscriber) => {
      try {
        this.access?.check({ kind: 'doc.query', collection });
        const reader = this.access?.reader();
        const listener = (snapshots: readonly DocSnapshot[]) =>
          subscriber.next(snapshots.map((s) => ownedDocSnapshot<T>(s)));
        return reader
          ? reader.view.followQuery(reader.uid, collection, query, listener)
          : this.engine.followQuery(collection, query, listener);
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
    });
  }
}
