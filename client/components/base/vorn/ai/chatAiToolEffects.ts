/*
 * Turns the outcome of an assistant tool call, or of undoing one, into updates of the query cache
 * and the open editor. Both entry points, at the end, find a table row by tool name or undo
 * action, check that its required fields are present and run its effect. An effect may patch
 * cached records first, so screens change before the server answers, and then invalidates the keys
 * involved. Page content takes a longer path: save the editor, wait for the save queue, read the
 * server, and hand over only if nothing moved meanwhile. The hooks for that path are the only
 * module state meant to be replaced.
 */
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { waitForMutationIdle } from 'client/api/vorn/batchedMutation';
import { contentQueueKey, vornContent, type PageContentAnswer } from 'client/api/vorn/vornContent';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { apiPath } from 'client/api/requestUrl';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { CHAT_AI_UNDO_ACTION } from 'server/model/vorn/chatAiRecords';
import { unwrapToolOutput } from './chatAiToolResults';
import { mergeSubmitButtonIntoEditor, type SubmitButtonEditor } from './chatAiSubmitButtonMerge';

// After the assistant's tool changed the site on the server, every screen shows the new state at
// once: cached records the answer carries are patched, the queries it touched are refreshed,
// and a page open in the editor takes the server's content without losing the user's own edits.

type Fields = Record<string, unknown>;

/** The open editor as the effects see it. */
export interface ToolEffectPageStore extends SubmitButtonEditor {
  /**
   * Compared with the hash a result names; an editor showing another page is neither saved nor
   * merged into.
   */
  pageHash: string | null | undefined;
  /**
   * While true, the content refresh leaves this page alone, and a change to true during a wait
   * counts as a user edit.
   */
  waitBulkSave: boolean;
  /**
   * Compared by deep equality with an earlier copy to detect edits, so two calls with no edit
   * between them must give equal values.
   */
  toSnapshot(): PageSnapshot;
  save(actionName: string, immediate?: boolean): void;
}

/**
 * A getter rather than a store, because the content refresh asks again after each wait: the user
 * may have closed the editor or opened another page by then.
 */
export type GetToolEffectPageStore = () => ToolEffectPageStore | null | undefined;

/** A tool's result as the stream, an approval or a reapply hands it over. */
export interface ToolEffectResult {
  toolCallId?: string;
  toolName: string;
  output: unknown;
}

/**
 * Arrays are excluded so that a list is never spread or patched as if it were a record.
 */
const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * An empty string counts as missing, so the result can guard a refresh directly and no key is
 * built around an empty hash.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? value : undefined;
/**
 * Separates a field that was not sent from one sent as false or null; the latter must still
 * overwrite the cached value.
 */
const own = (record: unknown, field: string): boolean =>
  isRecord(record) && Object.hasOwn(record, field);

// ---------------------------------------------------------------------------------------------
// The three kinds of refresh

/** Marks the entry stale and fetches it again while a screen shows it. */
const refresh = (key: string) => queryUtil.invalidate(key, { refetchType: 'active' });

/** The same for a cursor-paged list: its hook reloads the pages it shows. */
const refreshList = (key: string) =>
  Promise.all([queryUtil.refetchInfinite(key), refresh(key)]).then(() => undefined);

/** Every entry whose key begins with the prefix (keys that carry parameters). */
const refreshByPrefix = (prefix: string) => queryUtil.invalidatePartial(prefix);

/**
 * Falsy entries are dropped, which lets callers write a condition followed by && and a refresh.
 * The promises are already running when they arrive here, so their order in the array does not
 * sequence the work, and one rejection rejects the whole.
 */
const all = (work: Array<Promise<unknown> | null | undefined | false | ''>) =>
  Promise.all(work.filter(Boolean)).then(() => undefined);

// ---------------------------------------------------------------------------------------------
// Patches of cached records

function patchDomainDesign(
  domainHash: string,
  design: { backgroundColor?: unknown; theme?: unknown; has: (field: string) => boolean },
  themeSetting: unknown,
): void {
  // Presence is asked through has() instead of testing the value, so a background or theme that
  // was cleared to null is still written to the cache.
  vornDomainRead.mutateDomain(domainHash, (domain: Fields) => ({
    ...domain,
    ...(design.has('backgroundColor') ? { backgroundColor: design.backgroundColor } : {}),
    ...(design.has('theme') ? { theme: design.theme } : {}),
  }));
  // The theme setting has its own cache entry; without a record here only the domain entry is
  // patched.
  if (!isRecord(themeSetting)) return;
  // Mode and overrides are merged separately, so a result carrying just one of them keeps the
  // other cached value.
  vornDomainRead.mutateDomainTheme(domainHash, (theme: Fields) => ({
    ...theme,
    ...(themeSetting.mode !== undefined ? { mode: themeSetting.mode } : {}),
    ...(themeSetting.overrides !== undefined ? { overrides: themeSetting.overrides } : {}),
  }));
}

const refreshDomainDesign = (domainHash: string) =>
  all([refresh(domainKeys.domain(domainHash)), refresh(domainKeys.theme(domainHash))]);

/**
 * These names are the same in the settings and in the cached domain, so they are copied straight
 * across; a setting stored under another name needs its own branch below.
 */
const SITE_SETTING_FIELDS = ['displayName', 'isPrivate', 'isSeoEnabled', 'isDuplicatable'];

/**
 * Patches the cached domain at once, then returns the refresh that replaces the patch with what
 * the server holds.
 */
