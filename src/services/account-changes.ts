import { Observable, distinctUntilChanged } from 'rxjs';

import { AuthBackend, AuthUser } from '../platform/backend/auth-backend';

/**
 * The signed-in account, once per change of account (a sign-in, a sign-out, a switch); the current
 * state first. Services end the follows of an account when this moves on.
 */
export function accountChanges(auth: AuthBackend): Observable<AuthUser | null> {
  return auth.user$.pipe(distinctUntilChanged((a, b) => (a?.uid ?? null) === (b?.uid ?? null)));
}
