/*
 * Ties each address to lazily imported page code and to the guards in front of it. While matching,
 * the router asks a route's `canMatch` guards first and runs its `loadChildren` import only if
 * they allow it; `canActivate` follows once the whole address is matched. The `preload` flag in a
 * route's data does not affect matching: `flaggedRoutesOnPath` reads it to pick the code fetched
 * at the start for a session to resume.
 */
import { Routes, mapToCanActivate } from '@angular/router';

import { AccountCreationGuard } from './guards/account-creation.guard';
import { AdminGuard } from './guards/admin.guard';
import { AuthGuard } from './guards/auth.guard';
import { AutoLoginGuard } from './guards/auto-login.guard';
import { BanGuard } from './guards/ban.guard';
import { loadGuards } from './guards/load-guards';
import { SETTLES_ITSELF } from './first-screen-settled';

/**
 * One object shared by the flagged routes. The start fetch compares `data.preload` strictly with
 * true, so another truthy value would not count.
 */
const preload = { preload: true };
/**
 * Turns the injectable class into the function form `canActivate` takes; the guard instance is
 * injected when the function runs.
 */
const signedIn = mapToCanActivate([AuthGuard]);
/**
 * Shared by the routes under `admin` and by `upload-tuto` and `test-routes`, so a change here
 * reaches all of them.
 */
const administrators = [loadGuards(BanGuard, AdminGuard)];

