/**
 * How number and currency values are shown: the `number` and `currency` records of a field's
 * `format`, the number format of computed values (formulas and rollups), and the functions that
 * turn a value into display text with the platform's number formatting. Shared by the client,
 * which draws values, and the stand-in, which checks formats before it keeps them.
 */

/** The locales whose separators and symbol placement a currency field may fix. */
export const NUMBER_FORMAT_LOCALES = Object.freeze([
  'en-US',
  'ko-KR',
  'ja-JP',
  'es-ES',
  'de-DE',
  'fr-FR',
  'hi-IN',
] as const);
export type NumberFormatLocale = (typeof NUMBER_FORMAT_LOCALES)[number];

/** How a number value may be drawn besides its text. */
export const NUMBER_GRAPH_TYPES = Object.freeze(['none', 'bar', 'ring'] as const);
export type NumberGraphType = (typeof NUMBER_GRAPH_TYPES)[number];

export const NUMBER_GRAPH_DEFAULT_COLOR = 'var(--color-p04)';
/** The smallest graph maximum; anything below is too close to zero to divide by. */
export const NUMBER_GRAPH_MIN_MAX = 0.000001;
/** The number that shows a locale's separators. */
export const NUMBER_FORMAT_SAMPLE = 1234567.89;
export const MAX_DECIMAL_PLACES = 10;
const AUTO_FRACTION_DIGITS = 6;
const COMPUTED_AUTO_FRACTION_DIGITS = 10;

export const LANGUAGE_DEFAULT_CURRENCIES: Readonly<Record<string, string>> = Object.freeze({
  en: 'USD',
  es: 'EUR',
  fr: 'EUR',
  hi: 'INR',
  ja: 'JPY',
  ko: 'KRW',
});

/** The currencies offered when the platform cannot list its own. */
export const FALLBACK_CURRENCIES = Object.freeze(['USD', 'EUR', 'KRW', 'JPY', 'CNY', 'GBP', 'INR']);

/** The `number` record of a field's format. */
export interface NumberFieldFormat {
  style?: string | null;
  useGrouping?: boolean | null;
  decimalPlaces?: number | null;
  graph?: string | null;
  graphColor?: string | null;
  graphMax?: number | null;
}

/** The `currency` record of a field's format. */
export interface CurrencyFieldFormat {
  code?: string | null;
  locale?: string | null;
  decimalPlaces?: number | null;
}

/** A field's `format`, as far as numbers are concerned; other records pass through. */
export interface FieldFormat {
  number?: NumberFieldFormat | null;
  currency?: CurrencyFieldFormat | null;
  [record: string]: unknown;
}

export const COMPUTED_NUMBER_STYLES = Object.freeze(['number', 'percent', 'currency'] as const);
export type ComputedNumberStyle = (typeof COMPUTED_NUMBER_STYLES)[number];

