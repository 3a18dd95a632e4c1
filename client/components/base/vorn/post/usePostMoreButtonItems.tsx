/*
 * Builds the more menu of a single post and supplies the address logic that closes an open post.
 * The menu hook reads the post, the signed-in user and the rights, turns them into plain
 * conditions, lets a pure function pick and order the entries, and pairs each picked entry with
 * its icon, label and handler. The handlers close over the values of that render, call the page
 * and channel APIs, then bring the cached lists up to date. Deleting also leaves the post through
 * the closing hook, which either strips the post's query parameters or goes to its channel. Copies
 * in progress are tracked in a module-level set shared by all mounted menus.
 */
import * as stylex from '@stylexjs/stylex';
import { CHANNEL_VIEW_QUERY_KEY } from 'BaseConstants';
import { lazy, useCallback, type ReactNode, type SyntheticEvent } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { refetchPostManage } from 'client/api/vorn/postManageApi';
import { refreshChannelItemsQueries, vornChannel } from 'client/api/vorn/vornChannel';
import { userTemplatePageApi } from 'client/api/vorn/userTemplatePageApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { getPostPermissions } from 'client/clientUtils/vorn/post/permission';
import {
  canManagePostNotification,
  getPostNotificationActions,
  isNotificationRetentionExpired,
} from 'client/clientUtils/vorn/post/postNotification';
import { claimFormsOf, urlUtil } from 'client/clientUtils/urlUtil';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornAlarm } from 'client/components/base/icon/generated/IconVornAlarm';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { openNotePresentation } from 'client/components/base/vorn/notePresentation/openNotePresentation';
import { IconVornAnalytics } from 'client/components/base/icon/generated/IconVornAnalytics';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornDuplicate } from 'client/components/base/icon/generated/IconVornDuplicate';
import { IconVornPin2Fill } from 'client/components/base/icon/generated/IconVornPin2Fill';
import { IconVornReportFill } from 'client/components/base/icon/generated/IconVornReportFill';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornShare } from 'client/components/base/icon/generated/IconVornShare';
import { openSeoSettingLayer } from 'client/components/base/modal/openers/openSeoSettingLayer';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { openPostNotificationSendLayer } from 'client/components/base/modal/openers/openPostNotificationSendLayer';
import { openPostNotificationStatsLayer } from 'client/components/base/modal/openers/openPostNotificationStatsLayer';
import {
  recurringDeleteResult,
  type RecurringDeleteScope,
} from 'client/components/base/vorn/channel/calendar/monthViewDrag';
import { OCCURRENCE_QUERY_KEYS } from 'client/hooks/routeUrl';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useLoginClick } from 'client/hooks/vorn/useLoginClick';
import { i18n } from 'client/i18n/i18nConfig';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 8, width: '100%', fontSize: 14 },
});

function MenuRow({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <span {...stylex.props(styles.row)}>
      {icon}
      {title}
    </span>
  );
}

/** Whether any of the post's field values repeats (a recurring date). */
function hasRecurringValue(page: IVornPageResponse | null | undefined): boolean {
  // A post without a note or without custom fields falls through to an empty object below, so the
  // answer is false rather than an error.
  const fields = (page?.note as { customField?: Record<string, unknown> } | null)?.customField;
  return Object.values(fields ?? {}).some(
    (value) =>
      !!value && typeof value === 'object' && !!(value as { recurrence?: unknown }).recurrence,
  );
}

/**
 * Loaded through a dynamic import when first rendered, so the menu itself doesn't pull in the
 * dialog's code.
 */
const ChannelSelectDialog = lazy(
  () => import('client/components/base/vorn/channelSelect/ChannelSelectDialog'),
);

const RecurringScheduleDeleteDialog = lazy(
  () => import('client/components/base/vorn/channel/calendar/RecurringScheduleDeleteDialog'),
);

