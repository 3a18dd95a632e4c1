import { useMediaQuery } from './useMediaQuery';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function readsReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION).matches
    : false;
}

/** Whether the system asks for reduced motion, following its changes; false where unknown. */
export function usePrefersReducedMotion(): boolean {
  // Read once at the start, so a first draw already moves as asked.
  return useMediaQuery(REDUCED_MOTION, readsReducedMotion());
}
