import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { ChatAiConnectedPost } from 'client/stores/ChatAiStore';

/** The query key that shows a post's assistant over the post page on phones. */
const AI_POST_KEY = 'aiPost';
/** Query keys that name the page open in an editor, first one set wins. */
const OPEN_PAGE_KEYS = ['draft', 'pageHash', 'post'] as const;

/** The post a proposal is about. */
export interface PostRevisionTarget {
  pageHash: string;
}

type Fields = Record<string, unknown>;
const record = (value: unknown): Fields =>
  value && typeof value === 'object' ? (value as Fields) : {};
const idOf = (value: unknown) => {
  const id = record(value).id;
  return typeof id === 'string' && id ? id : undefined;
};

/** The current address, as the opener reads and changes it. */
export interface TargetLocation {
  pathname: string;
  search: string;
  hash: string;
}

/** Everything the opener reads or changes outside itself. */
export interface PostRevisionTargetDeps {
  domainHash: string;
  isMobile: boolean;
  /** The address now. */
  location: () => TargetLocation;
  /** The signed-in user and the current thread now, for the staleness check. */
  userId: () => string | undefined;
  threadId: () => string | undefined;
  /** Whether the hook is still mounted for the site it was made for. */
  isMounted: () => boolean;
  /** The page of the open editor and whether the site is in edit mode. */
  editorPageHash: () => string | undefined;
  isEditing: () => boolean;
  hasEditorBinding: (pageHash: string) => boolean;
  /** Saves the page's open editor; false when it cannot be saved. */
  prepare: (pageHash: string) => Promise<boolean>;
  fetchPage: (pageHash: string) => Promise<Fields | null | undefined>;
  fetchPermission: (pageHash: string) => Promise<{ canRead?: boolean } | null | undefined>;
  fetchDomain: () => Promise<Fields | null | undefined>;
  fetchChannelViews: (channelHash: string) => Promise<ChannelView[] | null | undefined>;
  connectPost: (post: ChatAiConnectedPost | undefined) => void;
  /** Changes the address; `replace` replaces the history entry. */
  navigate: (url: string, replace: boolean) => void;
  onNavigate?: () => void;
  /** Whether a caller gave `onNavigate` (read when navigating). */
  hasNavigateCallback?: () => boolean;
  settingUrl: (args: { pageHash: string; query: Record<string, string> }) => string;
  pageUrl: (args: {
    domain: Fields;
    page: Fields;
    query?: Record<string, string>;
    isEditing: boolean;
  }) => string;
  alertUnavailable: () => void;
  errorHandler: (error: unknown) => void;
}

/** The page open now: named by the address, else the one in the open editor. */
function openPageHash(deps: PostRevisionTargetDeps): string | undefined {
  const query = new URLSearchParams(deps.location().search);
  for (const key of OPEN_PAGE_KEYS) {
    const value = query.get(key);
    if (value) return value;
  }
  return deps.editorPageHash();
}

/** Whether the target is shown now, so that a proposal about it can act in place. */
export function isPostRevisionTargetVisible(
  deps: Pick<
    PostRevisionTargetDeps,
    'location' | 'hasEditorBinding' | 'editorPageHash' | 'isEditing'
  >,
  target: PostRevisionTarget,
): boolean {
  const query = new URLSearchParams(deps.location().search);
  // The phone's post assistant covers the page.
  if (query.has(AI_POST_KEY)) return false;
  if (
    deps.hasEditorBinding(target.pageHash) &&
    OPEN_PAGE_KEYS.some((key) => query.get(key) === target.pageHash)
  )
    return true;
  return deps.editorPageHash() === target.pageHash && deps.isEditing();
}

const urlOf = (location: TargetLocation) => location.pathname + location.search + location.hash;

/**
 * Opens the page of the post a proposal is about, one open at a time: a second call while one
 * runs is ignored, and a run whose site, user, thread or address changed meanwhile ends quietly.
 */
