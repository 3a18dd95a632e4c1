/*
 * Turns the layout fields stored on a block (size record, child layout, margins, opacity) into CSS
 * style records, and offers helpers that edit the size record. Both axes run through one table of
 * field names, so a rule written once holds for width and height. The size mode is read in two
 * ways: `getSizeMode` infers it from older fields, while `getResizedStyle` acts on a stored mode
 * alone. Margins come after sizes, because `getBlockMarginStyle` must see the width already chosen
 * before it can narrow it. The size editing helpers return copies or partial changes and leave the
 * record they receive as it was.
 */
import type { CSSProperties } from 'react';
import type { BlockValue } from '../stores/graph/types';
import {
  readResponsiveStyleValue,
  writeResponsiveStyleValue,
  pickValidMargins,
  MARGIN_SIDES,
  type ResponsiveStyleValueDescriptor,
} from './htmlImportResponsiveValue';

/** A plain style record; a bare number for a length means pixels. */
export type StyleRecord = CSSProperties & Record<`--${string}`, string | number>;
/** Turns a design number into CSS; as a rule `toPageResponsiveSize`. */
export type ResponsiveConversion = (value: number) => string | number;
/** A size axis. */
export type SizeAxis = 'width' | 'height';
/** A size mode of one axis. */
export type SizeMode = 'fixed' | 'content' | 'fill';
/** The layout direction of a parent. */
export type LayoutDirection = 'row' | 'column' | 'grid';

/** The size record of a block value. */
export interface ResizedValue {
  width?: number;
  height?: number;
  widthMode?: SizeMode;
  heightMode?: SizeMode;
  widthUnit?: 'px';
  heightUnit?: 'px';
  isFullWidth?: boolean;
  isFullHeight?: boolean;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number | 'none';
  maxHeight?: number | 'none';
  aspectRatio?: number;
  lockAspectRatio?: boolean;
  [field: string]: unknown;
}

/** The largest valid size. */
export const MAX_BLOCK_SIZE = 1e6;

/**
 * Field names of each axis, so that one code path can serve both. The `as const` keeps the names
 * as literal types, which lets them index `ResizedValue` with the right field type.
 */
const AXIS = {
  width: {
    size: 'width',
    mode: 'widthMode',
    unit: 'widthUnit',
    full: 'isFullWidth',
    min: 'minWidth',
    max: 'maxWidth',
  },
  height: {
    size: 'height',
    mode: 'heightMode',
    unit: 'heightUnit',
    full: 'isFullHeight',
    min: 'minHeight',
    max: 'maxHeight',
  },
} as const;

/**
 * `typeof` also reports 'object' for null and arrays, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A finite number from 0 to 1,000,000. */
export function isValidBlockSize(value: unknown): value is number {
  // Numeric strings, NaN, infinities and negative numbers fail. Zero passes, so a caller that
  // needs a visible size also tests for more than 0.
  return (
    typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_BLOCK_SIZE
  );
}

/** The value clamped into the axis's valid minimum (else 0) and maximum (else 1e6). */
export function clampBlockSize(
  resized: ResizedValue | null | undefined,
  axis: SizeAxis,
  value: number,
): number {
  const keys = AXIS[axis];
  const min = isValidBlockSize(resized?.[keys.min]) ? (resized![keys.min] as number) : 0;
  // A maximum of 'none' is not a valid size, so it lands on `MAX_BLOCK_SIZE` like a missing one.
  const max = isValidBlockSize(resized?.[keys.max])
    ? (resized![keys.max] as number)
    : MAX_BLOCK_SIZE;
  // The minimum wins when the bounds cross: with minimum 300, maximum 200 and value 250, the inner
  // steps give 300 and 300, so the result is 300.
  return Math.min(Math.max(value, min), Math.max(max, min));
}

const isMode = (value: unknown): value is SizeMode =>
  value === 'content' || value === 'fixed' || value === 'fill';

