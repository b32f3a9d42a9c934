/*
 * Makes `TutoPage` the page of the empty child path, so the parent route that loads this module
 * supplies the address. The component is standalone and therefore stands among the imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { TutoPage } from './tuto.page';

const routes: Routes = [{ path: '', component: TutoPage }];

/** The page module of `app-tuto`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), TutoPage],
})
export class TutoPageModule {}
