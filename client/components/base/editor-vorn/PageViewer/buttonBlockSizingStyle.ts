/*
 * Turns a block's stored sizing and its loosely typed extra record into style objects: button
 * sizes on one side; layout, background, placement and decoration carried over from imported HTML
 * on the other. Extras are read as unknown, and most are copied only after passing a keyword list,
 * a pattern or a numeric range; a value that fails is dropped or replaced by a default. Several
 * imported records also hold a base, a snapshot of the block's own setting, and apply only while
 * that setting still equals it. The functions keep no state between calls and need no call order;
 * getHtmlImportExtraStyle merges a few of them, the others are exported separately.
 */
import type { BlockValue } from '../stores/graph/types';
import { parseColor } from 'client/styles/colorValueUtil';
import { CSS_COLOR_FUNCTIONS, CSS_GRADIENT_FUNCTIONS } from 'client/styles/cssValueGuard';
import {
  getResizedStyle,
  getSizeMode,
  isValidBlockSize,
  type ResizedValue,
  type ResponsiveConversion,
  type StyleRecord,
} from './blockLayoutStyle';
import { getHtmlImportBoxShadowCss } from './blockStyleCssVars';

type UnknownRecord = Record<string, unknown>;

/**
 * Arrays are excluded because typeof also reports them as objects, and callers read named keys
 * from the result.
 */
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Falls back to an empty record, so callers can read any key without null checks. A list or text
 * stored in extra counts as absent.
 */
const extraOf = (value: BlockValue | null | undefined): UnknownRecord =>
  isRecord(value?.extra) ? value.extra : {};
/**
 * The cast checks nothing about the fields inside, so callers still have to validate each one they
 * use.
 */
const resizedOf = (value: BlockValue | null | undefined): ResizedValue =>
  (isRecord(value?.resized) ? value.resized : {}) as ResizedValue;
/**
 * Nothing is coerced: the text "12" fails, as do NaN and the infinities.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * Both bounds are inclusive, so 0 and 100 both pass a 0 to 100 check.
 */
const inRange = (value: unknown, low: number, high: number): value is number =>
  isFiniteNumber(value) && value >= low && value <= high;
/**
 * The match is exact, with no trimming or case folding, so "Left" or " left" is refused.
 */
const oneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

/** Deep equality of plain records, lists and primitives. */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (isRecord(a) && isRecord(b)) {
    // Keys holding undefined count as missing, so { top: 1, left: undefined } equals { top: 1 }.
    const keys = Object.keys(a).filter((key) => a[key] !== undefined);
    const otherKeys = Object.keys(b).filter((key) => b[key] !== undefined);
    // With equal key counts, checking the keys of one side is enough: a key missing from the other
    // side reads as undefined there and fails the comparison.
    return keys.length === otherKeys.length && keys.every((key) => deepEqual(a[key], b[key]));
  }
  // Mixed kinds end here, including null against undefined, which is why callers turn an unset
  // value into null before comparing it with a stored null.
  return false;
}

// ---- buttons ----

/** The height part of a button's size. */
export function getButtonHeightStyle(
  resized: ResizedValue | null | undefined,
  convert: ResponsiveConversion,
): StyleRecord | undefined {
  // Undefined means there is no size record at all; a record without usable heights gives an empty
  // style instead.
  if (!isRecord(resized)) return undefined;
  const resizedStyle = getResizedStyle(resized, convert);
  const style: StyleRecord = {};
  // The minimum is reset to 0 so that a default minimum set elsewhere cannot hold the button
  // taller than its chosen height. A valid minimum of its own replaces this 0 just below.
  if (resized.heightMode === 'fixed' || resized.heightMode === 'fill') {
    style.height = resizedStyle.height;
    style.minHeight = 0;
  }
  // In CSS a minimum height beats a maximum. With only a maximum stored, say 30, an inherited rule
  // of 40 would win, so the minimum is set to 0.
  if (isValidBlockSize(resized.minHeight)) style.minHeight = resizedStyle.minHeight;
  else if (isValidBlockSize(resized.maxHeight)) style.minHeight = 0;
  // Both sides are tested, so a maximum that appears only in the converted style, with none stored
  // on the block, is not written.
  if (resizedStyle.maxHeight !== undefined && resized.maxHeight !== undefined) {
    style.maxHeight = resizedStyle.maxHeight;
  }
  return style;
}

/** Whether a button fills its container's width. */
export function isButtonFullSize(value: BlockValue | null | undefined): boolean {
  // A stored width mode decides alone; the isFullSize flag counts only when there is none. Mode
  // 'content' with isFullSize true is therefore not full size.
  const mode = resizedOf(value).widthMode;
  if (mode !== undefined) return mode === 'fill';
  return value?.isFullSize === true;
}

/** The fields to write to make a button full size or not. */
export function setButtonFullSize(
  value: BlockValue | null | undefined,
  full: boolean,
): { isFullSize: boolean; resized: ResizedValue } {
  // The flag and the width mode are written together so that isButtonFullSize gets the same answer
  // from either. The old record is spread first, so heights and other sizes survive while the two
  // width fields are overwritten. The block itself is not changed; the caller stores the result.
  return {
    isFullSize: full,
    resized: { ...resizedOf(value), widthMode: full ? 'fill' : 'content', isFullWidth: false },
  };
}

