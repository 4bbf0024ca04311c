/*
 * Maps the app's paths to screen modules that load on demand, and decides when the first
 * navigation happens. The router's own start is disabled; a bootstrap listener triggers it in a
 * later task instead, once the root component is up. The empty path then leads to main, while the
 * preloading strategy governs which other modules load ahead of use.
 */
import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { Router, RouterModule } from '@angular/router';

import { AfterFirstScreenPreloading } from './shared/startup/after-first-screen-preloading';
import { inTasksOfTheirOwn, nextTask } from './shared/startup/start-sequence';

const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
  },
  { path: 'main', loadChildren: () => import('./main/main.module').then((m) => m.MainPageModule) },
  {
    path: 'news',
    // Three short tasks where one module graph would be one long one.
    loadChildren: () =>
      inTasksOfTheirOwn('preloading', [() => import('marked'), () => import('dompurify')])
        .then(() => import('./news/news.module'))
        .then((m) => m.NewsPageModule),
  },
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
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: AfterFirstScreenPreloading,
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
  providers: [
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        // Injected here because the listener returned below runs later, outside the injection
        // context.
        const router = inject(Router);
        // With initialNavigation disabled above, this call is what brings up the first screen.
        return () => void nextTask('first navigation').then(() => router.initialNavigation());
      },
    },
  ],
})
export class AppRoutingModule {}
