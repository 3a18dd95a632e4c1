/** The date locales the application formats dates in. */
export const DATE_LOCALES = ['ko', 'en', 'ja', 'es', 'fr', 'id', 'hi'] as const;

/** One of the application's date locales. */
export type DateLocale = (typeof DATE_LOCALES)[number];

/**
 * Keys of the localised format tokens that the table below may replace. `setupDates` spreads its
 * English formats first, then the locale's own, then these, so an entry here wins and an absent
 * one leaves the earlier value. A lower-case key absent from all three is derived by dayjs from
 * its upper-case form with shorter names: English has no `lll`, so "MMMM D, YYYY h:mm A" under
 * `LLL` becomes "MMM D, YYYY h:mm A". `fromNow` depends on two of them once a date is over 25 days
 * back: `l`, which carries no year, within the reference's year, and `ll` otherwise.
 */
type FormatKey = 'l' | 'll' | 'lll' | 'L' | 'LL' | 'LT' | 'LTS';

/** Localised formats that replace the library's; a missing entry keeps the library's own. */
export const LOCALE_FORMATS: Record<DateLocale, Partial<Record<FormatKey, string>>> = {
  en: {
    l: 'MMM D',
    ll: 'MMM D, YYYY',
    L: 'MMMM D',
    LL: 'MMMM D, YYYY',
    LT: 'h:mm A',
    LTS: 'h:mm:ss A',
  },
  ko: {
    l: 'MMMM D일',
    ll: 'YYYY년 MMMM D일',
    L: 'MMMM D일',
    LL: 'YYYY년 MMMM D일',
    LT: 'A h:mm',
    LTS: 'A h:mm:ss',
  },
  ja: {
    l: 'M月D日',
    ll: 'YYYY年M月D日',
    lll: 'YYYY年M月D日 H:mm',
    L: 'M月D日',
    LL: 'YYYY年M月D日',
    LT: 'H:mm',
    LTS: 'H:mm:ss',
  },
  es: {
    l: 'D MMM',
    ll: 'D MMM YYYY',
    lll: 'D MMM YYYY H:mm',
    L: 'D [de] MMMM',
    LL: 'D [de] MMMM [de] YYYY',
    LT: 'H:mm',
    LTS: 'H:mm:ss',
  },
  fr: {
    l: 'D MMM',
    ll: 'D MMM YYYY',
    lll: 'D MMM YYYY HH:mm',
    L: 'D MMMM',
    LL: 'D MMMM YYYY',
    LT: 'HH:mm',
    LTS: 'HH:mm:ss',
  },
  id: {
    l: 'D MMM',
    ll: 'D MMM YYYY',
    lll: 'D MMM YYYY HH.mm',
    L: 'D MMMM',
    LL: 'D MMMM YYYY',
    LT: 'HH.mm',
    LTS: 'HH.mm.ss',
  },
  hi: {
    l: 'D MMM',
    ll: 'D MMM YYYY',
    lll: 'D MMM YYYY HH:mm',
    L: 'D MMMM',
    LL: 'D MMMM YYYY',
    LT: 'HH:mm',
    LTS: 'HH:mm:ss',
  },
};

/** The relative-time entries of a locale. */
export type RelativeWords = Record<
  'future' | 'past' | 's' | 'm' | 'mm' | 'h' | 'hh' | 'd' | 'dd' | 'M' | 'MM' | 'y' | 'yy',
  string
>;

/** Relative-time words that replace the library's; Japanese keeps the library's own. */
export const LOCALE_RELATIVE_WORDS: Partial<Record<DateLocale, RelativeWords>> = {
  en: {
    future: 'in %s',
    past: '%s ago',
    s: 'a few seconds',
    m: '1m',
    mm: '%dm',
    h: '1h',
    hh: '%dh',
    d: '1d',
    dd: '%dd',
    M: '1m',
    MM: '%dm',
    y: '1y',
    yy: '%dy',
  },
  ko: {
    future: '%s 후',
    past: '%s 전',
    s: '몇 초',
    m: '1분',
    mm: '%d분',
    h: '1시간',
    hh: '%d시간',
    d: '하루',
    dd: '%d일',
    M: '한 달',
    MM: '%d달',
    y: '1년',
    yy: '%d년',
  },
  es: {
    future: 'en %s',
    past: 'hace %s',
    s: 'unos segundos',
    m: '1 min',
    mm: '%d min',
    h: '1 h',
    hh: '%d h',
    d: '1 d',
    dd: '%d d',
    M: '1 mes',
    MM: '%d meses',
    y: '1 año',
    yy: '%d años',
  },
  fr: {
    future: 'dans %s',
    past: 'il y a %s',
    s: 'quelques secondes',
    m: '1 min',
    mm: '%d min',
    h: '1 h',
    hh: '%d h',
    d: '1 j',
    dd: '%d j',
    M: '1 mois',
    MM: '%d mois',
    y: '1 an',
    yy: '%d ans',
  },
  id: {
    future: 'dalam %s',
    past: '%s lalu',
    s: 'beberapa detik',
    m: '1 mnt',
    mm: '%d mnt',
    h: '1 jam',
    hh: '%d jam',
    d: '1 hr',
    dd: '%d hr',
    M: '1 bln',
    MM: '%d bln',
    y: '1 thn',
    yy: '%d thn',
  },
  hi: {
    future: '%s में',
    past: '%s पहले',
    s: 'कुछ सेकंड',
    m: '1 मिनट',
    mm: '%d मिनट',
    h: '1 घंटा',
    hh: '%d घंटे',
    d: '1 दिन',
    dd: '%d दिन',
    M: '1 महीना',
    MM: '%d महीने',
    y: '1 साल',
    yy: '%d साल',
  },
};

/** The word for "now" per locale (the library has none, Japanese included). */
export const LOCALE_NOW_WORD: Record<DateLocale, string> = {
  en: 'now',
  ko: '방금',
  ja: 'たった今',
  es: 'ahora',
  fr: 'maintenant',
  id: 'sekarang',
  hi: 'अभी',
};
