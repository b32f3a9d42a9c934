/*
 * Shows a queue of reports and turns a moderator's swipe actions into calls on shared services.
 * followReportQueue feeds the lists signal, whose two gender groups the template draws through one
 * shared row template. Banning, removing and viewing a profile are delegated to ModerationActions,
 * while passing a report on goes straight to ReportService in two ordered steps. No handler edits
 * lists itself: the rows change only when the followed queue emits. The page can be opened as an
 * overlay, whose opener supplies userProfil, or through its own route.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ReportEntry, ReportListItem } from '../../../../contract/records/report-entry';
import { UserProfile } from '../../../../contract/records/user-profile';
import { ReportService } from '../../../services/report.service';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { ModerationActions } from '../report-queue/moderation-actions';
import { endQueueRefresh } from '../report-queue/end-queue-refresh';
import { followReportQueue } from '../report-queue/follow-report-queue';
import { splitByReporterGender } from '../report-queue/report-lists';
import { ReportRowComponent } from '../report-queue/report-row.component';
import { AppLogger } from '../../../services/app-logger';
import { ToastService } from '../../../services/toast.service';

/**
 * The moderators' report queue: every entry of /report/, split by the first reporter's gender,
 * each to ban, drop or pass on to the super administrators.
 */
@Component({
  selector: 'app-admin-report',
  imports: [
    NgTemplateOutlet,
    PageBaseModule,
    IonItem,
    IonItemDivider,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    ReportRowComponent,
  ],
  providers: [CloseScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-action="back" aria-label="Back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'CheckReport' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content
          pullingText="Pull to refresh"
          refreshingSpinner="circles"
          refreshingText="Refreshing..."
        ></ion-refresher-content>
      </ion-refresher>
      <ion-list>
        <ion-item-divider data-list="females">Reports from Females</ion-item-divider>
        @for (item of lists().fromFemales; track item.uidUser) {
          <ng-container *ngTemplateOutlet="row; context: { $implicit: item }"></ng-container>
        }
        <ion-item-divider data-list="others">Reports from Others</ion-item-divider>
        @for (item of lists().fromOthers; track item.uidUser) {
          <ng-container *ngTemplateOutlet="row; context: { $implicit: item }"></ng-container>
        }
      </ion-list>
      @if (lists().all.length === 0) {
        <p class="ion-text-center" data-field="empty">{{ 'noResult' | translate }}</p>
      }
    </ion-content>

    <ng-template #row let-item>
      <ion-item-sliding [attr.data-uid]="item.uidUser">
        <ion-item button (click)="viewUser(item.uidUser)">
          <app-report-row [item]="item"></app-report-row>
        </ion-item>
        <ion-item-options side="end">
          <ion-item-option color="danger" data-action="ban" (click)="ban(item.uidUser, item.report)"
            >Ban</ion-item-option
          >
          <ion-item-option color="medium" data-action="remove" (click)="remove(item.uidUser)"
            >Remove Report</ion-item-option
          >
          <ion-item-option color="warning" data-action="unsure" (click)="sendToAdmin(item, item.uidUser)"
            >Unsure</ion-item-option
          >
        </ion-item-options>
      </ion-item-sliding>
    </ng-template>
  `,
})
export class AdminReportPage {
  private readonly logger = inject(AppLogger);
  private readonly reportService = inject(ReportService);
  private readonly actions = inject(ModerationActions);
  private readonly toastService = inject(ToastService);
  /**
   * Comes from the component's own providers, so a page instance has a CloseScreen of its own that
   * is destroyed with it.
   */
  private readonly closeScreen = inject(CloseScreen);

  /** The moderator's own profile, only handed on to the profile modal. */
  readonly userProfil = input<UserProfile>();

  /**
   * Must stay a field initialiser or move to the constructor, because toSignal needs an injection
   * context; it also ends the subscription when the page is destroyed. The initial value is the
   * split of an empty queue, so the template can read lists().fromFemales and lists().all.length
   * before the first emission.
   */
  protected readonly lists = toSignal(followReportQueue('/report/'), { initialValue: splitByReporterGender([]) });

  constructor() {
    // Registers the icon that the template asks for as "arrow-back"; the toolbar button uses the
    // name alone and carries no drawing itself.
    addIcons({ arrowBack });
  }

  /**
   * Passes the entry's report text on as the reason; an entry without one is banned with an empty
   * string, never undefined. The 'report' argument names the same queue that remove and
   * sendToAdmin use.
   */
  ban(uid: string, reason: string | undefined): Promise<void> {
    return this.actions.ban('report', uid, reason ?? '');
  }

  /**
   * Drops the report without touching the other queue, unlike sendToAdmin, which hands it over
   * first.
   */
  remove(uid: string): Promise<void> {
    return this.actions.remove('report', uid);
  }

  /** "Unsure": hands the entry to the super administrators' queue, then takes it out of this one. */
  async sendToAdmin(item: ReportListItem<ReportEntry>, uid: string): Promise<void> {
    // The order protects the entry: if the hand-over rejects, removeReport is not called and the
    // report stays in this queue. If only the removal rejects, the hand-over is not undone here.
    // Both cases end in the same log line.
    try {
      await this.reportService.moveToSuperAdmin(item);
      await this.reportService.removeReport('report', uid);
    } catch (error) {
      this.logger.error('Passing the report on failed: ', error);
      // Leaves before the toast, so the confirmation appears only after both steps have succeeded.
      return;
    }
    await this.toastService.show('Sent to Super Administrator to check more in details...', 2000);
  }

  /**
   * Reads the input at the moment of the tap, so it hands on the latest profile the opener has
   * set, or undefined when the page was opened without one.
   */
  viewUser(uid: string): Promise<void> {
    return this.actions.viewUser(this.userProfil(), uid);
  }

  /**
   * Starts no new read, since lists already follows the queue through its own subscription; the
   * pull gesture's event is only passed on to be finished.
   */
  doRefresh(event: Event): void {
    endQueueRefresh(event);
  }

  dismissModal(): Promise<void> {
    return this.closeScreen.close('/admin');
  }
}
