import { NgModule } from '@angular/core';

import { LangmodalPageRoutingModule } from './langmodal-routing.module';

// The page itself is declared in the root module so the list screen can open it as a modal at
// any time; this module only serves the route.
@NgModule({
  imports: [LangmodalPageRoutingModule],
})
export class LangmodalPageModule {}
