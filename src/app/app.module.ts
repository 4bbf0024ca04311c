import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GreetmodalPage } from './greetmodal/greetmodal.page';
import { LangmodalPage } from './langmodal/langmodal.page';
import { NATIVE_PROVIDERS } from './shared/native/native-providers';

@NgModule({
  declarations: [AppComponent, GreetmodalPage, LangmodalPage],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, ...NATIVE_PROVIDERS],
  bootstrap: [AppComponent],
})
export class AppModule {}
