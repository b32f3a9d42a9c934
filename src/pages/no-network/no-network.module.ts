import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NoNetworkPage } from './no-network.page';

const routes: Routes = [{ path: '', component: NoNetworkPage }];

/** The page module of the route "no-network", which shows the offline screen `app-no-network`. */
@NgModule({
  imports: [RouterModule.forChild(routes), NoNetworkPage],
})
export class NoNetworkPageModule {}
