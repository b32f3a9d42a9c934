/*
 * Routes the empty child path to `SettingsPage`, so the parent route sets the address; being
 * standalone, the page is imported rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SettingsPage } from './settings.page';

const routes: Routes = [{ path: '', component: SettingsPage }];

/** The page module of `app-settings`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), SettingsPage],
})
export class SettingsPageModule {}