/** The axis's size mode: its own, else fill for the full flag, else fixed for a size, else content. */
export function getSizeMode(resized: ResizedValue | null | undefined, axis: SizeAxis): SizeMode {
  const keys = AXIS[axis];
  const mode = resized?.[keys.mode];
  // A stored mode beats the full flag and the size, so a leftover `isFullWidth` or `width` cannot
  // change the answer.
  if (isMode(mode)) return mode;
  if (resized?.[keys.full] === true) return 'fill';
  const size = resized?.[keys.size];
  // Without a mode, a size of 0 counts as not set and the axis follows its content.
  return isValidBlockSize(size) && size > 0 ? 'fixed' : 'content';
}

/** 1 for an axis in absolute pixels, else the given factor. */
export function getSizeUnitFactor(
  resized: ResizedValue | null | undefined,
  axis: SizeAxis,
  factor: number,
): number {
  return resized?.[AXIS[axis].unit] === 'px' ? 1 : factor;
}

/** A copy with the axis in the given mode; a fixed axis always ends with a usable size. */
export function setSizeMode(
  resized: ResizedValue | null | undefined,
  axis: SizeAxis,
  mode: SizeMode,
  size?: number,
): ResizedValue {
  const keys = AXIS[axis];
  // Read from the old record, since the next line overwrites the mode. The mode may be inferred: a
  // record holding just `width: 240` already counts as fixed.
  const wasFixed = getSizeMode(resized, axis) === 'fixed';
  // The full flag is cleared even for 'fill', where the mode alone now carries the meaning. For
  // height this matters: `getResizedStyle` uses the viewport-high branch only while `isFullHeight`
  // is true, so a height set to fill here becomes an ordinary fill.
  const next: ResizedValue = { ...(resized ?? {}), [keys.mode]: mode, [keys.full]: false };
  if (mode === 'fixed') {
    // The offered size is used just when the axis becomes fixed. An axis that was fixed already
    // keeps its own: width 240 with an offered 500 stays 240.
    if (!wasFixed && isValidBlockSize(size) && size > 0) next[keys.size] = size;
    const current = next[keys.size];
    // Covers a missing, zero or invalid size, so that switching to fixed cannot collapse the
    // block.
    if (!isValidBlockSize(current) || current <= 0) next[keys.size] = 100;
  }
  return next;
}

/** The fields to write when a bound of an axis changes; nothing for an unusable value. */
export function getMinMaxChange(
  resized: ResizedValue | null | undefined,
  axis: SizeAxis,
  bound: 'min' | 'max',
  value: unknown,
): Partial<ResizedValue> | undefined {
  const keys = AXIS[axis];
  const currentMin = isValidBlockSize(resized?.[keys.min]) ? (resized![keys.min] as number) : 0;
  if (value === 'none') {
    // The minimum is cleared with an explicit undefined rather than an absent key, so that
    // spreading the change over a record replaces the old minimum.
    return bound === 'max' ? { [keys.max]: 'none' } : { [keys.min]: undefined };
  }
  if (!isValidBlockSize(value)) return undefined;
  // A maximum below the current minimum is raised to it: minimum 200 and a requested maximum of
  // 150 give 200.
  if (bound === 'max') return { [keys.max]: Math.max(value, currentMin) };
  const change: Partial<ResizedValue> = { [keys.min]: value };
  const currentMax = resized?.[keys.max];
  // A new minimum pushes a lower maximum up with it: maximum 300 and a new minimum of 400 write
  // 400 to both. A maximum of 'none' or an absent one needs no change.
  if (typeof currentMax === 'number' && currentMax < value) change[keys.max] = value;
  return change;
}

