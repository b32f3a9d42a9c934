import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { UserProfile } from '../../contract/records/user-profile';
import { AuthBackend } from '../platform/backend/auth-backend';
import { DocumentData, DocumentStore } from '../platform/backend/document-store';
import { DevicePosition } from '../platform/device/device-position';
import { accountChanges } from './account-changes';
import { GeofireService } from './geofire.service';
import { LanguagesService } from './languages.service';
import { reverseTimestamp } from './reverse-timestamp';
import { UserProfilService } from './user-profil.service';
import { AppLogger } from './app-logger';

type ProfileDoc = UserProfile & DocumentData;

/** Carries a member from sign-in to the first screen and back out: the start-up data step, sign-out, password reset. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly auth = inject(AuthBackend);
  private readonly store = inject(DocumentStore);
  private readonly router = inject(Router);
  private readonly devicePosition = inject(DevicePosition);
  private readonly languagesService = inject(LanguagesService);
  private readonly geofireService = inject(GeofireService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly logger = inject(AppLogger);
  private languageFollow = Subscription.EMPTY;
  private languageFollowUid: string | null = null;

  constructor() {
    accountChanges(this.auth).subscribe((user) => {
      if (user?.uid !== this.languageFollowUid) {
        this.stopLanguageFollow();
      }
    });
  }

  /** Signs out, then opens "/auth"; a failure leaves the member signed in where they are. */
  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      this.logger.error('Sign Out Error', error);
      return;
    }
    this.logger.log('Signed Out');
    await this.router.navigateByUrl('/auth');
  }

  sendPasswordResetEmail(address: string): Promise<void> {
    return this.auth.sendPasswordResetEmail(address);
  }

  /**
   * The start-up data step: follows the member's saved language, then routes by account state. An
   * active member goes to the Meet tab at once, and the device position is recorded when it comes
   * (without holding the navigation); a banned one goes to "/ban"; an account without profile to
   * onboarding ("/tuto"). Completes once the profile has been read and the navigation issued.
   */
  async fetchUserData(uid: string): Promise<void> {
    this.followLanguage(uid);
    const snapshot = await this.store.get<ProfileDoc>('users', uid);
    const profile = snapshot.data;
    if (!snapshot.exists || !profile) {
      this.logger.error('fetchUserData: no profile for ' + uid);
      await this.router.navigateByUrl('/tuto', { replaceUrl: true });
      return;
    }
    if (profile.state === 0) {
      await this.router.navigateByUrl('/ban');
      return;
    }
    if (profile.state === 1) {
      this.recordPosition(uid, profile.uid || uid);
    } else {
      this.logger.error('fetchUserData: unknown account state ' + String(profile.state));
    }
    await this.router.navigateByUrl('/main-tabs/match', { replaceUrl: true });
  }

  /** One language follow per account: a further call for the same account keeps the running one. */
  private followLanguage(uid: string): void {
    if (this.languageFollowUid === uid && !this.languageFollow.closed) {
      return;
    }
    this.stopLanguageFollow();
    this.languageFollowUid = uid;
    // Only a change of the stored language is applied: other writes to the profile (the position, a
    // choice being saved from this device) must not switch the interface back and forth.
    let applied: string | undefined;
    this.languageFollow = this.store.watch<ProfileDoc>('users', uid).subscribe({
      next: (snapshot) => {
        const language = snapshot.data?.language;
        if (snapshot.exists && language && language !== applied) {
          applied = language;
          this.languagesService.applyLanguage(language, false);
        }
      },
      error: (error: unknown) => this.logger.error('Error following the language: ', error),
    });
  }

  private stopLanguageFollow(): void {
    this.languageFollow.unsubscribe();
    this.languageFollow = Subscription.EMPTY;
    this.languageFollowUid = null;
  }

  /** Writes the device position into the profile and the position index once the device answers. */
  private recordPosition(uid: string, indexUid: string): void {
    this.devicePosition.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        // The member may have signed out while the device was looking for a fix.
        if (this.auth.currentUser?.uid !== uid) {
          return;
        }
        this.geofireService.updateGeoFirestoreCollection(latitude, longitude, uid);
        // One clock reading: `pos` orders by this very `time`.
        const now = Date.now();
        this.userProfilService
          .updateAccount({ lat: latitude, lng: longitude, pos: reverseTimestamp(now), time: now })
          .catch((error: unknown) => this.logger.error('Error writing the activity: ', error));
        this.geofireService
          .setPosition(indexUid, latitude, longitude)
          .catch((error: unknown) => this.logger.error('Error writing the position index: ', error));
      },
      (error: unknown) => this.logger.log('No device position: ', error),
    );
  }
}
