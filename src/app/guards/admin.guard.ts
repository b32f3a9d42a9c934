import { Injectable, inject } from '@angular/core';
import { GuardResult, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { GetUserService } from '../../services/get-user.service';
import { LoadGuard } from './load-guard';
import { AppLogger } from '../../services/app-logger';

/** Load guard of the administration area: only a profile with `admin` above 0 passes. */
@Injectable({ providedIn: 'root' })
export class AdminGuard implements LoadGuard {
  private readonly getUserService = inject(GetUserService);
  private readonly router = inject(Router);
  private readonly logger = inject(AppLogger);

  async canLoad(): Promise<GuardResult> {
    this.logger.log('ADMIN GUARD STARTS');
    const profile = await firstValueFrom(this.getUserService.userProfile);
    this.logger.log('ADMIN GUARD USER DATA', profile);
    if (typeof profile?.admin === 'number' && profile.admin > 0) {
      this.logger.log('ADMINGUARD PASS');
      return true;
    }
    this.logger.log('ADMINGUARD FAIL');
    return this.router.parseUrl('/main-tabs/match');
  }
}
