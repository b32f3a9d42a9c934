import { NavigationError } from '@angular/router';

/**
 * Reports a failed navigation. An address that no route takes (none exists, or the load guards of
 * the one that would have taken it refused) opens no screen and is no fault; anything else is.
 */
export function logNavigationError(event: NavigationError): void {
  const error = event.error as { message?: unknown } | null;
  if (typeof error?.message === 'string' && error.message.includes('NG04002')) {
    console.log('NO SCREEN OPENS FOR', event.url);
    return;
  }
  console.error('Navigation failed: ' + event.url, event.error);
}
