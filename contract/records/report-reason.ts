/** Why a member reports another; also stored as the `banReason` of a ban. */
export type ReportReason = 'sexual-content' | 'harassment' | 'fake-profile' | 'spammer' | 'underage';

/** The reasons in the order the report dialog offers them, each with its label's translation key. */
export const reportReasons: readonly { readonly reason: ReportReason; readonly label: string }[] = Object.freeze([
  { reason: 'sexual-content', label: 'SexualContent' },
  { reason: 'harassment', label: 'harassment' },
  { reason: 'fake-profile', label: 'fakeProfile' },
  { reason: 'spammer', label: 'Spammer' },
  { reason: 'underage', label: 'underage' },
]);