/** `before` with the listed axes (size, mode, unit, full flag) taken from `after`. */
export function copyResizedAxes(
  before: ResizedValue | null | undefined,
  after: ResizedValue | null | undefined,
  axes: readonly SizeAxis[],
): ResizedValue {
  const next: ResizedValue = { ...(before ?? {}) };
  for (const axis of axes) {
    const keys = AXIS[axis];
    // Bounds and aspect ratio are not in this list, so they stay as they are in `before`.
    for (const key of [keys.size, keys.mode, keys.unit, keys.full]) {
      if (after && Object.hasOwn(after, key) && after[key] !== undefined) {
        (next as Record<string, unknown>)[key] = after[key];
      } else {
        // A field that `after` lacks is removed instead of kept. Otherwise an old mode or full
        // flag from `before` would be combined with the new size.
        delete next[key];
      }
    }
    const size = next[keys.size];
    // Clamping needs a stored fixed mode in `after`, and uses the bounds in `next`, which come
    // from `before`. With `maxWidth: 500` in `before` and a fixed width of 640 in `after`, the
    // result is 500.
    if (isValidBlockSize(size) && after?.[keys.mode] === 'fixed') {
      next[keys.size] = clampBlockSize(next, axis, size);
    }
  }
  return next;
}

function lengthOf(
  resized: ResizedValue,
  axis: SizeAxis,
  value: number,
  convert: ResponsiveConversion,
): string | number {
  // A pixel value stays a bare number, which a style record reads as pixels. Code that builds CSS
  // strings has to add the unit itself.
  return resized[AXIS[axis].unit] === 'px' ? value : convert(value);
}

/**
 * The keys that `getResizedStyle` removes again for a child of a button group. Height keys are not
 * among them.
 */
const FLEX_KEYS = ['width', 'minWidth', 'maxWidth', 'flexBasis', 'flexGrow', 'flexShrink'] as const;

/** The CSS of a block's size record inside its parent. */
export function getResizedStyle(
  resized: ResizedValue | null | undefined,
  convert: ResponsiveConversion,
  parentDirection?: LayoutDirection | null,
  parentType?: string | null,
  isTopLevel = false,
): StyleRecord {
  const style: StyleRecord = {};
  // Inside a media slider the block gets no size of its own, bounds included.
  if (!isRecord(resized) || parentType === 'mediaSlider') return style;
  const inRow = parentDirection === 'row';
  const inColumn = parentDirection === 'column';

  // No inference here: a record with a width but no stored mode gets no `width` from this
  // function, though its bounds and aspect ratio are still written.
  const widthMode = isMode(resized.widthMode) ? resized.widthMode : undefined;
  if (widthMode === 'content') {
    Object.assign(style, {
      width: resized.maxWidth === 'none' ? 'max-content' : 'fit-content',
      maxWidth: '100%',
      flexBasis: 'auto',
      flexGrow: 0,
      flexShrink: 1,
    });
  } else if (widthMode === 'fixed' && isValidBlockSize(resized.width)) {
    // The size is not clamped here, because the bounds written further down limit it in CSS.
    // `maxWidth: 'none'` is a default that a stored maximum replaces, and no shrinking keeps the
    // width when a row runs out of space.
    Object.assign(style, {
      width: lengthOf(resized, 'width', resized.width, convert),
      maxWidth: 'none',
      flexBasis: 'auto',
      flexGrow: 0,
      flexShrink: 0,
    });
  } else if (widthMode === 'fill') {
    // In a row, a zero width and zero basis with grow 1 make fill blocks share the space left
    // over, instead of each asking for the full row. The zero `minWidth` lets the block become
    // narrower than its content.
    style.width = inRow ? 0 : '100%';
    style.minWidth = 0;
    if (inRow) Object.assign(style, { flexBasis: 0, flexGrow: 1, flexShrink: 1 });
  }

  // Height has to follow width because both write the flex keys. In a column the flex axis is
  // vertical: a fixed width has just set grow and shrink to 0, and a fill height must replace them
  // with 1 to take up the free space.
  const heightMode = isMode(resized.heightMode) ? resized.heightMode : undefined;
  if (heightMode === 'content') {
    Object.assign(style, { height: 'auto', minHeight: 0, maxHeight: 'none' });
    if (!inRow) Object.assign(style, { flexGrow: 0, flexBasis: 'auto' });
  } else if (heightMode === 'fixed' && isValidBlockSize(resized.height)) {
    Object.assign(style, {
      height: lengthOf(resized, 'height', resized.height, convert),
      minHeight: 0,
      maxHeight: 'none',
    });
    if (inColumn) style.flexShrink = 0;
  } else if (heightMode === 'fill') {
    // A full-height block at the top level gets a minimum instead of a height, so longer content
    // can still make it grow. The nested variables fall back to 100vh when neither is set.
    if (isTopLevel && resized.isFullHeight === true) {
      style.height = 'auto';
      style.minHeight =
        'var(--vorn-full-height-block-height, var(--vorn-content-full-height, 100vh))';
    } else {
      // In a row the block is stretched to the height of the row. A percentage would depend on the
      // parent having a definite height.
      style.height = inRow ? 'auto' : '100%';
      style.minHeight = 0;
      if (inRow) style.alignSelf = 'stretch';
      if (inColumn) Object.assign(style, { height: 0, flexBasis: 0, flexGrow: 1, flexShrink: 1 });
    }
  }

  if (isValidBlockSize(resized.aspectRatio) && resized.aspectRatio > 0) {
    style.aspectRatio = resized.aspectRatio;
  }
  // Bounds come after the modes so that stored ones replace the defaults set above, such as
  // `minWidth: 0` or `maxHeight: 'none'`.
  for (const axis of ['width', 'height'] as const) {
    const keys = AXIS[axis];
    const min = resized[keys.min];
    const validMin = isValidBlockSize(min) ? min : undefined;
    if (validMin !== undefined) style[keys.min] = lengthOf(resized, axis, validMin, convert);
    const max = resized[keys.max];
    if (max === 'none') style[keys.max] = 'none';
    else if (isValidBlockSize(max)) {
      // The maximum is never written below a valid minimum: minimum 300 and maximum 200 give a
      // maximum of 300 before conversion.
      style[keys.max] = lengthOf(resized, axis, Math.max(max, validMin ?? 0), convert);
    }
  }
  if (parentType === 'buttonGroup') for (const key of FLEX_KEYS) delete style[key];
  return style;
}

