import { Observable } from 'rxjs';

import { DocumentEngine } from '../../../../server/src/engine';
import { type DocQuery, type DocSnapshot, DocumentStore, type DocumentData } from '../document-store';
import { ownedDocSnapshot } from './owned-doc-snapshot';

/**
 * The document store port served by the bundled server's own engine, in process. Engine errors
 * (for example `not-found` of an update) become rejected promises and stream errors. Every read
 * and emission carries data of its own, which the app may change.
 */
export class MemoryDocumentStore extends DocumentStore {
  /** @param engine the engine to serve (a fresh, empty one by default; pass one to share or seed it). */
  constructor(readonly engine: DocumentEngine = new DocumentEngine()) {
    super();
  }

  override async get<T extends DocumentData = DocumentData>(collection: string, id: string): Promise<DocSnapshot<T>> {
    return ownedDocSnapshot<T>(this.engine.get(collection, id));
  }

  override async set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    this.engine.set(collection, id, data, options);
  }

  override async update(collection: string, id: string, data: DocumentData): Promise<void> {
    this.engine.update(collection, id, data);
  }

  override async delete(collection: string, id: string): Promise<void> {
    this.engine.delete(collection, id);
  }

  override watch<T extends DocumentData = DocumentData>(collection: string, id: string): Observable<DocSnapshot<T>> {
    return new Observable<DocSnapshot<T>>((subscriber) => {
      try {
        return this.engine.followDoc(collection, id, (snapshot) => subscriber.next(ownedDocSnapshot<T>(snapshot)));
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
    });
  }

  override async query<T extends DocumentData = DocumentData>(collection: string, query: DocQuery): Promise<DocSnapshot<T>[]> {
    return this.engine.query(collection, query).map((s) => ownedDocSnapshot<T>(s));
  }

  override watchQuery<T extends DocumentData = DocumentData>(collection: string, query: DocQuery): Observable<DocSnapshot<T>[]> {
    return new Observable<DocSnapshot<T>[]>((subscriber) => {
      try {
        return this.engine.followQuery(collection, query, (snapshots) =>
          subscriber.next(snapshots.map((s) => ownedDocSnapshot<T>(s))),
        );
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
    });
  }
}
