/**
 * The hosted backend's jobs as Cloud Functions. Each is a thin host: the rule of each job is the
 * bundled server's own (server/src/jobs), and the handlers in job-handlers.ts only read and write
 * through the Admin SDK.
 */
import { initializeApp } from 'firebase-admin/app';
import { logger } from 'firebase-functions';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onObjectFinalized } from 'firebase-functions/v2/storage';

import { adminJobData, adminServices, memberUids } from './admin-services';
import {
  RetryLater,
  announceOnProfileWrite,
  deleteAccountOnRequest,
  followLikeMark,
  followProfileClaims,
  sendChatPush,
  storePictureAddress,
} from './job-handlers';

initializeApp();

/** The longest an event-driven function may run: a deletion and an announcement scan per-member nodes. */
const SCAN_TIMEOUT_SECONDS = 540;

const logLine = (line: string) => logger.info(line);

export const pictureAddress = onObjectFinalized({ retry: true }, async (event) => {
  const ageMs = Date.now() - new Date(event.time).getTime();
  try {
    await storePictureAddress(adminServices(), event.data.name, ageMs);
  } catch (error) {
    if (!(error instanceof RetryLater)) logger.error('picture address failed', error);
    throw error;
  }
});

export const likedNotification = onValueWritten('/liked/{other}/{owner}', (event) =>
  followLikeMark(
    adminServices(),
    event.params.other,
    event.params.owner,
    event.data.before.val(),
    event.data.after.val(),
  ),
);

export const chatPush = onValueCreated('/sendChat/{key}', (event) =>
  sendChatPush(adminServices(), event.params.key, event.data.val()),
);

export const pendingCreation = onValueWritten('/pendingCreation/{uid}', (event) => {
  if (event.data.after.exists())
    logger.info(`pending creation recorded for ${event.params.uid}; kept for the operators`);
});

/*
 * The app requests its deletion by writing /deleteAccount/{uid} = {uid}. A failed deletion is
 * delivered again (it is safe to run again); the request goes once everything of the member has.
 */
export const accountDeletion = onValueWritten(
  { ref: '/deleteAccount/{uid}', retry: true, timeoutSeconds: SCAN_TIMEOUT_SECONDS },
  (event) => {
    if (!event.data.after.exists()) return;
    return deleteAccountOnRequest(adminJobData(), event.params.uid, event.data.after.val(), logLine);
  },
);

/**
 * One trigger for the rules that follow a profile write, each its own function: the member's
 * token claims, and the announcement of a new member. Both are safe to run again, so a failure of
 * either has the event delivered again for both.
 *
 * A new member is announced on the write that completes its profile, not after a quiet spell as on
 * the bundled server: a function keeps no timers between events, and the before/after of each
 * event tell that write apart on their own. Announcing again adds nothing.
 */
export const profileWritten = onDocumentWritten(
  { document: 'users/{uid}', retry: true, timeoutSeconds: SCAN_TIMEOUT_SECONDS },
  async (event) => {
    const { uid } = event.params;
    const before = event.data?.before.data();
    const after = event.data?.after.data();
    await allCarriedOut([
      followProfileClaims(adminServices(), uid, before, after),
      announceOnProfileWrite(adminJobData(), memberUids, uid, before, after, logLine),
    ]);
  },
);

/** Waits for every one of `work`, then fails with the first failure, if any. */
async function allCarriedOut(work: readonly Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(work)).find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
