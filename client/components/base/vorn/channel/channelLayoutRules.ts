import { colord } from 'colord';
import { blogItemGap, blogSummaryFontSize, blogTitleFontSize } from './blog/blogCardLayout';

/** The post counts an inline channel block may show first, by the view type it shows. */
export const FIRST_LOAD_COUNT_OPTIONS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  grid: [3, 4, 6, 8, 9, 12, 18, 36],
  gallery: [3, 4, 6, 8, 9, 12, 18, 36],
  kanban: [5, 10, 15, 20],
  default: [1, 3, 5, 10, 20, 30],
});

/** The first-load choices of a block showing this view type, in menu order. */
export function getFirstLoadCountOptions(viewType: string | null | undefined): readonly number[] {
  return (
    (viewType && viewType !== 'default' && FIRST_LOAD_COUNT_OPTIONS[viewType]) ||
    FIRST_LOAD_COUNT_OPTIONS.default
  );
}

const CHECKBOX_AND_VOTE: readonly string[] = Object.freeze(['checkbox', 'vote']);

/**
 * The custom field types a view shows on a post even when empty: an unticked box says
 * something, and so does a vote nobody has cast yet. A vote view draws votes itself.
 */
export const ALWAYS_SHOWN_FIELD_TYPES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ...Object.fromEntries(
    [
      'channel',
      'blog',
      'feed',
      'grid',
      'kanban',
      'table',
      'gallery',
      'form',
      'calendar',
      'map',
      'forum',
      'timeline',
    ].map((viewType) => [viewType, CHECKBOX_AND_VOTE]),
  ),
  list: Object.freeze(['checkbox']),
});

// Their values are worked out from other posts or fields, so there is always something to show.
const DERIVED_FIELD_TYPES = new Set(['relation', 'rollup', 'formula']);

/** Whether a post shows a custom field's value in a view of this type. */
export function isCustomFieldValueShown({
  fieldType,
  viewType,
  isEmpty,
  acceptedConsentCount = 0,
}: {
  fieldType: string;
  viewType: string | null | undefined;
  isEmpty: boolean;
  /** For a consent field, how many of its items the post accepted. */
  acceptedConsentCount?: number;
}): boolean {
  if (fieldType === 'consent' && acceptedConsentCount > 0) return true;
  if (DERIVED_FIELD_TYPES.has(fieldType)) return true;
  if (viewType && ALWAYS_SHOWN_FIELD_TYPES[viewType]?.includes(fieldType)) return true;
  return !isEmpty;
}

/** How an inline block lays out its items. */
export const CHANNEL_DIRECTION = Object.freeze({
  HORIZONTAL: 'horizontal',
  VERTICAL: 'vertical',
} as const);
export type ChannelDirection = (typeof CHANNEL_DIRECTION)[keyof typeof CHANNEL_DIRECTION];

/** A block's direction; a block without one is vertical. */
export function getChannelDirection(value: { direction?: unknown } | null | undefined) {
  return value?.direction === CHANNEL_DIRECTION.HORIZONTAL
    ? CHANNEL_DIRECTION.HORIZONTAL
    : CHANNEL_DIRECTION.VERTICAL;
}

const setOf = (types: string[]): Readonly<Record<string, true>> =>
  Object.freeze(Object.fromEntries(types.map((type) => [type, true as const])));

/** View types whose posts are drawn as items of their own: chat lines, blog posts, cards. */
export const POST_ITEM_VIEW_TYPES = setOf(['channel', 'blog', 'grid', 'gallery']);

/** View types that lay their posts out as database records: lists, boards, tables, dates, places. */
export const RECORD_VIEW_TYPES = setOf(['list', 'kanban', 'table', 'gallery', 'calendar', 'map']);

/** The chat view's item look when its view leaves it unset. */
export const CHAT_LAYOUT_DEFAULTS = Object.freeze({ chatItemType: 'list' as 'list' | 'bubble' });

/** A blog view's thumbnail ratio when unset. */
export const BLOG_RATIO_DEFAULT = Object.freeze({ blogThumbnailRatio: '16:9' });

/** Text sizes of blog items by device. */
export const BLOG_FONT_SIZES = Object.freeze({
  mobileTitle: 17,
  mobileSummary: 14,
  desktopSummary: 15,
});

