import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';

import { AppLogger } from '../services/app-logger';

/**
 * Reports a failed navigation. An address that no route takes (none exists, or the load guards of
 * the one that would have taken it refused) opens no screen and is no fault; anything else is.
 * Runs in the router's injection context.
 */
export function logNavigationError(event: NavigationError): void {
  const logger = inject(AppLogger);
  const error = event.error as { message?: unknown } | null;
  if (typeof error?.message === 'string' && error.message.includes('NG04002')) {
    logger.log('NO SCREEN OPENS FOR', event.url);
    return;
  }
  logger.error('Navigation failed: ' + event.url, event.error);
}
