/*
 * Translates document reads, writes and watches into named requests on one `LocalConnection`, the
 * sole state it holds. One-off calls go through `connection.request` and settle with its promise,
 * while the two watches give `followObservable` a request name, its parameters and a function that
 * picks the payload out of an event. The type parameters are casts on what comes back, so no
 * document shape is checked here at run time.
 */
import type { Observable } from 'rxjs';

import { type DocQuery, type DocSnapshot, type DocumentData, DocumentStore } from '../document-store';
import { followObservable } from './follow-observable';
import type { LocalConnection } from './local-connection';

/** The document store of the bundled server. Refusals reject with a `LocalBackendError`. */
export class LocalDocumentStore extends DocumentStore {
  constructor(private readonly connection: LocalConnection) {
    super();
  }

  override get<T extends DocumentData = DocumentData>(collection: string, id: string): Promise<DocSnapshot<T>> {
    // The store keeps any JSON object: `T` is the caller's word for what the document holds.
    return this.connection.request('doc.get', { collection, docId: id }) as Promise<DocSnapshot<T>>;
  }

  override async set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    // Leaving out `options`, or `merge` within it, sends `merge: false`, so the request carries an
    // explicit choice either way.
    await this.connection.request('doc.set', { collection, docId: id, data, merge: options?.merge ?? false });
  }

  override async update(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.connection.request('doc.update', { collection, docId: id, data });
  }

  override async delete(collection: string, id: string): Promise<void> {
    await this.connection.request('doc.delete', { collection, docId: id });
  }

  override watch<T extends DocumentData = DocumentData>(collection: string, id: string): Observable<DocSnapshot<T>> {
    return followObservable(
      this.connection,
      'doc.follow',
      { collection, docId: id },
      (event) => event['snapshot'] as DocSnapshot<T>,
    );
  }

  override async query<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Promise<DocSnapshot<T>[]> {
    // The reply wraps the list in an object; callers get the bare array, as `watchQuery` also
    // gives them by picking `docs` from an event.
    const { docs } = await this.connection.request('doc.query', { collection, query });
    return docs as DocSnapshot<T>[];
  }

  override watchQuery<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Observable<DocSnapshot<T>[]> {
    return followObservable(
      this.connection,
      'doc.followQuery',
      { collection, query },
      (event) => event['docs'] as DocSnapshot<T>[],
    );
  }
}
