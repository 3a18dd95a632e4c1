import type { CSSProperties } from 'react';
import { dayjs, toDateLocale } from 'libs/date/setupDates';
import { getPostDate } from 'client/clientUtils/pageRecordUtil';

/** The fields of a post the chat feed reads. */
export interface ChatFeedPost {
  id: string;
  user?: { id?: unknown } | null;
  createdAt?: string | null;
  publishedAt?: string | null;
  pinnedAt?: string | null;
  isDeleted?: boolean | null;
}

/** Posts of one author this close together (in minutes) are packed together. */
const GROUP_MINUTES = 5;

const DAY_KEY_FORMAT = 'YYYY-MM-DD';
const DAY_LABEL_FORMAT = 'YYYY.MM.DD';

/** A post's instant and its local day, as the feed compares them. */
interface ChatDay {
  at: number;
  key: string;
  label: string;
  /** The zone's offset at that instant when it was read: a change of zone reads it again. */
  offset: number;
}

const chatDays = new Map<string, ChatDay | null>();
const CHAT_DAYS_KEPT = 20_000;

/**
 * The local day of a post's date, read once per date: the feed asks it of every drawn post each
 * time a page lands, which would parse and format each date again.
 */
function chatDayOf(date: string): ChatDay | null {
  const kept = chatDays.get(date);
  if (kept === null) return null;
  if (kept && new Date(kept.at).getTimezoneOffset() === kept.offset) return kept;
  const day = dayjs(date);
  if (!day.isValid()) {
    chatDays.set(date, null);
    return null;
  }
  if (chatDays.size >= CHAT_DAYS_KEPT) chatDays.clear();
  const at = day.valueOf();
  const read = {
    at,
    key: day.format(DAY_KEY_FORMAT),
    label: day.format(DAY_LABEL_FORMAT),
    offset: new Date(at).getTimezoneOffset(),
  };
  chatDays.set(date, read);
  return read;
}

/** Whether a post may be packed with its neighbours: dated, by a known author, neither gone nor pinned. */
export function isChatGroupable(post: ChatFeedPost | null | undefined): post is ChatFeedPost {
  return (
    !!post &&
    !!post.createdAt &&
    post.user?.id !== undefined &&
    post.user?.id !== null &&
    post.isDeleted !== true &&
    !post.pinnedAt
  );
}

/** Whether two posts stand together: one author, one local day, at most five minutes apart. */
export function isSameChatGroup(
  a: ChatFeedPost | null | undefined,
  b: ChatFeedPost | null | undefined,
): boolean {
  if (!isChatGroupable(a) || !isChatGroupable(b)) return false;
  if (String(a.user?.id) !== String(b.user?.id)) return false;
  const first = getPostDate(a);
  const second = getPostDate(b);
  if (!first || !second) return false;
  const dayA = chatDayOf(first);
  const dayB = chatDayOf(second);
  if (!dayA || !dayB) return false;
  if (dayA.key !== dayB.key) return false;
  return Math.abs(dayA.at - dayB.at) / 60_000 <= GROUP_MINUTES;
}

/** Whether a post is packed with the one before it and with the one after it. */
export function getChatGrouping({
  item,
  prevItem,
  nextItem,
}: {
  item: ChatFeedPost;
  prevItem?: ChatFeedPost | null;
  nextItem?: ChatFeedPost | null;
}): { isGroupedWithPrevious: boolean; isGroupedWithNext: boolean } {
  return {
    isGroupedWithPrevious: isSameChatGroup(item, prevItem),
    isGroupedWithNext: isSameChatGroup(item, nextItem),
  };
}

/** The local day of a date as "YYYY-MM-DD", the stamp a day's separator carries. */
export function toChatDayKey(date: dayjs.ConfigType): string {
  return dayjs(date).format(DAY_KEY_FORMAT);
}

/** The day's text over its posts: the today label for the reader's today, else "YYYY.MM.DD". */
export function getChatDateLabel(
  date: dayjs.ConfigType,
  now: dayjs.ConfigType = new Date(),
  todayLabel = '',
): string {
  const day = dayjs(date);
  return day.format(DAY_KEY_FORMAT) === dayjs(now).format(DAY_KEY_FORMAT)
    ? todayLabel
    : day.format(DAY_LABEL_FORMAT);
}

/** The last moment of a date's local day, as ISO-8601 UTC text. */
export function toEndOfDayIso(date: dayjs.ConfigType): string {
  return dayjs(date).endOf('day').toISOString();
}

/** The selector of a day's separator among the drawn posts; none without a stamp. */
export function getChatDateSeparatorSelector(dayKey: string | null | undefined): string | null {
  if (!dayKey || !/^\d{4}-\d{2}-\d{2}$/.test(dayKey)) return null;
  return `[data-chat-date-separator="${dayKey}"]`;
}