export function createPostRevisionTargetOpener(deps: PostRevisionTargetDeps) {
  let running = false;

  async function run(target: PostRevisionTarget): Promise<void> {
    const userId = deps.userId();
    const threadId = deps.threadId();
    const url = urlOf(deps.location());
    const fresh = () =>
      deps.isMounted() &&
      deps.userId() === userId &&
      deps.threadId() === threadId &&
      urlOf(deps.location()) === url;
    try {
      const [page, permission] = await Promise.all([
        deps.fetchPage(target.pageHash).catch(() => null),
        deps.fetchPermission(target.pageHash).catch(() => null),
      ]);
      if (!fresh()) return;
      if (
        !page ||
        page.id !== target.pageHash ||
        idOf(page.domain) !== deps.domainHash ||
        page.isDeleted === true ||
        permission?.canRead === false ||
        !permission
      ) {
        deps.alertUnavailable();
        return;
      }
      const open = openPageHash(deps);
      if (open && deps.hasEditorBinding(open)) {
        if (!(await deps.prepare(open))) return;
        if (!fresh()) return;
      }
      const location = deps.location();
      const query = new URLSearchParams(location.search);
      if (open === target.pageHash && query.has(AI_POST_KEY)) {
        query.delete(AI_POST_KEY);
        const search = query.toString();
        deps.navigate(location.pathname + (search ? `?${search}` : '') + location.hash, true);
        return;
      }
      const channelHash =
        page.type === 'note' && record(page.parentPage).type === 'channel'
          ? idOf(page.parentPage)
          : undefined;
      const [domain, channel, views] = await Promise.all([
        deps.fetchDomain(),
        channelHash ? deps.fetchPage(channelHash).catch(() => null) : null,
        channelHash ? deps.fetchChannelViews(channelHash).catch(() => null) : null,
      ]);
      if (!fresh()) return;
      const go = (to: string) => {
        if (deps.isMobile && deps.onNavigate && (deps.hasNavigateCallback?.() ?? true)) {
          deps.navigate(to, true);
          deps.onNavigate();
        } else deps.navigate(to, false);
      };
      if (!channelHash) {
        deps.connectPost(undefined);
        if (domain) go(deps.pageUrl({ domain, page, isEditing: deps.isEditing() }));
        return;
      }
      if (!channel || !views?.length) {
        deps.alertUnavailable();
        return;
      }
      const defaultViewId = idOf(record(channel.channel).channelView);
      const view = views.find((each) => each.id === defaultViewId) ?? views[0];
      const draft = record(page.notePageDraft);
      const hasPendingUpdate = !!page.notePageDraft || !!page.scheduledAt;
      const originPost = idOf(draft.originPage) ?? target.pageHash;
      deps.connectPost({
        domainHash: deps.domainHash,
        pageHash: target.pageHash,
        waitForEditor: hasPendingUpdate,
      });
      if (deps.isMobile && hasPendingUpdate) {
        const query: Record<string, string> = { editorType: 'edit', v: view.id };
        if (originPost !== target.pageHash) query.originPost = originPost;
        go(deps.settingUrl({ pageHash: target.pageHash, query }));
      } else if (deps.isMobile) {
        if (domain)
          go(deps.pageUrl({ domain, page, query: { v: view.id }, isEditing: deps.isEditing() }));
      } else {
        const query: Record<string, string> = { post: originPost, v: view.id };
        if (hasPendingUpdate)
          Object.assign(query, { draft: target.pageHash, editPost: '1', editorType: 'edit' });
        go(
          deps.pageUrl({ domain: domain ?? {}, page: channel, query, isEditing: deps.isEditing() }),
        );
      }
    } catch (error) {
      if (fresh()) deps.errorHandler(error);
    }
  }

  return {
    async open(target: PostRevisionTarget): Promise<void> {
      if (running) return;
      running = true;
      try {
        await run(target);
      } finally {
        running = false;
      }
    },
    isVisible: (target: PostRevisionTarget) => isPostRevisionTargetVisible(deps, target),
  };
}
