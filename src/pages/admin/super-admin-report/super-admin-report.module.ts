/*
 * Maps the empty child path to the page, a standalone component, which is why the module imports
 * it instead of declaring it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SuperAdminReportPage } from './super-admin-report.page';

const routes: Routes = [{ path: '', component: SuperAdminReportPage }];

/** The page module of `app-super-admin-report`. */
@NgModule({
  imports: [RouterModule.forChild(routes), SuperAdminReportPage],
})
export class SuperAdminReportPageModule {}
