/** A page's own icon: an emoji or a picture, shown while `useIcon` holds. */
export interface PageIconRecord {
  useIcon?: boolean;
  emojiType?: string | null;
  profileImage?: { path?: string | null } | null;
}

/** The icon a page record holds: its channel's for a channel page, else its post's. */
export function getPageIconRecord(
  page: Record<string, unknown> | null | undefined,
): PageIconRecord | null {
  const part = (page?.type === 'channel' ? page?.channel : page?.note) as
    PageIconRecord | null | undefined;
  return part ?? null;
}
