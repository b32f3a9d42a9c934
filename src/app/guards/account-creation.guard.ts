import { Injectable, inject } from '@angular/core';
import { GuardResult, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { UserProfile } from '../../../contract/records/user-profile';
import { PendingCreationEntry } from '../../../contract/records/requests';
import { AuthBackend } from '../../platform/backend/auth-backend';
import { DocumentData, DocumentStore } from '../../platform/backend/document-store';
import { RealtimeTree } from '../../platform/backend/realtime-tree';
import { withinDeadline } from './guard-deadline';
import { LoadGuard } from './load-guard';
import { AppLogger } from '../../services/app-logger';

/**
 * Load guard: an account whose profile is missing or not completed by onboarding goes to the
 * onboarding start. A `userCreated` that is set but not the boolean true first asks the backend job
 * to look at the profile.
 */
@Injectable({ providedIn: 'root' })
export class AccountCreationGuard implements LoadGuard {
  private readonly auth = inject(AuthBackend);
  private readonly store = inject(DocumentStore);
  private readonly tree = inject(RealtimeTree);
  private readonly router = inject(Router);
  private readonly logger = inject(AppLogger);

  async canLoad(): Promise<GuardResult> {
    this.logger.log('ACC CREATION GUARD');
    const user = await withinDeadline(firstValueFrom(this.auth.user$), 'The account state');
    if (!user) {
      this.logger.log('ACG GUARD - FAIL, not registered/connected in Auth');
      return false;
    }
    const snapshot = await withinDeadline(
      this.store.get<UserProfile & DocumentData>('users', user.uid),
      'The profile read',
    );
    const userCreated = snapshot.exists ? snapshot.data?.userCreated : undefined;
    if (userCreated === true) {
      this.logger.log('ACG - RETURN TRUE');
      return true;
    }
    if (userCreated) {
      const key = snapshot.data?.uid || user.uid;
      const entry: PendingCreationEntry = { pending: true, time: Date.now(), uid: user.uid };
      try {
        await withinDeadline(this.tree.update(`/pendingCreation/${key}`, { ...entry }), 'The pending-creation write');
      } catch (error) {
        // Onboarding is the way on either way; the job simply gets no request this time.
        this.logger.error('ACG - pending-creation write failed: ', error);
      }
    }
    void this.router.navigateByUrl('/tuto', { replaceUrl: true });
    this.logger.log('ACG - RETURN FALSE');
    return false;
  }
}
