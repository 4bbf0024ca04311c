import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import { SystemBars } from './shared/native/system-bars';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly systemBars = inject(SystemBars);

  constructor() {
    this.initTranslate().subscribe({
      next: () => this.initializeApp(),
      // Without its texts the app is still usable: never leave the user behind the splash.
      error: (failure: unknown) => {
        console.error('The English catalogue could not be read', failure);
        this.initializeApp();
      },
    });
  }

  /** The interface is always English; completes when the English catalogue has been read. */
  initTranslate(): Observable<unknown> {
    this.translate.setDefaultLang('en');
    return this.translate.use('en');
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      // Independent steps: a status bar that refuses its style must not keep the splash up.
      this.systemBars
        .setDefaultStatusBarStyle()
        .catch((failure: unknown) => console.error('Status bar style failed', failure));
      this.systemBars
        .hideSplashScreen()
        .catch((failure: unknown) => console.error('Hiding the splash screen failed', failure));
    });
  }
}
