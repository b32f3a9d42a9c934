import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, distinctUntilChanged, filter, map } from 'rxjs';

import { UserProfile } from '../../contract/records/user-profile';
import { AuthBackend, AuthUser } from '../platform/backend/auth-backend';
import { DocumentData, DocumentStore } from '../platform/backend/document-store';
import { accountChanges } from './account-changes';
import { AppLogger } from './app-logger';

type ProfileDoc = UserProfile & DocumentData;

/** The profile as last published, and whether the signed-in account's state is known yet. */
interface ProfileState {
  readonly profile: UserProfile | null;
  readonly known: boolean;
}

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
  private readonly state = new BehaviorSubject<ProfileState>({ profile: null, known: false });
  private follow = Subscription.EMPTY;

  /** The signed-in account's profile: null until its first state, while signed out, and when it has no document. */
  readonly userProfile: Observable<UserProfile | null> = this.state.pipe(
    map((state) => state.profile),
    distinctUntilChanged(),
  );

  /**
   * The same profile, but silent until the account state and the profile's first state are known:
   * right after the app loads, `userProfile` says null for a member whose profile is on its way,
   * which a decision such as a guard's must not take for "no profile". A failed read counts as
   * known, so that nobody waits on it for good.
   */
  readonly knownUserProfile: Observable<UserProfile | null> = this.state.pipe(
    filter((state) => state.known),
    map((state) => state.profile),
  );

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
    if (!user) {
      this.follow = Subscription.EMPTY;
      this.publish(null, true);
      return;
    }
    this.publish(null, false);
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
        } else {
          this.logger.log(snapshot.data);
        }
        if (!followed) {
          this.publish(snapshot.exists ? snapshot.data : null, true);
        }
      },
      (error: unknown) => {
        this.logger.error('Error reading the profile: ', error);
        if (!follow.closed && !followed) this.publish(null, true);
      },
    );
    follow.add(
      this.store.watch<ProfileDoc>('users', user.uid).subscribe({
        next: (snapshot) => {
          followed = true;
          this.publish(snapshot.exists ? snapshot.data : null, true);
        },
        error: (error: unknown) => {
          this.logger.error('Error following the profile: ', error);
          if (!this.state.value.known) this.publish(this.state.value.profile, true);
        },
      }),
    );
  }

  private publish(profile: UserProfile | null, known: boolean): void {
    this.state.next({ profile, known });
  }
}
