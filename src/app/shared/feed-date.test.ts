import { DateForms, longDate, shortDate, timeValue, useDateFormsForTesting } from './feed-date';

// The time zone is the process's own: `npm test` runs these under UTC and under
// America/St_Johns (a half-hour offset west of UTC, with clock changes). Rules that hold in any
// zone are checked everywhere; the tables below add exact values for those two.
const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
const isWestOfUtc = (ms: number) => new Date(ms).getTimezoneOffset() > 0;
const usForms = new DateForms('en-US');

it('runs in the time zone it was started in', () => {
  const asked = process.env['TZ'];
  if (asked) {
    // Compared by the platform's own name for it: Asia/Kolkata may read back as Asia/Calcutta.
    expect(zone).toBe(
      new Intl.DateTimeFormat('en-US', { timeZone: asked }).resolvedOptions().timeZone,
    );
  }
});

describe('time value', () => {
  describe('the same instant in every zone', () => {
    it.each([
      ['2020-05-12T10:00:00Z', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T10:00Z', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T10:00:00.5Z', Date.UTC(2020, 4, 12, 10, 0, 0, 500)],
      ['2020-05-12T10:00:00.1239Z', Date.UTC(2020, 4, 12, 10, 0, 0, 123)],
      ['2020-05-12T12:00:00+02:00', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T05:30:00-04:30', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T00:30:00+01:00', Date.UTC(2020, 4, 11, 23, 30)],
      ['2020-05-12T10:00:00.25-02:30', Date.UTC(2020, 4, 12, 12, 30, 0, 250)],
      // A date alone is midnight UTC; a missing month or day counts as the first.
      ['2020-05-12', Date.UTC(2020, 4, 12)],
      ['2020-05', Date.UTC(2020, 4, 1)],
      ['2020', Date.UTC(2020, 0, 1)],
      ['2020-02-29', Date.UTC(2020, 1, 29)],
      ['2000-02-29', Date.UTC(2000, 1, 29)],
      ['0099-12-31', Date.parse('0099-12-31T00:00:00Z')],
      // A time may follow a shortened date too.
      ['2020-05T10:00Z', Date.UTC(2020, 4, 1, 10)],
      ['2020T10:00:00+02:00', Date.UTC(2020, 0, 1, 8)],
    ])('%s', (text, ms) => expect(timeValue(text)).toBe(ms));
  });

  describe('a time without zone is the wall clock of the device', () => {
    const WALL_CLOCK: Record<string, [string, number][]> = {
      UTC: [
        ['2020-05-12T10:00', Date.UTC(2020, 4, 12, 10)],
        ['2020-01-12T10:00:30', Date.UTC(2020, 0, 12, 10, 0, 30)],
        ['2020-03-08T02:30', Date.UTC(2020, 2, 8, 2, 30)],
      ],
      'America/St_Johns': [
        // Summer time is 2:30 behind UTC, winter time 3:30.
        ['2020-05-12T10:00', Date.UTC(2020, 4, 12, 12, 30)],
        ['2020-01-12T10:00:30', Date.UTC(2020, 0, 12, 13, 30, 30)],
        ['2020-05T10:00', Date.UTC(2020, 4, 1, 12, 30)],
        ['2020-05-12T10:00:00.1239', Date.UTC(2020, 4, 12, 12, 30, 0, 123)],
        // Skipped by the spring change: moves forward by the change.
        ['2020-03-08T02:30', Date.UTC(2020, 2, 8, 6)],
        // Shown twice when the clock goes back: the first time.
        ['2020-11-01T01:30', Date.UTC(2020, 10, 1, 4)],
        // The half-hour offset still moves the day.
        ['2020-12-31T21:00', Date.UTC(2021, 0, 1, 0, 30)],
      ],
    };

    describe.skipIf(!(zone in WALL_CLOCK))(`in ${zone}`, () => {
      it.each(WALL_CLOCK[zone] ?? [])('%s', (text, ms) => expect(timeValue(text)).toBe(ms));
    });

    it('agrees with local dates of the running process', () => {
      expect(timeValue('2021-07-04T09:15:30.250')).toBe(
        new Date(2021, 6, 4, 9, 15, 30, 250).getTime(),
      );
      expect(timeValue('0099-12-31T10:00')).toBe(new Date('0099-12-31T10:00:00.000').getTime());
    });

    it('reads back as the same wall clock all year', () => {
      const clock = new Intl.DateTimeFormat('sv-SE', { dateStyle: 'short', timeStyle: 'short' });
      const misread: string[] = [];
      for (let hour = 0; hour < 366 * 24; hour++) {
        const wall = new Date(Date.UTC(2020, 0, 1, hour, 45)).toISOString().slice(0, 16);
        const shown = clock.format(timeValue(wall) as number).replace(' ', 'T');
        if (shown !== wall) {
          misread.push(wall);
        }
      }
      // Only a wall-clock time that the spring change skips has no instant of its own.
      expect(misread.length).toBeLessThanOrEqual(1);
    });
  });

  describe('gives none', () => {
    it.each([
      '',
      'Tue, 12 May 2020 10:00:00 GMT',
      '20-05-12',
      '2020-5-12',
      '2020-05-1',
      '2020-13-01',
      '2020-00-10',
      '2019-02-29',
      '1900-02-29',
      '2020-04-31',
      '2020-02-30T10:00Z',
      '2020-05-12T10Z',
      '2020-05-12T24:00Z',
      '2020-05-12T24:00',
      '2020-05-12T10:60Z',
      '2020-05-12T10:00:61Z',
      '2020-05-12T10:00:60',
      '2020-05-12 10:00Z',
      '2020-05-12t10:00Z',
      '2020-05-12T10:00z',
      '2020-05-12T10:00+0200',
      '2020-05-12T10:00+24:00',
      '2020-05-12T10:00+02:60',
      '2020-05-12Z',
      '2020-05T10Z',
      '2020-T10:00Z',
      ' 2020-05-12',
      '+002020-05-12',
      '2020-05-12T10:00:00.Z',
    ])('%j', (text) => expect(timeValue(text)).toBeUndefined());
  });
});

