import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { UserFilters } from '../../contract/records/user-filters';
import { AuthBackend, AuthUser } from '../platform/backend/auth-backend';
import { DocSnapshot, DocumentData, DocumentStore } from '../platform/backend/document-store';
import { accountChanges } from './account-changes';
import { AppLogger } from './app-logger';

type FiltersDoc = UserFilters & DocumentData;

/**
 * The members' search filters (documents filters/{uid}), with a live copy of the signed-in member's
 * own that screens read synchronously; the copy is dropped when the member signs out.
 */
@Injectable({ providedIn: 'root' })
export class FiltersService {
  private readonly auth = inject(AuthBackend);
  private readonly store = inject(DocumentStore);
  private readonly logger = inject(AppLogger);
  private follow = Subscription.EMPTY;

  /** The signed-in member's filters as last stored; null until the first state has arrived. */
  filters: UserFilters | null = null;

  constructor() {
    accountChanges(this.auth).subscribe((user) => this.followAccount(user));
  }

  getFilters(): UserFilters | null {
    return this.filters;
  }

  /** A member's filters read once; null when there are none. */
  async getFiltersForProfile(uid: string): Promise<UserFilters | null> {
    const snapshot = await this.store.get<FiltersDoc>('filters', uid);
    return snapshot.exists ? snapshot.data : null;
  }

  /** A member's filters document read once. */
  getFiltersSnapshot(uid: string): Promise<DocSnapshot<FiltersDoc>> {
    return this.store.get<FiltersDoc>('filters', uid);
  }

  /** Replaces a member's filters. Never fails: a failed write is logged. */
  async setFilter(uid: string, filters: UserFilters): Promise<void> {
    try {
      await this.store.set('filters', uid, { ...filters });
      this.logger.log('Filters SET');
    } catch (error) {
      this.logger.error('Error writing document: ', error);
    }
  }

  /** Writes the given fields into a member's filters. Never fails: a failed write (also of a missing document) is logged. */
  async updateFilter(uid: string, fields: Partial<UserFilters>): Promise<void> {
    try {
      await this.store.update('filters', uid, { ...fields });
      this.logger.log('Filters UPDATED!');
    } catch (error) {
      this.logger.error('Error writing document: ', error);
    }
  }

  private followAccount(user: AuthUser | null): void {
    this.follow.unsubscribe();
    this.filters = null;
    this.follow = user
      ? this.store.watch<FiltersDoc>('filters', user.uid).subscribe({
          next: (snapshot) => (this.filters = snapshot.exists ? snapshot.data : null),
          error: (error: unknown) => this.logger.error('Error following the filters: ', error),
        })
      : Subscription.EMPTY;
  }
}
