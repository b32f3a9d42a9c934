import { Injectable, inject } from '@angular/core';

import { defaultPosition } from '../config/default-position';
import { FilterGender } from '../../contract/records/filter-gender';
import { newAccountFilters } from '../../contract/rules/new-account-filters';
import { UserFilters } from '../../contract/records/user-filters';
import { UserProfile } from '../../contract/records/user-profile';
import { AuthBackend } from '../platform/backend/auth-backend';
import { DocumentData, DocumentStore } from '../platform/backend/document-store';
import { FileStore } from '../platform/backend/file-store';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { FiltersService } from './filters.service';
import { GetUserService } from './get-user.service';
import { reverseTimestamp } from './reverse-timestamp';
import { treePath } from './tree-path';
import { AppLogger } from './app-logger';

type ProfileDoc = UserProfile & DocumentData;

/**
 * The member's profile document, profile pictures and account-deletion request, with a live copy of
 * the signed-in member's profile that screens read synchronously (dropped at sign-out).
 * Also injectable as `UserProfileService`.
 */
@Injectable({ providedIn: 'root' })
export class UserProfilService {
  private readonly auth = inject(AuthBackend);
  private readonly store = inject(DocumentStore);
  private readonly files = inject(FileStore);
  private readonly tree = inject(RealtimeTree);
  private readonly getUserService = inject(GetUserService);
  private readonly filtersService = inject(FiltersService);
  private readonly logger = inject(AppLogger);
  private profile: UserProfile | null = null;

  constructor() {
    // The one follow of the signed-in member's profile is `getUserService`'s; this keeps its latest state.
    this.getUserService.userProfile.subscribe((profile) => (this.profile = profile));
  }

  /** The signed-in member's profile as last stored; null until its first state has arrived. */
  getUserProfil(): UserProfile | null {
    return this.profile;
  }

  /** A member's profile read once; null when there is no such document. */
  async getUser(uid: string): Promise<UserProfile | null> {
    const snapshot = await this.store.get<ProfileDoc>('users', uid);
    return snapshot.exists ? snapshot.data : null;
  }

  /**
   * Creates the member's profile: the given facts first, then the defaults of a new member (which
   * need the document). Failures are logged, not reported; the promise settles when both steps have
   * been tried and need not be awaited.
   */
  async createAccount(
    uid: string,
    email: string,
    phone: string,
    name: string,
    age: string,
    language: string,
    gender: string,
    height: number,
    weight: number,
    division: string,
    nationality: string,
    tuto: number,
    about: string,
    userCreated: boolean,
  ): Promise<void> {
    try {
      await this.store.set('users', uid, {
        uid,
        email,
        phone,
        name,
        age,
        language,
        gender,
        height,
        weight,
        division,
        nationality,
        tuto,
        about,
        userCreated,
      });
      this.logger.log('User Profile SET!');
    } catch (error) {
      this.logger.error('Error writing document: ', error);
      return;
    }
    // One clock reading, so that `pos` and `date` are the reverse of `time`.
    const now = Date.now();
    try {
      await this.store.update('users', uid, {
        lat: defaultPosition.lat,
        lng: defaultPosition.lng,
        picture2: '',
        picture3: '',
        picture4: '',
        picture5: '',
        picture6: '',
        show: false,
        notif: 1,
        newNotif: 0,
        state: 1,
        pos: reverseTimestamp(now),
        time: now,
        date: reverseTimestamp(now),
      });
      this.logger.log('Basic Data for new profiles UPDATED!');
    } catch (error) {
      this.logger.error('Error writing document: ', error);
    }
  }

  /** Writes the member's first filters (completes when written; never fails). */
  createFilters(
    uid: string,
    gender: FilterGender | number,
    friends: boolean,
    date: boolean,
    shortTerm: boolean,
  ): Promise<void> {
    return this.filtersService.setFilter(uid, newAccountFilters(gender, friends, date, shortTerm));
  }

  /** Partial update of the member's profile; fails when nobody is signed in or the document is missing. */
  updateAccount(fields: Partial<UserProfile>): Promise<void> {
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      return Promise.reject(new Error('updateAccount needs a signed-in account'));
    }
    return this.store.update('users', user.uid, { ...fields });
  }

  /** Partial update of a member's filters (completes when written; never fails). */
  updateAccountFilters(uid: string, fields: Partial<UserFilters>): Promise<void> {
    return this.filtersService.updateFilter(uid, fields);
  }

  /** Uploads a JPEG data URL as the member's picture n (1 to 6). */
  onSaveImage(n: number, dataUrl: string): Promise<void> {
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      return Promise.reject(new Error('onSaveImage needs a signed-in account'));
    }
    if (!Number.isInteger(n) || n < 1 || n > 6) {
      return Promise.reject(new Error(`Picture number must be 1 to 6, not ${n}`));
    }
    return this.uploadPictureOnStorage(`pictures-profil/${user.uid}`, String(n), dataUrl);
  }

  /** Stores a data URL as `<name>.jpg` in a file-storage folder. */
  uploadPictureOnStorage(folder: string, name: string, dataUrl: string): Promise<void> {
    const path = `${folder.replace(/^\/+|\/+$/g, '')}/${name}.jpg`;
    return this.files.uploadDataUrl(path, dataUrl);
  }

  /**
   * Asks the deletion job to delete the signed-in account; takes the uid now, so call it before the
   * sign-out. Failures are logged; the promise need not be awaited.
   */
  async deleteAccount(): Promise<void> {
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      this.logger.error('deleteAccount needs a signed-in account');
      return;
    }
    try {
      await this.tree.set(treePath`deleteAccount/${user.uid}`, { uid: user.uid });
    } catch (error) {
      this.logger.error('Error writing the deletion request: ', error);
    }
  }
}
