import { ReportListItem } from '../../../../contract/records/report-entry';

/** A queue's latest list, as the two dividers of a queue screen show it. */
export interface ReportLists {
  readonly all: readonly ReportListItem[];
  readonly fromFemales: readonly ReportListItem[];
  readonly fromOthers: readonly ReportListItem[];
}

/**
 * Splits a queue list by the first reporter's gender ("female" exactly, and everything else),
 * keeping list order. An item without a count shows one report: the item itself is given the
 * count, nothing is written back.
 */
export function splitByReporterGender(list: readonly ReportListItem[]): ReportLists {
  for (const item of list) {
    if (!item.numberOfReports) item.numberOfReports = 1;
  }
  return {
    all: list,
    fromFemales: list.filter((item) => 'reporterGender' in item && item.reporterGender === 'female'),
    fromOthers: list.filter((item) => !('reporterGender' in item) || item.reporterGender !== 'female'),
  };
}

/** The style class of a reported member's gender on a row's heading; none for another value. */
export function genderClass(gender: unknown): string | null {
  return gender === 'male' || gender === 'female' || gender === 'others' ? gender : null;
}
