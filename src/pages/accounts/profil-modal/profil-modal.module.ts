/*
 * Lazily routes the empty child path to the profile screen, a standalone component that the module
 * imports directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ProfilModalPage } from './profil-modal.page';

const routes: Routes = [{ path: '', component: ProfilModalPage }];

/** The page module of `app-profil-modal`. */
@NgModule({
  imports: [RouterModule.forChild(routes), ProfilModalPage],
})
export class ProfilModalPageModule {}
