/*
 * Decides on the first account state the backend reports, within the guard deadline. A missing
 * user and a failed or late answer end the same way, with a redirect to `/auth`.
 */
import { Injectable, inject } from '@angular/core';
import { GuardResult, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { AuthBackend } from '../../platform/backend/auth-backend';
import { GUARD_DEADLINE_MS, withinDeadline } from './guard-deadline';
import { AppLogger } from '../../services/app-logger';

/** Activation guard: a signed-out visitor goes to the sign-in page. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthBackend);
  private readonly router = inject(Router);
  private readonly logger = inject(AppLogger);

  async canActivate(): Promise<GuardResult> {
    this.logger.log('AUTHGUARD STARTS');
    let user;
    try {
      user = await withinDeadline(firstValueFrom(this.auth.user$), 'The account state', GUARD_DEADLINE_MS);
    } catch (error) {
      this.logger.error('AUTHGUARD - account state unknown: ', error);
      // An unknown state counts as signed out, so the navigation gets an answer instead of an
      // error.
      user = null;
    }
    if (user) return true;
    this.logger.log('AUTHGUARD FAIL');
    return this.router.parseUrl('/auth');
  }
}
