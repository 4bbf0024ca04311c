/*
 * Checks how the loader builds a catalogue's address and what its observable yields or fails with,
 * using a stubbed global fetch, so no request leaves the test. Each test sets the stub before
 * asking for a translation, because the loader calls fetch at once, not on subscription.
 */
import { firstValueFrom } from 'rxjs';

import { CatalogueLoader, HttpLoaderFactory } from './catalogue-loader';

describe('catalogue loader', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answering(status: number, body: string): ReturnType<typeof vi.fn> {
    // A response body can be read only once, so each call builds a new one.
    const fetch = vi.fn(async () => new Response(body, { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it("reads the language's file from the app's own folder", async () => {
    const fetch = answering(200, '{"main":{"category":"Category"}}');
    await expect(firstValueFrom(HttpLoaderFactory().getTranslation('en'))).resolves.toEqual({
      main: { category: 'Category' },
    });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/en.json');
  });

  it('builds any other place from its prefix and suffix', async () => {
    const fetch = answering(200, '{}');
    await firstValueFrom(new CatalogueLoader('/i18n/v2-', '.catalogue').getTranslation('de'));
    expect(fetch).toHaveBeenCalledWith('/i18n/v2-de.catalogue');
  });

  it('keeps a language name inside the file name', async () => {
    const fetch = answering(200, '{}');
    await firstValueFrom(new CatalogueLoader('./assets/i18n/', '.json').getTranslation('../x?y'));
    // The dots stay, but "/" becomes %2F and "?" becomes %3F, so the name can add neither a folder
    // nor a query.
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/..%2Fx%3Fy.json');
  });

  // The 404 is rejected by its status before the body is parsed; the 200 passes that check and
  // fails in JSON parsing, whose wording varies by engine.
  it.each([
    ['a missing file', 404, 'Not found', /answered 404/],
    ['a file that is not JSON', 200, '<html>', /JSON|Unexpected/],
  ])('fails on %s', async (_case, status, body, message) => {
    answering(status, body);
    await expect(firstValueFrom(HttpLoaderFactory().getTranslation('en'))).rejects.toThrow(message);
  });
});
