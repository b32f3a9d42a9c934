import { ReportReason } from './report-reason';
import { UserProfile } from './user-profile';

/** /report/{uid}: the moderators' queue entry for one reported member. */
export interface ReportEntry {
  uidUser: string;
  /** The reported member's name as the first reporter saw it. */
  name?: string;
  /** The first report's reason. */
  report?: ReportReason | string;
  /** The first reporter's gender. */
  reporterGender?: string;
  numberOfReports?: number;
  /** One child per reporter: users/{reporter uid} = { uid }. */
  users?: Record<string, { uid: string }>;
}

/** /superAdminReports/{uid}: an escalated entry; an absent `numberOfReports` counts as 1. */
export interface SuperAdminReportEntry {
  uidUser: string;
  name?: string;
  report?: ReportReason | string;
  numberOfReports?: number;
}

/** A queue entry as the queue screens list it: with the reported member's profile (null when missing). */
export type ReportListItem<T extends ReportEntry | SuperAdminReportEntry = ReportEntry | SuperAdminReportEntry> = T & {
  userProfile: UserProfile | null;
};

/** The two queue names, also the first step of their paths. */
export type ReportQueue = 'report' | 'superAdminReports';