/** Whether a button sizes its height itself. */
export function hasButtonHeightSizing(value: BlockValue | null | undefined): boolean {
  const resized = resizedOf(value);
  // Having a height mode is enough, whatever its value. A minimum of 0 constrains nothing and does
  // not count.
  return (
    resized.heightMode !== undefined ||
    (isValidBlockSize(resized.minHeight) && resized.minHeight > 0) ||
    isValidBlockSize(resized.maxHeight)
  );
}

// ---- keyword lists and patterns of imported extras ----

const TEXT_ALIGNS = ['left', 'center', 'right', 'start', 'end', 'justify'] as const;
/**
 * Used for the content alignment of a grid as a whole. The item list below leaves out 'normal', so
 * an item value of 'normal' falls back to 'stretch'.
 */
const BOX_ALIGNS = ['normal', 'start', 'end', 'center', 'stretch'] as const;
const ITEM_ALIGNS = ['start', 'end', 'center', 'stretch'] as const;
const FLEX_JUSTIFY = [
  'flex-start',
  'center',
  'flex-end',
  'space-between',
  'space-around',
  'space-evenly',
] as const;
const FLEX_ITEM_ALIGNS = ['flex-start', 'flex-end', 'center', 'baseline', 'stretch'] as const;
/**
 * For blocks placed in a grid. The list after it serves flex items: it adds the flex-start,
 * flex-end and baseline keywords but has no 'normal'.
 */
const SELF_ALIGNS = ['auto', 'normal', 'start', 'center', 'end', 'stretch'] as const;
const FLEX_SELF_ALIGNS = [
  'auto',
  'flex-start',
  'flex-end',
  'start',
  'end',
  'center',
  'stretch',
  'baseline',
] as const;
const BLEND_MODES = [
  'normal',
  'multiply',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'color-dodge',
  'color-burn',
  'hard-light',
  'soft-light',
  'difference',
  'exclusion',
  'hue',
  'saturation',
  'color',
  'luminosity',
] as const;
const OUTLINE_STYLES = ['solid', 'dashed', 'dotted', 'double'] as const;
const BACKGROUND_REPEATS = [
  'repeat',
  'repeat-x',
  'repeat-y',
  'no-repeat',
  'space',
  'round',
] as const;

const GRID_LINE_ITEM = String.raw`(?:-?[1-9]\d?|auto|span [1-9]\d?)`;
/**
 * One line or a start and end pair: "1 / span 2" matches, "1 / 2 / 3" does not.
 */
const GRID_LINE = new RegExp(`^${GRID_LINE_ITEM}(?:\\s*/\\s*${GRID_LINE_ITEM})?$`);
/**
 * There is no sign, since a background size cannot be negative, and the unit is required.
 */
const BG_LENGTH = String.raw`\d*\.?\d+(?:%|px)`;
/**
 * The second length is optional and may be auto, so "100% auto" matches while "auto 100%" does
 * not.
 */
const BACKGROUND_SIZE = new RegExp(
  `^(?:cover|contain|${BG_LENGTH}(?:\\s+(?:auto|${BG_LENGTH}))?)$`,
);
/**
 * Exactly one filter function with one number; a chain such as "grayscale(1) contrast(2)" does not
 * match.
 */
const BACKGROUND_FILTER = /^(?:grayscale|brightness|contrast|saturate)\(\d*\.?\d+%?\)$/;
const POSITION_LENGTH = String.raw`-?\d*\.?\d+(?:px|%)`;
/**
 * Besides 0 and single lengths, one calc form is accepted: a percentage plus or minus pixels, as
 * in "calc(50% - 12px)".
 */
const POSITION_OFFSET = new RegExp(
  `^(?:0|${POSITION_LENGTH}|calc\\(-?\\d*\\.?\\d+%\\s*[+-]\\s*\\d*\\.?\\d+px\\))$`,
);
/**
 * Margins may be negative; the minimum widths in the next pattern may not, as CSS does not allow
 * them.
 */
const FLEX_MARGIN = /^(?:auto|0|-?\d*\.?\d+px)$/;
const FLEX_MIN_WIDTH = /^(?:auto|min-content|max-content|0|\d*\.?\d+px)$/;
const MARKER_LINE_HEIGHT = /^(?:normal|\d*\.?\d+(?:px|em|%)?)$/;
const BACKGROUND_POSITION_PART = String.raw`(?:left|right|top|bottom|center|-?\d*\.?\d+(?:%|px)|0)`;
/**
 * One to four parts, which covers edge offsets such as "right 10px bottom 20px".
 */
const BACKGROUND_POSITION = new RegExp(
  `^${BACKGROUND_POSITION_PART}(?:\\s+${BACKGROUND_POSITION_PART}){0,3}$`,
);

/**
 * The trimmed text is tested but the original value is what gets narrowed, so callers trim again
 * before writing it into a style. The same holds for the other text guards below.
 */
const isGridLine = (value: unknown): value is string =>
  typeof value === 'string' && GRID_LINE.test(value.trim());
const isBackgroundSize = (value: unknown): value is string =>
  typeof value === 'string' && BACKGROUND_SIZE.test(value.trim());
