import { useCallback, useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useRouterUtil, type RouteDomain, type RoutePage } from 'client/hooks/useRouterUtil';
import { usePostDetailEditState } from 'client/hooks/vorn/postDetailEditState';
import { useStores } from 'client/stores/StoresContext';

/** How a click on a view's item acts: it opens the post, or nothing. */
function itemActionOf(view: ChannelView | null | undefined): string | undefined {
  const setting = (view?.viewSetting ?? null) as { itemAction?: { type?: unknown } } | null;
  const type = setting?.itemAction?.type;
  return typeof type === 'string' ? type : undefined;
}

const isUnreadable = (page: IVornPageResponse) =>
  page.noReadPermission === true ||
  (page.note as { noReadPermission?: unknown } | null | undefined)?.noReadPermission === true;

/**
 * Whether a click on the post's item opens nothing: the view's items act on nothing while the
 * site is read. While it is edited, and for a post the reader may not read, the detail opens.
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
  return !!page && !isEditing && !isUnreadable(page) && itemActionOf(channelView) === 'none';
}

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
  const { vornNav } = useStores();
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
  const opensNothing = itemOpensNothing({ page, channelView, isEditing });
  const url = build();
  const detailPageUrl = url === undefined ? undefined : opensNothing ? '' : url;
  const { confirmEditing } = usePostDetailEditState();
  const openChannelDetailPage = useCallback(
    (options: { scrollPos?: string } = {}) => {
      if (opensNothing) return;
      const target = build(options.scrollPos);
      // An existing post's edit open in the detail is dropped only once the reader agreed.
      if (target) void confirmEditing(() => void router.push(target));
    },
    [build, opensNothing, router, confirmEditing],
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
  const { vornNav } = useStores();
  const isEditing = vornNav.isVornpageEditing;
  const { confirmEditing } = usePostDetailEditState();
  // The router is a new object on every draw, but the links it builds change only with the
  // address and language: kept while those hold, the items given them can skip drawing again.
  const address = router.getCurrentUrl();
  const { language } = useStores().runtime;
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
        return itemOpensNothing({ page, channelView, isEditing }) ? '' : url;
      },
      open(page: IVornPageResponse, occurrence?: Occurrence): void {
        if (itemOpensNothing({ page, channelView, isEditing })) return;
        const target = urlOf(page, occurrence);
        // An existing post's edit open in the detail is dropped only once the reader agreed.
        if (target) void confirmEditing(() => void router.push(target));
      },
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, language, domain, channelPage, channelView, isEditing, confirmEditing]);
}
