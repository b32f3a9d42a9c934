import { Type, inject } from '@angular/core';
import { CanMatchFn, GuardResult, Router } from '@angular/router';

import { AppLogger } from '../../services/app-logger';
import { AttachedPageModules } from './attached-page-modules';
import { LoadGuard } from './load-guard';

/**
 * The load guards of a route as one `canMatch` check. They are asked only until they have let the
 * route's page module in once; then it stays attached for the run. All of them start together, so
 * each runs its own steps; the route opens only when every one allows it, and of several refusals
 * the one of the guard listed first applies. Answers that arrive after another navigation replaced
 * the asking one attach nothing, so the guards are asked again at the next visit. Matching runs
 * before any activation guard, so a refusal here means no activation guard of that navigation is
 * asked.
 */
export function loadGuards(...guards: Type<LoadGuard>[]): CanMatchFn {
  return (route) => {
    const attached = inject(AttachedPageModules);
    if (attached.isAttached(route)) return true;
    const router = inject(Router);
    const asking = router.currentNavigation()?.id;
    const logger = inject(AppLogger);
    const answers = guards.map((guard) => ask(inject(guard), logger));
    return firstRefusal(answers).then((result) => {
      // A navigation that another one replaced meanwhile attaches nothing: its answers are ignored.
      if (result === true && router.currentNavigation()?.id === asking) attached.markAttached(route);
      return result;
    });
  };
}

function ask(guard: LoadGuard, logger: AppLogger): Promise<GuardResult> {
  try {
    return guard.canLoad().catch((error: unknown) => refuse(guard, error, logger));
  } catch (error) {
    return Promise.resolve(refuse(guard, error, logger));
  }
}

function refuse(guard: LoadGuard, error: unknown, logger: AppLogger): false {
  logger.error(`${guard.constructor.name} failed, refusing: `, error);
  return false;
}

/** True when all allow; otherwise the answer of the first (in list order) that does not. */
async function firstRefusal(answers: Promise<GuardResult>[]): Promise<GuardResult> {
  for (const answer of answers) {
    const result = await answer;
    if (result !== true) return result;
  }
  return true;
}
