import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { UserProfile } from '../../../../contract/records/user-profile';
import { nationalities, relationships, states } from '../../../../contract/records/profile-choices';
import { FeetPipe } from '../../../pipes/feet.pipe';
import { KgPipe } from '../../../pipes/kg.pipe';
import { AppLogger } from '../../../services/app-logger';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { EARLIEST_BIRTH_DATE, birthDateRefusal, latestBirthDate } from '../tuto-account/onboarding-age';
import { ACCOUNT_LIMITS, AccountForm, accountForm, accountUpdate } from './account-form';
import { ToastService } from '../../../services/toast.service';

/** How long the editor's notices show. */
export const COMPTE_TOAST_MS = 5000;

/** The picture numbers, in grid order. */
const PICTURE_NUMBERS = [1, 2, 3, 4, 5, 6] as const;
type PictureNumber = (typeof PICTURE_NUMBERS)[number];

/** The fields that show a hint while invalid after a change, with the hint's key. */
const HINTS = {
  name: 'ValidName',
  age: 'ValidAge',
  about: 'ValidAbout',
  job: 'ValidJob',
  city: 'ValidCity',
} as const;
type HintedField = keyof typeof HINTS;

let pickerIds = 0;

/**
 * The account editor (`app-compte`): six pictures, each uploaded the moment it is picked (the
 * backend then stores its address in the profile), and ten fields written together by Save after a
 * validity and an age check. Each field writes into the record it was given as it changes, so the
 * own profile view that passed it shows the edits; only Save writes to the backend.
 */
@Component({
  selector: 'app-compte',
  imports: [
    PageBaseModule,
    IonDatetime,
    IonDatetimeButton,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    SharedComponentsModule,
    FeetPipe,
    KgPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './compte.page.scss',
  templateUrl: './compte.page.html',
})
export class ComptePage implements OnInit {
  private readonly logger = inject(AppLogger);
  private readonly userProfilService = inject(UserProfilService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** The overlay this screen is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  /** Uploads under way; Save waits for all of them. */
  private readonly uploads = signal(0);

  /** The member's record; the profile service's live copy when the opener gives none. */
  readonly userProfil = input<UserProfile | null>(null);

  protected readonly pictureNumbers = PICTURE_NUMBERS;
  protected readonly relationships = relationships;
  protected readonly states = states;
  protected readonly nationalities = nationalities;
  protected readonly limits = ACCOUNT_LIMITS;
  protected readonly hints = HINTS;
  protected readonly earliest = EARLIEST_BIRTH_DATE;
  protected readonly pickerId = `compte-birth-date-${++pickerIds}`;
  /** The latest birth date the picker offers, fixed when the editor opens. */
  readonly minAge = latestBirthDate();

  /** The record the editor writes into. */
  protected record: UserProfile | null = null;
  signupForm: AccountForm = accountForm(null);
  /** The form's values, for the slider labels. */
  protected readonly values = signal(this.signupForm.getRawValue());

  constructor() {
    addIcons({ arrowBack });
  }

  /** True while a picture upload runs: Save is off. */
  isButtonDisabled(): boolean {
    return this.uploads() > 0;
  }

  ngOnInit(): void {
    this.record = this.userProfil() ?? this.userProfilService.getUserProfil();
    this.setForm();
  }

  /** Builds the form from the record and writes each change of a field back into the record. */
  setForm(): void {
    this.signupForm = accountForm(this.record);
    this.values.set(this.signupForm.getRawValue());
    const controls: Record<string, AbstractControl<unknown>> = this.signupForm.controls;
    for (const [name, control] of Object.entries(controls)) {
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value: unknown) => {
        if (this.record) (this.record as unknown as Record<string, unknown>)[name] = value;
        this.values.set(this.signupForm.getRawValue());
      });
    }
  }

  /** Whether the field is invalid after the member changed it. */
  protected invalidAfterChange(name: keyof AccountForm['controls']): boolean {
    const control = this.signupForm.controls[name];
    return control.invalid && control.dirty;
  }

  protected hintedFields(): HintedField[] {
    return Object.keys(HINTS) as HintedField[];
  }

  protected pictureOf(n: PictureNumber): string {
    return (this.record?.[`picture${n}`] as string | undefined) ?? '';
  }

  /** Uploads picture n at once; the backend stores its address in the profile. */
  async onImagePicked(n: PictureNumber, picture: string): Promise<void> {
    this.uploads.update((count) => count + 1);
    try {
      await this.userProfilService.onSaveImage(n, picture);
    } catch (error) {
      this.logger.error(`Uploading picture ${n} failed: `, error);
      await this.showToast('errorMessage', String((error as Error)?.message ?? error));
    } finally {
      this.uploads.update((count) => count - 1);
    }
  }

  /** Save: checks the form and the age, then writes the ten fields (not waited for) and closes. */
  async updateAccount(): Promise<void> {
    if (this.isButtonDisabled()) return;
    if (this.signupForm.invalid) {
      this.signupForm.markAllAsDirty();
      await this.showToast('errorFields');
      return;
    }
    const value = this.signupForm.getRawValue();
    const refusal = birthDateRefusal(value.age.slice(0, 10));
    if (refusal) {
      await this.showToast(refusal);
      return;
    }
    this.userProfilService
      .updateAccount(accountUpdate(value))
      .catch((error: unknown) => this.logger.error('Error writing the profile: ', error));
    await this.showToast('ProfilUpdate');
    await this.close();
  }

  /** Closes without saving; the edits stay in the record. */
  dismissModal(): Promise<void> {
    return this.close();
  }

  private async close(): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss();
      return;
    }
    await this.router.navigateByUrl('/profil');
  }

  private async showToast(key: string, detail = ''): Promise<void> {
    await this.toastService.showKey(key, COMPTE_TOAST_MS, {}, detail);
  }
}
