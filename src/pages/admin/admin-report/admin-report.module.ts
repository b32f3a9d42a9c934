/*
 * Binds the standalone report page to the empty child path, so the address comes wholly from the
 * parent route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { AdminReportPage } from './admin-report.page';

const routes: Routes = [{ path: '', component: AdminReportPage }];

/** The page module of `app-admin-report`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), AdminReportPage],
})
export class AdminReportPageModule {}