/** The number format of a computed number: plain, percent or an amount of a currency. */
export interface ComputedNumberFormat {
  style?: ComputedNumberStyle | null;
  currency?: string | null;
  decimals?: number | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The exact number of fraction digits asked for, or undefined for automatic. */
export function validDecimalPlaces(value: unknown): number | undefined {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= MAX_DECIMAL_PLACES
    ? value
    : undefined;
}

/**
 * The list a platform gives, upper-cased, or the fallback list when it gives none. Exported so
 * the fallback can be tried with a platform that has no list.
 */
export function readSupportedCurrencies(list: (() => unknown) | undefined): string[] {
  try {
    const given = list?.();
    if (Array.isArray(given) && given.length > 0 && given.every((code) => typeof code === 'string'))
      return given.map((code: string) => code.toUpperCase());
  } catch {
    // A platform that refuses to list falls back like one that cannot.
  }
  return [...FALLBACK_CURRENCIES];
}

const supportedValuesOf = (Intl as { supportedValuesOf?: (key: string) => unknown })
  .supportedValuesOf;
const SUPPORTED_CURRENCIES = readSupportedCurrencies(
  supportedValuesOf ? () => supportedValuesOf('currency') : undefined,
);
const SUPPORTED_SET = new Set(SUPPORTED_CURRENCIES);

export function getSupportedCurrencies(): string[] {
  return [...SUPPORTED_CURRENCIES];
}

export function isSupportedCurrency(code: unknown): boolean {
  return typeof code === 'string' && SUPPORTED_SET.has(code);
}

export function normalizeCurrencyCode(code: unknown): string {
  const upper = typeof code === 'string' ? code.trim().toUpperCase() : '';
  return isSupportedCurrency(upper) ? upper : 'USD';
}

const primaryLanguage = (language: string | null | undefined) =>
  (language ?? '').split(/[-_]/)[0].toLowerCase();

export function getDefaultCurrencyForLanguage(language: string | null | undefined): string {
  const primary = primaryLanguage(language);
  return Object.hasOwn(LANGUAGE_DEFAULT_CURRENCIES, primary)
    ? LANGUAGE_DEFAULT_CURRENCIES[primary]
    : 'USD';
}

/** The currency record a new currency field starts with. */
export function createDefaultCurrencyFormat(language: string | null | undefined) {
  return { code: getDefaultCurrencyForLanguage(language) };
}

export function resolveCurrencyCode(code: unknown, language: string | null | undefined): string {
  const given = typeof code === 'string' ? code.trim() : '';
  return normalizeCurrencyCode(given || getDefaultCurrencyForLanguage(language));
}

export function normalizeNumberFormatLocale(locale: unknown): NumberFormatLocale | undefined {
  return (NUMBER_FORMAT_LOCALES as readonly unknown[]).includes(locale)
    ? (locale as NumberFormatLocale)
    : undefined;
}

export function canonicalizeLocale(locale: string | null | undefined): string {
  try {
    return Intl.getCanonicalLocales(locale || 'en-US')[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

/**
 * A value as a finite number: numbers and texts that read as one; null for a blank text,
 * NaN, the infinities and anything else.
 */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value.trim());
  return Number.isFinite(read) ? read : null;
}

// Building a formatter costs far more than using one, and a table formats a column's values
// with the same few: they are kept, a bounded number of them.
const FORMATTER_LIMIT = 256;
const formatters = new Map<string, Intl.NumberFormat>();

/** A formatter of the locale and options; throws as the constructor does for invalid ones. */
export function numberFormatterOf(
  locale: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  const key = `${locale}\u0000${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, options);
    if (formatters.size >= FORMATTER_LIMIT) formatters.clear();
    formatters.set(key, formatter);
  }
  return formatter;
}

function formatWith(
  value: number,
  locale: string,
  options: Intl.NumberFormatOptions,
  fallback: { locale: string; options: Intl.NumberFormatOptions },
) {
  // A value that rounds to zero shows as 0, not as a signed zero.
  const signed: Intl.NumberFormatOptions = { signDisplay: 'negative', ...options };
  try {
    return numberFormatterOf(locale, signed).format(value);
  } catch {
    return numberFormatterOf(fallback.locale, {
      signDisplay: 'negative',
      ...fallback.options,
    }).format(value);
  }
}

/** The display text of a number value, or the empty text when it is not a finite number. */
export function formatNumberValue(
  value: unknown,
  format: NumberFieldFormat | null | undefined,
  language: string | null | undefined,
): string {
  const number = toFiniteNumber(value);
  if (number === null) return '';
  const decimals = validDecimalPlaces(format?.decimalPlaces);
  const options: Intl.NumberFormatOptions = {
    style: format?.style === 'percent' ? 'percent' : 'decimal',
    useGrouping: format?.useGrouping === true,
    maximumFractionDigits: decimals ?? AUTO_FRACTION_DIGITS,
    ...(decimals === undefined ? {} : { minimumFractionDigits: decimals }),
  };
  const locale = format && language ? language : 'en-US';
  return formatWith(number, locale, options, { locale: 'en-US', options });
}

/** The value at which a number's graph is full. */
export function getNumberGraphMax(format: NumberFieldFormat | null | undefined): number {
  const max = format?.graphMax;
  if (
    typeof max === 'number' &&
    Number.isFinite(max) &&
    max >= NUMBER_GRAPH_MIN_MAX &&
    max <= Number.MAX_SAFE_INTEGER
  )
    return max;
  return format?.style === 'percent' ? 1 : 100;
}

/** The share of the graph maximum a value fills, 0 to 1; null for a value that is no number. */
export function getNumberGraphRatio(
  value: unknown,
  format: NumberFieldFormat | null | undefined,
): number | null {
  const number = toFiniteNumber(value);
  if (number === null) return null;
  return Math.min(1, Math.max(0, number / getNumberGraphMax(format)));
}

/** The graph a number format asks for. */
export function getNumberGraphType(format: NumberFieldFormat | null | undefined): NumberGraphType {
  const graph = format?.graph;
  return (NUMBER_GRAPH_TYPES as readonly unknown[]).includes(graph)
    ? (graph as NumberGraphType)
    : 'none';
}

const currencyLocaleOf = (
  format: CurrencyFieldFormat | null | undefined,
  language: string | null | undefined,
) => normalizeNumberFormatLocale(format?.locale) ?? canonicalizeLocale(language);

/** The display text of a currency amount, or the empty text when it is not a finite number. */
export function formatCurrencyValue(
  value: unknown,
  format: CurrencyFieldFormat | null | undefined,
  language: string | null | undefined,
): string {
  const number = toFiniteNumber(value);
  if (number === null) return '';
  const decimals = validDecimalPlaces(format?.decimalPlaces);
  const digits: Intl.NumberFormatOptions =
    decimals === undefined
      ? {}
      : { minimumFractionDigits: decimals, maximumFractionDigits: decimals };
  return formatWith(
    number,
    currencyLocaleOf(format, language),
    { style: 'currency', currency: normalizeCurrencyCode(format?.code), ...digits },
    { locale: 'en-US', options: { style: 'currency', currency: 'USD', ...digits } },
  );
}

/** The currency's name in the language, or the code when the platform has none. */
export function getCurrencyDisplayName(code: string, language: string | null | undefined): string {
  try {
    return (
      new Intl.DisplayNames([canonicalizeLocale(language)], {
        type: 'currency',
        fallback: 'none',
      }).of(code) ?? code
    );
  } catch {
    return code;
  }
}

/** The code, followed by " · " and the local symbol when that differs from the code. */
export function getCurrencyLabel(
  format: CurrencyFieldFormat | null | undefined,
  language: string | null | undefined,
): string {
  const code = normalizeCurrencyCode(format?.code);
  let symbol: string | undefined;
  try {
    symbol = new Intl.NumberFormat(currencyLocaleOf(format, language), {
      style: 'currency',
      currency: code,
    })
      .formatToParts(0)
      .find((part) => part.type === 'currency')?.value;
  } catch {
    symbol = undefined;
  }
  return symbol && symbol !== code ? `${code} · ${symbol}` : code;
}

/** `NUMBER_FORMAT_SAMPLE` in the locale, with at most 2 fraction digits. */
export function formatNumberSample(locale: string | null | undefined): string {
  const resolved = normalizeNumberFormatLocale(locale) ?? canonicalizeLocale(locale);
  return formatWith(
    NUMBER_FORMAT_SAMPLE,
    resolved,
    { maximumFractionDigits: 2 },
    { locale: 'en-US', options: { maximumFractionDigits: 2 } },
  );
}

/**
 * A copy of the format with its `number` and `currency` records each merged field by field
 * with the patch's record of the same name; other keys of the patch are ignored.
 */
export function mergeFieldFormat(
  format: FieldFormat | null | undefined,
  patch: Pick<FieldFormat, 'number' | 'currency'> | null | undefined,
): FieldFormat {
  const merged: FieldFormat = { ...(format ?? {}) };
  if (isRecord(patch?.number)) merged.number = { ...(format?.number ?? {}), ...patch.number };
  if (isRecord(patch?.currency))
    merged.currency = { ...(format?.currency ?? {}), ...patch.currency };
  return merged;
}

/** The style a computed number is shown in: the format's, else by its operation. */
export function computedNumberStyle(
  format: ComputedNumberFormat | null | undefined,
  operation?: string | null,
): ComputedNumberStyle {
  const style = format?.style;
  if ((COMPUTED_NUMBER_STYLES as readonly unknown[]).includes(style))
    return style as ComputedNumberStyle;
  return operation?.startsWith('percent-') ? 'percent' : 'number';
}

/**
 * A computed number in its format: plain numbers show up to 10 decimals when none are fixed,
 * percent and currency their style's own digits; a currency without a code takes the
 * language's default currency.
 */
export function formatComputedNumber(
  value: number,
  format: ComputedNumberFormat | null | undefined,
  language: string | null | undefined,
  operation?: string | null,
): string {
  if (!Number.isFinite(value)) return '';
  const style = computedNumberStyle(format, operation);
  const decimals = validDecimalPlaces(format?.decimals);
  const digits: Intl.NumberFormatOptions =
    decimals !== undefined
      ? { minimumFractionDigits: decimals, maximumFractionDigits: decimals }
      : style === 'number'
        ? { maximumFractionDigits: COMPUTED_AUTO_FRACTION_DIGITS }
        : {};
  const options: Intl.NumberFormatOptions =
    style === 'currency'
      ? {
          style: 'currency',
          currency: resolveCurrencyCode(format?.currency, language),
          ...digits,
        }
      : { style: style === 'percent' ? 'percent' : 'decimal', ...digits };
  const locale = canonicalizeLocale(language);
  return formatWith(value, locale, options, { locale: 'en-US', options });
}

const CSS_COLOUR = /^(var\(--color-[A-Za-z0-9_-]{1,40}\)|#[0-9A-Fa-f]{3,8})$/;

/** A number record as it may be kept: known keys with values of their kind, nothing else. */
function checkedNumberFormat(given: Record<string, unknown>): NumberFieldFormat {
  const kept: NumberFieldFormat = {};
  if (given.style === 'percent' || given.style === 'number') kept.style = given.style;
  if (typeof given.useGrouping === 'boolean') kept.useGrouping = given.useGrouping;
  const decimals = validDecimalPlaces(given.decimalPlaces);
  if (decimals !== undefined) kept.decimalPlaces = decimals;
  if ((NUMBER_GRAPH_TYPES as readonly unknown[]).includes(given.graph))
    kept.graph = given.graph as string;
  if (typeof given.graphColor === 'string' && CSS_COLOUR.test(given.graphColor))
    kept.graphColor = given.graphColor;
  if (typeof given.graphMax === 'number' && Number.isFinite(given.graphMax))
    kept.graphMax = given.graphMax;
  return kept;
}

function checkedCurrencyFormat(given: Record<string, unknown>): CurrencyFieldFormat {
  const kept: CurrencyFieldFormat = { code: normalizeCurrencyCode(given.code) };
  const locale = normalizeNumberFormatLocale(given.locale);
  if (locale) kept.locale = locale;
  const decimals = validDecimalPlaces(given.decimalPlaces);
  if (decimals !== undefined) kept.decimalPlaces = decimals;
  return kept;
}

/**
 * A field's format as it may be kept: the number and currency records reduced to their known
 * keys and values; the other records (dates, ids) are left as given.
 */
export function checkedFieldFormat(given: unknown): FieldFormat | undefined {
  if (!isRecord(given)) return undefined;
  const kept: FieldFormat = {};
  for (const [key, record] of Object.entries(given)) {
    if (!isRecord(record)) continue;
    if (key === 'number') kept.number = checkedNumberFormat(record);
    else if (key === 'currency') kept.currency = checkedCurrencyFormat(record);
    else kept[key] = record;
  }
  return kept;
}

/** A computed number format as it may be kept, or undefined when nothing in it is valid. */
export function checkedComputedNumberFormat(given: unknown): ComputedNumberFormat | undefined {
  if (!isRecord(given)) return undefined;
  const kept: ComputedNumberFormat = {};
  if ((COMPUTED_NUMBER_STYLES as readonly unknown[]).includes(given.style))
    kept.style = given.style as ComputedNumberStyle;
  if (typeof given.currency === 'string' && given.currency.trim())
    kept.currency = normalizeCurrencyCode(given.currency);
  const decimals = validDecimalPlaces(given.decimals);
  if (decimals !== undefined) kept.decimals = decimals;
  return Object.keys(kept).length ? kept : undefined;
}