function patchDomainSettings(domainHash: string, settings: Fields): Promise<void> {
  vornDomainRead.mutateDomain(domainHash, (domain: Fields) => {
    const next = { ...domain };
    for (const field of SITE_SETTING_FIELDS)
      if (own(settings, field)) next[field] = settings[field];
    // One setting is stored as two flags. 'expanded' gives default-visible true and edit-only
    // false, 'hidden' gives false and true, and any other value sets both to false.
    if (own(settings, 'lnbMode')) {
      next.isLnbDefaultVisible = settings.lnbMode === 'expanded';
      next.isLnbEditModeOnly = settings.lnbMode === 'hidden';
    }
    return next;
  });
  return refresh(domainKeys.domain(domainHash));
}

const VIEW_SETTING_FIELDS = [
  'desktopMainWidthType',
  'desktopMainWidth',
  'hideHolidays',
  'useHolidayColor',
];
const VIEW_FIELDS = ['useComment', 'useReaction'];

/**
 * Width and holiday fields belong inside viewSetting, while the comment and reaction switches sit
 * on the view itself. For example, { hideHolidays: true, useComment: false } changes one value in
 * each place and keeps the rest. The cached view is copied, not modified.
 */
function patchView(view: Fields, settings: Fields): Fields {
  const viewSetting = { ...(isRecord(view.viewSetting) ? view.viewSetting : {}) };
  for (const field of VIEW_SETTING_FIELDS)
    if (own(settings, field)) viewSetting[field] = settings[field];
  const next: Fields = { ...view, viewSetting };
  for (const field of VIEW_FIELDS) if (own(settings, field)) next[field] = settings[field];
  return next;
}

/**
 * The same view can be cached in three places: inside the page record, in this list and under its
 * own key below. A patch has to reach all three or screens would disagree.
 */
const channelViewKey = (pageHash: string) => apiPath`/api/page/${pageHash}/channel-view`;
const oneChannelViewKey = (pageHash: string, viewHash: string) =>
  apiPath`/api/page/${pageHash}/channel-view/${viewHash}`;

/**
 * Patches the page record first, then the two separate view entries, which are touched only when
 * both view settings and a view hash are given.
 */
function patchPageDisplay(pageHash: string, viewHash: string | undefined, settings: Fields): void {
  const viewSettings = isRecord(settings.channelView) ? settings.channelView : undefined;
  vornPageRead.mutatePage({ pageHash }, (page: Fields) => {
    const next: Fields = { ...page };
    // The setting section is created when the page has none; note and channel below are merged
    // only into a page that already has that section.
    if (isRecord(settings.pageSetting))
      next.setting = { ...(isRecord(page.setting) ? page.setting : {}), ...settings.pageSetting };
    if (isRecord(page.note) && isRecord(settings.note)) {
      // titleDisabled arrives flat but is stored as titleStyle.disabled. Taking it out of the
      // spread keeps it from landing on the note as a field of its own, and the other title style
      // values survive the merge.
      const { titleDisabled, ...note } = settings.note;
      const merged: Fields = { ...page.note, ...note };
      if (titleDisabled !== undefined)
        merged.titleStyle = {
          ...(isRecord(page.note.titleStyle) ? page.note.titleStyle : {}),
          disabled: titleDisabled,
        };
      next.note = merged;
    }
    if (isRecord(page.channel) && isRecord(settings.channel))
      next.channel = { ...page.channel, ...settings.channel };
    // The page record embeds a single view. When that is not the changed one, it must stay as it
    // is.
    if (viewSettings && viewHash && isRecord(page.channelView) && page.channelView.id === viewHash)
      next.channelView = patchView(page.channelView, viewSettings);
    return next;
  });
  if (!viewSettings || !viewHash) return;
  queryUtil.mutate(oneChannelViewKey(pageHash, viewHash), (view: Fields) =>
    patchView(view, viewSettings),
  );
  // Only the matching view is replaced; the others keep their identity, and a cached value that is
  // not a list is returned untouched.
  queryUtil.mutate(channelViewKey(pageHash), (views: unknown) =>
    Array.isArray(views)
      ? views.map((view) =>
          isRecord(view) && view.id === viewHash ? patchView(view, viewSettings) : view,
        )
      : views,
  );
}

const refreshPageDisplay = (pageHash: string, viewHash: string | undefined) =>
  all([
    refresh(pageKeys.page(pageHash)),
    viewHash && refresh(channelViewKey(pageHash)),
    viewHash && refresh(oneChannelViewKey(pageHash, viewHash)),
  ]);

/**
 * Takes the settings as the page's complete theme: mode and overrides are replaced, not merged,
 * and the entry is marked as coming from the page and enabled.
 */
function patchPageTheme(pageHash: string, settings: Fields): void {
  vornPageRead.mutatePageTheme(pageHash, (theme: Fields) => ({
    ...theme,
    mode: settings.mode,
    overrides: settings.overrides,
    source: 'page',
    pageThemeEnabled: true,
  }));
}

const refreshPageTheme = (pageHash: string) =>
  all([refresh(pageKeys.page(pageHash)), refresh(pageKeys.theme(pageHash))]);

// ---------------------------------------------------------------------------------------------
// The page content refresh

export const CONTENT_REFRESH_SAVE_REASON = 'beforeRefreshAiContent';
/**
 * Counts the first pass too, so an edit noticed in pass one leaves a single retry.
 */
