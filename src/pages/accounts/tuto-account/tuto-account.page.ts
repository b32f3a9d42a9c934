import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { LanguageButtonComponent } from '../../../components/language-button/language-button.component';
import { Gender, genders, nationalities, states } from '../../../../contract/records/profile-choices';
import { FeetPipe } from '../../../pipes/feet.pipe';
import { KgPipe } from '../../../pipes/kg.pipe';
import { appGlobals } from '../../../config/app-globals';
import { PageBaseModule } from '../../page-base.module';
import { ProfileFacts } from '../tuto-account-desc/profile-facts';
import { TutoAccountDescPage } from '../tuto-account-desc/tuto-account-desc.page';
import { BIRTH_DATE_BUTTON_FORMAT, birthDatePickerLocale } from './birth-date-picker';
import { EARLIEST_BIRTH_DATE, birthDateRefusal, latestBirthDate } from './onboarding-age';
import { Orientation, orientationLabels, orientations, wantedGender } from './wanted-gender';
import { CloseScreen } from '../../close-screen';
import { ToastService } from '../../../services/toast.service';

/** How long an age refusal shows. */
export const AGE_TOAST_MS = 2000;
/** The birth date the picker starts on. */
export const INITIAL_BIRTH_DATE = '1999-03-21';
const DIGITS = '[0-9]*';

let pickerIds = 0;

/**
 * Onboarding step 2: birth date, gender, height, weight, state or division, nationality, what the
 * member looks for and their orientation. It checks the age and hands everything to step 3, and
 * closes once step 3 has closed, however that closed.
 */
@Component({
  providers: [CloseScreen],
  selector: 'app-tuto-account',
  imports: [
    PageBaseModule,
    IonCheckbox,
    IonDatetime,
    IonDatetimeButton,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonNote,
    IonRadio,
    IonRadioGroup,
    IonRange,
    IonSelect,
    IonSelectOption,
    ReactiveFormsModule,
    TranslatePipe,
    LanguageButtonComponent,
    FeetPipe,
    KgPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './tuto-account.page.scss',
  templateUrl: './tuto-account.page.html',
})
export class TutoAccountPage {
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /** The overlay this step is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly closeScreen = inject(CloseScreen);
  private nextStepOpen = false;

  protected readonly genders = genders;
  protected readonly states = states;
  protected readonly nationalities = nationalities;
  protected readonly orientations = orientations;
  protected readonly orientationLabels = orientationLabels;
  protected readonly earliest = EARLIEST_BIRTH_DATE;
  protected readonly pickerId = `tuto-birth-date-${++pickerIds}`;
  /** The picker follows the interface language, also when it changes on this step. */
  protected readonly pickerLocale = toSignal(
    this.translate.onLangChange.pipe(map((change) => birthDatePickerLocale(change.lang))),
    { initialValue: birthDatePickerLocale(this.translate.getCurrentLang() ?? appGlobals.systemLanguage) },
  );
  protected readonly buttonFormat = BIRTH_DATE_BUTTON_FORMAT;
  /** The latest birth date offered: 18 years before the day the step was opened. */
  readonly minAge = latestBirthDate();

  readonly signupForm = new FormGroup({
    age: new FormControl<string>(INITIAL_BIRTH_DATE, { nonNullable: true, validators: Validators.required }),
    gender: new FormControl<Gender | null>(null, Validators.required),
    height: new FormControl<number | null>(null, [Validators.required, Validators.pattern(DIGITS)]),
    weight: new FormControl<number | null>(null, [Validators.required, Validators.pattern(DIGITS)]),
    division: new FormControl<string>('', { nonNullable: true }),
    nationality: new FormControl<string>('', { nonNullable: true }),
    friends: new FormControl<boolean>(true, { nonNullable: true }),
    date: new FormControl<boolean>(true, { nonNullable: true }),
    shortTerm: new FormControl<boolean>(false, { nonNullable: true }),
    orientation: new FormControl<Orientation | null>(null, Validators.required),
  });

  /** The form's values and validity as signals, so that the labels and the button follow each change. */
  protected readonly values = toSignal(this.signupForm.valueChanges.pipe(map(() => this.signupForm.getRawValue())), {
    initialValue: this.signupForm.getRawValue(),
  });
  readonly formValid = toSignal(this.signupForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.signupForm.valid,
  });

  constructor() {
    addIcons({ arrowBack });
  }

  /** Whether a control is invalid after the member changed it (it then carries the class "invalid"). */
  protected invalidAfterChange(name: 'age' | 'gender' | 'height' | 'weight' | 'orientation'): boolean {
    const control = this.signupForm.controls[name];
    return control.invalid && control.dirty;
  }

  /** Checks the age, then opens step 3 with the facts; closes this step when step 3 closes. */
  async updateAccountTuto(): Promise<void> {
    if (this.nextStepOpen || !this.signupForm.valid) return;
    const form = this.signupForm.getRawValue();
    const age = String(form.age).slice(0, 10);
    const refusal = birthDateRefusal(age);
    if (refusal) {
      await this.showToast(refusal);
      return;
    }
    const gender = form.gender as Gender;
    const facts: ProfileFacts = {
      age,
      gender,
      height: Number(form.height),
      weight: Number(form.weight),
      division: form.division,
      nationality: form.nationality,
      genderFilter: wantedGender(gender, form.orientation as Orientation),
      friendsFilter: form.friends,
      dateFilter: form.date,
      shortTermFilter: form.shortTerm,
    };
    this.nextStepOpen = true;
    try {
      const modal = await this.modalController.create({
        component: TutoAccountDescPage,
        componentProps: { ...facts },
        cssClass: 'tuto-modal',
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.nextStepOpen = false;
    }
    await this.closeAfterProfileStep();
  }

  /** Back: closes this step, which ends the chain without a profile; as a page, back to step 1. */
  async dismissModal(): Promise<void> {
    await this.closeScreen.closeOrOpen('/tuto');
  }

  private async closeAfterProfileStep(): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss();
      return;
    }
    // Shown as a page there is no step 1 to end the chain: this step ends it the same way.
    void this.menuController.enable(true);
    await this.router.navigateByUrl('/main-tabs', { replaceUrl: true });
  }

  private async showToast(key: string): Promise<void> {
    await this.toastService.showKey(key, AGE_TOAST_MS);
  }
}
