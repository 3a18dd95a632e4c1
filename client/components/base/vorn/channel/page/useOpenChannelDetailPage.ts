import { useCallback, useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useRouterUtil, type RouteDomain, type RoutePage } from 'client/hooks/useRouterUtil';
import { usePostDetailEditState } from 'client/hooks/vorn/postDetailEditState';
import { useStores } from 'client/stores/StoresContext';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { urlUtil } from 'client/clientUtils/urlUtil';

type ItemAction = { type?: unknown; customFieldId?: unknown };

const itemActionSettingOf = (view: ChannelView | null | undefined): ItemAction | undefined =>
  ((view?.viewSetting ?? null) as { itemAction?: ItemAction | null } | null)?.itemAction ??
  undefined;

/** How a click on a view's item acts: the post, a web address in one of its fields, or nothing. */
function itemActionOf(view: ChannelView | null | undefined): string | undefined {
  const type = itemActionSettingOf(view)?.type;
  return typeof type === 'string' ? type : undefined;
}

const isUnreadable = (page: IVornPageResponse) =>
  page.noReadPermission === true ||
  (page.note as { noReadPermission?: unknown } | null | undefined)?.noReadPermission === true;

/**
 * The web address a view's items open from a field of their post, when the view's items open
 * one: "" when the post holds none that is a valid, safe address. An address without a scheme
 * leaves for https.
 */
export function itemActionAddress(
  page: IVornPageResponse,
  channelView: ChannelView | null | undefined,
): string | undefined {
  const action = itemActionSettingOf(channelView);
  if (action?.type !== 'customField') return undefined;
  const fieldId = typeof action.customFieldId === 'string' ? action.customFieldId : '';
  const fields = (page.note as { customField?: Record<string, unknown> | null } | null | undefined)
    ?.customField;
  const value = fieldId && fields ? fields[fieldId] : undefined;
  if (typeof value !== 'string' || !value.trim()) return '';
  const url = urlUtil.getUrlWithProtocol(value.trim());
  return urlUtil.validateUrl(url) && isSafeLinkUrl(url) ? url : '';
}

/** What a click on a post's item does while the site is read, before its detail would open. */
export type ItemClickOutcome =
  { kind: 'detail' } | { kind: 'nothing' } | { kind: 'address'; url: string };

/**
 * What a click on the post's item does: the detail opens while the site is edited and for a post
 * the reader may not read; otherwise the view's item action decides.
 */
export function itemClickOutcome({
  page,
  channelView,
  isEditing,
}: {
  page: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  isEditing: boolean;
}): ItemClickOutcome {
  if (isEditing || isUnreadable(page)) return { kind: 'detail' };
  const address = itemActionAddress(page, channelView);
  if (address !== undefined)
    return address ? { kind: 'address', url: address } : { kind: 'nothing' };
  return itemActionOf(channelView) === 'none' ? { kind: 'nothing' } : { kind: 'detail' };
}

/**
 * Opens a post's web address: the mobile application's in-app browser takes it; elsewhere a new
 * window that gets no handle to this tab, since the post's author chose where it leads.
 */
export function openItemAddress(
  url: string,
  {
    inMobileApp,
    pushInApp,
    openWindow = (target) => window.open(target, '_blank', 'noopener,noreferrer'),
  }: {
    inMobileApp: boolean;
    pushInApp: (url: string) => unknown;
    openWindow?: (url: string) => unknown;
  },
): void {
  if (inMobileApp) void pushInApp(url);
  else openWindow(url);
}

/**
 * Whether a click on the post's item opens nothing: the view's items act on nothing, or open a
 * field holding no valid address, while the site is read. While it is edited, and for a post the
 * reader may not read, the detail opens.
 */
export function itemOpensNothing({
  page,
  channelView,
  isEditing,
}: {
  page: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  isEditing: boolean;
}): boolean {
  return !!page && itemClickOutcome({ page, channelView, isEditing }).kind === 'nothing';
}

/** The address an item links to, given its detail's: "" when the click opens nothing. */
const itemHref = (outcome: ItemClickOutcome, detailUrl: string) =>
  outcome.kind === 'address' ? outcome.url : outcome.kind === 'nothing' ? '' : detailUrl;

/**
 * The address of a post's detail from a channel view, for the item's link, and the click that
 * opens it. A view whose items act on nothing gives no address while the site is read.
 */
