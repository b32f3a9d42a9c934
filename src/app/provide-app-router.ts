import { EnvironmentProviders } from '@angular/core';
import { Routes, provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';

import { logNavigationError } from './navigation-errors';
import { PreloadFlaggedRoutes } from './preload-flagged-routes';

/** The router over the route table, with the app's preloading and error handling. */
export function provideAppRouter(table: Routes): EnvironmentProviders {
  return provideRouter(
    table,
    withPreloading(PreloadFlaggedRoutes),
    // A refused or unknown address leaves the member where they are; it is logged, not thrown.
    withNavigationErrorHandler(logNavigationError),
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
  );
}
