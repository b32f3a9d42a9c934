import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowBack, camera, pencil } from 'ionicons/icons';
import { filter, take } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { UserFilters } from '../../../../contract/records/user-filters';
import { UserProfile } from '../../../../contract/records/user-profile';
import { ageFromBirthDate } from '../../../../contract/rules/age-from-birth-date';
import { AppLogger } from '../../../services/app-logger';
import { FiltersService } from '../../../services/filters.service';
import { GetUserService } from '../../../services/get-user.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { ComptePage } from '../compte/compte.page';
import { ImageViewerComponent } from '../../../components/image-viewer/image-viewer.component';
import { profileFactRows } from './profile-facts-rows';

/** How long after the account editor closes the screen takes the profile copy again. */
export const RELOAD_AFTER_EDIT_MS = 1500;

/** The six picture places, in grid order. */
export const PICTURE_FIELDS = ['picture1', 'picture2', 'picture3', 'picture4', 'picture5', 'picture6'] as const;

const GENDER_PICTURES: Readonly<Record<string, string>> = {
  male: 'assets/img/male.png',
  female: 'assets/img/female.png',
};

/**
 * The member's own profile, read-only (`app-page-profil`): six picture places, name and age, the
 * about text and the facts, with the way to the account editor. It holds copies taken at fixed
 * moments (at the start, and 1500 ms after each closing of the editor), not a live follow.
 */
@Component({
  selector: 'app-page-profil',
  imports: [PageBaseModule, IonItem, IonLabel, IonList, SharedComponentsModule, ImageViewerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './profil.page.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button color="light" aria-label="Back" data-action="back" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title data-field="title">{{ userProfile()?.name }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Edit" data-action="edit" (click)="changeInformation()">
            <ion-icon slot="icon-only" name="pencil"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (userProfile(); as profile) {
        <div class="pictures">
          @for (field of pictureFields; track field; let first = $first) {
            <div class="place" [attr.data-picture]="field">
              @if (profile[field]; as src) {
                <img class="thumb" [src]="src" alt="" (click)="openPicture(src)" />
              } @else {
                <div class="placeholder" [class.boxed]="!first" data-role="placeholder">
                  <ion-icon name="camera" color="primary"></ion-icon>
                </div>
              }
            </div>
          }
        </div>
      }
      @if (found(); as profile) {
        <h2 class="heading" data-field="heading">
          {{ profile.name }}, {{ age() }}
          @if (genderPicture(); as src) {
            <img class="gender" [src]="src" alt="" data-field="gender" />
          }
        </h2>
        @if (profile.about) {
          <h3 class="section">{{ 'AboutMe' | translate }}</h3>
          <p class="about" data-field="about">{{ profile.about }}</p>
        }
        <h3 class="section">{{ 'Profile' | translate }}</h3>
        <ion-list lines="none">
          @for (row of facts(); track row.label) {
            <ion-item [attr.data-fact]="row.label">
              <ion-label
                >{{ row.label | translate }}:
                @for (part of row.value; track $index) {
                  @if ('key' in part) {
                    {{ part.key | translate }}
                  } @else {
                    {{ part.text }}
                  }
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <br /><br /><br /><br />
        <p data-field="not-found">{{ 'ProfilNotFound' | translate }}</p>
      }
    </ion-content>
    @if (viewedPicture(); as picture) {
      <app-image-viewer [src]="picture" (closed)="viewedPicture.set(null)"></app-image-viewer>
    }
  `,
})
export class ProfilPage implements OnInit {
  private readonly logger = inject(AppLogger);
  private readonly userProfilService = inject(UserProfilService);
  private readonly filtersService = inject(FiltersService);
  private readonly getUserService = inject(GetUserService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** The overlay this screen is shown in; null when it is the page of its route. */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private closed = false;

  protected readonly pictureFields = PICTURE_FIELDS;
  /** The copy shown; the account editor edits this very record. Set again with the same record, it redraws. */
  readonly userProfile = signal<UserProfile | null>(null, { equal: () => false });
  /** The member's filters, read once; null until read or when there are none. */
  readonly filters = signal<UserFilters | null>(null);

  protected readonly found = computed(() => {
    const profile = this.userProfile();
    return profile?.uid ? profile : null;
  });
  protected readonly age = computed(() => ageFromBirthDate(this.userProfile()?.age));
  protected readonly genderPicture = computed(() => GENDER_PICTURES[this.userProfile()?.gender ?? ''] ?? null);
  protected readonly facts = computed(() => {
    const profile = this.found();
    return profile ? profileFactRows(profile, this.filters()) : [];
  });

  constructor() {
    addIcons({ arrowBack, camera, pencil });
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    const held = this.userProfilService.getUserProfil();
    if (held || this.ownModal) {
      this.start(held);
      return;
    }
    // Opened by its address at start-up the copy may not have arrived yet: the first one is taken.
    this.getUserService.userProfile
      .pipe(
        filter((profile) => profile !== null),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => this.start(this.userProfilService.getUserProfil() ?? profile));
  }

  /** Opens the account editor on the shown record; 1500 ms after it closes, however, takes the copy again. */
  async changeInformation(): Promise<void> {
    const modal = await this.modalController.create({
      component: ComptePage,
      componentProps: { userProfil: this.userProfile() },
    });
    await modal.present();
    await modal.onDidDismiss();
    setTimeout(() => {
      if (!this.closed) this.reloadUserProfile();
    }, RELOAD_AFTER_EDIT_MS);
  }

  reloadUserProfile(): void {
    this.userProfile.set(this.userProfilService.getUserProfil());
  }

  /** Closes the screen; as the page of its route, leads to the Meet tab. */
  async goBack(): Promise<void> {
    if (this.ownModal) {
      await this.ownModal.dismiss();
      return;
    }
    await this.router.navigateByUrl('/main-tabs/match');
  }

  /** The picture shown full screen, if any. */
  protected readonly viewedPicture = signal<string | null>(null);

  protected openPicture(src: string): void {
    this.viewedPicture.set(src);
  }

  private start(profile: UserProfile | null): void {
    this.userProfile.set(profile);
    if (!profile?.uid) return;
    this.filtersService.getFiltersForProfile(profile.uid).then(
      (filters) => this.filters.set(filters),
      (error: unknown) => this.logger.error('Reading the filters failed: ', error),
    );
  }
}
