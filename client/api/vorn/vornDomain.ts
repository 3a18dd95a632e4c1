import type { DomainPlan } from 'server/model/vorn/domainPlan';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import {
  INITIAL_SORT_KEY,
  MAX_SORT_KEY,
} from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import { useDebouncedQueryInvalidation } from 'client/hooks/useDebouncedQueryInvalidation';
import {
  isPageScopedAccessChange,
  isPageTreeNeutralCreation,
} from 'client/hooks/useDomainRealtimeSync';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { domainKeys } from './apiKeys';
import { readUntilRecorded } from './payments/purchaseWait';
import { runWithAuthRetry } from './authRetry';
import { useApiQuery } from './useApiQuery';
import { themeIdOf, type ThemeRestoreBody } from './themeWrites';
import type { ThemeSettings } from 'client/styles/designTheme/themeTypes';
import type { SiteLogoPicture } from 'client/components/base/vorn/siteLogo/siteLogoPicture';
import { vornDomainMap } from './vornDomainMap';
import { subscriberLetterApi } from './subscriberLetters';
import { vornMe } from './vornMe';
import { vornDomainRead } from './vornDomainRead';
import type { MarketingIdField } from 'libs/marketing/marketingIdentifier';

/** A site record as far as the client reads it. */
export interface IVornDomain {
  id: string;
  name: string;
  displayName?: string;
  rootPage?: { id: string } | null;
  user?: { id?: string | number } | null;
  /** Measurement identifiers: Google Analytics, Meta Pixel and LinkedIn Insight. */
  gaId?: string | null;
  pixelId?: string | null;
  insightId?: string | null;
  [field: string]: unknown;
}

export type { MarketingIdField };
/** The path that saves each measurement identifier. */
const MARKETING_PATHS: Readonly<Record<MarketingIdField, string>> = {
  gaId: 'ga-id',
  pixelId: 'pixel-id',
  insightId: 'insight-id',
};

/** Saves one measurement identifier (empty to remove it), then writes it into the cached site. */
async function updateMarketingId(domainHash: string, field: MarketingIdField, value: string) {
  await fetcher.put(`${apiPath`/api/domain/${domainHash}/marketing`}/${MARKETING_PATHS[field]}`, {
    [field]: value,
  });
  queryUtil.mutate(domainKeys.domain(domainHash), (cached: IVornDomain) => ({
    ...cached,
    [field]: value,
  }));
}

/** The answer to a template copy: the copy's id and the site it makes. */
export interface TemplateCopyStart {
  duplicateHistoryId?: string;
  domain?: { id: string; name: string; [field: string]: unknown } | null;
}

/** One entry of a site's page tree. */
export interface DomainPageEntry {
  id: string;
  accessType?: string;
  originalAccessType?: string;
  parentPage?: { id?: string } | null;
  section?: string | { id?: string } | null;
  sortOrder?: string | null;
  [field: string]: unknown;
}

/** The unread posts of one channel page for the signed-in reader. */
export interface ChannelUnreadEntry {
  channelPageId: string;
  count: number;
  lastPostedAt?: string | null;
}

/** Unread entries of a site's channels, by channel page id. */
export type ChannelUnreadCountMap = Record<string, ChannelUnreadEntry>;

/** How a site shows its logo. */
export interface DomainLogoSettings {
  /** The logo font the site's name is drawn in; empty for the system font. */
  fontType?: string;
  /** Show the uploaded logo instead of the favicon and name. */
  useUploadedLogo?: boolean;
  uploadedLogo?: SiteLogoPicture | null;
  /** The logo made in the logo settings, shown when no uploaded logo is used. */
  logo?: SiteLogoPicture | null;
  isHideFavicon?: boolean;
  /** The logo size setting, 0 to 10. */
  uploadedLogoImageSize?: number | null;
}

export type { DomainPlan } from 'server/model/vorn/domainPlan';

/** A site's page tree. */
export interface DomainPages {
  pages: DomainPageEntry[];
  personalPages: DomainPageEntry[];
  sections: { id: string; [field: string]: unknown }[];
  sectionItems: unknown[];
}

export { domainKeys } from './apiKeys';

