import { getApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getDownloadURL, getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';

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
      await getMessaging(app).send({ token, notification: { title: push.title }, data: push.data });
    },
    log: (line) => logger.info(line),
  };
}
