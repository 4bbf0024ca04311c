import type { DateForms } from './feed-date';
import { LONG_DATE_OPTIONS, SHORT_DATE_OPTIONS, currentDateForms, timeValue } from './feed-date';
import type { LinkAttributes } from './feed-text';
import { rewriteLineBreaks, rewriteLinks } from './feed-text';

/** Sets an optional field, or makes it absent again for undefined. */
export function setOrClear<T extends object, K extends keyof T>(
  record: T,
  name: K,
  value: T[K] | undefined,
): void {
  if (value === undefined) {
    delete record[name];
  } else {
    record[name] = value;
  }
}

type DateField = 'pubDate' | 'updDate' | 'eventstart' | 'eventend';

/**
 * Sets a date text field that is written when first read. A list of dozens of entries shows
 * none of these texts, and the first date formatter costs a slow phone tens of milliseconds.
 * The forms in use now are kept, so the text is the one an eager write would have given.
 */
function setDateText(
  record: NewsItemInfo,
  name: DateField,
  ms: number | undefined,
  write: (forms: DateForms, ms: number) => string,
): void {
  if (ms === undefined) {
    record[name] = '';
    return;
  }
  const forms = currentDateForms();
  const settle = (value: string) =>
    Object.defineProperty(record, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  Object.defineProperty(record, name, {
    enumerable: true,
    configurable: true,
    get: () => {
      const text = write(forms, ms);
      settle(text);
      return text;
    },
    set: settle,
  });
}

const SHORT = (forms: DateForms, ms: number) => forms.shortDate(ms);
const LONG = (forms: DateForms, ms: number) => forms.longDate(ms);

/**
 * One news entry. Filled through the add operations while its entry is read; then only read.
 * The optional fields are declared only, so a field never set is truly absent from the record.
 */
export class NewsItemInfo {
  title = '';
  description = '';
  id = '';
  content = '';
  video = '';
  readonly dateOptions: Readonly<Intl.DateTimeFormatOptions>;
  readonly pubDateOptions: Readonly<Intl.DateTimeFormatOptions>;
  readonly updDateOptions: Readonly<Intl.DateTimeFormatOptions>;
  declare link?: LinkAttributes[];
  declare enclosureurl?: string;
  declare enclosuretype?: string;
  declare enclosuretitle?: string;
  declare pubDateMS?: number;
  declare pubDate?: string;
  declare updDateMS?: number;
  declare updDate?: string;
  declare type?: string;
  declare eventloc?: string;
  declare eventstart?: string;
  declare eventend?: string;
  declare geolat?: string;
  declare geolong?: string;
  declare adrloc?: string;
  declare adrstreet?: string;
  declare adrcountry?: string;
  declare authorname?: string;
  declare authoruri?: string;
  declare new?: boolean;

  constructor() {
    // Set here rather than in field initialisers: in some unit-test bundles an imported
    // constant read by a field initialiser came out undefined.
    this.dateOptions = LONG_DATE_OPTIONS;
    this.pubDateOptions = SHORT_DATE_OPTIONS;
    this.updDateOptions = SHORT_DATE_OPTIONS;
  }

  addTitle(title: string): void {
    this.title = title;
  }

  addDescription(summary: string): void {
    this.description = rewriteLinks(summary);
  }

  addId(id: string): void {
    this.id = id;
  }

  addLink(links: LinkAttributes[]): void {
    this.link = links;
  }

  /** For enclosures that carry their address in "url". */
  addEnclosure(attributes: LinkAttributes): void {
    setOrClear(this, 'enclosureurl', attributes['url']);
    setOrClear(this, 'enclosuretype', attributes['type']);
    setOrClear(this, 'enclosuretitle', attributes['title']);
  }

  addHrefEnclosure(attributes: LinkAttributes): void {
    setOrClear(this, 'enclosureurl', attributes['href']);
    setOrClear(this, 'enclosuretype', attributes['type']);
    setOrClear(this, 'enclosuretitle', attributes['title']);
  }

  /** A date that does not parse leaves no time and an empty display text. */
  addPubDate(date: string): void {
    const ms = timeValue(date);
    setOrClear(this, 'pubDateMS', ms);
    setDateText(this, 'pubDate', ms, SHORT);
  }

  addUpdDate(date: string): void {
    const ms = timeValue(date);
    setOrClear(this, 'updDateMS', ms);
    setDateText(this, 'updDate', ms, SHORT);
  }

  addContent(content: string): void {
    this.content = rewriteLineBreaks(content);
  }

  addType(type: string): void {
    this.type = type;
  }

  addVideo(video: string): void {
    this.video = video;
  }

  addEventLocation(location: string): void {
    this.eventloc = location;
  }

  addEventStart(date: string): void {
    const ms = timeValue(date);
    setDateText(this, 'eventstart', ms, LONG);
  }

  addEventEnd(date: string): void {
    const ms = timeValue(date);
    setDateText(this, 'eventend', ms, LONG);
  }

  addGeoLat(latitude: string): void {
    this.geolat = latitude;
  }

  addGeoLong(longitude: string): void {
    this.geolong = longitude;
  }

  addAdrLocality(locality: string): void {
    this.adrloc = locality;
  }

  addAdrStreet(street: string): void {
    this.adrstreet = street;
  }

  addAdrCountry(country: string): void {
    this.adrcountry = country;
  }

  addAuthorName(name: string): void {
    this.authorname = name;
  }

  addAuthorUri(uri: string): void {
    this.authoruri = uri;
  }
}