/** The reader's rights on each page of a site, keyed by page id. */
/** The signed-in reader's permission on a site, as the service answers it. */
export interface DomainPermission {
  canRead?: boolean;
  canEdit?: boolean;
  canManage?: boolean;
  isOwner?: boolean;
  role?: string | null;
}

export type DomainPagePermissions = Record<
  string,
  { canRead?: boolean; canWrite?: boolean; canPost?: boolean; canManage?: boolean } | undefined
>;

/** The page record given to `mutateDomainPages` to insert. */
export interface InsertedPage {
  id: string;
  accessType?: string;
  originalAccessType?: string;
  parentPage?: { id?: string } | null;
  section?: { id: string; [field: string]: unknown } | null;
  sortOrder?: string | null;
  [field: string]: unknown;
}

function findEntry(tree: DomainPages, id: string | undefined): DomainPageEntry | undefined {
  if (!id) return undefined;
  return (
    tree.pages.find((page) => page.id === id) ?? tree.personalPages.find((page) => page.id === id)
  );
}

/** The page tree with one page added where the tree would list it. */
export function insertPageIntoTree(tree: DomainPages, page: InsertedPage): DomainPages {
  const sortOrder =
    !page.sortOrder || page.sortOrder === INITIAL_SORT_KEY ? MAX_SORT_KEY : page.sortOrder;
  const entry: DomainPageEntry = {
    ...page,
    originalAccessType: page.originalAccessType ?? page.accessType ?? PAGE_ACCESS_TYPE.INHERIT,
    section: page.section?.id,
    sortOrder,
  };
  if ((entry.accessType ?? PAGE_ACCESS_TYPE.INHERIT) === PAGE_ACCESS_TYPE.INHERIT) {
    const parent = findEntry(tree, page.parentPage?.id);
    entry.accessType = parent?.accessType ?? PAGE_ACCESS_TYPE.INHERIT;
  }
  const isPersonal =
    page.accessType === PAGE_ACCESS_TYPE.PERSONAL || entry.accessType === PAGE_ACCESS_TYPE.PERSONAL;
  const hasSection =
    !!page.section && tree.sections.some((section) => section.id === page.section?.id);
  return {
    ...tree,
    pages: isPersonal ? tree.pages : [...tree.pages, entry],
    personalPages: isPersonal ? [...tree.personalPages, entry] : tree.personalPages,
    sections: page.section && !hasSection ? [...tree.sections, page.section] : tree.sections,
  };
}

function authRefetchAll() {
  return { refetchAll: () => queryUtil.refetchAll() };
}

/** Settings of `updateInfo` and the body field each one is sent as. */
const INFO_FIELDS: Readonly<Record<string, string>> = {
  displayName: 'displayName',
  faviconImageId: 'favicon',
  logoImageId: 'logo',
  fontType: 'fontType',
  isPrivate: 'isPrivate',
  allowJoin: 'allowJoin',
  isLnbDefaultVisible: 'isLnbDefaultVisible',
  isLnbEditModeOnly: 'isLnbEditModeOnly',
  isHideFavicon: 'isHideFavicon',
  useUploadedLogo: 'useUploadedLogo',
  uploadedLogoImageId: 'uploadedLogo',
  logoImageSize: 'logoImageSize',
  isSeoEnabled: 'isSeoEnabled',
  isDuplicatable: 'isDuplicatable',
  isCookieConsentBannerEnabled: 'isCookieConsentBannerEnabled',
  headerStyle: 'headerStyle',
};

/** The body of `updateInfo`: only the settings given. */
export function toDomainInfoBody(settings: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [setting, field] of Object.entries(INFO_FIELDS))
    if (settings[setting] !== undefined) body[field] = settings[setting];
  return body;
}

function refetchQuietly(key: string): void {
  queryUtil.refetch(key).catch(() => undefined);
}

