/*
 * Routes to the filter editor and gathers what it needs; `FilterPage` is a standalone component,
 * so it is imported rather than declared.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';

import { PageBaseModule } from '../../page-base.module';
import { FilterPage } from './filter.page';

/**
 * The empty path shows the page at whatever address the parent route gives this module.
 */
const routes: Routes = [{ path: '', component: FilterPage }];

/** The page module of `app-filter`. */
@NgModule({
  imports: [PageBaseModule, FormsModule, ReactiveFormsModule, RouterModule.forChild(routes), FilterPage],
})
export class FilterPageModule {}
