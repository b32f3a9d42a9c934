/** The backend jobs of the bundled server: `startJobs(context)` starts them all. */
export { startJobs } from './start-jobs';
export type { JobAuth, JobContext, JobFiles, JobOptions, JobUploadEvent } from './job-context';
export { deleteAccountData, type DeletionSummary } from './account-deletion';
export { newUserNotificationKey } from './new-user-notification-job';
