import { useCallback } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { openPostManage } from 'client/components/base/modal/openers/openPostManage';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/** The settings route of post management on phones. */
export const POST_MANAGE_SETTING_PATH = 'postManage';

type PageLike = Pick<IVornPageResponse, 'id' | 'type' | 'domain' | 'parentPage'> &
  Record<string, unknown>;

/** Whose drafts a post editor reaches: the post's site and its channel. */
export function getDraftManageTarget({ page }: { page: PageLike | null | undefined }) {
  return {
    pageDomainHash: page?.domain?.id ?? null,
    channelPageHash: (page?.type === 'channel' ? page.id : page?.parentPage?.id) ?? null,
  };
}

/** The drafts entry belongs to the full editor of a new or draft post in a channel. */
export function canShowDraftManage({
  page,
  designMode,
  mode,
}: {
  page: PageLike | null | undefined;
  designMode?: string;
  mode?: string;
}): boolean {
  if (getPageTypeFlags(page as never).isDmChannel) return false;
  return designMode !== 'compactPost' && mode !== 'edit';
}

/** Whether the drafts entry shows: not when the host hides it, else as the editor allows. */
export function shouldShowDraftManageMenu({
  hideDraftManageMenu,
  ...rest
}: {
  hideDraftManageMenu?: boolean;
  page: PageLike | null | undefined;
  designMode?: string;
  mode?: string;
}): boolean {
  return !hideDraftManageMenu && canShowDraftManage(rest);
}

/** The label of the drafts entry: the label and the count, or the count alone. */
export function getDraftManageLabel({
  label,
  countText,
  showLabel = true,
}: {
  label?: string;
  countText?: string;
  showLabel?: boolean;
}): string {
  if (!showLabel) return countText ?? '';
  return [label, countText].filter((part) => !!part).join(' ');
}

/** The size of the drafts entry's icon. */
export function getDraftManageIconProps() {
  return { iconSize: 20 };
}

/**
 * Opens a channel's post management at its drafts: in the dialog stack on desktops, as the
 * settings route of its own on phones. Nothing without a channel.
 */
export function useOpenDraftManage({
  pageDomainHash,
  channelPageHash,
  visibleTabs,
}: {
  pageDomainHash?: string | null;
  channelPageHash: string | null | undefined;
  visibleTabs?: string[];
}) {
  const { dialog, runtime } = useStores();
  const router = useRouterUtil();
  return useCallback(() => {
    if (!channelPageHash) return;
    if (runtime.isMobile) {
      void router.push(
        router.getSettingUrl({
          targetPath: POST_MANAGE_SETTING_PATH,
          domainHash: pageDomainHash,
          query: { type: 'draft', channelPageHash },
        }),
      );
      return;
    }
    openPostManage(dialog, { type: 'draft', visibleTabs, channelPageHash });
  }, [dialog, runtime, router, pageDomainHash, channelPageHash, visibleTabs]);
}
