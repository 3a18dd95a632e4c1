/*
 * Draws a grip beside one edge of centred content and turns presses on it into width changes or a
 * width menu. Two sets of handlers see the same press: the wrapper's pointer handlers decide
 * whether a click opens the menu, while the DragResizer callbacks measure, snap, label and report
 * the width. They meet in refs, which change without a render and are readable at once by the next
 * event. The component stores no width itself: a result goes out through the callbacks, and the
 * value to show comes back in the props.
 */
import { useRef, useState } from 'react';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { PageWidthSelectLayer } from '../../blockMenus/PageWidthSelectLayer';
import { DragResizer } from '../../style/DragResizer';
import { useFloatingValueLabel } from 'client/components/base/modal/floatingValueLabel';
import {
  getCurrentWidthPair,
  getDraggedWidth,
  getWidthPairLabel,
  isMenuClick,
  MIN_CONTENT_WIDTH,
  snapWidth,
  type WidthPair,
} from './sectionWidth';

export interface WidthResizeHandleProps {
  position: 'left' | 'right';
  currentWidth: number;
  sizeType: string | null;
  width: number | null;
  /**
   * A function rather than a number, so the parent is measured when a hover or drag begins and not
   * at render time.
   */
  getParentWidth: () => number;
  onResize: (pair: WidthPair) => void;
  onChangeType: (type: string) => void;
  onChangeWidth: (width: number) => void;
  onResizeStart?: () => void;
  onResizeEnd?: () => void;
  /**
   * Pixel width around which a drag reports the default pair instead of a number: with 980, a drag
   * to 1015 gives the default.
   */
  snapPoint?: number;
  visible?: boolean;
  minWidth?: number;
  defaultSizeType?: string | null;
  defaultWidth?: number | null;
  defaultLabel?: string;
  defaultOptionTitle?: string;
  zIndex?: number;
  testId?: string;
}

const LABEL_OFFSET = { top: -20, left: 0 };
/**
 * Also places the visible 2 px bar: on the left handle it starts at 12 - 2 = 10, so that it
 * touches the content edge.
 */
const GRIP_WIDTH = 12;

/**
 * A horizontal width handle: a drag changes the width by twice the pointer's travel (the content
 * stays centred) with snapping to the full and the default width, a floating label shows the
 * value, and a quick click or a double press opens the width menu.
 */
