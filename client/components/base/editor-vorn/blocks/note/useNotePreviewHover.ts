import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the pointer rests on a note block before its preview opens. */
export const NOTE_PREVIEW_ENTER_DELAY_MS = 500;
/** How long the preview stays after the pointer left, so the pointer can reach it. */
export const NOTE_PREVIEW_LEAVE_DELAY_MS = 200;

/** The preview of a note block on hover: opened after a rest, closed a moment after leaving. */
export function useNotePreviewHover() {
  const [isOpen, setIsOpen] = useState(false);
  const enterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = (timer: typeof enterTimer) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const startEnterTimer = useCallback(() => {
    clear(leaveTimer);
    if (enterTimer.current !== null) return;
    enterTimer.current = setTimeout(() => {
      enterTimer.current = null;
      setIsOpen(true);
    }, NOTE_PREVIEW_ENTER_DELAY_MS);
  }, []);
  const startLeaveTimer = useCallback(() => {
    clear(enterTimer);
    clear(leaveTimer);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      setIsOpen(false);
    }, NOTE_PREVIEW_LEAVE_DELAY_MS);
  }, []);
  const cancelLeaveTimer = useCallback(() => clear(leaveTimer), []);
  const close = useCallback(() => {
    clear(enterTimer);
    clear(leaveTimer);
    setIsOpen(false);
  }, []);

  useEffect(
    () => () => {
      clear(enterTimer);
      clear(leaveTimer);
    },
    [],
  );
  return { isOpen, startEnterTimer, startLeaveTimer, cancelLeaveTimer, close };
}
