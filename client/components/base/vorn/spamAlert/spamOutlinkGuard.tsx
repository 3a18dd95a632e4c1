import { useEffect, type RefObject } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import { SpamAlertLayer } from './SpamAlertLayer';

const SPAM_ALERT_ID = 'spamAlert';
const OUTLINK_SELECTOR = 'a[data-post-outlink="true"]';

/** Opens the spam warning for a clicked address, unless it is already open. */
export function openSpamAlertLayer(
  dialog: DialogStore,
  { url, isMobile }: { url: string; isMobile: boolean },
): void {
  if (dialog.isShowed(SPAM_ALERT_ID)) return;
  void dialog.open({
    stableId: SPAM_ALERT_ID,
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: 'sm',
    // The warning is left only through its own buttons, which lead away from the link.
    dismiss: { backdrop: false, escape: false, back: false },
    history: { enabled: false },
    content: (handle) => <SpamAlertLayer url={url} onLeave={() => handle.cancel()} />,
  });
}

/** Who is reading which site. */
export interface SpamOutlinkContext {
  /** The site's `purpose` as the service gives it. */
  sitePurpose: string | null | undefined;
  /** The reader owns the site: their own links are never held back. */
  isOwner: boolean;
}

/** Whether outgoing links of the site are held back for this reader. */
export function shouldHoldOutlinks({ sitePurpose, isOwner }: SpamOutlinkContext): boolean {
  return sitePurpose === 'spam' && !isOwner;
}

/**
 * Handles a click (or middle click) inside a post: an outgoing link of a flagged site never
 * opens. Every such click is stopped, also the ones that arrive while the warning is already
 * opening or open, so a quick second click cannot reach the link.
 */
export function handleSpamOutlinkEvent(
  event: MouseEvent,
  context: SpamOutlinkContext,
  openWarning: (url: string) => void,
): boolean {
  if (!shouldHoldOutlinks(context)) return false;
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const link = target.closest<HTMLAnchorElement>(OUTLINK_SELECTOR);
  if (!link) return false;
  event.preventDefault();
  event.stopPropagation();
  openWarning(link.getAttribute('href') ?? '');
  return true;
}

/**
 * Watches the outgoing links inside a post's element. Listens in the capture phase, before the
 * link's own handlers, for clicks and middle clicks alike.
 */
export function useSpamOutlinkGuard(
  containerRef: RefObject<HTMLElement | null>,
  context: SpamOutlinkContext,
  dialog: DialogStore,
  isMobile: boolean,
): void {
  const { sitePurpose, isOwner } = context;
  useEffect(() => {
    const container = containerRef.current;
    if (!container || !shouldHoldOutlinks({ sitePurpose, isOwner })) return undefined;
    const onClick = (event: MouseEvent) =>
      void handleSpamOutlinkEvent(event, { sitePurpose, isOwner }, (url) =>
        openSpamAlertLayer(dialog, { url, isMobile }),
      );
    container.addEventListener('click', onClick, true);
    container.addEventListener('auxclick', onClick, true);
    return () => {
      container.removeEventListener('click', onClick, true);
      container.removeEventListener('auxclick', onClick, true);
    };
  }, [containerRef, sitePurpose, isOwner, dialog, isMobile]);
}
