/*
 * Turns IANA zone names into the entries of the time-zone select. `buildTimeZoneList` drops the
 * unlisted zones, describes each remaining one at a given moment and sorts the result. Offsets
 * come from dayjs and short names from `Intl`, both for that same moment, so daylight saving shows
 * in both. Search words come from a city-to-country map built once when the module loads.
 */
import { dayjs } from 'libs/date/setupDates';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

// The timezone plugin relies on the UTC offset methods that the utc plugin adds, so both are
// needed.
dayjs.extend(utc);
dayjs.extend(timezone);

/** One zone the date picker's time-zone select offers. */
export interface TimeZoneEntry {
  /** The IANA name ("Asia/Seoul"). */
  timeZone: string;
  /** "+09:00", "-05:00". */
  offset: string;
  /** Minutes east of UTC. */
  offsetMinutes: number;
  /**
   * Either letters ("EST") or a normalised offset ("GMT+09:00"), valid for the moment the entry
   * was built.
   */
  shortName: string;
  fullName: string;
  /**
   * The second segment of the zone name with its underscores kept; absent for names without a
   * slash, such as "UTC".
   */
  city?: string;
  /** The country's alias words joined with ",", for searching. */
  country?: string;
}

/**
 * Each country code used in `CITIES_BY_COUNTRY` needs an entry here: the map below joins the words
 * without a check, so a missing code would throw while the module loads.
 */
const COUNTRY_ALIASES: Readonly<Record<string, readonly string[]>> = {
  us: ['usa', 'us', 'united states', 'america', '미국'],
  cn: ['china', 'cn', 'zhongguo', '중국', '中國'],
  de: ['germany', 'de', 'deutschland', '독일'],
  jp: ['japan', 'jp', 'nihon', 'nippon', '일본', '日本'],
  in: ['india', 'in', 'bharat', '인도'],
  gb: ['uk', 'gb', 'united kingdom', 'england', 'britain', '영국'],
  fr: ['france', 'fr', '프랑스'],
  br: ['brazil', 'br', 'brasil', '브라질'],
  it: ['italy', 'it', 'italia', '이탈리아'],
  ca: ['canada', 'ca', '캐나다'],
  ru: ['russia', 'ru', 'rossiya', '러시아'],
  kr: ['korea', 'kr', 'south korea', '대한민국', '한국'],
  au: ['australia', 'au', '호주'],
  mx: ['mexico', 'mx', 'méxico', '멕시코'],
  es: ['spain', 'es', 'españa', '스페인'],
  nl: ['netherlands', 'nl', 'holland', 'nederland', '네덜란드'],
  sa: ['saudi', 'sa', 'saudi arabia', '사우디', '사우디아라비아'],
  tr: ['turkey', 'tr', 'türkiye', '터키'],
  ch: ['switzerland', 'ch', 'schweiz', 'suisse', 'svizzera', '스위스'],
};

/**
 * Entries are the lower-cased second segment of a zone name, which is why "indiana" and
 * "north_dakota" stand among the cities. An entry with capitals would never match, and a city
 * listed under two countries would keep only the later one. Zones not covered here are still
 * offered, just without country words.
 */
const CITIES_BY_COUNTRY: Readonly<Record<string, readonly string[]>> = {
  us: [
    'new_york',
    'chicago',
    'denver',
    'los_angeles',
    'anchorage',
    'honolulu',
    'detroit',
    'louisville',
    'kentucky',
    'indianapolis',
    'indiana',
    'menominee',
    'north_dakota',
    'boise',
    'phoenix',
    'juneau',
    'sitka',
    'metlakatla',
    'yakutat',
    'nome',
    'adak',
  ],
  ca: [
    'toronto',
    'vancouver',
    'edmonton',
    'halifax',
    'st_johns',
    'glace_bay',
    'moncton',
    'goose_bay',
    'blanc-sablon',
    'iqaluit',
    'winnipeg',
    'resolute',
    'rankin_inlet',
    'regina',
    'swift_current',
    'cambridge_bay',
    'inuvik',
    'creston',
    'dawson_creek',
    'fort_nelson',
    'whitehorse',
    'dawson',
  ],
  au: [
    'sydney',
    'perth',
    'adelaide',
    'brisbane',
    'hobart',
    'lord_howe',
    'macquarie',
    'melbourne',
    'broken_hill',
    'lindeman',
    'darwin',
    'eucla',
  ],
  ru: [
    'moscow',
    'yekaterinburg',
    'novosibirsk',
    'krasnoyarsk',
    'irkutsk',
    'yakutsk',
    'vladivostok',
    'magadan',
    'kamchatka',
  ],
  br: ['sao_paulo', 'manaus', 'cuiaba', 'belem', 'fortaleza'],
  mx: ['mexico_city', 'monterrey', 'tijuana'],
  es: ['madrid', 'ceuta', 'canary'],
  cn: ['shanghai', 'urumqi'],
  de: ['berlin'],
  jp: ['tokyo'],
  in: ['kolkata'],
  gb: ['london'],
  fr: ['paris'],
  it: ['rome'],
  kr: ['seoul'],
  nl: ['amsterdam'],
  sa: ['riyadh'],
  tr: ['istanbul'],
  ch: ['zurich'],
};

