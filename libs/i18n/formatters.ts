import { josa } from 'es-hangul';
import type { i18n as I18n } from 'i18next';
import { loadedDateLibrary } from 'libs/date/dateLibraryState';
import type { dayjs as DateLibrary } from 'libs/date/setupDates';

/** Options of one formatter call: names alone are present with no value. */
export type FormatOptions = Record<string, unknown>;

/** A value formatter: the value, the language code and the options of its format spec. */
export type ValueFormatter = (
  value: unknown,
  language: string | undefined,
  options: FormatOptions,
) => unknown;

/** The counter kinds in table order: Korean word before the number, suffix after, English forms. */
export const COUNTER_KINDS = [
  { kind: 'post', koWord: '글', koSuffix: '', one: 'post', other: 'posts' },
  { kind: 'comment', koWord: '댓글', koSuffix: '', one: 'comment', other: 'comments' },
  { kind: 'channel', koWord: '채널', koSuffix: '', one: 'channel', other: 'channels' },
  {
    kind: 'channelJoined',
    koWord: '참여채널',
    koSuffix: '',
    one: 'joined channel',
    other: 'joined channels',
  },
  { kind: 'joined', koWord: '참여', koSuffix: '', one: 'joined', other: 'joined' },
  { kind: 'follower', koWord: '팔로워', koSuffix: '', one: 'follower', other: 'followers' },
  { kind: 'following', koWord: '팔로잉', koSuffix: '', one: 'following', other: 'following' },
  { kind: 'online', koWord: '온라인', koSuffix: '', one: 'online', other: 'online' },
  { kind: 'item', koWord: '', koSuffix: '개', one: 'item', other: 'items' },
  { kind: 'label', koWord: '라벨', koSuffix: '', one: 'label', other: 'labels' },
  { kind: 'viewer', koWord: '', koSuffix: '', one: 'viewer', other: 'viewers' },
  { kind: 'views', koWord: '조회', koSuffix: '', one: 'hit', other: 'hits' },
  { kind: 'user', koWord: '유저', koSuffix: '', one: 'user', other: 'users' },
  { kind: 'days', koWord: '', koSuffix: '일', one: 'day', other: 'days' },
  { kind: 'hours', koWord: '', koSuffix: '시간', one: 'hour', other: 'hours' },
  { kind: 'weeks', koWord: '', koSuffix: '주', one: 'week', other: 'weeks' },
  { kind: 'months', koWord: '', koSuffix: '개월', one: 'month', other: 'months' },
  { kind: 'years', koWord: '', koSuffix: '년', one: 'year', other: 'years' },
] as const;

const TITLE_SMALL_WORDS = new Set([
  'at',
  'by',
  'for',
  'from',
  'in',
  'into',
  'on',
  'to',
  'with',
  'as',
]);

const HANGUL_FIRST = 44032;
const HANGUL_LAST = 55203;

/** The value floored to `decimals` places, as a number (1.0 becomes 1). */
export function floorToDecimals(value: number, decimals: number): number {
  if (decimals <= 0) return Math.floor(value);
  const factor = 10 ** decimals;
  // The small nudge keeps 1.15 * 100 (114.999…) from flooring one step too low.
  return Math.floor(value * factor + 1e-9) / factor;
}

/** Whether the last character of the value's text is a Hangul syllable with a final consonant. */
export function hasFinalConsonant(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value);
  if (!text) return false;
  const code = text.charCodeAt(text.length - 1);
  return code >= HANGUL_FIRST && code <= HANGUL_LAST && (code - HANGUL_FIRST) % 28 !== 0;
}

const isKorean = (language: string | undefined) => language === 'ko';
const isEnglish = (language: string | undefined) => language === 'en';

/** The compact number of a value in a language: K/M/"1B+" in English, 천/만/"1억+" in Korean. */
export function simpleNumber(value: unknown, language: string | undefined): string {
  const number = Number(value ?? 0) || 0;
  if (isEnglish(language)) {
    if (number < 1_000) return String(number);
    if (number < 1_000_000) return `${floorToDecimals(number / 1_000, 1)}K`;
    if (number < 1_000_000_000) return `${floorToDecimals(number / 1_000_000, 1)}M`;
    return '1B+';
  }
  if (isKorean(language)) {
    if (number < 1_000) return String(number);
    if (number < 10_000) return `${floorToDecimals(number / 1_000, 1)}천`;
    if (number < 100_000) return `${floorToDecimals(number / 10_000, 1)}만`;
    if (number < 100_000_000) return `${floorToDecimals(number / 10_000, 0)}만`;
    return '1억+';
  }
  return number.toLocaleString(language);
}

function nth(value: unknown, language: string | undefined): unknown {
  if (!isEnglish(language)) return value;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 1) return value;
  if (number === 11 || number === 12 || number === 13) return `${number}th`;
  const lastDigit = Math.floor(Math.abs(number)) % 10;
  const suffix = lastDigit === 1 ? 'st' : lastDigit === 2 ? 'nd' : lastDigit === 3 ? 'rd' : 'th';
  return `${number.toLocaleString('en')}${suffix}`;
}

function counter(value: unknown, language: string | undefined, options: FormatOptions): string {
  const hasNumber =
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== '' &&
    !Number.isNaN(Number(value));
  let numberText = hasNumber ? simpleNumber(value, language) : '';
  const row = COUNTER_KINDS.find(({ kind }) => kind in options);
  if (!row) return '';
  if (numberText && 'useStrongWithValue' in options) numberText = `<strong>${numberText}</strong>`;
  const count = Number(value ?? 0);
  const parts = isKorean(language)
    ? [row.koWord, numberText, row.koSuffix]
    : [numberText, !value || count <= 1 ? row.one : row.other];
  return parts.filter(Boolean).join(' ');
}

