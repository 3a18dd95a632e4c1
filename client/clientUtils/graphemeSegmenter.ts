// Apart from the other text helpers, which a reader's page does not need.

let segmenter: Intl.Segmenter | null | undefined;

/**
 * The grapheme segmenter, made on first use: making one loads the break rules, which the start of
 * the client does not need. Null where the platform has none.
 */
export function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined)
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  return segmenter;
}

/**
 * The text's user-perceived characters: a family emoji joined by zero-width joiners, a flag or a
 * letter with its combining marks is one. Code points where the platform has no segmenter.
 */
export function splitGraphemes(text: string): string[] {
  const found = graphemeSegmenter();
  if (!found) return Array.from(text);
  return Array.from(found.segment(text), (piece) => piece.segment);
}
