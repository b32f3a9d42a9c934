/*
 * Mounts MessagesPage at the empty child path, so the page appears at whatever path loads this
 * module; the standalone page is imported here rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { MessagesPage } from './messages.page';

const routes: Routes = [{ path: '', component: MessagesPage }];

/** The page module of `app-messages`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), MessagesPage],
})
export class MessagesPageModule {}
