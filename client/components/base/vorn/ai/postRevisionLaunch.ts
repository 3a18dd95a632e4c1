import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { ChatAiConnectedPost, ChatAiLaunchRequest } from 'client/stores/ChatAiStore';
import { canUsePostAssistant, isChatAiUser, type ChatAiUserRecord } from './chatAiAccess';

type Fields = Record<string, unknown>;
const record = (value: unknown): Fields =>
  value && typeof value === 'object' ? (value as Fields) : {};
const idOf = (value: unknown) => {
  const id = record(value).id;
  return typeof id === 'string' && id ? id : undefined;
};
const textOf = (value: unknown) => (typeof value === 'string' && value.trim() ? value : '');

/** Whether the offer to revise a post with the assistant may be shown. */
export function isPostRevisionLaunchAvailable({
  enabled = true,
  pageHash,
  me,
  parentIsChannel,
  hasChannelView,
  canEditPost,
  canManageSite,
}: {
  enabled?: boolean;
  pageHash?: string;
  me: ChatAiUserRecord | null | undefined;
  /** With a page: the post's parent is a channel, its view is known, the user may edit it. */
  parentIsChannel?: boolean;
  hasChannelView?: boolean;
  canEditPost?: boolean;
  /** At site level: the user may manage the site. */
  canManageSite?: boolean;
}): boolean {
  if (!enabled) return false;
  if (pageHash)
    return (
      !!parentIsChannel &&
      !!hasChannelView &&
      canUsePostAssistant({ me, canEditPost: !!canEditPost })
    );
  return isChatAiUser(me) && !!canManageSite;
}

/** How the assistant is told the post stands: an edited copy or a draft, scheduled, published. */
export function postRevisionLifecycle(post: Fields, pageToEdit: string) {
  if (pageToEdit !== post.id || post.isDraft === true) return 'draft';
  return post.scheduledAt ? 'scheduled' : 'published';
}

/** The view a revision works under: the page's own, else the channel's default, public, first. */
export function postRevisionView(
  channel: Fields,
  views: ChannelView[],
  currentViewId?: string,
): ChannelView | undefined {
  if (currentViewId) return views.find((view) => view.id === currentViewId);
  const defaultId = idOf(record(channel.channel).channelView);
  return (
    views.find((view) => view.id === defaultId) ??
    views.find((view) => view.isPublic !== false) ??
    views[0]
  );
}

/** Thrown inside a launch that was given up; ends it without a word. */
class LaunchAborted extends Error {}

/** What a launch reads and changes outside itself. */
export interface PostRevisionLaunchDeps {
  domainHash: string;
  pageHash?: string;
  isAvailable: () => boolean;
  /** Changes when the site, page, `enabled`, the user or the user's refusal changes. */
  identity: () => string;
  /** The current view of the page on screen, when there is one. */
  currentViewId?: () => string | undefined;
  isInDocument: (anchor: Element) => boolean;
  /** Shows the picker at the anchor; the post chosen, or nothing when it is closed. */
  pickTarget: (anchor: Element) => Promise<string | undefined>;
  fetchPage: (pageHash: string) => Promise<Fields | null | undefined>;
  fetchPermission: (pageHash: string) => Promise<Fields | null | undefined>;
  fetchChannelViews: (channelHash: string) => Promise<ChannelView[] | null | undefined>;
  canEditPost: (post: Fields, permission: Fields) => boolean;
  isCompactNoteView: (viewType: string) => boolean;
  closeOverlays: () => Promise<void>;
  /** Opens the post's editor; the page to edit (the post or an updating draft of it). */
  openPostEditor: (args: {
    post: Fields;
    channel: Fields;
    view: ChannelView;
  }) => Promise<string | undefined>;
  connectedPost: () => ChatAiConnectedPost | undefined;
  openAssistant: (
    post: ChatAiConnectedPost & { revisionContext: Fields },
    options: { waitForEditor: boolean },
  ) => void;
  setLaunchRequest: (request: ChatAiLaunchRequest) => void;
  requestMessage: (context: Fields, question?: string) => string;
  alertUnavailable: () => void;
  errorHandler: (error: unknown) => void;
  onPendingChange?: (pending: boolean) => void;
}

