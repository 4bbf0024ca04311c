import { DateForms, longDate, shortDate, timeValue, useDateFormsForTesting } from './feed-date';

// The zone of the running process cannot be switched per test, so each device here is a
// DateForms with an explicit locale and zone; the device functions go through the test seam.
const utc = new DateForms('en-US', 'UTC');
const newYork = new DateForms('en-US', 'America/New_York');

describe('time value', () => {
  describe('the same instant on every device', () => {
    it.each([
      ['2020-05-12T10:00:00Z', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T10:00Z', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T10:00:00.5Z', Date.UTC(2020, 4, 12, 10, 0, 0, 500)],
      ['2020-05-12T10:00:00.1239Z', Date.UTC(2020, 4, 12, 10, 0, 0, 123)],
      ['2020-05-12T12:00:00+02:00', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T05:30:00-04:30', Date.UTC(2020, 4, 12, 10)],
      ['2020-05-12T00:30:00+01:00', Date.UTC(2020, 4, 11, 23, 30)],
      // A date alone is midnight UTC; a missing month or day counts as the first.
      ['2020-05-12', Date.UTC(2020, 4, 12)],
      ['2020-05', Date.UTC(2020, 4, 1)],
      ['2020', Date.UTC(2020, 0, 1)],
      ['2020-02-29', Date.UTC(2020, 1, 29)],
      ['0099-12-31', Date.parse('0099-12-31T00:00:00Z')],
      // A time may follow a shortened date too.
      ['2020-05T10:00Z', Date.UTC(2020, 4, 1, 10)],
      ['2020T10:00:00+02:00', Date.UTC(2020, 0, 1, 8)],
    ])('%s', (text, ms) => {
      expect(utc.timeValue(text)).toBe(ms);
      expect(newYork.timeValue(text)).toBe(ms);
    });
  });

  describe('a time without zone is the wall clock of the device', () => {
    it.each([
      ['2020-05-12T10:00', Date.UTC(2020, 4, 12, 10), Date.UTC(2020, 4, 12, 14)],
      ['2020-01-12T10:00:30', Date.UTC(2020, 0, 12, 10, 0, 30), Date.UTC(2020, 0, 12, 15, 0, 30)],
      ['2020-05T10:00', Date.UTC(2020, 4, 1, 10), Date.UTC(2020, 4, 1, 14)],
      // Skipped by the spring change: moves forward, as JavaScript's local dates do.
      ['2020-03-08T02:30', Date.UTC(2020, 2, 8, 2, 30), Date.UTC(2020, 2, 8, 7, 30)],
      // Shown twice when the clock goes back: the first time.
      ['2020-11-01T01:30', Date.UTC(2020, 10, 1, 1, 30), Date.UTC(2020, 10, 1, 5, 30)],
    ])('%s', (text, inUtc, inNewYork) => {
      expect(utc.timeValue(text)).toBe(inUtc);
      expect(newYork.timeValue(text)).toBe(inNewYork);
    });

    it.each(['America/New_York', 'Europe/Berlin', 'Asia/Kolkata', 'Australia/Lord_Howe'])(
      'reads back as the same wall clock all year in %s',
      (timeZone) => {
        const forms = new DateForms('en-US', timeZone);
        const clock = new Intl.DateTimeFormat('sv-SE', {
          timeZone,
          dateStyle: 'short',
          timeStyle: 'short',
        });
        const misread: string[] = [];
        for (let hour = 0; hour < 366 * 24; hour++) {
          const wall = new Date(Date.UTC(2020, 0, 1, hour, 45)).toISOString().slice(0, 16);
          const shown = clock.format(forms.timeValue(wall) as number).replace(' ', 'T');
          if (shown !== wall) {
            misread.push(wall);
          }
        }
        // Only a wall-clock time that the spring change skips has no instant of its own.
        expect(misread.length).toBeLessThanOrEqual(1);
      },
    );

    it('agrees with local dates of the running process', () => {
      expect(new DateForms().timeValue('2021-07-04T09:15:30.250')).toBe(
        new Date(2021, 6, 4, 9, 15, 30, 250).getTime(),
      );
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
      '2020-04-31',
      '2020-05-12T10Z',
      '2020-05-12T24:00Z',
      '2020-05-12T10:60Z',
      '2020-05-12T10:00:61Z',
      '2020-05-12 10:00Z',
      '2020-05-12t10:00Z',
      '2020-05-12T10:00z',
      '2020-05-12T10:00+0200',
      '2020-05-12T10:00+24:00',
      '2020-05-12Z',
      '2020-05T10Z',
      '2020-T10:00Z',
      ' 2020-05-12',
      '2020-05-12T10:00:00.Z',
    ])('%j', (text) => expect(utc.timeValue(text)).toBeUndefined());
  });
});

describe('date forms', () => {
  it.each([
    ['UTC', utc, Date.UTC(2020, 4, 12, 10), '05/12/20', 'May 12, 2020'],
    ['UTC', utc, Date.UTC(2020, 4, 12), '05/12/20', 'May 12, 2020'],
    // West of UTC, midnight UTC is still the evening before.
    ['New York', newYork, Date.UTC(2020, 4, 12), '05/11/20', 'May 11, 2020'],
    ['New York', newYork, Date.UTC(2021, 0, 1, 4, 59), '12/31/20', 'December 31, 2020'],
  ])('in %s: %d', (_zone, forms, ms, short, long) => {
    expect(forms.shortDate(ms)).toBe(short);
    expect(forms.longDate(ms)).toBe(long);
  });

  it('follow the locale', () => {
    const german = new DateForms('de-DE', 'UTC');
    expect(german.shortDate(Date.UTC(2020, 4, 12))).toBe('12.05.20');
    expect(german.longDate(Date.UTC(2020, 4, 12))).toBe('12. Mai 2020');
  });
});

describe('device functions', () => {
  afterEach(() => useDateFormsForTesting(undefined));

  it.each([
    ['UTC', utc, '2020-05-12T00:30', Date.UTC(2020, 4, 12, 0, 30), '05/12/20', 'May 12, 2020'],
    [
      'New York',
      newYork,
      '2020-05-11T20:30',
      Date.UTC(2020, 4, 12, 0, 30),
      '05/11/20',
      'May 11, 2020',
    ],
  ])('read and write as the device in %s', (_zone, forms, text, ms, short, long) => {
    useDateFormsForTesting(forms);
    expect(timeValue(text)).toBe(ms);
    expect(shortDate(ms)).toBe(short);
    expect(longDate(ms)).toBe(long);
  });
});
