import { Location } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Route, Router, Routes } from '@angular/router';

import { AuthBackend } from '../platform/backend/auth-backend';
import { AppLogger } from '../services/app-logger';

/** How many redirects the walk follows before it gives up: the table has no loops, but a hint must end. */
const MAX_REDIRECTS = 4;

/**
 * The routes flagged `preload` that the address passes through, outermost first, following the
 * table's literal paths and its redirects. The router still matches the address itself, with its
 * guards: this only names the code worth fetching.
 */
export function flaggedRoutesOnPath(table: Routes, segments: readonly string[]): Route[] {
  // An absolute redirect walks again from the top, past routes it already named.
  return [...new Set(walk(table, table, segments, 0))];
}

function walk(table: Routes, routes: Routes, segments: readonly string[], redirects: number): Route[] {
  for (const route of routes) {
    const parts = splitPath(route.path ?? '');
    if (parts.some((part, i) => part !== segments[i])) continue;
    const rest = segments.slice(parts.length);
    if (rest.length > 0 && (route.pathMatch === 'full' || !route.children)) continue;
    if (typeof route.redirectTo === 'string') {
      if (redirects >= MAX_REDIRECTS) return [];
      const target = [...splitPath(route.redirectTo), ...rest];
      return route.redirectTo.startsWith('/')
        ? walk(table, table, target, redirects + 1)
        : walk(table, routes, target, redirects + 1);
    }
    const own = route.data?.['preload'] === true ? [route] : [];
    return route.children ? [...own, ...walk(table, route.children, rest, redirects)] : own;
  }
  return [];
}

function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/**
 * When the app starts with a session to resume, fetches the code of the pages the opened address
 * leads to at once, beside the resume, rather than after it and the guards' reads: a returning
 * member's first screen then waits for the slower of the two, not their sum. A visitor without a
 * session fetches nothing ahead, and the guards still decide at the visit before any page is used.
 */
export function provideStartRouteFetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!inject(AuthBackend).mayBeSignedIn) return;
    const router = inject(Router);
    const logger = inject(AppLogger);
    const primary = router.parseUrl(inject(Location).path()).root.children['primary'];
    const segments = primary?.segments.map((segment) => segment.path) ?? [];
    for (const route of flaggedRoutesOnPath(router.config, segments)) {
      // Loaded once by the module system: the router's own load later gets the same module.
      const loads = [route.loadComponent?.(), route.loadChildren?.()];
      for (const load of loads) {
        if (load instanceof Promise)
          load.catch((error: unknown) => logger.error('Fetching a page ahead failed: ', error));
      }
    }
  });
}
