import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import type { PageRights } from 'client/api/vorn/vornPage';

type WithWritePermission = object | null | undefined;

const ownPermission = (record: WithWritePermission): number | null => {
  const value = (record as { writePermission?: unknown } | null | undefined)?.writePermission;
  return typeof value === 'number' && value !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT
    ? value
    : null;
};

/** Who may write posts through a view: its own rule, else the one its channel sets. */
export function resolveChannelWritePermission(
  page: object | null | undefined,
  channelView: WithWritePermission,
): number | null {
  return (
    ownPermission(channelView) ??
    ownPermission((page as { channel?: WithWritePermission } | null | undefined)?.channel)
  );
}

/**
 * Whether every reader who can sign in may write posts: such a channel offers its new-post
 * button to readers signed out too, and asks them to sign in when they press it.
 */
export function isWritableByAnyReader(
  page: object | null | undefined,
  channelView: WithWritePermission,
  pagePermission: Pick<PageRights, 'canRead'> | null | undefined,
): boolean {
  return (
    pagePermission?.canRead === true &&
    resolveChannelWritePermission(page, channelView) === CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER
  );
}

/** Whether the reader is offered the way to write a post into the channel through the view. */
export function canPostInChannel(
  pagePermission: Pick<PageRights, 'canPost' | 'canRead'> | null | undefined,
  page?: object | null,
  channelView?: WithWritePermission,
): boolean {
  return (
    pagePermission?.canPost === true || isWritableByAnyReader(page, channelView, pagePermission)
  );
}
