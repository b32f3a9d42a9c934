/*
 * Takes one value from the profile stream and turns it into a route answer, logging the outcome on
 * both paths.
 */
import { Injectable, inject } from '@angular/core';
import { GuardResult, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { GetUserService } from '../../services/get-user.service';
import { LoadGuard } from './load-guard';
import { AppLogger } from '../../services/app-logger';

/** Load guard: a banned member (`state` 0) goes to the ban screen; everyone else passes. */
@Injectable({ providedIn: 'root' })
export class BanGuard implements LoadGuard {
  private readonly getUserService = inject(GetUserService);
  private readonly router = inject(Router);
  private readonly logger = inject(AppLogger);

  async canLoad(): Promise<GuardResult> {
    const profile = await firstValueFrom(this.getUserService.userProfile);
    // A missing profile counts as not banned: undefined is not strictly equal to 0, and neither is
    // an absent `state`, so both pass.
    if (profile?.state === 0) {
      this.logger.log('BANNED');
      return this.router.parseUrl('/ban');
    }
    this.logger.log('NOT BANNED');
    return true;
  }
}
