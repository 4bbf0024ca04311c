import { HttpClient, provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GreetmodalPage } from './greetmodal/greetmodal.page';
import { LangmodalPage } from './langmodal/langmodal.page';
import { AppRouterOutlet, provideIonic } from './shared/ionic/ionic-bindings';
import { NATIVE_PROVIDERS } from './shared/native/native-providers';

/** Catalogues come from the app's own files through the web view's HTTP client. */
export function HttpLoaderFactory(http: HttpClient): TranslateHttpLoader {
  return new TranslateHttpLoader(http, './assets/i18n/', '.json');
}

@NgModule({
  declarations: [AppComponent, GreetmodalPage, LangmodalPage],
  imports: [
    BrowserModule,
    AppRouterOutlet,
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    AppRoutingModule,
  ],
  providers: [
    // No zone.js: its patching costs start-up time on a slow phone. Template events and the
    // translate pipe schedule a check themselves; screens mark one after their own async work.
    provideZonelessChangeDetection(),
    // Browser tests read the screen right after a navigation: no page may be mid-transition.
    provideIonic(environment.testHooks ? { animated: false } : {}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    ...NATIVE_PROVIDERS,
  ],
  bootstrap: [AppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
