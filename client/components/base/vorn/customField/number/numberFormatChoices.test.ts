/*
 * Checks the lists a format select offers: currencies, locales and decimals, each choice with a
 * sample amount. The expected samples follow from the fixed amounts 1234.56789 and, for percents,
 * 0.123456789. Language is passed as 'en' wherever the function takes one, so separators and names
 * can be compared literally.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_CURRENCIES } from 'libs/channel/numberFormat';
import {
  AUTOMATIC,
  computedDecimalChoices,
  computedSample,
  currencyChoices,
  currencyLocaleChoices,
  decimalsOfChoice,
  numberDecimalChoices,
} from './numberFormatChoices';

/**
 * `Intl` may group digits with a no-break or narrow no-break space, as in French; both become a
 * plain space so that the expected text can be typed normally.
 */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('the currency choices', () => {
  it('lists the common currencies first, each with its name and an amount', () => {
    const choices = currencyChoices({ code: 'KRW' }, 'en');
    expect(choices.slice(0, 7).map((choice) => choice.value)).toEqual([...FALLBACK_CURRENCIES]);
    const won = choices.find((choice) => choice.value === 'KRW')!;
    expect(won.title).toBe('KRW · ₩ South Korean Won');
    // The won has no minor unit, so 1,234.56789 rounds to 1,235 when the format fixes no decimals.
    expect(won.sample).toBe('₩1,235');
    expect(won.searchKeyword).toContain('Won');
    // The common currencies are also among the supported ones, so this guards against listing a
    // code twice.
    expect(new Set(choices.map((choice) => choice.value)).size).toBe(choices.length);
  });

  it('shows every amount with the decimals the format fixes', () => {
    const yen = currencyChoices({ code: 'JPY', decimalPlaces: 2 }, 'en').find(
      (choice) => choice.value === 'JPY',
    )!;
    // Two fixed decimals win over the yen's usual none.
    expect(yen.sample).toBe('¥1,234.57');
  });

  it('offers the seven locales with their separators', () => {
    expect(currencyLocaleChoices().map((choice) => [choice.value, plain(choice.sample)])).toEqual([
      ['en-US', '1,234,567.89'],
      ['ko-KR', '1,234,567.89'],
      ['ja-JP', '1,234,567.89'],
      ['es-ES', '1.234.567,89'],
      ['de-DE', '1.234.567,89'],
      ['fr-FR', '1 234 567,89'],
      ['hi-IN', '12,34,567.89'],
    ]);
  });
});

describe('the decimals choices', () => {
  it('offers automatic and 0 to 10, each with its sample', () => {
    const choices = numberDecimalChoices({ useGrouping: true }, 'en', 'Auto');
    // Automatic plus the eleven counts 0 to 10, so the choice for n decimals sits at index n + 1:
    // index 3 below has two decimals.
    expect(choices).toHaveLength(12);
    expect(choices[0]).toEqual({ value: AUTOMATIC, title: 'Auto', sample: '1,234.56789' });
    expect(choices[1].sample).toBe('1,235');
    expect(choices[3].sample).toBe('1,234.57');
    expect(numberDecimalChoices({ style: 'percent' }, 'en', 'Auto')[2].sample).toBe('12.3%');
    expect(decimalsOfChoice(AUTOMATIC)).toBeNull();
    // Zero decimals is a real choice and must not be mistaken for automatic, which is null.
    expect(decimalsOfChoice(0)).toBe(0);
  });

  it('gives a computed format the samples the rollup editor shows', () => {
    expect(computedSample({ style: 'number' }, 'en')).toBe('1,234.56789');
    // Automatic decimals differ by style here: the number keeps all five, the percent is rounded
    // to a whole one.
    expect(computedSample({ style: 'percent' }, 'en')).toBe('12%');
    expect(computedSample({ style: 'number', decimals: 2 }, 'en')).toBe('1,234.57');
    const choices = computedDecimalChoices({ style: 'currency', currency: 'EUR' }, 'en', 'Auto');
    expect(choices.map((choice) => choice.sample).slice(0, 3)).toEqual([
      '€1,234.57',
      '€1,235',
      '€1,234.6',
    ]);
  });
});
