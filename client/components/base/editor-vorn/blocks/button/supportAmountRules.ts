import { defaultSupportPresetAmounts } from './buttonBlockDefinition';

const MIN_AMOUNT = 1;
const MAX_AMOUNT = 500;
const FALLBACK_DEFAULT = 5;
const NEXT_STEP = 5;

/** The amount rules of a support block: amounts in dollars, to the cent, from 1 to 500. */
export const supportAmountRules = {
  MIN_AMOUNT,
  MAX_AMOUNT,
  defaultPresets: defaultSupportPresetAmounts,

  /** A number or numeric text rounded to cents, or null when outside 1..500 or unreadable. */
  parse(value: unknown): number | null {
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : Number.NaN;
    if (!Number.isFinite(number)) return null;
    const cents = Math.round(number * 100) / 100;
    return cents < MIN_AMOUNT || cents > MAX_AMOUNT ? null : cents;
  },

  /** The readable amounts once each, ascending; the default presets when no list is stored. */
  normalize(list: unknown): number[] {
    const source = Array.isArray(list) ? list : this.defaultPresets;
    const amounts = source
      .map((value) => this.parse(value))
      .filter((value): value is number => value !== null);
    return [...new Set(amounts)].sort((a, b) => a - b);
  },

  /** The stored default when it is one of the amounts, else the first amount, else 5. */
  resolveDefault(stored: unknown, list: readonly number[]): number {
    const parsed = this.parse(stored);
    return parsed !== null && list.includes(parsed) ? parsed : (list[0] ?? FALLBACK_DEFAULT);
  },

  /** The list with one amount replaced by another, when the new one is readable. */
  replace(list: readonly number[], oldAmount: number, newAmount: unknown): number[] {
    const parsed = this.parse(newAmount);
    if (parsed === null || !list.includes(oldAmount)) return this.normalize(list);
    return this.normalize(list.map((amount) => (amount === oldAmount ? parsed : amount)));
  },

  /** The list with one more amount: five above its largest, else the largest free whole amount. */
  next(list: readonly number[]): number[] {
    const step = this.parse(Math.max(FALLBACK_DEFAULT, ...list) + NEXT_STEP);
    if (step !== null && !list.includes(step)) return this.normalize([...list, step]);
    for (let amount = MAX_AMOUNT; amount >= MIN_AMOUNT; amount--) {
      if (!list.includes(amount)) return this.normalize([...list, amount]);
    }
    return [...list];
  },

  /** The amount as shown: dollars, with cents only when it has them. */
  format(amount: number): string {
    return `$${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
  },

  /** The list without the amount; a list of one amount or none stays as it is. */
  remove(list: readonly number[], amount: number): number[] {
    return list.length <= 1 ? [...list] : list.filter((value) => value !== amount);
  },
};
