import { FirebaseBackendError } from './firebase-backend-error';

// The characters a key of the hosted tree may not hold, and control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const BAD_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

/**
 * The canonical form of a tree path (no leading or trailing slash; '' for the root). The SDK
 * quietly drops empty segments ("chats//x" would reach chats/x); here they are refused, as the
 * bundled server refuses them, so that a path built from an empty id never lands one level up.
 */
export function firebaseTreePath(path: string): string {
  if (typeof path !== 'string') throw new FirebaseBackendError('invalid-argument', 'A tree path must be a text.');
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  if (trimmed === '') return '';
  for (const key of trimmed.split('/')) {
    if (key === '' || BAD_KEY.test(key)) {
      throw new FirebaseBackendError('invalid-argument', `Bad tree path "${path}".`);
    }
  }
  return trimmed;
}
