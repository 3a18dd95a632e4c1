import type { DomainPageEntry, DomainPagePermissions } from 'client/api/vorn/vornDomain';

/**
 * The channels a user may post into, in the site's order: those on which they manage, write or
 * post. The list is the site's channels whose parent chains resolve.
 */
export function offeredChannels(
  channels: readonly DomainPageEntry[],
  permissions: DomainPagePermissions | null | undefined,
): DomainPageEntry[] {
  if (!permissions) return [];
  return channels.filter((entry) => {
    const rights = permissions[entry.id];
    return !!(rights?.canManage || rights?.canWrite || rights?.canPost);
  });
}

/** A channel's name, or null when it has none. */
export function channelNameOf(entry: DomainPageEntry): string | null {
  const name = (entry.channel as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name.trim() ? name : null;
}
