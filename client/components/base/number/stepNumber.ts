/** How a number field reads and writes its text. */
export interface StepNumberSettings {
  suffix?: string;
  defaultValue?: number;
  minValue?: number;
  maxValue?: number;
  stepSize?: number;
  allowDecimal?: boolean;
  maxDecimalPlaces?: number;
  fixedDecimalPlaces?: number;
  showZeroWithoutDecimal?: boolean;
  useGrouping?: boolean;
}

/** The number of decimals a step carries: 1 → 0, 0.25 → 2, 1e-7 → 7, 2.5e1 → 0. */
export function stepDecimals(step: number | string | null | undefined): number {
  let text: string;
  if (typeof step === 'number') text = Number.isFinite(step) ? String(step).toLowerCase() : '';
  else
    text = String(step ?? '')
      .trim()
      .replace(',', '.')
      .toLowerCase();
  if (!text) return 0;
  const [mantissa, exponent] = text.split('e');
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? 0 : mantissa.length - point - 1;
  if (exponent === undefined) return digits;
  return Math.max(0, digits - Number.parseInt(exponent, 10));
}

/** Rounds to a number of decimals without binary leftovers (0.1 + 0.2 gives 0.3). */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(Math.round(Number(`${value}e${decimals}`)) + `e-${decimals}`);
}

/** Rounds a field's number to its decimals when fractions are allowed. */
export function roundForField(value: number, settings: StepNumberSettings): number {
  if (!settings.allowDecimal) return value;
  return roundTo(value, settings.maxDecimalPlaces ?? stepDecimals(settings.stepSize ?? 1));
}

/** Reads a typed text; a text without a number gives the last committed number or the default. */
export function parseStepNumber(
  text: string,
  settings: StepNumberSettings,
  lastCommitted: number | null,
): number {
  let cleaned = String(text ?? '');
  if (settings.suffix) cleaned = cleaned.replace(settings.suffix, '');
  if (settings.useGrouping) cleaned = cleaned.replaceAll(',', '');
  const read = settings.allowDecimal ? Number.parseFloat(cleaned) : Number.parseInt(cleaned, 10);
  let value = Number.isNaN(read) ? (lastCommitted ?? settings.defaultValue ?? 0) : read;
  value = Math.max(value, settings.minValue ?? 0);
  value = Math.min(value, settings.maxValue ?? Number.MAX_SAFE_INTEGER);
  return roundForField(value, settings);
}

/** Writes a number as the field shows it, with fixed decimals and thousands separators as set. */
export function formatStepNumber(value: number, settings: StepNumberSettings): string {
  let text: string;
  if (settings.showZeroWithoutDecimal && value === 0) text = '0';
  else if (settings.fixedDecimalPlaces != null) text = value.toFixed(settings.fixedDecimalPlaces);
  else text = String(value);
  if (!settings.useGrouping) return text;
  // Only the whole part is grouped; decimals stay as they are.
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\d{4,}/, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** The height a drag reaches: start plus the distance moved, snapped toward zero to 5 px. */
export function snapDragHeight(startHeight: number, distance: number): number {
  const height = startHeight + distance;
  return height - (height % 5) + 0;
}

/** A committed value as the owner receives it. */
export interface NumberChange {
  number: number;
  numberWithSuffix: string;
}
