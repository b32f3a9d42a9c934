import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SuperAdminReportPageModule } from '../super-admin-report/super-admin-report.module';
import { AdminPage } from './admin.page';

const routes: Routes = [{ path: '', component: AdminPage }];

/** The page module of `app-admin`, which also holds the super administrators' queue screen. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), SuperAdminReportPageModule, AdminPage],
})
export class AdminPageModule {}
