import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { AdminPage } from './admin.page';

const routes: Routes = [{ path: '', component: AdminPage }];

/** The page module of `app-admin`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), AdminPage],
})
export class AdminPageModule {}
