import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { E2E_APP_PATH, assertE2eAppBuilt } from './e2e-app';
import {
  settlePolicyReports,
  watchPolicyViolations,
  type PolicyViolation,
} from './policy-violations';

/** A fault the demo feed server applies to one feed until reset. */
export interface DemoFault {
  lang: string;
  feed: string;
  delayMs?: number;
  status?: number;
  /** `trickle` sends the answer a byte at a time, slower than any read bound. */
  mode?: 'html' | 'malformed' | 'drop' | 'trickle';
  body?: string;
  /** Serve this named document of the demo server's corpus (tools/demo-feed-server/corpus.mjs). */
  corpus?: string;
}

/** One request the demo feed server answered, as it logged it. */
export interface DemoRequest {
  path: string;
  /** A parameter given more than once holds a list. */
  query: Record<string, string | string[]>;
  lang: string;
  feed: string;
  /** ISO date text of when the server received it. */
  time: string;
}

/** The worker's demo feed server, which serves both the app and its feeds. */
export interface DemoServer {
  /** Base address of the server, ending with "/". */
  url: string;
  faults(fault: DemoFault): Promise<void>;
  /** Changes the banner feed's "updated" value. */
  banner(updated: string): Promise<void>;
  /** Drops every fault and banner change and forgets the logged requests. */
  reset(): Promise<void>;
  requests(): Promise<DemoRequest[]>;
  clearRequests(): Promise<void>;
}

interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void> | void;
}

/** tools/demo-feed-server/server.mjs, as the tests start it. */
export interface DemoServerModule {
  startDemoFeedServer(options: {
    port?: number;
    host?: string;
    appDir?: string | null;
    startedAt?: number;
  }): Promise<RunningServer>;
}

async function control(baseUrl: string, method: string, route: string, body?: unknown) {
  const response = await fetch(new URL(`__control/${route}`, baseUrl), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(
      `Demo feed server: ${method} /__control/${route} answered ${response.status} ${await response.text()}`,
    );
  }
  return response;
}

/** Test-side controls of a demo feed server running at `url`. */
export function demoClient(url: string): DemoServer {
  return {
    url,
    faults: async (fault) => void (await control(url, 'POST', 'faults', fault)),
    banner: async (updated) => void (await control(url, 'POST', 'banner', { updated })),
    reset: async () => void (await control(url, 'POST', 'reset')),
    requests: async () => (await (await control(url, 'GET', 'requests')).json()) as DemoRequest[],
    clearRequests: async () => void (await control(url, 'DELETE', 'requests')),
  };
}

export const test = base.extend<
  { demo: DemoServer; policyViolations: PolicyViolation[]; policyReportsExpected: boolean },
  { demoServer: DemoServer; demoStartedAt: number | undefined }
>({
  /** The time the demo feeds' dates are anchored to; by default the server's start. */
  demoStartedAt: [undefined, { scope: 'worker', option: true }],
  demoServer: [
    async ({ demoStartedAt }, use) => {
      assertE2eAppBuilt();
      const serverFile = path.resolve(__dirname, '..', 'tools', 'demo-feed-server', 'server.mjs');
      // A real dynamic import: the server is an ES module.
      const { startDemoFeedServer } = (await import(
        pathToFileURL(serverFile).href
      )) as DemoServerModule;
      const server = await startDemoFeedServer({
        port: 0,
        host: '127.0.0.1',
        appDir: E2E_APP_PATH,
        startedAt: demoStartedAt,
      });
      const url = server.url.endsWith('/') ? server.url : `${server.url}/`;
      await use(demoClient(url));
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  demo: [
    async ({ demoServer }, use) => {
      await demoServer.reset();
      await use(demoServer);
    },
    { auto: true },
  ],
  /**
   * The reports of the build's Content-Security-Policy: any one fails the test. A test that
   * provokes one on purpose empties the list after checking it.
   */
  /**
   * Set by tests that serve hostile markup on purpose: the sanitisers parse it in inert documents,
   * and Chromium reports the policy for those parses too, though nothing of it runs.
   */
  policyReportsExpected: [false, { option: true }],
  policyViolations: [
    async ({ page, policyReportsExpected }, use, testInfo) => {
      const seen = await watchPolicyViolations(page);
      await use(seen);
      await settlePolicyReports(page);
      if (!policyReportsExpected && testInfo.status === testInfo.expectedStatus) {
        expect(seen, 'Content-Security-Policy reports').toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };

/** A feed request the page started, in the order the app started them. */
export interface FeedRequest {
  url: string;
  path: string;
  query: Record<string, string>;
}

/**
 * Records the feed requests (addresses containing "/qarn_app") the page starts from now on. The
 * returned list fills up as the page runs; call this before `page.goto`.
 */
export function feedRequests(page: Page): FeedRequest[] {
  const seen: FeedRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.includes('/qarn_app')) {
      return;
    }
    seen.push({ url: url.href, path: url.pathname, query: Object.fromEntries(url.searchParams) });
  });
  return seen;
}

/** Switches Ionic's animations off for the page, so screens settle at once; call before goto. */
export async function disableAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, animated: false } };
  });
}

/** Waits until nothing moves: every finite animation and transition, shadow trees included. */
export async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    await Promise.all(
      roots
        .flatMap((root) => root.getAnimations())
        // A spinner turns for ever: waiting for it would never end. A paused one (a sheet held
        // at its breakpoint, a gesture's transition) stands still until a finger moves it.
        .filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState !== 'paused')
        .map((a) => a.finished.catch(() => undefined)),
    );
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}
