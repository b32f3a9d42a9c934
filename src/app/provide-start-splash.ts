import {
  APP_BOOTSTRAP_LISTENER,
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  afterNextRender,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The element of the index page shown until the first screen is in place. */
export const START_SPLASH_ID = 'start-splash';

/**
 * Takes the index page's start splash away once the first navigation has ended, however it ended,
 * and its screen has been drawn: until then the member sees the app's background rather than an
 * empty page while the app's code arrives.
 */
export function provideStartSplash(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const document = inject(DOCUMENT);
        const injector = inject(Injector);
        return () =>
          router.events
            .pipe(
              filter(
                (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
              ),
              take(1),
            )
            .subscribe(() => afterNextRender(() => removeSplash(document), { injector }));
      },
    },
  ]);
}

function removeSplash(document: Document): void {
  const splash = document.getElementById(START_SPLASH_ID);
  if (!splash) return;
  splash.classList.add('leaving');
  // Gone once faded out; at once where there is no transition to wait for.
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  if (getComputedStyle(splash).transitionDuration === '0s') splash.remove();
}
