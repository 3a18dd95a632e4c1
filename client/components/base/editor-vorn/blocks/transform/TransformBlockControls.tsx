/*
 * Draws two drag handles around a transform block and turns their movement into draft transforms,
 * then into one stored value. A press measures the block and creates a `TransformHandleDrag`; each
 * movement asks it for a draft, which the parent holds and passes back for drawing. The release
 * computes the last draft, writes it to the store and clears the drag state. The Shift state, the
 * running drag and the latest props live in refs, so changing them causes no render and event
 * handlers read current values.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { cyid } from 'libs/cyid';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import type { TransformBlockStore } from '../../stores/blockStores/transform/TransformBlockStore';
import { DragResizer, type DragMovement } from '../../style/DragResizer';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import {
  getTransformControlCompensation,
  TransformHandleDrag,
  type MeasuredBox,
} from './transformGestures';
import type { BlockTransform } from './transformGeometry';

/** The cursor of the rotate handle: a circular arrow. */
export const ROTATE_CURSOR =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='20' height='20' viewBox='0 0 20 20'%3E%3Cpath d='M15 10a5 5 0 1 1-2-4' fill='none' stroke='black' stroke-width='2'/%3E%3Cpath d='M11 3h4v4' fill='none' stroke='black' stroke-width='2'/%3E%3C/svg%3E\") 10 10, crosshair";

/**
 * These four lengths are in pixels as seen on screen, before the division by `k` below. The rotate
 * handle reaches from 38 down to 24 px above the box, so it covers the top 6 px of the 30 px
 * stalk. The scale handle lies 16 to 30 px beyond the corner.
 */
const HANDLE = 14;
const STALK = 30;
const ROTATE_TOP = 38;
const SCALE_OFFSET = 30;

/** What a handle drag tells the block around it. */
export interface TransformManipulation {
  /**
   * Called on the press, before the dragging flag is set; `end` follows once the result is stored
   * and the draft is gone.
   */
  begin: () => void;
  end: () => void;
}

/**
 * The rotate handle above the block's box and the scale handle beyond its bottom-right corner.
 * They lie inside the scaled box, so their lengths are divided by its scale.
 */