const CONTENT_REFRESH_ATTEMPTS = 2;

/** Ways the refresh reaches the content cache and the editor; tests replace them. */
export interface ContentRefreshHooks {
  /**
   * A false answer ends the refresh without a handover, because the editor's save may still be on
   * its way.
   */
  waitForContentIdle(pageHash: string): Promise<boolean>;
  refetchContent(pageHash: string): Promise<PageContentAnswer | null | undefined>;
  /** Lets the page's editor take the server's content. */
  handOver(pageHash: string): void;
}

const contentRefreshHooks: ContentRefreshHooks = {
  waitForContentIdle: (pageHash) =>
    waitForMutationIdle(contentQueueKey(pageHash), { checkInterval: 100, timeout: 5000 }),
  // Cancels a read already in flight before starting a new one: it may have begun before the save
  // finished, and its older answer must not be taken for the current state.
  async refetchContent(pageHash) {
    await queryUtil
      .getQueryClient()
      .cancelQueries({ queryKey: [pageKeys.content(pageHash)], exact: true });
    return (await vornContent.refetchContent({ pageHash })) as PageContentAnswer | null;
  },
  // Starts the reload without awaiting it. The empty catch keeps a failed reload from becoming an
  // unhandled rejection.
  handOver(pageHash) {
    // The editor rebuilds its page from the cache when the reload asks it to.
    vornContent.refetchContent({ pageHash, recoverPageGraph: true }).catch(() => undefined);
  },
};

/** Replaces how the refresh waits, reads and hands over; returns the removal. */
export function setContentRefreshHooks(hooks: Partial<ContentRefreshHooks>): () => void {
  // The copy is taken before the change, and the removal restores all hooks from it, so nested
  // replacements must be removed in reverse order. If A and then B are installed, removing A first
  // restores the defaults, and removing B afterwards brings A back.
  const previous = { ...contentRefreshHooks };
  Object.assign(contentRefreshHooks, hooks);
  return () => Object.assign(contentRefreshHooks, previous);
}

/**
 * Brings the page's content to what the server holds after the tool. An editor open on it first
 * saves what it holds; when the user edits meanwhile, the refresh tries again, and gives up
 * after two tries rather than overwrite the user's work.
 */
