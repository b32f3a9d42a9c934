import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { FirstScreenSettled, afterNextPaint } from '../../../app/first-screen-settled';
import { ModalController } from '../../../app/modal-controller';
import { AppLogger } from '../../../services/app-logger';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { matchDistanceRange } from '../../../../contract/records/filter-values';
import type { MatchCard } from '../../../../contract/records/match-card';
import type { UserProfile } from '../../../../contract/records/user-profile';
import { DevicePlatform } from '../../../platform/device/device-platform';
import { DeviceSplashScreen } from '../../../platform/device/device-splash-screen';
import { DeviceStatusBar } from '../../../platform/device/device-status-bar';
import { AuthService } from '../../../services/auth.service';
import { CheckNetworkService } from '../../../services/check-network.service';
import { FcmService } from '../../../services/fcm.service';
import { FetchMatchUsersService } from '../../../services/fetch-match-users.service';
import { FirebaseFetchService } from '../../../services/firebase-fetch.service';
import { GetUserService } from '../../../services/get-user.service';
import { reverseTimestamp } from '../../../services/reverse-timestamp';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { MatchCardsComponent } from './match-cards/match-cards.component';
import { MatchLoadingComponent } from './match-loading/match-loading.component';
import { MatchNotifCardPage } from './match-notif-card/match-notif-card.page';

/** How long after the first load the splash screen stays (ms). */
const SPLASH_DELAY_MS = 525;

/** The status bar's colour on phones. */
const STATUS_BAR_COLOR = '#9cd3e6';

/**
 * The Meet page, first of the main tabs: on creation it stamps the member's activity, resets the
 * search distance, offers the likers stack, loads the candidates into the swipe stack and finishes
 * the app's start-up (side menu, splash screen).
 */
