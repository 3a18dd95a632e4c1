import { useEffect, type ComponentType } from 'react';
import {
  preloadSsrLazyModules,
  registerLazyModuleUse,
  registerSsrLazyModule,
} from 'client/clientUtils/ssrLazyModule';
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
  /** Whether the category selector is to show above the body; kanban and calendar bodies tell. */
  onCategorySelectorVisibilityChange?: (visible: boolean) => void;
}

/** A view type's body and the prefix of the key it is mounted under. */
export interface ChannelViewBodyEntry {
  prefix: string;
  Body: ComponentType<ChannelViewBodyProps>;
  /** The id its code is loaded by; none for the blog body, which comes with the page. */
  moduleId?: string;
}

/** The blog body, which also serves every view type without a body of its own. */
export const BLOG_VIEW_BODY: ChannelViewBodyEntry = { prefix: 'blog', Body: BlogViewBody };

// Each body's code is loaded when a view of its type is first shown, under the source path of
// its module, so that the page can preload it and a server render can send it along.
const lazyBody = (
  moduleId: string,
  load: () => Promise<ComponentType<ChannelViewBodyProps>>,
): ChannelViewBodyEntry['Body'] & { moduleId: string } =>
  Object.assign(
    registerSsrLazyModule(moduleId, async () => ({
      // The loader table holds views of any props; this one is given a body's.
      default: (await load()) as unknown as ComponentType<Record<string, unknown>>,
    })) as unknown as ComponentType<ChannelViewBodyProps>,
    { moduleId },
  );
const CalendarViewBody = lazyBody(
  'client/components/base/vorn/channel/page/CalendarViewBody',
  async () => (await import('./CalendarViewBody')).CalendarViewBody,
);
const FeedViewBody = lazyBody(
  'client/components/base/vorn/channel/page/FeedViewBody',
  async () => (await import('./FeedViewBody')).FeedViewBody,
);
const ForumViewBody = lazyBody(
  'client/components/base/vorn/channel/page/ForumViewBody',
  async () => (await import('./ForumViewBody')).ForumViewBody,
);
const GalleryViewBody = lazyBody(
  'client/components/base/vorn/channel/page/GalleryViewBody',
  async () => (await import('./GalleryViewBody')).GalleryViewBody,
);
const GridViewBody = lazyBody(
  'client/components/base/vorn/channel/page/GridViewBody',
  async () => (await import('./GridViewBody')).GridViewBody,
);
const TimelineViewBody = lazyBody(
  'client/components/base/vorn/channel/page/TimelineViewBody',
  async () => (await import('./TimelineViewBody')).TimelineViewBody,
);
const VoteViewBody = lazyBody(
  'client/components/base/vorn/channel/page/VoteViewBody',
  async () => (await import('./VoteViewBody')).VoteViewBody,
);
const ListViewBody = lazyBody(
  'client/components/base/vorn/channel/page/ListViewBody',
  async () => (await import('./ListViewBody')).ListViewBody,
);
const MapChannelPage = lazyBody(
  'client/components/base/vorn/channel/page/MapViewBody',
  async () => (await import('./MapViewBody')).MapChannelPage,
);
const TableViewBody = lazyBody(
  'client/components/base/vorn/channel/table/TableViewBody',
  async () => (await import('../table/TableViewBody')).TableViewBody,
);
const KanbanViewBody = lazyBody(
  'client/components/base/vorn/channel/page/KanbanViewBody',
  async () => (await import('./KanbanViewBody')).KanbanViewBody,
);
const VornChannelChatView = lazyBody(
  'client/components/base/vorn/channel/chat/VornChannelChatView',
  async () => (await import('../chat/VornChannelChatView')).VornChannelChatView,
);
// A form is answered, edited or summed up by the form's own view.
const VornChannelFormView = lazyBody(
  'client/components/desktop/vorn/routePage/VornChannelFormView',
  async () =>
    (await import('client/components/desktop/vorn/routePage/VornChannelFormView')).default,
);

/** The bodies of the view types that have one, by view type. */
export const CHANNEL_VIEW_BODIES: Readonly<Record<string, ChannelViewBodyEntry>> = {
  blog: BLOG_VIEW_BODY,
  calendar: { prefix: 'calendar', Body: CalendarViewBody, moduleId: CalendarViewBody.moduleId },
  feed: { prefix: 'feed', Body: FeedViewBody, moduleId: FeedViewBody.moduleId },
  forum: { prefix: 'forum', Body: ForumViewBody, moduleId: ForumViewBody.moduleId },
  gallery: { prefix: 'gallery', Body: GalleryViewBody, moduleId: GalleryViewBody.moduleId },
  grid: { prefix: 'grid', Body: GridViewBody, moduleId: GridViewBody.moduleId },
  list: { prefix: 'list', Body: ListViewBody, moduleId: ListViewBody.moduleId },
  map: { prefix: 'map', Body: MapChannelPage, moduleId: MapChannelPage.moduleId },
  table: { prefix: 'table', Body: TableViewBody, moduleId: TableViewBody.moduleId },
  kanban: { prefix: 'kanban', Body: KanbanViewBody, moduleId: KanbanViewBody.moduleId },
  timeline: { prefix: 'timeline', Body: TimelineViewBody, moduleId: TimelineViewBody.moduleId },
  vote: { prefix: 'vote', Body: VoteViewBody, moduleId: VoteViewBody.moduleId },
  channel: { prefix: 'chat', Body: VornChannelChatView, moduleId: VornChannelChatView.moduleId },
  form: { prefix: 'form', Body: VornChannelFormView, moduleId: VornChannelFormView.moduleId },
};

