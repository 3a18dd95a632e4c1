/** The status banners a post may show in a channel's detail panel, in the order they are drawn. */
export type PostStatusBannerKind = 'restore' | 'blocked' | 'draft' | 'scheduled' | 'userTemplate';

/** The element of a channel's detail panel that the post's status banners are drawn into. */
export const POST_DETAIL_BANNER_SLOT_ID = 'post-detail-banner-slot';

/** What of a post record its status banners depend on. */
export interface PostStatusFacts {
  isDeleted?: unknown;
  isBlocked?: unknown;
  notePageDraft?: unknown;
  schedule?: { scheduledAt?: unknown } | null;
  /** A post template of its channel, which posts are written from. */
  userTemplatePage?: unknown;
}

/** A template is marked by its template record (`{ id }`), or by `true` in older answers. */
const isTemplateMark = (mark: unknown) =>
  mark === true ||
  (typeof mark === 'object' && mark !== null && typeof (mark as { id?: unknown }).id === 'string');

/**
 * The banners a post shows, in their order; `ended` holds the banners whose condition ended on
 * this screen (a restore or an unblock that succeeded), which are no longer shown.
 */
export function postStatusBannersOf(
  page: PostStatusFacts | null | undefined,
  ended: ReadonlySet<PostStatusBannerKind> = new Set(),
): PostStatusBannerKind[] {
  if (!page) return [];
  const scheduled = !!page.schedule && typeof page.schedule.scheduledAt === 'string';
  const kinds: [PostStatusBannerKind, boolean][] = [
    ['restore', page.isDeleted === true],
    ['blocked', page.isBlocked === true],
    ['draft', !!page.notePageDraft && !scheduled],
    ['scheduled', scheduled],
    ['userTemplate', isTemplateMark(page.userTemplatePage)],
  ];
  return kinds.filter(([kind, applies]) => applies && !ended.has(kind)).map(([kind]) => kind);
}
