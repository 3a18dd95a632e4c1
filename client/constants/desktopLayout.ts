/** The desktop layout sizes in pixels: headers, side panels, detail and edit-mode frames. */
export const DESKTOP_LAYOUT = {
  MIN_WIDTH: 640,
  HEADER_HEIGHT: 60,
  HEADER_HEIGHT_WITH_EDITOR_TOOLBAR: 60,
  PUBLIC_HEADER_HEIGHT: 60,
  SEARCH_PANEL_WIDTH: 383,
  LEFT_SIMPLE_PANNEL_WIDTH: 50,
  TOP_BANNER_HEIGHT: 52,
  LEFT: { MIN_WIDTH: 250, DEFAULT_WIDTH: 290, MAX_WIDTH: 400 },
  LEFT_TOOLBAR: { FULL_WIDTH: 620, NARROW_WIDTH: 300, TINY_WIDTH: 143 },
  DETAIL: { MIN_WIDTH: 480, DEFAULT_WIDTH: 560, MAX_WIDTH: 1200 },
  NONE: { MIN_WIDTH: 420, DEFAULT_WIDTH: 0, MAX_WIDTH: 0 },
  RIGHT: { MIN_WIDTH: 260, DEFAULT_WIDTH: 300 },
  EDIT_MODE: {
    HEADER_HEIGHT: 50,
    BOTTOM_PADDING: 8,
    LEFT_PADDING: 4,
    RIGHT_PADDING: 8,
    BORDER_SIZE: 1,
  },
  RIGHT_TOOL_PANEL: { WIDTH: 296, LEFT_MARGIN: 8 },
} as const;

/** The strip above a block that shows its hover tools, and the size of those tools. */
export const HOVER_AREA = { HOVER_HEIGHT: 30, SIZE: 20 } as const;

/** The floating layer name of the inline style toolbar. */
export const INLINE_STYLE_TOOL_LAYER = 'inlineStyleTool';

/** One main column size: its bounds and default width in pixels ("100%" for the full width). */
export interface MainWidthType {
  MIN_WIDTH: number;
  DEFAULT_WIDTH: number | '100%';
  MAX_WIDTH: number | '100%';
}

/** The main column sizes a page or channel view may choose, keyed by the stored letter. */
export const MAIN_WIDTH_TYPES = {
  DEFAULT: { MIN_WIDTH: 420, DEFAULT_WIDTH: 756, MAX_WIDTH: 756 },
  A: { MIN_WIDTH: 420, DEFAULT_WIDTH: 420, MAX_WIDTH: 420 },
  B: { MIN_WIDTH: 420, DEFAULT_WIDTH: 756, MAX_WIDTH: 756 },
  D: { MIN_WIDTH: 420, DEFAULT_WIDTH: 980, MAX_WIDTH: 980 },
  C: { MIN_WIDTH: 420, DEFAULT_WIDTH: 1200, MAX_WIDTH: 1200 },
  FULL: { MIN_WIDTH: 420, DEFAULT_WIDTH: '100%', MAX_WIDTH: '100%' },
} as const satisfies Record<string, MainWidthType>;

/** A key of `MAIN_WIDTH_TYPES`. */
export type MainWidthTypeKey = keyof typeof MAIN_WIDTH_TYPES;

/** True for a key of the size table. */
export function isMainWidthType(value: unknown): value is MainWidthTypeKey {
  return typeof value === 'string' && Object.hasOwn(MAIN_WIDTH_TYPES, value);
}

/** The size class flags and bounds of a main column. */
export interface MainWidthSizes {
  isFullSizeView: boolean;
  isLargeSizeView: boolean;
  isMediumSizeView: boolean;
  isSmallSizeView: boolean;
  isXSmallSizeView: boolean;
  width?: number | '100%';
  minWidth?: number;
  maxWidth?: number | '100%';
}