/** Whether the feed stands at a chosen day or at the post of the address, not at the newest. */
export function isChatFeedAnchored(
  anchorDate: unknown,
  hasQueryCursor: boolean | null | undefined,
): boolean {
  return !!anchorDate || !!hasQueryCursor;
}

/**
 * The feed in display order: both lists one after the other without repeats (the first copy
 * stays), the posts that are not pinned first, then the pinned ones, each in its own order.
 */
export function mergeChatFeedLists<T extends { id: string; pinnedAt?: string | null }>(
  first: readonly T[] | null | undefined,
  second?: readonly T[] | null,
): T[] {
  const seen = new Set<string>();
  const plain: T[] = [];
  const pinned: T[] = [];
  for (const item of [...(first ?? []), ...(second ?? [])]) {
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    (item.pinnedAt ? pinned : plain).push(item);
  }
  return [...plain, ...pinned];
}

/** How one post of the feed is drawn. */
export interface ChatItemDisplay {
  shouldRenderItem: boolean;
  shouldRenderFoldPinnedButton: boolean;
  shouldRenderUnfoldPinnedButton: boolean;
  shouldShowDateSeparator: boolean;
  shouldUsePinnedStyle: boolean;
  shouldUseCompactTopSpacing: boolean;
  shouldUseCompactBottomSpacing: boolean;
  /** The day text the next post compares with. */
  nextDate: string | null;
}

/**
 * How a post is drawn, given the day of the post drawn before it: pinned posts sit behind the
 * fold and leave the day sequence alone; any other post opens its day with a separator.
 */
export function getChatItemDisplay({
  item,
  previousDate,
  lastPinnedItemId,
  isPinnedFolded,
  isGroupedWithPrevious,
  isGroupedWithNext,
}: {
  item: ChatFeedPost;
  previousDate: string | null | undefined;
  lastPinnedItemId: string | null | undefined;
  isPinnedFolded: boolean;
  isGroupedWithPrevious: boolean;
  isGroupedWithNext: boolean;
}): ChatItemDisplay {
  if (item.pinnedAt) {
    const isLastPinned = item.id === lastPinnedItemId;
    return {
      shouldRenderItem: !isPinnedFolded,
      shouldRenderFoldPinnedButton: !isPinnedFolded && isLastPinned,
      shouldRenderUnfoldPinnedButton: isPinnedFolded && isLastPinned,
      shouldShowDateSeparator: false,
      shouldUsePinnedStyle: !isPinnedFolded,
      shouldUseCompactTopSpacing: false,
      shouldUseCompactBottomSpacing: false,
      nextDate: previousDate ?? null,
    };
  }
  const date = getPostDate(item);
  const day = date ? (chatDayOf(date)?.label ?? dayjs(date).format(DAY_LABEL_FORMAT)) : null;
  return {
    shouldRenderItem: true,
    shouldRenderFoldPinnedButton: false,
    shouldRenderUnfoldPinnedButton: false,
    shouldShowDateSeparator: day !== (previousDate ?? null),
    shouldUsePinnedStyle: false,
    shouldUseCompactTopSpacing: isGroupedWithPrevious,
    shouldUseCompactBottomSpacing: isGroupedWithNext,
    nextDate: day,
  };
}

/** The time of day of a post: meridiem first in Korean and Japanese, after it elsewhere. */
export function formatChatTime(date: dayjs.ConfigType, language?: string | null): string {
  const day = language ? dayjs(date).locale(toDateLocale(language)) : dayjs(date);
  return day.format(language === 'ko' || language === 'ja' ? 'A h:mm' : 'h:mm A');
}

/** The one reaction a chat post offers at hand. */
export const CHAT_QUICK_REACTIONS: readonly string[] = Object.freeze(['+1']);

const spacings = new Map<string, CSSProperties>();

/**
 * The padding of a post: tight against the posts it is packed with. The same spacing is the same
 * object, so a row redrawn with it is left alone (`ChatPostItem` is memoised): a page mounted
 * into the chat then redraws no other page's rows.
 */
export function chatPostSpacing({
  isMobile,
  isBubble,
  isDm,
  isGroupedWithPrevious,
  isGroupedWithNext,
}: {
  isMobile: boolean;
  isBubble: boolean;
  isDm: boolean;
  isGroupedWithPrevious: boolean;
  isGroupedWithNext: boolean;
}): CSSProperties {
  const top = isGroupedWithPrevious ? 2 : isMobile ? 8 : 15;
  const bottom = isGroupedWithNext ? 2 : isMobile ? 8 : 12;
  const sides = isMobile ? (isBubble && !isDm ? 14 : 18) : 22;
  const key = `${top} ${bottom} ${sides}`;
  let spacing = spacings.get(key);
  if (!spacing) {
    spacing = Object.freeze({ paddingTop: top, paddingBottom: bottom, paddingInline: sides });
    spacings.set(key, spacing);
  }
  return spacing;
}