/** Lower-cased city part of a zone name to its country's search words. */
const COUNTRY_OF_CITY: ReadonlyMap<string, string> = new Map(
  Object.entries(CITIES_BY_COUNTRY).flatMap(([code, cities]) =>
    cities.map((city) => [city, COUNTRY_ALIASES[code].join(',')] as const),
  ),
);

const UNLISTED_ZONES: ReadonlySet<string> = new Set([
  'Asia/Jakarta',
  'Asia/Pontianak',
  'Asia/Makassar',
  'Asia/Jayapura',
]);

/** Whether the time-zone select offers the zone. */
export function isListedTimeZone(timeZone: string): boolean {
  // Only the exclusions are checked, so a misspelt or unknown name also counts as listed.
  return !UNLISTED_ZONES.has(timeZone);
}

/** Minutes east of UTC as "+hh:mm" or "-hh:mm". */
export function formatUtcOffset(offsetMinutes: number): string {
  // The sign is split off first because `Math.floor` rounds negatives away from zero: -210 / 60
  // would give -4 hours, where 210 / 60 gives 3 with 30 minutes left. Zero takes the plus sign.
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${sign}${pad(Math.floor(absolute / 60))}:${pad(absolute % 60)}`;
}

/** "GMT+9" becomes "GMT+09:00", "GMT+10" "GMT+10:00"; names with minutes ("GMT+5:30") and letters stay. */
export function normalizeShortZoneName(shortName: string): string {
  // Names that end in a letter, including a bare "GMT", and names that already carry minutes leave
  // here unchanged.
  if (!/\d$/.test(shortName) || shortName.includes(':')) return shortName;
  // The pattern has two groups, so `$10$2` reads as the sign, a literal 0 and the digit: "GMT+9"
  // becomes "GMT+09". "GMT+10" does not match, since one digit must stand between sign and end,
  // and only gains ":00".
  return shortName.replace(/([+-])(\d)$/, '$10$2') + ':00';
}

/**
 * The locale is fixed to en-US so the name does not change with the user's language. The moment
 * decides between forms such as "EST" and "EDT"; a zone name `Intl` does not know throws a
 * RangeError.
 */
function shortZoneName(timeZone: string, moment: Date): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' }).formatToParts(
    moment,
  );
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** The entry of one zone at a moment. */
export function toTimeZoneEntry(timeZone: string, moment: Date): TimeZoneEntry {
  const offsetMinutes = dayjs(moment).tz(timeZone).utcOffset();
  const offset = formatUtcOffset(offsetMinutes);
  const shortName = normalizeShortZoneName(shortZoneName(timeZone, moment));
  // Tested after normalising, when a final digit means the name is itself an offset. "EST" at -300
  // minutes becomes "GMT-05:00 (EST)".
  const fullName = /\d$/.test(shortName) ? shortName : `GMT${offset} (${shortName})`;
  const slash = timeZone.indexOf('/');
  // Takes the second segment, not the last: "America/Argentina/Buenos_Aires" gives "Argentina".
  const city = slash < 0 ? undefined : timeZone.split('/')[1];
  const country = city === undefined ? undefined : COUNTRY_OF_CITY.get(city.toLowerCase());
  return { timeZone, offset, offsetMinutes, shortName, fullName, city, country };
}

/** The offered zones at a moment, by offset and then by name, Z before A. */
export function buildTimeZoneList(zoneNames: readonly string[], moment: Date): TimeZoneEntry[] {
  // Filtering first spares the excluded zones the formatting work and yields a new array, so the
  // sort leaves the caller's list alone. Equal offsets subtract to 0, which passes the decision to
  // the reversed name comparison.
  return zoneNames
    .filter(isListedTimeZone)
    .map((zone) => toTimeZoneEntry(zone, moment))
    .sort(
      (a, b) =>
        a.offsetMinutes - b.offsetMinutes ||
        (a.timeZone < b.timeZone ? 1 : a.timeZone > b.timeZone ? -1 : 0),
    );
}

/** The zones the platform supports, in its order; none when it cannot list them. */
export function supportedTimeZones(): string[] {
  // The cast declares the method as optional, so the check covers runtimes without it; they get an
  // empty list instead of an exception.
  const intl = Intl as typeof Intl & { supportedValuesOf?: (key: string) => string[] };
  return typeof intl.supportedValuesOf === 'function' ? intl.supportedValuesOf('timeZone') : [];
}
