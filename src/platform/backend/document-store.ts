import { Observable } from 'rxjs';

import type { DocQuery, DocSnapshot, DocumentData } from '../../../contract/backend/document-snapshot';

export type {
  DocQuery,
  DocSnapshot,
  DocumentData,
  FieldPath,
  GeoPointValue,
} from '../../../contract/backend/document-snapshot';

/** The document database: collections of documents keyed by id. */
export abstract class DocumentStore {
  abstract get<T extends DocumentData = DocumentData>(collection: string, id: string): Promise<DocSnapshot<T>>;
  /** Replaces the document, or with `merge` writes only the given fields and keeps the others. */
  abstract set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Writes the given fields (dotted paths reach nested fields); fails when the document is missing. */
  abstract update(collection: string, id: string, data: DocumentData): Promise<void>;
  abstract delete(collection: string, id: string): Promise<void>;
  /** Follows one document: its state at once and on every change. */
  abstract watch<T extends DocumentData = DocumentData>(collection: string, id: string): Observable<DocSnapshot<T>>;
  /** Runs a query once; documents in the query's order. */
  abstract query<T extends DocumentData = DocumentData>(collection: string, query: DocQuery): Promise<DocSnapshot<T>[]>;
  /** Follows a query: its result at once and again whenever a document of it (or entering it) changes. */
  abstract watchQuery<T extends DocumentData = DocumentData>(
    collection: string,
    query: DocQuery,
  ): Observable<DocSnapshot<T>[]>;
}
