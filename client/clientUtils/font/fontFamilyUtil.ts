import { FontCategory } from './fontKeys';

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

/** A weight the weight select offers. */
export interface FontWeightOption {
  key: string;
  value: number;
}

/** The standard weights in their order. */
export const STANDARD_FONT_WEIGHTS: readonly FontWeightOption[] = [
  { key: 'thin', value: 100 },
  { key: 'extraLight', value: 200 },
  { key: 'light', value: 300 },
  { key: 'regular', value: 400 },
  { key: 'medium', value: 500 },
  { key: 'semiBold', value: 600 },
  { key: 'bold', value: 700 },
  { key: 'extraBold', value: 800 },
  { key: 'black', value: 900 },
];

const WEIGHT_KEY_ORDER = new Map(STANDARD_FONT_WEIGHTS.map((weight, index) => [weight.key, index]));

/** The key of the standard weight nearest to a weight. */
function weightKeyOf(value: number): string {
  const hundred = Math.min(900, Math.max(100, Math.round(value / 100) * 100));
  return STANDARD_FONT_WEIGHTS.find((weight) => weight.value === hundred)!.key;
}

function toWeight(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 1 && number <= 1000
    ? number
    : null;
}

/** A variable font's range: "100 900", "100-900", [100, 900] or {min, max}; null otherwise. */
function parseWeightRange(range: unknown): { min: number; max: number } | null {
  let pair: unknown[] | null = null;
  if (typeof range === 'string') pair = range.trim().split(/\s*[\s-]\s*/);
  else if (Array.isArray(range)) pair = range;
  else if (typeof range === 'object' && range !== null) {
    const { min, max } = range as { min?: unknown; max?: unknown };
    pair = [min, max];
  }
  if (!pair || pair.length !== 2) return null;
  const [min, max] = pair.map(toWeight);
  return min !== null && max !== null && min <= max ? { min, max } : null;
}

/** The weights a font lists: a list, or a comma-separated text. */
function parseWeightList(weights: unknown): unknown[] {
  if (Array.isArray(weights)) return weights;
  if (typeof weights === 'string' && weights.trim() !== '') return weights.split(',');
  return [];
}

/** The weight options to offer for a site font: within its range, the weights it has, or all. */
export function getFontWeightOptions(
  font: { fontWeightRange?: unknown; fontWeights?: unknown } | null | undefined,
): FontWeightOption[] {
  const range = parseWeightRange(font?.fontWeightRange);
  if (range) {
    const inside = STANDARD_FONT_WEIGHTS.filter(
      (weight) => weight.value >= range.min && weight.value <= range.max,
    );
    if (inside.length > 0) return inside.map((weight) => ({ ...weight }));
    const middle = Math.round((range.min + range.max) / 2);
    return [{ key: weightKeyOf(middle), value: middle }];
  }
  const listed = parseWeightList(font?.fontWeights);
  if (listed.length > 0) {
    const byKey = new Map<string, number>();
    for (const entry of listed) {
      const value = toWeight(entry);
      const key =
        value === null && typeof entry === 'string' && WEIGHT_KEY_ORDER.has(entry.trim())
          ? entry.trim()
          : weightKeyOf(value ?? 400);
      if (!byKey.has(key)) byKey.set(key, value ?? 400);
    }
    return [...byKey]
      .sort(([a], [b]) => WEIGHT_KEY_ORDER.get(a)! - WEIGHT_KEY_ORDER.get(b)!)
      .map(([key, value]) => ({ key, value }));
  }
  return STANDARD_FONT_WEIGHTS.map((weight) => ({ ...weight }));
}

/** The picker's bucket of every font. */
export const ALL_FONTS_BUCKET = 'all';
/** The picker's bucket of the site's uploaded fonts, listed before the categories. */
export const UPLOADED_FONTS_BUCKET = 'uploaded';
/** A bucket the picker keeps empty for now, also before the categories. */
export const RESERVED_FONTS_BUCKET = 'reserved';

const CATEGORY_ORDER = Object.values(FontCategory);

/** A font as the picker files it. */
export interface PickerFont {
  familyName?: string;
  category?: string;
  /** Languages the font covers; a font without them passes every language filter. */
  languages?: readonly string[];
  /** Uploaded fonts carry their processing status; built-in ones do not. */
  status?: string;
  isUploaded?: boolean;
}

/** One of the six categories: the given one, or its normalised form, else OTHER. */
export function normalizeFontCategory(category: unknown): FontCategory {
  const text =
    typeof category === 'string'
      ? category
          .trim()
          .toUpperCase()
          .replace(/[\s-]+/g, '_')
      : '';
  return (CATEGORY_ORDER as string[]).includes(text) ? (text as FontCategory) : FontCategory.OTHER;
}

function isUploadedFont(font: PickerFont): boolean {
  return font.isUploaded === true || typeof font.status === 'string';
}

function passesLanguage(font: PickerFont, languageFilter: string): boolean {
  return languageFilter === 'all' || !font.languages || font.languages.includes(languageFilter);
}

/** The picker's buckets: every font, the uploaded ones, and each category, with their counts. */
export function groupFontsByCategory<T extends PickerFont>({
  fonts,
  keyword = '',
  languageFilter = 'all',
  getCategoryLabel = (category) => category,
}: {
  fonts: readonly T[];
  keyword?: string;
  languageFilter?: string;
  getCategoryLabel?: (category: string) => string;
}): { categories: { category: string; count: number }[]; fontsByCategory: Record<string, T[]> } {
  const word = keyword.trim().toLowerCase();
  const buckets = [
    ALL_FONTS_BUCKET,
    UPLOADED_FONTS_BUCKET,
    RESERVED_FONTS_BUCKET,
    ...CATEGORY_ORDER,
  ];
  const fontsByCategory: Record<string, T[]> = Object.fromEntries(
    buckets.map((bucket) => [bucket, [] as T[]]),
  );
  for (const font of fonts) {
    if (!passesLanguage(font, languageFilter)) continue;
    const category = font.category ?? '';
    const matches =
      !word ||
      (font.familyName ?? '').toLowerCase().includes(word) ||
      category.toLowerCase().includes(word) ||
      getCategoryLabel(category).toLowerCase().includes(word);
    if (!matches) continue;
    fontsByCategory[ALL_FONTS_BUCKET].push(font);
    fontsByCategory[
      isUploadedFont(font) ? UPLOADED_FONTS_BUCKET : normalizeFontCategory(category)
    ].push(font);
  }
  const listed = [ALL_FONTS_BUCKET, UPLOADED_FONTS_BUCKET, ...CATEGORY_ORDER];
  return {
    categories: listed.map((category) => ({ category, count: fontsByCategory[category].length })),
    fontsByCategory,
  };
}
