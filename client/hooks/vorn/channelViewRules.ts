import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { isPublicChannelView, type ChannelView } from 'client/api/vorn/channelViewApi';
import type { PageRights } from 'client/api/vorn/pageReads';

/** The parts of a page record the channel rules read. */
export interface ChannelRulePage {
  id?: string;
  type?: string;
  parentPage?: { id?: string; type?: string } | null;
  channel?: {
    writePermission?: unknown;
    commentPermission?: unknown;
    channelView?: { id?: string } | null;
  } | null;
  note?: { commentPermission?: unknown } | null;
}

const { CHANNEL_DEFAULT, AUTHORIZED_USER } = CHANNEL_WRITE_PERMISSION;

/** A stored permission code that decides by itself, rather than deferring to the channel. */
const ownCode = (value: unknown): number | undefined =>
  typeof value === 'number' && value !== CHANNEL_DEFAULT ? value : undefined;

/** Who may post in a view: its own code, else its channel's. */
export function getChannelWritePermission({
  page,
  channelView,
}: {
  page: ChannelRulePage | null | undefined;
  channelView: ChannelView | null | undefined;
}): unknown {
  return ownCode(channelView?.writePermission) ?? page?.channel?.writePermission;
}

/** A guest who can read the view and may post once signed in. */
export function canPostAfterLogin({
  page,
  channelView,
  pagePermission,
}: {
  page: ChannelRulePage | null | undefined;
  channelView: ChannelView | null | undefined;
  pagePermission: PageRights | null | undefined;
}): boolean {
  return (
    pagePermission?.canRead === true &&
    getChannelWritePermission({ page, channelView }) === AUTHORIZED_USER
  );
}

/** Whether the reader is offered posting in the view, possibly through signing in. */
export function canPostToChannel(args: {
  page: ChannelRulePage | null | undefined;
  channelView: ChannelView | null | undefined;
  pagePermission: PageRights | null | undefined;
}): boolean {
  return args.pagePermission?.canPost === true || canPostAfterLogin(args);
}

/**
 * Who may comment: the view's own code; else, for a post, its channel's and then the post's own;
 * else the channel's and then the page's note.
 */
export function getChannelCommentPermission({
  page,
  channelPage,
  channelView,
}: {
  page: ChannelRulePage | null | undefined;
  channelPage: ChannelRulePage | null | undefined;
  channelView: ChannelView | null | undefined;
}): unknown {
  const own = ownCode(channelView?.commentPermission);
  if (own !== undefined) return own;
  const isPostOfChannel = !!channelPage && page?.parentPage?.id === channelPage.id;
  const channel = isPostOfChannel ? channelPage.channel : page?.channel;
  return channel?.commentPermission ?? page?.note?.commentPermission;
}

type CommentRuleArgs = {
  page: ChannelRulePage | null | undefined;
  channelPage: ChannelRulePage | null | undefined;
  channelView: ChannelView | null | undefined;
  pagePermission: PageRights | null | undefined;
};

/** A guest who can read the view and may comment once signed in. */
export function canCommentAfterLogin({ pagePermission, ...rest }: CommentRuleArgs): boolean {
  return pagePermission?.canRead === true && getChannelCommentPermission(rest) === AUTHORIZED_USER;
}

/** Whether the reader is offered commenting, possibly through signing in. */
export function canCommentInChannel(args: CommentRuleArgs): boolean {
  return args.pagePermission?.canComment === true || canCommentAfterLogin(args);
}

// How many posts a view loads first. A chat shows a screenful of messages whatever is set.
const FIRST_LOAD_COUNTS: Readonly<Record<string, number>> = Object.freeze({
  channel: 30,
  grid: 12,
  gallery: 12,
  kanban: 10,
  table: 50,
  calendar: 100,
  map: 50,
  timeline: 50,
});
const DEFAULT_FIRST_LOAD_COUNT = 10;

/** The number of posts a view of the type asks for first. */
export function getChannelFirstLoadCount(viewType: string | null | undefined, configured: unknown) {
  if (viewType === 'channel') return FIRST_LOAD_COUNTS.channel;
  if (typeof configured === 'number' && configured > 0) return configured;
  return (viewType && FIRST_LOAD_COUNTS[viewType]) || DEFAULT_FIRST_LOAD_COUNT;
}

// The view types that open a post in a layout of their own, with the layout they use unless the
// view names another.
const OWN_POST_LAYOUTS: Readonly<Record<string, string>> = Object.freeze({
  blog: 'blog',
  timeline: 'blog',
  grid: 'grid',
  gallery: 'grid',
  forum: 'forum',
  vote: 'forum',
  map: 'map',
});
const NAMED_LAYOUTS = new Set(['blog', 'grid', 'forum', 'map']);
const OWN_LAYOUT_NAMES = new Set(Object.values(OWN_POST_LAYOUTS));

const itemActionLayoutOf = (view: ChannelView): unknown =>
  (view.viewSetting as { itemActionLayout?: unknown } | undefined)?.itemActionLayout;

