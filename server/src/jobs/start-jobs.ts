import { startAccountDeletionJob } from './account-deletion-job';
import { startChatPushJob } from './chat-push-job';
import type { JobContext, JobOptions } from './job-context';
import { startLikedNotificationJob } from './liked-notification-job';
import { startNewUserNotificationJob } from './new-user-notification-job';
import { startPendingCreationJob } from './pending-creation-job';
import { startPictureAddressJob } from './picture-address-job';

/**
 * Starts the backend jobs that act on the app's request records and uploads: picture addresses,
 * liker notifications, new-member notifications, account deletion, chat push requests and
 * pending-creation entries. Answers the function that stops them all; it resolves once the job
 * that is running (an account deletion, an announcement) has finished. Stop the jobs before
 * closing the store.
 */
export function startJobs(context: JobContext, options: JobOptions = {}): () => Promise<void> {
  const stops: Array<() => void | Promise<void>> = [];
  try {
    stops.push(startPictureAddressJob(context, options));
    stops.push(startLikedNotificationJob(context));
    stops.push(startNewUserNotificationJob(context, options));
    stops.push(startAccountDeletionJob(context));
    stops.push(startChatPushJob(context));
    stops.push(startPendingCreationJob(context));
  } catch (error) {
    for (const stop of stops) void stop();
    throw error;
  }
  let stopping: Promise<void> | undefined;
  return () => (stopping ??= Promise.all(stops.map((stop) => stop())).then(() => undefined));
}
