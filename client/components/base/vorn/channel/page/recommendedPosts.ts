import { isValidRandomSortSeed } from 'client/api/queryKeys';
import type { ChannelView } from 'client/api/vorn/channelViewApi';

/** How many neighbouring posts a post recommends. */
export const RECOMMENDED_POST_COUNT = 3;

/** The gap between recommended blog cards, by thumbnail size; other sizes take the small gap. */
const BLOG_CARD_GAP: Readonly<Record<string, number>> = { small: 20, medium: 32 };

type BlogSetting = { blogItemType?: unknown; blogThumbnailSize?: unknown };

const settingOf = (view: ChannelView | null | undefined) =>
  (view?.viewSetting ?? {}) as BlogSetting;

/** The seed of a random order named in the address, when it is one the list can be read with. */
export function randomSeedOf(value: unknown): number | undefined {
  const one = Array.isArray(value) ? value[0] : value;
  if (typeof one !== 'string' || !/^\d+$/.test(one)) return undefined;
  const seed = Number(one);
  return isValidRandomSortSeed(seed) ? seed : undefined;
}

/** The view the recommended items are drawn with: large thumbnails shrink to medium. */
export function recommendationViewOf(view: ChannelView): ChannelView {
  const setting = settingOf(view);
  if (setting.blogThumbnailSize !== 'large') return view;
  return { ...view, viewSetting: { ...setting, blogThumbnailSize: 'medium' } };
}

/** The recommended posts: the next ones first, then the previous ones, three at most. */
export function recommendedPostsOf<T>(
  adjacent: { nextPages?: readonly T[] | null; prevPages?: readonly T[] | null } | null | undefined,
): T[] {
  return [...(adjacent?.nextPages ?? []), ...(adjacent?.prevPages ?? [])].slice(
    0,
    RECOMMENDED_POST_COUNT,
  );
}

/** Whether the view lays its posts out as cards. */
export const isCardView = (view: ChannelView | null | undefined) =>
  settingOf(view).blogItemType === 'card';

/** The gap between recommended items of the view, in pixels. */
export function blogCardGapOf(view: ChannelView | null | undefined): number {
  const size = settingOf(view).blogThumbnailSize;
  return (typeof size === 'string' ? BLOG_CARD_GAP[size] : undefined) ?? BLOG_CARD_GAP.small;
}

/** The channel's name as the heading quotes it; a channel without one is quoted as untitled. */
export const quotedChannelName = (name: string | null | undefined, untitled: string) =>
  `'${name?.trim() || untitled}'`;
