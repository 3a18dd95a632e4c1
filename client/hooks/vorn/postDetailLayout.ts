import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { getChannelPostLayout, opensPostInPlace } from './channelViewRules';

/** How an opened post of a view is laid out: its own page of a kind, or the detail panel. */
export type PostDetailLayoutType = 'grid' | 'forum' | 'blog' | 'side-panel';

// Chat and feed posts are edited in the small editor on phones, never in a panel.
const COMPACT_POST_VIEW_TYPES = new Set(['channel', 'feed']);

/** Whether the view type's posts are written in the compact editor on phones. */
export const isCompactPostViewType = (viewType: string | null | undefined): boolean =>
  !!viewType && COMPACT_POST_VIEW_TYPES.has(viewType);

const settingOf = (view: ChannelView) => (view.viewSetting ?? {}) as Record<string, unknown>;

/**
 * The view without its chosen post layout while `condition` holds (on phones a post opens in the
 * layout of its view type); the view itself otherwise or when it chose none.
 */
export function withoutItemActionLayout<T extends ChannelView | null | undefined>(
  view: T,
  condition: boolean,
): T {
  if (!view || !condition || !('itemActionLayout' in settingOf(view))) return view;
  const { itemActionLayout: _dropped, ...rest } = settingOf(view);
  return { ...view, viewSetting: rest };
}

/** A copy of the view whose posts open as notes. */
export function withNoteItemActionLayout(view: ChannelView): ChannelView {
  return { ...view, viewSetting: { ...settingOf(view), itemActionLayout: 'note' } };
}

/** The layout of an opened post of the view; nothing for a view without a type or a map layout. */
export function getPostDetailLayoutType(
  view: ChannelView | null | undefined,
  isMobile: boolean,
): PostDetailLayoutType | undefined {
  const layout = getChannelPostLayout(withoutItemActionLayout(view, isMobile));
  if (!layout || layout === 'map') return undefined;
  // Vote views take the forum's layout and timelines the blog's (their own post layouts).
  if (layout === 'grid' || layout === 'forum' || layout === 'blog') return layout;
  return 'side-panel';
}

/** What a post is, as far as editing it in the panel goes. */
export interface PanelEditedPostFlags {
  isDraftNotePage?: boolean;
  isScheduledPage?: boolean;
  isUserTemplatePage?: boolean;
}

/**
 * Whether a post is edited where the view shows it: a published post of a view that opens posts
 * in the panel, unless the view is one whose posts are written in the compact editor.
 */
export function isPanelEditedPost(
  view: ChannelView | null | undefined,
  { isDraftNotePage, isScheduledPage, isUserTemplatePage }: PanelEditedPostFlags,
): boolean {
  return (
    opensPostInPlace(view) &&
    !isCompactPostViewType(view?.viewType) &&
    !isDraftNotePage &&
    !isScheduledPage &&
    !isUserTemplatePage
  );
}