/** The revision launcher of one view: one launch at a time, given up when the view changes. */
export function createPostRevisionLauncher(deps: PostRevisionLaunchDeps) {
  let running = false;

  async function launch(
    givenContext: Fields | undefined,
    anchor: Element | null,
    options: { question?: string } = {},
  ): Promise<void> {
    if (!deps.isAvailable() || running) return;
    if (!deps.pageHash && (!anchor || !deps.isInDocument(anchor))) return;
    running = true;
    deps.onPendingChange?.(true);
    const identity = deps.identity();
    const check = () => {
      if (deps.identity() !== identity) throw new LaunchAborted();
      if (!deps.pageHash && anchor && !deps.isInDocument(anchor)) throw new LaunchAborted();
    };
    const context = givenContext && {
      ...givenContext,
      analyticsScope: deps.pageHash ? 'post' : 'site',
    };
    const message = context ? deps.requestMessage(context, options.question) : undefined;
    const unavailable = () => {
      deps.alertUnavailable();
    };
    try {
      const target = deps.pageHash ?? (anchor ? await deps.pickTarget(anchor) : undefined);
      check();
      if (!target) return;
      const [post, permission] = await Promise.all([
        deps.fetchPage(target).catch(() => null),
        deps.fetchPermission(target).catch(() => null),
      ]);
      check();
      const channelHash = post && idOf(post.parentPage);
      if (
        !post ||
        !permission ||
        post.id !== target ||
        idOf(post.domain) !== deps.domainHash ||
        post.type !== 'note' ||
        record(post.parentPage).type !== 'channel' ||
        post.isDeleted === true ||
        permission.canRead === false ||
        !channelHash ||
        !deps.canEditPost(post, permission)
      )
        return unavailable();
      const [channel, views] = await Promise.all([
        deps.fetchPage(channelHash).catch(() => null),
        deps.fetchChannelViews(channelHash).catch(() => null),
      ]);
      check();
      const view =
        channel && views
          ? postRevisionView(channel, views, deps.pageHash ? deps.currentViewId?.() : undefined)
          : undefined;
      if (
        !channel ||
        channel.type !== 'channel' ||
        idOf(channel.domain) !== deps.domainHash ||
        !view
      )
        return unavailable();
      // Past this point the launch opens things and runs to its end.
      await deps.closeOverlays();
      const inPlace =
        deps.isCompactNoteView(view.viewType) && post.isDraft !== true && !post.scheduledAt;
      const pageToEdit = inPlace ? target : await deps.openPostEditor({ post, channel, view });
      if (!pageToEdit) return;
      const wasConnected = deps.connectedPost();
      deps.openAssistant(
        { domainHash: deps.domainHash, pageHash: pageToEdit, revisionContext: context ?? {} },
        { waitForEditor: !inPlace },
      );
      if (
        !context &&
        wasConnected?.domainHash === deps.domainHash &&
        wasConnected.pageHash === pageToEdit
      )
        return;
      const postContext = {
        type: 'post',
        postPageId: pageToEdit,
        channelPageId: channelHash,
        lifecycle: postRevisionLifecycle(post, pageToEdit),
        name: textOf(post.title) || textOf(record(post.note).title) || target,
      };
      deps.setLaunchRequest({
        domainHash: deps.domainHash,
        pageHash: pageToEdit,
        channelViewId: view.id,
        createThread: false,
        presentation: 'docked',
        contexts: [postContext],
        ...(context
          ? {
              requestMode: 'postRevision' as const,
              postRevision: { action: 'propose', context },
              message,
            }
          : {}),
      });
    } catch (error) {
      if (!(error instanceof LaunchAborted)) deps.errorHandler(error);
    } finally {
      running = false;
      deps.onPendingChange?.(false);
    }
  }

  return { launch, isRunning: () => running };
}
