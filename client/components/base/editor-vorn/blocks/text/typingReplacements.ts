/** Typed pairs that become one typographic character: the typed one, then the one before. */
const REPLACEMENTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '>': { '-': '→', '=': '⇒', '←': '↔' },
  '-': { '<': '←', '-': '—' },
  '=': { '<': '≤', '>': '≥' },
};

/** Whether the typed character and the one before the caret become one character, and which. */
export function getTypographyReplacement(
  typed: string,
  previous: string | undefined,
): { shouldChange: false } | { shouldChange: true; newChar: string } {
  const newChar = previous === undefined ? undefined : REPLACEMENTS[typed]?.[previous];
  return newChar ? { shouldChange: true, newChar } : { shouldChange: false };
}

/** What a dash typed against an em dash at a block's start or end turns into. */
export type EmDashDividerConversion =
  | { shouldConvert: false }
  | {
      shouldConvert: true;
      removeStart: number;
      removeEnd: number;
      insertPosition: 'above' | 'after';
      shouldFocusDivider: boolean;
    };

/**
 * The divider an em dash makes: "--" opening the text, or an em dash opening it, gives a divider
 * above the block (the focus stays in the text); an em dash ending the text gives one after the
 * block, which takes the focus. An em dash in the middle converts nothing.
 */
export function getEmDashDividerConversion({
  position,
  prevChar,
  hasOpeningDoubleDash,
  isLastChar,
}: {
  position: number;
  prevChar: string | undefined;
  hasOpeningDoubleDash: boolean;
  isLastChar: boolean;
}): EmDashDividerConversion {
  if (position === 2 && hasOpeningDoubleDash) {
    return {
      shouldConvert: true,
      removeStart: 0,
      removeEnd: 2,
      insertPosition: 'above',
      shouldFocusDivider: false,
    };
  }
  if (prevChar !== '—') return { shouldConvert: false };
  if (position <= 1) {
    return {
      shouldConvert: true,
      removeStart: 0,
      removeEnd: position,
      insertPosition: 'above',
      shouldFocusDivider: false,
    };
  }
  if (isLastChar) {
    return {
      shouldConvert: true,
      removeStart: position - 1,
      removeEnd: position,
      insertPosition: 'after',
      shouldFocusDivider: true,
    };
  }
  return { shouldConvert: false };
}
