import * as stylex from '@stylexjs/stylex';
import { CHANNEL_VIEW_QUERY_KEY } from 'BaseConstants';
import { lazy, useCallback, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { refetchPostManage } from 'client/api/vorn/postManageApi';
import { refreshChannelItemsQueries, vornChannel } from 'client/api/vorn/vornChannel';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { getPostPermissions } from 'client/clientUtils/vorn/post/permission';
import {
  canManagePostNotification,
  getPostNotificationActions,
  isPostNotificationRetentionExpired,
} from 'client/clientUtils/vorn/post/postNotification';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornAlarm } from 'client/components/base/icon/generated/IconVornAlarm';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { openNotePresentation } from 'client/components/base/vorn/notePresentation/openNotePresentation';
import { IconVornAnalytics } from 'client/components/base/icon/generated/IconVornAnalytics';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { openPostNotificationSendLayer } from 'client/components/base/modal/openers/openPostNotificationSendLayer';
import { openPostNotificationStatsLayer } from 'client/components/base/modal/openers/openPostNotificationStatsLayer';
import {
  recurringDeleteResult,
  type RecurringDeleteScope,
} from 'client/components/base/vorn/channel/calendar/monthViewDrag';
import { OCCURRENCE_QUERY_KEYS } from 'client/hooks/routeUrl';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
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
  const fields = (page?.note as { customField?: Record<string, unknown> } | null)?.customField;
  return Object.values(fields ?? {}).some(
    (value) =>
      !!value && typeof value === 'object' && !!(value as { recurrence?: unknown }).recurrence,
  );
}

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
  if (typeof window === 'undefined') return null;
  const query = new URLSearchParams(window.location.search);
  const start = Number(query.get(OCCURRENCE_QUERY_KEYS.start));
  const fieldId = query.get(OCCURRENCE_QUERY_KEYS.customFieldId);
  if (query.get(OCCURRENCE_QUERY_KEYS.pageId) !== pageHash || !fieldId || !Number.isFinite(start))
    return null;
  return { fieldId, start, viewId: query.get(CHANNEL_VIEW_QUERY_KEY) };
}

/** The view query of a post address: none for the channel's default view. */
function viewQuery(channelPage: IVornPageResponse | null | undefined, viewId?: string | null) {
  const defaultId = (channelPage?.channel as { channelView?: { id?: string } } | null)?.channelView
    ?.id;
  return viewId && viewId !== defaultId ? { v: viewId } : undefined;
}

/**
 * Leaves an open post for its channel, in place of the post's history entry unless told
 * otherwise.
 */
export function useClosePostDetail({
  pageHash,
  channelViewId,
  isEnabled = true,
}: {
  pageHash: string;
  channelViewId?: string | null;
  isEnabled?: boolean;
}) {
  const router = useRouterUtil();
  const { vornNav } = useStores();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const channelHash = page?.parentPage?.id ?? null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    IVornPageResponse | undefined;
  return useCallback(
    async ({ isReplace = true }: { isReplace?: boolean } = {}) => {
      if (!isEnabled || !page || !channelHash) return;
      const url = router.getVornpageUrl({
        domainName: page.domain?.name,
        pageHash: channelHash,
        aliasPath: typeof channelPage?.aliasPath === 'string' ? channelPage.aliasPath : undefined,
        isEditing: vornNav.isVornpageEditing,
        query: viewQuery(channelPage, channelViewId),
      });
      await (isReplace ? router.replace(url) : router.push(url));
    },
    [isEnabled, page, channelHash, channelPage, channelViewId, router, vornNav],
  );
}

