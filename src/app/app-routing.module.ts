import { NgModule } from '@angular/core';
import type { Routes } from '@angular/router';
import { RouterModule } from '@angular/router';

import { AfterFirstScreenPreloading } from './shared/startup/after-first-screen-preloading';

const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
  },
  { path: 'main', loadChildren: () => import('./main/main.module').then((m) => m.MainPageModule) },
  { path: 'news', loadChildren: () => import('./news/news.module').then((m) => m.NewsPageModule) },
  {
    path: 'greetmodal',
    loadChildren: () =>
      import('./greetmodal/greetmodal.module').then((m) => m.GreetmodalPageModule),
  },
  {
    path: 'langmodal',
    loadChildren: () => import('./langmodal/langmodal.module').then((m) => m.LangmodalPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
