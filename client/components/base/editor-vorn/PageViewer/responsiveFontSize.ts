import type { BlockValue } from '../stores/graph/types';

const isNonZeroNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

const extraOf = (value: BlockValue | null | undefined): Record<string, unknown> => {
  const extra = value?.extra;
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
};

/** The divisor that compresses large font sizes in mobile mode. */
export function mobileFontSizeDivisor(excess: number): number {
  return Math.min(1.5, Math.max(1, 1 + 0.11 * Math.log(excess + 1)));
}

/**
 * A font size in design pixels as CSS: the part above 12 px (14 px on mobile) scales with the
 * page's responsive font unit; on mobile large sizes are compressed and rounded up to pixels.
 */
export function responsiveFontSizeCss(size: unknown, isMobileMode: boolean): string | undefined {
  if (!isNonZeroNumber(size)) return undefined;
  const threshold = isMobileMode ? 14 : 12;
  if (size <= threshold) return `${size}px`;
  const excess = size - threshold;
  if (!isMobileMode) {
    return `calc(${threshold}px + calc(var(--page-responsive-font-unit) * ${excess}))`;
  }
  const divisor = mobileFontSizeDivisor(excess);
  return `round(up, calc(${threshold}px + ${excess} * (var(--page-responsive-font-unit) / ${divisor})), 1px)`;
}

/** The size in pixels as CSS, or nothing for a size that is not a number or is 0. */
export function toPxFontSize(size: unknown): string | undefined {
  return isNonZeroNumber(size) ? `${size}px` : undefined;
}

const LINE_HEIGHT = /^(?:normal|\d+(?:\.\d+)?(?:px|em|rem|%)?|\.\d+(?:px|em|rem|%)?)$/;

/** A line height text that is "normal" or one plain length, trimmed; else nothing. */
export function sanitizeLineHeightCss(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return LINE_HEIGHT.test(trimmed) ? trimmed : undefined;
}

/** The imported line height while the block's `lineHeight` still equals the imported base. */
export function getHtmlImportLineHeightCss(
  value: BlockValue | null | undefined,
): string | undefined {
  const record = extraOf(value).htmlImportLineHeight as
    { base?: unknown; css?: unknown } | undefined;
  if (typeof record !== 'object' || record === null) return undefined;
  if (record.base !== value?.lineHeight || typeof record.css !== 'string') return undefined;
  return sanitizeLineHeightCss(record.css);
}

/** The imported font size text while the block's `fontSize` still equals its recorded base. */
export function getHtmlImportFontSizeCss(value: BlockValue | null | undefined): string | undefined {
  const extra = extraOf(value);
  const css = extra.htmlImportFontSizeCss;
  if (typeof css !== 'string') return undefined;
  const base = extra.htmlImportFontSizeCssBase;
  return base === undefined || base === value?.fontSize ? css : undefined;
}

const LENGTH = String.raw`\d*\.?\d+(?:px|cqw)`;
const SINGLE_LENGTH = new RegExp(`^${LENGTH}$`);
const CLAMP = new RegExp(`^clamp\\(\\s*${LENGTH}\\s*,\\s*${LENGTH}\\s*,\\s*${LENGTH}\\s*\\)$`);

/** An imported font size made safe: one px or cqw length, or clamp() of three; vw becomes cqw. */
export function sanitizeImportedFontSizeCss(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const css = text.trim().toLowerCase().replace(/vw\b/g, 'cqw');
  return SINGLE_LENGTH.test(css) || CLAMP.test(css) ? css : undefined;
}

/** The font size of imported rich text: its own safe size with viewport lengths scaled to the page. */
export function getHtmlImportTextFontSizeCss(
  size: unknown,
  isMobileMode: boolean,
  importedText?: unknown,
): string | undefined {
  if (importedText !== undefined) {
    const css = sanitizeImportedFontSizeCss(importedText);
    if (css === undefined) return toPxFontSize(size);
    return css.replace(
      /(\d*\.?\d+)cqw/g,
      (_, number: string) => `calc(var(--page-imported-viewport-unit, 1cqw) * ${number})`,
    );
  }
  if (isMobileMode && typeof size === 'number' && size >= 48) {
    return responsiveFontSizeCss(size, true);
  }
  return toPxFontSize(size);
}