/** The page tree's realtime upkeep. */
function useDomainPagesRealtime(domainHash: string, refreshOnPageTitleChange: boolean) {
  const client = useQueryClient();
  const key = domainHash ? domainKeys.pages(domainHash) : '';
  const invalidateSoon = useDebouncedQueryInvalidation(key || null);
  const refetch = useCallback(() => {
    if (key) refetchQuietly(key);
  }, [key]);
  const clientRef = useRef(client);
  useEffect(() => {
    clientRef.current = client;
  });

  const domainTarget = domainHash ? { type: RealTimeTargetType.DOMAIN, id: domainHash } : null;
  const domainHandlers = useMemo(
    () => ({
      createPage: (change: RealTimeData) => {
        if (!isPageTreeNeutralCreation(change)) refetch();
      },
      deletePage: () => {
        refetch();
        vornDomain.refetchDomain(domainHash).catch(() => undefined);
      },
      restorePage: refetch,
      reorderPage: refetch,
      updatePageTitle: refreshOnPageTitleChange
        ? () => {
            const started = clientRef.current;
            void started
              .cancelQueries({ queryKey: [key], exact: true })
              .then(() => {
                if (clientRef.current !== started) return undefined;
                return started.invalidateQueries({
                  queryKey: [key],
                  exact: true,
                  refetchType: 'active',
                });
              })
              .catch(() => undefined);
          }
        : undefined,
      updateAccessType: (change: RealTimeData) => {
        if (isPageScopedAccessChange(change)) invalidateSoon();
        else refetch();
      },
    }),
    [domainHash, key, refetch, refreshOnPageTitleChange, invalidateSoon],
  );
  const { watchReadyRevision } = useRealTimeWatch(domainTarget, domainHandlers, {
    trackWatchState: !refreshOnPageTitleChange,
  });
  useEffect(() => {
    if (!refreshOnPageTitleChange || !key || watchReadyRevision === 0) return;
    const query = client.getQueryCache().find({ queryKey: [key], exact: true });
    const running = query?.promise ?? Promise.resolve();
    void running
      .catch(() => undefined)
      .then(() => {
        const current = client.getQueryCache().find({ queryKey: [key], exact: true });
        if (current && current === query && current.isActive())
          return client.invalidateQueries(
            { queryKey: [key], exact: true },
            { cancelRefetch: false },
          );
        return undefined;
      });
  }, [client, key, refreshOnPageTitleChange, watchReadyRevision]);

  const sectionHandlers = useMemo(
    () => ({ updateSection: refetch, deleteSection: refetch, createSection: refetch }),
    [refetch],
  );
  const itemHandlers = useMemo(
    () => ({ updateSectionItem: refetch, deleteSectionItem: refetch, createSectionItem: refetch }),
    [refetch],
  );
  useRealTimeWatch(
    domainHash ? { type: RealTimeTargetType.SECTION, id: domainHash } : null,
    sectionHandlers,
  );
  useRealTimeWatch(
    domainHash ? { type: RealTimeTargetType.SECTION_ITEM, id: domainHash } : null,
    itemHandlers,
  );
}

/** An e-mail domain whose addresses a site or page lets in with a role. */
export interface EmailDomainAccess {
  id: string;
  emailDomain?: string | null;
  role?: string | null;
  page?: { id?: string } | null;
}

/** Whom the site (no `page`) or one page gives roles, as counts, with its link and domains. */
export interface InvitationSetting {
  page?: { id: string; name?: string | null; pageDepth?: number } | null;
  memberCount?: number;
  groupCount?: number;
  accessCode?: { code?: string | null; isDeleted?: boolean } | null;
  emailDomainAccess?: EmailDomainAccess[] | null;
}

const invitationSettingsKey = (domainHash: string, pageHash?: string | null) => {
  const path = apiPath`/api/domain/${domainHash}/invitation-settings`;
  return pageHash ? ([path, { page: pageHash }] as [string, Record<string, string>]) : path;
};

/** A domain name as its parts: `subDomains`, the registrable `domain` and `topLevelDomains`. */
export interface ParsedDomain {
  subDomains: string[];
  domain: string;
  topLevelDomains: string[];
}

/** Splits a domain name with a public-suffix parser; a name without a known suffix stays whole. */
export function splitDomainName(
  name: string,
  parse: (host: string) => {
    domainWithoutSuffix: string | null;
    publicSuffix: string | null;
    subdomain: string | null;
  },
): ParsedDomain {
  const { domainWithoutSuffix, publicSuffix, subdomain } = parse(name);
  if (!domainWithoutSuffix || !publicSuffix)
    return { subDomains: [], domain: name, topLevelDomains: [] };
  return {
    subDomains: subdomain ? subdomain.split('.') : [],
    domain: domainWithoutSuffix,
    topLevelDomains: publicSuffix.split('.'),
  };
}