/** The size flags and bounds of a size type, or of a custom width without one. */
export function getMainWidthSizes({
  sizeType,
  width,
}: {
  sizeType?: string | null;
  width?: number | null;
}): MainWidthSizes {
  const w = typeof width === 'number' && Number.isFinite(width) ? width : undefined;
  const at = (low: number, high = Infinity) => w !== undefined && w >= low && w < high;
  const sizes: MainWidthSizes = {
    isFullSizeView: sizeType === 'FULL',
    isLargeSizeView: sizeType === 'C' || at(1200),
    isMediumSizeView: sizeType === 'D' || at(980, 1200),
    isSmallSizeView: sizeType === 'B' || at(756, 980),
    isXSmallSizeView: sizeType === 'A' || at(420, 756),
  };
  if (isMainWidthType(sizeType)) {
    const type = MAIN_WIDTH_TYPES[sizeType];
    return {
      ...sizes,
      width: type.DEFAULT_WIDTH,
      minWidth: type.MIN_WIDTH,
      maxWidth: type.MAX_WIDTH,
    };
  }
  const bounds = (['C', 'D', 'B', 'A'] as const).find((key) =>
    key === 'C'
      ? sizes.isLargeSizeView
      : key === 'D'
        ? sizes.isMediumSizeView
        : key === 'B'
          ? sizes.isSmallSizeView
          : sizes.isXSmallSizeView,
  );
  return {
    ...sizes,
    width: w,
    minWidth: bounds ? MAIN_WIDTH_TYPES[bounds].MIN_WIDTH : undefined,
    maxWidth: bounds ? MAIN_WIDTH_TYPES[bounds].MAX_WIDTH : undefined,
  };
}

/** A page record as the width rule reads it. */
export interface PageWidthPage {
  type?: string | null;
  setting?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * A channel view as the width rule reads it. Stored views name their type in `viewType` (lower
 * case); older callers hand `type` in the constants' upper case. Either is read.
 */
export interface PageWidthChannelView {
  viewType?: string | null;
  type?: string | null;
  viewSetting?: Record<string, unknown> | null;
}

/** What `useDesktopPageWidth` gives. */
export interface DesktopPageWidth extends Omit<MainWidthSizes, 'width' | 'minWidth' | 'maxWidth'> {
  defaultMainWidth?: number | '100%';
  minMainWidth?: number;
  maxMainWidth?: number | '100%';
  desktopMainWidthType?: MainWidthTypeKey;
  desktopMainWidth?: number;
}

const FULL_WIDTH_VIEWS = new Set(['kanban', 'form', 'table']);

function viewTypeOf(view: PageWidthChannelView): string {
  const type = String(view.viewType ?? view.type ?? '').toLowerCase();
  return type === 'kanban_board' ? 'kanban' : type;
}

function defaultWidthTypeOf(view: PageWidthChannelView | null | undefined): MainWidthTypeKey {
  if (!view) return 'B';
  const type = viewTypeOf(view);
  if (type === 'channel') {
    const itemType = view.viewSetting?.chatItemType ?? 'list';
    return itemType === 'bubble' ? 'B' : 'FULL';
  }
  return FULL_WIDTH_VIEWS.has(type) ? 'FULL' : 'B';
}

const isEmptyRecord = (record: Record<string, unknown> | null | undefined) =>
  !record || Object.keys(record).length === 0;

/** The desktop main column of a page, or of a channel page's current view. */
export function getDesktopPageWidth(
  page: PageWidthPage | null | undefined,
  channelView?: PageWidthChannelView | null,
): DesktopPageWidth {
  const isChannel = page?.type === 'channel';
  const view = isChannel ? channelView : undefined;
  const settings =
    view && !isEmptyRecord(view.viewSetting) ? view.viewSetting : (page?.setting ?? {});
  const rawWidth = settings?.desktopMainWidth;
  const desktopMainWidth =
    typeof rawWidth === 'number' && Number.isFinite(rawWidth) && rawWidth > 0
      ? rawWidth
      : undefined;
  const storedType = settings?.desktopMainWidthType;
  const desktopMainWidthType = isMainWidthType(storedType)
    ? storedType
    : desktopMainWidth !== undefined
      ? undefined
      : defaultWidthTypeOf(view);
  const { width, minWidth, maxWidth, ...flags } = getMainWidthSizes({
    sizeType: desktopMainWidthType,
    width: desktopMainWidth,
  });
  return {
    ...flags,
    defaultMainWidth: width,
    minMainWidth: minWidth,
    maxMainWidth: maxWidth,
    desktopMainWidthType,
    desktopMainWidth,
  };
}

function findChannelView(
  page: PageWidthPage | null | undefined,
  channelViewId: string | null | undefined,
): PageWidthChannelView | undefined {
  const channel = page?.channel as { channelViews?: unknown; views?: unknown } | undefined;
  const views = (channel?.channelViews ?? channel?.views) as
    (PageWidthChannelView & { id?: string; isDefault?: boolean })[] | undefined;
  if (!Array.isArray(views) || views.length === 0) return undefined;
  return (
    views.find((view) => channelViewId != null && view.id === channelViewId) ??
    views.find((view) => view.isDefault) ??
    views[0]
  );
}

/** The desktop main column width of a page (or of the given view of a channel page). */
export function useDesktopPageWidth(
  page: PageWidthPage | null | undefined,
  channelViewId?: string | null,
): DesktopPageWidth {
  return getDesktopPageWidth(page, findChannelView(page, channelViewId));
}
