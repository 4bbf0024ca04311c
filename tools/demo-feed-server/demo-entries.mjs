// The demo entries of every feed. Each language in Latin letters gets the same entries with its code
// in every title, so a test can tell which language it is looking at; the languages with scripts of
// their own get the same entries with texts in that script (script-entries.mjs). Times are hours relative to the server's start
// (negative: in the past); event dates are days ahead.
//
// Addresses the app loads on its own (pictures, videos, related pages) are on this server; addresses
// outside it only appear as text (ids, author pages, Markdown links), on the reserved example.org domain.

import { SCRIPT_TEXTS } from './script-entries.mjs';

/**
 * The unit of every relative time in the entries, which is why it is 1: the numbers are plain
 * hours, not milliseconds. The constant only makes the sums readable. For example, -1 * DAY - 3 *
 * HOUR is -27, published 27 hours before the server started. Giving HOUR another value would
 * rescale every publication and event time at once, so a different unit has to be agreed with the
 * code that turns these numbers into dates.
 */
const HOUR = 1;
/**
 * Event times use it too, with positive numbers: the Expo starts at 20 * DAY = 480 and ends at 22
 * * DAY + 8 * HOUR = 536, so it lasts 56 hours. Since everything is relative, the events lie ahead
 * and the news stays recent whenever the server is started. The one exception is the service
 * notice in the banner feed, which has a fixed time in place of published.
 */
const DAY = 24 * HOUR;

/** Video ids of the demo player: made up, 11 characters each. */
export const VIDEO_IDS = {
  fieldTest: 'qA7xK2mZp0Q',
  labTour: 'Lm3nB8vR1tY',
  calibration: 'Zx9cV4bN6mA',
  stories: 'Tg5hJ2kL8pW',
  backstage: 'Rf1dS3aQ7eU',
  gettingStarted: 'Wb6yH0uI4oP',
  fieldData: 'Kc8mN2vX5zL',
  safetyRules: 'Pq4wE7rT1yU',
  maintenance: 'Hn3jG6fD9sA',
  interview: 'Ye2tR5wQ8zB',
};

/**
 * @param {{ lang: string, name: string, origin: string }} ctx
 *   origin: scheme and host of this server as the client reached it, no closing "/".
 */
export function demoFeeds({ lang, name, origin }) {
  // The Latin version is built for every language, also for those with a script of their own,
  // because the script texts hold only titles, summaries and contents. Pictures, links, videos,
  // times, authors and event data come from here in both cases, so a change to them reaches all
  // languages. Nothing is kept between calls: each one builds new objects, with the caller's
  // origin written into the addresses.
  const feeds = latinFeeds({ lang, name, origin });
  // A language without script texts gives undefined here, and that alone marks it as one in Latin
  // letters. There is no second list of languages to keep in step: adding an entry to SCRIPT_TEXTS
  // is enough to switch a language over.
  const texts = SCRIPT_TEXTS[lang];
  // Latin feeds go out as built, with the [lang] prefix in their titles. In the other branch the
  // titles are replaced whole, so the prefix is gone and the script itself has to show which
  // language it is.
  return texts ? inScript(feeds, texts) : feeds;
}

/**
 * The same entries (pictures, dates, videos, links, event data) with the texts of one script: the
 * entry's own title, and summaries and contents in turn. An empty summary stays empty, so the
 * card still falls back to the content.
 */
function inScript(feeds, { titles, summaries, contents }) {
  // Titles go by position and need one text per entry: seven for news, five for event, two for
  // banner. A list that is too short leaves undefined titles, so a new or moved entry in
  // latinFeeds needs the same change in every script's titles. Summaries and contents wrap around
  // instead: with three summaries, the seven news entries use 0, 1, 2, 0, 1, 2, 0, though entry 2
  // keeps its empty one. Contents are not split by feed, so entries at the same position share a
  // text in all feeds. Both HTML flags are reset because the new texts are plain.
  return Object.fromEntries(
    Object.entries(feeds).map(([feed, definition]) => [
      feed,
      {
        ...definition,
        entries: definition.entries.map((entry, i) => ({
          ...entry,
          title: titles[feed][i],
          titleHtml: false,
          summary: entry.summary === '' ? '' : summaries[feed][i % summaries[feed].length],
          summaryHtml: false,
          content: contents[i % contents.length],
        })),
      },
    ]),
  );
}

/**
 * Holds the entries as data with five small helpers in front. lang reaches the result only through
 * the title prefix, and name only through two summaries, those of the field report and the
 * welcome. Many entry fields are optional: titleHtml and summaryHtml are set just where the text
 * holds markup or entities, and video, author, event and even links may be absent, as links are
 * for the customer stories. Code that reads the entries must cope with each of these being
 * undefined.
 */
