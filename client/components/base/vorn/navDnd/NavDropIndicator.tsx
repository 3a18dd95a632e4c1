import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cyid } from 'libs/cyid';
import { useStores } from 'client/stores/StoresContext';
import { useNavDndContext } from './NavDndProvider';
import { droppableKey, type NavDropzone } from './navDndTypes';

const MARK = '#2eaadc73';
/** The thickness of the before and after lines (px). */
export const INDICATOR_LINE = 2;

/** Where the mark of a zone lies within a target's box. */
export function indicatorBox(
  zone: NavDropzone,
  rect: { left: number; top: number; width: number; height: number },
): CSSProperties {
  const { left, top, width, height } = rect;
  const half = INDICATOR_LINE / 2;
  switch (zone) {
    case 'top':
      return { left, top: top - half, width, height: INDICATOR_LINE };
    case 'bottom':
      return { left, top: top + height - half, width, height: INDICATOR_LINE };
    case 'left':
      return { left: left - half, top, width: INDICATOR_LINE, height };
    case 'right':
      return { left: left + width - half, top, width: INDICATOR_LINE, height };
    default:
      return { left, top, width, height, opacity: 0.3, borderRadius: 6 };
  }
}

/**
 * The mark of the current drop: a line before or after the target, or a tint over it. One layer
 * for the whole navigation, laid over the target's box and ignoring the pointer.
 */
export const NavDropIndicator = observer(function NavDropIndicator() {
  const { vornDndStore } = useStores();
  const { droppableNodes, isReady } = useNavDndContext();
  const drop = vornDndStore.dropItem;
  if (!isReady || !drop?.dropzone || typeof document === 'undefined') return null;
  const key = droppableKey(drop);
  const element = key ? droppableNodes.get(key)?.elementRef.current : null;
  if (!element?.isConnected) return null;
  const rect = element.getBoundingClientRect();
  return createPortal(
    <div
      data-cy={cyid('NavDropIndicator.mark', drop.dropzone)}
      data-dropzone={drop.dropzone}
      style={{
        position: 'fixed',
        zIndex: 10003,
        pointerEvents: 'none',
        backgroundColor: MARK,
        ...indicatorBox(drop.dropzone, rect),
      }}
    />,
    document.body,
  );
});