/**
 * Any finite number passes, with no range limit; only text has to match the pattern.
 */
const isPositionOffset = (value: unknown): value is string | number =>
  isFiniteNumber(value) || (typeof value === 'string' && POSITION_OFFSET.test(value.trim()));
const isBackgroundPosition = (value: unknown): value is string =>
  typeof value === 'string' && BACKGROUND_POSITION.test(value.trim());

// Overlay images are accepted only as gradients built from numbers and colour functions, so an
// imported page never makes its readers fetch an outside address.
const GRADIENT_FUNCTIONS = CSS_GRADIENT_FUNCTIONS;
const COLOR_FUNCTIONS = CSS_COLOR_FUNCTIONS;

/**
 * Splits at commas outside parentheses, so "linear-gradient(red, blue), linear-gradient(#fff,
 * #000)" gives two parts rather than four. Returns null when the parentheses do not balance.
 */
function splitTopLevel(text: string): string[] | null {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')') {
      depth -= 1;
      // Text such as "a)(b" ends at depth 0 again, so only this check catches a bracket closed
      // before it was opened.
      if (depth < 0) return null;
    } else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  if (depth !== 0) return null;
  // The last part has no comma after it and is added here. A trailing comma leaves an empty part,
  // which the gradient check later refuses.
  parts.push(text.slice(start).trim());
  return parts;
}