/** The site API: site records, the page tree, site creation and settings, fresh permissions. */

/** One unsubscribe as the service answers it. */
export interface UnsubscribeReasonRecord {
  reason?: string | null;
  /** "header": left through the letter's one-click unsubscribe header, which asks no reason. */
  source?: string | null;
  reasonDetail?: string | null;
}

export const vornDomain = {
  ...vornDomainRead,
  /** The site's member and subscriber counts, for its managers. */
  useDomainStats(domainHash: string | null | undefined) {
    return useApiQuery<{ memberCount?: number; subscriberCount?: number }>(
      domainHash ? apiPath`/api/domain/${domainHash}/stats` : null,
    );
  },

  /** Reads the site's member and subscriber counts again, after a member's standing changed. */
  refetchDomainStats(domainHash: string): Promise<void> {
    return queryUtil.invalidate(apiPath`/api/domain/${domainHash}/stats`, {
      refetchType: 'active',
    });
  },

  /** How many left the site's newsletter lately, and how many of them said why. */
  useNewsletterUnsubscribeSummary(domainHash: string | null | undefined) {
    return useApiQuery<{ unsubscribeCount?: number; reasonCount?: number; periodDays?: number }>(
      domainHash ? apiPath`/api/domain/${domainHash}/newsletter/unsubscribe-summary` : null,
    );
  },

  /** Why subscribers left the site's newsletter, one record per unsubscribe. */
  useNewsletterUnsubscribeReasons(domainHash: string | null | undefined) {
    return useApiQuery<{ reasons?: UnsubscribeReasonRecord[] }>(
      domainHash ? apiPath`/api/domain/${domainHash}/newsletter/unsubscribe-reasons` : null,
    );
  },

  /** The site's automatic letters: read, switched, prepared and reset. */
  ...subscriberLetterApi,

  /** The site's map setting, its writes, script keys and Naver load reservations. */
  map: vornDomainMap,

  /**
   * A domain name split at its public suffix: the labels before the registrable name, that name,
   * and the suffix's labels. The suffix list loads on first use, so the answer comes later.
   */
  useParseDomain({ domain }: { domain: string | null | undefined }) {
    return useQuery({
      queryKey: ['parseDomain', domain],
      queryFn: async () => splitDomainName(domain ?? '', (await import('tldts')).parse),
      enabled: !!domain,
      staleTime: Infinity,
    });
  },

  /** The site's plan once the service has recorded its purchase under the price key. */
  /** The site's plan once the service has recorded its purchase, read until it has. */
  waitingUpdateDomainPlan(domainHash: string, priceKey: string) {
    return readUntilRecorded(() =>
      fetcher.get<DomainPlan>(`${domainKeys.plan(domainHash)}/payment-complete`, { priceKey }),
    );
  },

  /** Sets the site's paid plan to end with its period; the answer replaces the cached plan. */
  async cancelDomainPlan(
    domainHash: string,
    body: { creditLossConfirmation: string; expectedPlanEndAt: string },
  ) {
    const plan = await fetcher.post<DomainPlan>(`${domainKeys.plan(domainHash)}/cancel`, body);
    if (plan) queryUtil.setQueryData(domainKeys.plan(domainHash), plan);
    return plan;
  },

  /**
   * Whom the site and, for a page, the page and each page above it give roles: their member and
   * group counts, invitation link and e-mail domains.
   */
  useInvitationSettings(
    domainHash: string | null | undefined,
    pageHash?: string | null,
    { enabled = true }: { enabled?: boolean } = {},
  ) {
    const key = enabled && domainHash ? invitationSettingsKey(domainHash, pageHash) : null;
    return useApiQuery<InvitationSetting[]>(key, { refetchOnMount: 'always' });
  },

  /** Puts a changed e-mail domain access into the page's own entry of its cached settings. */
  replaceCachedEmailDomainAccess(domainHash: string, pageHash: string, changed: EmailDomainAccess) {
    queryUtil.setQueryData(invitationSettingsKey(domainHash, pageHash), (list: unknown) =>
      Array.isArray(list)
        ? (list as InvitationSetting[]).map((setting) =>
            setting.page?.id === pageHash
              ? {
                  ...setting,
                  emailDomainAccess: (setting.emailDomainAccess ?? []).map((entry) =>
                    entry.id === changed.id ? changed : entry,
                  ),
                }
              : setting,
          )
        : list,
    );
  },

  refetchInvitationSettings(domainHash: string | null | undefined, pageHash?: string | null) {
    if (!domainHash) return Promise.resolve(null);
    return queryUtil.refetch<InvitationSetting[]>(invitationSettingsKey(domainHash, pageHash));
  },

  useDomainPages({
    domainHash,
    refreshOnPageTitleChange = false,
  }: {
    domainHash: string | null | undefined;
    refreshOnPageTitleChange?: boolean;
  }) {
    useDomainPagesRealtime(domainHash ?? '', refreshOnPageTitleChange);
    return useApiQuery<DomainPages>(domainHash ? domainKeys.pages(domainHash) : null);
  },

  /** The reader's unread counts of the site's channels; nothing is asked while not `enabled`. */
  useDomainPagesUnreadCount(domainHash: string | null | undefined, { enabled = true } = {}) {
    const key = domainHash ? domainKeys.channelUnreadCount(domainHash) : null;
    const query = useApiQuery<ChannelUnreadCountMap>(key, { enabled: !!key && enabled });
    const mutate = useCallback(
      (value: ChannelUnreadCountMap | ((map: ChannelUnreadCountMap) => ChannelUnreadCountMap)) => {
        if (!key) return;
        queryUtil.mutate(key, (map: ChannelUnreadCountMap | undefined) =>
          typeof value === 'function' ? value(map ?? {}) : value,
        );
      },
      [key],
    );
    const refetch = useCallback(
      () => (key ? queryUtil.refetch<ChannelUnreadCountMap>(key) : Promise.resolve(null)),
      [key],
    );
    return { data: query.data, isFetching: query.isFetching, mutate, refetch };
  },

  /** An updater rewrites the cached tree; a page record is inserted where the tree lists it. */
  mutateDomainPages(
    domainHash: string,
    value: InsertedPage | ((tree: DomainPages) => DomainPages),
  ): void {
    queryUtil.mutate(domainKeys.pages(domainHash), (tree: DomainPages) =>
      typeof value === 'function' ? value(tree) : insertPageIntoTree(tree, value),
    );
  },

  /** Creates a site; after a sign-in the flow's own run is the one the caller receives. */
  async createDomain({
    domainName,
    displayName,
    faviconImage,
    isPrivate,
    logoImage,
    logoFontType,
  }: {
    domainName?: string | null;
    displayName?: string;
    faviconImage?: { id?: string } | null;
    isPrivate?: boolean;
    logoImage?: { id?: string } | null;
    logoFontType?: string;
  }): Promise<IVornDomain | null> {
    const body = {
      name: domainName || undefined,
      useRandomName: !domainName,
      displayName,
      isPrivate,
      faviconImage: faviconImage?.id,
      logoImage: logoImage?.id,
      logoFontType,
    };
    const answer = await runWithAuthRetry(
      () => fetcher.post<IVornDomain | null>('/api/domain', body),
      authRefetchAll(),
    );
    if (answer) void vornMe.invalidateMyOwnDomainList();
    return answer;
  },

  /** Resolves when the name is free; rejects with the service's message when it is taken or refused. */
  async checkDomainNameDuplication(name: string): Promise<void> {
    await fetcher.get('/api/domain-name/check', { name });
  },

  /** Starts a copy of a template site for the user; the copy finishes on the service later. */
  async createTemplateDomainPage({
    domainHash,
    pageHash,
  }: {
    domainHash: string;
    pageHash?: string | null;
  }): Promise<TemplateCopyStart> {
    const answer = await runWithAuthRetry(
      () =>
        fetcher.post<TemplateCopyStart>(apiPath`/api/domain/${domainHash}/duplicate`, {
          pageHash: pageHash || undefined,
        }),
      authRefetchAll(),
    );
    void vornMe.invalidateMyOwnDomainList();
    return answer;
  },

  async updateInfo(domainHash: string, settings: Record<string, unknown>): Promise<IVornDomain> {
    const answer = await runWithAuthRetry(
      () => fetcher.put<IVornDomain>(domainKeys.domain(domainHash), toDomainInfoBody(settings)),
      authRefetchAll(),
    );
    vornDomain.mutateDomain(domainHash, answer);
    return answer;
  },

  /** Takes the site's favicon away; the cached record loses it once the service agrees. */
  async deleteFavicon(domainHash: string): Promise<void> {
    await fetcher.delete(apiPath`/api/domain/${domainHash}/favicon`);
    const cached = queryUtil.getQueryData<IVornDomain>(domainKeys.domain(domainHash));
    if (cached)
      vornDomain.mutateDomain(domainHash, { ...cached, favicon: null, faviconImage: null });
  },

  /** Gives the site another address; answers the site record under its new name. */
  async updateName({
    domainHash,
    newDomainName,
  }: {
    domainHash: string;
    newDomainName: string;
  }): Promise<IVornDomain> {
    const answer = await fetcher.put<IVornDomain>(apiPath`/api/domain/${domainHash}/name`, {
      newDomainName,
    });
    vornDomain.mutateDomain(domainHash, answer);
    return answer;
  },

  /** Deletes the site; the confirmation goes along only when the site's plan asks for it. */
  async deleteDomain(
    domainHash: string,
    deletionConfirmation?: { confirmCanceledPlanDeletion: true } | null,
  ): Promise<void> {
    await fetcher.delete(domainKeys.domain(domainHash), deletionConfirmation ?? undefined);
    vornMe.removeMyOwnDomainFromListCache(domainHash);
    void vornMe.invalidateMyOwnDomainList().catch(() => undefined);
  },

  /** Chooses the site's preset theme (a preset or its id). */
  updateDomainTheme({ domainHash, theme }: { domainHash: string; theme: unknown }) {
    return fetcher.put<ThemeSettings>(domainKeys.theme(domainHash), { theme: themeIdOf(theme) });
  },

  updateDomainThemePalette({
    domainHash,
    palette,
    mode,
  }: {
    domainHash: string;
    palette?: unknown;
    mode?: string;
  }) {
    return fetcher.put<ThemeSettings>(`${domainKeys.theme(domainHash)}/palette`, {
      // A change of the mode alone leaves the palette as it is.
      ...(palette === undefined ? {} : { palette: themeIdOf(palette) }),
      mode,
    });
  },

  updateDomainThemeOverride({ domainHash, overrides }: { domainHash: string; overrides: unknown }) {
    return fetcher.put<ThemeSettings>(`${domainKeys.theme(domainHash)}/override`, { overrides });
  },

  restoreDomainTheme({ domainHash, ...settings }: { domainHash: string } & ThemeRestoreBody) {
    return fetcher.put<ThemeSettings>(`${domainKeys.theme(domainHash)}/restore`, settings);
  },

  updateGaId({ domainHash, gaId }: { domainHash: string; gaId: string }) {
    return updateMarketingId(domainHash, 'gaId', gaId);
  },

  updatePixelId({ domainHash, pixelId }: { domainHash: string; pixelId: string }) {
    return updateMarketingId(domainHash, 'pixelId', pixelId);
  },

  updateInsightId({ domainHash, insightId }: { domainHash: string; insightId: string }) {
    return updateMarketingId(domainHash, 'insightId', insightId);
  },

  updateSubscriptionMessage({
    domainHash,
    title,
    message,
    isActive,
    buttonLabel,
    buttonColor,
    buttonBackgroundColor,
  }: {
    domainHash?: string | null;
    title?: string;
    message?: string;
    isActive?: boolean;
    buttonLabel?: string;
    buttonColor?: string;
    buttonBackgroundColor?: string;
  }) {
    if (!domainHash) return Promise.resolve(undefined);
    return fetcher.put(apiPath`/api/domain/${domainHash}/subscription-message`, {
      title,
      message,
      isActive,
      buttonLabel,
      buttonColor,
      buttonBackgroundColor,
    });
  },
};
