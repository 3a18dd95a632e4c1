import { useEffect, useState } from 'react';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useIsMounted } from 'client/hooks/useThrottle';
import {
  fitPresentationCard,
  fullWidthBlockIds,
  fullWindowWidth,
  type PresentationFit,
} from './presentationCards';

/** Window resizes settle this long before the slide is scaled again. */
export const RESCALE_DEBOUNCE_MS = 100;

/**
 * Scales the shown slide to the window, now after the debounce and again after each resize of the
 * window or of the slide's own layout (its content may finish laying out after the first scale).
 */
export function useCardFit(card: HTMLElement | null, snapshot: PageSnapshot | undefined) {
  const [fit, setFit] = useState<PresentationFit | null>(null);
  const isMounted = useIsMounted();
  useEffect(() => {
    if (!card || !snapshot) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rescale = () => {
      if (!isMounted()) return;
      const next = fitPresentationCard({
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        // The rendered size before scaling: the layout box, not the transformed one.
        cardWidth: card.offsetWidth,
        cardHeight: card.offsetHeight,
      });
      if (!next) return;
      for (const id of fullWidthBlockIds(snapshot)) {
        const block = card.parentElement?.querySelector<HTMLElement>(
          `[data-block-viewer-id="${CSS.escape(id)}"]`,
        );
        if (!block) continue;
        block.style.width = fullWindowWidth(next.scale);
        block.style.maxWidth = fullWindowWidth(next.scale);
      }
      setFit(next);
    };
    const request = () => {
      clearTimeout(timer);
      timer = setTimeout(rescale, RESCALE_DEBOUNCE_MS);
    };
    request();
    window.addEventListener('resize', request);
    // The transform leaves the layout box alone, so scaling never feeds this back.
    let laidOut = { width: card.offsetWidth, height: card.offsetHeight };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const now = { width: card.offsetWidth, height: card.offsetHeight };
            if (now.width === laidOut.width && now.height === laidOut.height) return;
            laidOut = now;
            request();
          });
    observer?.observe(card);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', request);
      observer?.disconnect();
    };
  }, [card, snapshot, isMounted]);
  return fit;
}