/** The occurrence of a repeating date the post was opened as, read from the address. */
function openedOccurrence(
  pageHash: string,
): { fieldId: string; start: number; viewId: string | null } | null {
  // There is no address to read when this runs outside a browser, for instance during server
  // rendering.
  if (typeof window === 'undefined') return null;
  const query = new URLSearchParams(window.location.search);
  // Text that is no number becomes NaN here, and the finite check below then refuses the whole
  // occurrence.
  const start = Number(query.get(OCCURRENCE_QUERY_KEYS.start));
  const fieldId = query.get(OCCURRENCE_QUERY_KEYS.customFieldId);
  // The address may carry the occurrence of another post than the one whose menu is open; without
  // the page comparison, a deletion could work on the wrong start time.
  if (query.get(OCCURRENCE_QUERY_KEYS.pageId) !== pageHash || !fieldId || !Number.isFinite(start))
    return null;
  // The view is optional: it is null when the address names none, while the field and the start
  // are required.
  return { fieldId, start, viewId: query.get(CHANNEL_VIEW_QUERY_KEY) };
}

/** The view query of a post address: none for the channel's default view. */
export function viewQuery(
  channelPage: IVornPageResponse | null | undefined,
  viewId?: string | null,
): { v: string } | undefined {
  // Stays undefined until the channel page is loaded or when it carries no view; the comparison
  // below then treats a given view as not the default and keeps it in the address.
  const defaultId = (channelPage?.channel as { channelView?: { id?: string } } | null)?.channelView
    ?.id;
  // With a default view 'a', asking for 'b' gives { v: 'b' }, while asking for 'a', null or an
  // empty string gives undefined.
  return viewId && viewId !== defaultId ? { v: viewId } : undefined;
}

/** The query parameters that show a post over its channel: the post, its editing, its occurrence. */
export const POST_DETAIL_QUERY_KEYS: readonly string[] = [
  ROUTE_QUERY_KEY.POST,
  ROUTE_QUERY_KEY.EDIT_POST,
  ROUTE_QUERY_KEY.DRAFT,
  ROUTE_QUERY_KEY.EDITOR_TYPE,
  ...Object.values(OCCURRENCE_QUERY_KEYS),
];

/**
 * The query left once an open post detail closes: without the post's parameters, and without the
 * view unless the post is shown full page or over its own channel, where the view still stands.
 */
export function closedPostDetailQuery(
  query: Readonly<Record<string, unknown>>,
  {
    postHash,
    channelHash,
    routePageHash,
    routePageType,
  }: {
    postHash: string;
    channelHash: string | null | undefined;
    routePageHash: string | null | undefined;
    routePageType: string | null | undefined;
  },
): Record<string, unknown> {
  // Full page needs all four conditions: the flag in the address, a route on a note, that note
  // being this very post, and a known channel. The flag alone isn't enough, since it could stand
  // over some other page.
  const isFullPage =
    query[ROUTE_QUERY_KEY.FULL] === '1' &&
    routePageType === 'note' &&
    routePageHash === postHash &&
    !!channelHash;
  // Without a known channel this is false in both branches, so two missing hashes never count as a
  // match.
  const keepsView = isFullPage || (!!channelHash && routePageHash === channelHash);
  // Take a query of v 'b' and x '1' plus the post parameter. Over the post's own channel, v and x
  // are left; over any other page v goes too and only x is left.
  const dropped = new Set([...POST_DETAIL_QUERY_KEYS, ...(keepsView ? [] : ['v'])]);
  // A new object is built, so the router's own query isn't changed by the filtering.
  return Object.fromEntries(Object.entries(query).filter(([key]) => !dropped.has(key)));
}

/**
 * Closes an open post: shown over its channel, its parameters leave the address; on a page of
 * its own, the app goes to its channel. The history entry is replaced unless told otherwise.
 */
