/*
 * Routes the empty child path to `ProfilPage`, so the parent route decides the address; the page
 * is a standalone component and is therefore imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { ProfilPage } from './profil.page';

const routes: Routes = [{ path: '', component: ProfilPage }];

/** The page module of `app-page-profil`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), ProfilPage],
})
export class ProfilPageModule {}
