/*
 * Shows the app's main pages in one of two layouts and keeps the unread count current. On init it
 * reads the held profile once, then follows two streams whose values land in signals, which is
 * what makes the OnPush template update. The width stream picks the layout and is followed with or
 * without a profile; the unread sum and the city lookup need one. Both subscriptions end when the
 * page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, heart, location } from 'ionicons/icons';

import { UserProfile } from '../../../contract/records/user-profile';
import { ChatsService } from '../../services/chats.service';
import { GeofireService } from '../../services/geofire.service';
import { ScreensizeService } from '../../services/screensize.service';
import { UserProfilService } from '../../services/user-profil.service';
import { PageReload } from '../page-reload';
import { AppLogger } from '../../services/app-logger';

/**
 * The three main pages: under a tab bar with the unread badge at phone width, in a plain outlet at
 * desktop width (the side menu then leads between them).
 */
@Component({
  selector: 'app-main-tabs',
  imports: [IonBadge, IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './main-tabs.page.scss',
  template: `
    @if (isDesktop() !== true) {
      <ion-tabs>
        <ion-tab-bar slot="bottom" color="primary">
          <ion-tab-button tab="match">
            <ion-icon name="heart"></ion-icon>
            <ion-label>{{ 'Meet' | translate }}</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="nearby">
            <ion-icon name="location"></ion-icon>
            <ion-label class="one-line">{{ 'Nearby' | translate }}</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="messages">
            @if ((notifications() ?? 0) > 0) {
              <ion-icon name="chatbubbles" color="success"></ion-icon>
              <ion-label color="success">{{ 'Messages' | translate }}</ion-label>
              <ion-badge color="success">{{ notifications() }}</ion-badge>
            } @else {
              <ion-icon name="chatbubbles"></ion-icon>
              <ion-label>{{ 'Messages' | translate }}</ion-label>
            }
          </ion-tab-button>
        </ion-tab-bar>
      </ion-tabs>
    } @else {
      <ion-router-outlet class="desktop-wrapper"></ion-router-outlet>
    }
  `,
})
export class MainTabsPage implements OnInit, ViewWillEnter {
  private readonly userProfilService = inject(UserProfilService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly chatsService = inject(ChatsService);
  private readonly geofireService = inject(GeofireService);
  private readonly menuController = inject(MenuController);
  private readonly pageReload = inject(PageReload);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(AppLogger);

  /** The member's profile as held when the screen was created. */
  protected userProfile: UserProfile | null = null;
  /**
   * Undefined until the first width arrives. The template compares with `!== true`, so the tab bar
   * shows during that time as well.
   */
  protected readonly isDesktop = signal<boolean | undefined>(undefined);
  /**
   * Stays undefined when no profile was held at creation; the template counts that as 0 and shows
   * no badge.
   */
  protected readonly notifications = signal<number | undefined>(undefined);

  constructor() {
    // Registers the icons under the names that the template passes to ion-icon; a new icon in the
    // template has to be added here too.
    addIcons({ chatbubbles, heart, location });
  }

  ngOnInit(): void {
    // Read once. If the profile is null now and arrives later, this instance does not start the
    // unread count or the city lookup.
    this.userProfile = this.userProfilService.getUserProfil();
    this.screensizeService
      .isDesktopView()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((isDesktop) => {
        // Back from the plain outlet to the tab bar, the app starts afresh rather than rebuilding the tab stack in place.
        if (this.isDesktop() === true && !isDesktop) this.pageReload.reload();
        // Must come after the check above, which needs the previous value: true followed by false
        // reloads, while undefined followed by false, the usual start on a phone, does not.
        this.isDesktop.set(isDesktop);
      });
    const profile = this.userProfile;
    // Placed after the width subscription, so the layout works even without a profile.
    if (!profile) return;
    this.chatsService
      .getChatsNotifs(profile.uid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((sum) => {
        this.notifications.set(sum);
        this.logger.log(sum);
      });
    // Tests the type, not truthiness, so a coordinate of 0 (equator or prime meridian) still
    // counts as a position.
    if (typeof profile.lat === 'number' && typeof profile.lng === 'number') {
      // Started without waiting, and the page does not use the result, so the lookup holds up
      // nothing on screen.
      void this.geofireService.getCityName(profile.lat, profile.lng);
    }
  }

  /**
   * Ionic keeps pages alive in its outlet, so ngOnInit does not run again on a return visit. This
   * hook does, and switches the menu back on if another page disabled it.
   */
  ionViewWillEnter(): void {
    void this.menuController.enable(true);
  }
}
