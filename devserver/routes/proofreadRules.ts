/** One correction of the stand-in's proofreading: a stretch of one segment and what replaces it. */
export interface ProofreadSuggestion {
  segment: number;
  start: number;
  original: string;
  replacement: string;
  reason: string;
}

interface Rule {
  pattern: RegExp;
  /** The replacement of a match, or null to keep it. */
  replace: (match: RegExpExecArray) => string | null;
  reason: string;
}

/** Common misspellings of English words and their spelling. */
const MISSPELLINGS: Readonly<Record<string, string>> = {
  teh: 'the',
  recieve: 'receive',
  seperate: 'separate',
  definately: 'definitely',
  occured: 'occurred',
  untill: 'until',
  wich: 'which',
  beleive: 'believe',
};

const JAPANESE = '\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Han}';
const FULL_WIDTH: Readonly<Record<string, string>> = { ',': '、', '.': '。', '!': '！', '?': '？' };

/** The rules, each over one segment's text; the first rule to claim a stretch keeps it. */
const RULES: readonly Rule[] = [
  {
    pattern: /(?<!\p{L})(\p{L}+)\s+\1(?!\p{L})/giu,
    replace: (match) => match[1],
    reason: 'A word is repeated.',
  },
  {
    pattern: /(?<!\p{L})\p{L}+(?!\p{L})/gu,
    replace: (match) => {
      const word = match[0];
      if (!Object.hasOwn(MISSPELLINGS, word.toLowerCase())) return null;
      const right = MISSPELLINGS[word.toLowerCase()];
      return word[0] === word[0].toUpperCase() ? right[0].toUpperCase() + right.slice(1) : right;
    },
    reason: 'The word is misspelled.',
  },
  {
    // A bound noun after a verb's ending stands apart: "할수 있다" is "할 수 있다".
    pattern: /(할|될|볼|갈|을)(수|것)(?= |있|없|이|같|$)/gu,
    replace: (match) => `${match[1]} ${match[2]}`,
    reason: 'A bound noun is written with a space before it.',
  },
  {
    pattern: new RegExp(`(?<=[${JAPANESE}])[,.!?]`, 'gu'),
    replace: (match) => FULL_WIDTH[match[0]] ?? null,
    reason: 'Japanese text takes full-width punctuation.',
  },
  {
    pattern: / {2,}/g,
    replace: () => ' ',
    reason: 'Two spaces stand where one belongs.',
  },
];

/** The suggestions for the segments' texts, in segment order and by start within a segment. */
export function proofreadSegments(segments: readonly unknown[]): ProofreadSuggestion[] {
  const suggestions: ProofreadSuggestion[] = [];
  segments.forEach((value, segment) => {
    if (typeof value !== 'string') return;
    const found: ProofreadSuggestion[] = [];
    const claimed = (start: number, end: number) =>
      found.some((other) => start < other.start + other.original.length && other.start < end);
    for (const rule of RULES) {
      for (const match of value.matchAll(rule.pattern)) {
        const replacement = rule.replace(match as RegExpExecArray);
        const start = match.index;
        if (replacement === null || replacement === match[0]) continue;
        if (claimed(start, start + match[0].length)) continue;
        found.push({ segment, start, original: match[0], replacement, reason: rule.reason });
      }
    }
    suggestions.push(...found.sort((a, b) => a.start - b.start));
  });
  return suggestions;
}
