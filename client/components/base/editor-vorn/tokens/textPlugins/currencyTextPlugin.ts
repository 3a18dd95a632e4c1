/*
 * Marks amounts such as $20 or 3만5천엔 in text and toggles a marked element between the written
 * amount and its value in won. Conversion splits text at spaces, matches each short piece against
 * one pattern built from the currency table, and stores unit and amount as JSON in the mark. A
 * click parses that JSON, asks the registered price service and formats the product. The element's
 * own attributes hold the toggle state, so the plugin keeps no list of converted elements.
 */
import type { TextPlugin } from '../types';
import { KOREAN_NUMBER_CHARACTERS, koreanNumber } from './koreanNumber';

/**
 * Words are stored in lower case, because the lookup lowers the matched text before comparing.
 */
interface CurrencyWords {
  code: string;
  isCrypto: boolean;
  prefixes: readonly string[];
  suffixes: readonly string[];
}

/** The currencies an amount may be written in, in matching order. */
export const currencyWords: readonly CurrencyWords[] = [
  {
    code: 'USD',
    isCrypto: false,
    prefixes: ['$'],
    suffixes: ['usd', '$', 'dollor', '달러', '딸러', '달라'],
  },
  { code: 'EUR', isCrypto: false, prefixes: ['€'], suffixes: ['euro', 'eur', '€', '유로'] },
  { code: 'JPY', isCrypto: false, prefixes: ['¥'], suffixes: ['yen', '円', '¥', '엔'] },
  { code: 'GBP', isCrypto: false, prefixes: ['£'], suffixes: ['gbp', '£', 'pound', '파운드'] },
  { code: 'CNY', isCrypto: false, prefixes: [], suffixes: ['cny', '위안', 'yuan'] },
  { code: 'BTC', isCrypto: true, prefixes: [], suffixes: ['btc', '비트코인', '비트', 'bitcoin'] },
  { code: 'ETH', isCrypto: true, prefixes: [], suffixes: ['eth', '이더리움', '이더', 'ethereum'] },
  {
    code: 'KLAY',
    isCrypto: true,
    prefixes: [],
    suffixes: ['klay', '클레이', '클레이튼', 'klayten'],
  },
  { code: 'LUNA', isCrypto: true, prefixes: [], suffixes: ['luna', '루나'] },
];

/** Words that read like an amount but are ordinary Korean. */
export const currencyExclusionWords: readonly string[] = ['이유로', '사유로', '이더라', '일엔'];

/** The price of one unit in Korean won. */
export interface CurrencyPriceApi {
  fetchCurrency: (unit: string) => Promise<{ price?: number } | undefined>;
  fetchCryptoPrice: (unit: string) => Promise<{ price?: number } | undefined>;
}

/**
 * Until a service is registered both requests reject, and a click ends with the amount as written.
 */
let priceApi: CurrencyPriceApi = {
  fetchCurrency: () => Promise.reject(new Error('No price service')),
  fetchCryptoPrice: () => Promise.reject(new Error('No price service')),
};

/** Hands the plugin the price service; returns the removal. */
export function registerCurrencyPriceApi(api: CurrencyPriceApi): () => void {
  // Each removal restores the service it replaced, so nested registrations have to be removed in
  // reverse order.
  const previous = priceApi;
  priceApi = api;
  return () => {
    priceApi = previous;
  };
}

/**
 * Ordered from largest to smallest, since the formatter takes each unit out of what the larger
 * ones left.
 */
const KOREAN_UNITS: [number, string][] = [
  [1e12, '조'],
  [1e8, '억'],
  [1e4, '만'],
];

