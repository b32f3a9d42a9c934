/*
 * Binds the empty child path to the standalone page of onboarding step 3, so the page appears at
 * whatever path the module is mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TutoAccountDescPage } from './tuto-account-desc.page';

const routes: Routes = [{ path: '', component: TutoAccountDescPage }];

/** The page module of `app-tuto-account-desc`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), TutoAccountDescPage],
})
export class TutoAccountDescPageModule {}