export async function refreshPageContent(
  descriptor: Fields,
  getPageStore: GetToolEffectPageStore | undefined,
  isUndo: boolean,
): Promise<void> {
  const pageHash = text(descriptor.pageHash);
  if (!pageHash) return;
  // An undo carrying a previous title refetches the page record outright; the plain refresh used
  // otherwise fetches only what a screen shows.
  const retitled = isUndo && descriptor.previousTitle !== undefined;
  // Without a getter there is no editor to save or compare, so the cached entries are simply
  // brought up to date.
  if (!getPageStore) {
    if (retitled) {
      await all([
        vornPageRead.refetchPage({ pageHash }),
        vornContent.refetchContent({ pageHash, recoverPageGraph: true }),
      ]);
    } else await all([refresh(pageKeys.page(pageHash)), refresh(pageKeys.content(pageHash))]);
    return;
  }
  // Done once, ahead of the loop, because retries concern only the content.
  await (retitled ? vornPageRead.refetchPage({ pageHash }) : refresh(pageKeys.page(pageHash)));
  // Each pass starts over with a fresh store and copy. Say the user types during the wait in pass
  // one: the change is seen and pass two copies and saves the new text. If the user types again,
  // the loop ends and the editor keeps what it holds.
  for (let attempt = 0; attempt < CONTENT_REFRESH_ATTEMPTS; attempt += 1) {
    // Null is turned into undefined so that the identity check below does not mistake a getter
    // switching between the two for a changed editor.
    const opened = getPageStore() ?? undefined;
    // With another page open, store is undefined: nothing is saved or compared, but the content is
    // still read and handed to the cache.
    const store = opened?.pageHash === pageHash ? opened : undefined;
    if (store?.waitBulkSave) return;
    // Must precede the save and the wait, so that an edit made during either one shows up as a
    // difference.
    const copy = store?.toSnapshot();
    // Sends the user's edits first, so the server content read afterwards can include them.
    store?.save(CONTENT_REFRESH_SAVE_REASON, true);
    if (!(await contentRefreshHooks.waitForContentIdle(pageHash))) return;
    // Compares with the editor seen at the start of the pass, whichever page it showed, so
    // opening, closing or swapping an editor counts as a change as much as typing does.
    const changed = () => {
      if ((getPageStore() ?? undefined) !== opened) return true;
      return !!store && (store.waitBulkSave || !isDeepEqual(store.toSnapshot(), copy));
    };
    if (changed()) continue;
    const fetched = await contentRefreshHooks.refetchContent(pageHash);
    const now = getPageStore() ?? undefined;
    // Checked again because the read also takes time. The second condition covers a pass begun
    // without an editor on this page: the same store object may have moved to this page since, and
    // then nothing was saved or copied to compare with.
    if (!changed() && (store || !now || now.pageHash !== pageHash)) {
      // Content equal to the editor's copy, or an answer without a snapshot, is not handed over;
      // the loop then makes its next pass if one is left. With no editor on the page, having a
      // snapshot is enough.
      if (fetched?.snapshot && (!store || !isDeepEqual(fetched.snapshot, copy))) {
        contentRefreshHooks.handOver(pageHash);
        return;
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Form submit button

const formMapPrefix = (pageHash: string) => apiPath`/api/page/${pageHash}/note/form-map`;

/**
 * Replaces the snapshot and its id together so the two never disagree in the cache; the other
 * content fields stay. A value that is not a record is ignored.
 */
function putCachedContent(pageHash: string, snapshot: unknown): void {
  if (!isRecord(snapshot)) return;
  queryUtil.mutate(pageKeys.content(pageHash), (content: Fields) => ({
    ...content,
    snapshotId: snapshot.id,
    snapshot,
  }));
}

/**
 * The form map is refreshed by prefix because its keys carry parameters after this path.
 */
const refreshFormChannel = (channelPageHash: string, formPageHash: string) =>
  all([refresh(pageKeys.page(channelPageHash)), refreshByPrefix(formMapPrefix(formPageHash))]);

/** Applies a submit button change to the open editor of the form page and caches the result. */
export function applySubmitButtonToEditor(
  formPageHash: string,
  source: unknown,
  target: unknown,
  getPageStore: GetToolEffectPageStore | undefined,
): void {
  // Does nothing unless the form page itself is open in the editor.
  const store = getPageStore?.();
  if (!store || store.pageHash !== formPageHash) return;
  // The merge works on the live editor, and the snapshot it returns is cached so that both show
  // the same button. Without a snapshot the cache is left alone.
  const snapshot = mergeSubmitButtonIntoEditor(store, source, target, Date.now());
  if (snapshot) putCachedContent(formPageHash, snapshot);
}

// ---------------------------------------------------------------------------------------------
// Channels, posts, comments and reactions

const CHANNEL_POST_TOOLS: ReadonlySet<string> = new Set([
  'create-a-channel',
  'create-channel-view',
  'update-channel-view',
  'delete-channel-view',
  'update-a-channel',
  'update-channel-form',
  'delete-a-channel',
  'create-a-channel-field',
  'update-a-channel-field',
  'delete-a-channel-field',
  'add-channel-field-options',
  'update-channel-field-options',
  'delete-channel-field-options',
  'write-a-draft',
  'publish-a-draft',
  'write-a-scheduled-post',
  'update-a-scheduled-post',
  'publish-a-scheduled-post',
  'update-a-post',
  'update-a-post-relation',
  'write-a-post',
  'delete-a-post',
  'update-a-comment',
  'write-a-comment',
  'write-a-reply',
  'delete-a-comment',
  'add-post-reaction',
  'remove-a-reaction',
  'add-comment-reaction',
  'chatAi_writeChannelPost',
]);

/**
 * Tools that also change the domain's page list. Each must be in the set above as well, since
 * channelPostEffect returns early for names missing there.
 */
const CHANNEL_LIST_TOOLS: ReadonlySet<string> = new Set([
  'create-a-channel',
  'delete-a-channel',
  'update-a-channel',
  'create-channel-view',
  'update-channel-view',
  'delete-channel-view',
]);

const RESOURCE_ID_FIELDS: Record<string, string[]> = {
  user: ['userId'],
  page: ['pageId'],
  channel: ['channelPageId', 'channelViewId'],
  survey: ['channelPageId', 'channelViewId'],
  post: ['postPageId', 'channelPageId'],
  comment: ['commentId', 'postPageId', 'channelPageId'],
  reaction: ['reactionId', 'targetId', 'postPageId', 'channelPageId'],
};

/**
 * Fields of a result that may hold a whole record, from which only the id is taken.
 */
const REFERENCE_FIELDS = ['page', 'channel', 'channelView', 'post', 'comment', 'reaction'];

/** The ids of what a channel or post tool touched. */
export function channelResourceIds(result: Fields): string[] {
  const ids = new Set<string>();
  // Empty values must not get in: the ids are later searched for as substrings, and an empty
  // string is part of every key, which would invalidate the whole cache.
  const add = (value: unknown) => {
    if (text(value)) ids.add(value as string);
  };
  const context = isRecord(result.resourceContext) ? result.resourceContext : undefined;
  const fields =
    context && typeof context.type === 'string' ? RESOURCE_ID_FIELDS[context.type] : [];
  // The context type selects the fields to read, and an unknown type reads none. For example, type
  // 'comment' with commentId 'c1' and postPageId 'p1' adds both, and the absent channelPageId is
  // skipped.
  for (const field of fields ?? []) add(context?.[field]);
  // The touched records may sit on the answer itself or one level down under result, so both are
  // searched.
  for (const source of [result, result.result]) {
    if (!isRecord(source)) continue;
    add(source.id);
    for (const field of REFERENCE_FIELDS)
      if (isRecord(source[field])) add((source[field] as Fields).id);
  }
  return [...ids];
}

/**
 * Finds entries by looking for the ids inside the first part of each cached key, so it needs no
 * list of the paths a post or channel appears in. A longer id containing a shorter one also
 * matches: 'ab1' hits a key with 'ab12', which costs an extra refetch and nothing more.
 */
async function invalidateKeysHolding(ids: readonly string[]): Promise<void> {
  if (!ids.length) return;
  const client = queryUtil.getQueryClient();
  const touched = client
    .getQueryCache()
    .getAll()
    .filter((query) => ids.some((id) => String(query.queryKey[0]).includes(id)));
  // Uses allSettled so that one failed refetch neither rejects the effect nor hides the others.
  await Promise.allSettled(
    touched.map((query) =>
      client.invalidateQueries({ queryKey: query.queryKey, exact: true, refetchType: 'active' }),
    ),
  );
}

/**
 * Judges success by the status on the answer itself, since these tools do not go through the table
 * below. The page list is passed as a full key because the touched ids need not occur in it.
 */
async function channelPostEffect(toolName: string, result: Fields): Promise<void> {
  if (!CHANNEL_POST_TOOLS.has(toolName) || result.status !== 'success') return;
  const domainHash = text(result.domainHash);
  await all([
    invalidateKeysHolding(channelResourceIds(result)),
    CHANNEL_LIST_TOOLS.has(toolName) &&
      domainHash &&
      invalidateKeysHolding([domainKeys.pages(domainHash)]),
  ]);
}

// ---------------------------------------------------------------------------------------------
// The table of tool families

interface EffectContext {
  getPageStore: GetToolEffectPageStore | undefined;
}

/**
 * Receives the tool's data or the undo record. It may return nothing, so callers wrap the result
 * in a promise.
 */
type Effect = (fields: Fields, context: EffectContext) => Promise<void> | void;

interface EffectRow {
  /**
   * Checked by hasRequired before the effect runs, which is why effects cast these fields without
   * testing them. The check covers presence, not type.
   */
  required: string[];
  effect: Effect;
}

/**
 * The settings are a separate argument because a tool result and an undo record keep them under
 * different names. The form entries are reloaded only when formLogic is among them, even if its
 * value is null.
 */
function channelStructureRefresh(fields: Fields, settings: unknown): Promise<void> {
  const pageHash = fields.pageHash as string;
  const viewHash = fields.channelViewHash as string;
  return all([
    refresh(pageKeys.page(pageHash)),
    refresh(channelViewKey(pageHash)),
    refresh(oneChannelViewKey(pageHash, viewHash)),
    own(settings, 'formLogic') && refreshByPrefix(apiPath`/api/page/${pageHash}/form/setting`),
    own(settings, 'formLogic') && refreshByPrefix(apiPath`/api/page/${pageHash}/form/available`),
  ]);
}

function scheduleRefresh(fields: Fields, settings: unknown): Promise<void> {
  // The schedule's own entry can be refreshed only when the settings name it; the page and the
  // schedule list are refreshed regardless.
  const scheduleHash = isRecord(settings) ? text(settings.scheduleHash) : undefined;
  return all([
    refresh(pageKeys.page(fields.pageHash as string)),
    scheduleHash && refresh(apiPath`/api/schedule/${scheduleHash}`),
    refreshList(apiPath`/api/domain/${fields.domainHash as string}/schedule/list`),
  ]);
}

/**
 * With withPage false, a page hash in the fields is ignored, and neither the page nor its roles
 * are reloaded.
 */
function memberRefresh(fields: Fields, withPage: boolean): Promise<void> {
  const domainHash = fields.domainHash as string;
  const memberHash = text(fields.memberHash);
  const pageHash = withPage ? text(fields.pageHash) : undefined;
  // Each of these is refreshed twice over, as a paged list and by prefix, so that variants of the
  // key with parameters are reached too.
  const lists = [
    apiPath`/api/domain/${domainHash}/members`,
    apiPath`/api/domain/${domainHash}/groups`,
    ...(pageHash ? [apiPath`/api/page/${pageHash}/roles`] : []),
  ];
  return all([
    refresh(domainKeys.domain(domainHash)),
    memberHash && refresh(apiPath`/api/domain/${domainHash}/member/${memberHash}`),
    pageHash && refresh(pageKeys.page(pageHash)),
    ...lists.flatMap((key) => [refreshList(key), refreshByPrefix(key)]),
  ]);
}

function invitationRefresh(fields: Fields): Promise<void> {
  const domainHash = fields.domainHash as string;
  const page = text(fields.pageHash);
  // Invitations of a page are cached apart from those of the whole domain: page 'p1' gives the
  // ending '?page=p1', and no page gives the bare key.
  const suffix = page ? `?page=${encodeURIComponent(page)}` : '';
  return all([
    refresh(`${apiPath`/api/domain/${domainHash}/access-code`}${suffix}`),
    refresh(`${apiPath`/api/domain/${domainHash}/invitation-settings`}${suffix}`),
  ]);
}

/**
 * Refreshes all three announcement parts, whichever of them changed.
 */
const announcementRefresh = (fields: Fields) => {
  const domainHash = fields.domainHash as string;
  return all(
    ['banner', 'pop-up', 'footer'].map((part) =>
      refresh(`${domainKeys.domain(domainHash)}/${part}`),
    ),
  );
};

const subscriptionMessageRefresh = (fields: Fields) =>
  refresh(apiPath`/api/domain/${fields.domainHash as string}/subscription-message`);

/**
 * One result can carry a title, an access type, display settings and a design. Each section is
 * handled on its own, and the refreshes are collected and awaited together.
 */
function pageSettingUpdate(fields: Fields): Promise<void> {
  const pageHash = fields.pageHash as string;
  const settings = fields.settings as Fields;
  const work: Array<Promise<unknown> | false | undefined | ''> = [];
  const title = isRecord(settings.title) ? settings.title : undefined;
  if (
    title &&
    title.title !== undefined &&
    (title.pageType === 'note' || title.pageType === 'channel')
  ) {
    // A title is stored twice: on the page and again as the note's title or the channel's name. A
    // channel renamed 'News' therefore gets both title and channel.name set.
    vornPageRead.mutatePage({ pageHash }, (page: Fields) => {
      const next: Fields = { ...page, title: title.title };
      if (title.pageType === 'note' && isRecord(page.note))
        next.note = { ...page.note, title: title.title };
      if (title.pageType === 'channel' && isRecord(page.channel))
        next.channel = { ...page.channel, name: title.title };
      return next;
    });
    work.push(refresh(pageKeys.page(pageHash)));
    const domainHash = text(fields.domainHash);
    // The domain's page list shows titles as well, so it is reloaded along with the page.
    if (domainHash) work.push(vornDomainRead.refetchDomainPages({ domainHash }));
  }
  if (settings.accessType !== undefined)
    work.push(
      refresh(pageKeys.page(pageHash)),
      refresh(apiPath`/api/page/${pageHash}/access-type`),
    );
  const display = isRecord(settings.display) ? settings.display : undefined;
  if (display && isRecord(display.settings)) {
    const viewHash = text(display.channelViewHash);
    patchPageDisplay(pageHash, viewHash, display.settings);
    work.push(refreshPageDisplay(pageHash, viewHash));
  }
  const design = isRecord(settings.design) ? settings.design : undefined;
  // The theme may belong to a different page than the one whose settings changed, so patch and
  // refresh both use this hash.
  const themePage = design ? text(design.themeTargetPageHash) : undefined;
  if (design && themePage && isRecord(design.settings)) {
    patchPageTheme(themePage, design.settings);
    work.push(refreshPageTheme(themePage));
  }
  return all(work);
}

/** Effects of tool results, by tool name. */
const TOOL_EFFECTS: Record<string, EffectRow> = {
  contentPublishing_updateChannelStructureSettings: {
    required: ['pageHash', 'channelViewHash'],
    effect: (data) => channelStructureRefresh(data, data.settings),
  },
  contentPublishing_updatePageExposureSettings: {
    required: ['pageHash'],
    effect: (data) => refresh(pageKeys.page(data.pageHash as string)),
  },
  contentPublishing_updateScheduleSettings: {
    required: ['pageHash', 'domainHash'],
    effect: (data) => scheduleRefresh(data, data.settings),
  },
  domain_updateDomainStyleSettings: {
    required: ['domainHash'],
    effect: (data) => {
      const domainHash = data.domainHash as string;
      // has is placed after the spread, so a field of that name in the data cannot replace it.
      patchDomainDesign(
        domainHash,
        { ...data, has: (field) => own(data, field) },
        data.themeSetting,
      );
      return refreshDomainDesign(domainHash);
    },
  },
  settings_updateDomainSettings: {
    required: ['domainHash', 'settings'],
    effect: (data) => patchDomainSettings(data.domainHash as string, data.settings as Fields),
  },
  formSubmitButton_update: {
    required: ['channelPageHash', 'formNotePageHash'],
    effect: (data) => {
      // The snapshot is cached only when the answer brings one; the refresh that follows covers
      // the channel page and the form map, not the content.
      if (data.snapshot) putCachedContent(data.formNotePageHash as string, data.snapshot);
      return refreshFormChannel(data.channelPageHash as string, data.formNotePageHash as string);
    },
  },
  // Questions the assistant built: the form's fields and its question page's map are read again;
  // the question blocks reach the open editor as any content change does.
  form_createQuestions: {
    required: ['channelPageHash', 'formNotePageHash'],
    effect: (data) =>
      refreshFormChannel(data.channelPageHash as string, data.formNotePageHash as string),
  },
  pageSetting_update: { required: ['pageHash', 'settings'], effect: pageSettingUpdate },
  page_updatePageDisplaySettings: {
    required: ['pageHash'],
    effect: (data) => {
      const pageHash = data.pageHash as string;
      const viewHash = text(data.channelViewHash);
      // Settings that are not a record skip the patch, but the refresh still runs.
      if (isRecord(data.settings)) patchPageDisplay(pageHash, viewHash, data.settings);
      return refreshPageDisplay(pageHash, viewHash);
    },
  },
  pageDesign_updatePageDesignSettings: {
    required: ['themeTargetPageHash'],
    effect: (data) => {
      const pageHash = data.themeTargetPageHash as string;
      if (isRecord(data.settings)) patchPageTheme(pageHash, data.settings);
      return refreshPageTheme(pageHash);
    },
  },
  siteAudience_updateMemberRole: {
    required: ['domainHash'],
    effect: (d) => memberRefresh(d, true),
  },
  siteAudience_ejectMember: { required: ['domainHash'], effect: (d) => memberRefresh(d, true) },
  siteAudience_regenerateInvitationLink: { required: ['domainHash'], effect: invitationRefresh },
  siteAudience_disableInvitationLink: { required: ['domainHash'], effect: invitationRefresh },
  siteAudience_updateSiteAnnouncements: { required: ['domainHash'], effect: announcementRefresh },
  siteAudience_updateSubscriptionMessage: {
    required: ['domainHash'],
    effect: subscriptionMessageRefresh,
  },
};

const A = CHAT_AI_UNDO_ACTION;

/** Effects of undo answers, by undo action. */
const UNDO_EFFECTS: Record<string, EffectRow> = {
  [A.RESTORE_CHANNEL_STRUCTURE_SETTINGS]: {
    required: ['pageHash', 'channelViewHash', 'appliedSettings'],
    // Passes the settings the tool had applied, because they tell whether the form logic was
    // touched and has to be read again.
    effect: (undo) => channelStructureRefresh(undo, undo.appliedSettings),
  },
  [A.RESTORE_PAGE_EXPOSURE_SETTINGS]: {
    required: ['pageHash'],
    effect: (undo) => refresh(pageKeys.page(undo.pageHash as string)),
  },
  [A.RESTORE_SCHEDULE_SETTINGS]: {
    required: ['domainHash', 'pageHash', 'previousSettings'],
    effect: (undo) => scheduleRefresh(undo, undo.previousSettings),
  },
  [A.RESTORE_DOMAIN_DESIGN]: {
    required: ['domainHash'],
    effect: (undo) => {
      const domainHash = undo.domainHash as string;
      // A record holding previousSettings is not patched from the separate previous values; the
      // refresh alone brings the design back.
      if (!own(undo, 'previousSettings'))
        patchDomainDesign(
          domainHash,
          {
            backgroundColor: undo.previousBackgroundColor,
            theme: undo.previousTheme,
            // Translates the patch's field names to the undo's. The patch asks only for 'theme'
            // and 'backgroundColor', so everything that is not 'theme' means the background.
            has: (field) =>
              own(undo, field === 'theme' ? 'previousTheme' : 'previousBackgroundColor'),
          },
          undo.previousDomainThemeSetting,
        );
      return refreshDomainDesign(domainHash);
    },
  },
  [A.RESTORE_DOMAIN_SETTINGS]: {
    required: ['domainHash', 'previousSettings'],
    effect: (undo) =>
      patchDomainSettings(undo.domainHash as string, undo.previousSettings as Fields),
  },
  [A.RESTORE_FORM_SUBMIT_BUTTON_PATCH]: {
    required: ['channelPageHash', 'formNotePageHash', 'appliedSnapshot', 'previousSnapshot'],
    effect: (undo, { getPageStore }) => {
      const formPageHash = undo.formNotePageHash as string;
      applySubmitButtonToEditor(
        formPageHash,
        undo.appliedSnapshot,
        undo.previousSnapshot,
        getPageStore,
      );
      putCachedContent(formPageHash, undo.previousSnapshot);
      return refreshFormChannel(undo.channelPageHash as string, formPageHash);
    },
  },
  [A.RESTORE_PAGE_CONTENT]: {
    required: ['pageHash'],
    // The true marks an undo, which lets a previousTitle in the record trigger a full refetch of
    // the page.
    effect: (undo, { getPageStore }) => refreshPageContent(undo, getPageStore, true),
  },
  [A.RESTORE_UNIFIED_PAGE_SETTINGS]: {
    required: ['operations'],
    // A combined undo holds a list of undo records. Each goes back through runUndoRow with its own
    // action and required fields, and all run side by side; an entry that is not a record or has
    // an unknown action has no effect.
    effect: (undo, context) =>
      all(
        (Array.isArray(undo.operations) ? undo.operations : [])
          .filter(isRecord)
          .map((operation) => runUndoRow(operation, context)),
      ),
  },
  [A.RESTORE_PAGE_DISPLAY_SETTINGS]: {
    required: ['pageHash'],
    effect: (undo) => {
      const previous = isRecord(undo.previousSettings) ? undo.previousSettings : {};
      // The domain's page list is reloaded only if the undo put back a note title or a channel
      // name, since other display settings do not show there.
      const retitled = own(previous.note, 'title') || own(previous.channel, 'name');
      const domainHash = text(undo.domainHash);
      return all([
        refreshPageDisplay(undo.pageHash as string, text(undo.channelViewHash)),
        retitled && domainHash && vornDomainRead.refetchDomainPages({ domainHash }),
      ]);
    },
  },
  [A.RESTORE_PAGE_DESIGN_SETTINGS]: {
    required: ['pageHash'],
    effect: (undo) => refreshPageTheme(undo.pageHash as string),
  },
  [A.RESTORE_DOMAIN_MEMBER_ROLE]: {
    required: ['domainHash'],
    effect: (undo) => memberRefresh(undo, true),
  },
  [A.RESTORE_EJECTED_DOMAIN_MEMBER]: {
    required: ['domainHash'],
    effect: (undo) => memberRefresh(undo, false),
  },
  [A.RESTORE_INVITATION_LINK_LIFECYCLE]: { required: ['domainHash'], effect: invitationRefresh },
  [A.RESTORE_SITE_ANNOUNCEMENT_SETTINGS]: { required: ['domainHash'], effect: announcementRefresh },
  [A.RESTORE_SUBSCRIPTION_MESSAGE_SETTINGS]: {
    required: ['domainHash'],
    effect: subscriptionMessageRefresh,
  },
  // The actions below follow the same pattern: the caches of what each one put back.
  [A.DELETE_CREATED_PAGE]: {
    required: ['pageHash'],
    effect: (undo) =>
      all([
        refresh(pageKeys.page(undo.pageHash as string)),
        text(undo.domainHash) &&
          vornDomainRead.refetchDomainPages({ domainHash: undo.domainHash as string }),
      ]),
  },
  [A.RESTORE_PAGE_ACCESS_TYPE]: {
    required: ['pageHash'],
    effect: (undo) =>
      all([
        refresh(pageKeys.page(undo.pageHash as string)),
        refresh(apiPath`/api/page/${undo.pageHash as string}/access-type`),
      ]),
  },
  [A.RESTORE_PAGE_LIFECYCLE]: {
    required: ['pageHash'],
    // The deleted pages list is reloaded too, as a lifecycle change can move a page into or out of
    // it.
    effect: (undo) =>
      all([
        refresh(pageKeys.page(undo.pageHash as string)),
        text(undo.domainHash) &&
          vornDomainRead.refetchDomainPages({ domainHash: undo.domainHash as string }),
        text(undo.domainHash) && refresh(domainKeys.deletedPages(undo.domainHash as string)),
      ]),
  },
  [A.RESTORE_SITE_IDENTITY_SETTINGS]: {
    required: ['domainHash'],
    effect: (undo) =>
      all([
        refresh(domainKeys.domain(undo.domainHash as string)),
        refresh(domainKeys.logo(undo.domainHash as string)),
      ]),
  },
  [A.RESTORE_SITE_NAVIGATION]: {
    required: ['domainHash'],
    effect: (undo) =>
      all([vornDomainRead.refetchDomainPages({ domainHash: undo.domainHash as string })]),
  },
  [A.RESTORE_FORM_QUESTION_PATCH]: {
    required: ['formNotePageHash'],
    // The channel page is optional here: it is not among the required fields and is refreshed only
    // when named.
    effect: (undo) =>
      all([
        refresh(pageKeys.content(undo.formNotePageHash as string)),
        refreshByPrefix(formMapPrefix(undo.formNotePageHash as string)),
        text(undo.channelPageHash) && refresh(pageKeys.page(undo.channelPageHash as string)),
      ]),
  },
  [A.RESTORE_PAGE_REDESIGN]: {
    required: ['pageHash'],
    effect: (undo) =>
      all([
        refreshPageTheme(undo.pageHash as string),
        refresh(pageKeys.content(undo.pageHash as string)),
      ]),
  },
  [A.DISABLE_CREATED_INVITATION_LINK]: { required: ['domainHash'], effect: invitationRefresh },
  [A.CANCEL_DOMAIN_INVITATIONS]: {
    required: ['domainHash'],
    effect: (undo) =>
      all([
        refreshList(apiPath`/api/domain/${undo.domainHash as string}/invitations`),
        refreshByPrefix(apiPath`/api/domain/${undo.domainHash as string}/invitations`),
        refreshByPrefix(apiPath`/api/domain/${undo.domainHash as string}/members`),
      ]),
  },
};

/**
 * False and 0 count as present; only undefined, null and an empty string fail.
 */
const hasRequired = (fields: Fields, required: readonly string[]) =>
  required.every(
    (field) => fields[field] !== undefined && fields[field] !== null && fields[field] !== '',
  );

/**
 * An unknown action or a missing required field resolves quietly without an effect, so one such
 * entry in a combined undo does not stop the rest.
 */
function runUndoRow(undo: Fields, context: EffectContext): Promise<void> {
  const row = typeof undo.action === 'string' ? UNDO_EFFECTS[undo.action] : undefined;
  if (!row || !hasRequired(undo, row.required)) return Promise.resolve();
  return Promise.resolve(row.effect(undo, context));
}

const PAGE_CONTENT_TOOLS: ReadonlySet<string> = new Set([
  'pageContent_edit',
  'pageContent_design',
  'postRevision_apply',
]);

function pageContentEffect(toolName: string, result: Fields, context: EffectContext) {
  if (!PAGE_CONTENT_TOOLS.has(toolName)) return undefined;
  const data = isRecord(result.data) ? result.data : {};
  const undo = isRecord(data.undo) ? data.undo : undefined;
  // An undo record for page content shows that content changed and names the page. It is passed
  // with isUndo false because nothing is being put back, so its previousTitle is ignored.
  if (undo?.action === A.RESTORE_PAGE_CONTENT)
    return refreshPageContent(undo, context.getPageStore, false);
  // Fallback for a design that was applied but carries no such undo record. The status looked for
  // here is 'applied', not the 'success' the table rows need.
  if (toolName === 'pageContent_design' && result.status === 'applied' && text(data.pageHash)) {
    const domainHash = text(data.domainHash);
    return all([
      refreshPageContent(data, context.getPageStore, false),
      domainHash && refresh(domainKeys.pages(domainHash)),
    ]);
  }
  return undefined;
}

/** Makes every screen show what a tool result changed; awaits all its effects together. */
export async function applyChatAiToolResult(
  result: ToolEffectResult,
  getPageStore?: GetToolEffectPageStore,
): Promise<void> {
  const unwrapped = unwrapToolOutput(result.output);
  if (!isRecord(unwrapped)) return;
  const context = { getPageStore };
  const data = isRecord(unwrapped.data) ? unwrapped.data : undefined;
  const row = TOOL_EFFECTS[result.toolName];
  // The three families look at the same answer and each skips names it does not know, so a tool
  // needs no routing beforehand. The effects are called before anything is awaited, so patches
  // made by a table row reach the cache without waiting for a refetch.
  await all([
    row && unwrapped.status === 'success' && data && hasRequired(data, row.required)
      ? Promise.resolve(row.effect(data, context))
      : undefined,
    channelPostEffect(result.toolName, unwrapped),
    pageContentEffect(result.toolName, unwrapped, context),
  ]);
}

/** Makes every screen show what an undo put back. */
export async function applyChatAiUndo(
  undo: unknown,
  getPageStore?: GetToolEffectPageStore,
): Promise<void> {
  // Takes the undo record itself, not a wrapped tool answer, so there is no output to unwrap and
  // no status to check.
  if (!isRecord(undo)) return;
  await runUndoRow(undo, { getPageStore });
}