export function WidthResizeHandle({
  position,
  currentWidth,
  sizeType,
  width,
  getParentWidth,
  onResize,
  onChangeType,
  onChangeWidth,
  onResizeStart,
  onResizeEnd,
  snapPoint = 0,
  visible = false,
  minWidth = MIN_CONTENT_WIDTH,
  defaultSizeType = null,
  defaultWidth = 0,
  defaultLabel,
  defaultOptionTitle,
  zIndex,
  testId,
}: WidthResizeHandleProps) {
  const t = useViewerTranslation();
  const [menuOpen, setMenuOpen] = useState(false);
  const gripRef = useRef<HTMLDivElement>(null);
  // Widths measured at the start of a hover or drag. They stay fixed during a drag because movedX
  // is added to startWidth; reading currentWidth again, which may already include the drag, would
  // count the travel twice.
  const gesture = useRef<{ startWidth: number; parentWidth: number } | null>(null);
  const press = useRef<{ at: number; x: number; y: number } | null>(null);
  // Set by a pointer move or a resize and cleared at the next press, so the click that follows a
  // drag still finds it set.
  const moved = useRef(false);
  // Keeps hover callbacks from replacing the gesture or hiding the label while a drag runs.
  const dragging = useRef(false);
  const { showFloatingValueLabel, hideFloatingValueLabel } = useFloatingValueLabel({
    offset: LABEL_OFFSET,
  });
  const defaults = { defaultSizeType, defaultWidth };
  const texts = { full: t('FullWidth'), defaultLabel: defaultLabel ?? t('PageWidth') };
  const snapOptions = (parentWidth: number) => ({
    parentWidth,
    snapPoint,
    defaultSizeType,
    defaultWidth,
  });

  const begin = () => {
    // Raising the parent width to minWidth keeps the upper limit of a drag from falling below the
    // lower one.
    const parentWidth = Math.max(minWidth, getParentWidth());
    // A current width of 0 starts from minWidth instead.
    gesture.current = { startWidth: currentWidth || minWidth, parentWidth };
    return gesture.current;
  };
  const label = (event: { currentTarget?: EventTarget | null } | null, pair: WidthPair) =>
    showFloatingValueLabel(event, getWidthPairLabel(pair, defaults, texts));

  // Hiding changes the opacity alone, so an invisible grip still receives hovers and presses. Its
  // data marks matter to click handling: isSectionSafeTarget is true for targets inside the
  // handle-position or selection-safe mark.
  return (
    <div
      ref={gripRef}
      data-width-resize-handle={position}
      data-resize-handle-position={position}
      data-ignore-block-drag="true"
      data-selection-safe="true"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: GRIP_WIDTH,
        // Outside the content edge: a grip over the content would take presses meant for the
        // text at the start or end of its lines.
        [position]: -GRIP_WIDTH,
        zIndex,
        pointerEvents: 'auto',
        opacity: visible || menuOpen ? 1 : 0,
        transition: 'opacity 0.2s',
      }}
      onPointerDownCapture={(event) => {
        // The capture phase runs before the handlers of the children, so the press is recorded
        // even if one of them stops the event.
        press.current = { at: event.timeStamp, x: event.clientX, y: event.clientY };
        moved.current = false;
      }}
      onPointerMove={(event) => {
        const at = press.current;
        // Browsers can send a move with unchanged coordinates, hence the comparison; event.buttons
        // is 0 once the button is up, so later hovering does not count.
        if (at && (event.clientX !== at.x || event.clientY !== at.y) && event.buttons)
          moved.current = true;
      }}
      onClick={(event) => {
        // A click 150 ms after the press opens the menu; one after 200 ms or after any movement
        // does not.
        if (isMenuClick(press.current?.at ?? null, event.timeStamp, moved.current))
          setMenuOpen(true);
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: position === 'left' ? GRIP_WIDTH - 2 : 0,
          width: 2,
          background: 'var(--color-p07, #2383e2)',
          pointerEvents: 'none',
        }}
      />
      <DragResizer
        resizeX
        anchorX={position}
        cursor="ew-resize"
        dataCy={testId}
        onHover={() => {
          if (dragging.current) return;
          const { startWidth, parentWidth } = begin();
          // A stored positive width is shown as it is, even when the measured width would snap to
          // full; without one the snapped measured width is shown.
          label(
            { currentTarget: gripRef.current },
            getCurrentWidthPair(
              { sizeType, width },
              snapWidth(startWidth, snapOptions(parentWidth)),
              defaults,
            ),
          );
        }}
        onHoverOut={() => {
          // The pointer can leave the narrow grip during a drag; clearing the gesture here would
          // make onResize ignore the rest of it.
          if (dragging.current) return;
          gesture.current = null;
          hideFloatingValueLabel();
        }}
        onStart={() => {
          dragging.current = true;
          // Measures again, since the widths may have changed after the hover and a touch may come
          // without one.
          begin();
          onResizeStart?.();
        }}
        onResize={({ movedX }) => {
          const current = gesture.current;
          if (!current) return;
          // Repeated here because moves outside the grip may not reach the wrapper's
          // onPointerMove.
          moved.current = true;
          // From 600, a right handle moved by 50 gives 700, and a left handle needs -50 for the
          // same; the result stays between minWidth and the measured parent width.
          const next = getDraggedWidth({
            position,
            startWidth: current.startWidth,
            dx: movedX,
            minWidth,
            parentWidth: current.parentWidth,
          });
          const pair = snapWidth(next, snapOptions(current.parentWidth));
          label(null, pair);
          onResize(pair);
        }}
        onEnd={() => {
          // The state is reset before the parent is told, so onResizeEnd runs with the handle
          // already at rest.
          dragging.current = false;
          gesture.current = null;
          hideFloatingValueLabel();
          onResizeEnd?.();
        }}
        onDoubleClick={() => setMenuOpen(true)}
      />
      {menuOpen ? (
        <ModalContextMenu
          visible
          keepOpenOnClick
          triggerElement={gripRef}
          floatingLayerProps={{
            name: 'widthResizeHandleMenu',
            vertical: 'middle',
            horizontal: position === 'right' ? 'rightout' : 'leftout',
            marginVertical: 0,
            marginHorizontal: 5,
          }}
          onToggle={(open) => {
            if (!open) setMenuOpen(false);
          }}
        >
          <PageWidthSelectLayer
            sizeType={sizeType}
            width={width}
            showDefault
            defaultOptionTitle={defaultOptionTitle}
            minWidth={minWidth}
            maxWidth={2000}
            onChangeType={(type) => {
              // Choosing a type closes the menu, while a new number leaves it open for further
              // changes.
              onChangeType(type);
              setMenuOpen(false);
            }}
            onChange={onChangeWidth}
          />
        </ModalContextMenu>
      ) : null}
    </div>
  );
}
