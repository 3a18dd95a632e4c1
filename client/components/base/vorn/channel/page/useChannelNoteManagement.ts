import { useCallback, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { refetchPostManage } from 'client/api/vorn/postManageApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import type { ChannelViewBodyProps } from './channelViewBodies';

/** What a new post starts with. */
export interface CreatePostNoteOptions {
  categoryId?: string | null;
  isDraft?: boolean;
  skipNavigation?: boolean;
  /** Field values the new post starts with (a calendar's day), by field id. */
  customField?: Record<string, unknown>;
  /** Where the post enters the channel's order. */
  at?: 'first' | 'last';
  /** The day of a calendar the post is written from, for the view's date field. */
  calendarDateValue?: unknown;
  /** A blank post: the service does not fill in the channel's default template. */
  ignoreDefaultUserTemplatePage?: boolean;
  /** The post template the post starts from. */
  userTemplatePageId?: string;
}

/**
 * Writing posts into a channel: a new post is made (as its author's draft unless asked
 * otherwise) and opened in the post editor. One creation runs at a time.
 */
export function useChannelNoteManagement({
  domainName,
  channelPage,
  channelView,
}: {
  domainName: string;
  channelPage: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
}) {
  const router = useRouterUtil();
  const { vornNav } = useStores();
  const running = useRef(false);

  const createPostNote = useCallback(
    async (options: CreatePostNoteOptions = {}): Promise<IVornPageResponse | null | undefined> => {
      if (running.current || channelPage?.type !== 'channel') return null;
      running.current = true;
      try {
        const isDraft = options.isDraft ?? true;
        let created = await vornPage.createPostPage({
          pageHash: channelPage.id,
          channelView,
          isDraft,
          categoryId: options.categoryId ?? undefined,
          at: options.at,
          calendarDateValue: options.calendarDateValue,
          ignoreDefaultUserTemplatePage: options.ignoreDefaultUserTemplatePage,
          userTemplatePageId: options.userTemplatePageId,
        });
        if (!created?.id) return undefined;
        // The new draft counts at once where the writer's drafts are counted.
        if (isDraft)
          void refetchPostManage({
            domainHash: channelPage.domain?.id,
            channelPageHash: channelPage.id,
          });
        if (options.customField) {
          const values = await vornPage.updateNoteCustomField({
            pageHash: created.id,
            customField: options.customField,
          });
          if (values) created = { ...created, note: { ...(created.note ?? {}), ...values } };
        }
        if (options.skipNavigation) return created;
        await router.push(
          router.getVornpageUrl({
            domainName,
            pageHash: created.id,
            isEditing: vornNav.isVornpageEditing,
            query: channelView?.id ? { v: channelView.id } : undefined,
          }),
        );
        return created;
      } catch (error) {
        await dialog.errorHandler(error);
        return undefined;
      } finally {
        running.current = false;
      }
    },
    [channelPage, channelView, domainName, router, vornNav],
  );
  return { createPostNote };
}

/** What a view's new-post button does: a new draft in the view's channel, opened in the editor. */
export function useChannelPostWriter({
  page,
  channelView,
  domain,
}: Pick<ChannelViewBodyProps, 'page' | 'channelView' | 'domain'>) {
  const { createPostNote } = useChannelNoteManagement({
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  return () => void createPostNote();
}
