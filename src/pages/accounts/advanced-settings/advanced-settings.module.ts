/*
 * Registers the advanced settings screen as the page of a child route; its empty path adds no
 * segment to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { AdvancedSettingsPage } from './advanced-settings.page';

const routes: Routes = [{ path: '', component: AdvancedSettingsPage }];

/** The page module of `app-advanced-settings`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), AdvancedSettingsPage],
})
export class AdvancedSettingsPageModule {}
