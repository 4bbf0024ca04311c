/*
 * Maps the empty child path to the greeting page, so the root's `greetmodal` segment alone reaches
 * it.
 */
import { NgModule } from '@angular/core';
import type { Routes } from '@angular/router';
import { RouterModule } from '@angular/router';

import { GreetmodalPage } from './greetmodal.page';

const routes: Routes = [{ path: '', component: GreetmodalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GreetmodalPageRoutingModule {}
