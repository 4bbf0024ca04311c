import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

/**
 * Catalogue look-ups for pieces that appear by the thousand, such as the list's cards: one
 * subscription for the whole app instead of a translate pipe with its own three per text.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueTexts {
  private readonly translate = inject(TranslateService);
  private readonly version = signal(0);

  constructor() {
    const t = this.translate;
    merge(t.onLangChange, t.onTranslationChange, t.onDefaultLangChange).subscribe(() =>
      this.version.update((n) => n + 1),
    );
  }

  /**
   * The text of `key`, or the key itself while the catalogue has none, as the translate pipe
   * shows it. Read in a template, it is shown anew when the catalogue changes.
   */
  text(key: string): string {
    this.version();
    return this.translate.instant(key) as string;
  }

  /** The text of `key`, or '' while the catalogue has none. */
  textOrEmpty(key: string): string {
    const text = this.text(key);
    return text === key ? '' : text;
  }
}
