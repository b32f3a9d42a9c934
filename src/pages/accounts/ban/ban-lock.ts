import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CanDeactivateFn, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { UserProfile } from '../../../../contract/records/user-profile';
import { GetUserService } from '../../../services/get-user.service';

/** The ban screen's address. */
export const BAN_URL = '/ban';

/**
 * Keeps a banned member on the ban screen. The ban guard stands only before page modules not yet
 * attached, and at a start opened on a typed address it runs before the profile has arrived; so the
 * lock follows the profile itself. It holds for an account whose first profile of the run is banned
 * (a start, whatever the address) and for one that reached the ban screen while banned; while it
 * holds, every other address leads back to "/ban". A member banned while the app runs keeps using
 * it until the next start, as the guards decide. Sign-out, or a lifted ban, releases it.
 */
@Injectable({ providedIn: 'root' })
export class BanLock {
  private readonly router = inject(Router);
  private readonly getUserService = inject(GetUserService);
  private profile: UserProfile | null = null;
  private seenUid: string | null = null;
  private locked = false;

  /** Starts following the profile and the navigation, for the life of the root screen. */
  start(destroyRef: DestroyRef = inject(DestroyRef)): void {
    this.getUserService.userProfile
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((profile) => this.onProfile(profile));
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => {
        if (this.onBanScreen() && this.banned()) this.locked = true;
        this.keepOnBanScreen();
      });
  }

  /** Whether the member must stay on the ban screen. */
  holds(): boolean {
    return this.locked && this.banned();
  }

  private onProfile(profile: UserProfile | null): void {
    this.profile = profile;
    // The stream is empty between accounts (and at sign-out): the next profile is a first one.
    if (!profile) {
      this.seenUid = null;
      this.locked = false;
      return;
    }
    if (profile.uid !== this.seenUid) {
      this.seenUid = profile.uid;
      this.locked = this.banned();
    }
    if (!this.banned()) this.locked = false;
    this.keepOnBanScreen();
  }

  private banned(): boolean {
    return this.profile?.state === 0;
  }

  private onBanScreen(): boolean {
    return this.router.url.split(/[?#]/)[0] === BAN_URL;
  }

  private keepOnBanScreen(): void {
    if (this.holds() && !this.onBanScreen()) void this.router.navigateByUrl(BAN_URL, { replaceUrl: true });
  }
}

/** The ban screen's leave check: no way off it while the lock holds. */
export const leaveBanScreen: CanDeactivateFn<unknown> = () => !inject(BanLock).holds();