export function useClosePostDetail({
  pageHash: givenHash,
  channelViewId,
  isEnabled = true,
}: {
  pageHash?: string | null;
  /**
   * Matters only when the post stands on a page of its own: it picks the view of the channel
   * address gone to. An open detail keeps or drops the view already in its address instead.
   */
  channelViewId?: string | null;
  /**
   * When false, the returned callback does nothing and leaves the event's default action alone.
   */
  isEnabled?: boolean;
} = {}) {
  const router = useRouterUtil();
  const { vornNav, runtime } = useStores();
  // The navigation store has precedence; the post parameter in the address is consulted only on
  // desktop, when the store names no detail.
  const detailHash =
    firstOf(vornNav.desktopDetail?.props?.id) ??
    (runtime.isDesktop ? firstOf(router.query[ROUTE_QUERY_KEY.POST]) : null);
  // Without a given hash, the hook works on whichever detail is open. With one, it keeps to that
  // post even while a different detail is showing.
  const pageHash = givenHash ?? detailHash ?? null;
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const channelHash = page?.parentPage?.id ?? null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  // True only when the open detail is this post. A given hash that differs from the open detail
  // takes the other path below, to the post's channel.
  const isDetailOpen = !!pageHash && detailHash === pageHash;
  return useCallback(
    async ({ isReplace = true, e }: { isReplace?: boolean; e?: SyntheticEvent | Event } = {}) => {
      // An event that another handler has already cancelled is left alone, so one click doesn't
      // navigate twice.
      if (!isEnabled || !pageHash || e?.defaultPrevented) return;
      const go = (url: string) => (isReplace ? router.replace(url) : router.push(url));
      if (isDetailOpen) {
        e?.preventDefault();
        // The current page in the navigation store is the one lying under the detail, and it
        // decides whether the view parameter survives.
        const query = closedPostDetailQuery(router.query, {
          postHash: pageHash,
          channelHash,
          routePageHash: firstOf(vornNav.currentPage?.id),
          routePageType: firstOf(vornNav.currentPage?.type),
        });
        // The path stays as it is and only the query changes, so the page beneath the detail
        // remains the current one.
        await go(router.pathname + urlUtil.makeQueryString(query as Record<string, string>));
        return;
      }
      // This has to come before preventDefault: while the post or its channel is unknown there is
      // nowhere to go, and a link that triggered the event can still follow its own address.
      if (!page || !channelHash) return;
      e?.preventDefault();
      await go(
        router.getVornpageUrl({
          domainName: page.domain?.name,
          pageHash: channelHash,
          aliasPath: typeof channelPage?.aliasPath === 'string' ? channelPage.aliasPath : undefined,
          isEditing: vornNav.isVornpageEditing,
          query: viewQuery(channelPage, channelViewId),
        }),
      );
    },
    [
      isEnabled,
      pageHash,
      isDetailOpen,
      page,
      channelHash,
      channelPage,
      channelViewId,
      router,
      vornNav,
    ],
  );
}

/**
 * Reduces a query value or store id to one non-empty string. ['a', 'b'] gives 'a'; an empty array,
 * an empty string or a number gives null, so callers can chain it with ??.
 */
