/** The ways a post opens from a view, in the order the select lists them. */
export const ITEM_ACTION_LAYOUTS = ['page', 'modal', 'side'] as const;
export type ItemActionLayout = (typeof ITEM_ACTION_LAYOUTS)[number];

// Views that keep their board or table in sight open a post beside or over it.
const SIDE_VIEW_TYPES = new Set(['table', 'kanban', 'calendar', 'timeline', 'map']);

/** The post layouts a view type offers: chat posts never open as a whole page. */
export function itemActionLayoutsOf(viewType: string): readonly ItemActionLayout[] {
  return viewType === 'channel' ? ['modal', 'side'] : ITEM_ACTION_LAYOUTS;
}

/** The layout a view uses when it stores none. */
export function defaultItemActionLayout(viewType: string): ItemActionLayout {
  if (viewType === 'channel') return 'modal';
  return SIDE_VIEW_TYPES.has(viewType) ? 'side' : 'page';
}

/** The stored layout when the view type offers it, else the type's default. */
export function effectiveItemActionLayout(viewType: string, stored: unknown): ItemActionLayout {
  const offered = itemActionLayoutsOf(viewType);
  return offered.includes(stored as ItemActionLayout)
    ? (stored as ItemActionLayout)
    : defaultItemActionLayout(viewType);
}

/** Where a calendar view starts, in the order the select lists them. */
export const START_DATE_OPTIONS = [
  'today',
  'custom',
  'earliestEventStartDate',
  'latestEventStartDate',
] as const;
export type StartDateOption = (typeof START_DATE_OPTIONS)[number];

/** A view's stored start: its option, "today" when none of the four is stored. */
export function storedStartDateOption(startDateInfo: unknown): StartDateOption {
  const type = (startDateInfo as { type?: unknown } | null | undefined)?.type;
  return START_DATE_OPTIONS.includes(type as StartDateOption) ? (type as StartDateOption) : 'today';
}

/** What choosing a start option does: open the picker, store the option, or nothing. */
export function startDateChoice({
  chosen,
  startDateInfo,
  isSaving,
  isKnown,
}: {
  chosen: StartDateOption;
  startDateInfo: unknown;
  isSaving: boolean;
  isKnown: boolean;
}):
  | { action: 'openPicker' }
  | { action: 'store'; startDateInfo: { type: StartDateOption } }
  | {
      action: 'none';
    } {
  if (chosen === 'custom') return { action: 'openPicker' };
  if (isSaving || !isKnown) return { action: 'none' };
  const stored = (startDateInfo as { type?: unknown } | null | undefined)?.type;
  if (stored === chosen) return { action: 'none' };
  return { action: 'store', startDateInfo: { type: chosen } };
}

/** The stored record of a date chosen in the picker (the first date of a range). */
export function customStartDateInfo(value: unknown): { type: 'custom'; date: string } | null {
  const first = Array.isArray(value) ? value[0] : value;
  const date = first instanceof Date ? first : typeof first === 'string' ? new Date(first) : null;
  if (!date || Number.isNaN(date.getTime())) return null;
  return { type: 'custom', date: date.toISOString() };
}

/** The blog settings a reset clears, and the desktop defaults it shows meanwhile. */
export const BLOG_LAYOUT_DEFAULTS = {
  blogItemType: 'list',
  blogThumbnailPosition: 'right',
  blogThumbnailSize: 'medium',
  blogThumbnailRatio: '4:3',
  blogThumbnailRadius: 8,
  blogThumbnailTextGap: 20,
  blogTextAlign: 'left',
  blogTitleFontSize: 22,
  blogSummaryFontSize: 15,
} as const;
export type BlogLayoutSettings = { -readonly [K in keyof typeof BLOG_LAYOUT_DEFAULTS]: unknown };

/** The blog settings a view shows: each stored value, else its default. */
export function readBlogLayout(viewSetting: Record<string, unknown> | null | undefined) {
  const shown = { ...BLOG_LAYOUT_DEFAULTS } as BlogLayoutSettings;
  for (const key of Object.keys(BLOG_LAYOUT_DEFAULTS) as (keyof BlogLayoutSettings)[]) {
    const value = viewSetting?.[key];
    if (value !== undefined && value !== null) shown[key] = value;
  }
  return shown;
}

/**
 * The resets of a blog layout: the values from before the first of quick resets are kept until
 * the newest one is answered, and put back when it fails.
 */
export class BlogLayoutResets {
  private counter = 0;
  private remembered: BlogLayoutSettings | null = null;
  isSending = false;

  /** Starts a reset of the shown values; answers its number. */
  start(shown: BlogLayoutSettings): number {
    if (!this.remembered) this.remembered = { ...shown };
    this.counter += 1;
    this.isSending = true;
    return this.counter;
  }

  /** Ends a reset; answers the values to show again when the newest one failed. */
  finish(reset: number, ok: boolean): BlogLayoutSettings | null {
    if (reset !== this.counter) return null;
    const restore = ok ? null : this.remembered;
    this.remembered = null;
    this.isSending = false;
    return restore;
  }
}

/** The record a reset sends: every blog setting taken away. */
export const BLOG_RESET_RECORD: Readonly<Record<string, null>> = Object.fromEntries(
  Object.keys(BLOG_LAYOUT_DEFAULTS).map((key) => [key, null]),
);
