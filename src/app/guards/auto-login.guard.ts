import { Injectable, inject } from '@angular/core';
import { GuardResult } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { AuthBackend } from '../../platform/backend/auth-backend';
import { AuthService } from '../../services/auth.service';
import { withinDeadline } from './guard-deadline';
import { LoadGuard } from './load-guard';
import { AppLogger } from '../../services/app-logger';

/**
 * Load guard of the sign-in pages: lets a signed-out visitor in, and hands a signed-in account to
 * the start-up data step, whose navigation takes the place of this one.
 */
@Injectable({ providedIn: 'root' })
export class AutoLoginGuard implements LoadGuard {
  private readonly auth = inject(AuthBackend);
  private readonly authService = inject(AuthService);
  private readonly logger = inject(AppLogger);

  async canLoad(): Promise<GuardResult> {
    this.logger.log('AUTOLOGIN GUARD STARTS');
    const user = await withinDeadline(firstValueFrom(this.auth.user$), 'The account state');
    if (!user) {
      this.logger.log('AUTOLOGIN GUARD - Not Logging In');
      return true;
    }
    try {
      await withinDeadline(this.authService.fetchUserData(user.uid), 'The start-up data step');
    } catch (error) {
      this.logger.error('AUTOLOGIN GUARD - start-up data step failed: ', error);
    }
    this.logger.log('AUTOLOGIN GUARD - Logging In');
    return false;
  }
}
