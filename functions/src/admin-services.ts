import { getApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getDownloadURL, getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';

import type { JobData } from '../../server/src/jobs/job-data';
import { cloudMessage } from './cloud-message';
import { hostedJobData } from './hosted-job-data';
import type { HostedServices } from './job-handlers';

/** The job handlers' services on the Admin SDK of the project the functions run in. */
export function adminServices(): HostedServices {
  const app = getApp();
  return {
    downloadUrl: (path) => getDownloadURL(getStorage(app).bucket().file(path)),
    readDocument: async (collection, id) => (await getFirestore(app).doc(`${collection}/${id}`).get()).data() ?? null,
    updateDocument: async (collection, id, fields) => {
      try {
        await getFirestore(app).doc(`${collection}/${id}`).update(fields);
        return true;
      } catch (error) {
        // Firestore's NOT_FOUND: the document does not exist (yet).
        if ((error as { code?: unknown }).code === 5) return false;
        throw error;
      }
    },
    setTreeValue: (path, value) => getDatabase(app).ref(path).set(value),
    sendPush: async (token, push) => {
      await getMessaging(app).send(cloudMessage(token, push));
    },
    readClaims: (uid) => unlessNoAccount(async () => (await getAuth(app).getUser(uid)).customClaims ?? {}, null),
    writeClaims: (uid, claims) =>
      unlessNoAccount(async () => {
        await getAuth(app).setCustomUserClaims(uid, claims);
        return true;
      }, false),
    revokeSessions: (uid) =>
      unlessNoAccount(async () => {
        await getAuth(app).revokeRefreshTokens(uid);
        return true;
      }, false),
    log: (line) => logger.info(line),
  };
}

/** What `action` answers, or `missing` when the account it works on does not exist. */
async function unlessNoAccount<T>(action: () => Promise<T>, missing: T): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return missing;
    throw error;
  }
}

/** The account-deletion and new-member rules' data on the Admin SDK. */
export function adminJobData(): JobData {
  const app = getApp();
  return hostedJobData({
    database: getDatabase(app),
    firestore: getFirestore(app),
    bucket: getStorage(app).bucket(),
    auth: getAuth(app),
  });
}

/** The uids of the created profiles (`userCreated` true), read without their fields. */
export async function memberUids(): Promise<string[]> {
  const members = await getFirestore(getApp()).collection('users').where('userCreated', '==', true).select().get();
  return members.docs.map((doc) => doc.id);
}
