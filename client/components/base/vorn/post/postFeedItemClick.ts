/** Where a click inside a post's feed item belongs to one of its parts and opens nothing. */
export function isPostFeedOwnClick(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  // A reaction chip is its own; a comment area drawn inside a reaction area opens the post.
  if (element.closest('[id^="reaction"]') && !element.closest('[id^="comment"]')) return true;
  return (
    element.closest('em-emoji-picker') !== null ||
    element.closest('a[data-post-outlink="true"]') !== null
  );
}

/** What the item body gives the click: how to open the post, and its own say before that. */
export interface PostFeedItemClickContext {
  open: (options: { scrollPos?: string }) => void;
  /** Run before the post opens (and before the parts' clicks are told apart). */
  beforeOpen?: () => void;
  /** The body is in a state in which the post does not open. */
  isBlocked?: () => boolean;
}

/**
 * The click on a post's feed item: opens the post, at its comments' end when the click aimed at
 * them, unless an inner control took the click or the click belongs to one of its parts.
 */
export function onPostFeedItemClick(
  event: Pick<MouseEvent, 'defaultPrevented' | 'preventDefault' | 'target'>,
  aimsAtComments: boolean,
  { open, beforeOpen, isBlocked }: PostFeedItemClickContext,
): void {
  if (event.defaultPrevented) return;
  event.preventDefault();
  beforeOpen?.();
  if (isBlocked?.()) return;
  if (isPostFeedOwnClick(event.target)) return;
  open(aimsAtComments ? { scrollPos: 'bottom' } : {});
}