/** The size of a media block in a frame or a slider. */
export function getMediaBlockSizeStyle({
  resized,
  isInSlider = false,
  isInFrameBlock = false,
}: {
  resized?: ResizedValue | null;
  isInSlider?: boolean;
  isInFrameBlock?: boolean;
}): StyleRecord {
  const style: StyleRecord = {};
  const isFullWidth = getSizeMode(resized, 'width') === 'fill';
  if (isFullWidth && (isInFrameBlock || isInSlider)) {
    style.marginTop = 0;
    style.marginBottom = 0;
  }
  // In a slider the height is 100% whatever the record says. Elsewhere a height that fills adds no
  // height keys, which is how `getBlockResizedStyle` knows to leave the style alone.
  if (isInSlider) style.height = '100%';
  else if (getSizeMode(resized, 'height') !== 'fill') {
    style.height = 'auto';
    style.minHeight = 'auto';
  }
  return style;
}

/** `getResizedStyle`, with images that do not fill their height kept in proportion. */
export function getBlockResizedStyle(
  blockType: string,
  resized: ResizedValue | null | undefined,
  convert: ResponsiveConversion,
  parentDirection?: LayoutDirection | null,
  parentType?: string | null,
  isTopLevel = false,
): StyleRecord {
  const style = getResizedStyle(resized, convert, parentDirection, parentType, isTopLevel);
  if (blockType !== 'image') return style;
  // Without a height or ratio key there is nothing that could distort the image, so the style
  // passes through untouched.
  const sized = ['height', 'minHeight', 'maxHeight', 'aspectRatio'].some((key) => key in style);
  if (!sized) return style;
  const media = getMediaBlockSizeStyle({ resized, isInSlider: parentType === 'mediaSlider' });
  if (media.height !== 'auto') return style;
  // The order matters: the automatic heights must replace those from `getResizedStyle`. A fixed
  // 400 by 200 image keeps its width of 400 and lets the height follow the picture. The ratio is
  // reset too, so that a stored one cannot force the height.
  return { ...style, ...media, maxHeight: 'none', aspectRatio: 'auto' };
}

