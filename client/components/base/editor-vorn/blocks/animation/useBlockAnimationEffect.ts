import { useEffect } from 'react';
import { prefersNativeScrollTimeline, setupBlockAnimation } from './animationRuntime';

/**
 * Runs the animation runtime on a wrapper element while animation is enabled, again whenever the
 * value (by its serialised text) changes, and tears it down when switched off or unmounted.
 */
export function useBlockAnimationEffect(
  element: HTMLElement | null,
  identity: string,
  enabled: boolean,
  isBodyScrollEnabled: boolean,
  scrollContainer: Element | null | undefined,
): void {
  useEffect(() => {
    if (!enabled || !element || !identity) return undefined;
    return setupBlockAnimation(element, {
      scrollContainer: isBodyScrollEnabled ? null : (scrollContainer ?? null),
      useNativeScrollTimeline: prefersNativeScrollTimeline(),
    });
  }, [element, identity, enabled, isBodyScrollEnabled, scrollContainer]);
}
