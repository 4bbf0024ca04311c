/*
 * Drives the app's background task through hooks that the page exposes and checks what each run
 * leaves behind. A test opens the list, waits until the app has configured its scheduler, fires an
 * event or a timeout with a task id, then reads the recorded notices and finished tasks. Console
 * output is collected separately, by a listener that must be attached before the page loads.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cards, hooks, openList, withoutGreeting } from './list-screen';

test.beforeEach(({ demo }) => withoutGreeting(demo));

const NOTICE = { title: 'Latest news', text: 'Click to read the new QARN information.' };

/** Console lines as the values of each call, so "text, value" stays two values. */
function consoleCalls(page: Page): unknown[][] {
  // Returned while still empty and filled later, because each argument's value is fetched
  // asynchronously. Callers therefore poll it instead of reading it once.
  const calls: unknown[][] = [];
  page.on('console', (message: ConsoleMessage) => {
    void Promise.all(message.args().map((arg) => arg.jsonValue())).then((values) => {
      if (typeof values[0] === 'string' && values[0].startsWith('[BackgroundFetch]')) {
        calls.push(values);
      }
    });
  });
  return calls;
}

function fire(page: Page, kind: 'event' | 'timeout', taskId: string): Promise<void> {
  return page.evaluate(
    ([k, id]) => {
      const w = window as unknown as {
        qarnTestHooks: Record<string, ((taskId: string) => void) | undefined>;
      };
      // The hook is called without a check, so firing before the app has registered it throws.
      w.qarnTestHooks[k === 'event' ? 'fireBackgroundEvent' : 'fireBackgroundTimeout']!(id);
    },
    [kind, taskId] as const,
  );
}

test.describe('background notice', () => {
  test('registers once with a 15-minute interval and logs the status', async ({ page }) => {
    const calls = consoleCalls(page);
    await openList(page);
    // The exact list proves both the interval and that there was a single registration.
    await expect
      .poll(async () => (await hooks(page)).schedulerConfigs)
      .toEqual([{ minimumFetchInterval: 15 }]);
    await expect.poll(() => calls).toContainEqual(['[BackgroundFetch] configure, status: ', 2]);
  });

  test('every background run posts one notice and finishes the run', async ({ page }) => {
    const calls = consoleCalls(page);
    await openList(page);
    // Makes sure the scheduler is configured before the first run is fired.
    await expect.poll(async () => (await hooks(page)).schedulerConfigs).toHaveLength(1);

    await fire(page, 'event', 'task-1');
    await fire(page, 'event', 'task-2');
    const seen = await hooks(page);
    // Two runs leave two equal entries: the second notice is posted even though the first is the
    // same.
    expect(seen.notices).toEqual([NOTICE, NOTICE]);
    expect(seen.finishedTasks).toEqual(['task-1', 'task-2']);
    await expect.poll(() => calls).toContainEqual(['[BackgroundFetch] taskId: ', 'task-2']);
  });

  test('a timed-out run posts nothing and is finished', async ({ page }) => {
    const calls = consoleCalls(page);
    await openList(page);
    await expect.poll(async () => (await hooks(page)).schedulerConfigs).toHaveLength(1);

    await fire(page, 'timeout', 'task-9');
    const seen = await hooks(page);
    expect(seen.notices).toEqual([]);
    // A run that timed out must still be reported as finished, though it posted nothing.
    expect(seen.finishedTasks).toEqual(['task-9']);
    await expect.poll(() => calls).toContainEqual(['[BackgroundFetch] TIMEOUT taskId: ', 'task-9']);
  });

  test('moving to the detail screen and back does not register again', async ({ page }) => {
    await openList(page);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/news$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/main$/);
    await expect(cards(page).first()).toBeVisible();
    // Counted only after the list is visible again, so a registration made on returning to it
    // would show up as a second entry.
    expect((await hooks(page)).schedulerConfigs).toHaveLength(1);
  });
});
