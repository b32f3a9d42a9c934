/*
 * Shows feedback entries as sliding rows and lets a moderator open the sender's profile or delete
 * an entry. Data flows one way: the page asks `FeedbackService` to read, ignores what that promise
 * resolves to, and renders whatever the service publishes on `feedbacks$`, held here as a signal.
 * Until something is published neither the list nor the empty text appears; an empty array shows
 * the "noResult" text. Deleting changes no local state but triggers another read, so the rows
 * follow the service. Failed reads and removals are logged and not shown on the page.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowBack, download } from 'ionicons/icons';

import { UserProfile } from '../../../../contract/records/user-profile';
import { FeedbackService } from '../../../services/feedback.service';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { ModerationActions } from '../report-queue/moderation-actions';
import { ReplaceLineBreaksPipe } from './replace-line-breaks.pipe';
import { AppLogger } from '../../../services/app-logger';

/** The moderators' list of the newest feedback that members sent, each row to open or delete. */
@Component({
  selector: 'app-admin-feedback',
  imports: [
    PageBaseModule,
    IonFab,
    IonFabButton,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    TranslatePipe,
    ReplaceLineBreaksPipe,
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
        <ion-title>{{ 'CheckFeedback' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p>// NEED TO FIX DOWNLOAD</p>
      @if (feedbacks(); as feedbacks) {
        <ion-list>
          @for (entry of feedbacks; track entry.uid) {
            <ion-item-sliding [attr.data-key]="entry.uid">
              <ion-item button (click)="viewUser(entry.uidUser)">
                <ion-label class="ion-text-wrap">
                  <h2 data-field="name">{{ entry.name }}</h2>
                  <p>{{ 'NotationFeedback' | translate }}{{ entry.notation1 }}</p>
                  @if (entry.body1) {
                    <p data-field="body1" [innerHTML]="entry.body1 | replaceLineBreaks"></p>
                  }
                  <p>{{ 'NotationFeedback' | translate }}{{ entry.notation2 }}</p>
                  @if (entry.body2) {
                    <p data-field="body2" [innerHTML]="entry.body2 | replaceLineBreaks"></p>
                  }
                  <p>{{ 'AnybugFeedback' | translate }}{{ entry.notation3 === 1 ? 'Yes' : 'No' }}</p>
                  @if (entry.body3) {
                    <p data-field="body3" [innerHTML]="entry.body3 | replaceLineBreaks"></p>
                  }
                  @if (entry.body4) {
                    <p data-field="body4">
                      {{ 'IdeaFeedback' | translate }}<span [innerHTML]="entry.body4 | replaceLineBreaks"></span>
                    </p>
                  }
                </ion-label>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="secondary" data-action="delete" (click)="delete(entry.uid)">{{
                  'delete' | translate
                }}</ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
        @if (feedbacks.length === 0) {
          <p class="ion-text-center" data-field="empty">{{ 'noResult' | translate }}</p>
        }
      }
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button disabled aria-label="Download">
          <ion-icon name="download"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
export class AdminFeedbackPage {
  private readonly logger = inject(AppLogger);
  /**
   * Must stay above `feedbacks`, whose initializer already uses it; fields are initialized in the
   * order they are written.
   */
  private readonly feedbackService = inject(FeedbackService);
  private readonly actions = inject(ModerationActions);
  /**
   * Listed in the component's own providers, so each page gets its own instance, which is
   * destroyed together with the page.
   */
  private readonly closeScreen = inject(CloseScreen);

  /** The moderator's own profile, only handed on to the profile modal. */
  readonly userProfil = input<UserProfile>();

  /** Undefined until the first list has arrived. */
  protected readonly feedbacks = toSignal(this.feedbackService.feedbacks$);

  constructor() {
    // Icons are looked up by name at run time: `arrowBack` serves the template's "arrow-back". An
    // icon used in the template but not registered here would depend on some other screen having
    // added it.
    addIcons({ arrowBack, download });
    // Field initializers run before the constructor body, so the signal is already subscribed to
    // `feedbacks$` when this first read starts, and nothing it publishes can be missed.
    this.getFeedbacks();
  }

  /** Reads the newest entries once; the list follows what the read publishes. */
  getFeedbacks(): void {
    // Returns without waiting, which lets the constructor call it. The catch is needed because no
    // caller holds the promise, and a failed read would otherwise surface as an unhandled
    // rejection. The handler leaves the signal untouched, so the page itself does not clear rows
    // that are already shown.
    this.feedbackService
      .getFeedbacks()
      .catch((error: unknown) => this.logger.error('Reading the feedback failed: ', error));
  }

  /** Removes the entry, then reads the list again; a failed removal shows the entry again. */
  async delete(key: number): Promise<void> {
    // The key is the entry's own numeric `uid`, the same value that tracks its row, and not the
    // `uidUser` of the member who wrote it.
    try {
      await this.feedbackService.removeFeedback(key);
    } catch (error) {
      // Swallowing the error after logging lets control reach the read below, so success and
      // failure end the same way and the caller never sees a rejection from the removal.
      this.logger.error('Removing the feedback failed: ', error);
    }
    // Started but not awaited: the promise of `delete` settles before the refreshed list arrives,
    // so code that waits for it cannot assume the row is gone from the page.
    this.getFeedbacks();
  }

  /**
   * Takes the sender's `uidUser`, a string, unlike the numeric key that `delete` expects. The
   * moderator's profile goes along as it is, and is undefined when the page was opened without
   * that input.
   */
  viewUser(uid: string): Promise<void> {
    return this.actions.viewUser(this.userProfil(), uid);
  }

  /**
   * Closing is left to `CloseScreen`, which receives "/admin"; the page itself holds no modal
   * reference and does no navigation.
   */
  dismissModal(): Promise<void> {
    return this.closeScreen.close('/admin');
  }
}