export function useOpenChannelDetailPage({
  page,
  channelPage,
  channelView,
  domain,
  occurrence,
}: {
  page: IVornPageResponse | null | undefined;
  channelPage: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  domain: RouteDomain | null | undefined;
  /** The occurrence of a repeating date the post is opened as, which its actions then act on. */
  occurrence?: { fieldId: string; start: number; end?: number } | null;
}) {
  const router = useRouterUtil();
  const { vornNav, runtime } = useStores();
  const isEditing = vornNav.isVornpageEditing;
  const occurrenceFieldId = occurrence?.fieldId;
  const occurrenceStart = occurrence?.start;
  const occurrenceEnd = occurrence?.end;
  const build = useCallback(
    (scrollPos?: string) =>
      page && domain
        ? router.getPostUrl({
            domain,
            page: page as unknown as RoutePage,
            parentPage: channelPage as unknown as RoutePage,
            v: channelView?.id,
            scrollPos,
            ...(occurrenceFieldId
              ? {
                  occurrencePageId: page.id,
                  occurrenceFieldId,
                  occurrenceStart,
                  occurrenceEnd,
                }
              : {}),
          })
        : undefined,
    [
      router,
      page,
      domain,
      channelPage,
      channelView?.id,
      occurrenceFieldId,
      occurrenceStart,
      occurrenceEnd,
    ],
  );
  const outcome = page ? itemClickOutcome({ page, channelView, isEditing }) : null;
  const url = build();
  const detailPageUrl = url === undefined || !outcome ? undefined : itemHref(outcome, url);
  const { confirmEditing } = usePostDetailEditState();
  const inMobileApp = runtime.isApp;
  // The outcome is a new object on every draw; what it says is its kind and address.
  const outcomeKind = outcome?.kind;
  const outcomeAddress = outcome?.kind === 'address' ? outcome.url : '';
  const openChannelDetailPage = useCallback(
    (options: { scrollPos?: string } = {}) => {
      const target = build(options.scrollPos);
      if (!target || !outcomeKind || outcomeKind === 'nothing') return;
      if (outcomeKind === 'address') {
        openItemAddress(outcomeAddress, {
          inMobileApp,
          pushInApp: (address) => router.push(address, { isInAppBrowser: true, isExternal: true }),
        });
        return;
      }
      // An existing post's edit open in the detail is dropped only once the reader agreed.
      void confirmEditing(() => void router.push(target));
    },
    [build, outcomeKind, outcomeAddress, router, confirmEditing, inMobileApp],
  );
  return { detailPageUrl, openChannelDetailPage };
}

/** The occurrence of a repeating date an item is opened as. */
type Occurrence = { fieldId: string; start: number; end?: number } | null | undefined;

/**
 * The detail links of many items of one view at once (a month of a calendar): one router and one
 * edit state for all of them, where a hook per item would cost each item its own.
 */
export function useChannelDetailPageLinks({
  channelPage,
  channelView,
  domain,
}: {
  channelPage: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  domain: RouteDomain | null | undefined;
}) {
  const router = useRouterUtil();
  const { vornNav, runtime } = useStores();
  const isEditing = vornNav.isVornpageEditing;
  const inMobileApp = runtime.isApp;
  const { confirmEditing } = usePostDetailEditState();
  // The router is a new object on every draw, but the links it builds change only with the
  // address and language: kept while those hold, the items given them can skip drawing again.
  const address = router.getCurrentUrl();
  const { language } = runtime;
  return useMemo(() => {
    // A scroll mounts the same posts' items again and again; their addresses hold while these
    // links do.
    const known = new WeakMap<IVornPageResponse, Map<string, string | undefined>>();
    const urlOf = (page: IVornPageResponse, occurrence: Occurrence) => {
      const key = occurrence ? `${occurrence.fieldId}:${occurrence.start}:${occurrence.end}` : '';
      let ofPage = known.get(page);
      if (!ofPage) known.set(page, (ofPage = new Map()));
      if (ofPage.has(key)) return ofPage.get(key);
      const url = buildUrl(page, occurrence);
      ofPage.set(key, url);
      return url;
    };
    const buildUrl = (page: IVornPageResponse, occurrence: Occurrence) =>
      domain
        ? router.getPostUrl({
            domain,
            page: page as unknown as RoutePage,
            parentPage: channelPage as unknown as RoutePage,
            v: channelView?.id,
            ...(occurrence
              ? {
                  occurrencePageId: page.id,
                  occurrenceFieldId: occurrence.fieldId,
                  occurrenceStart: occurrence.start,
                  occurrenceEnd: occurrence.end,
                }
              : {}),
          })
        : undefined;
    return {
      hrefOf(page: IVornPageResponse, occurrence?: Occurrence): string | undefined {
        const url = urlOf(page, occurrence);
        if (url === undefined) return undefined;
        return itemHref(itemClickOutcome({ page, channelView, isEditing }), url);
      },
      open(page: IVornPageResponse, occurrence?: Occurrence): void {
        const target = urlOf(page, occurrence);
        const outcome = itemClickOutcome({ page, channelView, isEditing });
        if (!target || outcome.kind === 'nothing') return;
        if (outcome.kind === 'address') {
          openItemAddress(outcome.url, {
            inMobileApp,
            pushInApp: (address) =>
              router.push(address, { isInAppBrowser: true, isExternal: true }),
          });
          return;
        }
        // An existing post's edit open in the detail is dropped only once the reader agreed.
        void confirmEditing(() => void router.push(target));
      },
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, language, domain, channelPage, channelView, isEditing, confirmEditing, inMobileApp]);
}
