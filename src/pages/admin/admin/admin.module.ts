import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SuperAdminReportPage } from '../super-admin-report/super-admin-report.page';
import { AdminPage } from './admin.page';

const routes: Routes = [{ path: '', component: AdminPage }];

/**
 * The page module of `app-admin`, which also holds the super administrators' queue screen. It
 * takes the screen itself rather than `SuperAdminReportPageModule`, whose own empty child route
 * would otherwise be matched for "admin" in place of this one.
 */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), AdminPage, SuperAdminReportPage],
})
export class AdminPageModule {}
