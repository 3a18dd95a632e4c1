import { PAGE_ACCESS_TYPE } from 'BaseConstants';

/** What the permission controls read of a page. */
export interface PermissionPage {
  id: string;
  type?: string | null;
  user?: { id?: unknown } | null;
  parentPage?: { id?: string | null; type?: string | null } | null;
  channel?: { id?: string | null; writePermission?: unknown; commentPermission?: unknown } | null;
  note?: { commentPermission?: unknown } | null;
}

/**
 * The page a permission select changes: the one named, else a post's channel, else the page
 * itself.
 */
export function getPermissionTargetHash(
  page: PermissionPage | null | undefined,
  targetPageHash?: string | null,
): string | null {
  if (targetPageHash) return targetPageHash;
  if (!page) return null;
  const parent = page.parentPage;
  if (parent?.type === 'channel' && parent.id) return parent.id;
  return page.id;
}

/** The value a select shows: who may post into a channel, or comment on it or on a post. */
export function getPermissionValue(
  type: 'post' | 'comment',
  target: PermissionPage | null | undefined,
): number | null {
  if (!target) return null;
  const raw =
    type === 'post'
      ? target.channel?.writePermission
      : target.type === 'channel'
        ? target.channel?.commentPermission
        : target.note?.commentPermission;
  return typeof raw === 'number' ? raw : null;
}

/** Whether the quick menu shows itself: to the page's owner, to its managers, or when forced. */
export function isQuickMenuShown({
  meId,
  page,
  canManage,
  forceShow = false,
}: {
  meId: unknown;
  page: PermissionPage | null | undefined;
  canManage: boolean | null | undefined;
  forceShow?: boolean;
}): boolean {
  if (forceShow) return true;
  const ownerId = page?.user?.id;
  const isOwner =
    meId !== undefined && meId !== null && ownerId !== undefined && ownerId !== null
      ? String(meId) === String(ownerId)
      : false;
  return isOwner || canManage === true;
}

/** One row of the quick menu. */
export type QuickMenuRow = 'visibility' | 'postPermission' | 'commentPermission';

/** The rows of the quick menu, and whether visibility is only told (a personal page). */
export function getQuickMenuRows(
  page: PermissionPage | null | undefined,
  accessType: string | null | undefined,
): { rows: QuickMenuRow[]; isPersonal: boolean } {
  const rows: QuickMenuRow[] = ['visibility'];
  if (page?.type === 'channel') rows.push('postPermission');
  rows.push('commentPermission');
  return { rows, isPersonal: accessType === PAGE_ACCESS_TYPE.PERSONAL };
}
