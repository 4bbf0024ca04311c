// The iOS app's web view in a real browser engine: the synced ios/App/App/public behind the front
// server, CapacitorBridge's document-start scripts served as files of their own in its order,
// `window.webkit.messageHandlers.bridge` posting to the harness's FakePhone in the test process,
// and its answers coming back over an event stream. The page's policy allows both ('self').
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { FakePhone, type Answer } from '../phone/fake-phone';
import { answerInPage, IOS_APP, iosPlatform, iosStart, querySchemes } from '../phone/ios-web-view';
import { FEED_ORIGIN } from '../phone/phone-build';
import { readConfig } from '../phone/web-view';

const BRIDGE_PATH = '/__engines/ios/bridge';
const ANSWERS_PATH = '/__engines/ios/answers';

interface BridgeSettings {
  bridgePath: string;
  answersPath: string;
  /** What the native side answers to the bridge's synchronous `prompt()` questions. */
  promptAnswers: Record<string, string>;
}

/**
 * Runs in the page before Capacitor's own scripts: it must stay self-contained. `install` sets up
 * the platform's native interfaces with `post` in hand, as the harness's iOS web view does.
 */
export function bridgeInPage(
  settings: BridgeSettings,
  install: (post: (message: unknown) => void) => void,
  answer: (answer: Answer) => void,
): void {
  const documentId = Math.random().toString(36).slice(2);
  // The bridge may replace fetch with its own (CapacitorHttp): keep the browser's.
  const send = window.fetch.bind(window);
  let queue = Promise.resolve();
  // One at a time, so the native side gets the messages in the order they were posted.
  const post = (message: unknown) => {
    const body = JSON.stringify(message);
    queue = queue
      .then(() =>
        send(`${settings.bridgePath}?document=${documentId}`, { method: 'POST', body }).then(
          () => undefined,
        ),
      )
      .catch(() => undefined);
  };
  install(post);
  const answers = new EventSource(`${settings.answersPath}?document=${documentId}`);
  answers.onmessage = (event: MessageEvent<string>) => answer(JSON.parse(event.data) as Answer);
  // WKUIDelegate answers the bridge's JSON questions itself and shows a prompt for anything else.
  const prompt = window.prompt.bind(window);
  window.prompt = (message?: string, fallback?: string) => {
    try {
      const type = (JSON.parse(message ?? '') as { type?: unknown }).type;
      if (typeof type === 'string' && type in settings.promptAnswers) {
        return settings.promptAnswers[type];
      }
    } catch {
      // not one of the bridge's questions
    }
    return prompt(message, fallback);
  };
}

/** The iOS app's native side and the files its web view gets at document start. */
export interface IosBridge {
  native: FakePhone;
  /** Script addresses for index.html: the bridge's, then the native scripts of one launch. */
  scripts(): string[];
  /** Answers the bridge's own requests and files; false for anything else. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
}

export function iosBridge(demoUrl: string): IosBridge {
  const start = iosStart();
  const platform = iosPlatform(start);
  const config = readConfig(path.join(IOS_APP, 'capacitor.config.json'));
  const enabled = (plugin: string) =>
    String(config.plugins?.[plugin]?.['enabled'] === true) as 'true' | 'false';
  const settings: BridgeSettings = {
    bridgePath: BRIDGE_PATH,
    answersPath: ANSWERS_PATH,
    promptAnswers: {
      'CapacitorCookies.isEnabled': enabled('CapacitorCookies'),
      CapacitorHttp: enabled('CapacitorHttp'),
    },
  };
  const files = new Map<string, string>();
  files.set(
    '/__engines/ios/start.js',
    `(${bridgeInPage.toString()})(${JSON.stringify(settings)}, (post) => { ${platform.interfaces} }, ${answerInPage.toString()});\n`,
  );

  const native = new FakePhone(
    start.headers,
    demoUrl,
    FEED_ORIGIN,
    'ios',
    querySchemes(start.infoPlist),
  );
  let launches = 0;
  let currentDocument = '';
  let stream: ServerResponse | undefined;
  // Answers for a document whose stream is not open yet.
  let waiting: Answer[] = [];
  native.connect(async (answer) => {
    if (stream) stream.write(`data: ${JSON.stringify(answer)}\n\n`);
    else waiting.push(answer);
  });
  const newDocument = (id: string) => {
    if (id === currentDocument) return;
    currentDocument = id;
    stream?.end();
    stream = undefined;
    waiting = [];
    native.pageReloaded();
  };

  return {
    native,
    scripts() {
      const order = [...start.scripts];
      // packageClassList is read into a Set: each launch registers the app's plugins in an
      // order of its own.
      const [from, to] = start.shuffled;
      for (let i = to - 1; i > from; i--) {
        const j = from + Math.floor(Math.random() * (i - from + 1));
        [order[i], order[j]] = [order[j], order[i]];
      }
      // One file: WKWebView runs its document-start scripts one after another with no task in
      // between (cordova.js looks for its plugins in a task of its own, after all of them).
      const address = `/__engines/ios/native-${++launches}.js`;
      files.set(address, order.join('\n;\n'));
      return ['/__engines/ios/start.js', address];
    },
    handle(req, res, url) {
      const file = files.get(url.pathname);
      if (file !== undefined) {
        res.writeHead(200, {
          'content-type': 'application/javascript',
          'cache-control': 'no-store',
        });
        res.end(file);
        return true;
      }
      const id = url.searchParams.get('document') ?? '';
      if (url.pathname === BRIDGE_PATH && req.method === 'POST') {
        let body = '';
        req.setEncoding('utf8');
        req.on('data', (chunk: string) => (body += chunk));
        req.on('end', () => {
          newDocument(id);
          res.writeHead(204).end();
          native.receive(JSON.parse(body) as Record<string, unknown>).catch((error: unknown) => {
            native.unanswered.push(`harness failure: ${String(error)}`);
          });
        });
        return true;
      }
      if (url.pathname === ANSWERS_PATH) {
        newDocument(id);
        res.writeHead(200, {
          'content-type': 'text/event-stream',
          'cache-control': 'no-store',
        });
        res.write(': open\n\n');
        stream = res;
        for (const answer of waiting) res.write(`data: ${JSON.stringify(answer)}\n\n`);
        waiting = [];
        req.on('close', () => {
          if (stream === res) stream = undefined;
        });
        return true;
      }
      return false;
    },
  };
}