@Component({
  selector: 'app-match',
  imports: [
    PageBaseModule,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    SharedComponentsModule,
    MatchCardsComponent,
    MatchLoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './match.page.scss',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button [autoHide]="false" size="large"></ion-menu-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <app-language-button></app-language-button>
          <app-filters-button (filtersChosen)="doRefresh()"></app-filters-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content
          pullingIcon="chevron-down-circle-outline"
          pullingText="Pull to refresh"
          refreshingSpinner="circles"
          refreshingText="Refreshing..."
        ></ion-refresher-content>
      </ion-refresher>
      <div class="meet">
        @if (userProfil()?.show === true) {
          <app-no-show-view [userProfil]="userProfil()" (doRefresh)="doRefresh()"></app-no-show-view>
        } @else if (isLoading()) {
          <app-match-loading></app-match-loading>
        } @else {
          @if (users().length === 0 || currentUserIndex() < 0) {
            <app-no-more-user-screen [userProfil]="userProfil()" (doRefresh)="doRefresh()"></app-no-more-user-screen>
          }
          <app-match-cards
            [users]="users()"
            [userProfil]="userProfil()"
            [currentUserIndex]="currentUserIndex()"
            (usersChange)="users.set($event)"
            (currentUserIndexChange)="currentUserIndex.set($event)"
          ></app-match-cards>
        }
      </div>
    </ion-content>
  `,
})
export class MatchPage implements OnInit, ViewWillEnter {
  private readonly checkNetworkService = inject(CheckNetworkService);
  private readonly fcmService = inject(FcmService);
  private readonly authService = inject(AuthService);
  private readonly getUserService = inject(GetUserService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly firebaseFetchService = inject(FirebaseFetchService);
  private readonly fetchMatchUsersService = inject(FetchMatchUsersService);
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly platform = inject(DevicePlatform);
  private readonly splashScreen = inject(DeviceSplashScreen);
  private readonly statusBar = inject(DeviceStatusBar);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(AppLogger);
  private readonly injector = inject(Injector);
  private readonly firstScreenSettled = inject(FirstScreenSettled);

  /**
   * The page's own copy of the member's profile, taken on creation; the notices and stacks get this
   * copy, and "Show Me!" changes its `show` in place.
   */
  protected readonly userProfil = signal<UserProfile | null>(null);
  protected readonly users = signal<MatchCard[]>([]);
  protected readonly currentUserIndex = signal(0);
  protected readonly isLoading = signal(true);
  /** Whether the page has been entered, for a name check that waits for the profile. */
  private entered = false;

  constructor() {
    addIcons({ chevronDownCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    this.checkNetworkService.listenToNetworkConnection();
    this.fcmService.initPush();
    const uid = await this.fetchUserData();
    if (uid) {
      this.updateLocation();
      this.resetDistanceFilter(uid);
    }
    // Asked for after the distance reset, on the same connection: the fetch reads the reset distance.
    // The candidates load beside the likers reads, but show only once the likers stack is up.
    const candidates = this.fetchUsers();
    if (uid) await this.notificationUserModal(uid);
    this.showCandidates(await candidates);
    if (uid) this.updateLocation();
    void this.menuController.enable(true);
    setTimeout(() => this.hideSplashScreen(), SPLASH_DELAY_MS);
    this.isLoading.set(false);
    // Once the cards are painted, not in the frame that draws them: what waits for it costs time.
    afterNextRender(() => afterNextPaint(() => this.firstScreenSettled.settle()), { injector: this.injector });
  }

  ionViewWillEnter(): void {
    this.entered = true;
    this.checkName();
  }

  /**
   * Reloads the candidates (from a pull, the filters button or a notice): the placeholder replaces
   * the stack until the new list is in, and a new stack then takes it. Writes nothing.
   */
  async doRefresh(event?: RefresherCustomEvent): Promise<void> {
    this.isLoading.set(true);
    this.users.set([]);
    this.showCandidates(await this.fetchUsers());
    await event?.target.complete();
    this.isLoading.set(false);
  }

  /** Takes the member's profile and runs the start-up data step; answers the member's uid. */
  private async fetchUserData(): Promise<string | null> {
    const profile = await this.memberProfile();
    if (!profile) {
      this.logger.error('The Meet page found no profile for the signed-in account');
      return null;
    }
    const uid = profile.uid || this.getUserService.getLoggedInUser()?.uid || '';
    this.userProfil.set({ ...profile, uid });
    if (this.entered) this.checkName();
    this.authService.fetchUserData(uid).catch((error: unknown) => this.logger.error('Error in fetchUserData: ', error));
    return uid;
  }

  /** The profile as the profile service holds it; on a start that outran its first read, the first one to arrive. */
  private memberProfile(): Promise<UserProfile | null> {
    const held = this.userProfilService.getUserProfil();
    if (held) return Promise.resolve(held);
    return firstValueFrom(
      this.getUserService.userProfile.pipe(
        filter((profile): profile is UserProfile => profile !== null),
        takeUntilDestroyed(this.destroyRef),
      ),
      { defaultValue: null },
    );
  }

  /** Stamps the member's latest activity. */
  private updateLocation(): void {
    const now = Date.now();
    this.userProfilService
      .updateAccount({ pos: reverseTimestamp(now), time: now })
      .catch((error: unknown) => this.logger.error('Error writing the activity: ', error));
  }

  /** Every creation of the page searches within 100 km again, whatever the member chose before. */
  private resetDistanceFilter(uid: string): void {
    void this.userProfilService.updateAccountFilters(uid, { distanceRange: matchDistanceRange });
  }

  /** Opens the likers stack when someone has liked the member; waits until it shows, not until it closes. */
  private async notificationUserModal(uid: string): Promise<void> {
    // Two independent reads (neither fails), asked for together.
    const [likersUids, newMembersUids] = await Promise.all([
      this.firebaseFetchService.getLikers(uid),
      this.firebaseFetchService.getNewMember(uid),
    ]);
    if (likersUids.length === 0) return;
    try {
      const modal = await this.modalController.create({
        component: MatchNotifCardPage,
        componentProps: { userProfil: this.userProfil(), likersUids, newMembersUids, isModalMode: true },
        cssClass: 'notif-user-modal',
      });
      await modal.present();
    } catch (error) {
      this.logger.error('Error opening the likers stack: ', error);
      return;
    }
    this.userProfilService
      .updateAccount({ hasNewUserNotification: false })
      .catch((error: unknown) => this.logger.error('Error writing hasNewUserNotification: ', error));
  }

  /** Loads the candidates; a failed load gives no card. */
  private async fetchUsers(): Promise<MatchCard[]> {
    try {
      return await this.fetchMatchUsersService.fetchData();
    } catch (error) {
      this.logger.error('Error loading the candidates: ', error);
      return [];
    }
  }

  /** Hands the cards to the stack; the top card is the list's last. */
  private showCandidates(cards: MatchCard[]): void {
    this.users.set(cards);
    this.currentUserIndex.set(cards.length - 1);
  }

  private hideSplashScreen(): void {
    this.splashScreen.hide().catch((error: unknown) => this.logger.error('Error hiding the splash screen: ', error));
    if (this.platform.kind === 'web') return;
    this.statusBar
      .setDefaultStyle()
      .then(() => this.statusBar.setBackgroundColor(STATUS_BAR_COLOR))
      .catch((error: unknown) => this.logger.error('Error styling the status bar: ', error));
  }

  private checkName(): void {
    const profile = this.userProfil();
    if (profile && !profile.name) void this.presentNameMissingAlert(profile);
  }

  /** Asks for the name that the member's profile lacks; a close other than "Okay" writes nothing. */
  private async presentNameMissingAlert(profile: UserProfile): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'my-custom-class',
      header: 'Enter your name',
      message: 'We had a bug, we forgot to ask your name before... please enter it here:',
      inputs: [{ name: 'name', type: 'text', placeholder: 'Your name' }],
      buttons: [
        {
          text: 'Okay',
          handler: (data: { name?: string }) => {
            const name = data?.name ?? '';
            // The page's copy follows, so that the next entry does not ask again.
            profile.name = name;
            this.userProfilService
              .updateAccount({ name })
              .catch((error: unknown) => this.logger.error('Error writing the name: ', error));
          },
        },
      ],
    });
    await alert.present();
  }
}
