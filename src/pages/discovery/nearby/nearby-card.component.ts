/*
 * Renders a grid of member cards from the `users` input and opens a member's full profile in a
 * modal when a card is tapped. A tap loads the profile by uid, presents the modal and waits for it
 * to close. If the result says the member was blocked, the uid is emitted to the parent, which
 * owns the list; no card is removed here. One signal spans that whole sequence, so a second tap
 * cannot stack another modal.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { maleFemale, man, woman } from 'ionicons/icons';

import { ModalController } from '../../../app/modal-controller';
import { NearbyUser, UserProfile } from '../../../../contract/records/user-profile';
import { BirthdayPipe } from '../../../pipes';
import { AppLogger } from '../../../services/app-logger';
import { UserProfilService } from '../../../services/user-profil.service';
import { ProfilModalPage, ProfilModalResult } from '../../accounts/profil-modal/profil-modal.page';
import { PageBaseModule } from '../../page-base.module';
import { convertDistance } from './convert-distance';

/** Shown in place of a member's picture that fails to load; shipped with the app. */
export const placeholderPicture = 'assets/img/anonyme.png';

/**
 * Keys are the stored gender values and values are icon names; genderIcon covers anything not
 * listed.
 */
const genderIcons: Readonly<Record<string, string>> = { male: 'man', female: 'woman', others: 'male-female' };

/**
 * `app-nearby-card`: the grid of member cards. Pictures load lazily into boxes of a fixed size, so
 * cards never move while the grid grows or scrolls.
 */
@Component({
  selector: 'app-nearby-card',
  imports: [PageBaseModule, IonCard, IonCardContent, IonCol, IonGrid, IonRow, BirthdayPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid>
      <ion-row>
        @for (user of users(); track trackUsers($index, user)) {
          <ion-col size="6" sizeMd="4" sizeLg="3">
            <ion-card
              class="member"
              button
              [attr.data-uid]="user.uid"
              [class]="
                'member card-title-' +
                (user.gender === 'male' ? 'male' : user.gender === 'female' ? 'female' : 'others')
              "
              (click)="viewUser(user.uid)"
            >
              <img
                class="picture"
                [src]="user.picture1 || placeholderPicture"
                alt=""
                width="300"
                height="200"
                loading="lazy"
                decoding="async"
                (error)="onPictureError(user)"
              />
              <ion-card-content>
                <div class="line">
                  <ion-icon [name]="genderIcon(user.gender)"></ion-icon>
                  <span data-field="name-age">{{ user.name }}, {{ user.age | Birthday }}</span>
                </div>
                <div class="line" data-field="distance">{{ convertDistance(user.distance) }}</div>
              </ion-card-content>
            </ion-card>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .member {
      margin: 4px;
      content-visibility: auto;
      contain-intrinsic-size: auto 270px;
    }
    .picture {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
    .line {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .card-title-male {
      color: var(--ion-color-primary);
    }
    .card-title-female {
      color: var(--ion-color-secondary);
    }
    .card-title-others {
      color: green;
    }
  `,
})
export class NearbyCardComponent {
  private readonly logger = inject(AppLogger);
  private readonly modalController = inject(ModalController);
  private readonly userProfileService = inject(UserProfilService);

  /** The members to show. */
  readonly users = input<NearbyUser[]>([]);
  /** The viewer. */
  readonly userProfil = input<UserProfile | null>(null);
  /** A member the viewer blocked from the profile opened here. */
  readonly blocked = output<string>();

  /**
   * Templates can reach only class members, so the module-level constant and function are exposed
   * as fields.
   */
  protected readonly placeholderPicture = placeholderPicture;
  protected readonly convertDistance = convertDistance;
  /**
   * True from the tap until the modal has closed or opening has failed, so it also covers the time
   * spent loading the profile.
   */
  protected readonly isProfileModalOpen = signal(false);

  constructor() {
    // addIcons also registers camelCase keys in kebab-case, so `maleFemale` is found under the
    // name 'male-female' that genderIcon returns.
    addIcons({ man, woman, maleFemale });
  }

  /**
   * Tracking by uid keeps a card's DOM, and its loaded picture, when the list is replaced by new
   * objects for the same members. Each uid should therefore occur once in the list.
   */
  trackUsers(_index: number, user: NearbyUser): string {
    return user.uid;
  }

  protected genderIcon(gender: string | undefined): string {
    // A missing gender becomes the empty key, which has no entry, so it falls back to
    // 'male-female' just as an unknown value does.
    return genderIcons[gender ?? ''] ?? 'male-female';
  }

  protected onPictureError(user: NearbyUser): void {
    // Changes the member object itself, so whoever holds the same object sees the placeholder too.
    // The check stops further writes if the placeholder also fails to load. The view refreshes
    // under OnPush because the error event is handled by a template listener.
    if (user.picture1 !== placeholderPicture) {
      user.picture1 = placeholderPicture;
    }
  }

  /** Opens the member's profile; ignored while one opened here is still open. */
  async viewUser(uid: string): Promise<void> {
    if (this.isProfileModalOpen()) {
      return;
    }
    // Set before the first await; setting it any later would let a quick second tap pass the check
    // above.
    this.isProfileModalOpen.set(true);
    try {
      // Loaded before the modal is created, so a failed read ends in the catch block and no modal
      // appears.
      const user = await this.userProfileService.getUser(uid);
      const modal = await this.modalController.create({
        component: ProfilModalPage,
        componentProps: { userProfil: this.userProfil(), user, isNearby: true },
        cssClass: 'profile-modal',
      });
      await modal.present();
      // Resolves only once the modal is closed. `data` is undefined when it closes without a
      // result, which counts as not blocked.
      const { data } = await modal.onDidDismiss<ProfilModalResult>();
      if (data?.blocked) {
        this.blocked.emit(uid);
      }
    } catch (error) {
      this.logger.error('Error opening a nearby profile: ', error);
    } finally {
      // Runs after failures as well; without it one failed opening would leave every card
      // unresponsive to taps.
      this.isProfileModalOpen.set(false);
    }
  }
}
