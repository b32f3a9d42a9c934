import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { MatchPage } from './match.page';

const routes: Routes = [{ path: '', component: MatchPage }];

/** The page module of `app-match`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), MatchPage],
})
export class MatchPageModule {}
