// A card's title and text lines are clamped to whole lines whatever the feed's markup: no line
// cut through its letters by the card's height, no empty line before the first word, no word
// running past the card's side. Both card forms, on a tablet and on a phone at 200 % text.
import type { Page } from '@playwright/test';

import type { AtomEntry } from './atom-feed';
import { expect, test } from './fixtures';
import { cards, chooseCategory, openList, serveEntries, withoutGreeting } from './list-screen';

/**
 * A higher index gives an earlier time: entry 0 is published at 23:00 UTC and entry 4 at 19:00.
 * With the newest first, card i shows CASES[i], which the loop in the test relies on.
 */
const at = (hour: number) => new Date(Date.UTC(2026, 10, 20, 23 - hour)).toISOString();

const CASES: AtomEntry[] = [
  {
    title: '<p>Desk</p><p>moves up</p>',
    content:
      '<div><p>The service desk moves to the <strong>second floor</strong>.</p>\n<p>Phone numbers and opening hours stay the same.</p></div>',
  },
  {
    title: '<h2>Heading</h2> and text',
    summary: '<ul><li>First point of the list</li><li>Second point</li><li>Third point</li></ul>',
  },
  {
    title: '<br>After a break',
    summary: '<br><br>Starts after two breaks and runs on over more than one line of the card.',
  },
  {
    title: '<p><br></p><p><br>After an empty paragraph</p>',
    summary: '<p><br>A paragraph that opens with a break</p><blockquote>and a quote</blockquote>',
  },
  {
    title: 'Antidisestablishmentarianismfloccinaucinihilipilification',
    summary: `See ${'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2)} in the report.`,
  },
].map((entry, i) => ({ ...entry, published: at(i) }));

const SCREENS = [
  { name: 'tablet', width: 1024, height: 1366, textSize: '100%' },
  { name: 'phone at 200 % text', width: 390, height: 844, textSize: '200%' },
];
const FORMS = [
  { form: 'compact', category: undefined },
  { form: 'tall', category: 'General' },
];

/** What is wrong with each clamped box of the card at `index`, if anything. */
function faultsOf(page: Page, index: number): Promise<string[]> {
  return cards(page)
    .nth(index)
    .evaluate((host) => {
      const faults: string[] = [];
      for (const box of host.querySelectorAll<HTMLElement>('.title, .text-line')) {
        const name = box.classList.contains('title') ? 'title' : 'text';
        const b = box.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
        // A box 50 px high with 20 px lines holds 2.5 lines and is reported; the tolerance of 0.05
        // lines absorbs the rounding of clientHeight to whole pixels.
        const lines = box.clientHeight / lineHeight;
        if (Math.abs(lines - Math.round(lines)) > 0.05) {
          faults.push(`${name}: ${lines.toFixed(2)} lines high`);
        }
        const rects: DOMRect[] = [];
        // Text nodes are measured instead of elements because a range over a text node gives a
        // rectangle for each line it wraps onto, while a paragraph gives one block for all its
        // lines.
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // White space between tags, such as the line break between two paragraphs, is a text
          // node too but is no visible text.
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
        }
        // Without this exit Math.min would get no values below and return Infinity, which would be
        // reported as a nonsensical distance.
        if (rects.length === 0) {
          faults.push(`${name}: no text`);
          continue;
        }
        // A text's box is its font's height, which may pass the line's: each line is taken as
        // one line height around the middle of its text.
        const lineOf = (r: DOMRect) => {
          const middle = (r.top + r.bottom) / 2;
          return { top: middle - lineHeight / 2, bottom: middle + lineHeight / 2 };
        };
        const top = Math.min(...rects.map((r) => lineOf(r).top));
        // An empty line before the first word pushes the text down by a whole line height, well
        // past this limit of half a line.
        if (top - b.top > lineHeight / 2) {
          faults.push(`${name}: first text ${Math.round(top - b.top)} px below the top`);
        }
        for (const r of rects) {
          const line = lineOf(r);
          // Lines wholly below the box are hidden by the clamp and are fine. With the bottom at 60
          // and 20 px lines, a line from 40 to 60 fits and one from 60 to 80 is ignored, but one
          // from 50 to 70 is cut.
          if (line.top < b.bottom - 1 && line.bottom > b.bottom + 1) {
            faults.push(`${name}: a line cut at the bottom`);
          }
          // The sides are checked just for lines that begin inside the box, with half a pixel
          // allowed for fractional positions.
          if (line.top < b.bottom - 1 && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) {
            faults.push(`${name}: text past the side`);
          }
        }
      }
      // Several rectangles can show the same fault, so each message is returned once.
      return [...new Set(faults)];
    });
}

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('news card: clamped texts end on whole lines', () => {
  for (const screen of SCREENS) {
    for (const { form, category } of FORMS) {
      test(`${form} card, ${screen.name}`, async ({ page, demo }) => {
        await page.setViewportSize({ width: screen.width, height: screen.height });
        // The script has to be registered before the page loads. It sets the root font size once
        // the document is parsed, so sizes given in rem grow with it.
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, screen.textSize);
        await serveEntries(demo, { news: CASES });
        await openList(page);
        if (category) await chooseCategory(page, category);
        await expect(cards(page)).toHaveCount(CASES.length);
        // A font that arrives later would change line breaks and heights in the middle of the
        // measurements.
        await page.evaluate(() => document.fonts.ready);

        // Faults are gathered by title and compared at the end, so one failure lists every faulty
        // case instead of stopping at the first.
        const found: Record<string, string[]> = {};
        for (let i = 0; i < CASES.length; i++) {
          const faults = await faultsOf(page, i);
          if (faults.length > 0) found[CASES[i].title] = faults;
        }
        expect(found).toEqual({});
      });
    }
  }
});
