import { whenIdle } from './start-sequence';

/** The formatter is built by then even on a page that is never idle. */
const IDLE_BOUND_MS = 2000;

/**
 * Builds the device's date formatter in an idle moment of the start, such as while the feeds
 * are on their way: the first one costs a slow phone milliseconds, which the first cards would
 * otherwise pay as they are drawn. A formatter already built is kept as it is. The date code is
 * the list screen's; it is imported here only when the moment comes, not into the start scripts.
 */
export function warmDateFormsWhenIdle(): void {
  void whenIdle('date forms', IDLE_BOUND_MS)
    .then(() => import('../feed-date'))
    .then((dates) => dates.currentDateForms().shortDate(Date.now()));
}
