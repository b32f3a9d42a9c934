import { type JsonObject, cloneJson } from '../../../../server/src/embedded';
import type { DocSnapshot, DocumentData } from '../document-store';

/**
 * A copy of an engine snapshot that the app may change freely (the engine's are frozen and
 * shared), as the hosted SDK hands out fresh data on each read.
 */
export function ownedDocSnapshot<T extends DocumentData>(snapshot: DocSnapshot): DocSnapshot<T> {
  return {
    id: snapshot.id,
    exists: snapshot.exists,
    data: snapshot.data === null ? null : (cloneJson(snapshot.data as JsonObject) as T),
  };
}