/** A background image text when it is only gradients of plain colours; else nothing. */
export function sanitizeGradientBackgroundCss(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const css = text.trim();
  // The character set leaves out quotes, colons, semicolons and braces. A bare function call can
  // still be written with what remains, so the function names are checked next.
  if (!css || css.length > 4096 || !/^[\w\s#%.,()+\-/]+$/.test(css)) return undefined;
  // Looks at names in front of a parenthesis at any nesting depth; one name outside both sets
  // rejects the whole text.
  for (const match of css.matchAll(/([a-z-]+)\s*\(/gi)) {
    const name = match[1].toLowerCase();
    if (!GRADIENT_FUNCTIONS.has(name) && !COLOR_FUNCTIONS.has(name)) return undefined;
  }
  const layers = splitTopLevel(css);
  if (!layers) return undefined;
  // Each layer must itself be a gradient. A colour function may stand inside one but not as a
  // layer of its own, because background-image takes no plain colour.
  const isGradientLayer = (layer: string) => {
    const match = /^([a-z-]+)\(([\s\S]*)\)$/i.exec(layer);
    return !!match && GRADIENT_FUNCTIONS.has(match[1].toLowerCase());
  };
  // One unsuitable layer drops the whole text, rather than drawing the remaining layers without
  // it.
  return layers.every(isGradientLayer) ? css : undefined;
}

/**
 * Parsing serves only as a test; the trimmed original text is returned, so the colour keeps its
 * notation.
 */
const safeColorText = (value: unknown): string | undefined =>
  typeof value === 'string' && parseColor(value) ? value.trim() : undefined;

// ---- imported extras ----

/** The style of the overlay layer drawn over an imported background image, or null. */
export function getHtmlImportBackgroundOverlayStyle(
  value: BlockValue | null | undefined,
  {
    hasImage,
    backgroundColor,
    backgroundGradient,
  }: { hasImage: boolean; backgroundColor?: string | null; backgroundGradient?: string | null },
): StyleRecord | null {
  const extra = extraOf(value);
  // Null means there is no overlay to draw; an empty style means there is one, with nothing of its
  // own to set.
  if (!hasImage || extra.htmlImportBackgroundOverlay !== true) return null;
  const style: StyleRecord = {};
  if (inRange(extra.htmlImportBackgroundOverlayTop, 0, 100)) {
    style.top = `${extra.htmlImportBackgroundOverlayTop}%`;
  }
  const overlay = sanitizeGradientBackgroundCss(extra.htmlImportBackgroundOverlayCss);
  // The first usable source wins: the imported gradient, then the caller's gradient, then the
  // caller's colour. An imported text that the sanitizer refuses falls through to the next one.
  if (overlay) style.backgroundImage = overlay;
  else if (backgroundGradient) style.backgroundImage = backgroundGradient;
  else if (backgroundColor) style.backgroundColor = backgroundColor;
  if (isBackgroundSize(extra.htmlImportBackgroundOverlaySize)) {
    style.backgroundSize = extra.htmlImportBackgroundOverlaySize.trim();
  }
  if (isBackgroundPosition(extra.htmlImportBackgroundOverlayPosition)) {
    style.backgroundPosition = extra.htmlImportBackgroundOverlayPosition.trim();
  }
  if (oneOf(BACKGROUND_REPEATS, extra.htmlImportBackgroundOverlayRepeat)) {
    style.backgroundRepeat = extra.htmlImportBackgroundOverlayRepeat;
  }
  return style;
}

/** The disclosure marker of an imported details block. */
export interface HtmlImportSummaryIcon {
  /**
   * The last option is the typographic minus sign, a different character from the hyphen before
   * it.
   */
  text: '+' | '-' | '\u2212';
  /**
   * Greater than 0 and at most 1000.
   */
  fontSize: number;
  lineHeight: string;
}

/** The validated disclosure marker of an imported details block, or nothing. */
export function getHtmlImportSummaryIcon(
  value: BlockValue | null | undefined,
): HtmlImportSummaryIcon | undefined {
  const extra = extraOf(value);
  const icon = extra.htmlImportSummaryIcon;
  if (extra.htmlImportDetails !== true || !isRecord(icon)) return undefined;
  // The imported marker belongs to a plus icon at the end. Once the block has another shape or
  // position, the marker no longer applies.
  if (value?.iconShape !== 'plus' || value?.iconPosition !== 'end') return undefined;
  if (!oneOf(['+', '-', '\u2212'] as const, icon.text)) return undefined;
  if (!isFiniteNumber(icon.fontSize) || icon.fontSize <= 0 || icon.fontSize > 1000)
    return undefined;
  // The record is taken whole or not at all: a bad line height discards a valid text and font size
  // too.
  if (typeof icon.lineHeight !== 'string' || !MARKER_LINE_HEIGHT.test(icon.lineHeight)) {
    return undefined;
  }
  return { text: icon.text, fontSize: icon.fontSize, lineHeight: icon.lineHeight };
}

/** The text alignment of an imported button, and its native-button layout. */
export function getHtmlImportButtonTextAlignStyle(
  value: BlockValue | null | undefined,
  isNativeButton: boolean,
): StyleRecord {
  const extra = extraOf(value);
  // An unset alignment counts as 'left', so the stored bases below are compared with 'left' and
  // not with undefined.
  const align = (value?.align as string | undefined) ?? 'left';
  const style: StyleRecord = {};
  if (extra.htmlImportPreserveSpacing === true) {
    const justify = extra.htmlImportButtonJustify;
    // The imported alignment holds only while its base matches. With base 'center' and text
    // alignment 'justify', a centred block gets 'justify'; once the block is set to 'right', it
    // gets 'right'.
    const imported =
      isRecord(justify) && justify.base === align && oneOf(TEXT_ALIGNS, justify.textAlign)
        ? justify.textAlign
        : align;
    if (oneOf(TEXT_ALIGNS, imported)) style.textAlign = imported;
  }
  const native = extra.htmlImportNativeButtonLayout;
  // Applies only while both padding and alignment equal the values stored with the import; a
  // stored null stands for a block without padding. It runs after the step above, so its text
  // alignment wins.
  if (
    isNativeButton &&
    isRecord(native) &&
    deepEqual(native.padding, value?.padding ?? null) &&
    native.align === align &&
    oneOf(['left', 'center', 'right'] as const, native.textAlign)
  ) {
    style.display = 'block';
    style.textAlign = native.textAlign;
    // The revert keyword discards the page's own padding rules, so the browser's default button
    // padding shows.
    if (native.defaultPadding === true) style.padding = 'revert';
  }
  return style;
}

/** The imported grid tracks record: per column a weight and whether it may shrink to its content. */
function importedGridTracks(value: BlockValue | null | undefined) {
  // Malformed or missing lists become empty ones. Indexing them gives undefined, which sends the
  // caller to its default for that column.
  const tracks = extraOf(value).htmlImportGridTracks;
  const record = isRecord(tracks) ? tracks : {};
  return {
    weights: Array.isArray(record.weights) ? (record.weights as unknown[]) : [],
    minContent: Array.isArray(record.minContent) ? (record.minContent as unknown[]) : [],
  };
}

/** The grid of an imported container whose children formed a grid. */
export function getHtmlImportGridLayoutStyle(
  value: BlockValue | null | undefined,
  children: readonly { ratio?: number | null; index: number }[],
): StyleRecord {
  const extra = extraOf(value);
  if (extra.htmlImportGridLayout !== true || children.length === 0) return {};
  const fixed = Array.isArray(extra.htmlImportFixedColumnWidths)
    ? (extra.htmlImportFixedColumnWidths as unknown[])
    : [];
  // Widths are looked up by the child's own index, not by its position in the list passed in,
  // since the two may differ.
  const fixedOf = (index: number) => {
    const width = fixed[index];
    return isFiniteNumber(width) && width > 0 ? width : undefined;
  };
  const tracks = importedGridTracks(value);
  // Fixed columns take no share of the flexible space, and a child without a positive ratio counts
  // as 1.
  const shares = children.map((child) =>
    fixedOf(child.index) !== undefined
      ? 0
      : isFiniteNumber(child.ratio) && child.ratio > 0
        ? child.ratio
        : 1,
  );
  // When every column is fixed the shares add up to 0; the fallback keeps the divisor from being
  // zero.
  const sum = shares.reduce((total, share) => total + share, 0) || 1;
  const columns = children.map((child, position) => {
    const width = fixedOf(child.index);
    if (width !== undefined) return `${width}px`;
    const imported = tracks.weights[child.index];
    // An imported weight is used as it is; otherwise the share is normalised. Ratios 1 and 2 add
    // up to 3 and give 0.333333fr and 0.666667fr after rounding.
    const weight =
      isFiniteNumber(imported) && imported > 0 && imported <= 1000
        ? imported
        : shares[position] / sum;
    const rounded = Number(weight.toFixed(6));
    // A plain fr track does not shrink below the minimum size of its content; a minimum of 0 lets
    // it, so long content cannot widen the column.
    return tracks.minContent[child.index] === true ? `${rounded}fr` : `minmax(0, ${rounded}fr)`;
  });
  const style: StyleRecord = { display: 'grid', gridTemplateColumns: columns.join(' ') };
  if (value?.childHorizontalAlign === 'center') style.justifyContent = 'center';
  else if (value?.childHorizontalAlign === 'right') style.justifyContent = 'end';
  return style;
}

/**
 * A primary gap of 0 counts as unset: a row gap of 0 with a general gap of 16 gives 16.
 */
const gapOf = (primary: unknown, fallback: unknown) =>
  isFiniteNumber(primary) && primary !== 0 ? primary : isFiniteNumber(fallback) ? fallback : 0;

/** The imported child layout of a container while its child alignment is still the imported one. */
export function getHtmlImportChildLayoutStyle(value: BlockValue | null | undefined): StyleRecord {
  const layout = extraOf(value).htmlImportChildLayout;
  if (!isRecord(layout)) return {};
  const current = {
    horizontal: (value?.childHorizontalAlign as string | undefined) ?? null,
    vertical: (value?.childVerticalAlign as string | undefined) ?? null,
  };
  const base = isRecord(layout.base) ? layout.base : {};
  const baseAlign = { horizontal: base.horizontal ?? null, vertical: base.vertical ?? null };
  // Unset alignments are null on both sides, so a base recorded without alignment matches a block
  // that has none. Changing either alignment turns off the whole imported layout.
  if (!deepEqual(baseAlign, current)) return {};
  if (layout.direction === 'grid') {
    const columns = layout.columns;
    // A bad column rejects the entire grid, because skipping one track would move the children
    // after it into the wrong columns.
    if (!Array.isArray(columns) || columns.length < 1 || columns.length > 128) return {};
    const tracks: string[] = [];
    for (const column of columns) {
      if (!isRecord(column)) return {};
      // A width is tried first, then a fraction, then auto. The columns { width: 200 }, { fr: 2 },
      // { auto: true } become "200px minmax(0, 2fr) auto".
      if (isFiniteNumber(column.width) && column.width > 0 && column.width <= 1e6) {
        tracks.push(`${column.width}px`);
      } else if (isFiniteNumber(column.fr) && column.fr > 0 && column.fr <= 1000) {
        tracks.push(`minmax(0, ${column.fr}fr)`);
      } else if (column.auto === true) {
        tracks.push('auto');
      } else {
        return {};
      }
    }
    // Without this flag, imported content alignment and item justification are ignored in favour
    // of 'start' and 'stretch', and no justifyContent is written.
    const implicit = layout.implicit === true;
    const style: StyleRecord = {
      display: 'grid',
      gridTemplateColumns: tracks.join(' '),
      alignContent:
        implicit && oneOf(BOX_ALIGNS, layout.alignContent) ? layout.alignContent : 'start',
    };
    if (implicit) {
      style.justifyContent = oneOf(BOX_ALIGNS, layout.justifyContent)
        ? layout.justifyContent
        : 'normal';
    }
    style.alignItems = oneOf(ITEM_ALIGNS, layout.align) ? layout.align : 'stretch';
    style.justifyItems =
      implicit && oneOf(ITEM_ALIGNS, layout.justifyItems) ? layout.justifyItems : 'stretch';
    style.rowGap = gapOf(value?.rowGap, value?.gap);
    style.columnGap = gapOf(value?.columnGap, value?.gap);
    return style;
  }
  // No display is set here, so these properties take effect only where the container is already a
  // flex box.
  if (layout.direction === 'row') {
    return {
      flexDirection: 'row',
      flexWrap: 'nowrap',
      justifyContent: layout.justify === 'space-between' ? 'space-between' : 'flex-start',
      alignItems: layout.align === 'flex-end' ? 'flex-end' : 'center',
    };
  }
  return {};
}

/** The imported grid placement of a block while its own alignment is still the imported one. */
export function getHtmlImportGridPlacementStyle(value: BlockValue | null | undefined): StyleRecord {
  const placement = extraOf(value).htmlImportGridPlacement;
  if (!isRecord(placement)) return {};
  // A record without a base applies unconditionally. A base of null matches a block that has no
  // alignment.
  if (
    placement.baseBlockAlign !== undefined &&
    placement.baseBlockAlign !== ((value?.blockAlign as string | undefined) ?? null)
  ) {
    return {};
  }
  const style: StyleRecord = {};
  const column = placement['grid-column'];
  const row = placement['grid-row'];
  // A default for placed blocks, set first so that a valid imported align-self below can replace
  // it.
  if (column !== undefined || row !== undefined) style.alignSelf = 'auto';
  if (isGridLine(column)) style.gridColumn = column.trim();
  if (isGridLine(row)) style.gridRow = row.trim();
  if (oneOf(SELF_ALIGNS, placement['align-self'])) style.alignSelf = placement['align-self'];
  if (oneOf(SELF_ALIGNS, placement['justify-self'])) style.justifySelf = placement['justify-self'];
  return style;
}

/**
 * Backslashes and quotes are escaped first; in the other order the backslashes added for line
 * breaks would be doubled. The space after the hex code ends the escape, so a following character
 * such as "b" is not read as part of it.
 */
const cssString = (text: string) =>
  `"${text.replace(/[\\"]/g, (char) => `\\${char}`).replace(/[\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}"`;

/** The imported background image of a block on a path of our own; nothing when it does not apply. */
export function getHtmlImportBackgroundImageStyle(
  value: BlockValue | null | undefined,
  imagePath: string | null | undefined,
): StyleRecord | undefined {
  const extra = extraOf(value);
  // A valid size is required for the picture to be drawn at all, whereas a bad position merely
  // falls back to the centre.
  if (!imagePath || !isBackgroundSize(extra.htmlImportBackgroundSize)) return undefined;
  const style: StyleRecord = {
    backgroundImage: `url(${cssString(imagePath)})`,
    backgroundSize: extra.htmlImportBackgroundSize.trim(),
    backgroundPosition: isBackgroundPosition(extra.htmlImportBackgroundPosition)
      ? extra.htmlImportBackgroundPosition.trim()
      : 'center',
    backgroundRepeat: 'no-repeat',
  };
  if (typeof extra.htmlImportBackgroundFilter === 'string') {
    const filter = extra.htmlImportBackgroundFilter.trim();
    if (BACKGROUND_FILTER.test(filter)) style.filter = filter;
  }
  return style;
}

/** The background an imported block draws on its own element, when the import asked for one. */
export function getHtmlImportBlockBackgroundStyle(
  value: BlockValue | null | undefined,
  {
    imagePath,
    backgroundGradient,
    hasVideoOrEffect = false,
  }: { imagePath?: string | null; backgroundGradient?: string | null; hasVideoOrEffect?: boolean },
): StyleRecord | undefined {
  const extra = extraOf(value);
  if (extra.htmlImportDirectBackground !== true || hasVideoOrEffect) return undefined;
  const hasPicture = !!value?.image || !!value?.unsplashImage;
  // A block that has a picture but was given no path draws nothing here, not even its colour or
  // shadow.
  if (hasPicture && !imagePath) return undefined;
  // The imported colour comes first; the block's own is used when that one is missing or does not
  // parse.
  const backgroundColor =
    safeColorText(extra.htmlImportBackgroundColor) ?? safeColorText(value?.backgroundColor);
  const boxShadow = getHtmlImportBoxShadowCss(value);
  let style: StyleRecord | undefined;
  // One source is chosen: picture, then gradient, then colour. The colour is also laid under a
  // picture but not under a gradient. A picture without a valid size ends the function, shadow
  // included.
  if (imagePath) {
    const image = getHtmlImportBackgroundImageStyle(value, imagePath);
    if (!image) return undefined;
    style = { ...image };
    if (backgroundColor) style.backgroundColor = backgroundColor;
  } else if (backgroundGradient) {
    style = { backgroundImage: backgroundGradient };
  } else if (backgroundColor) {
    style = { backgroundColor };
  }
  // With no background to draw, a shadow is still returned by itself.
  if (!style) return boxShadow ? { boxShadow } : undefined;
  if (boxShadow) style.boxShadow = boxShadow;
  return style;
}

function importedFlexLayout(value: BlockValue | null | undefined): UnknownRecord {
  const layout = extraOf(value).htmlImportFlexLayout;
  return isRecord(layout) ? layout : {};
}

/** The imported flex layout of a container. */
export function getHtmlImportFlexContainerStyle(value: BlockValue | null | undefined): StyleRecord {
  const layout = importedFlexLayout(value);
  // A valid justify value is the gate for the whole layout: without it, wrapping and item
  // alignment are ignored as well.
  if (!oneOf(FLEX_JUSTIFY, layout.justify)) return {};
  const style: StyleRecord = {
    justifyContent: layout.justify,
    flexWrap: layout.wrap === true ? 'wrap' : 'nowrap',
  };
  if (oneOf(FLEX_ITEM_ALIGNS, layout.alignItems)) style.alignItems = layout.alignItems;
  return style;
}

/** The imported flex sizing of the child at an index of a container. */
export function getHtmlImportFlexItemStyle(
  value: BlockValue | null | undefined,
  childIndex: number,
): StyleRecord {
  const items = importedFlexLayout(value).items;
  if (!Array.isArray(items)) return {};
  // Entries match the container's children by index. An index past the end reads undefined and
  // gives an empty style.
  const item = items[childIndex];
  if (!isRecord(item)) return {};
  // Missing or out-of-range factors fall back to 0 and 1, which are also the CSS initial values.
  const grow = inRange(item.grow, 0, 100) ? item.grow : 0;
  const shrink = inRange(item.shrink, 0, 100) ? item.shrink : 1;
  const fullWidth = item.fullWidth === true;
  // Three cases: a full-width item takes the whole line, a growing item starts from a basis of 0
  // and shares the free space, and any other keeps its content width. A grow of 2 gives width
  // auto, basis 0 and grow 2. The default minimum of 0 lets an item shrink below its content.
  const style: StyleRecord = {
    width: fullWidth ? '100%' : grow !== 0 ? 'auto' : 'max-content',
    minWidth:
      typeof item.minWidth === 'string' && FLEX_MIN_WIDTH.test(item.minWidth) ? item.minWidth : 0,
    maxWidth: '100%',
    flexBasis: fullWidth ? '100%' : grow !== 0 ? 0 : 'auto',
    flexGrow: grow,
    flexShrink: shrink,
  };
  for (const key of ['marginLeft', 'marginRight', 'marginTop', 'marginBottom'] as const) {
    const margin = item[key];
    if (typeof margin === 'string' && FLEX_MARGIN.test(margin)) style[key] = margin;
  }
  // Only whole numbers from -1000 to 1000 are kept; anything else becomes 0, the normal document
  // order.
  style.order =
    Number.isInteger(item.order) && Math.abs(item.order as number) <= 1000
      ? (item.order as number)
      : 0;
  return style;
}

/** Imported percentage side paddings while the block's own padding is still the imported one. */
export function getHtmlImportHorizontalPaddingStyle(
  value: BlockValue | null | undefined,
  leftPadding?: unknown,
  rightPadding?: unknown,
): StyleRecord {
  const record = extraOf(value).htmlImportHorizontalPadding;
  if (!isRecord(record)) return {};
  const padding = value?.padding;
  // Padding is stored either as one number for all sides or as a record with a value per side.
  const own = (side: 'left' | 'right') =>
    isFiniteNumber(padding) ? padding : isRecord(padding) ? padding[side] : undefined;
  // A padding passed in replaces the block's own, and only undefined means not passed. A null
  // stays null, fails the number check below and leaves that side without a percentage.
  const left = leftPadding === undefined ? own('left') : leftPadding;
  const right = rightPadding === undefined ? own('right') : rightPadding;
  const style: StyleRecord = {};
  const apply = (side: 'left' | 'right', current: unknown) => {
    // Sides may have their own entries or share the record itself. With { base: 40, percent: 5 }
    // and paddings of 24 left and 40 right, only the right side becomes 5%.
    const entry = isRecord(record[side]) ? (record[side] as UnknownRecord) : record;
    if (!isFiniteNumber(current) || entry.base !== current) return;
    // Each side stays below 50, so both together never take up the full width.
    if (!isFiniteNumber(entry.percent) || entry.percent < 0 || entry.percent >= 50) return;
    style[side === 'left' ? 'paddingLeft' : 'paddingRight'] = `${entry.percent}%`;
  };
  apply('left', left);
  apply('right', right);
  return style;
}

const OFFSET_SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The imported absolute placement of a block. */
export function getHtmlImportAbsolutePositionStyle(
  value: BlockValue | null | undefined,
): StyleRecord {
  const position = extraOf(value).htmlImportAbsolutePosition;
  if (!isRecord(position)) return {};
  const offsets = OFFSET_SIDES.filter((side) => isPositionOffset(position[side]));
  // One usable offset makes the block absolute even without the explicit flag.
  const isAbsolute = position.absolute === true || offsets.length > 0;
  const style: StyleRecord = {};
  if (isAbsolute) style.position = 'absolute';
  for (const side of offsets) {
    // The cast holds because the offsets list contains only sides that passed isPositionOffset.
    const offset = position[side] as string | number;
    style[side] = typeof offset === 'string' ? offset.trim() : offset;
  }
  const has = (side: (typeof OFFSET_SIDES)[number]) => offsets.includes(side);
  // With both sides pinned, an automatic width lets the offsets decide the size; a fixed width
  // would leave one of them without effect. Otherwise the maximum width is lifted for fitted and
  // fixed-width blocks, so a limit set elsewhere cannot narrow them.
  if (has('left') && has('right')) style.width = 'auto';
  else if (position.fitContent === true) {
    style.width = 'max-content';
    style.maxWidth = 'none';
  } else if (isAbsolute && isFiniteNumber(resizedOf(value).width)) {
    style.maxWidth = 'none';
  }
  // The same rule vertically: top and bottom together determine the height.
  if (has('top') && has('bottom')) style.height = 'auto';
  return style;
}

/** The imported stacking order of an absolutely placed block. */
export function getHtmlImportZIndexStyle(
  value: BlockValue | null | undefined,
  withRelativePosition = false,
): StyleRecord {
  // An absolute position also proves that the record exists, which the cast below relies on.
  if (getHtmlImportAbsolutePositionStyle(value).position !== 'absolute') return {};
  const extra = extraOf(value);
  const position = extra.htmlImportAbsolutePosition as UnknownRecord;
  const zIndex = position.zIndex;
  let value_: number | 'auto' | undefined;
  // Accepts 'auto' or a whole number up to 100,000 either way. Anything else gives no order,
  // except that an empty decoration falls back to 1.
  if (zIndex === 'auto') value_ = 'auto';
  else if (Number.isSafeInteger(zIndex) && Math.abs(zIndex as number) <= 100_000) {
    value_ = zIndex as number;
  } else if (extra.htmlImportEmptyDecoration === true) value_ = 1;
  if (value_ === undefined) return {};
  const style: StyleRecord = { zIndex: value_ };
  // The relative position is for a caller applying the order to an element not positioned itself.
  // Merged after the absolute style, it would replace that position.
  if (withRelativePosition) style.position = 'relative';
  return style;
}

/** The imported blend mode of a block. */
export function getHtmlImportBlendModeStyle(value: BlockValue | null | undefined): StyleRecord {
  const mode = extraOf(value).htmlImportBlendMode;
  return oneOf(BLEND_MODES, mode) ? { mixBlendMode: mode } : {};
}

/** The imported outline of a block. */
export function getHtmlImportOutlineStyle(value: BlockValue | null | undefined): StyleRecord {
  const outline = extraOf(value).htmlImportOutline;
  if (!isRecord(outline)) return {};
  const { width, style, color, offset } = outline;
  // Width, style, colour and offset are all required, and one that fails drops the whole outline.
  // An offset of 0 is valid, and so is a negative one.
  if (!isFiniteNumber(width) || width <= 0 || width > 1000) return {};
  if (!oneOf(OUTLINE_STYLES, style)) return {};
  if (typeof color !== 'string' || !color.trim() || /[;{}]/.test(color)) return {};
  const safeColor = color.trim();
  if (!isFiniteNumber(offset) || Math.abs(offset) > 1000) return {};
  return { outline: `${width}px ${style} ${safeColor}`, outlineOffset: offset };
}

/**
 * This list also holds back outlines. A 'transform' block is in this set only, so it gets no
 * outline but keeps blend mode and stacking order.
 */
const NO_TRANSFORM_TYPES = new Set(['background', 'section', 'column', 'transform']);
const NO_STACKING_TYPES = new Set(['background', 'section', 'column']);
const FONT_SMOOTHING = ['auto', 'none', 'antialiased', 'subpixel-antialiased'] as const;
const LIGATURES = ['normal', 'none', 'common-ligatures', 'no-common-ligatures'] as const;

/** Every imported extra of a block that applies, merged in order. */
export function getHtmlImportExtraStyle(
  value: BlockValue | null | undefined,
  blockType: string,
): StyleRecord {
  // Every style here comes from an imported extra; most blocks have none.
  if (!isRecord(value?.extra)) return {};
  const extra = extraOf(value);
  const style: StyleRecord = {};
  if (extra.htmlImportHidden === true) style.display = 'none';
  if (extra.htmlImportPointerEvents === 'none' || extra.htmlImportPointerEvents === 'auto') {
    style.pointerEvents = extra.htmlImportPointerEvents;
  }
  const flexAlign = extra.htmlImportFlexItemAlign;
  // The base must equal the block's current alignment, with null standing for unset.
  if (
    isRecord(flexAlign) &&
    flexAlign.base === ((value?.blockAlign as string | undefined) ?? null) &&
    oneOf(FLEX_SELF_ALIGNS, flexAlign.css)
  ) {
    style.alignSelf = flexAlign.css;
    // The automatic width has a second condition: the size record must still equal its snapshot,
    // so resizing the block restores its own width while the alignment stays.
    if (flexAlign.autoWidth === true && deepEqual(flexAlign.baseResized, value?.resized)) {
      style.width = 'auto';
    }
  }
  const fillsHeight = getSizeMode(resizedOf(value), 'height') === 'fill';
  if (
    fillsHeight &&
    ((blockType === 'form' && extra.htmlImportFormField === true) ||
      (blockType === 'image' && extra.htmlImportPreserveSpacing === true))
  ) {
    // The minimum of 0 lets the block shrink with its container, while growing fills the height
    // left over.
    Object.assign(style, { height: '100%', minHeight: 0, flexGrow: 1 });
  }
  const minHeight = extra.htmlImportMinHeight;
  // Applies while the stored height still equals the base, null meaning no height. It comes after
  // the fill step, so it replaces the minimum of 0 set there.
  if (
    isRecord(minHeight) &&
    inRange(minHeight.height, 0, 1e6) &&
    minHeight.base === (resizedOf(value).height ?? null)
  ) {
    style.minHeight = minHeight.height;
  }
  const transform = extra.htmlImportTransformCss;
  if (
    typeof transform === 'string' &&
    transform.length <= 1024 &&
    !NO_TRANSFORM_TYPES.has(blockType)
  ) {
    style.transform = transform;
  }
  if (
    extra.htmlImportWritingMode === 'vertical-rl' ||
    extra.htmlImportWritingMode === 'vertical-lr'
  ) {
    style.writingMode = extra.htmlImportWritingMode;
  }
  if (!NO_STACKING_TYPES.has(blockType)) {
    // The order is requested without a relative position, so only zIndex is added and position is
    // left to the caller.
    Object.assign(style, getHtmlImportBlendModeStyle(value), getHtmlImportZIndexStyle(value));
  }
  if (oneOf(FONT_SMOOTHING, extra.htmlImportFontSmoothing)) {
    style.WebkitFontSmoothing = extra.htmlImportFontSmoothing;
  }
  if (oneOf(LIGATURES, extra.htmlImportFontVariantLigatures)) {
    style.fontVariantLigatures = extra.htmlImportFontVariantLigatures;
  }
  if (!NO_TRANSFORM_TYPES.has(blockType)) Object.assign(style, getHtmlImportOutlineStyle(value));
  return style;
}