/**
 * The entries of a post's more menu: editing it, copying its address and deleting it (after a
 * confirmation), each offered to those it is meant for.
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
  const page = cached ?? item ?? null;
  const me = vornMe.useMe().data as { id?: string | number } | undefined;
  const rights = getPostPermissions(pageAuth, page, me);
  const closePostDetail = useClosePostDetail({ pageHash, channelViewId: channelView?.id });
  const entry = (value: string, row: ReactNode, onClick: () => unknown): MoreButtonItem => ({
    value,
    title: row,
    closeBeforeSelect: true,
    onClick,
    'data-cy': cyid('PostMoreButton.item', value),
  });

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
    try {
      await navigator.clipboard.writeText(postUrl(false, true));
      dialog.toast(t('button.linkCopied'), { useCheckIcon: true });
    } catch (error) {
      await dialog.errorHandler(error);
    }
  };

  const removePost = async () => {
    try {
      await vornPage.deletePage({ domainHash, pageHash });
    } catch (error) {
      await dialog.errorHandler(error);
      return;
    }
    await refetchPostManage({ domainHash, channelPageHash: page?.parentPage?.id }).catch(
      () => undefined,
    );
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
    const result = recurringDeleteResult(scope, stored, occurrence.start);
    if (!result) return;
    if (result.type === 'delete') return removePost();
    try {
      const answer = await vornPage.updateNoteCustomField({
        pageHash,
        customField: { [occurrence.fieldId]: result.value },
      });
      const channelHash = page.parentPage?.id;
      const viewId = channelView?.id ?? occurrence.viewId;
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
      return;
    }
    await closePostDetail();
  };

  const deletePost = async () => {
    onHide?.();
    const occurrence = openedOccurrence(pageHash);
    const stored = occurrence
      ? (page?.note as { customField?: Record<string, unknown> } | null)?.customField?.[
          occurrence.fieldId
        ]
      : undefined;
    if (occurrence && (stored as { recurrence?: unknown } | null | undefined)?.recurrence) {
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
    dialog.toast(t('MovePostSuccess'));
    await Promise.all(
      [from, chosen].map((channelHash) =>
        channelHash
          ? refreshChannelItemsQueries({ pageHash: channelHash }).catch(() => undefined)
          : undefined,
      ),
    );
  };

  const items: MoreButtonItem[] = [];
  if (!page) return { items };
  if (includeEditPostItem && rights.isEditable)
    items.push(
      entry(
        'editPost',
        <MenuRow icon={<IconVornEdit size={16} />} title={t('VornPage.PostMore.edit')} />,
        () => (onEditPost ? onEditPost() : router.push(postUrl(true, false))),
      ),
    );
  items.push(
    entry(
      'copyLink',
      <MenuRow icon={<IconVornLink size={16} />} title={t('VornPage.PostMore.copyLink')} />,
      copyLink,
    ),
  );
  // Only a post with content of its own can be shown as slides.
  if (page.note)
    items.push(
      entry(
        'present',
        <MenuRow icon={<IconVornPlay size={16} />} title={t('VornPage.PostMore.present')} />,
        () =>
          openNotePresentation(stores.dialog, {
            domainHash,
            pageHash,
            ariaLabel: t('NotePresentation.label'),
          }),
      ),
    );
  const flags = getPageTypeFlags(page);
  // Those who may announce a post may also follow how its announcement fared.
  const canManagePost = canManagePostNotification({
    isMine: me?.id !== undefined && (page.user as { id?: unknown } | undefined)?.id === me.id,
    canWrite: rights.canWrite,
    canPost: rights.canPost,
    canManage: rights.isManagable,
  });
  const { showSend, showStats } = getPostNotificationActions({
    ...flags,
    hasChannelView: !!channelView,
    canManagePost,
    canViewStats: canManagePost,
    hasNotificationRequested: !!page.notificationRequestedAt,
    isRetentionExpired: isPostNotificationRetentionExpired(page.createdAt as string | undefined),
  });
  if (showSend)
    items.push(
      entry(
        'sendNotification',
        <MenuRow
          icon={<IconVornAlarm size={16} />}
          title={t('VornPage.PostManageItem.sendNotification')}
        />,
        sendNotification,
      ),
    );
  if (showStats)
    items.push(
      entry(
        'notificationStats',
        <MenuRow
          icon={<IconVornAnalytics size={16} />}
          title={t('VornPage.PostManageItem.notificationStats')}
        />,
        showNotificationStats,
      ),
    );
  if (rights.isEditable && page.parentPage?.id && domainHash)
    items.push(
      entry(
        'moveToChannel',
        <MenuRow
          icon={<IconVornChannel size={16} />}
          title={t('VornPage.PostMore.moveToChannel')}
        />,
        moveToChannel,
      ),
    );
  if (rights.isEditable)
    items.push(
      entry(
        'delete',
        <MenuRow icon={<IconVornDelete size={16} />} title={t('button.delete')} />,
        deletePost,
      ),
    );
  return { items };
}
