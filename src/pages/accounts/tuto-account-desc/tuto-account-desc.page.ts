import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { appGlobals } from '../../../config/app-globals';
import { FilterGender } from '../../../../contract/records/filter-gender';
import { Gender } from '../../../../contract/records/profile-choices';
import { GetUserService } from '../../../services/get-user.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { AppLogger } from '../../../services/app-logger';
import { CloseScreen } from '../../close-screen';

/** The longest about-me text. */
export const MAX_ABOUT_LENGTH = 1500;
/** The tutorial mark every new profile carries. */
const TUTO_MARK = 1;

/**
 * Onboarding step 3: the first picture and the about-me text. Its button creates the member:
 * the filters (waited for), the profile (started), then picture 1 (waited for), and closes the
 * step, which ends the onboarding chain.
 */
@Component({
  providers: [CloseScreen],
  selector: 'app-tuto-account-desc',
  imports: [PageBaseModule, IonItem, IonNote, IonTextarea, SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './tuto-account-desc.page.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Back" data-action="back" (click)="dismissModal()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <app-language-button></app-language-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="body">
        <app-image-picker imagePicker="tuto" (imagePick)="onImagePicked($event)"></app-image-picker>
        <form [formGroup]="signupForm">
          <ion-item lines="none" class="about" [class.invalid]="aboutTooLong()">
            <ion-textarea
              data-field="about"
              rows="6"
              formControlName="about"
              [attr.aria-label]="'AboutMe' | translate"
              [placeholder]="('AboutMe' | translate) + ': ' + ('AboutMePlaceholder' | translate)"
            ></ion-textarea>
          </ion-item>
          @if (aboutTooLong()) {
            <div class="hint">
              <ion-note color="danger" data-hint="about">{{ 'ValidAbout' | translate }}</ion-note>
              <!-- How far over the limit the text is: the hint alone does not say that length is the fault. -->
              <ion-note color="danger" class="count" data-hint="about-length"
                >{{ aboutLength() }} / {{ maxAboutLength }}</ion-note
              >
            </div>
          }
        </form>
        <ion-button
          class="submit"
          expand="block"
          data-action="update"
          [disabled]="!canSubmit()"
          (click)="updateAccountTuto()"
        >
          {{ 'UpdateAccountTuto' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class TutoAccountDescPage implements OnInit {
  private readonly router = inject(Router);
  private readonly getUserService = inject(GetUserService);
  private readonly userProfilService = inject(UserProfilService);
  /** The overlay this step is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly closeScreen = inject(CloseScreen);
  private readonly logger = inject(AppLogger);

  readonly age = input<string>('');
  readonly gender = input<Gender | ''>('');
  readonly height = input<number>(0);
  readonly weight = input<number>(0);
  readonly division = input<string>('');
  readonly nationality = input<string>('');
  readonly genderFilter = input<FilterGender>(FilterGender.All);
  readonly friendsFilter = input<boolean>(true);
  readonly dateFilter = input<boolean>(true);
  readonly shortTermFilter = input<boolean>(false);

  /** The picked picture, a JPEG data URL; empty until the first pick. */
  readonly picture = signal('');
  readonly isButtonDisabled = signal(true);
  protected readonly maxAboutLength = MAX_ABOUT_LENGTH;
  /** True while the writes of the button run; a second press meanwhile does nothing. */
  readonly saving = signal(false);

  readonly signupForm = new FormGroup({
    about: new FormControl('', { nonNullable: true, validators: Validators.maxLength(MAX_ABOUT_LENGTH) }),
  });
  private readonly about = toSignal(this.signupForm.controls.about.valueChanges.pipe(map((text) => text ?? '')), {
    initialValue: '',
  });

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // Reached by its address, without the facts of step 2, there is nothing to store: onboarding
    // starts again at its beginning.
    if (!this.ownModal && !this.age()) {
      void this.router.navigateByUrl('/tuto', { replaceUrl: true });
    }
  }

  aboutTooLong(): boolean {
    return this.about().length > MAX_ABOUT_LENGTH;
  }

  protected aboutLength(): number {
    return this.about().length;
  }

  canSubmit(): boolean {
    return !this.isButtonDisabled() && !!this.picture() && !this.aboutTooLong() && !this.saving();
  }

  onImagePicked(picture: string): void {
    this.picture.set(picture);
    this.isButtonDisabled.set(false);
  }

  /**
   * Creates the member. A failed upload stops the sequence with the step left open, and a new
   * press runs it again from the start.
   */
  async updateAccountTuto(): Promise<void> {
    if (!this.canSubmit()) return;
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      this.logger.error('Onboarding needs a signed-in account');
      return;
    }
    this.saving.set(true);
    try {
      await this.userProfilService.createFilters(
        user.uid,
        this.genderFilter(),
        this.friendsFilter(),
        this.dateFilter(),
        this.shortTermFilter(),
      );
      void this.userProfilService.createAccount(
        user.uid,
        user.email ?? '',
        user.phoneNumber ?? '',
        user.displayName ?? '',
        this.age(),
        appGlobals.systemLanguage,
        this.gender(),
        this.height(),
        this.weight(),
        this.division(),
        this.nationality(),
        TUTO_MARK,
        this.signupForm.controls.about.value ?? '',
        true,
      );
      await this.userProfilService.onSaveImage(1, this.picture());
    } catch (error) {
      this.logger.error('Uploading picture 1 failed: ', error);
      return;
    } finally {
      this.saving.set(false);
    }
    await this.close();
  }

  /** Back: closes the step without writing anything; as a page, back to onboarding's start. */
  async dismissModal(): Promise<void> {
    await this.closeScreen.closeOrOpen('/tuto');
  }

  private async close(): Promise<void> {
    await this.closeScreen.closeOrOpen('/main-tabs', { replaceUrl: true });
  }
}
