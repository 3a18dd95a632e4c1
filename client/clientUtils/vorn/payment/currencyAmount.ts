/** Decimal digits of a currency's minor unit, where they are not 2; the card provider's table. */
export const CURRENCY_DECIMAL_DIGITS: Readonly<Record<string, number>> = {
  BIF: 0,
  CLP: 0,
  DJF: 0,
  GNF: 0,
  JPY: 0,
  KMF: 0,
  KRW: 0,
  MGA: 0,
  PYG: 0,
  RWF: 0,
  UGX: 0,
  VND: 0,
  VUV: 0,
  XAF: 0,
  XOF: 0,
  XPF: 0,
  BHD: 3,
  JOD: 3,
  KWD: 3,
  OMR: 3,
  TND: 3,
};

const decimalDigitsOf = (code: string) =>
  Object.hasOwn(CURRENCY_DECIMAL_DIGITS, code) ? CURRENCY_DECIMAL_DIGITS[code]! : 2;

/** How one currency, as given, is shown in one language: its formatter and minor-unit digits. */
interface CurrencyFormat {
  formatter: Intl.NumberFormat;
  digits: number;
}

// Keyed by language, then by the code as the caller gave it, so a long list of amounts neither
// builds a formatter again nor normalises the same code for every amount.
const formats = new Map<string, Map<string, CurrencyFormat>>();

function formatOf(language: string, currency: string): CurrencyFormat {
  let byCode = formats.get(language);
  if (!byCode) {
    byCode = new Map();
    formats.set(language, byCode);
  }
  let format = byCode.get(currency);
  if (!format) {
    const code = String(currency).toUpperCase();
    format = {
      formatter: new Intl.NumberFormat(language, { style: 'currency', currency: code }),
      digits: decimalDigitsOf(code),
    };
    byCode.set(currency, format);
  }
  return format;
}

/** The text of an amount given in minor units of the currency, in the language's conventions. */
export function formatCurrencyAmount(value: number, currency: string, language: string): string {
  const { formatter, digits } = formatOf(language, currency);
  return formatter.format(Number((value / 10 ** digits).toFixed(digits)));
}

/** An amount in the currency's main unit (dollars, won) in its minor units (cents, won). */
export function toMinorUnits(amount: number, currency: string): number {
  return Math.round(amount * 10 ** decimalDigitsOf(String(currency).toUpperCase()));
}
