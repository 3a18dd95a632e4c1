import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long the toggle shows its new position before the heavy page switch starts. */
export const OPTIMISTIC_EDIT_MODE_DELAY_MS = 200;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION).matches
    : false;
}

/**
 * An edit-mode toggle that moves at once and reports the change a moment later, so the switch
 * animates before the page starts its heavy work. Under reduced motion the change is reported
 * at once.
 */
export function useOptimisticEditMode({
  isEditing,
  onChange,
  pageHash,
}: {
  isEditing: boolean;
  onChange: (value: boolean) => void;
  pageHash?: string | null;
}): { handleChange: (value: boolean) => void; optimisticIsEditing: boolean } {
  // The shown position, and the real mode and page it was last brought in line with.
  const [shown, setShown] = useState({ value: isEditing, isEditing, pageHash });
  if (shown.isEditing !== isEditing || shown.pageHash !== pageHash)
    setShown({ value: isEditing, isEditing, pageHash });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestOnChange = useRef(onChange);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  // The real mode (or another page) wins over a switch still waiting.
  useEffect(() => cancel, [isEditing, pageHash, cancel]);

  const handleChange = useCallback(
    (value: boolean) => {
      setShown((state) => ({ ...state, value }));
      cancel();
      if (prefersReducedMotion()) {
        latestOnChange.current(value);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latestOnChange.current(value);
      }, OPTIMISTIC_EDIT_MODE_DELAY_MS);
    },
    [cancel],
  );

  return { handleChange, optimisticIsEditing: shown.value };
}
