import { captureException } from 'client/clientUtils/crashReporter';
import { useEffect, useMemo, useRef } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import { pageKeys } from './apiKeys';
import { vornMe } from './vornMe';

/** Whether a direct message to a user of a site is possible, and why not. */
export interface DmAvailability {
  isAvailable: boolean;
  reason?: string;
}

/** One site in which the signed-in user has conversations. */
export interface DmDomainEntry {
  id: string;
  unreadCount: number;
  lastMessageAt?: string;
  /** Added here before the server has sent it. */
  isPendingRealtime?: boolean;
  [field: string]: unknown;
}

/** A person as the DM screens show them. */
export interface DmUserRecord {
  id: string | number;
  nickname?: string;
  profileImage?: { path?: string | null } | null;
  /** In the recipient picker: the signed-in user. */
  isMine?: boolean;
}

/** One conversation of the signed-in user. */
export interface UserDmChannel {
  id: string;
  unreadCount: number;
  createdAt?: string | null;
  updatedAt?: string | null;
  dmChannel?: {
    domain?: { id: string };
    page?: { id: string; channel?: { channelView?: { id: string } } };
    user?: DmUserRecord[];
    /** The site group the conversation is addressed to, with what its avatar draws. */
    group?: ({ id?: string; name?: string } & Record<string, unknown>) | null;
    lastMessage?: {
      isDeleted?: boolean;
      dmMemberAdded?: { actor?: string; members?: string[] };
      dmMembershipEvent?: { kind: string; [field: string]: unknown };
      textSummary?: string;
    } | null;
  };
  [field: string]: unknown;
}

/** One message of a conversation: a post of its channel. */
export interface DmMessage {
  id: string;
  domain?: { id: string };
  parentPage?: { id: string };
  user?: DmUserRecord | null;
  createdAt: string;
  isDeleted?: boolean;
  isDelivered?: boolean;
  note?: { id?: string; content?: { id?: string; snapshotId?: string; snapshot?: unknown } };
  setting?: {
    dmMemberAdded?: { actor?: string; members?: string[] };
    dmMembershipEvent?: { kind: string; [field: string]: unknown };
  };
  [field: string]: unknown;
}

/** The group facts of a conversation addressed to a site group. */
export interface ConversationGroup {
  name?: string;
  /** Who the group counts but the conversation leaves out, each with the code of why. */
  participation?: { excluded?: { user?: DmUserRecord | null; reason?: string }[] };
  [field: string]: unknown;
}

/** Who a conversation is with: users, or a member group. */
export type DmRecipients =
  { userIds: string[]; groupId?: undefined } | { userIds: []; groupId: string };

/** Narrows which DM keys an invalidation reaches. */
export interface DmQueryScope {
  domainHash?: string;
  dmPageId?: string;
  /** "read": only the site's conversation lists (their unread counts). */
  reason?: 'read';
  /** A conversation whose feed the caller brings up to date itself. */
  keepFeedOf?: string;
  /**
   * Leaves the conversations on screen alone (their feeds, availability, members and group):
   * their own watch keeps them current.
   */
  keepOpenFeeds?: boolean;
}

/** How long realtime changes are gathered before the DM queries refresh. */
export const DM_INVALIDATION_DELAY_MS = 1000;

const DM_DOMAINS = '/api/direct-message/domains';
const USER_PREFIX = '/api/direct-message/';
const DOMAIN_DM_KEY = /^\/api\/domain\/[^/?]+\/direct-message\//;
const PAGE_DM_KEY = /^\/api\/page\/[^/?]+\/(?:direct-message|channel\/dm)(?:[/?]|$)/;

