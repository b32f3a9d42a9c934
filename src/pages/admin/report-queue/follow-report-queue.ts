import { DestroyRef, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ReportService } from '../../../services/report.service';
import { ReportLists, splitByReporterGender } from './report-lists';

/**
 * Follows a report queue ("/report/" or "/superAdminReports/") for as long as the queue screen that
 * calls it, in its injection context, stays open, and answers the queue's lists as its dividers
 * show them. The follow and the lists it left end when the screen is destroyed.
 */
export function followReportQueue(queuePath: string): Observable<ReportLists> {
  const reportService = inject(ReportService);
  const follow = reportService.getReports(queuePath);
  inject(DestroyRef).onDestroy(() => {
    follow.unsubscribe();
    reportService.stopGetReports();
  });
  return reportService.reports$.pipe(map(splitByReporterGender));
}
