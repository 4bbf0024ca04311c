import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { from } from 'rxjs';

/**
 * Reads a language's catalogue from the app's own files with the web view's fetch: the
 * framework's HTTP client would add its whole request pipeline to the start for one file.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(
    private readonly prefix = './assets/i18n/',
    private readonly suffix = '.json',
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.read(lang));
  }

  private async read(lang: string): Promise<TranslationObject> {
    const response = await fetch(this.prefix + encodeURIComponent(lang) + this.suffix);
    if (!response.ok) {
      throw new Error(`The catalogue "${lang}" answered ${response.status}.`);
    }
    return (await response.json()) as TranslationObject;
  }
}
