// What a screen reader says for a card: the title first, then the type, "new", and the date and
// place of an event or the text line; the picture's text last, and not at all when it only says
// what the title says.
import { expect, test } from './fixtures';
import { cards, chooseCategory, openList, serveEntries, withoutGreeting } from './list-screen';

const picture = (title: string) => ({
  rel: 'enclosure',
  type: 'image/png',
  href: '/pictures/harbour.png',
  title,
});

test.beforeEach(({ demo }) => withoutGreeting(demo));

test.describe('news card: its name, as a screen reader says it', () => {
  const CASES = [
    {
      name: 'compact card, picture with a text of its own',
      category: undefined,
      feed: 'news' as const,
      entry: { title: 'Field report', links: [picture('Harbour at dawn')] },
      said: 'Field report news new Harbour at dawn',
    },
    {
      name: 'compact card, picture text repeating the title',
      category: undefined,
      feed: 'news' as const,
      entry: { title: 'Service desk &amp; helpline move', links: [picture('Service desk')] },
      said: 'Service desk & helpline move news new',
    },
    {
      name: 'tall card with its text line',
      category: 'General',
      feed: 'news' as const,
      entry: {
        title: 'Annual report',
        summary: 'Out this week.',
        links: [picture('Report cover')],
      },
      said: 'Annual report news Out this week. Report cover',
    },
    {
      name: 'tall event card with date and place',
      category: 'Events',
      feed: 'event' as const,
      entry: {
        title: 'Expo in Lisbon',
        links: [picture('Expo in Lisbon')],
        event: { start: '2026-12-20T09:00:00Z', locality: 'Lisbon', country: 'Portugal' },
      },
      said: /^Expo in Lisbon event Date: .+2026.* City \(country\): Lisbon \(Portugal\)$/,
    },
  ];
  for (const c of CASES) {
    test(c.name, async ({ page, demo }) => {
      // New in the first load; a category chosen after it finds it seen.
      await serveEntries(demo, { [c.feed]: [{ ...c.entry, published: '2026-11-28T09:00:00Z' }] });
      await openList(page);
      if (c.category) await chooseCategory(page, c.category);
      const card = cards(page).first().locator('.newsitem');
      await expect(card).toHaveRole('button');
      await expect(card).toHaveAccessibleName(c.said);
    });
  }
});
