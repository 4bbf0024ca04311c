import { afterFrame, nextTask } from '../shared/startup/start-sequence';

/** Cards rendered before the first paint of a new list: more than a phone screen holds. */
export const FIRST_CARDS = 6;
/** Each slice of the rest of the cards is this many times the one before. */
const SLICE_GROWTH = 2;

/**
 * How many cards show after each step of a list of `total`, `atOnce` of them at first: then
 * slices that start at `FIRST_CARDS` and double, so a few dozen cards come in short steps and
 * thousands in a dozen.
 */
export function cardSlices(total: number, atOnce: number): number[] {
  const shown = [Math.min(total, atOnce)];
  for (let size = FIRST_CARDS; shown[shown.length - 1] < total; size *= SLICE_GROWTH) {
    shown.push(Math.min(total, shown[shown.length - 1] + size));
  }
  return shown;
}

/**
 * Shows a list of `total` cards progressively, each `show(count)` to be built in the task that
 * calls it: the first slice at once (left to the next change detection, a frame or more would go
 * by without the cards), then, once `entered` has settled and a frame later, each next slice in a
 * task of its own. Stops as soon as `current()` says a newer list owns the screen.
 */
export async function showProgressively(
  total: number,
  atOnce: number,
  entered: Promise<void>,
  show: (count: number) => void,
  current: () => boolean,
): Promise<void> {
  const [first, ...rest] = cardSlices(total, atOnce);
  show(first);
  if (rest.length === 0) {
    return;
  }
  // At start the screen is shown only once the framework's elements in it have loaded: the rest
  // of the cards wait for that, so they do not hold up the elements of the first screen.
  await entered;
  await afterFrame('rest of the cards');
  for (const [i, count] of rest.entries()) {
    if (i > 0) {
      await nextTask('rest of the cards');
    }
    if (!current()) {
      return;
    }
    show(count);
  }
}