/** Text sizes of a headline post: a large title over its summary, category and meta line. */
export const HEADLINE_FONT_SIZES = Object.freeze({
  desktopTitle: 48,
  desktopSummary: 16,
  category: 14,
  meta: 16,
});

/** The blog layout keys of a view, in order. */
export const BLOG_LAYOUT_KEYS = Object.freeze([
  'blogItemType',
  'blogThumbnailPosition',
  'blogThumbnailSize',
  'blogThumbnailRatio',
  'blogThumbnailRadius',
  'blogThumbnailTextGap',
  'blogTextAlign',
  'blogTitleFontSize',
  'blogSummaryFontSize',
] as const);
export type BlogLayoutKey = (typeof BLOG_LAYOUT_KEYS)[number];

/** Every blog key cleared: written to a view, it goes back to the defaults. */
export const EMPTY_BLOG_LAYOUT: Readonly<Record<BlogLayoutKey, null>> = Object.freeze(
  Object.fromEntries(BLOG_LAYOUT_KEYS.map((key) => [key, null])) as Record<BlogLayoutKey, null>,
);

/** The stored blog layout a view starts from, before the sizes worked out from it. */
export const DEFAULT_BLOG_LAYOUT = Object.freeze({
  blogItemType: 'card' as 'card' | 'list',
  blogThumbnailPosition: 'top',
  blogThumbnailSize: 'small',
  blogThumbnailRatio: BLOG_RATIO_DEFAULT.blogThumbnailRatio,
  blogThumbnailRadius: 8,
  blogTextAlign: 'left',
});

/** The thumbnail-to-text gap of a blog item of this type and size. */
export const getBlogThumbnailTextGap = (itemType: unknown, size: unknown) =>
  blogItemGap(size, itemType === 'card');

/** A blog item's title size: one size on phones, else by item type and thumbnail size. */
export const getBlogTitleFontSize = (itemType: unknown, size: unknown, isMobile: boolean) =>
  blogTitleFontSize(size, itemType === 'card', isMobile);

/** The default blog layout with its gap and text sizes worked out for the device. */
export function getDefaultBlogLayout(isMobile = false) {
  const { blogItemType, blogThumbnailSize } = DEFAULT_BLOG_LAYOUT;
  return {
    ...DEFAULT_BLOG_LAYOUT,
    blogThumbnailTextGap: getBlogThumbnailTextGap(blogItemType, blogThumbnailSize),
    blogTitleFontSize: getBlogTitleFontSize(blogItemType, blogThumbnailSize, isMobile),
    blogSummaryFontSize: blogSummaryFontSize(isMobile),
  };
}

/** The stored gallery layout a view starts from. */
export const DEFAULT_GALLERY_LAYOUT = Object.freeze({
  galleryThumbnailSize: 'small',
  galleryThumbnailRatio: '4:3',
  galleryThumbnailRadius: 8,
});

/** The stored grid layout a view starts from. */
export const DEFAULT_GRID_LAYOUT = Object.freeze({
  gridLayoutType: 'uniform' as 'uniform' | 'masonry',
  gridThumbnailSize: 'small',
  gridThumbnailRatio: '1:1',
  gridThumbnailRadius: 0,
  gridThumbnailCrop: true,
  gridThumbnailBackgroundColor: null as string | null,
});

/** The space between grid items: hairlines on a phone, a little more on a desktop. */
export const getGridItemGap = (isMobile: boolean) => (isMobile ? 1 : 4);

/** How a grid item fits its picture: filling the cell when cropped, whole otherwise. */
export function getGridObjectFit(crop: boolean): 'cover' | 'contain' {
  return crop ? 'cover' : 'contain';
}

const validColor = (value: unknown): string | null =>
  typeof value === 'string' && value && colord(value).isValid() ? value.toUpperCase() : null;

/**
 * The colour behind a whole (uncropped) grid picture: the picture's own background colour,
 * else the block's override, else the view's; each only when it is a real colour.
 */
export function getGridThumbnailBackground(
  crop: boolean,
  overrideColor: unknown,
  viewColor: unknown,
  imageColor: unknown,
): string | undefined {
  if (crop) return undefined;
  return validColor(imageColor) ?? validColor(overrideColor) ?? validColor(viewColor) ?? undefined;
}