function latinFeeds({ lang, name, origin }) {
  // Joins with a slash of its own, so an origin that ended in one would give a double slash. The
  // same few files serve many entries: harbour.png appears in the news, event, salesnews, webinar
  // and video feeds. Renaming or removing a picture therefore means searching all feeds, not just
  // one.
  const pic = (file) => `${origin}/pictures/${file}`;
  // The slug names a page and need not be the slug of the entry. The lab interview links to a page
  // with its own slug, while the annual report links to two pages with longer names. Most of these
  // addresses go through related below; the lab interview and the free shipping entry call this
  // directly, because their links have another rel or none.
  const page = (slug) => `${origin}/pages/${slug}`;
  // Puts the language code in front, so for de the kit becomes "[de] Calibration kit". The text is
  // not escaped or checked here. A title that contains an entity such as &amp; must have
  // titleHtml: true beside it, as the service desk, the winter meetup and the charging dock do;
  // without the flag it counts as plain text, where the entity is just five characters.
  const t = (text) => `[${lang}] ${text}`;
  // The type is given by hand and not worked out from the file name, because the entries differ on
  // purpose of the data: devices.jpg is image/jpg for the new offices but image/jpeg for the
  // sensor, and both spellings reach the feed. Deriving it from the extension would lose that
  // variety. The GIF entries write the same kind of object out in full, so a field added here has
  // to be added there as well.
  const picture = (file, type, title) => ({ rel: 'enclosure', type, href: pic(file), title });
  // The title may be left out, as for the report figures and the sensor manual. The key is then
  // present with the value undefined, so a reader has to test the value and not whether the key
  // exists. Where an entry has both kinds of link, the picture comes before the related pages.
  const related = (slug, title) => ({ rel: 'related', type: 'text/html', href: page(slug), title });

  // Order matters in these lists, since script titles are matched by position. Every feed but
  // banner runs from newest to oldest by published; events are not sorted by start, which goes 20,
  // 35, 12, 45, 60 days. Some entries cover special cases: the safety workshop starts and ends at
  // the same hour, 12 * 24 = 288, with dateOnly set, and the partner meeting has an empty
  // locality. Video addresses come in four shapes, /embed/, /watch?v=, /youtu.be/ and /v/, so
  // unifying them would leave three untried. One webinar has no video.
  return {
    news: {
      image: true,
      entries: [
        {
          slug: 'field-report',
          title: t('Field report: a year of QARN service'),
          summary: `What our field teams learned this year, in the ${name} edition.`,
          content:
            '# Field report\nOur teams visited more than 40 sites this year.\nRead the **full numbers** in the annual report.',
          published: -6 * HOUR,
          links: [picture('harbour.png', 'image/png', 'Harbour at dawn')],
        },
        {
          slug: 'new-offices',
          title: t('New offices open in three cities'),
          summary:
            'Three new offices open this month. [read more](https://example.org/qarn/offices)',
          content:
            'We opened new offices in Porto, Graz and Turku this month.\n*Visitors are welcome from Monday.*\nThe opening hours are on each office page.',
          published: -1 * DAY - 3 * HOUR,
          links: [picture('devices.jpg', 'image/jpg', 'Office entrance')],
        },
        {
          slug: 'service-desk',
          title: t('Service desk &amp; helpline move'),
          titleHtml: true,
          summary: '',
          content:
            '<div><p>The service desk moves to the <strong>second floor</strong>.</p>\n<p>Phone numbers and opening hours stay the same.</p></div>',
          published: -3 * DAY,
          links: [picture('tablet.webp', 'image/webp', 'Service desk')],
        },
        {
          slug: 'annual-report',
          title: t('Annual report published'),
          summary: '<b>Annual report</b> for the year is out.',
          summaryHtml: true,
          content:
            'Our annual report is out.\nRead it on [the report page](https://example.org/qarn/report-2026) or ask your contact.\n**Printed copies** are available at every office.',
          published: -5 * DAY - 2 * HOUR,
          links: [
            picture('cover.jpg', 'image/jpeg', 'Report cover'),
            related('annual-report-summary', 'Report summary'),
            related('annual-report-figures'),
          ],
        },
        {
          slug: 'newsletter',
          title: t('Newsletter now arrives on Tuesdays'),
          summary: 'A small change to the newsletter & its archive.',
          content:
            'Short update:\n- the newsletter now arrives on _Tuesdays_\n- the archive links are fixed\n\nThanks for reading!',
          published: -9 * DAY,
          links: [{ rel: 'enclosure', type: 'image/gif', href: pic('spark.gif'), title: 'Spark' }],
        },
        {
          slug: 'spring-gallery',
          title: t('Photo gallery: spring meeting'),
          summary: 'Pictures from the spring meeting of all teams.',
          content: 'Two hundred colleagues met in spring.\nThe gallery shows the best moments.',
          published: -14 * DAY,
          links: [
            picture('panorama.jpg', 'image/jpeg', 'Meeting hall'),
            picture('expo.jpg', 'image/jpeg', 'Group picture'),
          ],
        },
        {
          slug: 'lab-interview',
          title: t('Interview with our lab team'),
          summary: 'The lab team talks about their work, on video.',
          content: 'Watch the interview with the lab team.\nIt runs for *twelve minutes*.',
          published: -20 * DAY,
          video: `${origin}/embed/${VIDEO_IDS.interview}`,
          links: [{ href: page('lab-interview') }],
        },
      ],
    },

    event: {
      image: false,
      entries: [
        {
          slug: 'expo-lisbon',
          title: t('QARN Expo 2026 in Lisbon'),
          summary: 'Meet us at the Expo in Lisbon.',
          content:
            'Three days of talks and demos.\nRegister at the desk or on [the Expo page](https://example.org/qarn/expo).',
          published: -2 * DAY,
          links: [picture('expo.jpg', 'image/jpeg', 'Expo hall')],
          event: {
            start: 20 * DAY,
            end: 22 * DAY + 8 * HOUR,
            location: 'Lisbon Congress Centre, Hall 2',
            lat: '38.6967',
            long: '-9.2064',
            street: 'Praça das Indústrias 1',
            locality: 'Lisbon',
            country: 'Portugal',
          },
        },
        {
          slug: 'partner-meeting',
          title: t('Regional partner meeting'),
          summary: 'The venue will be announced soon.',
          content: 'Our yearly meeting with regional partners.\nThe city is still to be chosen.',
          published: -4 * DAY - 5 * HOUR,
          links: [picture('lab.png', 'image/png', 'Meeting room')],
          event: {
            start: 35 * DAY,
            end: 35 * DAY + 6 * HOUR,
            location: 'To be announced',
            lat: '51.1657',
            long: '10.4515',
            street: 'To be announced',
            locality: '',
            country: 'Germany',
          },
        },
        {
          slug: 'safety-workshop',
          title: t('Workshop: safety training'),
          summary: 'A one-day safety workshop for all technicians.',
          content: 'Bring your own gloves.\n**Places are limited.**',
          published: -7 * DAY,
          links: [picture('tablet.webp', 'image/webp', 'Workshop')],
          event: {
            start: 12 * DAY,
            end: 12 * DAY,
            dateOnly: true,
            location: 'Training centre Vienna',
            lat: '48.2082',
            long: '16.3738',
            street: 'Ringstraße 10',
            locality: 'Vienna',
            country: 'Austria',
          },
        },
        {
          slug: 'oslo-open-day',
          title: t('Open day at the Oslo lab'),
          summary: 'See the lab at work and meet the team.',
          content: 'Guided tours every hour.\nChildren are welcome.',
          published: -11 * DAY,
          links: [
            picture('harbour.png', 'image/png', 'Oslo lab'),
            related('oslo-open-day-programme', 'Programme'),
          ],
          event: {
            start: 45 * DAY,
            end: 45 * DAY + 7 * HOUR,
            location: 'QARN Lab Oslo',
            lat: '59.9139',
            long: '10.7522',
            street: 'Karl Johans gate 5',
            locality: 'Oslo',
            country: 'Norway',
          },
        },
        {
          slug: 'winter-meetup',
          title: t('Winter meetup &amp; awards night'),
          titleHtml: true,
          summary: 'The year ends with the awards night.',
          content: 'Awards, music and dinner.\nDress code: *smart casual*.',
          published: -18 * DAY,
          links: [picture('welcome.png', 'image/png', 'Awards night')],
          event: {
            start: 60 * DAY,
            end: 60 * DAY + 5 * HOUR,
            location: 'Old Harbour Hall',
            lat: '60.1699',
            long: '24.9384',
            street: 'Satamakatu 3',
            locality: 'Helsinki',
            country: 'Finland',
          },
        },
      ],
    },

    product: {
      image: true,
      entries: [
        {
          slug: 'sensor-s2',
          title: t('QARN Sensor S2'),
          summary: 'The new sensor measures twice as fast.',
          content:
            'The **S2** measures twice as fast as the S1.\nIt runs for *ten hours* on one charge.\nSee [the data sheet](https://example.org/qarn/s2) for details.',
          published: -1 * DAY - 9 * HOUR,
          links: [
            picture('devices.jpg', 'image/jpeg', 'Sensor S2'),
            related('sensor-s2-data-sheet', 'Data sheet'),
            related('sensor-s2-manual'),
          ],
          author: { name: 'Nordlicht Instruments', uri: 'https://example.org/makers/nordlicht' },
        },
        {
          slug: 'reader-r7',
          title: t('Handheld reader R7'),
          summary: 'Light, robust and easy to read in the sun.',
          content: 'The R7 weighs 300 g.\nIts screen stays readable in full sun.',
          published: -6 * DAY,
          links: [picture('tablet.webp', 'image/webp', 'Reader R7')],
          author: { name: 'Baltic Devices', uri: 'https://example.org/makers/baltic' },
        },
        {
          slug: 'charging-dock',
          title: t('Charging dock &amp; cables'),
          titleHtml: true,
          summary: 'Charge four devices at once.',
          content: 'One dock, four devices.\nCables for every model are included.',
          published: -10 * DAY,
          links: [picture('cover.jpg', 'image/jpg', 'Charging dock')],
          author: { name: 'Nordlicht Instruments', uri: 'https://example.org/makers/nordlicht' },
        },
        {
          slug: 'field-tablet',
          title: t('Field tablet T10'),
          summary: '',
          content: 'A tablet made for rain, dust and cold.\n**IP68** rated.',
          published: -16 * DAY,
          links: [{ rel: 'enclosure', type: 'image/gif', href: pic('spark.gif'), title: 'Tablet' }],
          author: { name: 'Alpine Systems', uri: 'https://example.org/makers/alpine' },
        },
        {
          slug: 'calibration-kit',
          title: t('Calibration kit'),
          summary: 'Everything you need to calibrate in the field.',
          content:
            'The kit holds **reference samples** and a guide.\nAsk for a demo on [the kit page](https://example.org/qarn/kit).',
          published: -24 * DAY,
          links: [picture('lab.png', 'image/png', 'Calibration kit')],
          author: { name: 'QARN Labs', uri: 'https://example.org/makers/qarn' },
        },
      ],
    },

    salesnews: {
      image: false,
      entries: [
        {
          slug: 'sensor-bundles',
          title: t('20 % off sensor bundles'),
          summary:
            'Save on every bundle until the end of the month. [read more](https://example.org/qarn/deals)',
          content:
            'Every bundle of two or more sensors costs **20 % less**.\nValid until the end of the month.',
          published: -2 * DAY - 7 * HOUR,
          links: [picture('bundle.webp', 'image/webp', 'Sensor bundle')],
        },
        {
          slug: 'trade-in',
          title: t('Trade-in programme for old readers'),
          summary: 'Bring your old reader and save on a new one.',
          content: 'We take back readers of *any age*.\nThe value is credited to your next order.',
          published: -8 * DAY,
          links: [picture('devices.jpg', 'image/jpeg', 'Readers')],
        },
        {
          slug: 'free-shipping',
          title: t('Free shipping this month'),
          summary: 'No shipping costs on any order this month.',
          content: 'Free shipping on every order.\nNo minimum order value.',
          published: -12 * DAY,
          links: [{ rel: 'alternate', href: page('free-shipping'), title: 'Shipping terms' }],
        },
        {
          slug: 'service-contracts',
          title: t('Service contracts: two years for one'),
          summary: '<i>Limited offer</i> for new service contracts.',
          summaryHtml: true,
          content: 'Sign a service contract and get the second year free.\nThe offer ends soon.',
          published: -19 * DAY,
          links: [
            picture('harbour.png', 'image/png', 'Service'),
            related('service-contract-terms', 'Contract terms'),
          ],
        },
        {
          slug: 'spring-deal',
          title: t('Spring deal: calibration kits'),
          summary: 'Calibration kits at a spring price.',
          content: 'Order a calibration kit in spring and save 15 %.',
          published: -27 * DAY,
          links: [{ rel: 'enclosure', type: 'image/gif', href: pic('spark.gif'), title: 'Spring' }],
        },
      ],
    },

    webinar: {
      image: false,
      entries: [
        {
          slug: 'getting-started',
          title: t('Webinar: getting started with the S2'),
          summary: 'Set up your S2 in twenty minutes.',
          content: 'A step-by-step webinar.\nQuestions are answered at the end.',
          published: -3 * DAY - 4 * HOUR,
          video: `${origin}/watch?v=${VIDEO_IDS.gettingStarted}&t=1`,
          links: [picture('devices.jpg', 'image/jpeg', 'S2 set-up')],
        },
        {
          slug: 'field-data',
          title: t('Webinar: reading field data'),
          summary: 'How to read and export your field data.',
          content: 'Export, filter and share your data.\n*Recorded live.*',
          published: -9 * DAY - 6 * HOUR,
          video: `${origin}/youtu.be/${VIDEO_IDS.fieldData}`,
          links: [picture('tablet.webp', 'image/webp', 'Field data')],
        },
        {
          slug: 'questions-answers',
          title: t('Webinar: questions and answers'),
          summary: 'Live questions and answers; the recording follows.',
          content: 'Send your questions in advance.\nThe recording will be published here.',
          published: -13 * DAY,
          links: [picture('lab.png', 'image/png', 'Q and A')],
        },
        {
          slug: 'safety-rules',
          title: t('Webinar: safety rules update'),
          summary: 'What changes in the safety rules.',
          content: 'The new rules in **fifteen minutes**.',
          published: -17 * DAY,
          video: `${origin}/embed/${VIDEO_IDS.safetyRules}`,
          links: [picture('harbour.png', 'image/png', 'Safety')],
        },
        {
          slug: 'maintenance-tips',
          title: t('Webinar: maintenance tips'),
          summary: 'Keep your devices in shape.',
          content: 'Cleaning, storage and battery care.',
          published: -25 * DAY,
          video: `${origin}/v/${VIDEO_IDS.maintenance}`,
          links: [picture('expo.jpg', 'image/jpg', 'Maintenance')],
        },
      ],
    },

    video: {
      image: true,
      entries: [
        {
          slug: 'field-test',
          title: t('Video: the S2 in the field'),
          summary: 'The S2 on a rainy day at sea.',
          content: 'Filmed on a research boat.\nNo sensor was harmed.',
          published: -12 * HOUR,
          video: `${origin}/embed/${VIDEO_IDS.fieldTest}`,
          links: [picture('harbour.png', 'image/png', 'At sea')],
        },
        {
          slug: 'lab-tour',
          title: t('Video: a tour of the Oslo lab'),
          summary: 'Walk through the lab with us.',
          content: 'A short tour of the *Oslo lab*.',
          published: -4 * DAY,
          video: `${origin}/youtu.be/${VIDEO_IDS.labTour}`,
          links: [picture('expo.jpg', 'image/jpeg', 'Lab tour')],
        },
        {
          slug: 'calibration-howto',
          title: t('Video: how calibration works'),
          summary: 'Calibration explained in five minutes.',
          content: 'Why and how we calibrate.\nWith **subtitles**.',
          published: -8 * DAY - 8 * HOUR,
          video: `${origin}/watch?v=${VIDEO_IDS.calibration}&t=1`,
          links: [picture('tablet.webp', 'image/webp', 'Calibration')],
        },
        {
          slug: 'customer-stories',
          title: t('Video: customer stories'),
          summary: 'Three customers, three stories.',
          content: 'Our customers tell how they use QARN devices.',
          published: -15 * DAY,
          video: `${origin}/embed/${VIDEO_IDS.stories}`,
        },
        {
          slug: 'behind-the-scenes',
          title: t('Video: behind the scenes'),
          summary: '',
          content: 'How the videos are made.',
          published: -22 * DAY,
          video: `${origin}/embed/${VIDEO_IDS.backstage}`,
          links: [{ rel: 'enclosure', type: 'image/gif', href: pic('spark.gif'), title: 'Studio' }],
        },
      ],
    },

    // The greeting shows the last entry in document order, so the welcome comes last.
    banner: {
      image: false,
      entries: [
        {
          slug: 'service-notice',
          title: t('Service notice'),
          summary: 'Planned maintenance on Sunday morning.',
          content:
            'The feeds may be slow for an hour on Sunday. [Status page](https://example.org/qarn/status)',
          fixedPublished: '2026-11-30T08:00:00Z',
          fixedUpdated: true,
          links: [picture('lab.png', 'image/png', 'Maintenance')],
        },
        {
          slug: 'welcome',
          title: t(`Welcome to QARN News`),
          summary: `News, deals, tools and events from QARN, in ${name} and 30 other languages.`,
          content:
            'Pick a category at the top and tap a card to read more. Visit [our website](https://example.org/qarn) for the full picture.',
          published: -2 * DAY,
          links: [
            picture('welcome.png', 'image/png', 'Welcome to QARN'),
            related('about-qarn', 'About QARN'),
          ],
        },
      ],
    },
  };
}