function firstOf(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

// Posts being copied: the menu closes with the choice, so a mark of its own would not outlive it.
const duplicating = new Set<string>();

/** The entries a post's more menu can offer, in the order it shows them. */
export type PostMoreEntry =
  | 'editPost'
  | 'copyLink'
  | 'present'
  | 'pin'
  | 'unpin'
  | 'sendNotification'
  | 'notificationStats'
  | 'duplicate'
  | 'moveToChannel'
  | 'cleanUrl'
  | 'searchPreview'
  | 'report'
  | 'delete';

/** What decides which entries a post's menu offers. */
export interface PostMoreEntryConditions {
  includeEditPostItem: boolean;
  /** The reader may edit the post (its author with the right, or a manager). */
  isEditable: boolean;
  /** The reader manages the post's channel. */
  isManagable: boolean;
  /** The reader wrote the post. */
  isMine: boolean;
  /**
   * Gates the slides entry alone, which is why a template can still be presented.
   */
  hasNote: boolean;
  /** The post belongs to a channel, whose view is known. */
  hasChannelView: boolean;
  isPinned: boolean;
  isUserTemplatePage: boolean;
  /**
   * Decided beforehand by the notification rules and taken as given: the entry list adds no
   * channel or manager check of its own.
   */
  showSend: boolean;
  showStats: boolean;
}

/**
 * The entries of a post's menu: reading ones first (link, slides), then the channel's
 * arrangement (pin, announcement) for its managers, the post's own moves and settings, and last
 * the report for others and the deletion for those who may edit it. A template of posts is no
 * post of the channel: it is neither pinned, announced, copied, addressed nor reported.
 */
export function postMoreEntries(c: PostMoreEntryConditions): PostMoreEntry[] {
  // For a template with a note that the reader may edit, this is false, so what remains is
  // editing, presenting, moving to another channel and deleting, plus whatever the two
  // notification flags allow.
  const inChannel = c.hasChannelView && !c.isUserTemplatePage;
  // The order of these rows is the order of the menu. Pin and unpin test opposite values of the
  // same flag, so at most one of them appears.
  const rows: [PostMoreEntry, boolean][] = [
    ['editPost', c.includeEditPostItem && c.isEditable],
    ['copyLink', !c.isUserTemplatePage],
    ['present', c.hasNote],
    ['pin', inChannel && c.isManagable && !c.isPinned],
    ['unpin', inChannel && c.isManagable && c.isPinned],
    ['sendNotification', c.showSend],
    ['notificationStats', c.showStats],
    ['duplicate', inChannel && c.isManagable],
    ['moveToChannel', c.hasChannelView && c.isEditable],
    ['cleanUrl', inChannel && c.isManagable],
    ['searchPreview', inChannel && c.isManagable],
    ['report', !c.isMine && !c.isUserTemplatePage],
    ['delete', c.isEditable],
  ];
  // Filtering keeps the row order, so no sorting is needed afterwards.
  return rows.filter(([, shown]) => shown).map(([value]) => value);
}

/**
 * The entries of a post's more menu and what each does, offered to those it is meant for (see
 * `postMoreEntries`).
 */
export function usePostMoreButtonItems({
  domainHash,
  pageHash,
  item,
  channelPage,
  channelView,
  includeEditPostItem = true,
  pageAuth,
  onHide,
  onEditPost,
}: {
  /**
   * Without it the entries that depend on the channel are left out, because it is part of the
   * channel condition computed further down.
   */
  domainHash: string | null | undefined;
  pageHash: string;
  item?: IVornPageResponse | null;
  channelPage?: IVornPageResponse | null;
  channelView?: ChannelView | null;
  isInDetailPage?: boolean;
  includeEditPostItem?: boolean;
  pageAuth: PageRights | null | undefined;
  onHide?: () => void;
  /** Told while an AI edit started from the menu runs, so the menu's loader stays. */
  onAiEditPendingChange?: (pending: boolean) => void;
  /** Edits the post where it is shown instead of on its page. */
  onEditPost?: () => void;
}): { items: MoreButtonItem[] } {
  const { t } = useTrans();
  const router = useRouterUtil();
  const stores = useStores();
  const cached = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // The query result wins over the item passed in, so the item only fills in while the query has
  // no data. With neither, the menu is empty.
  const page = cached ?? item ?? null;
  const me = vornMe.useMe().data as { id?: string | number } | undefined;
  const rights = getPostPermissions(pageAuth, page, me);
  // Bound to this post's hash, so after a deletion it closes this post and not some other detail
  // that happens to be open.
  const closePostDetail = useClosePostDetail({ pageHash, channelViewId: channelView?.id });
  const askToSignIn = useLoginClick();
  const { runtime } = stores;
  // The value serves both as the entry's key and as the suffix of its test id, while the rendered
  // row takes the place of a plain title.
  const entry = (value: string, row: ReactNode, onClick: () => unknown): MoreButtonItem => ({
    value,
    title: row,
    closeBeforeSelect: true,
    onClick,
    'data-cy': cyid('PostMoreButton.item', value),
  });

  // Shared by copying and editing: copying asks for the reading address with the host, editing for
  // the editing address without it. Both carry the view unless it is the channel's default.
  const postUrl = (isEditing: boolean, useHost: boolean) =>
    router.getVornpageUrl({
      domainName: page?.domain?.name,
      pageHash,
      aliasPath: typeof page?.aliasPath === 'string' ? page.aliasPath : undefined,
      isEditing,
      useHost,
      query: viewQuery(channelPage, channelView?.id),
    });

  const copyLink = async () => {
    const url = postUrl(false, true);
    try {
      // The browser may refuse clipboard access, which rejects here. The return in the catch then
      // keeps both the success message and the share sheet from following a failed copy.
      await navigator.clipboard.writeText(url);
    } catch (error) {
      if (runtime.isMobile) dialog.toast(t('VornPage.warning.clipboardPermission'));
      else await dialog.errorHandler(error);
      return;
    }
    // In the application the link goes on to its share sheet, which tells the reader itself.
    if (runtime.isApp)
      await nativeMessenger.runSender('nativeUtil.share', url).catch(() => undefined);
    else dialog.toast(t('button.linkCopied'), { useCheckIcon: true });
  };

  const togglePin = async () => {
    onHide?.();
    // The channel is needed together with the view, since the pin request names both; without
    // either, nothing is sent.
    const channelHash = page?.parentPage?.id;
    if (!channelHash || !channelView) return;
    const change = { pageHash, channelPageHash: channelHash, channelView };
    try {
      // Both the pin and the unpin entry run this handler, and the post's current state picks the
      // direction.
      if (page?.pinnedAt) {
        await vornChannel.unpin(change);
        dialog.toast(t('VornMobilePageHeader.UnpinSuccess'));
        return;
      }
      await vornChannel.pin(change);
      // A form view answers in place: the reader keeps their place in it.
      if (channelView.viewType !== 'form') window.scrollTo({ top: 0, behavior: 'smooth' });
      dialog.toast(t('VornMobilePageHeader.pinSuccess'));
    } catch (error) {
      await dialog.errorHandler(error);
    }
  };

  const duplicate = async () => {
    const channelHash = page?.parentPage?.id;
    // The mark is checked and set before the first await, so a second click during the copy
    // returns here instead of creating another copy.
    if (!page?.id || !channelHash || duplicating.has(pageHash)) return;
    duplicating.add(pageHash);
    try {
      const copy = await vornPage.clonePage({
        pageHash,
        targetPageId: channelHash,
        deepClone: true,
        channelViewId: channelView?.id,
      });
      // Puts the copy directly after the original in the feed of the view in use. An answer
      // without an id adds nothing to the feed.
      if (copy?.id)
        vornChannel.mutateFeed(
          {
            pageHash: channelHash,
            channelViewId: channelView?.id,
            viewType: channelView?.viewType,
          },
          { method: 'add', item: copy as never, at: String(page.id), position: 'after' },
        );
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      // Runs after failure as well as success; otherwise a failed copy would block every later
      // attempt for this post until the page is reloaded.
      duplicating.delete(pageHash);
    }
  };

  const report = () => {
    // A signed-out reader gets the sign-in prompt, and the report isn't resumed from here; it has
    // to be chosen again.
    if (!stores.vornAuth.isLoggedIn) {
      askToSignIn();
      return;
    }
    const authorId = (page?.user as { id?: unknown } | undefined)?.id;
    // Ids may be numbers or strings, so both sides are compared as text: 7 and '7' are the same
    // author. An unknown user also stops here, because the claim address needs a user id.
    if (!page?.id || me?.id === undefined || String(authorId) === String(me.id)) return;
    window.open(
      urlUtil.getClaimUrl(
        { type: 'page', key: String(page.id), claimUser: String(me.id), language: i18n.language },
        claimFormsOf(runtime),
      ),
      '_blank',
      'noopener',
    );
  };

  const openCleanUrl = async () => {
    if (!domainHash) return;
    // Mobile opens the setting as a page of its own, while other devices get a layer over the
    // current page.
    if (runtime.isMobile) {
      await router.push(router.getSettingUrl({ targetPath: 'cleanUrl', domainHash, pageHash }));
      return;
    }
    // Imported on demand, so the layer's code is requested only when this entry is used outside
    // mobile.
    const { openCleanUrlSettingLayerInDialog } =
      await import('client/components/base/modal/openers/openShareLayers');
    openCleanUrlSettingLayerInDialog(stores.dialog, { domainHash, pageHash });
  };

  const openSearchPreview = async () => {
    if (!domainHash) return;
    if (runtime.isMobile) {
      await router.push(router.getSettingUrl({ targetPath: 'preview', domainHash, pageHash }));
      return;
    }
    // The layer itself leads on to the site settings it points at.
    openSeoSettingLayer(stores.dialog, { props: { domainHash, pageHash } });
  };

  const removePost = async () => {
    try {
      // Everything below depends on this having succeeded: on failure the error is shown and the
      // reader stays on the post.
      await vornPage.deletePage({ domainHash, pageHash });
    } catch (error) {
      await dialog.errorHandler(error);
      return;
    }
    const channelHash = page?.parentPage?.id;
    // The post is already gone at this point, so a failed refresh is swallowed rather than keeping
    // the reader from leaving the deleted post.
    await refetchPostManage({ domainHash, channelPageHash: channelHash }).catch(() => undefined);
    // A deleted template has a list of its own under the channel, which needs its own refresh.
    if (channelHash && getPageTypeFlags(page).isUserTemplatePage)
      await userTemplatePageApi
        .refetchUserTemplatePages({ pageHash: channelHash })
        .catch(() => undefined);
    // Last on purpose: the lists are refreshed before the reader is led back. The callback holds
    // the channel hash from the render that preceded the deletion.
    await closePostDetail();
  };

  /** Ends or thins out the series the post was opened as one occurrence of, or deletes it. */
  const deleteFromSeries = async (
    scope: RecurringDeleteScope,
    occurrence: { fieldId: string; start: number; viewId: string | null },
  ) => {
    if (!page) return;
    const customField = (page.note as { customField?: Record<string, unknown> } | null)
      ?.customField;
    const stored = customField?.[occurrence.fieldId];
    // Three outcomes follow: no result means nothing to change, a 'delete' result removes the
    // whole post, and any other result carries the new value for the repeating field.
    const result = recurringDeleteResult(scope, stored, occurrence.start);
    if (!result) return;
    if (result.type === 'delete') return removePost();
    try {
      // Sends only the field that changed, not the post's full set of custom fields.
      const answer = await vornPage.updateNoteCustomField({
        pageHash,
        customField: { [occurrence.fieldId]: result.value },
      });
      const channelHash = page.parentPage?.id;
      // Prefers the view the menu was given and falls back on the one in the address. With
      // neither, the change is still saved, but no calendar entries are updated here.
      const viewId = channelView?.id ?? occurrence.viewId;
      // The calendar gets the old and the new date value along with a merged post. The custom
      // fields are spread last, so those in the server's answer can't replace the full set: with
      // stored fields a and b and b changed, the merged post keeps a and has the new b.
      if (channelHash && viewId)
        await vornChannel.mutateCalendarItems({
          channelPageHash: channelHash,
          channelViewId: viewId,
          prevDateValue: stored,
          newDateValue: result.value,
          page: {
            ...page,
            note: {
              ...(page.note ?? {}),
              ...(answer ?? {}),
              customField: { ...(customField ?? {}), [occurrence.fieldId]: result.value },
            },
          } as IVornPageResponse,
        });
    } catch (error) {
      await dialog.errorHandler(error);
      // The post stays open after a failure, so the reader can try again.
      return;
    }
    await closePostDetail();
  };

  const deletePost = async () => {
    onHide?.();
    // Read when the entry is chosen, not at render, so it reflects the address at that moment.
    const occurrence = openedOccurrence(pageHash);
    const stored = occurrence
      ? (page?.note as { customField?: Record<string, unknown> } | null)?.customField?.[
          occurrence.fieldId
        ]
      : undefined;
    // The address alone isn't enough: the named field must still hold a repeating value. Otherwise
    // the plain confirmation below is used and the post is deleted as a whole.
    if (occurrence && (stored as { recurrence?: unknown } | null | undefined)?.recurrence) {
      // The dialog's buttons only record the choice here; the work starts once the dialog has
      // closed. Closing it without a choice leaves null, and nothing is deleted.
      let chosen: RecurringDeleteScope | null = null;
      await stores.dialog.open({
        stableId: `recurringDelete:${pageHash}`,
        priority: 'system',
        size: 'fit',
        ariaLabel: t('Calendar.deleteRecurringScheduleTitle'),
        content: (handle) => (
          <RecurringScheduleDeleteDialog
            onDeleteOccurrence={() => (chosen = 'occurrence')}
            onDeleteFollowing={() => (chosen = 'following')}
            onDeleteSeries={() => (chosen = 'series')}
            onClose={() => handle.cancel()}
          />
        ),
      });
      if (chosen) await deleteFromSeries(chosen, occurrence);
      return;
    }
    // Reached also by a repeating post that wasn't opened as one occurrence. Its text then warns
    // that the entire series goes.
    const confirmed = await dialog.confirm(
      t(
        hasRecurringValue(page)
          ? 'Calendar.deleteEntireSeriesDescription'
          : 'VornMobilePageHeader.deletePostConfirmMsg',
      ),
      {
        title: t('VornMobilePageHeader.postDelete'),
        confirmText: t('button.delete'),
        cancelText: t('button.cancel'),
      },
    );
    if (!confirmed) return;
    await removePost();
  };

  const sendNotification = () => {
    openPostNotificationSendLayer(stores.dialog, {
      ariaLabel: t('VornPage.PostManageItem.sendNotification'),
      props: {
        pageHash,
        channelView,
        onSend: async (sendNotiSetting: 'newPost' | 'emailNewPost', emailSummary?: string) => {
          try {
            // The server may answer that the announcement was already requested; that counts as
            // success and merely changes the message.
            const answer = await vornPage.sendPostNotification({
              pageHash,
              channelViewId: channelView?.id,
              sendNotiSetting,
              emailSummary,
            });
            dialog.toast(
              t(
                answer?.alreadyRequested
                  ? 'VornPage.PostNotification.alreadyRequested'
                  : 'VornPage.PostNotification.sendComplete',
              ),
            );
          } catch (error) {
            await dialog.errorHandler(error);
            // Thrown again after being shown, so that whoever called onSend sees a rejected
            // promise and doesn't take the failure for a completed send.
            throw error;
          }
        },
      },
    });
    onHide?.();
  };

  const showNotificationStats = () => {
    openPostNotificationStatsLayer(stores.dialog, {
      props: { pageHash },
      fullScreenOnMobile: stores.runtime.isMobile,
    });
    onHide?.();
  };

  /** Moves the post into the channel chosen in the dialog, unless that is its own. */
  const moveToChannel = async () => {
    onHide?.();
    if (!domainHash) return;
    // Resolves with the channel id handed to close when one is selected; a result without an id
    // ends the move below.
    const chosen = await stores.dialog.open<string>({
      stableId: `moveToChannel:${pageHash}`,
      size: 'sm',
      dismiss: { backdrop: true },
      ariaLabel: t('ChannelSelectDialog.movePost'),
      content: (handle) => (
        <ChannelSelectDialog
          domainHash={domainHash}
          onSelect={(channelPageId) => handle.close(channelPageId)}
          onClose={() => handle.cancel()}
        />
      ),
    });
    // The old channel is kept because its list has to be refreshed as well as the new one's.
    const from = page?.parentPage?.id ?? null;
    if (!chosen || chosen === from) return;
    try {
      await vornPage.moveToChannel({
        dragItem: { pageHash },
        dropItem: { pageHash: chosen },
        domainHash,
      });
    } catch (error) {
      await dialog.errorHandler(error);
      return;
    }
    // Shown before the refreshes, since the move itself is done; each refresh swallows its own
    // failure, so one failing doesn't disturb the other. A post that had no channel simply has one
    // list less to refresh.
    dialog.toast(t('MovePostSuccess'));
    await Promise.all(
      [from, chosen].map((channelHash) =>
        channelHash
          ? refreshChannelItemsQueries({ pageHash: channelHash }).catch(() => undefined)
          : undefined,
      ),
    );
  };

  // Must stay below the hooks: React needs the same hooks to run in every render, whether or not
  // the post is loaded.
  if (!page) return { items: [] };
  const flags = getPageTypeFlags(page);
  // The check for a known user is essential: with both ids missing, the text comparison would be
  // 'undefined' against 'undefined' and make every reader the author.
  const isMine =
    me?.id !== undefined &&
    String((page.user as { id?: unknown } | undefined)?.id) === String(me.id);
  // Those who may announce a post may also follow how its announcement fared.
  const canManagePost = canManagePostNotification({
    isMine,
    canWrite: rights.canWrite,
    canPost: rights.canPost,
    canManage: rights.isManagable,
  });
  // The page type flags are passed on together with the rights, so the kind of page can also
  // affect which notification entries appear.
  const { showSend, showStats } = getPostNotificationActions({
    ...flags,
    hasChannelView: !!channelView,
    canManagePost,
    canViewStats: canManagePost,
    hasNotificationRequested: !!page.notificationRequestedAt,
    isRetentionExpired: isNotificationRetentionExpired(page.createdAt as string | undefined),
  });
  // The channel condition asks for three things at once: the view, the parent page and the domain.
  // The handlers behind those entries return silently when a piece they need is absent, so the
  // entries are hidden instead.
  const shown = postMoreEntries({
    includeEditPostItem,
    isEditable: rights.isEditable,
    isManagable: rights.isManagable,
    isMine,
    hasNote: !!page.note,
    hasChannelView: !!channelView && !!page.parentPage?.id && !!domainHash,
    isPinned: !!page.pinnedAt,
    isUserTemplatePage: flags.isUserTemplatePage,
    showSend,
    showStats,
  });
  // Typed as a full record, so adding an entry name without an icon, label and handler fails to
  // compile. Every row is built on each render, but only those picked above are used.
  const entries: Record<PostMoreEntry, [ReactNode, string, () => unknown]> = {
    editPost: [
      <IconVornEdit size={16} />,
      t('VornPage.PostMore.edit'),
      () => (onEditPost ? onEditPost() : router.push(postUrl(true, false))),
    ],
    copyLink: [
      runtime.isApp ? <IconVornShare size={16} /> : <IconVornLink size={16} />,
      t('VornPage.PostMore.copyLink'),
      copyLink,
    ],
    present: [
      <IconVornPlay size={16} />,
      t('VornPage.PostMore.present'),
      () =>
        openNotePresentation(stores.dialog, {
          domainHash,
          pageHash,
          ariaLabel: t('NotePresentation.label'),
        }),
    ],
    pin: [<IconVornPin2Fill size={16} />, t('VornPage.PostMore.pin'), togglePin],
    unpin: [<IconVornPin2Fill size={16} />, t('VornPage.PostMore.unpin'), togglePin],
    sendNotification: [
      <IconVornAlarm size={16} />,
      t('VornPage.PostManageItem.sendNotification'),
      sendNotification,
    ],
    notificationStats: [
      <IconVornAnalytics size={16} />,
      t('VornPage.PostManageItem.notificationStats'),
      showNotificationStats,
    ],
    duplicate: [<IconVornDuplicate size={16} />, t('VornPage.PostMore.duplicate'), duplicate],
    moveToChannel: [
      <IconVornChannel size={16} />,
      t('VornPage.PostMore.moveToChannel'),
      moveToChannel,
    ],
    cleanUrl: [<IconVornLink size={16} />, t('VornPage.PostMore.cleanUrl'), openCleanUrl],
    searchPreview: [
      <IconVornSearch size={16} />,
      t('VornPage.PostMore.searchPreview'),
      openSearchPreview,
    ],
    report: [<IconVornReportFill size={16} />, t('VornPage.PostMore.report'), report],
    delete: [<IconVornDelete size={16} />, t('button.delete'), deletePost],
  };
  // The order comes from the picked list, not from the record above, so rearranging the record
  // changes nothing on screen.
  return {
    items: shown.map((value) => {
      const [icon, title, onClick] = entries[value];
      return entry(value, <MenuRow icon={icon} title={title} />, onClick);
    }),
  };
}
