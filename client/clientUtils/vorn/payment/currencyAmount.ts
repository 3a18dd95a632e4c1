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

const formatters = new Map<string, Intl.NumberFormat>();

function formatterOf(language: string, code: string): Intl.NumberFormat {
  const key = `${language}\u0000${code}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(language, { style: 'currency', currency: code });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The text of an amount given in minor units of the currency, in the language's conventions. */
export function formatCurrencyAmount(value: number, currency: string, language: string): string {
  const code = String(currency).toUpperCase();
  const digits = decimalDigitsOf(code);
  const major = Number((value / 10 ** digits).toFixed(digits));
  return formatterOf(language, code).format(major);
}

/** An amount in the currency's main unit (dollars, won) in its minor units (cents, won). */
export function toMinorUnits(amount: number, currency: string): number {
  return Math.round(amount * 10 ** decimalDigitsOf(String(currency).toUpperCase()));
}