/** The width of a fixed-width axis as CSS, clamped; nothing for other modes. */
export function getFixedWidthCss(
  resized: ResizedValue | null | undefined,
  convert: ResponsiveConversion,
): string | number | undefined {
  // The mode is inferred, so a record with a positive width and no mode counts as fixed here,
  // unlike in `getResizedStyle`.
  if (!resized || getSizeMode(resized, 'width') !== 'fixed' || !isValidBlockSize(resized.width)) {
    return undefined;
  }
  const width = clampBlockSize(resized, 'width', resized.width);
  // The px suffix is needed because the result can end up in a grid track list, where a bare
  // number is not a length.
  return resized.widthUnit === 'px' ? `${width}px` : convert(width);
}

const FRAME_COLUMN_TYPES = new Set(['background', 'section', 'column']);

/** The direction in which a container lays out its children, if it has one. */
export function getChildLayoutDirection(
  blockType: string,
  blockValue: BlockValue | null | undefined,
): LayoutDirection | undefined {
  // A column list has no direction here even if a `childLayout` is stored on it.
  if (blockType === 'columnList') return undefined;
  const layout = blockValue?.childLayout;
  if (isRecord(layout) && ['row', 'column', 'grid'].includes(layout.direction as string)) {
    return layout.direction as LayoutDirection;
  }
  // Reached when the layout is missing or names an unknown direction; these frame types then still
  // stack their children.
  return FRAME_COLUMN_TYPES.has(blockType) ? 'column' : undefined;
}

/** What a child of a row or grid parent drops from the flow of a column. */
export function getChildOfFlowStyle(parentDirection?: LayoutDirection | null): StyleRecord {
  // `alignSelf: 'auto'` hands alignment back to the parent's `alignItems`.
  return parentDirection === 'row' || parentDirection === 'grid'
    ? { alignSelf: 'auto', marginTop: 0, marginBottom: 0 }
    : {};
}

const MAX_GRID_COLUMNS = 128;

function gridTrack(column: unknown): string | undefined {
  if (!isRecord(column)) return undefined;
  // A positive width beats a fraction, and a fraction beats `auto`. Undefined marks a column that
  // cannot be used.
  if (isValidBlockSize(column.width) && column.width > 0) return `${column.width}px`;
  if (isValidBlockSize(column.fr) && column.fr > 0) {
    // A bare `fr` track does not shrink below the minimum size of its content; `minmax(0, …)`
    // lifts that floor.
    return column.minContent ? `${column.fr}fr` : `minmax(0, ${column.fr}fr)`;
  }
  return column.auto === true ? 'auto' : undefined;
}

const gapNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const horizontalAlignOf = (value: unknown) =>
  value === 'center' ? 'center' : value === 'right' ? 'end' : 'start';
const verticalAlignOf = (value: unknown) =>
  value === 'middle'
    ? 'center'
    : value === 'bottom'
      ? 'end'
      : value === 'space-between'
        ? 'space-between'
        : 'start';