/** An approximate amount in Korean won written with at most `approxUnitCount` number units. */
export function formatApproxWon(amount: number, approxUnitCount = 2): string {
  // With two units, 123,456,789 gives 1억, then 2,345만, and the remaining 6,789 is cut off, not
  // rounded in: 약 1억 2,345만원.
  let rest = Math.round(amount);
  const parts: string[] = [];
  for (const [size, unit] of KOREAN_UNITS) {
    if (parts.length >= approxUnitCount) break;
    const count = Math.floor(rest / size);
    if (count > 0) parts.push(`${count.toLocaleString('ko-KR')}${unit}`);
    rest -= count * size;
  }
  // Zero reaches this line with no parts and is still written, as 약 0원.
  if (parts.length < approxUnitCount && (rest > 0 || parts.length === 0))
    parts.push(rest.toLocaleString('ko-KR'));
  return `약 ${parts.join(' ')}원`;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PREFIXES = currencyWords.flatMap((currency) => currency.prefixes);
/**
 * The pattern tries words in table order: euro stands before eur, so 5euro is marked whole and
 * leaves no o behind.
 */
const SUFFIXES = currencyWords.flatMap((currency) => currency.suffixes);
const NUMBER = `(?:[\\d,.${KOREAN_NUMBER_CHARACTERS}]+\\s?)+`;
/**
 * An amount has to start its piece or follow white space. The last group takes one character after
 * the currency word, which lets the exclusion check see 이더라 in 2이더라.
 */
const AMOUNT_PATTERN = new RegExp(
  `(^|\\s)(?:(${PREFIXES.map(escapeForPattern).join('|')})(${NUMBER})|(${NUMBER})(${SUFFIXES.map(escapeForPattern).join('|')}))(\\S)?`,
  'gi',
);
/**
 * A piece of exactly 20 characters is still searched. The bound also limits backtracking, since
 * the nested repeat in NUMBER can split a long run of digits in many ways.
 */
const LONGEST_PIECE = 20;

/** The currency of a sign or word, by the first currency in table order that has it. */
export function findCurrencyUnit(word: string): { unit: string | null; isCrypto: boolean } {
  const lower = word.toLowerCase();
  const currency = currencyWords.find(
    (entry) => entry.prefixes.includes(lower) || entry.suffixes.includes(lower),
  );
  return currency
    ? { unit: currency.code, isCrypto: currency.isCrypto }
    : { unit: null, isCrypto: false };
}

type Wrap = Parameters<TextPlugin['convert']>[1];

function markCurrencyAmounts(piece: string, wrap: Wrap): string {
  return piece.replace(
    AMOUNT_PATTERN,
    (
      match,
      lead: string,
      prefix?: string,
      prefixNumber?: string,
      suffixNumber?: string,
      suffix?: string,
      after?: string,
    ) => {
      try {
        // Just one side of the pattern's alternation matches, so the groups of the other side are
        // undefined here.
        const unitWord = prefix ?? suffix ?? '';
        const numberText = (prefixNumber ?? suffixNumber ?? '').replace(/,/g, '').trim();
        const amount = /^[\d.]+$/.test(numberText)
          ? Number(numberText)
          : koreanNumber.parse(numberText);
        const { unit, isCrypto } = findCurrencyUnit(unitWord);
        // The comparison is written so that NaN, as from 1.2.3, is turned down along with zero.
        if (!unit || !(amount > 0) || !Number.isFinite(amount)) return match;
        if (currencyExclusionWords.some((word) => match.includes(word))) return match;
        // For 3만5천엔이요 the match ends in 이; cutting that off leaves 3만5천엔 to wrap, and 이 is put
        // back after the mark.
        let expression = match.slice(lead.length, match.length - (after?.length ?? 0));
        let leading = lead;
        if (/^\s/.test(expression)) {
          leading += ' ';
          expression = expression.trimStart();
        }
        const value = JSON.stringify({ unit, amount, isCrypto });
        return `${leading}${wrap({ tagName: 'a', text: expression, value })}${after ?? ''}`;
      } catch {
        // An error while reading or wrapping one amount leaves that amount as it was, and the rest
        // of the text is still converted.
        return match;
      }
    },
  );
}

/**
 * Present from the first click until the amount is restored, so it marks both a pending and a
 * finished conversion.
 */
const ORIGIN_ATTRIBUTE = 'data-currency-origin-value';
const LOADING_ATTRIBUTE = 'data-currncy-loading';

/** Finds amounts written with a currency; a click shows their value in won, a second the amount. */
export const currencyTextPlugin: TextPlugin = {
  convert(text, wrap) {
    // Splitting and joining on the same single space keeps runs of spaces intact, as they become
    // empty pieces.
    return text
      .split(' ')
      .map((piece) => (piece.length > LONGEST_PIECE ? piece : markCurrencyAmounts(piece, wrap)))
      .join(' ');
  },
  async onClickConvertedText(value, element) {
    const origin = element.getAttribute(ORIGIN_ATTRIBUTE);
    if (origin != null) {
      element.textContent = origin;
      element.removeAttribute(ORIGIN_ATTRIBUTE);
      return;
    }
    const written = element.textContent ?? '';
    // Set before the request is awaited, so that a second click during the wait takes the
    // restoring branch above.
    element.setAttribute(ORIGIN_ATTRIBUTE, written);
    element.setAttribute(LOADING_ATTRIBUTE, 'true');
    const restore = () => {
      element.textContent = written;
      element.removeAttribute(ORIGIN_ATTRIBUTE);
    };
    try {
      const parsed = JSON.parse(value) as { unit: string; amount: number; isCrypto: boolean };
      const answer = await (parsed.isCrypto
        ? priceApi.fetchCryptoPrice(parsed.unit)
        : priceApi.fetchCurrency(parsed.unit));
      // A second click while the price was on its way keeps the amount as written.
      if (!element.hasAttribute(ORIGIN_ATTRIBUTE)) return;
      // A missing answer, a missing price or a price that is not finite counts as a failure.
      if (typeof answer?.price === 'number' && Number.isFinite(answer.price)) {
        element.textContent = formatApproxWon(parsed.amount * answer.price, 2);
      } else {
        restore();
      }
    } catch {
      // If a second click has already restored the amount, a late failure has nothing left to
      // undo.
      if (element.hasAttribute(ORIGIN_ATTRIBUTE)) restore();
    } finally {
      // Runs on the early return too, so the loading mark goes away however the request ends.
      element.removeAttribute(LOADING_ATTRIBUTE);
    }
  },
};
