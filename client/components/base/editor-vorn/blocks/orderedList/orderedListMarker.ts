/** The marker styles of nested ordered lists, one per nesting level in turn. */
export const orderedListMarkerStyles = Object.freeze(['decimal', 'alphabet', 'roman'] as const);

export type OrderedListMarkerStyle = (typeof orderedListMarkerStyles)[number];

const ROMAN: readonly [string, number][] = [
  ['m', 1000],
  ['cm', 900],
  ['d', 500],
  ['cd', 400],
  ['c', 100],
  ['xc', 90],
  ['l', 50],
  ['xl', 40],
  ['x', 10],
  ['ix', 9],
  ['v', 5],
  ['iv', 4],
  ['i', 1],
];

/** Roman numerals end here; a longer run falls back to numbers instead of a line of "m"s. */
export const ROMAN_MARKER_LIMIT = 3999;

function toAlphabet(n: number): string {
  let text = '';
  while (n > 0) {
    text = String.fromCharCode(97 + ((n - 1) % 26)) + text;
    n = Math.floor((n - 1) / 26);
  }
  return text;
}

function toRoman(n: number): string {
  let text = '';
  for (const [numeral, amount] of ROMAN) {
    while (n >= amount) {
      text += numeral;
      n -= amount;
    }
  }
  return text;
}

/** The marker text of a zero-based item number, without the trailing point. */
export function getOrderedListMarker(style: string, index: number): string {
  // A stored index is any number: keep it in the safe integer range so every style ends quickly.
  const safe =
    typeof index === 'number' && Number.isFinite(index)
      ? Math.min(Math.floor(index), Number.MAX_SAFE_INTEGER - 1)
      : 0;
  if (style === 'alphabet') return toAlphabet(Math.max(safe, 0) + 1);
  if (style === 'roman' && safe < ROMAN_MARKER_LIMIT) return toRoman(Math.max(safe, 0) + 1);
  return String(Math.max(safe, -1) + 1);
}

/** The marker style of an item nested `typeExtendIndex` ordered lists deep. */
export function getOrderedListMarkerStyle(typeExtendIndex: number | false): OrderedListMarkerStyle {
  const level = typeof typeExtendIndex === 'number' && typeExtendIndex > 0 ? typeExtendIndex : 0;
  return orderedListMarkerStyles[level % orderedListMarkerStyles.length];
}

/** The zero-based number of an item: its place in the run plus the run's start offset. */
export function getOrderedListNumber(
  typeSerialIndex: number | false,
  runStartIndex: unknown,
): number {
  const serial = typeof typeSerialIndex === 'number' ? typeSerialIndex : 0;
  const start =
    typeof runStartIndex === 'number' && Number.isFinite(runStartIndex) ? runStartIndex : 0;
  return serial + start;
}
