/*
 * Serves the language picker at `langmodal` itself; `forChild` adds the route without providing a
 * second router.
 */
import { NgModule } from '@angular/core';
import type { Routes } from '@angular/router';
import { RouterModule } from '@angular/router';

import { LangmodalPage } from './langmodal.page';

const routes: Routes = [{ path: '', component: LangmodalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LangmodalPageRoutingModule {}
