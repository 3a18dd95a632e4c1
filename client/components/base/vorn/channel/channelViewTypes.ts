/** The ways a channel shows its posts, in the order the choosers list them. */
export const CHANNEL_VIEW_TYPE = Object.freeze({
  CHANNEL: 'channel',
  BLOG: 'blog',
  GALLERY: 'gallery',
  FEED: 'feed',
  GRID: 'grid',
  LIST: 'list',
  KANBAN: 'kanban',
  TABLE: 'table',
  FORM: 'form',
  CALENDAR: 'calendar',
  MAP: 'map',
  FORUM: 'forum',
  VOTE: 'vote',
  TIMELINE: 'timeline',
} as const);

/** One channel view type. */
export type ChannelViewType = (typeof CHANNEL_VIEW_TYPE)[keyof typeof CHANNEL_VIEW_TYPE];

/** Every view type, in table order. */
export const CHANNEL_TYPES: readonly ChannelViewType[] = Object.freeze(
  Object.values(CHANNEL_VIEW_TYPE),
);

/** Whether a value names a channel view type. */
export function isChannelViewType(value: unknown): value is ChannelViewType {
  return typeof value === 'string' && (CHANNEL_TYPES as readonly string[]).includes(value);
}

/** The translation key of each view type's display name. */
export const channelViewTypeNameKeys: Readonly<Record<ChannelViewType, string>> = Object.freeze(
  Object.fromEntries(CHANNEL_TYPES.map((type) => [type, `ChannelViewType.${type}`])) as Record<
    ChannelViewType,
    string
  >,
);

/** The view types a new channel may take. */
export function useAvailableChannelType(): { channelTypes: readonly ChannelViewType[] } {
  return { channelTypes: CHANNEL_TYPES };
}

/** The menu's rows in order; a type without a label of its own here uses its display name. */
const MENU_ROWS: readonly [ChannelViewType, string | null][] = [
  ['channel', null],
  ['blog', null],
  ['feed', null],
  ['grid', null],
  ['list', null],
  ['gallery', null],
  ['kanban', null],
  ['calendar', 'VornChannelViewTypeSelector.calendarViewBtn'],
  ['map', 'VornChannelViewTypeSelector.mapViewBtn'],
  ['table', null],
  ['forum', 'VornChannelViewTypeSelector.forumViewBtn'],
  ['vote', 'VornChannelViewTypeSelector.voteViewBtn'],
  ['timeline', 'VornChannelViewTypeSelector.timelineViewBtn'],
  ['form', 'VornChannelViewTypeSelector.formViewBtn'],
];

/** The rows offered: the available types only, in the menu's order, with their label keys. */
export function viewTypeMenuRows(
  available: readonly string[],
): { value: ChannelViewType; labelKey: string }[] {
  return MENU_ROWS.filter(([type]) => available.includes(type)).map(([type, key]) => ({
    value: type,
    labelKey: key ?? channelViewTypeNameKeys[type],
  }));
}
