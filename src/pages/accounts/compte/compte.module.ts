/*
 * Serves the account editor at the module's empty path. The route has no leave check, so this
 * module does not hold back navigation away from it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { ComptePage } from './compte.page';

const routes: Routes = [{ path: '', component: ComptePage }];

/** The page module of `app-compte`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), ComptePage],
})
export class ComptePageModule {}
