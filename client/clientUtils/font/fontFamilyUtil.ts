/** The marker a block stores for the site's default font. */
export const DEFAULT_FONT_MARKER = 'vornpage_default_font';

const GENERIC_FAMILIES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'emoji',
  'math',
  'fangsong',
  '-apple-system',
  'blinkmacsystemfont',
  'inherit',
  'initial',
  'unset',
  'revert',
]);

/** A family name without its quotes and escapes, spaces collapsed. */
function normalizeFamilyName(piece: string): string {
  let name = piece.trim();
  const quote = name[0];
  if ((quote === '"' || quote === "'") && name.length >= 2 && name.endsWith(quote)) {
    name = name.slice(1, -1);
  }
  return name.replace(/\\(.)/g, '$1').replace(/\s+/g, ' ').trim();
}

/** The family names of a CSS font-family list, in order; a quoted name keeps its commas. */
export function splitFontFamilyList(text: string): string[] {
  const names: string[] = [];
  let piece = '';
  let quote: string | null = null;
  const finish = () => {
    const name = normalizeFamilyName(piece);
    if (name) names.push(name);
    piece = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '\\') {
      piece += char + (text[i + 1] ?? '');
      i += 1;
    } else if (quote) {
      piece += char;
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      piece += char;
      quote = char;
    } else if (char === ',') {
      finish();
    } else {
      piece += char;
    }
  }
  finish();
  return names;
}

type Snapshot = { value?: Record<string, unknown> | null } | null | undefined;

const styleFamily = (style: unknown) =>
  typeof style === 'object' && style !== null
    ? (style as { fontFamily?: unknown }).fontFamily
    : undefined;

/** The distinct font families the blocks use, without the default marker and generic names. */
export function collectUsedFontFamilies(
  blocks: Iterable<Snapshot> | Record<string, Snapshot> | null | undefined,
): string[] {
  if (!blocks) return [];
  const list: Iterable<Snapshot> =
    Symbol.iterator in blocks ? (blocks as Iterable<Snapshot>) : Object.values(blocks);
  const seen = new Set<string>();
  for (const block of list) {
    const value = block?.value;
    if (!value) continue;
    const texts = [
      value.fontFamily,
      styleFamily(value.titleStyle),
      styleFamily(value.descriptionStyle),
    ];
    if (Array.isArray(value.tokens)) {
      for (const token of value.tokens)
        texts.push(styleFamily((token as { styles?: unknown })?.styles));
    }
    addFamilyNames(seen, texts);
  }
  return [...seen];
}

function addFamilyNames(seen: Set<string>, texts: Iterable<unknown>): void {
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    for (const name of splitFontFamilyList(text)) {
      if (name === DEFAULT_FONT_MARKER || GENERIC_FAMILIES.has(name.toLowerCase())) continue;
      seen.add(name);
    }
  }
}

/** The distinct family names of font-family texts, without the default marker and generic names. */
export function usableFamilyNames(texts: Iterable<unknown>): string[] {
  const seen = new Set<string>();
  addFamilyNames(seen, texts);
  return [...seen];
}

/** Where the keyboard is in the font picker: no region, the category list or the font list. */
export interface FontPickerState {
  region: null | 'category' | 'font';
  categoryIndex: number;
  fontIndex: number;
}

/** The next picker state, with what the picker should do about it. */
export interface FontPickerStep extends FontPickerState {
  shouldClose?: boolean;
  shouldSelectCategory?: boolean;
  shouldPreviewFont?: boolean;
  shouldConfirmFont?: boolean;
}

// An index in a list of `count`, or -1 (nothing) for an empty list or a negative index.
const clampIndex = (index: number, count: number) =>
  count <= 0 || index < 0 ? -1 : Math.min(Math.trunc(index), count - 1);

/** The font picker's answer to a key. */
export function nextFontPickerState({
  key,
  categoryCount,
  fontCount,
  selectedCategoryIndex,
  state,
}: {
  key: string;
  categoryCount: number;
  fontCount: number;
  selectedCategoryIndex: number;
  state: FontPickerState;
}): FontPickerStep {
  const category = clampIndex(state.categoryIndex, categoryCount);
  const selected = clampIndex(selectedCategoryIndex, categoryCount);
  const font = clampIndex(state.fontIndex, fontCount);
  const { region } = state;
  const at = (next: FontPickerState['region'], categoryIndex: number, fontIndex: number) => ({
    region: next,
    categoryIndex,
    fontIndex,
  });
  switch (key) {
    case 'Enter':
      if (region === null) return at('category', selected, -1);
      if (region === 'category') {
        return { ...at('font', category, clampIndex(0, fontCount)), shouldSelectCategory: true };
      }
      return font >= 0
        ? { ...at('font', category, font), shouldConfirmFont: true }
        : at('font', category, font);
    case 'Escape':
      if (region === 'font') return at('category', category, -1);
      if (region === 'category') return at(null, category, -1);
      return { ...at(null, category, -1), shouldClose: true };
    case 'ArrowDown':
    case 'ArrowUp': {
      const step = key === 'ArrowDown' ? 1 : -1;
      if (region === 'font') {
        const next = clampIndex(Math.max(font + step, 0), fontCount);
        return next >= 0
          ? { ...at('font', category, next), shouldPreviewFont: true }
          : at('font', category, next);
      }
      if (region === 'category') {
        return at('category', clampIndex(Math.max(category + step, 0), categoryCount), -1);
      }
      return key === 'ArrowDown' ? at('category', selected, -1) : { ...state };
    }
    default:
      return at(region, category, font);
  }
}
