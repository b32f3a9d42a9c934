/*
 * Puts `AdminFeedbackPage` at the empty child path, below whichever route loads this module, and
 * imports the component because it is standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { AdminFeedbackPage } from './admin-feedback.page';

const routes: Routes = [{ path: '', component: AdminFeedbackPage }];

/** The page module of `app-admin-feedback`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), AdminFeedbackPage],
})
export class AdminFeedbackPageModule {}
