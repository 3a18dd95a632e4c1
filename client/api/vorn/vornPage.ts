import { PAGE_ACCESS_TYPE, PAGE_ROLE_TYPE, LANGUAGE } from 'BaseConstants';
import type { UnsubscribeReasonRecord } from 'client/api/vorn/vornDomain';
import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { RecordWriters, type WriteOutcome } from 'client/api/recordWriter';
import { apiPath } from 'client/api/requestUrl';
import type { PostNotificationStatsRecord } from 'client/clientUtils/vorn/post/postNotification';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { isFetcherError, FETCHER_REQUEST_FAIL } from 'libs/fetcher/FetcherError';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { domainKeys, pageKeys } from './apiKeys';
import { runWithAuthRetry } from './authRetry';
import { vornAccessCode } from './vornAccessCode';
import { readWildcard, statusOf, vornPageRead } from './vornPageRead';
import { pageSettingWrites } from './pageSettingWrites';
import { pageIconWrites } from './pageIconWrites';
import { pageCoverWrites } from './pageCoverWrites';
import { vornContent } from './vornContent';
import {
  vornDomain,
  type DomainPageEntry,
  type DomainPages,
  type EmailDomainAccess,
} from './vornDomain';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import { DUMMY_PAGE_ID, type IVornPageResponse, type PageSeoData } from './pageReads';
import { themeIdOf, type ThemeRestoreBody } from './themeWrites';
import type { ThemeSettings } from 'client/styles/designTheme/themeTypes';

/** A page's notification setting as the service answers it. */
export interface NotificationSetting {
  id?: string;
  domain?: { name?: string } | null;
  page?: { id?: string } | null;
  notiSetting?: unknown;
  /** The user's default for new posts of a channel. */
  sendNotiSetting?: { newPost?: boolean; emailNewPost?: boolean } | null;
  deleted?: boolean;
  [field: string]: unknown;
}

const notificationSettingKey = (pageHash: string) =>
  apiPath`/api/page/${pageHash}/notification/setting`;
const siteNotificationListKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/notification/setting/pages`;

type NotiSettingRecord = Record<string, boolean>;

/** Shows a page's own notification setting in its cached answer, before the service has it. */
function showNotificationSetting(pageHash: string, notiSetting: NotiSettingRecord): void {
  queryUtil.setQueryData(
    notificationSettingKey(pageHash),
    (answer: NotificationSetting | null) => ({
      ...(answer ?? {}),
      notiSetting,
    }),
  );
}

// One writer per page setting: each change shows at once and is built on the one before, so
// quick changes are sent one at a time and the newest whole setting wins.
const notificationWriters = new RecordWriters<NotiSettingRecord>((key) => {
  const [pageHash, domainHash] = key.split('/');
  let latest: NotiSettingRecord | null = null;
  return {
    show: (notiSetting) => {
      latest = notiSetting;
      showNotificationSetting(pageHash, notiSetting);
    },
    send: (notiSetting) =>
      fetcher.post<NotificationSetting>(notificationSettingKey(pageHash), notiSetting),
    onSaved: (notiSetting, answer) => {
      vornPage.applySavedNotificationSetting({
        pageHash,
        domainHash: domainHash || null,
        answer: answer as NotificationSetting,
      });
      // A newer change on its way stays shown over the older answer.
      if (latest && latest !== notiSetting) showNotificationSetting(pageHash, latest);
    },
    restore: async () => {
      latest = null;
      await queryUtil.invalidate(notificationSettingKey(pageHash), { refetchType: 'all' });
    },
  };
});

export {
  DUMMY_PAGE_ID,
  type IVornPageResponse,
  type PageRights,
  type PageSeoData,
} from './pageReads';

export { pageKeys } from './apiKeys';

const CLONE_DEADLINE_MS = 60_000;
const CLONE_RETRY_IN_PROGRESS_MS = 1_000;
const CLONE_RETRY_FAILURE_MS = 500;
const CLONE_MAX_FAILURES = 3;
const DEEP_CLONE_TIMEOUT_MS = 60_000;

const noop = () => undefined;

function currentEpoch(): number {
  return getCurrentRootStore()?.vornAuth.authSessionEpoch ?? 0;
}

function abortError(): Error {
  const error = new Error('The sign-in session changed');
  error.name = 'AbortError';
  return error;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isCloneInProgress(error: unknown): boolean {
  const info = (
    error as { info?: { data?: { pageCloneRequest?: unknown }; pageCloneRequest?: unknown } }
  )?.info;
  return (
    statusOf(error) === 409 &&
    (info?.data?.pageCloneRequest ?? info?.pageCloneRequest) === 'in-progress'
  );
}

function newRequestId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}

/** The ids of a page's descendants in a page tree, level by level. */
export function descendantIds(tree: DomainPages, pageHash: string): string[] {
  const all = [...tree.pages, ...tree.personalPages];
  const found: string[] = [];
  let level = [pageHash];
  while (level.length) {
    const next = all
      .filter((entry) => entry.parentPage?.id && level.includes(entry.parentPage.id))
      .map((entry) => entry.id)
      .filter((id) => id !== pageHash && !found.includes(id));
    found.push(...next);
    level = next;
  }
  return found;
}

/** The page tree without a page and its descendants. */
export function removePageFromTree(tree: DomainPages, pageHash: string): DomainPages {
  const gone = new Set([pageHash, ...descendantIds(tree, pageHash)]);
  const keep = (entry: DomainPageEntry) => !gone.has(entry.id);
  return {
    ...tree,
    pages: tree.pages.filter(keep),
    personalPages: tree.personalPages.filter(keep),
  };
}

function hasPages(
  data: unknown,
): data is { pages: { list?: { id?: string }[]; totalCount?: number }[] } {
  return !!data && typeof data === 'object' && Array.isArray((data as { pages?: unknown }).pages);
}

/** Cached invitation lists with the new invitations in front of the first page. */
export function prependInvitations(data: unknown, invitations: { id?: string }[]): unknown {
  if (!hasPages(data) || data.pages.length === 0) return data;
  const listed = new Set(data.pages.flatMap((page) => (page.list ?? []).map((entry) => entry?.id)));
  const fresh = invitations.filter((invitation) => invitation?.id && !listed.has(invitation.id));
  if (fresh.length === 0) return data;
  const [first, ...rest] = data.pages;
  return {
    ...data,
    pages: [
      {
        ...first,
        list: [...fresh, ...(first.list ?? [])],
        totalCount: (first.totalCount ?? 0) + fresh.length,
      },
      ...rest,
    ],
  };
}

/** Channel lists read again, until the channel's feed helpers take over these edits. */
function refreshChannelItems(channelHash: string | undefined | null): Promise<void> {
  return channelHash
    ? queryUtil.invalidatePartial(pageKeys.channelItems(channelHash))
    : Promise.resolve();
}

/** The page API: page records, paths, creation, deletion and restoring, clones and channels. */
/** A moved page's new place as the move answers it. */
export interface MovedEntry {
  id: string;
  parentPage?: { id?: string } | null;
  section?: { id?: string } | string | null;
  sortOrder?: string | null;
  accessType?: string;
}

/**
 * The page list with a moved page in its new place: its parent, section, key and access; it
 * changes lists when it becomes private or stops being private, and the pages below it with it.
 */
export function placeMovedEntry(tree: DomainPages, moved: MovedEntry): DomainPages {
  const old =
    tree.pages.find((entry) => entry.id === moved.id) ??
    tree.personalPages.find((entry) => entry.id === moved.id);
  if (!old) return tree;
  const section = typeof moved.section === 'string' ? moved.section : moved.section?.id;
  const entry: DomainPageEntry = {
    ...old,
    parentPage: moved.parentPage?.id ? { id: moved.parentPage.id } : null,
    section: section ?? null,
    sortOrder: moved.sortOrder ?? old.sortOrder,
    accessType: moved.accessType ?? old.accessType,
  };
  const toPersonal = entry.accessType === PAGE_ACCESS_TYPE.PERSONAL;
  const wasPersonal = tree.personalPages.some((item) => item.id === moved.id);
  const replace = (list: DomainPageEntry[]) =>
    list.map((item) => (item.id === moved.id ? entry : item));
  if (toPersonal === wasPersonal)
    return toPersonal
      ? { ...tree, personalPages: replace(tree.personalPages) }
      : { ...tree, pages: replace(tree.pages) };
  const going = new Set([moved.id, ...descendantIds(tree, moved.id)]);
  const from = wasPersonal ? tree.personalPages : tree.pages;
  const to = wasPersonal ? tree.pages : tree.personalPages;
  const carried = from
    .filter((item) => going.has(item.id))
    .map((item) =>
      item.id === moved.id
        ? entry
        : {
            ...item,
            accessType: toPersonal
              ? PAGE_ACCESS_TYPE.PERSONAL
              : item.originalAccessType && item.originalAccessType !== PAGE_ACCESS_TYPE.PERSONAL
                ? item.originalAccessType
                : PAGE_ACCESS_TYPE.INHERIT,
          },
    );
  const rest = from.filter((item) => !going.has(item.id));
  return wasPersonal
    ? { ...tree, personalPages: rest, pages: [...to, ...carried] }
    : { ...tree, pages: rest, personalPages: [...to, ...carried] };
}

export const vornPage = {
  ...vornAccessCode,
  ...vornPageRead,
  ...pageSettingWrites,
  ...pageCoverWrites,
  ...pageIconWrites,

  /** Whether the clean URL is free for the page in its site. */
  async checkValidAliasPath({
    pageHash,
    aliasPath,
    channelViewId,
  }: {
    pageHash: string;
    aliasPath: string;
    /** Asks for this view of the channel page rather than for the page itself. */
    channelViewId?: string;
  }): Promise<boolean> {
    const answer = await fetcher.get<{ isValid?: boolean }>(
      apiPath`/api/page/${pageHash}/alias-path/check`,
      channelViewId ? { aliasPath, channelViewId } : { aliasPath },
    );
    return answer?.isValid === true;
  },

  /** Gives the page a clean URL, or takes it away with the empty text; the updated page. */
  updateAliasPath({ pageHash, aliasPath }: { pageHash: string; aliasPath: string }) {
    return fetcher.put<IVornPageResponse>(apiPath`/api/page/${pageHash}/alias-path`, {
      aliasPath,
    });
  },

  usePageDetail(
    { pageHash }: { pageHash: string | null | undefined },
    options: ApiQueryOptions = {},
  ) {
    const usable = !!pageHash && pageHash !== DUMMY_PAGE_ID;
    return useApiQuery(usable ? pageKeys.detail(pageHash) : null, options);
  },

  /** Chooses the page's preset theme (a preset or its id). */
  updatePageTheme({ pageHash, theme }: { pageHash: string; theme: unknown }) {
    return fetcher.put<ThemeSettings>(pageKeys.theme(pageHash), { theme: themeIdOf(theme) });
  },

  updatePageThemePalette({
    pageHash,
    palette,
    mode,
  }: {
    pageHash: string;
    palette?: unknown;
    mode?: string;
  }) {
    return fetcher.put<ThemeSettings>(`${pageKeys.theme(pageHash)}/palette`, {
      // A change of the mode alone leaves the palette as it is.
      ...(palette === undefined ? {} : { palette: themeIdOf(palette) }),
      mode,
    });
  },

  updatePageThemeOverride({ pageHash, overrides }: { pageHash: string; overrides: unknown }) {
    return fetcher.put<ThemeSettings>(`${pageKeys.theme(pageHash)}/override`, { overrides });
  },

  restorePageTheme({ pageHash, ...settings }: { pageHash: string } & ThemeRestoreBody) {
    return fetcher.put<ThemeSettings>(`${pageKeys.theme(pageHash)}/restore`, settings);
  },

  /** Gives the page a theme of its own, starting from its site's. */
  createPageTheme(pageHash: string) {
    return fetcher.post<ThemeSettings>(pageKeys.theme(pageHash));
  },

  /** Returns the page to its site's theme. */
  deletePageTheme(pageHash: string) {
    return fetcher.delete<ThemeSettings>(pageKeys.theme(pageHash));
  },

  useNoteEmailPreview({
    pageHash,
    channelViewId,
    emailSummary,
    defaultMemberInvitationRole,
    newsletterFooterOnly,
  }: {
    pageHash: string | null | undefined;
    channelViewId?: string;
    emailSummary?: string;
    defaultMemberInvitationRole?: string;
    newsletterFooterOnly?: boolean;
  }) {
    const path = pageHash ? apiPath`/api/page/${pageHash}/note/email-preview` : '';
    const withParams =
      !!channelViewId ||
      !!defaultMemberInvitationRole ||
      !!newsletterFooterOnly ||
      emailSummary !== undefined;
    const key = !path
      ? null
      : withParams
        ? toQueryKeyUrl([
            path,
            {
              channelViewId,
              emailSummary,
              defaultMemberInvitationRole,
              ...(newsletterFooterOnly ? { newsletterFooterOnly: true } : {}),
            },
          ])
        : path;
    return useApiQuery(key, { staleTime: 0, refetchOnMount: 'always' });
  },

  async updateCreator({ pageHash, userId }: { pageHash?: string | null; userId?: string | null }) {
    if (!pageHash || !userId) return null;
    const answer = await fetcher.put<IVornPageResponse>(apiPath`/api/page/${pageHash}/creator`, {
      user: userId,
    });
    queryUtil.setQueryData(pageKeys.page(pageHash), answer);
    const work: Promise<unknown>[] = [queryUtil.invalidate(pageKeys.permission(pageHash))];
    if (answer?.parentPage?.id) work.push(refreshChannelItems(answer.parentPage.id));
    const site = answer?.domain?.id;
    if (site) {
      for (const suffix of ['draft', 'schedule/list', 'post-manage-count'])
        work.push(queryUtil.invalidatePartial(`${apiPath`/api/domain/${site}`}/${suffix}`));
    }
    await Promise.all(work);
    return answer;
  },

  async restoreChannelAuditLog({ pageHash, auditLogId }: { pageHash: string; auditLogId: string }) {
    const answer = await fetcher.post<{
      restoredPage?: IVornPageResponse;
      auditLog?: { targetType?: string };
    }>(apiPath`/api/page/${pageHash}/domain-audit-logs/${auditLogId}/restore`);
    const restored = answer?.restoredPage;
    if (restored?.id) {
      queryUtil.setQueryData(pageKeys.page(restored.id), restored);
      await refreshChannelItems(restored.parentPage?.id);
      if (answer?.auditLog?.targetType === 'comment') {
        await Promise.all([
          queryUtil.invalidatePartial(apiPath`/api/page/${restored.id}/comments`),
          queryUtil.invalidatePartial(apiPath`/api/page/${restored.id}/count-summary`),
        ]);
      }
    }
    await queryUtil.invalidatePartial(apiPath`/api/page/${pageHash}/domain-audit-logs`);
    return answer;
  },

  async updateViewPasswordSetting({
    pageHash,
    sectionHash,
    enabled,
    password,
  }: {
    pageHash?: string | null;
    domainHash?: string | null;
    sectionHash?: string | null;
    enabled: boolean;
    password?: string;
  }) {
    const url = sectionHash
      ? apiPath`/api/section/${sectionHash}/view-password-setting`
      : apiPath`/api/page/${pageHash}/view-password-setting`;
    const answer = await fetcher.put<{ enabled?: boolean } | null>(url, {
      enabled,
      ...(password !== undefined ? { password } : {}),
    });
    queryUtil.setQueryData(url, answer);
    if (pageHash) {
      vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => {
        const setting = { ...((page.setting as Record<string, unknown> | undefined) ?? {}) };
        if (answer?.enabled) setting.viewPassword = answer;
        else delete setting.viewPassword;
        return { ...page, setting };
      });
    }
    return answer;
  },

  /** The access type the page follows (its own, or the nearest ancestor's). */
  useAccessType({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery<{ accessType?: string }>(
      pageHash ? apiPath`/api/page/${pageHash}/access-type` : null,
    );
  },

  /** Sets the page's own access type (INHERIT: follow the parent), then what it governs. */
  async updateAccessType({ pageHash, accessType }: { pageHash: string; accessType: string }) {
    const result = await fetcher.put<{ page?: IVornPageResponse; accessType?: unknown }>(
      apiPath`/api/page/${pageHash}/access-type`,
      { accessType },
    );
    await vornPage.applyAccessTypeUpdateResult({ pageHash, result });
  },

  /** Sets who may comment on a post; `CHANNEL_DEFAULT` lets it follow its channel again. */
  async updateNotePermission({
    pageHash,
    permissionCategory,
    permission,
  }: {
    pageHash: string;
    permissionCategory: 'COMMENT';
    permission: number;
  }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/note/permission`,
      { permissionCategory, permission },
    );
    if (answer?.id) queryUtil.setQueryData(pageKeys.page(pageHash), answer);
    return answer;
  },

  /** Lets who may write a channel's posts with AI be its managers or everyone who may post. */
  async updateAiPostAccess({
    pageHash,
    access,
  }: {
    pageHash: string;
    access: 'managers' | 'writers';
  }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/ai-post-access`,
      { access },
    );
    if (answer?.id) {
      // The answer is the stored record: what only a read of the page carries (its section, its
      // depth) stays as the cache has it.
      const cached = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash));
      queryUtil.setQueryData(pageKeys.page(pageHash), cached ? { ...cached, ...answer } : answer);
    }
    return answer;
  },

  /** Saves a page's search and share preview; resolves to the page and puts it in its cache. */
  async updateSeoData({ pageHash, seoData }: { pageHash: string; seoData: PageSeoData }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/seo-data`,
      { seoData },
    );
    if (answer?.id) queryUtil.setQueryData(pageKeys.page(pageHash), answer);
    return answer;
  },

  /** Asks the AI assistant for a preview title and description of the page; nothing is saved. */
  fetchAiSeoData({ pageHash, signal }: { pageHash: string; signal?: AbortSignal }) {
    return fetcher.post<{ title?: string | null; description?: string | null }>(
      apiPath`/api/page/${pageHash}/ai-seo-data`,
      undefined,
      { signal },
    );
  },

  /** Makes the page's roles follow the pages above it again; resolves to the page. */
  async restoreModifiedRole({ pageHash }: { pageHash: string }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/roles/inheritance`,
    );
    if (answer?.id) queryUtil.setQueryData(pageKeys.page(pageHash), answer);
    return answer;
  },

  /** Applies an access change answer to the cached page and to what it governs. */
  async applyAccessTypeUpdateResult({
    pageHash,
    result,
  }: {
    pageHash: string;
    result?: { page?: IVornPageResponse; accessType?: unknown } | null;
  }) {
    const page = result?.page;
    if (!page) return;
    const id = page.id ?? pageHash;
    queryUtil.setQueryData(pageKeys.page(id), page);
    const accessKey = apiPath`/api/page/${id}/access-type`;
    if (result?.accessType) queryUtil.setQueryData(accessKey, result.accessType);
    else await queryUtil.reset(accessKey);
    if (page.type === 'note' && page.parentPage?.type === 'channel') {
      await queryUtil.reset(pageKeys.permission(id));
      await refreshChannelItems(page.parentPage.id);
      return;
    }
    const site = page.domain?.id;
    if (!site) return;
    const tree = queryUtil.getQueryData<DomainPages>(domainKeys.pages(site));
    for (const descendant of tree ? descendantIds(tree, id) : []) {
      await queryUtil.reset(pageKeys.page(descendant));
      await queryUtil.reset(apiPath`/api/page/${descendant}/access-type`);
    }
    await vornDomain.refetchDomainPages({ domainHash: site });
  },

  /** Invites people to the page by e-mail; answers one result per address. */
  async invite({
    domainHash,
    pageHash,
    invitations,
    withSiteInvitation = false,
  }: {
    domainHash: string;
    pageHash: string;
    invitations: { receiverEmail: string; role: string }[];
    withSiteInvitation?: boolean;
  }): Promise<Record<string, { success?: boolean; data?: { id?: string } | null }>> {
    const answer = await fetcher.post<Record<
      string,
      { success?: boolean; data?: { id?: string } | null }
    > | null>(apiPath`/api/page/${pageHash}/invitations`, {
      domainHash,
      invitations,
      withSiteInvitation,
    });
    return answer ?? {};
  },

  /** The page's invitations not yet taken up, page after page; read by its managers. */
  useInvitationWaitingList({
    pageHash,
    enabled = true,
  }: {
    pageHash: string | null | undefined;
    enabled?: boolean;
  }) {
    const on = enabled && !!pageHash;
    return queryUtil.useInfinite(on ? apiPath`/api/page/${pageHash}/invitations` : null, {
      enabled: on,
      refetchOnMount: 'always',
    });
  },

  refetchInvitationWaitingList({ pageHash }: { pageHash: string }) {
    return queryUtil.invalidatePartial(apiPath`/api/page/${pageHash}/invitations`);
  },

  /** Sends an invitation's e-mail again: a page's, or, without a page, the site's. */
  async resendInvite({
    domainHash,
    pageHash,
    invitationId,
  }: {
    domainHash?: string;
    pageHash?: string | null;
    invitationId: string;
  }) {
    if (!pageHash && domainHash)
      return fetcher.post(
        apiPath`/api/domain/${domainHash}/email-invitations/${invitationId}/resend`,
      );
    return fetcher.post(apiPath`/api/page/${pageHash ?? ''}/invitations/${invitationId}/resend`);
  },

  /** A new role for an e-mail domain the page gives one of its own; answers the changed access. */
  async updateEmailDomainAccess({
    domainHash,
    pageHash,
    id,
    role,
  }: {
    domainHash: string;
    pageHash: string;
    id: string;
    role: string;
  }): Promise<EmailDomainAccess> {
    return fetcher.put<EmailDomainAccess>(
      apiPath`/api/domain/${domainHash}/email-domain-access/${id}`,
      { page: pageHash, role },
    );
  },

  /** Ends an e-mail domain's access on the page, also one the page takes from a page above. */
  async disableEmailDomainAccess({
    domainHash,
    pageHash,
    id,
  }: {
    domainHash: string;
    pageHash: string;
    id: string;
  }): Promise<void> {
    await fetcher.put(apiPath`/api/domain/${domainHash}/email-domain-access/${id}/disable`, {
      page: pageHash,
    });
  },

  /**
   * Withdraws an invitation: a page's, or the site's; a site invitation that reaches the page
   * (`fromSite`) is turned off on that page only.
   */
  async cancelInvite({
    domainHash,
    pageHash,
    invitationId,
    fromSite = false,
  }: {
    domainHash?: string;
    pageHash?: string | null;
    invitationId: string;
    fromSite?: boolean;
  }) {
    if (domainHash && (!pageHash || fromSite))
      return fetcher.delete(
        `${apiPath`/api/domain/${domainHash}/email-invitations/${invitationId}`}${
          pageHash ? apiPath`?page=${pageHash}` : ''
        }`,
      );
    return fetcher.delete(apiPath`/api/page/${pageHash ?? ''}/invitations/${invitationId}`);
  },

  appendInvitationWaitingList({
    pageHash,
    invitations,
  }: {
    pageHash?: string | null;
    invitations?: { id?: string }[] | null;
  }): void {
    if (!pageHash || !invitations?.length) return;
    for (const { key, data } of queryUtil.findQueries([
      apiPath`/api/page/${pageHash}/invitations`,
    ])) {
      const next = prependInvitations(data, invitations);
      if (next !== data) queryUtil.setQueryData(key, next);
    }
  },

  async toggleIsCommentable({
    pageHash,
    isCommentable,
  }: {
    pageHash: string;
    isCommentable: boolean;
  }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/commentable`,
      {
        isCommentable,
      },
    );
    const parent = answer?.parentPage;
    if (parent?.type === 'channel' && parent.id) {
      const setCommentable = (channel: unknown) => ({
        ...((channel as object) ?? {}),
        useReactionAndComment: isCommentable,
      });
      vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({
        ...page,
        parentPage: page.parentPage
          ? { ...page.parentPage, channel: setCommentable(page.parentPage.channel) }
          : page.parentPage,
      }));
      vornPage.mutatePage({ pageHash: parent.id }, (channelPage: IVornPageResponse) => ({
        ...channelPage,
        channel: setCommentable(channelPage.channel),
      }));
    } else if (answer) {
      queryUtil.setQueryData(pageKeys.page(pageHash), answer);
    }
    return answer;
  },

  /** The roles the page gives members of its own, page after page; read by its managers. */
  usePageRoles({
    pageHash,
    enabled = true,
  }: {
    pageHash: string | null | undefined;
    enabled?: boolean;
  }) {
    const on = enabled && !!pageHash;
    // Other managers change them too: a list shown anew is read anew.
    return queryUtil.useInfinite(on ? apiPath`/api/page/${pageHash}/roles` : null, {
      enabled: on,
      refetchOnMount: 'always',
    });
  },

  /**
   * Takes a role back: a member's role on the page, whose roles are read again, or, without a
   * page, a role on the whole site.
   */
  async deleteRole({ roleId, pageHash }: { roleId: string; pageHash?: string | null }) {
    if (!pageHash) {
      await fetcher.delete(apiPath`/api/role/${roleId}`);
      return;
    }
    await fetcher.delete(
      `${apiPath`/api/role/${roleId}`}?${new URLSearchParams({ pageHash }).toString()}`,
    );
    await queryUtil.invalidatePartial(apiPath`/api/page/${pageHash}/roles`);
  },

  async updateRole({
    roleId,
    role,
    pageHash,
  }: {
    roleId: string;
    role: string;
    pageHash?: string | null;
  }) {
    const answer = await fetcher.put<{ page?: { id?: string } | string } | null>(
      apiPath`/api/role/${roleId}`,
      {
        role,
        page: pageHash,
      },
    );
    if (pageHash) {
      const answerPage = typeof answer?.page === 'string' ? answer.page : answer?.page?.id;
      if (answerPage && answerPage !== pageHash) {
        vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) =>
          page.roleType === PAGE_ROLE_TYPE.MODIFIED
            ? page
            : { ...page, roleType: PAGE_ROLE_TYPE.MODIFIED },
        );
      }
      await queryUtil.invalidatePartial(apiPath`/api/page/${pageHash}/roles`);
    }
    return answer;
  },

  /** Creates a post in a channel and adds it to the channel's lists. */
  async createPostPage({
    pageHash,
    channelView,
    commentPermission,
    ...fields
  }: {
    pageHash: string;
    channelView?: { id?: string } | null;
    commentPermission?: boolean | null;
    [field: string]: unknown;
  }) {
    const truthy = [
      'at',
      'position',
      'title',
      'accessType',
      'customField',
      'sortOrder',
      'section',
      'isUserTemplatePage',
      'forceUncategorizedStatus',
      'ignoreDefaultUserTemplatePage',
      'userTemplatePageId',
      'isDraft',
      'categoryId',
      'calendarDateValue',
    ];
    const body: Record<string, unknown> = {};
    for (const field of truthy) if (fields[field]) body[field] = fields[field];
    if (channelView?.id) body.channelViewId = channelView.id;
    if (commentPermission !== null && commentPermission !== undefined)
      body.commentPermission = commentPermission;
    const answer = await fetcher.post<{ createdPage?: IVornPageResponse } | null>(
      apiPath`/api/page/${pageHash}/post`,
      body,
    );
    const created = answer?.createdPage;
    if (created?.id) {
      queryUtil.setQueryData(pageKeys.page(created.id), created);
      if (!fields.isDraft && !fields.isUserTemplatePage && created.parentPage?.type === 'channel')
        await refreshChannelItems(pageHash);
    }
    return created;
  },

  /** Creates a post from a whole record (a copy or an import); its content is cached at once. */
  async createPostPageWithData({
    data,
    isUserTemplatePage,
    originNotePageId,
    categoryId,
    pageHash,
    channelView,
  }: {
    data: Record<string, unknown>;
    isUserTemplatePage?: boolean;
    originNotePageId?: string;
    categoryId?: string;
    pageHash: string;
    channelView?: { id?: string } | null;
  }) {
    const { creatorUserId: _creatorUserId, creatorUser: _creatorUser, ...rest } = data;
    const body = {
      isUserTemplatePage,
      originNotePageId,
      categoryId,
      channelViewId: channelView?.id,
      ...rest,
    };
    const answer = await runWithAuthRetry(
      () => fetcher.post<IVornPageResponse | null>(apiPath`/api/page/${pageHash}/note`, body),
      { refetchAll: () => queryUtil.refetchAll() },
    );
    if (!answer?.id) return answer;
    const content = (answer.note as { content?: unknown } | null | undefined)?.content;
    if (content) vornContent.mutateContent({ pageHash: answer.id }, content as never);
    queryUtil.setQueryData(pageKeys.page(answer.id), answer);
    const quiet =
      !!originNotePageId || !!isUserTemplatePage || !!answer.isDraft || !!answer.scheduledAt;
    if (!quiet) await refreshChannelItems(pageHash);
    if (answer.domainFollowUpdated && answer.domain?.id)
      await vornDomain.refetchDomain(answer.domain.id);
    return answer;
  },

  /** Sends values of a post's fields and answers the post's new note fields; no cache changes. */
  sendNoteCustomField({
    pageHash,
    customField,
  }: {
    pageHash: string;
    customField: unknown;
  }): Promise<Record<string, unknown> | null> {
    return fetcher.post<Record<string, unknown> | null>(
      apiPath`/api/page/${pageHash}/note-custom-field`,
      { customField },
    );
  },

  /** Reads a post again where it is cached: its record, its detail and its channel's lists. */
  async readPostAgain({
    pageHash,
    channelPageHash,
  }: {
    pageHash: string;
    channelPageHash?: string | null;
  }): Promise<void> {
    await Promise.all([
      vornPage.getFetchedPage(pageHash) ? vornPage.refetchPage({ pageHash }) : null,
      vornPage.refetchPageDetail({ pageHash }),
      refreshChannelItems(channelPageHash),
    ]);
  },

  /** Saves values of a post's fields; the cached post takes the answer. */
  async updateNoteCustomField({
    pageHash,
    customField,
  }: {
    pageHash: string;
    customField: unknown;
  }): Promise<Record<string, unknown> | null> {
    const answer = await vornPage.sendNoteCustomField({ pageHash, customField });
    if (answer) {
      await vornPage.cancelPageQueries({ pageHash });
      const merge = (page: IVornPageResponse) =>
        page ? { ...page, note: { ...(page.note ?? {}), ...answer } } : page;
      vornPage.mutatePage({ pageHash }, merge);
      vornPage.mutatePageDetail({ pageHash }, merge);
    }
    return answer;
  },

  useUpdateNoteCustomField({ showErrorDialog = true }: { showErrorDialog?: boolean } = {}) {
    return useMutation({
      mutationFn: async ({ pageHash, customField }: { pageHash: string; customField: unknown }) => {
        try {
          return await vornPage.updateNoteCustomField({ pageHash, customField });
        } catch (error) {
          if (!showErrorDialog) throw error;
          await dialog.errorHandler(error);
          return undefined;
        }
      },
    });
  },

  useUpdatePageSortKey() {
    return useMutation({
      mutationFn: async ({
        pageHash,
        channelViewId,
        at,
        position,
      }: {
        pageHash: string;
        channelViewId?: string;
        at?: string;
        position?: unknown;
      }) => {
        if (!at) return undefined;
        const ends = at === 'first' || at === 'last';
        if (!ends && (position === undefined || position === null)) return undefined;
        const answer = await fetcher.post<IVornPageResponse | null>(
          apiPath`/api/page/${pageHash}/sort-key`,
          {
            channelViewId,
            at,
            position: ends ? null : position,
          },
        );
        if (answer) {
          queryUtil.setQueryData(pageKeys.page(pageHash), answer);
          await refreshChannelItems(answer.parentPage?.id);
        }
        return answer;
      },
    });
  },

  useNotificationSetting(
    { pageHash }: { pageHash: string | null | undefined },
    options: ApiQueryOptions = {},
  ) {
    return useApiQuery(pageHash ? notificationSettingKey(pageHash) : null, options);
  },

  /** Caches a saved notification setting of a page, and in its site's list. */
  applySavedNotificationSetting({
    pageHash,
    domainHash,
    answer,
  }: {
    pageHash: string;
    domainHash?: string | null;
    answer: NotificationSetting;
  }): void {
    queryUtil.setQueryData(notificationSettingKey(pageHash), answer);
    if (!domainHash) return;
    const listKey = siteNotificationListKey(domainHash);
    const list = queryUtil.getQueryData<NotificationSetting[]>(listKey);
    if (!Array.isArray(list)) return;
    const same = (entry: NotificationSetting) =>
      entry?.domain?.name === answer.domain?.name && entry?.page?.id === answer.page?.id;
    queryUtil.setQueryData(
      listKey,
      list.some(same) ? list.map((entry) => (same(entry) ? answer : entry)) : [...list, answer],
    );
  },

  /** Saves the signed-in user's own notification setting of a page; the answer replaces the caches. */
  /**
   * Saves the signed-in user's own notification setting of a page (the whole setting): shown at
   * once, sent after the page's earlier changes, and on a refusal the stored setting is read
   * again and the failure told.
   */
  writeNotificationSetting({
    domainHash,
    pageHash,
    notiSetting,
  }: {
    domainHash: string | null | undefined;
    pageHash: string;
    notiSetting: NotiSettingRecord;
  }): Promise<WriteOutcome> {
    return notificationWriters.write(`${pageHash}/${domainHash ?? ''}`, notiSetting);
  },

  /**
   * Stores the signed-in user's default for new posts of a channel (whether they notify, and
   * also e-mail); the answer replaces the cached setting of that channel.
   */
  async updateSendNotificationSetting({
    channelPageHash,
    flags,
  }: {
    channelPageHash: string;
    flags: { newPost?: boolean; emailNewPost?: boolean };
  }): Promise<NotificationSetting> {
    const answer = await fetcher.post<NotificationSetting>(
      apiPath`/api/page/${channelPageHash}/notification/send-setting`,
      flags,
    );
    queryUtil.setQueryData(notificationSettingKey(channelPageHash), answer);
    return answer;
  },

  /**
   * Asks the service to announce a published post to its channel's subscribers (and e-mail it
   * with the e-mail choice); the post record is read again, since it now has a notification.
   */
  async sendPostNotification({
    pageHash,
    channelViewId,
    sendNotiSetting,
    emailSummary,
  }: {
    pageHash: string;
    channelViewId?: string | null;
    sendNotiSetting: 'newPost' | 'emailNewPost';
    emailSummary?: string;
  }): Promise<{ alreadyRequested?: boolean } | null> {
    const answer = await fetcher.post<{ alreadyRequested?: boolean } | null>(
      apiPath`/api/page/${pageHash}/post-notification`,
      { channelViewId: channelViewId ?? undefined, sendNotiSetting, emailSummary },
    );
    await queryUtil.invalidate(pageKeys.page(pageHash), { refetchType: 'active' });
    return answer;
  },

  /** The campaign statistics of a post's requested notification. */
  usePostNotificationStats(pageHash: string | null | undefined) {
    return useApiQuery<PostNotificationStatsRecord>(
      pageHash ? apiPath`/api/page/${pageHash}/post-notification/stats` : null,
    );
  },

  /** Why subscribers left the newsletter from this post's notification e-mails. */
  usePostNotificationUnsubscribeReasons(pageHash: string | null | undefined) {
    return useApiQuery<{ reasons?: UnsubscribeReasonRecord[] }>(
      pageHash ? apiPath`/api/page/${pageHash}/post-notification/unsubscribe-reasons` : null,
    );
  },

  /** Deletes the signed-in user's own notification setting of a page; the site setting applies again. */
  useDeleteNotificationSetting(domainHash: string | null | undefined, pageHash: string) {
    return useMutation({
      mutationFn: async (target: string = pageHash) => {
        const answer = await fetcher.delete<NotificationSetting>(notificationSettingKey(target));
        vornPage.applyRemovedNotificationSetting({ pageHash: target, domainHash, answer });
        return answer;
      },
    });
  },

  /** Takes a removed notification setting out of the caches. */
  applyRemovedNotificationSetting({
    pageHash,
    domainHash,
    answer,
  }: {
    pageHash: string;
    domainHash?: string | null;
    answer: NotificationSetting;
  }): void {
    const key = notificationSettingKey(pageHash);
    const cached = queryUtil.getQueryData<NotificationSetting | null>(key);
    queryUtil.setQueryData(
      key,
      answer?.deleted || !cached ? null : { ...cached, notiSetting: answer.notiSetting },
    );
    if (!domainHash) return;
    const listKey = siteNotificationListKey(domainHash);
    const list = queryUtil.getQueryData<NotificationSetting[]>(listKey);
    if (Array.isArray(list))
      queryUtil.setQueryData(
        listKey,
        list.filter((entry) => entry?.id !== answer.id),
      );
  },

  async fetchPageByWildcard({ domainName, wildcard }: { domainName: string; wildcard: string }) {
    const { aliasPath, pageHash, channelViewAlias } = readWildcard(wildcard);
    if (aliasPath) {
      try {
        return await fetcher.get<IVornPageResponse>('/api/domain-alias-path-page', {
          domainName,
          aliasPath,
        });
      } catch (error) {
        if (statusOf(error) === 404 && channelViewAlias) {
          return fetcher.get<IVornPageResponse>('/api/domain-channel-view-alias-path-page', {
            domainName,
            aliasPath: channelViewAlias,
          });
        }
        throw error;
      }
    }
    if (!pageHash) return undefined;
    return vornPage.fetchPage({ pageHash });
  },

  /** Deletes a page and takes it, and under it its sub-pages, out of the cached lists. */
  async deletePage({ domainHash, pageHash }: { domainHash?: string | null; pageHash: string }) {
    const answer = await runWithAuthRetry(
      () =>
        fetcher.delete<{
          nextRootPageHash?: string;
          parentChannelPageHash?: string;
          parentNotePageHash?: string;
        } | null>(pageKeys.page(pageHash)),
      { refetchAll: () => queryUtil.refetchAll() },
    );
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, isDeleted: true }));
    vornDomain.refetchMyDeletedPages({ domainHash }).catch(noop);
    if (answer?.nextRootPageHash && domainHash) await vornDomain.refetchDomain(domainHash);
    if (answer?.parentChannelPageHash) {
      // The channel's lists drop the post when they are read again.
      await queryUtil.invalidatePartial(pageKeys.channelItems(answer.parentChannelPageHash));
    } else {
      if (domainHash)
        vornDomain.mutateDomainPages(domainHash, (tree) => removePageFromTree(tree, pageHash));
      if (answer?.parentNotePageHash)
        await vornContent.refetchContent({ pageHash: answer.parentNotePageHash }).catch(noop);
    }
    return answer;
  },

  async restorePage({ domainHash, pageHash }: { domainHash?: string | null; pageHash: string }) {
    const answer = await fetcher.post<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/restore`,
    );
    if (!answer) return answer;
    const key = pageKeys.page(pageHash);
    const cached = queryUtil.getQueryData<IVornPageResponse>(key);
    queryUtil.setQueryData(key, { ...(cached ?? answer), isDeleted: false });
    const site = answer.domain?.id ?? domainHash;
    if (!site) return answer;
    const parent = answer.parentPage;
    if (parent?.type === 'channel' && parent.id) {
      await queryUtil.invalidatePartial(pageKeys.channelItems(parent.id));
    } else {
      await vornDomain.refetchDomainPages({ domainHash: site });
      if (parent?.id) await vornContent.refetchContent({ pageHash: parent.id }).catch(noop);
    }
    return answer;
  },

  async createNote({
    domainHash,
    pageHash,
    accessType,
    at,
    sortOrder,
    title,
    section,
    pageTemplateId,
    commentPermission,
  }: {
    domainHash: string;
    pageHash?: string | null;
    accessType?: string;
    at?: string;
    sortOrder?: string;
    title?: string;
    section?: string;
    pageTemplateId?: string;
    commentPermission?: boolean | number | null;
  }) {
    const body: Record<string, unknown> = {};
    if (pageHash) body.parentPage = pageHash;
    if (title) body.title = title;
    if (at) body.at = at;
    if (accessType) body.accessType = accessType;
    if (sortOrder) body.sortOrder = sortOrder;
    if (section) body.section = section;
    if (commentPermission !== null && commentPermission !== undefined)
      body.commentPermission = commentPermission;
    if (pageTemplateId) body.pageTemplate = pageTemplateId;
    const page = await fetcher.post<IVornPageResponse>(
      apiPath`/api/domain/${domainHash}/page/note`,
      body,
    );
    if (page?.id) queryUtil.setQueryData(pageKeys.page(page.id), page);
    return page;
  },

  /** Makes one child page of the page per title; each answer names the block it was made for. */
  createPagesFromBlocks({
    pageHash,
    convertList,
  }: {
    pageHash: string;
    convertList: { blockId: string; title: string }[];
  }) {
    return fetcher.post<{ blockId: string; page: IVornPageResponse }[]>(
      apiPath`/api/page/${pageHash}/pages-from-blocks`,
      { convertList },
    );
  },

  async updateSortOrder({
    domainHash,
    pageHash,
    sortOrder,
  }: {
    domainHash: string;
    pageHash: string;
    sortOrder: string;
  }) {
    const answer = await fetcher.put<{ sortOrder?: string; accessType?: string }>(
      apiPath`/api/page/${pageHash}/sort-order`,
      { sortOrder },
    );
    const personal = answer?.accessType === PAGE_ACCESS_TYPE.PERSONAL;
    vornDomain.mutateDomainPages(domainHash, (tree) => {
      const rewrite = (entry: DomainPageEntry) =>
        entry.id !== pageHash
          ? entry
          : { ...entry, sortOrder: answer?.sortOrder, ...(personal ? {} : { section: undefined }) };
      return personal
        ? { ...tree, personalPages: tree.personalPages.map(rewrite) }
        : { ...tree, pages: tree.pages.map(rewrite) };
    });
  },

  /** Whether the page is in its site's deleted pages. */
  async checkIsDeletedPage({ pageHash }: { pageHash: string }): Promise<boolean> {
    const answer = await fetcher.get<{ isDeleted?: boolean }>(
      apiPath`/api/page/${pageHash}/is-deleted`,
    );
    return answer?.isDeleted === true;
  },

  /**
   * Moves a note or channel page under another page (`dropItem.pageHash`), or to the top of the
   * section the drop item names (the home list without one, the private list with `isPrivate`).
   * The answer's place patches the site's cached page list.
   */
  async move({
    dragItem,
    dropItem,
    dropZone = 'over',
    domainHash,
    options = {},
  }: {
    dragItem: { type: string; pageHash: string };
    dropItem: {
      type: string;
      pageHash: string | null;
      sectionData?: { id?: string; isPrivate?: boolean } | null;
    };
    dropZone?: string;
    domainHash?: string;
    options?: { skipInsert?: boolean; skipSnapshotUpdate?: boolean; moveOriginalBlock?: boolean };
  }) {
    const answer = await fetcher.post<IVornPageResponse>(
      apiPath`/api/page/${dragItem.pageHash}/move`,
      {
        targetPage: dropItem.pageHash,
        ...(dropItem.pageHash ? {} : { section: dropItem.sectionData?.id ?? null }),
        ...(dropItem.sectionData?.isPrivate && !dropItem.pageHash ? { isPrivate: true } : {}),
        dropZone,
        moveOriginalBlock: options.moveOriginalBlock ?? false,
        skipInsert: options.skipInsert ?? false,
      },
    );
    if (domainHash && answer?.id)
      vornDomain.mutateDomainPages(domainHash, (tree) =>
        placeMovedEntry(tree, answer as unknown as MovedEntry),
      );
    return answer;
  },

  /**
   * Moves blocks of a page (`pageHash`) into the drop item's page: `snapshotToMove` is their copy
   * as the open editor holds it, and the service takes the blocks out of the source page. Pages
   * whose own blocks go along become children of the target.
   */
  async moveSnapshotToNote({
    pageHash,
    dropItem,
    blockIdsToMove,
    snapshotToMove,
  }: {
    pageHash: string;
    dropItem: { pageHash?: string | null };
    blockIdsToMove: string[];
    snapshotToMove: unknown;
  }) {
    const answer = await fetcher.post<{ updatedPages?: IVornPageResponse[] }>(
      apiPath`/api/page/${pageHash}/move-blocks`,
      { targetPage: dropItem.pageHash, blockIds: blockIdsToMove, snapshot: snapshotToMove },
    );
    return answer?.updatedPages ?? [];
  },

  /**
   * Makes a page a post of the channel (`dropItem.pageHash`): the dragged page, or the pages whose
   * own blocks are `blockIdsToMove` on the page the move starts from (`pageHash`). The moved pages
   * leave the site's cached page list; the answer names them and the blocks taken out.
   */
  async moveToChannel({
    pageHash,
    dragItem,
    dropItem,
    blockIdsToMove,
    domainHash,
  }: {
    pageHash?: string | null;
    dragItem?: { pageHash?: string | null } | null;
    dropItem: { pageHash?: string | null };
    blockIdsToMove?: string[] | null;
    domainHash?: string | null;
  }): Promise<{ updatedPages: IVornPageResponse[]; deletedBlocks: string[] }> {
    const answer = await fetcher.post<{
      updatedPages?: IVornPageResponse[];
      deletedBlocks?: string[];
    }>(apiPath`/api/page/${dropItem.pageHash ?? ''}/moved-posts`, {
      ...(dragItem?.pageHash ? { pageHash: dragItem.pageHash } : {}),
      ...(pageHash ? { sourcePage: pageHash } : {}),
      ...(blockIdsToMove?.length ? { blockIds: blockIdsToMove } : {}),
    });
    const updatedPages = answer?.updatedPages ?? [];
    for (const page of updatedPages)
      if (page?.id) queryUtil.setQueryData(pageKeys.page(page.id), page);
    if (domainHash)
      vornDomain.mutateDomainPages(domainHash, (tree) =>
        updatedPages.reduce((list, page) => removePageFromTree(list, page.id), tree),
      );
    return { updatedPages, deletedBlocks: answer?.deletedBlocks ?? [] };
  },

  /** Duplicates a page, retried for up to a minute with one request id. */
  async clonePage({
    pageHash,
    targetPageId,
    deepClone,
    channelViewId,
    enableBlogInteraction,
    requestId = newRequestId(),
  }: {
    pageHash: string;
    targetPageId?: string | null;
    deepClone?: boolean;
    channelViewId?: string | null;
    enableBlogInteraction?: boolean;
    requestId?: string;
  }): Promise<IVornPageResponse> {
    const epoch = currentEpoch();
    const deadline = Date.now() + CLONE_DEADLINE_MS;
    let failures = 0;
    const checkSession = () => {
      if (currentEpoch() !== epoch) throw abortError();
    };
    for (;;) {
      checkSession();
      try {
        const page = await fetcher.post<IVornPageResponse>(
          apiPath`/api/page/${pageHash}/clone-page`,
          { targetPage: targetPageId, deepClone, channelViewId, enableBlogInteraction, requestId },
          deepClone ? { timeout: DEEP_CLONE_TIMEOUT_MS } : {},
        );
        checkSession();
        if (page?.id) queryUtil.setQueryData(pageKeys.page(page.id), page);
        return page;
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') throw error;
        checkSession();
        const inProgress = isCloneInProgress(error);
        const status = statusOf(error);
        const transport = isFetcherError(error) && error.i18nErrorCode === FETCHER_REQUEST_FAIL;
        if (!inProgress) failures += 1;
        if (!inProgress && !transport && status >= 400 && status <= 499) throw error;
        if (Date.now() >= deadline) throw error;
        if (!inProgress && failures >= CLONE_MAX_FAILURES) throw error;
        await wait(inProgress ? CLONE_RETRY_IN_PROGRESS_MS : CLONE_RETRY_FAILURE_MS);
      }
    }
  },

  async createChannel({
    domainHash,
    pageHash,
    name,
    description,
    accessType,
    viewType,
    sortOrder,
    section,
    writePermission,
    commentPermission,
    useJoinRequestStatusField,
    language,
  }: {
    domainHash: string;
    pageHash?: string | null;
    name?: string;
    description?: string;
    accessType?: string;
    viewType?: string;
    sortOrder?: string;
    section?: string;
    writePermission?: unknown;
    commentPermission?: unknown;
    useJoinRequestStatusField?: boolean;
    language?: string;
  }) {
    const client = queryUtil.getQueryClient();
    const permissionsKey = domainKeys.permissions(domainHash);
    const cache = client.getQueryCache();
    const entry =
      cache.find({ queryKey: [permissionsKey], exact: true }) ??
      cache.build(client, { queryKey: [permissionsKey] });
    const body: Record<string, unknown> = {};
    const truthy = {
      parentPage: pageHash,
      name,
      description,
      accessType,
      viewType,
      sortOrder,
      section,
      useJoinRequestStatusField,
    };
    for (const [field, value] of Object.entries(truthy)) if (value) body[field] = value;
    if (writePermission !== null && writePermission !== undefined)
      body.writePermission = writePermission;
    if (commentPermission !== null && commentPermission !== undefined)
      body.commentPermission = commentPermission;
    const path = apiPath`/api/domain/${domainHash}/page/channel`;
    const url = language ? toQueryKeyUrl([path, { [LANGUAGE.QUERY_NAME]: language }]) : path;
    const answer = await fetcher.post(url, body);
    if (
      queryUtil.getQueryClient() === client &&
      cache.find({ queryKey: [permissionsKey], exact: true }) === entry
    ) {
      await entry.cancel();
      if (cache.find({ queryKey: [permissionsKey], exact: true }) === entry)
        await client.invalidateQueries({ queryKey: [permissionsKey], exact: true });
    }
    return answer;
  },
};
