/*
 * Draws a dot at the pointer's last viewport position while `active` is true, hiding the body's
 * cursor for that time.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';

const styles = stylex.create({
  dot: {
    position: 'fixed',
    left: 0,
    top: 0,
    width: 14,
    height: 14,
    marginLeft: -7,
    marginTop: -7,
    borderRadius: '50%',
    backgroundColor: 'rgba(255, 40, 40, 0.95)',
    boxShadow: '0 0 6px 3px rgba(255, 40, 40, 0.55), 0 0 18px 8px rgba(255, 40, 40, 0.25)',
    pointerEvents: 'none',
    zIndex: 3,
  },
});

/** A red dot that follows the pointer while on, in place of the cursor. */
export function LaserPointer({ active }: { active: boolean }) {
  const [point, setPoint] = useState<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const move = (event: PointerEvent) => setPoint({ x: event.clientX, y: event.clientY });
    window.addEventListener('pointermove', move);
    const cursor = document.body.style.cursor;
    document.body.style.cursor = 'none';
    // Runs on switching off and on unmount. The body's earlier inline cursor comes back, and
    // clearing the point keeps the next start from showing the dot at an old place before the
    // pointer moves.
    return () => {
      window.removeEventListener('pointermove', move);
      document.body.style.cursor = cursor;
      setPoint(null);
    };
  }, [active]);
  if (!active || !point) return null;
  return (
    <div
      data-cy="NotePresentation.laser"
      {...stylex.props(styles.dot)}
      style={{ transform: `translate(${point.x}px, ${point.y}px)` }}
    />
  );
}
