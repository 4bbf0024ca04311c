import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GreetmodalPage } from './greetmodal/greetmodal.page';
import { LangmodalPage } from './langmodal/langmodal.page';
import { FeedHtmlDirective } from './shared/components/feed-html/feed-html.directive';
import { HttpLoaderFactory } from './shared/i18n/catalogue-loader';
import { AppRouterOutlet, provideIonic } from './shared/ionic/ionic-bindings';
import { provideNativePorts } from './shared/native/native-providers';
import { answerStartRequests } from './shared/startup/start-answers';

@NgModule({
  declarations: [AppComponent, GreetmodalPage, LangmodalPage],
  imports: [
    BrowserModule,
    AppRouterOutlet,
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory },
    }),
    AppRoutingModule,
    // The greeting's feed texts.
    FeedHtmlDirective,
  ],
  providers: [
    // No zone.js: its patching costs start-up time on a slow phone. Template events and the
    // translate pipe schedule a check themselves; screens mark one after their own async work.
    provideZonelessChangeDetection(),
    // Browser tests read the screen right after a navigation: no page may be mid-transition. A
    // test that watches the motion asks for it in the address (`?ionic:animated=true`).
    provideIonic(environment.testHooks ? { animated: false } : {}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first screen's feeds, asked for by the start script, are answered from its requests.
    provideNativePorts({ decorateHttp: answerStartRequests }),
  ],
  bootstrap: [AppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
