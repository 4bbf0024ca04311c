/*
 * Puts the list screen at the empty child path, where the root's redirect to `main` ends.
 */
import { NgModule } from '@angular/core';
import type { Routes } from '@angular/router';
import { RouterModule } from '@angular/router';

import { MainPage } from './main.page';

const routes: Routes = [{ path: '', component: MainPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MainPageRoutingModule {}
