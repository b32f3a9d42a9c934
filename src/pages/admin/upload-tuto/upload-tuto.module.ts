/*
 * Maps the empty child path to the standalone upload page, which is therefore imported and not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UploadTutoPage } from './upload-tuto.page';

const routes: Routes = [{ path: '', component: UploadTutoPage }];

/** The page module of `app-upload-tuto`. */
@NgModule({
  imports: [RouterModule.forChild(routes), UploadTutoPage],
})
export class UploadTutoPageModule {}
