/*
 * Checks how the app reacts when its background scheduler calls back, with the page's test hooks
 * standing in for the device. Before each test the English banner feed is set to an answer without
 * entries, the list is opened and the scheduler's configuration is awaited, so no test fires an
 * event too early. The tests then read the notices, finished task ids and configurations that the
 * page has recorded.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, hooks, openList } from './list-screen';

const EMPTY_BANNER =
  '<feed xmlns="http://www.w3.org/2005/Atom"><title>QARN English banner</title></feed>';
const NOTICE = { title: 'Latest news', text: 'Click to read the new QARN information.' };

/**
 * The callback runs inside the page and cannot see this function's variables, so the hook's name
 * and the task id travel as an argument.
 */
function fire(page: Page, kind: 'fireBackgroundEvent' | 'fireBackgroundTimeout', taskId: string) {
  return page.evaluate(
    ([name, id]) => {
      const w = window as unknown as { qarnTestHooks: Record<string, (id: string) => void> };
      w.qarnTestHooks[name](id);
    },
    [kind, taskId] as const,
  );
}

test.describe('background news notice', () => {
  test.beforeEach(async ({ page, demo }) => {
    await demo.faults({ lang: 'en', feed: 'banner', body: EMPTY_BANNER });
    await openList(page);
    await expect
      .poll(async () => (await hooks(page)).schedulerConfigs)
      .toEqual([{ minimumFetchInterval: 15 }]);
  });

  test('each background run posts exactly one notice and finishes the run', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    await fire(page, 'fireBackgroundEvent', 'task-1');
    await expect.poll(async () => (await hooks(page)).notices).toEqual([NOTICE]);
    // Read once without polling: by the time the notice shows, the run must already be finished.
    expect((await hooks(page)).finishedTasks).toEqual(['task-1']);

    await fire(page, 'fireBackgroundEvent', 'task-2');
    await expect.poll(async () => (await hooks(page)).notices).toEqual([NOTICE, NOTICE]);
    expect((await hooks(page)).finishedTasks).toEqual(['task-1', 'task-2']);
    expect(lines).toContain('[BackgroundFetch] taskId:  task-1');
  });

  test('a time-out posts no notice and only finishes the run', async ({ page }) => {
    await fire(page, 'fireBackgroundTimeout', 'task-late');
    // Waiting for the finished run comes first, because the empty notice list below would also
    // match before the time-out was handled.
    await expect.poll(async () => (await hooks(page)).finishedTasks).toEqual(['task-late']);
    expect((await hooks(page)).notices).toEqual([]);
  });

  test('the scheduler is configured once, also after visiting an entry', async ({ page }) => {
    await cards(page).first().locator('.title').click();
    await expect(page).toHaveURL(/\/news$/);
    await page.locator('app-news').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(cards(page).first()).toBeVisible();
    expect((await hooks(page)).schedulerConfigs).toHaveLength(1);
  });
});