/** The CSS of a container's `childLayout` (flex row or column, or grid). */
export function getChildLayoutStyle(
  value: BlockValue | null | undefined,
  convert?: ResponsiveConversion,
): StyleRecord {
  const layout = value?.childLayout;
  if (!isRecord(layout)) return {};
  const direction = layout.direction;
  // The specific gap wins even when it is 0, since `??` passes over null and undefined alone.
  const rowGap = gapNumber(value?.rowGap ?? value?.gap);
  const columnGap = gapNumber(value?.columnGap ?? value?.gap);
  if (direction === 'grid') {
    const columns = layout.columns;
    if (!Array.isArray(columns) || columns.length < 1 || columns.length > MAX_GRID_COLUMNS)
      return {};
    const tracks = columns.map(gridTrack);
    // One unusable column cancels the grid. Skipping just that track would move the children after
    // it into the wrong columns.
    if (tracks.some((track) => track === undefined)) return {};
    return {
      display: 'grid',
      gridTemplateColumns: tracks.join(' '),
      alignContent: (layout.alignContent as string) ?? 'start',
      justifyContent: (layout.justifyContent as string) ?? 'normal',
      alignItems: (layout.alignItems as string) ?? 'stretch',
      justifyItems: (layout.justifyItems as string) ?? 'stretch',
      rowGap,
      columnGap,
    };
  }
  if (direction !== 'row' && direction !== 'column') return {};
  const style: StyleRecord = {
    display: 'flex',
    flexDirection: direction,
    flexWrap: layout.wrap ? 'wrap' : 'nowrap',
  };
  const horizontal = horizontalAlignOf(value?.childHorizontalAlign);
  const vertical = verticalAlignOf(value?.childVerticalAlign);
  if (direction === 'row') {
    // Row gaps go through `convert` when it is given, while the grid branch above keeps plain
    // pixel numbers.
    style.rowGap = convert ? convert(rowGap) : rowGap;
    style.columnGap = convert ? convert(columnGap) : columnGap;
    // 'space-between' distributes space along the main axis and is no value for `alignItems`, so
    // it becomes 'start' in a row.
    style.alignItems =
      (layout.alignItems as string) ?? (vertical === 'space-between' ? 'start' : vertical);
    style.justifyContent = (layout.justifyContent as string) ?? horizontal;
  } else {
    // The axes swap in a column: horizontal alignment is now the cross axis and vertical the main
    // one, where 'space-between' can be used directly.
    style.alignItems = (layout.alignItems as string) ?? horizontal;
    style.justifyContent = (layout.justifyContent as string) ?? vertical;
  }
  return style;
}

/** One column of a column list row as the track builder reads it. */
export interface ColumnSizingEntry {
  ratio?: number | null;
  resized?: ResizedValue | null;
  minContent?: boolean;
}

