// Feed texts are marked with the feed's language, so a screen reader reads them with its voice
// and the browser draws them with its glyphs; the interface's own texts stay English.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, openList, withoutGreeting } from './list-screen';

/** The language an element's text is read in: that of its nearest marked ancestor. */
function langOf(element: Locator): Promise<string | null> {
  return element.evaluate((e) => e.closest('[lang]')?.getAttribute('lang') ?? null);
}

async function chooseLanguage(page: Page, lang: string): Promise<void> {
  await page.locator('app-main ion-button.lang-button').click();
  await page.locator(`ion-modal app-langmodal .lang-row[data-code="${lang}"]`).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

for (const lang of ['ar', 'ja']) {
  test(`feed texts in ${lang} are marked ${lang}, the interface's in English`, async ({ page }) => {
    await openList(page);
    await chooseLanguage(page, lang);
    const card = cards(page).first();
    await expect(card.locator('.title')).not.toContainText('[en]');
    const cardTexts = {
      title: await langOf(card.locator('.title')),
      picture: await langOf(card.locator('.picture img')),
      badge: await langOf(card.locator('.type-badge')),
    };
    expect(cardTexts).toEqual({ title: lang, picture: lang, badge: 'en' });

    await card.locator('.title').click();
    const detail = page.locator('app-news');
    await expect(detail.locator('h1.title')).toBeVisible();
    const detailTexts = {
      title: await langOf(detail.locator('h1.title')),
      content: await langOf(detail.locator('.content')),
      shareHeading: await langOf(detail.locator('.social-title')),
    };
    expect(detailTexts).toEqual({ title: lang, content: lang, shareHeading: 'en' });
  });
}
