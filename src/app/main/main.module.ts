/*
 * Joins the list screen to its route; unlike the two modal pages, it is declared in its own lazy
 * module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { SharedModule } from '../shared/shared.module';
import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';

@NgModule({
  imports: [SharedModule, MainPageRoutingModule],
  declarations: [MainPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MainPageModule {}
