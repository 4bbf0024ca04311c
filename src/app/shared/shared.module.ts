import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TranslateModule } from '@ngx-translate/core';

import { FeedHtmlDirective } from './components/feed-html/feed-html.directive';
import { NewsItemComponent } from './components/newsitem/newsitem.component';
import { PressFeedbackDirective } from './components/press-feedback/press-feedback.directive';

/** Display pieces shared by the list and the detail screen: the news card and text look-up. */
@NgModule({
  imports: [CommonModule, TranslateModule, FeedHtmlDirective, PressFeedbackDirective],
  declarations: [NewsItemComponent],
  exports: [
    NewsItemComponent,
    FeedHtmlDirective,
    PressFeedbackDirective,
    CommonModule,
    TranslateModule,
  ],
})
export class SharedModule {}
