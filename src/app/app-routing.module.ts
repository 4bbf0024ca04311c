import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { Router, RouterModule } from '@angular/router';

import { inTasksOfTheirOwn, nextTask } from './shared/next-task';
import { AfterFirstScreenPreloading } from './shared/startup/after-first-screen-preloading';

const routes: Routes = [
  { path: '', redirectTo: 'main', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
  },
  { path: 'main', loadChildren: () => import('./main/main.module').then((m) => m.MainPageModule) },
  {
    path: 'news',
    // The detail screen's two large libraries are read in tasks of their own, then the screen:
    // three short tasks where one module graph would be one long one.
    loadChildren: () =>
      inTasksOfTheirOwn([() => import('marked'), () => import('dompurify')])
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
      // The first navigation starts in the task after the root view's: each of the two is long
      // on a slow phone, and the page answers between them.
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ],
})
export class AppRoutingModule {}
