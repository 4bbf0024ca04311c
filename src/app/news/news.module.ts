/*
 * Bundles the news detail screen with its picture viewer and routing, and lets its templates use
 * custom elements Angular does not know as components.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { SharedModule } from '../shared/shared.module';
import { NewsPageRoutingModule } from './news-routing.module';
import { NewsPage } from './news.page';
import { PictureViewerComponent } from './picture-viewer.component';

@NgModule({
  imports: [SharedModule, NewsPageRoutingModule],
  declarations: [NewsPage, PictureViewerComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewsPageModule {}
