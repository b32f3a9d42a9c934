import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { BanPage } from './ban.page';

const routes: Routes = [{ path: '', component: BanPage }];

/** The page module of `app-ban`. */
@NgModule({
  imports: [SharedComponentsModule, RouterModule.forChild(routes), BanPage],
})
export class BanPageModule {}
