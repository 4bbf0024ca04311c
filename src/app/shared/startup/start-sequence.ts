/**
 * The start, step by step, and every task boundary and wait of the app. A slow phone counts each
 * main-thread task four times over: no step may hold the page long, and the order below is the
 * only one. Every site that waits names its step here; nothing else schedules by hand.
 *
 *  1. The start script (`src/start.tsx`), a classic script at the top of the page's head, runs as
 *     soon as it has loaded, while the page is still read and long before the app's own scripts:
 *     it sends the first screen's seven feed requests (the six feeds of "all" in English, then
 *     the banner), so their round trips pass while the app starts.
 *  2. 'app start': the app's scripts are evaluated in one task, the module starts in the next.
 *  3. 'element definitions': the framework's ninety elements are defined in a task of their own,
 *  4. 'root view': and the root view is built in the one after.
 *  5. 'first navigation': the router's first navigation starts in the task after the root view's;
 *     the list screen's module arrives and the screen is built.
 *  6. 'screen start': in the task after the screen's build, the category select gets its options
 *     and, once the platform is ready, the screen starts: the background notice set-up, the banner
 *     check and the first load of "all", then the analytics event. The banner check and the first
 *     load ask for what the start script asked for already, and take its answers.
 *  7. 'feed read': each feed answer is read in a task of its own; the start's seven arrive together.
 *  8. 'list read': the list is parsed in the task after the last answer's, and its first cards
 *     are built in that same task.
 *  9. 'rest of the cards': once the screen is in view (or after a bound), a frame later, the rest
 *     of the list comes in doubling slices, each in a task of its own.
 * 10. 'date forms': the date formatter is built in an idle moment after the module's start.
 * 11. 'first screen': the greeting and the preloading of the other screens wait for the first list
 *     (or its error), or for a bound when the app starts elsewhere;
 * 12. 'preloading': then, in an idle moment, the other screens' code loads, the detail screen's
 *     two large libraries each in a task of its own.
 */
export type StartStep =
  | 'app start'
  | 'element definitions'
  | 'root view'
  | 'first navigation'
  | 'screen start'
  | 'feed read'
  | 'list read'
  | 'rest of the cards'
  | 'date forms'
  | 'first screen'
  | 'preloading';

/** Resolves in a task of its own: the page answers a tap before the step's work runs. */
export function nextTask(_step: StartStep): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

/** Resolves in the task after the next frame: what the frame shows is painted first. */
export function afterFrame(_step: StartStep): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Resolves in an idle moment, or after `boundMs` on a page that is never idle. */
export function whenIdle(_step: StartStep, boundMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: boundMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Resolves when `awaited` settles or after `boundMs`, whichever comes first. */
export async function withinBound(
  _step: StartStep,
  awaited: Promise<unknown>,
  boundMs: number,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, boundMs)));
  try {
    await Promise.race([awaited.then(ignore, ignore), bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs `steps` one after the other, each in a task of its own. */
export async function inTasksOfTheirOwn(
  step: StartStep,
  steps: readonly (() => Promise<unknown>)[],
): Promise<void> {
  for (const run of steps) {
    await nextTask(step);
    await run();
  }
}

function ignore(): void {
  // A bounded wait only waits; the awaited work reports its own outcome.
}
