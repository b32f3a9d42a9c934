/*
 * Serves `TutoVideoPage` at the empty child path; the component is standalone, so it is imported
 * rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TutoVideoPage } from './tuto-video.page';

const routes: Routes = [{ path: '', component: TutoVideoPage }];

/** The page module of `app-tuto-video`. */
@NgModule({
  imports: [RouterModule.forChild(routes), TutoVideoPage],
})
export class TutoVideoPageModule {}
