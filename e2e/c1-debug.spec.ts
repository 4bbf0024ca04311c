/*
 * Prints the page's console messages and the number of cards before and after a click on the
 * content while the banner feed answers 500, then saves a screenshot.
 */
import { test } from './fixtures';
test('debug', async ({ page, demo }) => {
  await demo.faults({ lang: '*', feed: 'banner', status: 500 });
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 200)));
  await page.goto('/');
  await page.waitForTimeout(3000);
  console.log('CARDS', await page.locator('app-newsitem').count());
  await page.locator('ion-content').click();
  await page.waitForTimeout(500);
  console.log('CARDS after click', await page.locator('app-newsitem').count());
  await page.screenshot({ path: '/tmp/c1-shot.png' });
});
