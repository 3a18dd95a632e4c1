import { CHANNEL_WRITE_PERMISSION, MEMBER_WRITTEN_CHANNEL_TYPES } from 'BaseConstants';
import { isRoleAtLeast, type Role } from '../access/roles';
import { USERS } from '../access/store';
import { channelViewsOf } from './pageAccess';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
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

const ROLE_OF_PERMISSION = new Map<number, Role>([
  [CHANNEL_WRITE_PERMISSION.READER, 'READER'],
  [CHANNEL_WRITE_PERMISSION.MEMBER, 'MEMBER'],
  [CHANNEL_WRITE_PERMISSION.COEDITOR, 'COEDITOR'],
  [CHANNEL_WRITE_PERMISSION.MANAGER, 'MANAGER'],
  [CHANNEL_WRITE_PERMISSION.OWNER, 'OWNER'],
]);

/** Whether the audience a permission names takes this signed-in user in. */
export function audienceTakes(
  { access, storage }: { access: SiteAccess; storage: DevStorage },
  page: StoredPage,
  userId: number,
  permission: number,
): boolean {
  const isGuest =
    storage.getDocument<{ unauthorized?: boolean }>(USERS, String(userId))?.unauthorized === true;
  switch (permission) {
    case CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER:
      return true;
    case CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER:
      return !isGuest;
    default: {
      // The role permissions name the lowest role that qualifies.
      const threshold = ROLE_OF_PERMISSION.get(permission);
      return !!threshold && isRoleAtLeast(access.pageRoleOf(page, userId), threshold);
    }
  }
}

/**
 * Whether this user may comment on and react to the page: its editors always; others as its
 * comment permission says (any account, accounts that are not guests, or those holding the role it
 * names or a higher one on the page). Signed-out visitors read only.
 */
export function mayCommentOn(
  context: { access: SiteAccess; storage: DevStorage },
  page: StoredPage,
  userId: number | null,
  channelViewId?: string | null,
): boolean {
  if (userId === null) return false;
  if (context.access.mayEditPage(page, userId)) return true;
  return audienceTakes(
    context,
    page,
    userId,
    commentPermissionOf(context.access, page, channelViewId),
  );
}

/** View types whose posts others than the editors write; a form's answers have their own road. */
const AUDIENCE_WRITTEN_TYPES = new Set(MEMBER_WRITTEN_CHANNEL_TYPES);

/**
 * Whether this user may write posts into the channel through the given view (else its first):
 * its editors always; whom the view's own write permission names; in a view whose posts its
 * audience writes (a chat, a forum, a vote), else whom the channel's names. Nobody else, and
 * never signed out.
 */
export function mayPostIn(
  context: { access: SiteAccess; storage: DevStorage },
  channel: StoredPage,
  userId: number | null,
  channelViewId?: string | null,
): boolean {
  if (userId === null) return false;
  if (context.access.mayEditPage(channel, userId)) return true;
  const views = channelViewsOf(channel);
  const view = channelViewId ? views.find((entry) => entry.id === channelViewId) : views[0];
  if (!view) return false;
  const own = (record: unknown) => {
    const value = (record as { writePermission?: unknown } | null | undefined)?.writePermission;
    return typeof value === 'number' && value !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT
      ? value
      : null;
  };
  // A view its audience writes follows its channel's rule; any other view only a rule of its own,
  // so that a blog's posts stay its editors' until a manager opens that view to others.
  const permission =
    own(view) ?? (AUDIENCE_WRITTEN_TYPES.has(view.viewType) ? own(channel.channel) : null);
  return permission !== null && audienceTakes(context, channel, userId, permission);
}
