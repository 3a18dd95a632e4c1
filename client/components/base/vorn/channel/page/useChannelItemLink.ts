import type { MouseEvent } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useOpenChannelDetailPage } from './useOpenChannelDetailPage';

/** Clicks inside these belong to the item's parts (layers, emoji picker, links in the post). */
export const OWN_CLICK_TARGETS =
  '[data-floating-layer], em-emoji-picker, a[data-post-outlink="true"], [class^="user-button"]';

/** Whether a click on the target is one of the item's parts' own, opening no post. */
export function isOwnClickTarget(target: EventTarget | null, extraTargets?: string): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  const selector = extraTargets ? `${OWN_CLICK_TARGETS}, ${extraTargets}` : OWN_CLICK_TARGETS;
  return element.closest(selector) !== null;
}

/**
 * Where a click on a post's item opens the post: away from the desktop, a click on its comment
 * counter (an element whose id begins with "comment") opens it at the top of its comments.
 */
export function itemClickScrollPos(
  target: EventTarget | null,
  isDesktop: boolean,
): string | undefined {
  const element = target as Element | null;
  if (isDesktop || !element || typeof element.closest !== 'function') return undefined;
  return element.closest('[id^="comment"]') ? 'top' : undefined;
}

/** What every post item of a channel view is given. */
export interface ChannelItemProps {
  item: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  domain: RouteDomain | null | undefined;
}

/**
 * The link of a post's item in a channel view: its detail address and the click that opens it.
 * The item's own parts, and `extraTargets` of the item type, keep their clicks.
 */
export function useChannelItemLink({
  item,
  channelPage,
  channelView,
  domain,
  extraTargets,
  scrollPosOf,
}: ChannelItemProps & {
  extraTargets?: string;
  /** Where the clicked place opens the post, when somewhere else than its start. */
  scrollPosOf?: (target: EventTarget | null) => string | undefined;
}) {
  const { detailPageUrl, openChannelDetailPage } = useOpenChannelDetailPage({
    page: item,
    channelPage,
    channelView,
    domain,
  });
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (isOwnClickTarget(event.target, extraTargets)) return;
    const scrollPos = scrollPosOf?.(event.target);
    openChannelDetailPage(scrollPos ? { scrollPos } : {});
  };
  return {
    href: detailPageUrl || undefined,
    onClick,
    open: (options: { scrollPos?: string } = {}) => openChannelDetailPage(options),
  };
}

type NoteFields = {
  title?: unknown;
  content?: { textSummary?: unknown; text?: unknown } | null;
};

const noteOf = (item: IVornPageResponse) => (item.note ?? {}) as NoteFields;

/** The title a list shows for a post. */
export function postListTitle(item: IVornPageResponse): string {
  const note = noteOf(item);
  if (typeof note.title === 'string' && note.title.trim()) return note.title;
  return typeof item.title === 'string' ? item.title.trim() : '';
}

/** The text a list shows under a post's title. */
export function postListSummary(item: IVornPageResponse): string {
  const content = noteOf(item).content;
  const summary = content?.textSummary ?? content?.text;
  return typeof summary === 'string' ? summary : '';
}

/** A post item's link and the title it shows, a placeholder when the post has none. */
export function useChannelItem(props: Parameters<typeof useChannelItemLink>[0]) {
  const { t } = useTrans();
  const link = useChannelItemLink(props);
  return { ...link, title: postListTitle(props.item) || t('noTitle') };
}
