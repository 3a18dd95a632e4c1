/** How long a link waits for the block it names to be drawn on the page it opened. */
const WAIT_FOR_BLOCK_MS = 5000;

const blockSelector = (blockId: string) => `[data-block-viewer-id="${CSS.escape(blockId)}"]`;

/**
 * Scrolls the page to the block a link's fragment names. After a navigation the block may not be
 * drawn yet, so the scroll waits for it to appear, for a while.
 */
export function scrollToBlockFragment(
  fragmentIdentifier: string,
  root: ParentNode = document,
): void {
  if (!fragmentIdentifier || typeof document === 'undefined') return;
  const scroll = () => {
    const block = root.querySelector(blockSelector(fragmentIdentifier));
    if (!block) return false;
    block.scrollIntoView({ block: 'start' });
    return true;
  };
  if (scroll()) return;
  const observer = new MutationObserver(() => {
    if (scroll()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_BLOCK_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(document.body, { childList: true, subtree: true });
}
