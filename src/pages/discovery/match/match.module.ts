/*
 * Lazy-route module that shows MatchPage at its root path; the page and stack components are
 * standalone, so they stand under imports and nothing is declared here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { MatchCardsComponent } from './match-cards/match-cards.component';
import { MatchLoadingComponent } from './match-loading/match-loading.component';
import { MatchNotifCardPage } from './match-notif-card/match-notif-card.page';
import { MatchPage } from './match.page';

/**
 * The empty path adds no segment, so the page answers at whatever address the parent route gives
 * this module.
 */
const routes: Routes = [{ path: '', component: MatchPage }];

/** The page module of `app-match`, with the Meet game's stacks and their placeholder. */
@NgModule({
  imports: [
    PageBaseModule,
    SharedComponentsModule,
    RouterModule.forChild(routes),
    MatchPage,
    MatchCardsComponent,
    MatchNotifCardPage,
    MatchLoadingComponent,
  ],
})
export class MatchPageModule {}
