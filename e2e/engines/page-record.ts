// What a WebDriver without BiDi cannot hear: the page's script errors, unhandled rejections,
// console errors, content-policy reports and failed loads, recorded by a script of the page's own.
// The front server serves it as a file before the app's scripts; it keeps its records in
// sessionStorage, so a reload keeps what came before it.

/** One thing the page went through that fails the walk. */
export interface PageRecord {
  kind: 'error' | 'unhandled rejection' | 'console.error' | 'policy' | 'failed load';
  text: string;
  /** The app's path when it happened. */
  at: string;
}

export const RECORDS_KEY = 'engines.records';

/** Runs in the page, as the first script of the document: it must stay self-contained. */
export function recordInPage(key: string): void {
  const w = window as unknown as { __engineRecords?: PageRecord[] };
  let records: PageRecord[] = [];
  try {
    records = JSON.parse(sessionStorage.getItem(key) ?? '[]') as PageRecord[];
  } catch {
    records = [];
  }
  w.__engineRecords = records;
  const describe = (value: unknown): string => {
    if (value instanceof Error) return `${value.name}: ${value.message} ${value.stack ?? ''}`;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  const note = (kind: PageRecord['kind'], text: string) => {
    records.push({ kind, text: text.slice(0, 600), at: location.pathname });
    try {
      sessionStorage.setItem(key, JSON.stringify(records));
    } catch {
      // storage full or refused: the list in the page still holds it
    }
  };
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      // A picture, script, style sheet or frame that did not load raises a plain event on its
      // element, which only a listener in the capture phase hears.
      if (target instanceof Element) {
        const source =
          target.getAttribute('src') ?? target.getAttribute('href') ?? target.outerHTML;
        note('failed load', `${target.tagName.toLowerCase()} ${source}`);
        return;
      }
      note('error', `${event.message} ${event.filename}:${event.lineno} ${describe(event.error)}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    note('unhandled rejection', describe(event.reason)),
  );
  document.addEventListener(
    'securitypolicyviolation',
    (event) =>
      note(
        'policy',
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      ),
    true,
  );
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    note('console.error', args.map(describe).join(' '));
    original(...args);
  };
}
