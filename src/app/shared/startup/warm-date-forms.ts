/**
 * Builds the device's date formatter in an idle moment of the start, such as while the feeds
 * are on their way: the first one costs a slow phone milliseconds, which the first cards would
 * otherwise pay as they are drawn. A formatter already built is kept as it is. The date code is
 * the list screen's; it is imported here only when the moment comes, not into the start scripts.
 */
export function warmDateFormsWhenIdle(win: Window = window): void {
  const warm = () => {
    void import('../feed-date').then((dates) => dates.currentDateForms().shortDate(Date.now()));
  };
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(warm, { timeout: 2000 });
  } else {
    win.setTimeout(warm, 0);
  }
}
