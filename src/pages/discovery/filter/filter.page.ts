import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { FilterGender } from '../../../../contract/records/filter-gender';
import { UserProfile } from '../../../../contract/records/user-profile';
import { nationalities, states } from '../../../../contract/records/profile-choices';
import { FeetPipe, KgPipe } from '../../../pipes';
import { AppLogger } from '../../../services/app-logger';
import { FiltersService } from '../../../services/filters.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { CloseScreen } from '../../close-screen';
import { PageBaseModule } from '../../page-base.module';
import { FilterForm, RangeValue, filtersFromForm, formFromFilters, sliderBounds } from './filter-form';

/** The gender buttons, in their two rows, with their colours. */
const genderOptions: readonly { code: FilterGender; label: string; color: string }[] = [
  { code: FilterGender.Female, label: 'Female', color: 'secondary' },
  { code: FilterGender.Male, label: 'Male', color: 'primary' },
  { code: FilterGender.Others, label: 'Other', color: 'success' },
  { code: FilterGender.All, label: 'All', color: 'medium' },
];

/**
 * `app-filter`: the editor of the member's search filters. Shown as a modal by the filters button,
 * or as the page "filter". Every way of leaving it by its own controls saves all the fields.
 */
@Component({
  selector: 'app-filter',
  imports: [
    PageBaseModule,
    IonCheckbox,
    IonCol,
    IonGrid,
    IonItem,
    IonLabel,
    IonRange,
    IonRow,
    IonSelect,
    IonSelectOption,
    FormsModule,
    TranslatePipe,
    FeetPipe,
    KgPipe,
  ],
  providers: [CloseScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
})
export class FilterPage implements OnInit {
  private readonly logger = inject(AppLogger);
  /** Closes the modal the editor is shown in, or leaves the page "filter". */
  private readonly closeScreen = inject(CloseScreen);
  private readonly userProfilService = inject(UserProfilService);
  private readonly filtersService = inject(FiltersService);

  protected readonly genderOptions = genderOptions;
  protected readonly bounds = sliderBounds;
  protected readonly states = states;
  protected readonly nationalities = nationalities;
  protected readonly form = signal<FilterForm>(formFromFilters(null));
  protected userProfil: UserProfile | null = null;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.userProfil = this.userProfilService.getUserProfil();
    this.form.set(formFromFilters(this.filtersService.getFilters()));
  }

  protected change<K extends keyof FilterForm>(field: K, value: FilterForm[K]): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  protected changeRange(field: 'ageRange' | 'heightRange' | 'weightRange', value: unknown): void {
    const range = value as RangeValue;
    if (typeof range === 'object' && range !== null) {
      this.change(field, { lower: range.lower, upper: range.upper });
    }
  }

  protected changeNumber(field: 'distanceRange', value: unknown): void {
    if (typeof value === 'number') {
      this.change(field, value);
    }
  }

  /** Saves all fields (not waited for) and closes the editor. */
  async dismissModal(): Promise<void> {
    const uid = this.userProfil?.uid;
    if (uid) {
      this.userProfilService.updateAccountFilters(uid, filtersFromForm(this.form()));
    } else {
      this.logger.error('Filters not saved: no profile of the signed-in member yet');
    }
    // Shown as a page, there is no modal to close: back to the Meet tab.
    await this.closeScreen.closeOrOpen('/main-tabs/match');
  }
}
