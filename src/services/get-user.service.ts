import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { UserProfile } from '../../contract/records/user-profile';
import { AuthBackend, AuthUser } from '../platform/backend/auth-backend';
import { DocumentData, DocumentStore } from '../platform/backend/document-store';
import { accountChanges } from './account-changes';
import { AppLogger } from './app-logger';

type ProfileDoc = UserProfile & DocumentData;

/**
 * Which account is signed in, and that account's profile as a live stream. Watches sign-ins from
 * its creation; the follow of an account ends when it signs out, so the stream never carries the
 * profile of an account that is no longer signed in.
 */
@Injectable({ providedIn: 'root' })
export class GetUserService {
  private readonly auth = inject(AuthBackend);
  private readonly store = inject(DocumentStore);
  private readonly logger = inject(AppLogger);
  private readonly profile = new BehaviorSubject<UserProfile | null>(null);
  private follow = Subscription.EMPTY;

  /** The signed-in account's profile: null until its first state, while signed out, and when it has no document. */
  readonly userProfile: Observable<UserProfile | null> = this.profile.asObservable();

  constructor() {
    accountChanges(this.auth).subscribe((user) => this.followAccount(user));
  }

  /** The signed-in account, or null; a failing lookup is logged and counts as signed out. */
  getLoggedInUser(): AuthUser | null {
    try {
      return this.auth.currentUser;
    } catch (error) {
      this.logger.error('getLoggedInUser failed: ', error);
      return null;
    }
  }

  /** Another member's profile, read once; null when there is no such document. */
  async getOtherUser(uid: string): Promise<UserProfile | null> {
    const snapshot = await this.store.get<ProfileDoc>('users', uid);
    return snapshot.exists ? snapshot.data : null;
  }

  private followAccount(user: AuthUser | null): void {
    this.follow.unsubscribe();
    this.profile.next(null);
    if (!user) {
      this.follow = Subscription.EMPTY;
      return;
    }
    const follow = new Subscription();
    this.follow = follow;
    let followed = false;
    // The live follow carries every state; the one-off read only fills the gap before its first one,
    // so that it never replaces a newer state that the follow has already published.
    this.store.get<ProfileDoc>('users', user.uid).then(
      (snapshot) => {
        if (follow.closed) {
          return;
        }
        if (!snapshot.exists) {
          this.logger.log('error');
          return;
        }
        this.logger.log(snapshot.data);
        if (!followed) {
          this.profile.next(snapshot.data);
        }
      },
      (error: unknown) => this.logger.error('Error reading the profile: ', error),
    );
    follow.add(
      this.store.watch<ProfileDoc>('users', user.uid).subscribe({
        next: (snapshot) => {
          followed = true;
          this.profile.next(snapshot.exists ? snapshot.data : null);
        },
        error: (error: unknown) => this.logger.error('Error following the profile: ', error),
      }),
    );
  }
}
