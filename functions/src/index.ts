/**
 * The hosted backend's jobs as Cloud Functions. Each is a thin host: the rule of each job is the
 * bundled server's own (server/src/jobs), and the handlers in job-handlers.ts only read and write
 * through the Admin SDK.
 */
import { initializeApp } from 'firebase-admin/app';
import { logger } from 'firebase-functions';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onObjectFinalized } from 'firebase-functions/v2/storage';

import { adminServices } from './admin-services';
import { RetryLater, followLikeMark, sendChatPush, storePictureAddress } from './job-handlers';

initializeApp();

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
