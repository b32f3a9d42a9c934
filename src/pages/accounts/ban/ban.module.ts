/*
 * Routes the module's empty path to the ban screen, with the leave check attached so that
 * navigation away is refused while the lock holds.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { leaveBanScreen } from './ban-lock';
import { BanPage } from './ban.page';

const routes: Routes = [{ path: '', component: BanPage, canDeactivate: [leaveBanScreen] }];

/** The page module of `app-ban`. */
@NgModule({
  imports: [SharedComponentsModule, RouterModule.forChild(routes), BanPage],
})
export class BanPageModule {}
