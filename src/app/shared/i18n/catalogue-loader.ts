import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { from } from 'rxjs';

/**
 * Reads a language's catalogue, prefix + language code + suffix, from the app's own files with
 * the web view's fetch. That is the web view's own HTTP client, as the catalogues need (never the
 * native one of the feeds); the framework's HTTP client and its loader package would add their
 * whole request pipeline to the start bundle for this one file.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(
    private readonly prefix: string,
    private readonly suffix: string,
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

/** The translation service's loader: "./assets/i18n/" + language code + ".json". */
export function HttpLoaderFactory(): TranslateLoader {
  return new CatalogueLoader('./assets/i18n/', '.json');
}
