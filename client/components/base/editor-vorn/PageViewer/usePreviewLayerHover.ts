import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the pointer rests on a block before its preview opens. */
export const PREVIEW_LAYER_ENTER_DELAY_MS = 500;
/** How long the preview stays after the pointer left, so the pointer can reach it. */
export const PREVIEW_LAYER_LEAVE_DELAY_MS = 200;

/**
 * The hover preview of a block in the editor: opened after the pointer rests on the block, closed
 * a moment after it leaves unless it reached the preview first.
 */
export function usePreviewLayerHover() {
  const [visible, setVisibleState] = useState(false);
  const enterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = (timer: typeof enterTimer) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const triggerEnter = useCallback(() => {
    clear(leaveTimer);
    if (enterTimer.current !== null) return;
    enterTimer.current = setTimeout(() => {
      enterTimer.current = null;
      setVisibleState(true);
    }, PREVIEW_LAYER_ENTER_DELAY_MS);
  }, []);
  const triggerLeave = useCallback(() => {
    clear(enterTimer);
    clear(leaveTimer);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      setVisibleState(false);
    }, PREVIEW_LAYER_LEAVE_DELAY_MS);
  }, []);
  const resetLeaveTimer = useCallback(() => clear(leaveTimer), []);
  // Setting it either way ends what the timers were about to do.
  const setVisible = useCallback((next: boolean) => {
    clear(enterTimer);
    clear(leaveTimer);
    setVisibleState(next);
  }, []);

  useEffect(
    () => () => {
      clear(enterTimer);
      clear(leaveTimer);
    },
    [],
  );
  return { visible, setVisible, triggerEnter, triggerLeave, resetLeaveTimer };
}
