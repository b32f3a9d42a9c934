/*
 * Renders the super administrators' queue page with a hand-driven report service and checks its
 * follow, its lists, the conversation overlay and its teardown. The tests push lists through a
 * subject and run change detection themselves to see the result in the DOM. The follow is a real
 * subscription, so its end can be read from its closed flag.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject, Subscription } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { ReportListItem } from '../../../../contract/records/report-entry';
import { ReportService } from '../../../services/report.service';
import { ModerationActions } from '../report-queue/moderation-actions';
import { FakeModalController } from '../../../testing/fake-overlays';
import { MessagesPage } from '../../discovery/messages/messages.page';
import { SuperAdminReportPage } from './super-admin-report.page';

describe('SuperAdminReportPage', () => {
  function setUp() {
    const modals = new FakeModalController();
    // A plain Subject holds no current value, so the page stays without lists until a test emits
    // one.
    const lists = new Subject<ReportListItem[]>();
    const follow = new Subscription();
    const reportService = {
      reports$: lists,
      getReports: vi.fn(() => follow),
      stopGetReports: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ModalController, useValue: modals },
        { provide: ReportService, useValue: reportService },
        { provide: ModerationActions, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(SuperAdminReportPage);
    // Renders once before any list has arrived; the tests start from this state.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, modals, lists, follow, reportService };
  }

  it('follows the escalated queue and shows its lists only once the first has arrived', () => {
    const { fixture, root, lists, reportService } = setUp();
    expect(reportService.getReports).toHaveBeenCalledExactlyOnceWith('/superAdminReports/');
    expect(root.querySelectorAll('ion-item-divider')).toHaveLength(0);
    // An empty list is still a first list: both dividers appear, together with the empty notice.
    lists.next([]);
    fixture.detectChanges();
    expect(root.querySelectorAll('ion-item-divider')).toHaveLength(2);
    expect(root.querySelector('[data-field="empty"]')?.textContent).toBe('noResult');
  });

  it("opens the member's conversations in administrator mode and marks the history entry", async () => {
    const { fixture, modals } = setUp();
    // The browser history outlives a single test, so its state is cleared first; a mark left
    // behind would keep the page from pushing its entry.
    history.replaceState(null, '');
    await fixture.componentInstance.seeMessages('zaw');
    expect(modals.last().options).toMatchObject({
      component: MessagesPage,
      componentProps: { uid: 'zaw', isAdmin: true },
    });
    expect(modals.last().options.cssClass).toBeUndefined();
    expect(history.state).toEqual({ modal: true });
    // The current entry already carries the mark, so opening the conversations again must leave
    // the length as it is.
    const length = history.length;
    await fixture.componentInstance.seeMessages('zaw');
    expect(history.length).toBe(length);
  });

  it('ends the follow when it closes', () => {
    const { fixture, follow, reportService } = setUp();
    // Destroying the fixture runs the DestroyRef callback that followReportQueue registered.
    fixture.destroy();
    expect(follow.closed).toBe(true);
    expect(reportService.stopGetReports).toHaveBeenCalled();
  });
});
