import { PlatformLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  Type,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ModalController } from './modal-controller';
import { defaultLanguage } from '../config/languages';
import { MENU_EDGE_WIDTH } from '../config/menu-edge';
import { UserProfile } from '../../contract/records/user-profile';
import { DeviceApp } from '../platform/device/device-app';
import { DevicePlatform } from '../platform/device/device-platform';
import { BanLock } from '../pages/accounts/ban/ban-lock';
import { AuthService } from '../services/auth.service';
import { ChatsService } from '../services/chats.service';
import { GetUserService } from '../services/get-user.service';
import { LanguagesService } from '../services/languages.service';
import { LocalNotificationsService } from '../services/local-notifications.service';
import { ScreensizeService } from '../services/screensize.service';
import { AppLogger } from '../services/app-logger';
import { closeTopModalOnHistoryStep } from './browser-back-rule';
import { handleHardwareBack } from './hardware-back-rule';
import { keepMenuEdgeSwipe } from './menu-edge-swipe-rule';
import { SideMenuController } from './side-menu-controller';
import { SideMenuIconsDirective } from './side-menu-icons.directive';

/**
 * The one screen of the whole run: side menu, split pane and the page outlet. It runs the start-up
 * sequence once the device is ready and keeps the menu's picture, badge and administration entries.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonBadge,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterLink,
    IonRouterOutlet,
    IonSplitPane,
    IonToggle,
    RouterLink,
    RouterLinkActive,
    SideMenuIconsDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The overlay looks (modals live outside this view) and the menu's link mark are app-wide.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './app.component.scss',
  host: { '(window:resize)': 'onResize()' },
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly platform = inject(DevicePlatform);
  private readonly deviceApp = inject(DeviceApp);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly getUserService = inject(GetUserService);
  private readonly authService = inject(AuthService);
  private readonly chatsService = inject(ChatsService);
  private readonly languagesService = inject(LanguagesService);
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(AppLogger);
  private readonly outlet = viewChild(IonRouterOutlet);
  /** The exit question's alerts; their code is fetched the first time the question is asked. */
  private readonly alertController: Pick<AlertController, 'create'> = {
    create: async (options) => {
      const framework = await import('@ionic/angular/alert-controller');
      return this.injector.get(framework.AlertController).create(options);
    },
  };
  private badge = Subscription.EMPTY;
  /** The uid whose language and badge were last taken over. */
  private handledUid: string | null = null;

  /** The menu is built once a screen first switches it on, and starts as the last switch asked. */
  protected readonly menu = inject(SideMenuController);
  protected readonly defaultLanguage = defaultLanguage;
  protected readonly menuEdgeWidth = MENU_EDGE_WIDTH;
  /** `picture1` of the last profile delivered. */
  protected readonly picture = signal<string | undefined>(undefined);
  /** The last non-empty profile delivered. */
  protected userProfile: UserProfile | null = null;
  /** The unread sum on the menu's Messages entry. */
  protected readonly notifications = signal<number | undefined>(undefined);
  /** The administrator level of the last profile that had one; a later member's profile does not clear it. */
  protected readonly isUserAdmin = signal<number | undefined>(undefined);
  protected readonly isFabActivated = signal(false);

  constructor() {
    this.platform.ready().then(
      () => this.startUp(),
      (error: unknown) => this.logger.error('The device never reported ready: ', error),
    );
    // A banned member stays on the ban screen, whatever address the app is opened on.
    inject(BanLock).start(this.destroyRef);
    const removeBrowserBackRule = closeTopModalOnHistoryStep(
      inject(PlatformLocation),
      this.modalController,
      this.logger,
    );
    const removeMenuEdgeRule = keepMenuEdgeSwipe(this.document, 'main');
    this.destroyRef.onDestroy(() => {
      removeBrowserBackRule();
      removeMenuEdgeRule();
      this.badge.unsubscribe();
    });
  }

  /** Passes the window's width on to the screen-size record. */
  onResize(): void {
    this.screensizeService.onResize(this.document.defaultView?.innerWidth ?? 0);
  }

  async openProfile(): Promise<void> {
    const { ProfilPage } = await import('../pages/accounts/profil/profil.page');
    await this.presentModal(ProfilPage, 'profile-modal');
  }

  async openSettings(): Promise<void> {
    const { SettingsPage } = await import('../pages/accounts/settings/settings.page');
    await this.presentModal(SettingsPage, 'profile-modal');
  }

  async openFeedback(): Promise<void> {
    const { FeedbackPage } = await import('../pages/admin/feedback/feedback.page');
    await this.presentModal(FeedbackPage, 'profile-modal');
  }

  /** The tutorial video, always with its Unicode Myanmar texts, whatever the interface language. */
  async openTuto(): Promise<void> {
    const { TutoVideoPage } = await import('../pages/accounts/tuto-video/tuto-video.page');
    await this.presentModal(TutoVideoPage, 'tuto-modal', { language: 'un' });
  }

  openAdminSection(): void {
    void this.router.navigateByUrl('/admin');
  }

  onLogOut(): void {
    void this.authService.signOut();
  }

  manageFab(): void {
    this.isFabActivated.update((on) => !on);
  }

  /** Follows the unread sum of the member's conversations, in place of the one followed before. */
  setChatBadge(uid: string): void {
    this.badge.unsubscribe();
    this.badge = this.chatsService.getChatsNotifs(uid).subscribe({
      next: (sum) => {
        this.notifications.set(sum);
        this.logger.log(sum);
      },
      error: (error: unknown) => this.logger.error('Error following the unread sum: ', error),
    });
  }

  private startUp(): void {
    this.localNotifications.setUpNotifications();
    this.screensizeService.onResize(this.platform.windowWidth());
    const removeBackButton = this.deviceApp.onBackButton(0, () =>
      handleHardwareBack(this.outlet(), this.router, this.alertController, this.deviceApp),
    );
    this.destroyRef.onDestroy(removeBackButton);

    const profiles = this.getUserService.userProfile.pipe(takeUntilDestroyed(this.destroyRef));
    profiles.subscribe((profile) => {
      this.logger.log('checking admin state', profile);
      if (profile && typeof profile.admin === 'number' && profile.admin >= 1) {
        this.isUserAdmin.set(profile.admin);
        this.logger.log('is admin');
      }
    });
    profiles.subscribe((profile) => {
      if (!profile) return;
      this.userProfile = profile;
      this.picture.set(profile.picture1 || undefined);
    });
    this.translate.setFallbackLang(defaultLanguage);
    profiles.subscribe((profile) => {
      if (!profile || profile.uid === this.handledUid) return;
      this.handledUid = profile.uid;
      // Through the language switch, so that a Zawgyi profile also gets its font.
      if (profile.language) this.languagesService.applyLanguage(profile.language, false);
      this.setChatBadge(profile.uid);
    });
  }

  private async presentModal(
    component: Type<unknown>,
    cssClass: string,
    componentProps?: Record<string, unknown>,
  ): Promise<void> {
    const modal = await this.modalController.create({
      component,
      componentProps,
      cssClass,
      showBackdrop: true,
    });
    await modal.present();
  }
}
