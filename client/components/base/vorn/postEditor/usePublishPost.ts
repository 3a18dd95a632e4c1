import { useCallback } from 'react';
import { refetchPostManage } from 'client/api/vorn/postManageApi';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil, type RoutePage } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { PostSubmitOptions } from './postEditorSession';
import { useScheduleCompleteToast } from './useScheduleCompleteToast';

/**
 * Sends a post's publish request with the choices of its publish settings, tells the writer it
 * went out (or when it will), and leaves the editor unless told to stay: a post published now for
 * its page, where it is read, and a post published later, which nobody can read yet, for its
 * channel. An update draft of a published post is published into that post, which it then shows.
 */
export function usePublishPost({
  domainHash,
  domainName,
  channelHash,
  channelViewId,
  previewImageSetting,
  originPageHash,
  isTemplate = false,
}: {
  domainHash: string | undefined;
  domainName: string;
  channelHash: string | null;
  channelViewId: string | null | undefined;
  /** How a grid post's slides fill their frame. */
  previewImageSetting?: unknown;
  /** The published post, when the page written is an update draft of it. */
  originPageHash?: string | null;
  /** A channel's post template: its content is saved as it is written, and nothing is published. */
  isTemplate?: boolean;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { vornNav } = useStores();
  const { showScheduleCompleteToast } = useScheduleCompleteToast();
  return useCallback(
    async (target: string, options: PostSubmitOptions) => {
      if (isTemplate) return true;
      if (originPageHash)
        await vornNote.publishDraftUpdatingNote({
          domainHash,
          pageHash: target,
          previewImageSetting,
          channelViewId: channelViewId ?? undefined,
        });
      else
        await vornNote.publishNote({
          domainHash,
          pageHash: target,
          scheduledAt: options.scheduledAt ? options.scheduledAt.toISOString() : undefined,
          sendNotiSetting: options.sendNotiSetting,
          emailSummary:
            options.sendNotiSetting === 'emailNewPost' ? options.emailSummary : undefined,
          channelViewId: channelViewId ?? undefined,
          previewImageSetting,
        });
      await refetchPostManage({ domainHash, channelPageHash: channelHash }).catch(() => undefined);
      const scheduledAt = originPageHash ? null : options.scheduledAt;
      if (scheduledAt) showScheduleCompleteToast(scheduledAt);
      else dialog.toast(t('VornPagePostEditor.publishComplete'));
      if (options.skipNavigation || !channelHash) return true;
      const shown = originPageHash ?? target;
      if (originPageHash)
        await vornPage.refetchPage({ pageHash: originPageHash }).catch(() => undefined);
      const post = vornPage.getFetchedPage(shown);
      const postUrl = scheduledAt
        ? undefined
        : router.getPostUrl({
            domain: { id: domainHash, name: domainName },
            page: { ...post, id: shown } as unknown as RoutePage,
            parentPage: (vornPage.getFetchedPage(channelHash) ?? {
              id: channelHash,
              type: 'channel',
            }) as unknown as RoutePage,
            v: channelViewId ?? undefined,
          });
      await router.push(
        postUrl ??
          router.getVornpageUrl({
            domainName,
            pageHash: channelHash,
            isEditing: vornNav.isVornpageEditing,
          }),
      );
      return true;
    },
    [
      domainHash,
      domainName,
      channelHash,
      channelViewId,
      previewImageSetting,
      originPageHash,
      isTemplate,
      router,
      t,
      vornNav,
      showScheduleCompleteToast,
    ],
  );
}
