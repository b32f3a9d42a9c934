import { Injectable, inject } from '@angular/core';
import { GuardResult, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { UserProfile } from '../../../contract/records/user-profile';
import { GetUserService } from '../../services/get-user.service';
import { GUARD_DEADLINE_MS, withinDeadline } from './guard-deadline';
import { LoadGuard } from './load-guard';
import { AppLogger } from '../../services/app-logger';

/**
 * Load guard of the administration area: only a profile with `admin` above 0 passes. It decides on
 * the signed-in profile's first known state, so that a moderator who opens or reloads an
 * administration address is not turned away while the profile is still on its way.
 */
@Injectable({ providedIn: 'root' })
export class AdminGuard implements LoadGuard {
  private readonly getUserService = inject(GetUserService);
  private readonly router = inject(Router);
  private readonly logger = inject(AppLogger);

  async canLoad(): Promise<GuardResult> {
    this.logger.log('ADMIN GUARD STARTS');
    const profile = await this.knownProfile();
    this.logger.log('ADMIN GUARD USER DATA', profile);
    if (typeof profile?.admin === 'number' && profile.admin > 0) {
      this.logger.log('ADMINGUARD PASS');
      return true;
    }
    this.logger.log('ADMINGUARD FAIL');
    return this.router.parseUrl('/main-tabs/match');
  }

  private async knownProfile(): Promise<UserProfile | null> {
    try {
      return await withinDeadline(
        firstValueFrom(this.getUserService.knownUserProfile),
        'The signed-in profile',
        GUARD_DEADLINE_MS,
      );
    } catch (error) {
      this.logger.error('ADMIN GUARD - profile unknown: ', error);
      return null;
    }
  }
}
