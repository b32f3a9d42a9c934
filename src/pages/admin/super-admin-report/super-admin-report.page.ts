/*
 * Shows the reports under '/superAdminReports/' in two groups and lets the viewer act on each row.
 * The lists come from followReportQueue, which is called in a field initializer because it needs
 * the injection context and ties the follow to this screen's lifetime. Banning, removing and
 * viewing a profile go to ModerationActions, while the conversations overlay is opened here. No
 * action edits the lists on the screen: a row goes only when the followed queue emits a list
 * without it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input } from '@angular/core';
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

import { ModalController } from '../../../app/modal-controller';
import { UserProfile } from '../../../../contract/records/user-profile';
import { MessagesPage } from '../../discovery/messages/messages.page';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { ModerationActions } from '../report-queue/moderation-actions';
import { endQueueRefresh } from '../report-queue/end-queue-refresh';
import { followReportQueue } from '../report-queue/follow-report-queue';
import { ReportRowComponent } from '../report-queue/report-row.component';

/**
 * The super administrators' queue of the reports that moderators passed on: ban or drop each, or
 * read the reported member's conversations.
 */
@Component({
  selector: 'app-super-admin-report',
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
      <ion-toolbar color="warning">
        <ion-buttons slot="start">
          <ion-button data-action="back" aria-label="Back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Check Super Reports</ion-title>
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
      @if (lists(); as lists) {
        <ion-list>
          <ion-item-divider data-list="females">Reports from Females</ion-item-divider>
          @for (item of lists.fromFemales; track item.uidUser) {
            <ng-container *ngTemplateOutlet="row; context: { $implicit: item }"></ng-container>
          }
          <ion-item-divider data-list="others">Reports from Others</ion-item-divider>
          @for (item of lists.fromOthers; track item.uidUser) {
            <ng-container *ngTemplateOutlet="row; context: { $implicit: item }"></ng-container>
          }
        </ion-list>
        @if (lists.all.length === 0) {
          <p class="ion-text-center" data-field="empty">{{ 'noResult' | translate }}</p>
        }
      }
    </ion-content>

    <ng-template #row let-item>
      <ion-item-sliding [attr.data-uid]="item.uidUser">
        <ion-item-options side="start">
          <ion-item-option color="primary" data-action="messages" (click)="seeMessages(item.uidUser)"
            >Messages</ion-item-option
          >
        </ion-item-options>
        <ion-item button (click)="viewUser(item.uidUser)">
          <app-report-row [item]="item"></app-report-row>
        </ion-item>
        <ion-item-options side="end">
          <ion-item-option color="danger" data-action="ban" (click)="ban(item.uidUser, item.report)"
            >Ban User</ion-item-option
          >
          <ion-item-option color="medium" data-action="remove" (click)="remove(item.uidUser)"
            >Remove Report</ion-item-option
          >
        </ion-item-options>
      </ion-item-sliding>
    </ng-template>
  `,
})
export class SuperAdminReportPage {
  /**
   * The queue's name is passed with each ban or removal, because the actions are one root instance
   * that keeps no queue of its own.
   */
  private readonly actions = inject(ModerationActions);
  private readonly modalController = inject(ModalController);
  /**
   * Provided by this component, so the instance belongs to this screen and is not shared with
   * other pages.
   */
  private readonly closeScreen = inject(CloseScreen);
  /**
   * Injected instead of using the global, so seeMessages can cope with a document that has no
   * window.
   */
  private readonly document = inject(DOCUMENT);

  /** The super administrator's own profile, only handed on to the profile modal. */
  readonly userProfil = input<UserProfile>();
  /** Always true: the conversation list opens in its read-only administrator mode. */
  readonly isAdmin = true;

  /** Undefined until the first list of this queue has arrived. */
  protected readonly lists = toSignal(followReportQueue('/superAdminReports/'));

  /**
   * Ionicons finds an icon by its registered name: arrowBack is registered here and the template
   * asks for it as arrow-back.
   */
  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * An entry may have no reason, and the shared action wants a string, so undefined becomes the
   * empty string. The promise settles once the confirmation is shown, not when the ban is done:
   * the ban starts in the alert's handler, and its failure is only logged.
   */
  ban(uid: string, reason: string | undefined): Promise<void> {
    return this.actions.ban('superAdminReports', uid, reason ?? '');
  }

  /**
   * Takes no reason, since the entry alone is deleted. As with ban, awaiting this covers the
   * confirmation only.
   */
  remove(uid: string): Promise<void> {
    return this.actions.remove('superAdminReports', uid);
  }

  /** Opens the reported member's conversations, read-only, over this screen. */
  async seeMessages(uid: string): Promise<void> {
    // Both values are set on MessagesPage as component properties, so their names must match what
    // that page declares.
    const modal = await this.modalController.create({
      component: MessagesPage,
      componentProps: { uid, isAdmin: this.isAdmin },
    });
    await modal.present();
    // A back step of the browser closes the overlay: it needs a history entry of its own.
    const history = this.document.defaultView?.history;
    // The state can be null or something another part of the app stored, so it is read as a loose
    // shape and only the modal mark is looked at.
    const state = history?.state as { modal?: unknown } | null | undefined;
    // Pushes only when the current entry is unmarked. With a null state one entry is added;
    // opening the conversations again while the state is { modal: true } adds none, so the back
    // steps do not pile up.
    if (history && !state?.modal) history.pushState({ modal: true }, '');
  }

  /**
   * The input is read at the tap, so the modal gets the profile as it is then; it may still be
   * undefined, which the shared action accepts. If the member cannot be read, no modal opens.
   */
  viewUser(uid: string): Promise<void> {
    return this.actions.viewUser(this.userProfil(), uid);
  }

  /**
   * The refresher keeps spinning until its complete method is called, which endQueueRefresh does
   * after 2,000 ms.
   */
  doRefresh(event: Event): void {
    endQueueRefresh(event);
  }

  /**
   * Passes '/admin' to CloseScreen as the place this screen belongs under.
   */
  dismissModal(): Promise<void> {
    return this.closeScreen.close('/admin');
  }
}
