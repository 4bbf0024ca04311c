/*
 * Checks what the app does when the phone's background scheduler fires: it asks for a local notice
 * and reports the task as finished. Each test launches the app against the fake native side,
 * pushes fetch events as the phone would, and reads the plugin calls recorded there. What the
 * phone answers about permissions has to be set before the launch, because the app asks as it
 * starts and not at the first event.
 */
import type { Page } from '@playwright/test';

import { cards, withoutGreeting } from '../list-screen';
import type { PermissionState } from './fake-phone';
import { expect, test, type Phone } from './phone-fixtures';

const NOTICE = { title: 'Latest news', body: 'Click to read the new QARN information.' };

/** Starts the app and waits until the scheduler has taken its configuration. */
async function startConfigured(page: Page, phone: Phone): Promise<void> {
  await phone.launch();
  await expect(cards(page).first()).toBeVisible();
  // Until the first configure call is recorded the optional chaining gives undefined, so the poll
  // goes on instead of throwing. It waits for the answer, not just the call, so that no test
  // pushes an event too early.
  await expect
    .poll(() => phone.native.callsOf('BackgroundFetch', 'configure')[0]?.answered)
    .toBe(true);
}

/** The notices the app asked the phone to post, without their ids. */
function noticesPosted(phone: Phone): unknown[] {
  // One schedule call carries a list of notices, so the lists are joined: two calls with one
  // notice each and one call with two give the same result.
  return phone.native
    .callsOf('LocalNotifications', 'schedule')
    .flatMap((c) => c.options['notifications'] as Record<string, unknown>[])
    .map(({ id: _id, ...notice }) => notice);
}

