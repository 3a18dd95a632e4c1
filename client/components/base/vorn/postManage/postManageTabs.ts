import { POST_MANAGE_TABS, type PostManageTab } from 'client/api/vorn/postManageApi';

/**
 * The tabs post management offers, in their fixed order: the asked ones (all when none are
 * asked), and only the drafts for one who may not post into the channel once that is known.
 */
export function offeredPostManageTabs({
  visibleTabs,
  permissionLoaded,
  canPost,
}: {
  visibleTabs?: readonly string[] | null;
  permissionLoaded: boolean;
  canPost: boolean;
}): PostManageTab[] {
  const asked = visibleTabs?.length ? new Set(visibleTabs) : null;
  const offered = POST_MANAGE_TABS.filter((tab) => !asked || asked.has(tab));
  if (permissionLoaded && !canPost) return offered.filter((tab) => tab === 'draft');
  return offered;
}

/** The tab post management opens at: the asked one when offered, else the first offered. */
export function startingPostManageTab(
  type: string | null | undefined,
  offered: readonly PostManageTab[],
): PostManageTab {
  if (offered.includes(type as PostManageTab)) return type as PostManageTab;
  return offered[0] ?? 'draft';
}
