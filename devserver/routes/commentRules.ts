import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { USERS } from './auth';
import type { SiteAccess, StoredPage } from './siteAccess';
import type { DevStorage } from '../storage';

/** Who comments where nothing says otherwise: everyone signed in. */
const DEFAULT_COMMENT_PERMISSION = CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER;

const ownPermission = (record: unknown): number | null => {
  const value = (record as { commentPermission?: unknown } | null | undefined)?.commentPermission;
  return typeof value === 'number' && value !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT
    ? value
    : null;
};

/**
 * The comment permission a page follows: a post's own, else the view's it is shown in, else its
 * channel's; a channel reads its view's, then its own.
 */
export function commentPermissionOf(
  access: SiteAccess,
  page: StoredPage,
  channelViewId?: string | null,
): number {
  const parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
  const parent =
    page.type === 'note' && typeof parentId === 'string'
      ? access.page(parentId, { seeded: false })
      : undefined;
  const channel = page.type === 'channel' ? page : parent?.type === 'channel' ? parent : undefined;
  const views = (channel?.channel as { channelViews?: unknown } | null | undefined)?.channelViews;
  const view =
    channelViewId && Array.isArray(views)
      ? (views as { id?: unknown }[]).find((entry) => entry?.id === channelViewId)
      : undefined;
  return (
    (page.type === 'note' ? ownPermission(page.note) : null) ??
    ownPermission(view) ??
    ownPermission(channel?.channel) ??
    DEFAULT_COMMENT_PERMISSION
  );
}

/**
 * Whether this user may comment on and react to the page: its editors always; others as its
 * comment permission says (any account, accounts that are not guests, readers given a role on the
 * page, or members given the member role or above). Signed-out visitors read only.
 */
export function mayCommentOn(
  { access, storage }: { access: SiteAccess; storage: DevStorage },
  page: StoredPage,
  userId: number | null,
  channelViewId?: string | null,
): boolean {
  if (userId === null) return false;
  if (access.mayEditPage(page, userId)) return true;
  const permission = commentPermissionOf(access, page, channelViewId);
  const isGuest =
    storage.getDocument<{ unauthorized?: boolean }>(USERS, String(userId))?.unauthorized === true;
  switch (permission) {
    case CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER:
      return true;
    case CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER:
      return !isGuest;
    case CHANNEL_WRITE_PERMISSION.READER:
      return access.hasPageRole(page, userId);
    case CHANNEL_WRITE_PERMISSION.MEMBER: {
      const role = access.highestPageRole(page, userId);
      return role !== null && role !== 'READER';
    }
    default:
      return false;
  }
}
