/*
 * Makes TermsPage the component of the empty child path, so the parent route that loads this
 * module sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { TermsPage } from './terms.page';

const routes: Routes = [{ path: '', component: TermsPage }];

/** The page module of `app-page-terms`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), TermsPage],
})
export class TermsPageModule {}
