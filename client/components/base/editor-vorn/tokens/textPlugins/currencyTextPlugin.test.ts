/*
 * Checks the path of a written amount: found in text, read as a number, then swapped for its won
 * value by a click and back by the next one. The conversion tests use a stub wrapper that exposes
 * the text and value handed to it. The click tests register stub price services, which live in a
 * module variable and so have to be removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currencyTextPlugin, registerCurrencyPriceApi } from './currencyTextPlugin';
import { koreanNumber } from './koreanNumber';

/**
 * Prints the marked text and its JSON side by side, so one string comparison covers both the cut
 * and the value.
 */
const wrap = ({ text, value }: { tagName: string; text: string; value: string }) =>
  `[${text}|${value}]`;
const converted = (text: string) => currencyTextPlugin.convert(text, wrap);

describe('currencyTextPlugin.convert', () => {
  // In 3만5천엔이요 the number reads as 3 × 10,000 + 5 × 1,000 = 35,000, and the ending 이요 has to stay
  // outside the mark.
  it.each([
    ['$20', '[$20|{"unit":"USD","amount":20,"isCrypto":false}]'],
    ['20$', '[20$|{"unit":"USD","amount":20,"isCrypto":false}]'],
    ['20달러', '[20달러|{"unit":"USD","amount":20,"isCrypto":false}]'],
    ['0.5btc', '[0.5btc|{"unit":"BTC","amount":0.5,"isCrypto":true}]'],
    ['3만5천엔이요', '[3만5천엔|{"unit":"JPY","amount":35000,"isCrypto":false}]이요'],
    ['가격: 20USD!', '가격: [20USD|{"unit":"USD","amount":20,"isCrypto":false}]!'],
  ])('converts %s', (text, expected) => {
    expect(converted(text)).toBe(expected);
  });

  it.each([
    ['20 달러', 'split at spaces before matching'],
    ['0달러', 'an amount of zero'],
    ['이유로', 'an exclusion word'],
    ['2이더라', 'an exclusion word after a number'],
    ['1,000,000원', 'won is no currency word'],
    ['abcdefghijklmnop$20x', 'a piece of 21 characters'],
  ])('leaves %s as it is (%s)', (text) => {
    expect(converted(text)).toBe(text);
  });
});

describe('koreanNumber', () => {
  // A large unit multiplies what stands before it: 삼천만 is 3,000 × 10,000, and a bare 만 counts as
  // one. Text with other characters falls back to its leading digits, or 0.
  it.each([
    ['3만5천', 35_000],
    ['만', 10_000],
    ['1억', 100_000_000],
    ['이천', 2_000],
    ['12', 12],
    ['삼천만', 30_000_000],
    ['십만', 100_000],
    ['1234만 5678', 12_345_678],
    ['12abc', 12],
    ['abc', 0],
  ])('reads %s as %d', (text, value) => {
    expect(koreanNumber.parse(text)).toBe(value);
  });

  it('reads count words and money', () => {
    expect(koreanNumber.parseCount('스무명')).toBe(20);
    expect(koreanNumber.parseCount('열하나')).toBe(11);
    expect(koreanNumber.parseMoney('3만원')).toBe(30_000);
  });
});

describe('currencyTextPlugin.onClickConvertedText', () => {
  let removal: (() => void) | undefined;
  // Puts the previous price service back, so a stub does not reach the next test.
  afterEach(() => removal?.());
  const value = JSON.stringify({ unit: 'USD', amount: 20, isCrypto: false });

  it('shows the won value, then the amount as written', async () => {
    removal = registerCurrencyPriceApi({
      fetchCurrency: async () => ({ price: 1_350 }),
      fetchCryptoPrice: async () => ({ price: 1 }),
    });
    const element = document.createElement('a');
    element.textContent = '$20';
    await currencyTextPlugin.onClickConvertedText(value, element);
    // 20 × 1,350 is 27,000: two units of 만 and a rest of 7,000.
    expect(element.textContent).toBe('약 2만 7,000원');
    expect(element.hasAttribute('data-currncy-loading')).toBe(false);
    await currencyTextPlugin.onClickConvertedText(value, element);
    expect(element.textContent).toBe('$20');
  });

  it('keeps the amount as written when the price request fails', async () => {
    removal = registerCurrencyPriceApi({
      fetchCurrency: async () => {
        throw new Error('down');
      },
      fetchCryptoPrice: async () => ({}),
    });
    const element = document.createElement('a');
    element.textContent = '$20';
    await currencyTextPlugin.onClickConvertedText(value, element);
    expect(element.textContent).toBe('$20');
    expect(element.hasAttribute('data-currncy-loading')).toBe(false);
    // With the attribute gone, the next click starts a new request instead of restoring.
    expect(element.hasAttribute('data-currency-origin-value')).toBe(false);
  });

  it('does not show a late answer after the second click', async () => {
    let answer: (value: { price: number }) => void = () => undefined;
    removal = registerCurrencyPriceApi({
      fetchCurrency: () => new Promise((resolve) => (answer = resolve)),
      fetchCryptoPrice: async () => ({}),
    });
    const element = document.createElement('a');
    element.textContent = '$20';
    // The call runs up to its first await before it returns, so the stub has already stored its
    // resolver in answer when the second click comes.
    const first = currencyTextPlugin.onClickConvertedText(value, element);
    await currencyTextPlugin.onClickConvertedText(value, element);
    answer({ price: 1_000 });
    await first;
    expect(element.textContent).toBe('$20');
  });
});