/** The body of a view type; any type without one of its own is drawn by the blog body. */
export function channelViewBodyOf(viewType: unknown): ChannelViewBodyEntry {
  return (
    (typeof viewType === 'string' && Object.hasOwn(CHANNEL_VIEW_BODIES, viewType)
      ? CHANNEL_VIEW_BODIES[viewType]
      : undefined) ?? BLOG_VIEW_BODY
  );
}

const ChannelDefaultView = lazyBody(
  'client/components/base/vorn/channel/inline/ChannelDefaultView',
  async () => (await import('../inline/ChannelDefaultView')).ChannelDefaultView,
);
const ChannelBlogView = lazyBody(
  'client/components/base/vorn/channel/inline/ChannelBlogView',
  async () => (await import('../inline/ChannelBlogView')).ChannelBlogView,
);
const ChannelGridView = lazyBody(
  'client/components/base/vorn/channel/inline/ChannelGridView',
  async () => (await import('../inline/ChannelGridView')).ChannelGridView,
);
const ChannelFormView = lazyBody(
  'client/components/base/vorn/channel/inline/ChannelFormView',
  async () => (await import('../inline/ChannelFormView')).ChannelFormView,
);

/**
 * The bodies a page draws in place of the channel page's own: a blog or a grid in the block's
 * own layout, a conversation as a composer over its posts, a form answered where it stands (the page's form
 * view reads its sub-view from the address, which belongs to the page around it here).
 */
const INLINE_VIEW_BODIES: Readonly<Record<string, ChannelViewBodyEntry>> = {
  blog: { prefix: 'blog', Body: ChannelBlogView, moduleId: ChannelBlogView.moduleId },
  grid: { prefix: 'grid', Body: ChannelGridView, moduleId: ChannelGridView.moduleId },
  channel: { prefix: 'default', Body: ChannelDefaultView, moduleId: ChannelDefaultView.moduleId },
  form: { prefix: 'form', Body: ChannelFormView, moduleId: ChannelFormView.moduleId },
};

/**
 * The body of a view type inside a page: its own inline body, else the channel page's body, and
 * for a type without either the composer view.
 */
export function inlineChannelViewBodyOf(viewType: unknown): ChannelViewBodyEntry {
  const own = (table: Readonly<Record<string, ChannelViewBodyEntry>>) =>
    typeof viewType === 'string' && Object.hasOwn(table, viewType) ? table[viewType] : undefined;
  return own(INLINE_VIEW_BODIES) ?? own(CHANNEL_VIEW_BODIES) ?? INLINE_VIEW_BODIES.channel;
}

/** Whether a view type is drawn as a chat feed, whose composer writes the messages. */
export function isChatFeedView(viewType: unknown): boolean {
  return channelViewBodyOf(viewType).prefix === 'chat';
}

/** The key a view's body is mounted under: a change of view mounts a fresh body. */
export function channelViewBodyKey(view: Pick<ChannelView, 'id' | 'viewType'>): string {
  return `${channelViewBodyOf(view.viewType).prefix}-${view.id}`;
}

/** The code of the mobile calendar's own container, which a phone loads for calendar views. */
export const MOBILE_CALENDAR_MODULE_ID =
  'client/components/mobile/vorn/channel/VornMobileCalendarChannelContainer';

/**
 * The module ids a view type needs on this device: its body's (none for a calendar on a phone,
 * whose container loads its own) and the further modules the device draws it with.
 */
export function channelViewModuleIds(viewType: unknown, isMobile: boolean): string[] {
  const mobileCalendar = isMobile && viewType === 'calendar';
  const body = mobileCalendar ? undefined : channelViewBodyOf(viewType).moduleId;
  const further = mobileCalendar ? [MOBILE_CALENDAR_MODULE_ID] : [];
  return [body, ...further].filter((id): id is string => !!id);
}

/**
 * Loads the code of the view's body ahead, once per view type and device, and names it as used
 * by every render, so that a server-rendered page ships it with the first answer.
 */
export function useChannelViewModules(viewType: unknown, isMobile: boolean): void {
  for (const id of channelViewModuleIds(viewType, isMobile)) registerLazyModuleUse(id);
  useEffect(() => {
    const ids = channelViewModuleIds(viewType, isMobile);
    if (ids.length > 0) void preloadSsrLazyModules(ids);
  }, [viewType, isMobile]);
}