export const TransformBlockControls = observer(function TransformBlockControls({
  blockStore,
  draftTransform,
  responsiveTransform,
  setDraftTransform,
  setTransformControlDragging,
  manipulation,
}: {
  blockStore: TransformBlockStore;
  /**
   * Null outside a drag; while set, its scale takes precedence over the responsive one for sizing
   * the handles.
   */
  draftTransform: BlockTransform | null;
  responsiveTransform: BlockTransform;
  setDraftTransform: (transform: BlockTransform | null) => void;
  setTransformControlDragging: (dragging: boolean) => void;
  manipulation: TransformManipulation;
}) {
  const { pageActualWidth } = usePageWidthContext();
  const rootRef = useRef<HTMLDivElement>(null);
  const shiftHeld = useRef(false);
  const drag = useRef<TransformHandleDrag | null>(null);
  // Refreshed after every render, so a handler created in an earlier render still starts from the
  // current transform and stores the current page width.
  const latest = useRef({ responsiveTransform, pageActualWidth });
  useEffect(() => {
    latest.current = { responsiveTransform, pageActualWidth };
  });

  // Shift pressed or released during a drag switches snapping at once.
  useEffect(() => {
    // The document that holds the controls may not be the global one, for instance inside an
    // iframe, and key events arrive there.
    const doc = rootRef.current?.ownerDocument ?? document;
    const win = doc.defaultView ?? window;
    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Shift') shiftHeld.current = event.type === 'keydown';
    };
    // A keyup is not delivered to a window that has lost focus, so without this Shift would stay
    // held after switching away.
    const blur = () => {
      shiftHeld.current = false;
    };
    // Listening in the capture phase sees the key before handlers further down the tree can stop
    // it. The removal has to pass the same `true`, or the listener would stay.
    doc.addEventListener('keydown', keys, true);
    doc.addEventListener('keyup', keys, true);
    win.addEventListener('blur', blur);
    return () => {
      doc.removeEventListener('keydown', keys, true);
      doc.removeEventListener('keyup', keys, true);
      win.removeEventListener('blur', blur);
    };
  }, []);

  // The draft's scale comes first so that the handles keep their size on screen while the scale
  // handle is being dragged.
  const k = getTransformControlCompensation(draftTransform?.scale ?? responsiveTransform.scale);
  const onStart =
    (kind: 'rotate' | 'scale') =>
    (data: DragMovement, event: PointerEvent | React.PointerEvent): boolean => {
      // This is the upright rectangle around the block as drawn, so for a rotated block it is
      // larger than the block itself but shares its centre. Without a matching ancestor the
      // gesture gets null.
      const visual = rootRef.current?.closest('[data-transform-block-visual]');
      const rect = visual?.getBoundingClientRect();
      const box: MeasuredBox | null = rect
        ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
        : null;
      // Shift may have gone down before these listeners could see it, for example while another
      // window had focus, so the press itself is checked too.
      if (kind === 'rotate' && event.shiftKey) shiftHeld.current = true;
      drag.current = new TransformHandleDrag(kind, latest.current.responsiveTransform, box, {
        x: data.startX,
        y: data.startY,
      });
      manipulation.begin();
      setTransformControlDragging(true);
      return false;
    };
  // Shift counts if either the event or the key listeners report it. The event test is needed
  // because the end of a drag may come as a plain `Event` without `shiftKey`. The result is null
  // when no drag is running.
  const draftOf = (data: DragMovement, event: PointerEvent | Event | null) =>
    drag.current?.draft(
      data.movedX,
      data.movedY,
      (event instanceof MouseEvent && event.shiftKey) || shiftHeld.current,
    ) ?? null;
  const onResize = (data: DragMovement, event: PointerEvent) => {
    const next = draftOf(data, event);
    if (next) setDraftTransform(next);
  };
  // The last draft has to be computed before `drag.current` is cleared, since `draftOf` reads it.
  // The value is stored before the draft is dropped, so the block already has its new transform
  // when the draft stops covering it. Without a result nothing is stored, but the dragging state
  // is still ended.
  const onEnd = (data: DragMovement, event: PointerEvent | Event) => {
    const next = draftOf(data, event);
    drag.current = null;
    // Stored as drawn at the current page width, which becomes the block's base width.
    if (next) blockStore.setTransform(next, { basePageWidth: latest.current.pageActualWidth });
    setDraftTransform(null);
    setTransformControlDragging(false);
    manipulation.end();
  };

  // Dividing by `k` cancels the scaling of the surrounding box. With `k` at 2 the border is 1 px
  // and the handle 7 px, which a doubled box shows as 2 and 14 px.
  const border = `${2 / k}px solid var(--color-p07, #2383e2)`;
  const size = HANDLE / k;
  // The root covers the whole block but lets pointer events through, so the block's content stays
  // reachable; the two handles turn them back on for themselves.
  return (
    <div
      ref={rootRef}
      data-transform-block-controls="true"
      data-selection-safe="true"
      data-ignore-block-drag="true"
      data-ignore-touch-selection="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        zIndex: getResizeHandleZIndex('transformHandle', blockStore.getDepth()),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: -STALK / k,
          width: 1 / k,
          height: STALK / k,
          background: 'var(--color-p07, #2383e2)',
        }}
      />
      <div
        data-cy={cyid('TransformBlock.rotateHandle')}
        style={{
          position: 'absolute',
          left: `calc(50% - ${size / 2}px)`,
          top: -ROTATE_TOP / k,
          width: size,
          height: size,
          boxSizing: 'border-box',
          border,
          borderRadius: '50%',
          background: 'var(--color-bg01, #fff)',
          pointerEvents: 'auto',
        }}
      >
        <DragResizer
          resizeX
          resizeY
          cursor={ROTATE_CURSOR}
          dragCursor={ROTATE_CURSOR}
          dataCy={cyid('TransformBlock.rotateHandle.dragSurface')}
          onStart={onStart('rotate')}
          onResize={onResize}
          onEnd={onEnd}
        />
      </div>
      <div
        data-cy={cyid('TransformBlock.scaleHandle')}
        style={{
          position: 'absolute',
          right: -SCALE_OFFSET / k,
          bottom: -SCALE_OFFSET / k,
          width: size,
          height: size,
          boxSizing: 'border-box',
          border,
          borderRadius: 2 / k,
          background: 'var(--color-bg01, #fff)',
          pointerEvents: 'auto',
        }}
      >
        <DragResizer
          resizeX
          resizeY
          cursor="nwse-resize"
          dragCursor="nwse-resize"
          dataCy={cyid('TransformBlock.scaleHandle.dragSurface')}
          onStart={onStart('scale')}
          onResize={onResize}
          onEnd={onEnd}
        />
      </div>
    </div>
  );
});
