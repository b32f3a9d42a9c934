import { isValidKey } from '../engine/key-rules';

const PROFILE_PICTURE = /^pictures-profil\/([^/]+)\/([1-6])\.jpg$/;

/** Where an uploaded profile picture's address goes: the profile and its field. */
export interface ProfilePicturePlace {
  readonly uid: string;
  /** `picture1` to `picture6`. */
  readonly field: string;
}

/**
 * The profile field that takes the address of an upload at `path` (pictures-profil/{uid}/{n}.jpg,
 * n from 1 to 6), or null for any other upload. Both hosts of the picture-address job ask this.
 */
export function profilePicturePlace(path: string): ProfilePicturePlace | null {
  const match = PROFILE_PICTURE.exec(path);
  if (!match) return null;
  const [, uid, n] = match as unknown as [string, string, string];
  // A storage segment may hold characters that no account id (a document id) can.
  return isValidKey(uid) ? { uid, field: `picture${n}` } : null;
}
