import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';

import { TestRoutesPage } from './test-routes.page';

const routes: Routes = [{ path: '', component: TestRoutesPage }];

/** The page module of `app-test-routes`, with the reactive form controls. */
@NgModule({
  imports: [RouterModule.forChild(routes), ReactiveFormsModule, TestRoutesPage],
})
export class TestRoutesPageModule {}
