/*
 * Makes PolicyPage the component of the empty child path, so the parent route that loads this
 * module sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { PolicyPage } from './policy.page';

const routes: Routes = [{ path: '', component: PolicyPage }];

/** The page module of `app-page-policy`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), PolicyPage],
})
export class PolicyPageModule {}