const domainDm = (domainHash: string) => apiPath`/api/domain/${domainHash}/direct-message/`;
const userChannelsKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/direct-message/user-channels`;
const pageDm = (pageHash: string) => apiPath`/api/page/${pageHash}/direct-message`;
const dmFeedKey = pageKeys.dmFeed;

/** Whether a query key (as text) holds DM data, within the scope when one is given. */
export function isDmQueryKey(key: string, scope: DmQueryScope = {}): boolean {
  if (key === DM_DOMAINS) return true;
  if (scope.reason === 'read') {
    return !!scope.domainHash && key.startsWith(userChannelsKey(scope.domainHash));
  }
  if (key.startsWith(USER_PREFIX)) return true;
  if (DOMAIN_DM_KEY.test(key)) {
    return !scope.domainHash || key.startsWith(domainDm(scope.domainHash));
  }
  if (PAGE_DM_KEY.test(key)) {
    if (scope.keepFeedOf && key.startsWith(dmFeedKey(scope.keepFeedOf))) return false;
    return !scope.dmPageId || key.startsWith(apiPath`/api/page/${scope.dmPageId}/`);
  }
  return false;
}

/**
 * The cached site list with one site's unread count moved by `delta`, never below zero; a site
 * not yet listed is added, marked pending, only when messages arrived.
 */
export function withUnreadCountChange(
  list: DmDomainEntry[],
  domainId: string,
  delta: number,
  now: Date = new Date(),
): DmDomainEntry[] {
  let matched = false;
  const next = list.map((entry) => {
    if (entry.id !== domainId) return entry;
    matched = true;
    return { ...entry, unreadCount: Math.max(0, (entry.unreadCount ?? 0) + delta) };
  });
  if (!matched && delta > 0) {
    next.push({
      id: domainId,
      unreadCount: delta,
      lastMessageAt: now.toISOString(),
      isPendingRealtime: true,
    });
  }
  return next;
}

/** Marks every cached DM query of the scope stale; those on screen refetch. */
export async function invalidateDmQueries(scope: DmQueryScope): Promise<void> {
  await queryUtil.getQueryClient().invalidateQueries({
    predicate: (query) => {
      const key = String(query.queryKey[0] ?? '');
      // Reading an open feed again means reading every page loaded, thousands of messages in
      // a long conversation, for news its conversation already had; and reading its other
      // records again while she writes took the composer's focus (the keys she typed went
      // nowhere).
      if (scope.keepOpenFeeds && PAGE_DM_KEY.test(key) && query.isActive()) return false;
      return isDmQueryKey(key, scope);
    },
  });
}

function report(error: unknown) {
  try {
    captureException(error, { tags: { operation: 'dm-realtime-invalidation' } });
  } catch {
    // Reporting never breaks a view.
  }
}

/** Keeps a site's DM data fresh while the server announces conversation changes. */
function useDmRealtimeInvalidation(domainHash: string | null | undefined): void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const everything = useRef(false);
  const schedule = useMemo(
    () =>
      ({ all }: { all: boolean }) => {
        if (!domainHash) return;
        if (all) everything.current = true;
        if (timer.current) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          const keepOpenFeeds = !everything.current;
          everything.current = false;
          invalidateDmQueries({ domainHash, keepOpenFeeds }).catch(report);
        }, DM_INVALIDATION_DELAY_MS);
      },
    [domainHash],
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [domainHash],
  );
  const handlers = useMemo(
    () => ({
      updateChannel: (change: RealTimeData) => {
        // An open conversation hears its own messages on its page's watch.
        if (change.data?.type === 'dmInfo') schedule({ all: false });
      },
    }),
    [schedule],
  );
  useRealTimeWatch(
    domainHash ? { type: RealTimeTargetType.DOMAIN, id: domainHash } : null,
    handlers,
    {
      ignoreOwnSender: false,
      trackWatchState: false,
      onWatchStateChange: (ready) => {
        // Whatever was missed while the watch was away, open feeds included.
        if (ready) schedule({ all: true });
      },
    },
  );
}

/** Direct messages between members of a site. */
export const vornDirectMessage = {
  isDmQueryKey,
  useDmRealtimeInvalidation,

  useDmDomains(options: ApiQueryOptions<DmDomainEntry[]> = {}) {
    const me = vornMe.useMe();
    const userId = (me.data as { id?: string } | undefined)?.id;
    return useApiQuery<DmDomainEntry[]>(userId ? DM_DOMAINS : null, {
      staleTime: 30_000,
      ...options,
      enabled: !!userId && options.enabled !== false,
    });
  },

  mutateUnreadCountOfDmDomains(domainId: string, delta: number): void {
    queryUtil.mutate(DM_DOMAINS, (list: DmDomainEntry[] | null) =>
      Array.isArray(list) ? withUnreadCountChange(list, domainId, delta) : list,
    );
  },

  refetchDmDomains() {
    return queryUtil.refetch<DmDomainEntry[]>(DM_DOMAINS);
  },

  useUserDmChannels({ domainHash }: { domainHash?: string | null }) {
    return queryUtil.useInfinite(domainHash ? userChannelsKey(domainHash) : null, {
      enabled: !!domainHash,
    });
  },

  useUserDmChannel({ pageHash }: { pageHash?: string | null }) {
    return useApiQuery<UserDmChannel>(pageHash ? pageDm(pageHash) : null);
  },

  fetchUserDmChannel({ pageHash }: { pageHash: string }): Promise<UserDmChannel | null> {
    return fetcher.get(pageDm(pageHash)) as Promise<UserDmChannel | null>;
  },

  getPageByRecipients(
    domainHash: string,
    recipients: DmRecipients,
  ): Promise<{ id?: string; [field: string]: unknown } | null> {
    const body: Record<string, unknown> = { userIds: recipients.userIds };
    if (recipients.groupId) body.groupId = recipients.groupId;
    return fetcher.post(apiPath`/api/domain/${domainHash}/direct-message/page`, body) as Promise<{
      id?: string;
    } | null>;
  },

  getPageByUserIds(domainHash: string, userIds: string[]): Promise<{ id?: string } | null> {
    return vornDirectMessage.getPageByRecipients(domainHash, { userIds });
  },

  useDmPageByUserId({
    domainHash,
    userId,
  }: {
    domainHash?: string | null;
    userId?: string | null;
  }) {
    return useApiQuery<{ id?: string } | null>(
      domainHash && userId
        ? [apiPath`/api/domain/${domainHash}/direct-message/page`, { userId }]
        : null,
    );
  },

  getDmAvailability(domainHash: string, userId: string): Promise<DmAvailability | null> {
    return fetcher.get(apiPath`/api/domain/${domainHash}/direct-message/availability`, {
      userId,
    }) as Promise<DmAvailability | null>;
  },

  useConversationAvailability(pageHash: string | null | undefined) {
    return useApiQuery<DmAvailability>(
      pageHash ? apiPath`/api/page/${pageHash}/direct-message/availability` : null,
    );
  },

  useCanReceiveDm({
    domainHash,
    partnerUserHash,
  }: {
    domainHash?: string | null;
    partnerUserHash?: string | null;
  }) {
    return useApiQuery<DmAvailability>(
      domainHash && partnerUserHash
        ? [apiPath`/api/domain/${domainHash}/direct-message/can-receive`, { partnerUserHash }]
        : null,
    );
  },

  getDisabledDmRecipientIds(
    domainHash: string,
    userIds: string[],
  ): Promise<{ disabledUserIds: string[] } | null> {
    return fetcher.post(apiPath`/api/domain/${domainHash}/direct-message/disabled-recipients`, {
      userIds,
    }) as Promise<{ disabledUserIds: string[] } | null>;
  },

  /** The site's people a member may write to, by nickname. */
  useDmSiteMembers({ domainHash, keyword }: { domainHash?: string | null; keyword: string }) {
    return useApiQuery<DmUserRecord[]>(
      domainHash ? [apiPath`/api/domain/${domainHash}/direct-message/members`, { keyword }] : null,
    );
  },

  /** The messages of a conversation as the server pages them, newest first. */
  useDmFeeds({ pageHash }: { pageHash?: string | null }) {
    return queryUtil.useInfinite(pageHash ? dmFeedKey(pageHash) : null, { enabled: !!pageHash });
  },

  /** Loads the conversation again from its newest messages. */
  resetDmFeeds(pageHash: string): Promise<void> {
    return queryUtil.resetInfinite(dmFeedKey(pageHash));
  },

  /** Refreshes the unread counts after the reader has seen a conversation. */
  readAll({ domainHash }: { domainHash: string }): Promise<void> {
    return invalidateDmQueries({ domainHash, reason: 'read' });
  },

  useDmMembers({ pageHash, isDmPage }: { pageHash?: string | null; isDmPage?: boolean }) {
    return useApiQuery<DmUserRecord[]>(
      pageHash && isDmPage ? apiPath`/api/page/${pageHash}/direct-message/members` : null,
    );
  },

  useConversationGroup(pageHash: string | null | undefined) {
    return useApiQuery<ConversationGroup | null>(
      pageHash ? apiPath`/api/page/${pageHash}/direct-message/group` : null,
    );
  },

  /** Sends a message; the site's DM data refresh after it. An empty answer created nothing. */
  async createDm({
    data,
    pageHash,
    domainHash,
    partnerUserHash,
  }: {
    data: { title: string; content: unknown };
    pageHash: string;
    domainHash: string;
    partnerUserHash?: string;
  }): Promise<{ id?: string; [field: string]: unknown } | null> {
    const body: Record<string, unknown> = { title: data.title, content: data.content };
    if (partnerUserHash) body.partnerUserHash = partnerUserHash;
    const created = (await fetcher.post(apiPath`/api/page/${pageHash}/direct-message`, body)) as {
      id?: string;
    } | null;
    // The sender's feed is not read again here: the conversation puts the answer in itself,
    // where reading every loaded page again would hold up the next message.
    if (created) void invalidateDmQueries({ domainHash, keepFeedOf: pageHash }).catch(report);
    return created;
  },

  async deleteDm({ domainHash, page }: { domainHash: string; page: { id: string } }) {
    const answer = await fetcher.delete(
      apiPath`/api/domain/${domainHash}/direct-message/message/${page.id}`,
    );
    void invalidateDmQueries({ domainHash }).catch(report);
    return answer;
  },
};

export default vornDirectMessage;
