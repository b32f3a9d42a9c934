/*
 * Maps the empty child path to the standalone feedback form, leaving the visible address to the
 * route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { FeedbackPage } from './feedback.page';

const routes: Routes = [{ path: '', component: FeedbackPage }];

/** The page module of `app-feedback`. */
@NgModule({
  imports: [PageBaseModule, RouterModule.forChild(routes), FeedbackPage],
})
export class FeedbackPageModule {}
