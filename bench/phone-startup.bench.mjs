// Start-up on the phone path: the synced Android assets in the phone harness's web view (the
// app's files from the local server, Capacitor's bridge injected at document start, the fake
// native side answering it, feeds through its CapacitorHttp from a demo feed server), with a
// phone network's round trip added to every feed answer, at 4x CPU. Against the web build's
// first card over HTTPS and HTTP/2 with the same delay, and against the phone path without the
// delay, loads interleaved. `BENCH_PHONE_SKIP_BUILD=1` reuses the last phone build synced into
// android/. Run alone with `node bench/phone-startup.bench.mjs`, or through `npm run bench`.
import { pathToFileURL } from 'node:url';

import { startDemoFeedServer } from '../tools/demo-feed-server/server.mjs';
import { benchInputs } from './bench-browser.mjs';
import { interleaved } from './interleaved.mjs';
import { loadPhoneHarness } from './phone-harness.mjs';
import { firstCardTime, firstCardWatch, watchFirstCard } from './first-card-watch.mjs';
import { PHONE } from './phone.mjs';
import { FEED_DELAY_MS, firstCardMs, startDelayedBenchServer } from './startup.bench.mjs';

const ROUNDS = 7;
const CPU_RATE = 4;
const CARD_TIMEOUT_MS = 60_000;
/** A cold start of the phone build in the harness's web view, until the first card shows. */
export async function phoneFirstCardMs(harness, browser, start, demoUrl, cpuRate) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const phone = new harness.FakePhone(start.headers, demoUrl, harness.FEED_ORIGIN);
    await harness.becomeAndroidWebView(context, page, phone, start, demoUrl);
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(watchFirstCard, firstCardWatch());
    const reported = page.waitForEvent('console', {
      predicate: (message) => firstCardTime(message.text()) !== null,
      timeout: CARD_TIMEOUT_MS,
    });
    reported.catch(() => undefined);
    await page.goto(`${harness.APP_ORIGIN}/`);
    const ms = firstCardTime((await reported).text());
    if (phone.unanswered.length > 0 || phone.jsErrors.length > 0) {
      throw new Error(
        `the phone start failed: ${[...phone.unanswered, ...phone.jsErrors].join('; ')}`,
      );
    }
    return ms;
  } finally {
    await context.close();
  }
}

/** Goals, each checked by `npm run bench`. */
export const goals = {
  phoneStartupVsWebRatio4x: { max: 1.05 },
  phoneStartupLatencyRatio4x: { max: 1.1 },
};

export default async function phoneStartupBench({ chromiumPath, browser, app } = {}) {
  const harness = await loadPhoneHarness();
  if (process.env.BENCH_PHONE_SKIP_BUILD !== '1') {
    await harness.buildPhoneApp();
  }
  const start = harness.androidStart();
  const webDir = app ? await app() : null;
  // Feeds only for the phone: the app itself comes from the synced assets.
  const feeds = await startDemoFeedServer({ port: 0, host: '127.0.0.1', appDir: null });
  const slowFeeds = await startDemoFeedServer({ port: 0, host: '127.0.0.1', appDir: null });
  await fetch(new URL('__control/faults', slowFeeds.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ delayMs: FEED_DELAY_MS }),
  });
  let web = null;
  const inputs = await benchInputs({ browser, chromiumPath });
  browser = inputs.browser;
  try {
    const appDir = webDir ?? (await inputs.app());
    web = await startDelayedBenchServer({ appDir });
    const phoneSlow = () => phoneFirstCardMs(harness, browser, start, slowFeeds.url, CPU_RATE);
    const phoneFast = () => phoneFirstCardMs(harness, browser, start, feeds.url, CPU_RATE);
    // Warm the servers and the disk; the browser side stays cold.
    await phoneSlow();
    await phoneFast();
    await firstCardMs(browser, web.url, 1);
    return {
      ...(await interleaved(
        'phoneStartupVsWebRatio4x',
        ROUNDS,
        phoneSlow,
        () => firstCardMs(browser, web.url, CPU_RATE),
        { subjectMs: 'phoneFirstCardMsCpu4x', referenceMs: 'webFirstCardMsCpu4x' },
      )),
      ...(await interleaved('phoneStartupLatencyRatio4x', ROUNDS, phoneSlow, phoneFast, {
        subjectMs: 'phoneFirstCardMsDelayedCpu4x',
        referenceMs: 'phoneFirstCardMsUndelayedCpu4x',
      })),
    };
  } finally {
    await inputs.close();
    await web?.close();
    await feeds.close();
    await slowFeeds.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(JSON.stringify(await phoneStartupBench(), null, 2));
}
