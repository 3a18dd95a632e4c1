import {
  FALLBACK_CURRENCIES,
  MAX_DECIMAL_PLACES,
  NUMBER_FORMAT_LOCALES,
  formatComputedNumber,
  formatCurrencyValue,
  formatNumberSample,
  formatNumberValue,
  getCurrencyDisplayName,
  getCurrencyLabel,
  getSupportedCurrencies,
  normalizeCurrencyCode,
  type ComputedNumberFormat,
  type CurrencyFieldFormat,
  type NumberFieldFormat,
} from 'libs/channel/numberFormat';

/** One choice of a format select: its value, title and the sample it would give. */
export interface FormatChoice<T extends string | number> {
  value: T;
  title: string;
  sample: string;
  searchKeyword?: string;
}

/** The select value that stands for automatic decimals. */
export const AUTOMATIC = 'auto';

const DECIMALS = Array.from({ length: MAX_DECIMAL_PLACES + 1 }, (_, index) => index);
const NUMBER_SAMPLE = 1234.56789;
const PERCENT_SAMPLE = 0.123456789;

/**
 * The currencies to pick from: the common ones first, then every other the platform knows by
 * code; the current code is always among them. Each shows its name, its label and an amount
 * with the given decimals.
 */
export function currencyChoices(
  current: CurrencyFieldFormat | null | undefined,
  language: string,
): FormatChoice<string>[] {
  const code = normalizeCurrencyCode(current?.code);
  const supported = getSupportedCurrencies();
  const common = FALLBACK_CURRENCIES.filter((each) => supported.includes(each));
  const rest = supported.filter((each) => !common.includes(each)).sort();
  const codes = [...common, ...rest];
  if (!codes.includes(code)) codes.unshift(code);
  return codes.map((each) => {
    const name = getCurrencyDisplayName(each, language);
    const format = { ...current, code: each };
    return {
      value: each,
      title: name === each ? each : `${getCurrencyLabel(format, language)} ${name}`,
      sample: formatCurrencyValue(NUMBER_SAMPLE, format, language),
      searchKeyword: `${each} ${name}`,
    };
  });
}

/** The locales a currency amount may be written in, each with its sample separators. */
export function currencyLocaleChoices(): FormatChoice<string>[] {
  return NUMBER_FORMAT_LOCALES.map((locale) => ({
    value: locale,
    title: locale,
    sample: formatNumberSample(locale),
  }));
}

/** Automatic and 0 to 10 decimals of a number field, each with its sample. */
export function numberDecimalChoices(
  format: NumberFieldFormat | null | undefined,
  language: string,
  automaticTitle: string,
): FormatChoice<string | number>[] {
  const sampleOf = (decimalPlaces: number | null) =>
    formatNumberValue(
      format?.style === 'percent' ? PERCENT_SAMPLE : NUMBER_SAMPLE,
      { ...format, decimalPlaces },
      language,
    );
  return [
    { value: AUTOMATIC, title: automaticTitle, sample: sampleOf(null) },
    ...DECIMALS.map((each) => ({ value: each, title: String(each), sample: sampleOf(each) })),
  ];
}

/** Automatic and 0 to 10 decimals of a currency field, each with its sample. */
export function currencyDecimalChoices(
  format: CurrencyFieldFormat | null | undefined,
  language: string,
  automaticTitle: string,
): FormatChoice<string | number>[] {
  const sampleOf = (decimalPlaces: number | null) =>
    formatCurrencyValue(NUMBER_SAMPLE, { ...format, decimalPlaces }, language);
  return [
    { value: AUTOMATIC, title: automaticTitle, sample: sampleOf(null) },
    ...DECIMALS.map((each) => ({ value: each, title: String(each), sample: sampleOf(each) })),
  ];
}

/** The sample of a computed format: 1234.56789, or 0.123456789 for the percent style. */
export function computedSample(format: ComputedNumberFormat, language: string): string {
  return formatComputedNumber(
    format.style === 'percent' ? PERCENT_SAMPLE : NUMBER_SAMPLE,
    format,
    language,
  );
}

/** Automatic and 0 to 10 decimals of a computed format, each with its sample. */
export function computedDecimalChoices(
  format: ComputedNumberFormat,
  language: string,
  automaticTitle: string,
): FormatChoice<string | number>[] {
  return [
    {
      value: AUTOMATIC,
      title: automaticTitle,
      sample: computedSample({ ...format, decimals: null }, language),
    },
    ...DECIMALS.map((each) => ({
      value: each,
      title: String(each),
      sample: computedSample({ ...format, decimals: each }, language),
    })),
  ];
}

/** The decimals a select value stands for: null for automatic. */
export const decimalsOfChoice = (value: string | number | undefined) =>
  typeof value === 'number' ? value : null;