/**
 * Every address of the app, in matching order. Page routes match their whole address, so that a
 * longer address ("profil/compte") never attaches the module of a shorter one ("profil") on its way.
 * There is deliberately no catch-all route: an unknown address opens nothing.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'auth', pathMatch: 'full' },
  {
    path: 'auth',
    pathMatch: 'full',
    // `AutoLoginGuard` answers true only for a signed-out visitor; for a signed-in account it runs
    // the start-up data step and answers false.
    loadChildren: () => import('../pages/accounts/auth/auth.module').then((m) => m.AuthPageModule),
    canMatch: [loadGuards(AutoLoginGuard)],
    data: preload,
  },
  {
    path: 'auth/resetPassword',
    pathMatch: 'full',
    // Carries no `preload` flag, so opening this address with a session to resume fetches nothing
    // ahead.
    loadChildren: () =>
      import('../pages/accounts/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
    canMatch: [loadGuards(AutoLoginGuard)],
  },
  {
    path: 'main-tabs',
    // The tab screen holds the screen framework's tab bar, whose code is large; it comes with the tabs.
    loadComponent: () => import('./main-tabs/main-tabs.page').then((m) => m.MainTabsPage),
    canActivate: signedIn,
    data: preload,
    children: [
      {
        path: 'match',
        pathMatch: 'full',
        // The data is spread into a new object because adding the key to the shared `preload`
        // would flag the other routes too. With the flag set, `FirstScreenSettled` waits for
        // `settle()` or for its 3000 ms fallback.
        loadChildren: () => import('../pages/discovery/match/match.module').then((m) => m.MatchPageModule),
        canMatch: [loadGuards(AccountCreationGuard, BanGuard)],
        // Its cards come after the navigation: the page says when they are painted.
        data: { ...preload, [SETTLES_ITSELF]: true },
      },
      {
        path: 'nearby',
        pathMatch: 'full',
        // The tabs need no `canActivate` of their own: `main-tabs` above them has it. By default
        // the router does not run that parent guard again on a switch between tabs, whereas
        // `canMatch` is part of matching each new address.
        loadChildren: () => import('../pages/discovery/nearby/nearby.module').then((m) => m.NearbyPageModule),
        canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
        data: preload,
      },
      {
        path: 'messages',
        pathMatch: 'full',
        // Only the list lives inside the tab screen; `messages/chat-detail` is a top-level route
        // and opens without the tab bar.
        loadChildren: () => import('../pages/discovery/messages/messages.module').then((m) => m.MessagesPageModule),
        canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
        data: preload,
      },
      { path: '', redirectTo: '/main-tabs/match', pathMatch: 'full' },
    ],
  },
  {
    path: 'admin',
    pathMatch: 'full',
    // `AdminGuard` is asked during matching, so its profile check comes before the import of this
    // module, and `signedIn` comes after it.
    loadChildren: () => import('../pages/admin/admin/admin.module').then((m) => m.AdminPageModule),
    canMatch: administrators,
    canActivate: signedIn,
  },
  {
    path: 'admin/feedback',
    pathMatch: 'full',
    // A sibling of `admin`, not a child, so the guards are repeated here; nothing is inherited
    // from the shorter address.
    loadChildren: () =>
      import('../pages/admin/admin-feedback/admin-feedback.module').then((m) => m.AdminFeedbackPageModule),
    canMatch: administrators,
    canActivate: signedIn,
  },
  {
    path: 'admin/report',
    pathMatch: 'full',
    loadChildren: () => import('../pages/admin/admin-report/admin-report.module').then((m) => m.AdminReportPageModule),
    canMatch: administrators,
    canActivate: signedIn,
  },
  {
    path: 'admin/super-admin-report',
    pathMatch: 'full',
    loadChildren: () =>
      import('../pages/admin/super-admin-report/super-admin-report.module').then((m) => m.SuperAdminReportPageModule),
    canMatch: administrators,
    canActivate: signedIn,
  },
  {
    path: 'feedback',
    pathMatch: 'full',
    // `AccountCreationGuard` is not asked here, so an account with unfinished onboarding is not
    // sent to `/tuto` from this address.
    loadChildren: () => import('../pages/admin/feedback/feedback.module').then((m) => m.FeedbackPageModule),
    canMatch: [loadGuards(BanGuard)],
    canActivate: signedIn,
  },
  {
    path: 'filter',
    pathMatch: 'full',
    // Flagged and matched in full: `filter` is fetched ahead at the start, `filter/extra` matches
    // nothing.
    loadChildren: () => import('../pages/discovery/filter/filter.module').then((m) => m.FilterPageModule),
    canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
    canActivate: signedIn,
    data: preload,
  },
  {
    path: 'messages/chat-detail',
    pathMatch: 'full',
    // Outside `main-tabs`, so it has to name `signedIn` itself.
    loadChildren: () => import('../pages/discovery/chat-detail/chat-detail.module').then((m) => m.ChatDetailPageModule),
    canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
    canActivate: signedIn,
  },
  {
    path: 'profil',
    pathMatch: 'full',
    loadChildren: () => import('../pages/accounts/profil/profil.module').then((m) => m.ProfilPageModule),
    canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
    canActivate: signedIn,
  },
  {
    path: 'profil/modal',
    pathMatch: 'full',
    // Asks `BanGuard` but not `AccountCreationGuard`, unlike `profil` and `profil/compte`.
    loadChildren: () =>
      import('../pages/accounts/profil-modal/profil-modal.module').then((m) => m.ProfilModalPageModule),
    canMatch: [loadGuards(BanGuard)],
    canActivate: signedIn,
  },
  {
    path: 'profil/compte',
    pathMatch: 'full',
    loadChildren: () => import('../pages/accounts/compte/compte.module').then((m) => m.ComptePageModule),
    canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
    canActivate: signedIn,
  },
  {
    path: 'settings',
    pathMatch: 'full',
    loadChildren: () => import('../pages/accounts/settings/settings.module').then((m) => m.SettingsPageModule),
    canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
    canActivate: signedIn,
  },
  {
    path: 'settings/advancedSettings',
    pathMatch: 'full',
    loadChildren: () =>
      import('../pages/accounts/advanced-settings/advanced-settings.module').then((m) => m.AdvancedSettingsPageModule),
    canMatch: [loadGuards(BanGuard, AccountCreationGuard)],
    canActivate: signedIn,
  },
  {
    path: 'settings/policy',
    pathMatch: 'full',
    // No guards, so the text opens without an account, although the address begins with the
    // guarded `settings`.
    loadChildren: () => import('../pages/legal/policy/policy.module').then((m) => m.PolicyPageModule),
  },
  {
    path: 'settings/terms',
    pathMatch: 'full',
    loadChildren: () => import('../pages/legal/terms/terms.module').then((m) => m.TermsPageModule),
  },
  {
    path: 'tuto',
    pathMatch: 'full',
    // Must stay without `AccountCreationGuard`: that guard navigates here when the profile is
    // missing or incomplete, and would send such an account back to this same address again and
    // again.
    loadChildren: () => import('../pages/accounts/tuto/tuto.module').then((m) => m.TutoPageModule),
  },
  {
    path: 'tuto/tutoAccount',
    pathMatch: 'full',
    loadChildren: () =>
      import('../pages/accounts/tuto-account/tuto-account.module').then((m) => m.TutoAccountPageModule),
  },
  {
    path: 'tuto/tutoAccountDesc',
    pathMatch: 'full',
    loadChildren: () =>
      import('../pages/accounts/tuto-account-desc/tuto-account-desc.module').then((m) => m.TutoAccountDescPageModule),
  },
  {
    path: 'ban',
    pathMatch: 'full',
    loadChildren: () => import('../pages/accounts/ban/ban.module').then((m) => m.BanPageModule),
  },
  {
    path: 'tuto-video',
    pathMatch: 'full',
    // Flagged but unguarded: the code is fetched ahead only when a session is resumed at this very
    // address.
    loadChildren: () => import('../pages/accounts/tuto-video/tuto-video.module').then((m) => m.TutoVideoPageModule),
    data: preload,
  },
  {
    path: 'upload-tuto',
    pathMatch: 'full',
    // Guarded like the administration pages even though its address does not begin with `admin`.
    loadChildren: () => import('../pages/admin/upload-tuto/upload-tuto.module').then((m) => m.UploadTutoPageModule),
    canMatch: administrators,
    canActivate: signedIn,
  },
  {
    path: 'no-network',
    pathMatch: 'full',
    // Without guards, opening it waits for neither the account state nor a profile read.
    loadChildren: () => import('../pages/no-network/no-network.module').then((m) => m.NoNetworkPageModule),
  },
  {
    path: 'test-routes',
    pathMatch: 'full',
    loadChildren: () => import('../pages/admin/test-routes/test-routes.module').then((m) => m.TestRoutesPageModule),
    canMatch: administrators,
    canActivate: signedIn,
  },
];
