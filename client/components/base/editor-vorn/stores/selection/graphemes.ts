import { isAtomicToken } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';

/** Stands for a token that counts as one character. */
const OBJECT_REPLACEMENT = '\uFFFC';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let segmenter: Segmenter | null | undefined;

function getSegmenter(): Segmenter | null {
  if (segmenter !== undefined) return segmenter;
  const Ctor = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => Segmenter })
    .Segmenter;
  segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  return segmenter;
}

/** The block's text as the caret sees it: a one-character token is one character. */
export function getCaretText(tokens: readonly TextToken[]): string {
  let text = '';
  for (const token of tokens)
    text += isAtomicToken(token) ? OBJECT_REPLACEMENT : (token.text ?? '');
  return text;
}

/** The end offset of every grapheme cluster of the text, in order. */
export function getGraphemeEnds(text: string): number[] {
  const ends: number[] = [];
  let offset = 0;
  const found = getSegmenter();
  const pieces: Iterable<{ segment: string } | string> = found
    ? found.segment(text)
    : Array.from(text);
  for (const piece of pieces) {
    offset += (typeof piece === 'string' ? piece : piece.segment).length;
    ends.push(offset);
  }
  return ends;
}

/** The next caret position one user-perceived character forward or backward. */
export function moveCaretByGrapheme(
  tokens: readonly TextToken[],
  position: number,
  direction: 'forward' | 'backward',
): number {
  const text = getCaretText(tokens);
  let start = 0;
  for (const end of getGraphemeEnds(text)) {
    if (direction === 'forward' ? end > position : end >= position) {
      return direction === 'forward' ? end : start;
    }
    start = end;
  }
  return text.length;
}

/** The grapheme boundary nearest a position; the later one wins a tie. */
export function snapToGraphemeBoundary(tokens: readonly TextToken[], position: number): number {
  if (position <= 0) return 0;
  let start = 0;
  for (const end of getGraphemeEnds(getCaretText(tokens))) {
    if (end >= position) return position - start < end - position ? start : end;
    start = end;
  }
  return start;
}
