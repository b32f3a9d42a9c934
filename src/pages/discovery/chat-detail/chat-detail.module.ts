/*
 * Puts the chat screen at the empty child path, so its full address is set by whichever parent
 * route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { ChatDetailPage } from './chat-detail.page';

const routes: Routes = [{ path: '', component: ChatDetailPage }];

/** The page module of `app-chat-detail`. */
@NgModule({
  imports: [PageBaseModule, SharedComponentsModule, RouterModule.forChild(routes), ChatDetailPage],
})
export class ChatDetailPageModule {}
