import { lazy, type ComponentType } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse, PageRights } from 'client/api/vorn/vornPage';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { BlogViewBody } from './BlogViewBody';

/** What every body of a channel view is given. */
export interface ChannelViewBodyProps {
  page: IVornPageResponse;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  /** Plans a new post with the assistant; only the blog body is handed it. */
  onOpenAiPost?: () => void;
}

/** A view type's body and the prefix of the key it is mounted under. */
export interface ChannelViewBodyEntry {
  prefix: string;
  Body: ComponentType<ChannelViewBodyProps>;
}

/** The blog body, which also serves every view type without a body of its own. */
export const BLOG_VIEW_BODY: ChannelViewBodyEntry = { prefix: 'blog', Body: BlogViewBody };

// Each body's code is loaded when a view of its type is first shown.
const CalendarViewBody = lazy(async () => ({
  default: (await import('./CalendarViewBody')).CalendarViewBody,
}));
const FeedViewBody = lazy(async () => ({
  default: (await import('./FeedViewBody')).FeedViewBody,
}));
const ForumViewBody = lazy(async () => ({
  default: (await import('./ForumViewBody')).ForumViewBody,
}));
const GalleryViewBody = lazy(async () => ({
  default: (await import('./GalleryViewBody')).GalleryViewBody,
}));
const GridViewBody = lazy(async () => ({
  default: (await import('./GridViewBody')).GridViewBody,
}));
const TimelineViewBody = lazy(async () => ({
  default: (await import('./TimelineViewBody')).TimelineViewBody,
}));
const VoteViewBody = lazy(async () => ({
  default: (await import('./VoteViewBody')).VoteViewBody,
}));
const ListViewBody = lazy(async () => ({
  default: (await import('./ListViewBody')).ListViewBody,
}));
const MapChannelPage = lazy(async () => ({
  default: (await import('./MapViewBody')).MapChannelPage,
}));
const TableViewBody = lazy(async () => ({
  default: (await import('../table/TableViewBody')).TableViewBody,
}));
const KanbanViewBody = lazy(async () => ({
  default: (await import('./KanbanViewBody')).KanbanViewBody,
}));
const VornChannelChatView = lazy(async () => ({
  default: (await import('../chat/VornChannelChatView')).VornChannelChatView,
}));

/** The bodies of the view types that have one, by view type. */
export const CHANNEL_VIEW_BODIES: Readonly<Record<string, ChannelViewBodyEntry>> = {
  blog: BLOG_VIEW_BODY,
  calendar: { prefix: 'calendar', Body: CalendarViewBody },
  feed: { prefix: 'feed', Body: FeedViewBody },
  forum: { prefix: 'forum', Body: ForumViewBody },
  gallery: { prefix: 'gallery', Body: GalleryViewBody },
  grid: { prefix: 'grid', Body: GridViewBody },
  list: { prefix: 'list', Body: ListViewBody },
  map: { prefix: 'map', Body: MapChannelPage },
  table: { prefix: 'table', Body: TableViewBody },
  kanban: { prefix: 'kanban', Body: KanbanViewBody },
  timeline: { prefix: 'timeline', Body: TimelineViewBody },
  vote: { prefix: 'vote', Body: VoteViewBody },
  channel: { prefix: 'chat', Body: VornChannelChatView },
};

/** The body of a view type; any type without one of its own is drawn by the blog body. */
export function channelViewBodyOf(viewType: unknown): ChannelViewBodyEntry {
  return (
    (typeof viewType === 'string' && Object.hasOwn(CHANNEL_VIEW_BODIES, viewType)
      ? CHANNEL_VIEW_BODIES[viewType]
      : undefined) ?? BLOG_VIEW_BODY
  );
}

/** Whether a view type is drawn as a chat feed, whose composer writes the messages. */
export function isChatFeedView(viewType: unknown): boolean {
  return channelViewBodyOf(viewType).prefix === 'chat';
}

/** The key a view's body is mounted under: a change of view mounts a fresh body. */
export function channelViewBodyKey(view: Pick<ChannelView, 'id' | 'viewType'>): string {
  return `${channelViewBodyOf(view.viewType).prefix}-${view.id}`;
}