describe('date forms', () => {
  it('write 05/12/20 and May 12, 2020 for the middle of that day', () => {
    const noon = Date.UTC(2020, 4, 12, 12);
    expect(usForms.shortDate(noon)).toBe('05/12/20');
    expect(usForms.longDate(noon)).toBe('May 12, 2020');
  });

  it('write a date alone as the day before west of UTC', () => {
    const ms = timeValue('2020-05-12') as number;
    const west = isWestOfUtc(ms);
    expect(usForms.shortDate(ms)).toBe(west ? '05/11/20' : '05/12/20');
    expect(usForms.longDate(ms)).toBe(west ? 'May 11, 2020' : 'May 12, 2020');
  });

  const FORMS: Record<string, [number, string, string][]> = {
    UTC: [
      [Date.UTC(2020, 4, 12, 10), '05/12/20', 'May 12, 2020'],
      [Date.UTC(2020, 4, 12), '05/12/20', 'May 12, 2020'],
      [Date.UTC(2021, 0, 1, 2, 59), '01/01/21', 'January 1, 2021'],
    ],
    'America/St_Johns': [
      [Date.UTC(2020, 4, 12, 10), '05/12/20', 'May 12, 2020'],
      [Date.UTC(2020, 4, 12), '05/11/20', 'May 11, 2020'],
      // 3:29 UTC on New Year's Day is still 23:59 the evening before.
      [Date.UTC(2021, 0, 1, 3, 29), '12/31/20', 'December 31, 2020'],
      [Date.UTC(2021, 0, 1, 3, 30), '01/01/21', 'January 1, 2021'],
    ],
  };

  describe.skipIf(!(zone in FORMS))(`in ${zone}`, () => {
    it.each(FORMS[zone] ?? [])('%d', (ms, short, long) => {
      expect(usForms.shortDate(ms)).toBe(short);
      expect(usForms.longDate(ms)).toBe(long);
    });
  });

  it('follow the locale', () => {
    const german = new DateForms('de-DE');
    expect(german.shortDate(Date.UTC(2020, 4, 12, 12))).toBe('12.05.20');
    expect(german.longDate(Date.UTC(2020, 4, 12, 12))).toBe('12. Mai 2020');
  });
});

describe('device functions', () => {
  afterEach(() => useDateFormsForTesting(undefined));

  it.each([
    ['en-US', '05/12/20', 'May 12, 2020'],
    ['de-DE', '12.05.20', '12. Mai 2020'],
  ])('write in the locale put in place: %s', (locale, short, long) => {
    const noon = Date.UTC(2020, 4, 12, 12);
    useDateFormsForTesting(new DateForms(locale));
    expect(shortDate(noon)).toBe(short);
    expect(longDate(noon)).toBe(long);
  });
});
