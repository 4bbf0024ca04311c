// The two engines besides Chromium, as this machine has them: WebKitGTK's MiniBrowser through
// WebKitWebDriver (spoken to over WebDriver's HTTP protocol, under an Xvfb display of our own) and
// Firefox ESR through puppeteer-core over WebDriver BiDi, headless. Both get the same small set of
// moves: open an address, run a function in the page, tap a point, take a screenshot.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import puppeteer, { type Browser as PuppeteerBrowser, type Page } from 'puppeteer-core';

export type EngineName = 'webkit' | 'firefox';

export interface EngineOptions {
  width: number;
  height: number;
  /**
   * Firefox: the proxy (host:port) for every host but the page's own. WebKitGTK takes none here:
   * it speaks TLS to an HTTPS proxy and refuses one with a certificate of our own.
   */
  proxy: string;
  userAgent?: string;
}

export interface Engine {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `source`, a self-contained function, in the page with JSON `args`; its awaited value. */
  run<T>(source: string, args: unknown[]): Promise<T>;
  /** A mouse press and release at this point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface EnginePrograms {
  webDriver: string;
  miniBrowser: string;
  xvfb: string;
  firefox: string;
}

interface FindEnginesModule {
  findEngines(options: { install: boolean }): EnginePrograms;
}

/** The engines' programs (tools/find-engines.mjs), or an error naming what is missing and how. */
export async function enginePrograms(): Promise<EnginePrograms> {
  const file = path.resolve(__dirname, '..', '..', 'tools', 'find-engines.mjs');
  const { findEngines } = (await import(pathToFileURL(file).href)) as FindEnginesModule;
  return findEngines({ install: false });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** An X display of our own: Xvfb picks a free number and writes it to fd 3. */
export async function startDisplay(
  xvfb: string,
): Promise<{ display: string; stop(): Promise<void> }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.on('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.slice(-500)}`)));
  });
  return { display, stop: () => stop(child) };
}

// MiniBrowser's tool bar keeps its window wider than a phone; a style sheet of ours shrinks it.
const GTK_CSS = `headerbar, headerbar *, toolbar, toolbar *, entry, button, progressbar {
  min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; border-width: 0;
  -gtk-icon-transform: scale(0);
}
`;

class WebKitEngine implements Engine {
  readonly name = 'webkit';
  private constructor(
    private readonly base: string,
    private readonly driver: ChildProcess,
    private readonly config: string,
  ) {}

  static async start(
    programs: EnginePrograms,
    display: string,
    options: EngineOptions,
  ): Promise<WebKitEngine> {
    const config = mkdtempSync(path.join(os.tmpdir(), 'engines-webkit-'));
    mkdirSync(path.join(config, 'gtk-3.0'));
    writeFileSync(path.join(config, 'gtk-3.0', 'gtk.css'), GTK_CSS);
    const port = await freePort();
    const driver = spawn(programs.webDriver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config },
    });
    const base = `http://127.0.0.1:${port}`;
    const engine = new WebKitEngine(base, driver, config);
    await engine.ready();
    const args = ['--automation'];
    if (options.userAgent) args.push(`--user-agent=${options.userAgent}`);
    const session = await engine.send<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          acceptInsecureCerts: true,
          'webkitgtk:browserOptions': { binary: programs.miniBrowser, args },
        },
      },
    });
    engine.session = `/session/${session.sessionId}`;
    // The window's outer size: the tool bar left takes a few pixels of the height.
    await engine.send('POST', `${engine.session}/window/rect`, {
      width: options.width,
      height: options.height,
    });
    const inner = await engine.run<[number, number]>('() => [innerWidth, innerHeight]', []);
    if (inner[1] < options.height) {
      await engine.send('POST', `${engine.session}/window/rect`, {
        width: options.width,
        height: 2 * options.height - inner[1],
      });
    }
    return engine;
  }

  private session = '';

  /** WebKitWebDriver answers its status once it listens. */
  private async ready(): Promise<void> {
    let exited = false;
    this.driver.once('exit', () => (exited = true));
    for (;;) {
      if (exited) throw new Error('WebKitWebDriver ended before it listened');
      try {
        const answer = await fetch(`${this.base}/status`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async send<T>(method: string, route: string, body?: unknown): Promise<T> {
    const answer = await fetch(this.base + route, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.json()) as { value: T & { error?: string; message?: string } };
    if (!answer.ok) {
      throw new Error(`WebDriver ${method} ${route}: ${json.value.error} ${json.value.message}`);
    }
    return json.value;
  }

  async goto(url: string): Promise<void> {
    await this.send('POST', `${this.session}/url`, { url });
  }

  async run<T>(source: string, args: unknown[]): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => (${source}).apply(null, ${JSON.stringify(args)})).then(
  (value) => done({ value: value === undefined ? null : value }),
  (error) => done({ error: String(error && error.stack || error) }));`;
    const result = await this.send<{ value?: T; error?: string }>(
      'POST',
      `${this.session}/execute/async`,
      { script, args: [] },
    );
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as T;
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('POST', `${this.session}/actions`, {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            {
              type: 'pointerMove',
              duration: 0,
              origin: 'viewport',
              x: Math.round(x),
              y: Math.round(y),
            },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', `${this.session}/screenshot`), 'base64');
  }

  async close(): Promise<void> {
    if (this.session) await this.send('DELETE', this.session).catch(() => undefined);
    await stop(this.driver);
    rmSync(this.config, { recursive: true, force: true });
  }
}

class FirefoxEngine implements Engine {
  readonly name = 'firefox';
  private constructor(
    private readonly browser: PuppeteerBrowser,
    private readonly page: Page,
  ) {}

  static async start(programs: EnginePrograms, options: EngineOptions): Promise<FirefoxEngine> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: programs.firefox,
      headless: true,
      acceptInsecureCerts: true,
      defaultViewport: { width: options.width, height: options.height },
      extraPrefsFirefox: {
        // The page's hosts through the proxy; Firefox's own services (remote settings and the
        // like) to a closed port, so they neither leave the machine nor show among the page's
        // loads.
        'network.proxy.type': 2,
        'network.proxy.autoconfig_url': `data:application/x-ns-proxy-autoconfig,${encodeURIComponent(
          `function FindProxyForURL(url, host) {
  if (host === '127.0.0.1' || host === 'localhost') return 'DIRECT';
  if (/(^|\\.)(mozilla\\.(com|net|org)|firefox\\.com|mozaws\\.net)$/.test(host)) return 'PROXY 127.0.0.1:9';
  return 'PROXY ${options.proxy}';
}`,
        )}`,
        ...(options.userAgent ? { 'general.useragent.override': options.userAgent } : {}),
      },
    });
    const [first] = await browser.pages();
    const page = first ?? (await browser.newPage());
    // The first tab keeps the window's size unless told.
    await page.setViewport({ width: options.width, height: options.height });
    return new FirefoxEngine(browser, page);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async run<T>(source: string, args: unknown[]): Promise<T> {
    return (await this.page.evaluate(`(${source}).apply(null, ${JSON.stringify(args)})`)) as T;
  }

  async tap(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

export function startEngine(
  name: EngineName,
  programs: EnginePrograms,
  display: string,
  options: EngineOptions,
): Promise<Engine> {
  return name === 'webkit'
    ? WebKitEngine.start(programs, display, options)
    : FirefoxEngine.start(programs, options);
}
