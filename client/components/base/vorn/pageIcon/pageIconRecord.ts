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

/** Whether a page shows its icon: switched on, with an emoji or a picture. */
export function isPageIconShown(icon: PageIconRecord | null | undefined): boolean {
  return icon?.useIcon === true && (!!icon.profileImage?.path || !!icon.emojiType);
}

/** An icon as the service saves it: only the picture's address travels. */
export function toIconUpdate(icon: PageIconRecord): {
  useIcon: boolean;
  profileImage: { path: string } | null;
  emojiType: string | null;
} {
  return {
    useIcon: icon.useIcon === true,
    profileImage: icon.profileImage?.path ? { path: icon.profileImage.path } : null,
    emojiType: icon.emojiType ?? null,
  };
}