function title(value: unknown, language: string | undefined): unknown {
  if (!isEnglish(language)) return value;
  return String(value ?? '')
    .split(' ')
    .map((word) => {
      const lower = word.toLowerCase();
      return TITLE_SMALL_WORDS.has(lower) ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join(' ');
}

// Dates are written by the date library, which the screens that show dates load: a text with a
// date is shown on such a screen, so the library is there by the time it is written.
function formatDate(value: unknown, language: string | undefined, options: FormatOptions): unknown {
  const dayjs = loadedDateLibrary();
  // The date library reads a missing value as the present moment.
  if (!dayjs || value === undefined || value === null) return value;
  const date = dayjs.isDayjs(value) ? value : dayjs(value as DateLibrary.ConfigType);
  if (!date.isValid()) return value;
  if ('monthYear' in options) return date.format(isKorean(language) ? 'YY.MM' : 'MM.YY');
  if (typeof options.format === 'string' && options.format) return date.format(options.format);
  return date.format();
}

/** The particle of a Korean pair ("으로/로", "와/과") after the value, or the value elsewhere. */
function withJosa(value: unknown, language: string | undefined, options: FormatOptions): unknown {
  if (!isKorean(language) || typeof options.josa !== 'string' || !options.josa.includes('/')) {
    return value;
  }
  const word = String(value ?? '');
  return word + josa.pick(word, options.josa as Parameters<typeof josa.pick>[1]);
}

function koreanPair(withConsonant: string, without: string): ValueFormatter {
  return (value, language) => {
    if (!isKorean(language)) return '';
    return `${value ?? ''}${hasFinalConsonant(value) ? withConsonant : without}`;
  };
}

/** The program's value formatters by name. */
export const VALUE_FORMATTERS: Readonly<Record<string, ValueFormatter>> = {
  josa: withJosa,
  nth,
  simpleNumber: (value, language) => simpleNumber(value, language),
  counter,
  lower: (value, language) => (isEnglish(language) ? String(value ?? '').toLowerCase() : value),
  eunun: koreanPair('은', '는'),
  iga: koreanPair('이', '가'),
  eullell: koreanPair('을', '를'),
  title,
  dayjs: formatDate,
};

const FORMATTERS_BY_LOWER_NAME = new Map(
  Object.entries(VALUE_FORMATTERS).map(([name, formatter]) => [name.toLowerCase(), formatter]),
);

/**
 * Parses a format spec: a name and options in parentheses, separated by semicolons, each
 * "name:value" or a name alone (present with the empty text).
 */
export function parseFormatSpec(spec: string): { name: string; options: FormatOptions } {
  const open = spec.indexOf('(');
  const name = (open < 0 ? spec : spec.slice(0, open)).trim().toLowerCase();
  const options: FormatOptions = {};
  if (open >= 0) {
    const close = spec.lastIndexOf(')');
    const body = spec.slice(open + 1, close > open ? close : undefined);
    for (const part of body.split(';')) {
      if (!part.trim()) continue;
      const [key, ...rest] = part.split(':');
      options[key.trim()] = rest.join(':').trim();
    }
  }
  return { name, options };
}

/** Applies a format spec to a value outside any translation; an unknown formatter leaves it. */
export function applyFormat(value: unknown, spec: string, language: string | undefined): unknown {
  const { name, options } = parseFormatSpec(spec);
  const formatter = FORMATTERS_BY_LOWER_NAME.get(name);
  return formatter ? formatter(value, language, options) : value;
}

/** How the framework's interpolation formats one value. */
type FrameworkFormat = (
  value: unknown,
  format: string,
  lng: string | undefined,
  options?: object,
) => unknown;

/** Registers the program's formatters on a translation instance (after it is initialised). */
export function installI18nFormatters(instance: I18n): void {
  const formatter = instance.services.formatter;
  if (!formatter) throw new Error('The translation instance has no formatter: initialise it first');
  for (const [name, format] of Object.entries(VALUE_FORMATTERS)) {
    formatter.add(name, (value, language, options) =>
      String(format(value, language, (options ?? {}) as FormatOptions) ?? ''),
    );
  }
  // The framework calls no formatter for a missing or null value and shows the placeholder
  // instead; the program's formatters have an answer for absent values, so they get them.
  const frameworkFormat = (formatter.format as FrameworkFormat).bind(formatter);
  const separator = instance.options.interpolation?.formatSeparator ?? ',';
  const format: FrameworkFormat = (value, spec, lng, options) => {
    if ((value !== undefined && value !== null) || typeof spec !== 'string') {
      return frameworkFormat(value, spec, lng, options);
    }
    const [first, ...rest] = spec.split(separator);
    if (!FORMATTERS_BY_LOWER_NAME.has(parseFormatSpec(first).name)) {
      return frameworkFormat(value, spec, lng, options);
    }
    const language = lng ?? instance.resolvedLanguage ?? instance.language;
    const formatted = String(applyFormat(value, first, language) ?? '');
    return rest.length ? frameworkFormat(formatted, rest.join(separator), lng, options) : formatted;
  };
  // The interpolation took the formatter's function at start-up; it and later clones get this one.
  if (instance.options.interpolation) {
    (instance.options.interpolation as { format?: FrameworkFormat }).format = format;
  }
  const interpolator = instance.services.interpolator as unknown as { format?: FrameworkFormat };
  if (interpolator) interpolator.format = format;
}
