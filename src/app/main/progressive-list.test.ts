import { FIRST_CARDS, cardSlices, showProgressively } from './progressive-list';

describe('cardSlices', () => {
  // Each row: the list's length, the cards shown at once, the count after each step.
  it.each<[number, number, number[]]>([
    [0, FIRST_CARDS, [0]],
    [4, FIRST_CARDS, [4]],
    [6, FIRST_CARDS, [6]],
    [7, FIRST_CARDS, [6, 7]],
    [40, FIRST_CARDS, [6, 12, 24, 40]],
    [1000, FIRST_CARDS, [6, 12, 24, 48, 96, 192, 384, 768, 1000]],
    // A refresh keeps as many cards at once as it had built.
    [40, 30, [30, 36, 40]],
    [20, 30, [20]],
  ])('%i cards, %i at once: %j', (total, atOnce, slices) => {
    expect(cardSlices(total, atOnce)).toEqual(slices);
  });
});

describe('showProgressively', () => {
  it('shows the first slice at once, the rest only once the screen is in view', async () => {
    let enter!: () => void;
    const entered = new Promise<void>((resolve) => (enter = resolve));
    const shown: number[] = [];
    const done = showProgressively(
      20,
      6,
      entered,
      (n) => shown.push(n),
      () => true,
    );
    // The first slice in the caller's own task, before anything else runs.
    expect(shown).toEqual([6]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toEqual([6]);
    enter();
    await done;
    expect(shown).toEqual([6, 12, 20]);
  });

  it('stops when a newer list owns the screen', async () => {
    const shown: number[] = [];
    let current = true;
    await showProgressively(
      100,
      6,
      Promise.resolve(),
      (n) => {
        shown.push(n);
        current = n < 12;
      },
      () => current,
    );
    expect(shown).toEqual([6, 12]);
  });
});
