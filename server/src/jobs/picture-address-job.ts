import type { JobContext, JobOptions } from './job-context';
import { profilePicturePlace } from './profile-picture-place';

/** Default of `JobOptions.pictureProfileWaitMs`. */
export const DEFAULT_PICTURE_PROFILE_WAIT_MS = 120_000;

/**
 * After an upload of picture n to pictures-profil/{uid}/{n}.jpg (n 1 to 6), stores its download
 * address in `picture{n}` of users/{uid} by a partial update. The profile may not exist yet
 * (onboarding uploads picture 1 while the profile write is still under way): the address is then
 * written as soon as the profile appears, or given up after a while. The job never creates a profile.
 */
export function startPictureAddressJob(context: JobContext, options: JobOptions = {}): () => void {
  const { docs, files, log } = context;
  const waitMs = options.pictureProfileWaitMs ?? DEFAULT_PICTURE_PROFILE_WAIT_MS;
  /** Pending writes by picture ('uid/pictureN'): a newer upload of the same picture replaces the wait. */
  const waiting = new Map<string, () => void>();
  let stopped = false;

  const store = (uid: string, field: string, url: string) => {
    const pending = `${uid}/${field}`;
    waiting.get(pending)?.();
    let done = false;
    // eslint-disable-next-line prefer-const -- `end` reads it before the follow that sets it starts
    let unfollow: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      done = true;
      unfollow?.();
      if (timer) clearTimeout(timer);
      if (waiting.get(pending) === end) waiting.delete(pending);
    };
    waiting.set(pending, end);
    unfollow = docs.followDoc('users', uid, (snapshot) => {
      if (done || !snapshot.exists) return;
      end();
      try {
        docs.update('users', uid, { [field]: url });
      } catch (error) {
        log(`picture address: could not store ${field} of ${uid}: ${(error as Error).message}`);
      }
    });
    // The follow may have been answered (and ended) at once.
    if (done) unfollow();
    else {
      timer = setTimeout(() => {
        end();
        log(`picture address: no profile ${uid} appeared within ${waitMs} ms; ${field} not stored`);
      }, waitMs);
      timer.unref?.();
    }
  };

  const stopUploads = files.observeUploads((event) => {
    const place = profilePicturePlace(event.path);
    if (!place) return;
    files.downloadUrl(event.path).then(
      (url) => {
        if (!stopped) store(place.uid, place.field, url);
      },
      (error: unknown) => log(`picture address: no download address for ${event.path}: ${(error as Error).message}`),
    );
  });

  return () => {
    stopped = true;
    stopUploads();
    for (const end of [...waiting.values()]) end();
  };
}
