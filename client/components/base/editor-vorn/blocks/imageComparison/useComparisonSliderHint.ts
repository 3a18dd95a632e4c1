import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the nudge of the divider lasts. */
export const COMPARISON_HINT_MS = 1100;
const MAX_AMPLITUDE = 18;
const AMPLITUDE_SHARE = 0.04;
const VISIBLE_RATIO = 0.25;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * How far the divider is nudged and which way: away from an edge closer than the amplitude, or
 * both ways (0) when there is room on either side.
 */
export function getComparisonHintStart(viewWidth: number, positionPercent: number) {
  const amplitude = Math.min(MAX_AMPLITUDE, AMPLITUDE_SHARE * viewWidth);
  const x = (viewWidth * positionPercent) / 100;
  let direction: -1 | 0 | 1 = 0;
  if (viewWidth - x < amplitude) direction = -1;
  else if (x < amplitude) direction = 1;
  return { amplitude, direction };
}

/**
 * The divider's offset at progress `p` (0 to 1) of the nudge: out and home one way, or out one
 * way, back through the middle, out the other way and home.
 */
export function getComparisonHintOffset(amplitude: number, direction: number, p: number): number {
  if (p >= 1) return 0;
  const s = Math.sin(Math.PI * p);
  return direction !== 0
    ? amplitude * direction * s * s
    : amplitude * Math.sin(2 * Math.PI * p) * s;
}

/**
 * Nudges a comparison view's divider once, when a quarter of the view has come into sight and
 * both its images have loaded, unless the reader prefers reduced motion. Scrolling the view away
 * during the nudge, a switch to reduced motion, `cancel` and unmounting stop it for good.
 */
export function useComparisonSliderHint({
  enabled,
  key,
  position,
}: {
  enabled: boolean;
  key?: unknown;
  position: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [active, setActive] = useState(false);
  const state = useRef({ played: false, playing: false, visible: false, frame: 0 });
  const win = useRef<Window | null>(null);
  const positionRef = useRef(position);
  useEffect(() => {
    positionRef.current = position;
  });
  const tryStartRef = useRef<() => void>(() => {});

  const stop = useCallback(() => {
    const s = state.current;
    if (s.frame) win.current?.cancelAnimationFrame(s.frame);
    s.frame = 0;
    s.playing = false;
  }, []);
  const cancel = useCallback(() => {
    state.current.played = true;
    stop();
    setOffset(0);
    setActive(false);
  }, [stop]);

  useEffect(() => {
    const element = ref.current;
    const view = element?.ownerDocument.defaultView;
    if (!enabled || !element || !view) return undefined;
    win.current = view;
    const s = state.current;
    const motion = view.matchMedia?.(REDUCED_MOTION);
    if (motion?.matches) s.played = true;

    const tryStart = () => {
      if (!s.visible || s.played || s.playing || motion?.matches) return;
      const images = [...element.querySelectorAll('img')];
      if (images.length !== 2) return;
      for (const image of images) image.loading = 'eager';
      if (images.some((image) => !image.complete || !image.naturalWidth)) return;
      const { amplitude, direction } = getComparisonHintStart(
        element.getBoundingClientRect().width,
        positionRef.current,
      );
      s.playing = true;
      setActive(true);
      let startedAt: number | null = null;
      const step = (now: number) => {
        startedAt ??= now;
        const p = Math.min(1, (now - startedAt) / COMPARISON_HINT_MS);
        setOffset(getComparisonHintOffset(amplitude, direction, p));
        if (p < 1) {
          s.frame = view.requestAnimationFrame(step);
          return;
        }
        s.frame = 0;
        s.playing = false;
        s.played = true;
        setActive(false);
      };
      s.frame = view.requestAnimationFrame(step);
    };
    tryStartRef.current = tryStart;

    const observer =
      typeof view.IntersectionObserver === 'function'
        ? new view.IntersectionObserver(
            (entries) => {
              const entry = entries[entries.length - 1];
              if (!entry) return;
              s.visible = entry.isIntersecting && entry.intersectionRatio >= VISIBLE_RATIO;
              if (s.visible) tryStart();
              else if (s.playing) cancel();
            },
            { threshold: VISIBLE_RATIO },
          )
        : null;
    observer?.observe(element);
    const onMotion = (event: MediaQueryListEvent) => {
      if (event.matches) cancel();
    };
    motion?.addEventListener?.('change', onMotion);
    return () => {
      observer?.disconnect();
      motion?.removeEventListener?.('change', onMotion);
      tryStartRef.current = () => {};
    };
  }, [enabled, key, cancel]);

  // Unmounting ends the nudge where it is.
  useEffect(() => () => stop(), [stop]);

  const onLoad = useCallback(() => tryStartRef.current(), []);
  return { ref, offset: enabled ? offset : 0, active, cancel, onLoad };
}
