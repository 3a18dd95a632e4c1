/** The click of a chat item as far as its rules read it. */
export interface ChatItemClickEvent {
  defaultPrevented: boolean;
  target: EventTarget | null;
  preventDefault(): void;
}

/** Parts of a post whose clicks are their own wherever they stand. */
const OWN_TARGETS = 'em-emoji-picker, a[data-post-outlink="true"], [data-floating-layer]';
/**
 * Parts that keep their clicks only outside comment previews: the reaction row, and links and
 * buttons of the body, which act themselves. Inside a comment preview they open the post at its
 * comments.
 */
const OWN_TARGETS_OUTSIDE_COMMENTS = '[id^="reaction"], a[href], button';
const COMMENT = '[id^="comment"]';

const closestOf = (target: EventTarget | null, selector: string) => {
  const element = target as Element | null;
  return element && typeof element.closest === 'function' ? element.closest(selector) : null;
};

/** Whether the click landed on a part of the post that keeps its own click. */
export function isChatItemOwnTarget(target: EventTarget | null): boolean {
  if (closestOf(target, OWN_TARGETS)) return true;
  const part = closestOf(target, OWN_TARGETS_OUTSIDE_COMMENTS);
  return !!part && !part.parentElement?.closest(COMMENT);
}

/** Whether the click aims at the post's comments: its comment counter or a comment preview. */
export function aimsAtComments(target: EventTarget | null): boolean {
  return closestOf(target, COMMENT) !== null;
}

/**
 * The click handler of a chat or default-view post item. Opens the post (at the bottom, where its
 * comments are, when the click aims at them), unless the click was taken already, the item is a
 * bubble body, clicks are off for it (the placeholder post) or it is busy, or the click belongs to
 * one of the post's own parts.
 */
export function createChatItemClick({
  isBubbleBody,
  onClick,
  disableClick,
  isOpenBlocked,
  openChannelDetailPage,
}: {
  isBubbleBody: boolean;
  onClick?: () => void;
  disableClick?: boolean;
  /** Another state of the item that keeps it from opening. */
  isOpenBlocked?: boolean;
  openChannelDetailPage: (options: { scrollPos?: string }) => void;
}) {
  return function onChatItemClick(event: ChatItemClickEvent, isCommentClick: boolean): void {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (isBubbleBody) return;
    onClick?.();
    if (disableClick || isOpenBlocked) return;
    if (isChatItemOwnTarget(event.target)) return;
    openChannelDetailPage(isCommentClick ? { scrollPos: 'bottom' } : {});
  };
}
