import { textBlockFontSize } from '../text/textViewerTokens';

/** The smallest and largest font size a block may set for itself, in px. */
export const BLOCK_FONT_SIZE_MIN = 12;
export const BLOCK_FONT_SIZE_MAX = 999;

/** How much larger each heading level is than body text. */
export const HEADING_FONT_SCALES: Readonly<Record<number, number>> = { 1: 1.875, 2: 1.5, 3: 1.25 };

const TITLE_TYPES = new Set(['heading', 'headingToggle', 'formTitle']);

/** A block's own font size brought within the bounds. */
export function clampBlockFontSize(size: number): number {
  return Math.min(BLOCK_FONT_SIZE_MAX, Math.max(BLOCK_FONT_SIZE_MIN, size));
}

/**
 * A block's own font size (none when it sets none) and the size it has by default: body text,
 * scaled by level for titles. An imported size is kept as it came, only capped.
 */
export function resolveBlockFontSize(
  customableValue: { fontSize?: unknown } | null | undefined,
  blockType: string,
  blockValue: { level?: unknown } | null | undefined,
  defaultFontSize?: number,
  preserveImportedSize = false,
): { fontSize: number | undefined; defaultFontSize: number } {
  let base = defaultFontSize ?? textBlockFontSize;
  if (TITLE_TYPES.has(blockType)) {
    const scale = HEADING_FONT_SCALES[Number(blockValue?.level)];
    if (scale) base = Math.round(base * scale);
  }
  const own = Number(customableValue?.fontSize);
  const set = customableValue?.fontSize !== undefined && customableValue?.fontSize !== null;
  if (!set || !Number.isFinite(own)) return { fontSize: undefined, defaultFontSize: base };
  if (preserveImportedSize && own > 0) {
    return { fontSize: Math.min(BLOCK_FONT_SIZE_MAX, own), defaultFontSize: base };
  }
  return { fontSize: clampBlockFontSize(own), defaultFontSize: base };
}
