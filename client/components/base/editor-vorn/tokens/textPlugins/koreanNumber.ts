const DIGIT_WORDS: Record<string, number> = {
  일: 1,
  이: 2,
  삼: 3,
  사: 4,
  오: 5,
  육: 6,
  칠: 7,
  팔: 8,
  구: 9,
};
const SMALL_UNITS: Record<string, number> = { 십: 10, 백: 100, 천: 1_000 };
const LARGE_UNITS: Record<string, number> = { 만: 1e4, 억: 1e8, 조: 1e12 };

/** Korean number characters that may stand inside a written amount. */
export const KOREAN_NUMBER_CHARACTERS = '일이삼사오육칠팔구십백천만억조';
const NUMBER_TEXT = new RegExp(`^[0-9${KOREAN_NUMBER_CHARACTERS}]+$`);

const COUNT_WORDS: readonly (readonly string[])[] = [
  [
    '하나',
    '둘',
    '셋',
    '넷',
    '다섯',
    '여섯',
    '일곱',
    '여덟',
    '아홉',
    '열',
    '열하나',
    '열둘',
    '열셋',
    '열넷',
    '열다섯',
    '열여섯',
    '열일곱',
    '열여덟',
    '열아홉',
    '스물',
  ],
  [
    '일',
    '이',
    '삼',
    '사',
    '오',
    '육',
    '칠',
    '팔',
    '구',
    '십',
    '십일',
    '십이',
    '십삼',
    '십사',
    '십오',
    '십육',
    '십칠',
    '십팔',
    '십구',
    '이십',
  ],
  [
    '한명',
    '두명',
    '세명',
    '네명',
    '다섯명',
    '여섯명',
    '일곱명',
    '여덟명',
    '아홉명',
    '열명',
    '열한명',
    '열두명',
    '열세명',
    '열네명',
    '열다섯명',
    '열여섯명',
    '열일곱명',
    '열여덟명',
    '열아홉명',
    '스무명',
  ],
];
const MONEY_WORD = '원';

/** Drops white space and the digit-group commas. */
export function normalizeKoreanNumberText(text: string | null | undefined): string {
  return String(text ?? '').replace(/[\s,]/g, '');
}

function leadingInteger(text: string): number {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : 0;
}

/**
 * A number written with digits and Korean number words. Small units group under the next large
 * unit, so 삼천만 is 30,000,000 and 십만 is 100,000.
 */
function parse(text: string | null | undefined): number {
  const normalized = normalizeKoreanNumberText(text);
  if (!NUMBER_TEXT.test(normalized)) return leadingInteger(normalized);
  let total = 0;
  let section = 0;
  let pending = '';
  for (const character of normalized) {
    if (LARGE_UNITS[character]) {
      total += (section + (pending ? Number(pending) : 0) || 1) * LARGE_UNITS[character];
      section = 0;
      pending = '';
    } else if (SMALL_UNITS[character]) {
      section += (pending ? Number(pending) : 1) * SMALL_UNITS[character];
      pending = '';
    } else if (DIGIT_WORDS[character]) {
      pending += String(DIGIT_WORDS[character]);
    } else {
      pending += character;
    }
  }
  return total + section + (pending ? Number(pending) : 0);
}

/** An amount of money, with or without the money word "원". */
function parseMoney(text: string | null | undefined): number {
  const normalized = normalizeKoreanNumberText(text);
  return parse(
    normalized.endsWith(MONEY_WORD) ? normalized.slice(0, -MONEY_WORD.length) : normalized,
  );
}

/** A count written as a count word (1 to 20) or as a number. */
function parseCount(text: string | null | undefined): number {
  const normalized = normalizeKoreanNumberText(text);
  for (const words of COUNT_WORDS) {
    const index = words.indexOf(normalized);
    if (index >= 0) return index + 1;
  }
  return parse(normalized.replace(/명$/, ''));
}

/** Reading numbers written in Korean. */
export const koreanNumber = { parse, parseMoney, parseCount };
