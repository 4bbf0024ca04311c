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

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Milliseconds since 1970-01-01T00:00:00Z, or undefined for a text outside the profile. A date
 * alone is midnight UTC; a time with Z or an offset is that instant; a time without either is
 * the device's wall clock.
 *
 * Those three rules are the platform's own for its date-time form, clock changes included (a
 * time the spring change skips moves forward, a time shown twice is the first), so the reading is
 * left to `Date.parse`. What the platform cannot do is kept here: it reads other forms too and
 * rolls impossible dates over (2019-02-29 becomes 1 March), so the text is checked first, then
 * handed over in the exact form every engine must read alike (a fraction of exactly three digits).
 */
export function timeValue(text: string): number | undefined {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!m) {
    return undefined;
  }
  const [, year, month = '01', day = '01', hour, minute, second = '00', fraction, zone] = m;
  if (+month < 1 || +month > 12 || +day < 1 || +day > daysInMonth(+year, +month)) {
    return undefined;
  }
  if (hour === undefined) {
    return Date.parse(`${year}-${month}-${day}`);
  }
  const offsetOutOfRange = zone?.length === 6 && (+zone.slice(1, 3) > 23 || +zone.slice(4) > 59);
  if (+hour > 23 || +minute > 59 || +second > 59 || offsetOutOfRange) {
    return undefined;
  }
  // Whole milliseconds count; further digits are dropped, not rounded.
  const ms = (fraction ?? '').slice(0, 3).padEnd(3, '0');
  const value = Date.parse(
    `${year}-${month}-${day}T${hour}:${minute}:${second}.${ms}${zone ?? ''}`,
  );
  return Number.isNaN(value) ? undefined : value;
}

/**
 * Writes the two display forms in a locale, left out for the device's own, and always in the
 * device's time zone. The formatters are built on first use and kept: a formatter costs a slow
 * phone milliseconds to make, and a load writes a few thousand dates.
 */
export class DateForms {
  private shortForm?: Intl.DateTimeFormat;
  private longForm?: Intl.DateTimeFormat;

  constructor(private readonly locale?: string) {}

  shortDate(ms: number): string {
    return (this.shortForm ??= new Intl.DateTimeFormat(this.locale, SHORT_DATE_OPTIONS)).format(ms);
  }

  longDate(ms: number): string {
    return (this.longForm ??= new Intl.DateTimeFormat(this.locale, LONG_DATE_OPTIONS)).format(ms);
  }
}

let device: DateForms | undefined;

function deviceForms(): DateForms {
  return (device ??= new DateForms());
}

/**
 * Replaces the device's locale for the functions below; undefined restores it. For tests: the
 * time zone is the process's own, and the tests run under more than one.
 */
export function useDateFormsForTesting(forms: DateForms | undefined): void {
  device = forms;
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
