// When the first news card shows, as every start-up benchmark reads it: the first frame in which
// a card is laid out inside the viewport and visible. The page of the list screen is laid out
// while it is still transparent, waiting for its elements, so its box alone comes too early.

/** The console message's prefix that carries the time, for benchmarks that wait on it. */
export const FIRST_CARD_MESSAGE = '__firstCardMs ';
/** The user-timing mark set at the same moment, for benchmarks that read a trace. */
export const FIRST_CARD_MARK = '__firstCard';

/**
 * Runs in the page before its own scripts (`page.addInitScript(watchFirstCard, options)`, so it
 * holds no outside names). At the card's first visible frame it reports `performance.now()`
 * (milliseconds since the navigation) as a console message, sets the mark, and keeps the script
 * files loaded by then in `window.__firstCardScripts`. A page function waiting for the card
 * instead would have the test runner compile its own helper in the page while the app starts,
 * which costs the app about 50 ms at 4x.
 */
export function watchFirstCard({ message, mark, selector = 'app-newsitem' }) {
  const visible = (card) => {
    const box = card.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top < window.innerHeight &&
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    const card = document.querySelector(selector);
    if (card && visible(card)) {
      const now = performance.now();
      performance.mark(mark);
      window.__firstCardScripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.endsWith('.js'));
      console.debug(message + now);
      return;
    }
    window.requestAnimationFrame(check);
  };
  window.requestAnimationFrame(check);
}

/** The options of `watchFirstCard` for cards matching `selector`. */
export function firstCardWatch(selector = 'app-newsitem') {
  return { message: FIRST_CARD_MESSAGE, mark: FIRST_CARD_MARK, selector };
}

/** The time a `watchFirstCard` message reports, or null for any other message. */
export function firstCardTime(text) {
  return text.startsWith(FIRST_CARD_MESSAGE) ? Number(text.slice(FIRST_CARD_MESSAGE.length)) : null;
}
