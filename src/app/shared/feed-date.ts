// Time value of a feed date text and its two display forms. Pure: no Angular here.

/** Two-digit year, month and day: 05/12/20 in a United States English locale. */
export const SHORT_DATE_OPTIONS: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  year: '2-digit',
  month: '2-digit',
  day: '2-digit',
});

/** Numeric day, full month name, full year: May 12, 2020 in a United States English locale. */
export const LONG_DATE_OPTIONS: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

// The ISO 8601 profile of Atom and W3C dates: YYYY[-MM[-DD]][THH:MM[:SS[.fff]][Z|+HH:MM]]. A
// time may follow any of the three date forms, as in JavaScript's own date texts. Fixed-width
// groups in sequence, so the match is linear.
const DATE_TEXT =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Date.UTC without its mapping of the years 0–99 onto 1900–1999. */
function utc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  date.setUTCFullYear(y);
  return date.getTime();
}

/**
 * Reads dates and writes the two display forms as a device with this locale and time zone would.
 * Both left out means the device's own. The formatters are built once and reused: a load formats
 * a few thousand dates.
 */
export class DateForms {
  // Built on first use: a formatter costs milliseconds to make, and a feed of zoned dates never
  // needs the wall clock.
  private shortForm?: Intl.DateTimeFormat;
  private longForm?: Intl.DateTimeFormat;
  private clockForm?: Intl.DateTimeFormat;

  constructor(
    private readonly locale?: string,
    private readonly timeZone?: string,
  ) {}

  private get short(): Intl.DateTimeFormat {
    return (this.shortForm ??= new Intl.DateTimeFormat(this.locale, {
      ...SHORT_DATE_OPTIONS,
      timeZone: this.timeZone,
    }));
  }

  private get long(): Intl.DateTimeFormat {
    return (this.longForm ??= new Intl.DateTimeFormat(this.locale, {
      ...LONG_DATE_OPTIONS,
      timeZone: this.timeZone,
    }));
  }

  /** Only reads the wall clock of an instant in the zone; a fixed locale keeps the parts plain. */
  private get clock(): Intl.DateTimeFormat {
    return (this.clockForm ??= new Intl.DateTimeFormat('en-US', {
      timeZone: this.timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }));
  }

  /**
   * Milliseconds since 1970-01-01T00:00:00Z, or undefined for a text outside the profile. A date
   * alone is midnight UTC; a time with Z or an offset is that instant; a time without either is
   * the wall clock of this zone.
   */
  timeValue(text: string): number | undefined {
    const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
    if (!m) {
      return undefined;
    }
    const year = +m[1];
    const month = m[2] === undefined ? 1 : +m[2];
    const day = m[3] === undefined ? 1 : +m[3];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return undefined;
    }
    if (m[4] === undefined) {
      return utc(year, month, day, 0, 0, 0, 0);
    }
    const hour = +m[4];
    const minute = +m[5];
    const second = m[6] === undefined ? 0 : +m[6];
    // Whole milliseconds count; further digits are dropped, not rounded.
    const ms = m[7] === undefined ? 0 : +m[7].slice(0, 3).padEnd(3, '0');
    if (hour > 23 || minute > 59 || second > 59) {
      return undefined;
    }
    const wallClock = utc(year, month, day, hour, minute, second, ms);
    const zone = m[8];
    if (zone === undefined) {
      return this.fromWallClock(wallClock);
    }
    if (zone === 'Z') {
      return wallClock;
    }
    const offsetHours = +zone.slice(1, 3);
    const offsetMinutes = +zone.slice(4, 6);
    if (offsetHours > 23 || offsetMinutes > 59) {
      return undefined;
    }
    const offset = (offsetHours * 60 + offsetMinutes) * (zone[0] === '-' ? -1 : 1);
    return wallClock - offset * MS_PER_MINUTE;
  }

  shortDate(ms: number): string {
    return this.short.format(ms);
  }

  longDate(ms: number): string {
    return this.long.format(ms);
  }

  /** How far this zone's wall clock runs ahead of UTC at an instant, in milliseconds. */
  private offsetAt(instant: number): number {
    let year = 0;
    let month = 1;
    let day = 1;
    let hour = 0;
    let minute = 0;
    let second = 0;
    let bc = false;
    for (const part of this.clock.formatToParts(instant)) {
      switch (part.type) {
        case 'era':
          bc = part.value === 'BC';
          break;
        case 'year':
          year = +part.value;
          break;
        case 'month':
          month = +part.value;
          break;
        case 'day':
          day = +part.value;
          break;
        case 'hour':
          hour = +part.value;
          break;
        case 'minute':
          minute = +part.value;
          break;
        case 'second':
          second = +part.value;
          break;
      }
    }
    const wall = utc(bc ? 1 - year : year, month, day, hour, minute, second, 0);
    return wall - Math.floor(instant / 1000) * 1000;
  }

  /**
   * The instant at which this zone's clock shows the given wall-clock time (written as if UTC).
   * A time skipped by a clock change moves forward by the change, as JavaScript's own local
   * dates do; a time shown twice takes its first occurrence.
   */
  private fromWallClock(wallClock: number): number {
    const guess = this.offsetAt(wallClock);
    let instant = wallClock - guess;
    const o2 = this.offsetAt(instant);
    if (o2 === guess) {
      return this.firstOccurrence(wallClock, instant, o2);
    }
    instant = wallClock - o2;
    const o3 = this.offsetAt(instant);
    if (o3 === o2) {
      return this.firstOccurrence(wallClock, instant, o3);
    }
    return wallClock - Math.min(o2, o3);
  }

  /** In the hour after a clock goes back, the same wall-clock time came once before. */
  private firstOccurrence(wallClock: number, instant: number, offset: number): number {
    const before = this.offsetAt(instant - 3 * MS_PER_HOUR);
    if (before > offset) {
      const earlier = wallClock - before;
      if (this.offsetAt(earlier) === before) {
        return earlier;
      }
    }
    return instant;
  }
}

let device: DateForms | undefined;

function deviceForms(): DateForms {
  return (device ??= new DateForms());
}

/**
 * Replaces the device's locale and time zone for the functions below; undefined restores them.
 * For tests, which cannot switch the zone of the running process.
 */
export function useDateFormsForTesting(forms: DateForms | undefined): void {
  device = forms;
}

/** The time value of a date text in the device's time zone, or undefined when it does not parse. */
export function timeValue(text: string): number | undefined {
  return deviceForms().timeValue(text);
}

/** The forms the functions here use now: a caller may keep them to write a date later. */
export function currentDateForms(): DateForms {
  return deviceForms();
}

/** The short date form in the device's locale and time zone. */
export function shortDate(ms: number): string {
  return deviceForms().shortDate(ms);
}

/** The long date form in the device's locale and time zone. */
export function longDate(ms: number): string {
  return deviceForms().longDate(ms);
}
