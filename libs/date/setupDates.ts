import dayjs from 'dayjs';
import en from 'dayjs/locale/en';
import es from 'dayjs/locale/es';
import fr from 'dayjs/locale/fr';
import hi from 'dayjs/locale/hi';
import id from 'dayjs/locale/id';
import ja from 'dayjs/locale/ja';
import ko from 'dayjs/locale/ko';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';
import utc from 'dayjs/plugin/utc';
import {
  chosenDateLanguage,
  onDateLanguageChange,
  setDateLanguage,
  setLoadedDateLibrary,
} from './dateLibraryState';
import {
  DATE_LOCALES,
  LOCALE_FORMATS,
  LOCALE_NOW_WORD,
  LOCALE_RELATIVE_WORDS,
  type DateLocale,
} from './dateLocales';

declare module 'dayjs' {
  interface Dayjs {
    /**
     * "now" up to 44 seconds back, a short relative text up to 25 days, then the day. `plain`
     * gives the library's own relative text.
     */
    fromNow(withoutSuffix?: boolean, plain?: boolean): string;
  }
}

const LIBRARY_LOCALES: Record<DateLocale, ILocale> = { ko, en, ja, es, fr, id, hi };

// The library's English formats, which its English locale leaves out.
const ENGLISH_FORMATS = {
  LTS: 'h:mm:ss A',
  LT: 'h:mm A',
  L: 'MM/DD/YYYY',
  LL: 'MMMM D, YYYY',
  LLL: 'MMMM D, YYYY h:mm A',
  LLLL: 'dddd, MMMM D, YYYY h:mm A',
};

// The library's thresholds, except that a minute starts at 60 seconds: 45 to 59 seconds back
// still read as "a few seconds", since anything nearer is "now".
const RELATIVE_THRESHOLDS = [
  { l: 's', r: 59, d: 'second' },
  { l: 'm', r: 89 },
  { l: 'mm', r: 44, d: 'minute' },
  { l: 'h', r: 89 },
  { l: 'hh', r: 21, d: 'hour' },
  { l: 'd', r: 35 },
  { l: 'dd', r: 25, d: 'day' },
  { l: 'M', r: 45 },
  { l: 'MM', r: 10, d: 'month' },
  { l: 'y', r: 17 },
  { l: 'yy', d: 'year' },
];

const NOW_SECONDS = 44;
const RELATIVE_DAYS = 25;

let serverTimestamp: number | null = null;
let isSetUp = false;

/** Measures relative times from the server's clock (milliseconds), or from the local one (null). */
export function setServerTimestamp(timestamp: number | null): void {
  serverTimestamp = timestamp;
}

function referenceFor(date: dayjs.Dayjs): dayjs.Dayjs {
  const base = serverTimestamp ?? undefined;
  return date.isUTC() ? dayjs.utc(base) : dayjs(base);
}

function installRelativeRule(_option: unknown, DayjsClass: typeof dayjs.Dayjs): void {
  DayjsClass.prototype.fromNow = function fromNow(
    this: dayjs.Dayjs,
    withoutSuffix?: boolean,
    plain?: boolean,
  ): string {
    const reference = referenceFor(this);
    const localeName = this.locale() as DateLocale;
    if (this.isAfter(reference) || reference.diff(this, 'second') <= NOW_SECONDS) {
      return LOCALE_NOW_WORD[localeName] ?? LOCALE_NOW_WORD.en;
    }
    if (plain) return this.from(reference, withoutSuffix);
    // Korean reads naturally only with the suffix; elsewhere the short form stands alone.
    const dropSuffix = withoutSuffix === undefined && localeName !== 'ko';
    const wholeDays = reference.diff(this, 'day');
    if (wholeDays <= RELATIVE_DAYS) {
      // The library rounds days, so past 25½ days it would read a month: the last whole day
      // counts from exactly that many days on.
      const from = wholeDays === RELATIVE_DAYS ? this.add(RELATIVE_DAYS, 'day') : reference;
      return this.from(from, dropSuffix);
    }
    return this.format(this.year() === reference.year() ? 'l' : 'll');
  };
}

/**
 * Registers the seven date locales with their formats and relative words, and the relative-time
 * rule, on the date library. Runs once per process; later calls only change the default locale.
 */
export function setupDates(defaultLocale: DateLocale = 'ko'): void {
  if (!isSetUp) {
    isSetUp = true;
    dayjs.extend(utc);
    dayjs.extend(localizedFormat);
    dayjs.extend(relativeTime, { thresholds: RELATIVE_THRESHOLDS });
    dayjs.extend(updateLocale);
    dayjs.extend(installRelativeRule);
    for (const name of DATE_LOCALES) {
      const locale = LIBRARY_LOCALES[name];
      dayjs.locale(locale, undefined, true);
      const formats = { ...ENGLISH_FORMATS, ...(locale.formats ?? {}), ...LOCALE_FORMATS[name] };
      const words = LOCALE_RELATIVE_WORDS[name];
      dayjs.updateLocale(name, words ? { formats, relativeTime: words } : { formats });
    }
  }
  dayjs.locale(defaultLocale);
}

/** The date locale for a language code ("en-US" reads as `en`); unknown languages use `en`. */
export function toDateLocale(language: string | null | undefined): DateLocale {
  const base = (language ?? '').toLowerCase().split(/[-_]/)[0];
  return (DATE_LOCALES as readonly string[]).includes(base) ? (base as DateLocale) : 'en';
}

// Whoever imports the library through this module finds it set up, in the language chosen so far
// (the library's own English when none was).
setupDates(toDateLocale(chosenDateLanguage()));
onDateLanguageChange((language) => dayjs.locale(toDateLocale(language)));
setLoadedDateLibrary(dayjs);

export { dayjs, setDateLanguage };
export type { Dayjs } from 'dayjs';
