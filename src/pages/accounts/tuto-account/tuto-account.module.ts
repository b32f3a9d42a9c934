/*
 * Binds the empty child path to the standalone page of onboarding step 2, to be shown wherever the
 * module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { TutoAccountPage } from './tuto-account.page';

const routes: Routes = [{ path: '', component: TutoAccountPage }];

/** The page module of `app-tuto-account`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), TutoAccountPage],
})
export class TutoAccountPageModule {}
