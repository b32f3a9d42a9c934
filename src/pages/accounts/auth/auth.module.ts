/*
 * Puts the sign-in screen at the empty child path, so it shows at the very address that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { AuthPage } from './auth.page';

const routes: Routes = [{ path: '', component: AuthPage }];

/** The page module of `app-auth`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), AuthPage],
})
export class AuthPageModule {}
