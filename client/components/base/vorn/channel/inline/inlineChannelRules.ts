import type { ChannelView } from 'client/api/vorn/channelViewApi';

type Setting = Record<string, unknown>;

export const isRecord = (value: unknown): value is Setting =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The view a block shows: its chosen view when that one is public, else the channel's default
 * view when public, else its first public view. The block's own setting lies over its own view.
 */
export function resolveInlineChannelView({
  publicViews,
  selectedViewId,
  defaultViewId,
  blockViewId,
  blockViewSetting,
}: {
  publicViews: readonly ChannelView[];
  selectedViewId: string | null;
  defaultViewId: string | null;
  blockViewId: string | null;
  blockViewSetting: unknown;
}): ChannelView | null {
  const find = (id: string | null) => (id ? publicViews.find((view) => view.id === id) : undefined);
  const view = find(selectedViewId) ?? find(defaultViewId) ?? publicViews[0] ?? null;
  if (!view || !isRecord(blockViewSetting)) return view;
  const ownViewId = blockViewId || defaultViewId;
  if (view.id !== ownViewId) return view;
  const base = isRecord(view.viewSetting) ? view.viewSetting : {};
  return { ...view, viewSetting: { ...base, ...blockViewSetting } };
}

/** View types whose block header offers a button that writes a post. */
const CREATE_POST_VIEW_TYPES: ReadonlySet<string> = new Set([
  'grid',
  'blog',
  'list',
  'table',
  'kanban',
  'gallery',
  'map',
  'timeline',
  'forum',
  'vote',
]);

/** Whether the block header offers to write a post into the channel through this view. */
export function showsCreatePost({
  viewType,
  canPost,
  hasDateField,
  dateFieldReadOnly,
}: {
  viewType: string | null | undefined;
  canPost: boolean;
  hasDateField: boolean;
  dateFieldReadOnly: boolean;
}): boolean {
  if (!canPost || !viewType) return false;
  if (viewType === 'calendar') return hasDateField && !dateFieldReadOnly;
  return CREATE_POST_VIEW_TYPES.has(viewType);
}

/** What a channel block's see-more button does: hidden, open the channel page, or read on. */
export function inlineSeeMoreAction(action: unknown): 'hidden' | 'enter' | 'fetch' {
  if (action === 'none') return 'hidden';
  return action === 'enter' ? 'enter' : 'fetch';
}

/**
 * The query of the channel page address that "enter" opens: the last post the block shows, and
 * the view when it is not the channel's default one.
 */
export function inlineEnterQuery({
  lastPostId,
  viewId,
  defaultViewId,
}: {
  lastPostId: string;
  viewId: string | null | undefined;
  defaultViewId: string | null | undefined;
}): Record<string, string> {
  return { cursor: lastPostId, ...(viewId && viewId !== defaultViewId ? { v: viewId } : {}) };
}

/** The view as the block orders it: the block's own sort and filter over the view's. */
export function viewOrderedByBlock(
  channelView: ChannelView,
  blockSetting: Record<string, unknown> | null | undefined,
): ChannelView {
  if (!blockSetting) return channelView;
  return { ...channelView, viewSetting: { ...(channelView.viewSetting ?? {}), ...blockSetting } };
}
