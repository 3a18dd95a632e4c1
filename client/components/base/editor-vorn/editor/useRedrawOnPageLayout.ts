import { useEffect, useState } from 'react';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/**
 * Draws the caller again, in the next frame, whenever the page or the document around it changes
 * size while `active`: a picture or cover loading above, or a block growing, moves the blocks under
 * a still pointer, and the controls placed beside a block must move with it.
 */
export function useRedrawOnPageLayout(pageStore: PageStore, active: boolean): void {
  const [, redraw] = useState(0);
  const page = pageStore.pageElement;
  useEffect(() => {
    if (!active || typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => redraw((count) => count + 1));
    });
    observer.observe(document.body);
    if (page) observer.observe(page);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [active, page]);
}