test.describe('background notice on a phone', () => {
  // The promise is returned, so the hook holds each test back until the demo server is set up.
  test.beforeEach(async ({ demo }) => withoutGreeting(demo));

  for (const taskId of ['com.transistorsoft.fetch', 'react-native-background-fetch', '42', '']) {
    test(`a fetch event with task id "${taskId}" posts the notice, then finishes that task`, async ({
      page,
      phone,
    }) => {
      await startConfigured(page, phone);
      expect(await phone.native.push('BackgroundFetch', 'fetch', { taskId, timeout: false })).toBe(
        1,
      );

      await expect.poll(() => noticesPosted(phone)).toEqual([NOTICE]);
      // The id has to come back unchanged and still a string: '42' returned as the number 42 would
      // fail here.
      await expect
        .poll(() => phone.native.callsOf('BackgroundFetch', 'finish').map((c) => c.options))
        .toEqual([{ taskId }]);
      // Right after the request for the notice, without waiting for it.
      const [schedule] = phone.native.callsOf('LocalNotifications', 'schedule');
      const [finish] = phone.native.callsOf('BackgroundFetch', 'finish');
      // A schedule call without a sequence number counts as Infinity, which makes the comparison
      // fail rather than pass unnoticed.
      expect(finish.seq).toBeGreaterThan(schedule.seq ?? Infinity);
      const id = (schedule.options['notifications'] as { id: unknown }[])[0].id;
      expect(Number.isInteger(id)).toBe(true);
    });
  }

  test('every fetch event posts one more notice, each under an id of its own', async ({
    page,
    phone,
  }) => {
    await startConfigured(page, phone);
    for (const taskId of ['first', 'second', 'third']) {
      await phone.native.push('BackgroundFetch', 'fetch', { taskId, timeout: false });
    }
    await expect.poll(() => noticesPosted(phone)).toEqual([NOTICE, NOTICE, NOTICE]);
    const ids = phone.native
      .callsOf('LocalNotifications', 'schedule')
      .map((c) => (c.options['notifications'] as { id: number }[])[0].id);
    // A set drops duplicates, so ids such as 5, 5, 6 would give a size of 2.
    expect(new Set(ids).size).toBe(3);
    await expect
      .poll(() => phone.native.callsOf('BackgroundFetch', 'finish').map((c) => c.options['taskId']))
      .toEqual(['first', 'second', 'third']);
  });

  test('a time-out event finishes its task and posts nothing', async ({ page, phone }) => {
    await startConfigured(page, phone);
    await phone.native.push('BackgroundFetch', 'fetch', { taskId: 'late', timeout: true });
    await expect
      .poll(() => phone.native.callsOf('BackgroundFetch', 'finish').map((c) => c.options))
      .toEqual([{ taskId: 'late' }]);
    // Another round trip through the page: anything the time-out started has been sent.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    // An absence cannot be polled for, since the first look would pass; hence the waits for the
    // finish call and the extra turn before it.
    expect(phone.native.callsOf('LocalNotifications', 'schedule')).toEqual([]);
  });

  // The permission for notices, as the phone answers it, and what the app then does.
  const permissions: {
    state: PermissionState;
    afterPrompt?: 'granted' | 'denied';
    /**
     * True for "denied" as well: the app requests the permission whenever the check does not say
     * "granted".
     */
    asks: boolean;
    /**
     * Whether the phone accepts the notice. The app sends its schedule call in every row.
     */
    posted: boolean;
  }[] = [
    { state: 'granted', asks: false, posted: true },
    { state: 'prompt', afterPrompt: 'granted', asks: true, posted: true },
    { state: 'prompt', afterPrompt: 'denied', asks: true, posted: false },
    { state: 'denied', asks: true, posted: false },
  ];

  for (const row of permissions) {
    const name = `${row.state}${row.afterPrompt ? ` then ${row.afterPrompt}` : ''}`;
    test(`notice permission ${name}: asked ${row.asks ? 'once' : 'never'}, and nothing else breaks`, async ({
      page,
      phone,
    }) => {
      phone.native.settings.noticePermission = row.state;
      if (row.afterPrompt) phone.native.settings.noticePermissionAfterPrompt = row.afterPrompt;
      await startConfigured(page, phone);

      // The request can only follow the answer to this check, so looking for its absence any
      // earlier would prove nothing.
      await expect
        .poll(() => phone.native.callsOf('LocalNotifications', 'checkPermissions')[0]?.answered)
        .toBe(true);
      if (row.asks) {
        await expect
          .poll(() => phone.native.callsOf('LocalNotifications', 'requestPermissions').length)
          .toBe(1);
      } else {
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
        expect(phone.native.callsOf('LocalNotifications', 'requestPermissions')).toEqual([]);
      }

      await phone.native.push('BackgroundFetch', 'fetch', { taskId: 'run', timeout: false });
      await expect
        .poll(() => phone.native.callsOf('BackgroundFetch', 'finish').map((c) => c.options))
        .toEqual([{ taskId: 'run' }]);
      // The phone refuses the notice without the permission; the app carries on regardless.
      const [schedule] = phone.native.callsOf('LocalNotifications', 'schedule');
      // Finishing does not wait for the notice, so the schedule call may still be open here, and
      // `rejected` counts only once it is answered. In the "denied" row `posted` is false, so
      // `rejected` must be true.
      await expect.poll(() => schedule.answered).toBe(true);
      expect(schedule.rejected).toBe(!row.posted);
      await expect(cards(page).first()).toBeVisible();
    });
  }

  test('the scheduler is configured once, also after a visit to an entry', async ({
    page,
    phone,
  }) => {
    await startConfigured(page, phone);
    await cards(page).first().locator('.title').click();
    await expect(page).toHaveURL(/\/news$/);
    await page.locator('app-news').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main$/);
    expect(phone.native.callsOf('BackgroundFetch', 'configure')).toHaveLength(1);
    // The list's start ran once: one event where the app holds the analytics plugin.
    expect(phone.native.callsOf('FirebaseAnalytics', 'logEvent')).toHaveLength(
      phone.analyticsPlugin ? 1 : 0,
    );
  });
});
