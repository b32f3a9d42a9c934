/*
 * Collects a member's answers in signals and stores them as one feedback entry. Segment events
 * pass through ratingOf into the two rating signals, the text areas write to theirs through
 * ngModel, and the buttons set the malfunction answer in the template. sendFeedback first checks
 * the ratings, then the profile, and only then builds the entry, starts the write and clears the
 * texts. Its outcome reaches the member as a toast, while a failed write reaches only the log.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { FeedbackEntry } from '../../../../contract/records/feedback-entry';
import { UserProfile } from '../../../../contract/records/user-profile';
import { FeedbackService } from '../../../services/feedback.service';
import { reverseTimestamp } from '../../../services/reverse-timestamp';
import { UserProfilService } from '../../../services/user-profil.service';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { AppLogger } from '../../../services/app-logger';
import { ToastService } from '../../../services/toast.service';

/** How long the form's toasts show. */
export const FEEDBACK_TOAST_MS = 5000;

/**
 * Serves both as the segment buttons' values and as the list that ratingOf accepts, so a new
 * rating needs to be added only here. The values are strings and are stored as such.
 */
const RATINGS = ['1', '2', '3', '4', '5'] as const;

/** The feedback form: two ratings, a yes or no on malfunctions and four free texts. */
@Component({
  selector: 'app-feedback',
  imports: [PageBaseModule, IonItem, IonLabel, IonSegment, IonSegmentButton, IonTextarea, FormsModule, TranslatePipe],
  providers: [CloseScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    h3 {
      margin: 16px 16px 8px;
      font-size: 1.05em;
    }
    .answer {
      display: flex;
      gap: 8px;
      margin: 0 16px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-action="back" aria-label="Back" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Feedback' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h3>{{ 'FeedbackTitle1' | translate }}</h3>
      <ion-segment data-field="notation1" [value]="notation1()" (ionChange)="segmentChanged1($event)">
        @for (rating of ratings; track rating) {
          <ion-segment-button [value]="rating" [attr.data-value]="rating"
            ><ion-label>{{ rating }}</ion-label></ion-segment-button
          >
        }
      </ion-segment>
      <ion-item>
        <ion-textarea
          data-field="body1"
          labelPlacement="floating"
          autoGrow
          [label]="'messageFeedback' | translate"
          [(ngModel)]="body1"
        ></ion-textarea>
      </ion-item>

      <h3>{{ 'FeedbackTitle2' | translate }}</h3>
      <ion-segment data-field="notation2" [value]="notation2()" (ionChange)="segmentChanged2($event)">
        @for (rating of ratings; track rating) {
          <ion-segment-button [value]="rating" [attr.data-value]="rating"
            ><ion-label>{{ rating }}</ion-label></ion-segment-button
          >
        }
      </ion-segment>
      <ion-item>
        <ion-textarea
          data-field="body2"
          labelPlacement="floating"
          autoGrow
          [label]="'messageFeedback' | translate"
          [(ngModel)]="body2"
        ></ion-textarea>
      </ion-item>

      <h3>{{ 'FeedbackTitle3' | translate }}</h3>
      <div class="answer">
        <ion-button
          data-action="bug-yes"
          [color]="notation3() === 1 ? 'primary' : 'medium'"
          (click)="notation3.set(1)"
          >{{ 'Yes' | translate }}</ion-button
        >
        <ion-button
          data-action="bug-no"
          [color]="notation3() === 0 ? 'primary' : 'medium'"
          (click)="notation3.set(0)"
          >{{ 'No' | translate }}</ion-button
        >
      </div>
      <ion-item>
        <ion-textarea
          data-field="body3"
          labelPlacement="floating"
          autoGrow
          [label]="'messageFeedback' | translate"
          [(ngModel)]="body3"
        ></ion-textarea>
      </ion-item>

      <h3>{{ 'FeedbackTitle4' | translate }}</h3>
      <ion-item>
        <ion-textarea
          data-field="body4"
          labelPlacement="floating"
          autoGrow
          [label]="'messageFeedback' | translate"
          [(ngModel)]="body4"
        ></ion-textarea>
      </ion-item>

      <ion-button expand="block" class="ion-margin" data-action="send" (click)="sendFeedback()">{{
        'sendFeedback' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class FeedbackPage {
  private readonly logger = inject(AppLogger);
  private readonly userProfilService = inject(UserProfilService);
  private readonly feedbackService = inject(FeedbackService);
  private readonly toastService = inject(ToastService);
  private readonly closeScreen = inject(CloseScreen);

  /** The member's profile when the form was created. */
  readonly userProfil: UserProfile | null = this.userProfilService.getUserProfil();

  protected readonly ratings = RATINGS;
  /**
   * Undefined until a rating is chosen, which is how sendFeedback recognises a missing answer;
   * there is no default to be stored by mistake.
   */
  readonly notation1 = signal<string | undefined>(undefined);
  readonly notation2 = signal<string | undefined>(undefined);
  /** 1: the member met a malfunction; 0: no (the answer the form starts with). */
  readonly notation3 = signal<0 | 1>(0);
  /**
   * The template binds ngModel to the signal itself, so typing updates it and setting it to an
   * empty string clears the field.
   */
  readonly body1 = signal('');
  readonly body2 = signal('');
  readonly body3 = signal('');
  readonly body4 = signal('');

  constructor() {
    // Makes the drawing available under the name "arrow-back" that the toolbar button uses.
    addIcons({ arrowBack });
  }

  /** The back control: closes the overlay the side menu opened; shown by its route, goes back. */
  close(): Promise<void> {
    return this.closeScreen.close('/main-tabs/match');
  }

  /**
   * The segment's value is bound one way, from signal to control, so this handler is what carries
   * a member's choice back into the signal.
   */
  segmentChanged1(event: Event): void {
    this.notation1.set(ratingOf(event));
  }

  segmentChanged2(event: Event): void {
    this.notation2.set(ratingOf(event));
  }

  /**
   * Stores the answers as one entry, without waiting for the write, and empties the texts; both
   * ratings are needed. The form stays open for another send.
   */
  async sendFeedback(): Promise<void> {
    // Both ratings are read once into constants, so the check below also narrows their type to
    // string for the entry.
    const notation1 = this.notation1();
    const notation2 = this.notation2();
    // Asks the service again when the form was created before a profile was loaded, so a member
    // whose profile arrived later can still send.
    const author = this.userProfil ?? this.userProfilService.getUserProfil();
    // Comes before the profile check: with both missing, the member sees the message about the
    // ratings. Returning here leaves the answers as they are.
    if (!notation1 || !notation2) {
      await this.toast('sendFeedbackBody');
      return;
    }
    if (!author) {
      // Without a loaded profile the entry would carry nobody's name: nothing is stored.
      this.logger.error('Feedback needs the member profile');
      await this.toast('errorMessage');
      return;
    }
    // Copies the current signal values into a plain object, so clearing the signals later does not
    // change what is written. The uid is a reversed time, so a later entry gets a smaller number,
    // and it is distinct from uidUser, which names the author. A profile without a name is stored
    // with an empty one.
    const entry: FeedbackEntry = {
      uid: reverseTimestamp(),
      body1: this.body1(),
      body2: this.body2(),
      body3: this.body3(),
      body4: this.body4(),
      uidUser: author.uid,
      name: author.name ?? '',
      notation1,
      notation2,
      notation3: this.notation3(),
    };
    // Started but not yet awaited, so the thanks do not hold up the write that begins on the next
    // line.
    const shown = this.toast('sendFeedbackMes');
    // Not awaited either: the form does not depend on how long the write takes. The catch keeps a
    // rejection from going unhandled, and by then the texts are already cleared, so a failed entry
    // is not restored to the form.
    this.feedbackService
      .addFeedback(entry)
      .catch((error: unknown) => this.logger.error('Sending feedback failed: ', error));
    // Empties the texts only. The ratings and the malfunction answer remain, so pressing send
    // again would store another entry with them and blank texts.
    for (const body of [this.body1, this.body2, this.body3, this.body4]) body.set('');
    // Lets the caller wait for the toast call, though not for the write.
    await shown;
  }

  /**
   * Takes a translation key, not finished text, and gives the form's messages one shared duration.
   */
  private async toast(key: string): Promise<void> {
    await this.toastService.showKey(key, FEEDBACK_TOAST_MS);
  }
}

/**
 * Turns a segment's change event into one of the listed ratings, or undefined for anything else,
 * which makes the form treat that rating as unanswered.
 */
function ratingOf(event: Event): string | undefined {
  // The handlers are typed with the general Event, so the value is read through a cast, with
  // optional access in case the event has no detail.
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  // Compares as text, so both 4 and '4' give '4', while '6' or a missing value matches nothing and
  // gives undefined.
  return RATINGS.find((rating) => rating === String(value));
}
