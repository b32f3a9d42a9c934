import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TestRoutesPage } from './test-routes.page';

const routes: Routes = [{ path: '', component: TestRoutesPage }];

/** The page module of `app-test-routes`. */
@NgModule({
  imports: [RouterModule.forChild(routes), TestRoutesPage],
})
export class TestRoutesPageModule {}
