import { NgModule } from '@angular/core';

import { GreetmodalPageRoutingModule } from './greetmodal-routing.module';

// The page itself is declared in the root module so the list screen can open it as a modal at
// any time; this module only serves the route.
@NgModule({
  imports: [GreetmodalPageRoutingModule],
})
export class GreetmodalPageModule {}