/** The grid tracks of one row of a column list. */
export function getColumnSizingStyle(
  columns: readonly ColumnSizingEntry[],
  convert: ResponsiveConversion,
  {
    useGrid = false,
    responsiveMode = 'none',
    preserveFlex = false,
    horizontalAlign,
  }: {
    useGrid?: boolean;
    responsiveMode?: string;
    preserveFlex?: boolean;
    horizontalAlign?: string;
  } = {},
): StyleRecord {
  if (!useGrid && (preserveFlex || responsiveMode === 'custom')) return {};
  // If no column stores a width mode there is nothing for the grid to express, and the empty style
  // leaves the layout to the caller.
  if (!useGrid && !columns.some((column) => isMode(column.resized?.widthMode))) return {};
  // A column without a mode of its own shares the row by its ratio, unless it has a fixed width.
  const modes = columns.map((column): SizeMode => {
    const mode = getSizeMode(column.resized, 'width');
    return isMode(column.resized?.widthMode) || mode === 'fixed' ? mode : 'fill';
  });
  // Fixed and content columns weigh 0, which keeps them out of the search for the smallest weight
  // below. A missing or unusable ratio counts as 1.
  const weights = columns.map((column, index) =>
    modes[index] === 'fixed' || modes[index] === 'content'
      ? 0
      : isValidBlockSize(column.ratio) && column.ratio > 0
        ? column.ratio
        : 1,
  );
  const positive = weights.filter((weight) => weight > 0);
  // Dividing by the smallest weight makes each fraction at least 1fr. Ratios 0.2 and 0.3 beside a
  // fixed column become 1fr and 1.5fr; left as they were, they add up to 0.5, and CSS would hand
  // out just half of the free space.
  const unit = positive.length > 0 ? Math.min(...positive) : 1;
  const tracks = columns.map((column, index) => {
    const fixed = getFixedWidthCss(column.resized, convert);
    if (fixed !== undefined) return String(fixed);
    if (modes[index] === 'content') return 'max-content';
    // Rounding removes floating-point noise: 0.3 / 0.2 yields 1.4999999999999998, which is written
    // as 1.5fr.
    const fraction = `${Number((weights[index] / unit).toFixed(6))}fr`;
    const resized = column.resized ?? {};
    const min = isValidBlockSize(resized.minWidth) ? resized.minWidth : undefined;
    const max = isValidBlockSize(resized.maxWidth) ? resized.maxWidth : undefined;
    // A bare fraction already keeps the column as wide as its content needs, so no `minmax` is
    // required.
    if (column.minContent && min === undefined && max === undefined) return fraction;
    const toLength = (n: number) => String(resized.widthUnit === 'px' ? `${n}px` : convert(n));
    const lower = min !== undefined ? toLength(min) : column.minContent ? 'min-content' : '0';
    // A maximum takes the place of the fraction as upper limit. With pixel units, a maximum of 300
    // and no minimum gives `minmax(0, 300px)`, and a minimum of 100 alone gives `minmax(100px,
    // 1fr)` for weight 1.
    const upper = max !== undefined ? toLength(Math.max(max, min ?? 0)) : fraction;
    return `minmax(${lower}, ${upper})`;
  });
  const style: StyleRecord = { display: 'grid' };
  if (horizontalAlign === 'center') style.justifyContent = 'center';
  else if (horizontalAlign === 'right') style.justifyContent = 'end';
  // The tracks go into a custom property and serve as the fallback, so that
  // `--column-sizing-responsive-tracks` takes over wherever it is defined.
  if (responsiveMode === 'auto' && !useGrid) {
    style.gridTemplateColumns =
      'var(--column-sizing-responsive-tracks, var(--column-sizing-tracks))';
    style['--column-sizing-tracks'] = tracks.join(' ');
  } else {
    style.gridTemplateColumns = tracks.join(' ');
  }
  return style;
}

/** The flex sizing of one column of a column list laid out as flex. */
export function getColumnItemFlexStyle(
  resized: ResizedValue | null | undefined,
  convert: ResponsiveConversion,
  minContent = false,
  preserveFlex = false,
): StyleRecord {
  const style: StyleRecord = {};
  if (minContent) style.minWidth = 'auto';
  const mode = getSizeMode(resized, 'width');
  const fixed = getFixedWidthCss(resized, convert);
  if (mode === 'fixed' && fixed !== undefined) {
    Object.assign(style, { flexBasis: fixed, flexGrow: 0, flexShrink: 0 });
  } else if (mode === 'content') {
    Object.assign(style, { flexBasis: 'max-content', flexGrow: 0 });
  } else if (mode === 'fill' && preserveFlex) {
    // The zero `minWidth` replaces the 'auto' set for `minContent`; a stored minimum can still
    // replace it below.
    Object.assign(style, { flexBasis: 0, flexGrow: 1, flexShrink: 1, minWidth: 0 });
  }
  if (resized) {
    // Passing the bounds without a mode makes `getResizedStyle` return nothing but bounds, which
    // reuses its unit handling and its rule that the maximum is not below the minimum.
    const bounds = getResizedStyle(
      { minWidth: resized.minWidth, maxWidth: resized.maxWidth, widthUnit: resized.widthUnit },
      convert,
    );
    if (bounds.minWidth !== undefined) style.minWidth = bounds.minWidth;
    if (bounds.maxWidth !== undefined) style.maxWidth = bounds.maxWidth;
  }
  return style;
}

const MARGIN_STYLE_KEY = {
  top: 'marginTop',
  right: 'marginRight',
  bottom: 'marginBottom',
  left: 'marginLeft',
} as const;

