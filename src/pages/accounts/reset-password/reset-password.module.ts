/*
 * Routes the empty child path to `ResetPasswordPage`, leaving the address to the parent route; the
 * page is standalone, hence imported and not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { ResetPasswordPage } from './reset-password.page';

const routes: Routes = [{ path: '', component: ResetPasswordPage }];

/** The page module of `app-reset-password`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), ResetPasswordPage],
})
export class ResetPasswordPageModule {}
