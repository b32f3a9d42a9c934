/*
 * Registers the page under the empty child path through `forChild`, so it renders at whatever path
 * a parent route mounts this module on.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { NearbyPage } from './nearby.page';

const routes: Routes = [{ path: '', component: NearbyPage }];

/** The page module of `app-nearby`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), NearbyPage],
})
export class NearbyPageModule {}