/** A block's margins, narrowing a stretched block by its side margins. */
export function getBlockMarginStyle(
  value: BlockValue | null | undefined,
  parentDirection?: LayoutDirection | null,
  styleSoFar: StyleRecord = {},
): StyleRecord {
  // Most blocks store no margins, and then there is nothing to write or narrow.
  if (!isRecord(value?.margin)) return {};
  const margins = pickValidMargins(value?.margin);
  const style: StyleRecord = {};
  for (const side of MARGIN_SIDES) {
    const margin = margins[side];
    if (margin === undefined) continue;
    style[MARGIN_STYLE_KEY[side]] = margin === 'auto' ? 'auto' : `${margin}px`;
  }
  // An 'auto' or missing side takes no fixed space, so it adds 0 to the sum.
  const numeric = (side: 'left' | 'right') =>
    typeof margins[side] === 'number' ? (margins[side] as number) : 0;
  const horizontal = numeric('left') + numeric('right');
  const resized = (isRecord(value?.resized) ? value.resized : {}) as ResizedValue;
  const mode = isMode(resized.widthMode) ? resized.widthMode : undefined;
  const isSized =
    mode === 'fixed' ||
    mode === 'content' ||
    (mode === undefined &&
      isValidBlockSize(resized.width) &&
      resized.width > 0 &&
      resized.isFullWidth !== true);
  // Stretched means that no width is set anywhere or that it is exactly '100%'. This is why
  // `styleSoFar` has to hold the finished size style when this function is called.
  const isStretched = (styleSoFar.width === undefined && !isSized) || styleSoFar.width === '100%';
  if (horizontal !== 0 && parentDirection !== 'row' && isStretched) {
    // Margins lie outside the width, so a full-width block would overflow its parent by their sum.
    // Left 20 and right 30 give `calc(100% - 50px)`.
    const width = `calc(100% - ${horizontal}px)`;
    style.width = width;
    // The 100% and 'none' that `getResizedStyle` writes as defaults do not count as a maximum of
    // the block's own.
    const ownMax =
      isValidBlockSize(resized.maxWidth) ||
      (styleSoFar.maxWidth !== undefined &&
        styleSoFar.maxWidth !== '100%' &&
        styleSoFar.maxWidth !== 'none');
    if (!ownMax) style.maxWidth = width;
  }
  return style;
}

const NO_OPACITY_TYPES = new Set(['tableCell', 'codeSource', 'tabContent']);

/** Whether a block of the type may carry an opacity. */
export function supportsBlockOpacity(blockType: string): boolean {
  return !NO_OPACITY_TYPES.has(blockType);
}

const validOpacity = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1
    ? value
    : undefined;

/** The opacity field, read from `opacity` or the older `htmlImportOpacity` of `extra`. */
export const blockOpacityStyleValue: ResponsiveStyleValueDescriptor<number> = {
  key: 'opacity',
  extraKeys: ['htmlImportOpacity'],
  read(value) {
    // A defined `opacity` settles the result even when it is invalid: the read then gives
    // undefined and does not fall back to `extra`.
    if (value.opacity !== undefined) return validOpacity(value.opacity);
    const extra = isRecord(value.extra) ? value.extra : {};
    return validOpacity(extra.htmlImportOpacity);
  },
};

/** The block value with a legacy opacity moved into `opacity`. */
export function getBlockOpacityValue(value: BlockValue): BlockValue {
  return readResponsiveStyleValue(value, blockOpacityStyleValue);
}

/** Writes an opacity for every device; an opacity outside 0 to 1 leaves the value unchanged. */
export function setBlockOpacityValue(value: BlockValue, opacity: unknown): BlockValue {
  // Undefined passes this check and goes on to the writer, so it is not treated like an
  // out-of-range number.
  if (opacity !== undefined && validOpacity(opacity) === undefined) return value;
  return writeResponsiveStyleValue(value, blockOpacityStyleValue, opacity);
}