/** The layout an opened post of the view is shown in; nothing for a view without a type. */
export function getChannelPostLayout(view: ChannelView | null | undefined): string | undefined {
  const viewType = view?.viewType;
  if (!viewType) return undefined;
  if (viewType === 'form') return 'form';
  const layout = itemActionLayoutOf(view);
  if (typeof layout === 'string' && NAMED_LAYOUTS.has(layout)) return layout;
  const own = OWN_POST_LAYOUTS[viewType];
  if (layout === 'note') return own ? 'note' : viewType;
  return own ?? viewType;
}

/** A map view whose opened posts are drawn over the map. */
export function isMapPostLayout(view: ChannelView | null | undefined): boolean {
  return view?.viewType === 'map' && getChannelPostLayout(view) === 'map';
}

/** Whether an opened post of the view is shown as a note rather than in a post page. */
export function opensPostAsNote(view: ChannelView | null | undefined): boolean {
  if (isMapPostLayout(view)) return false;
  const layout = getChannelPostLayout(view);
  return layout === 'note' || (!!layout && !OWN_LAYOUT_NAMES.has(layout));
}

/** Whether the view opens a post where it stands instead of moving to the post's page. */
export function opensPostInPlace(view: ChannelView | null | undefined): boolean {
  return !!view?.viewType && (isMapPostLayout(view) || opensPostAsNote(view));
}

/** What a channel block holds of its view, when the view is drawn inside one. */
export interface InlineChannelViewContext {
  isInline: boolean;
  viewId?: string | null;
  viewSetting?: Record<string, unknown> | null;
}

/** A view with a block's settings laid over its own, key by key; the view itself is left alone. */
export function withInlineViewSetting(
  view: ChannelView,
  viewSetting: Record<string, unknown> | null | undefined,
): ChannelView {
  if (!viewSetting) return view;
  const own = (view.viewSetting ?? {}) as Record<string, unknown>;
  return { ...view, viewSetting: { ...own, ...viewSetting } };
}

/** What a reader asked for and what the channel offers, for choosing the view to show. */
export interface ChannelViewRequest {
  list: readonly ChannelView[] | null | undefined;
  /** The channel's default view as the page record carries it. */
  defaultView: ChannelView | null | undefined;
  defaultChannelViewId: string | null | undefined;
  requestedId: string | null | undefined;
  requestedAlias: string | null | undefined;
  filter: (view: ChannelView) => boolean;
  inline?: InlineChannelViewContext | null;
}

function chooseView({
  list,
  defaultView,
  defaultChannelViewId,
  requestedId,
  requestedAlias,
  filter,
}: ChannelViewRequest): ChannelView | null {
  if (!list?.length) {
    if (!defaultView || !filter(defaultView)) return null;
    if (requestedId) return defaultView.id === requestedId ? defaultView : null;
    if (requestedAlias) return defaultView.aliasPath === requestedAlias ? defaultView : null;
    return defaultView;
  }
  if (requestedId) {
    const found = list.find((view) => view.id === requestedId && filter(view));
    if (found) return found;
  } else if (requestedAlias) {
    return list.find((view) => view.aliasPath === requestedAlias && filter(view)) ?? null;
  }
  if (defaultChannelViewId) return list.find((view) => view.id === defaultChannelViewId) ?? null;
  return list.find(isPublicChannelView) ?? null;
}

/** The view to show for a request; inside a channel block its own view takes the block's settings. */
export function resolveChannelView(request: ChannelViewRequest): ChannelView | null {
  const chosen = chooseView(request);
  const { inline } = request;
  if (!chosen || !inline?.isInline) return chosen;
  const blockViewId = inline.viewId || request.defaultChannelViewId;
  return chosen.id === blockViewId ? withInlineViewSetting(chosen, inline.viewSetting) : chosen;
}

/**
 * The views a reader may switch to: views of public and owner-only reach (unlisted) stay out of
 * the tabs unless the page is being edited or the view is the one shown.
 */
export function visibleChannelViewList({
  list,
  chosen,
  isEditing,
  filter,
}: {
  list: readonly ChannelView[] | null | undefined;
  chosen: ChannelView | null | undefined;
  isEditing: boolean;
  filter: (view: ChannelView) => boolean;
}): ChannelView[] {
  return (list ?? [])
    .filter(
      (view) =>
        isEditing || view.isPublic === false || view.id === chosen?.id || view.isOwnerOnly !== true,
    )
    .filter(filter);
}

/** Whether the address names a view the loaded list does not hold, so that it should be dropped. */
export function shouldDropRequestedView({
  isListFetched,
  addressViewId,
  isChannelRoute,
  list,
}: {
  isListFetched: boolean;
  addressViewId: string | null | undefined;
  isChannelRoute: boolean;
  list: readonly ChannelView[] | null | undefined;
}): boolean {
  return (
    isListFetched &&
    !!addressViewId &&
    isChannelRoute &&
    !(list ?? []).some((view) => view.id === addressViewId)
  );
}

/**
 * Whether a form view scrolls with the document rather than in its own container. Forms keep
 * their own scroll container until their view lays itself out along the document.
 */
export function canFormViewScrollWithDocument(_args: {
  channelViewList: readonly ChannelView[];
  channelView: ChannelView | null | undefined;
  isEditing: boolean;
}): boolean {
  return false;
}
