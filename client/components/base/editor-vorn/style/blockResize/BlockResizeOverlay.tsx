/*
 * Draws the outline and resize handles over a block and turns a drag on a handle into a new stored
 * size. A press freezes the block's box, unit factors and limits in a ref, each move works out a
 * size from that frozen start and puts it in the block's draft, and the release clears the draft
 * and writes the block once. The block's `resizable` capability carries the draft, the resizing
 * flag and the visibility of the size input, so the handles and the overlay meet there without
 * calling each other. On a phone the drag is replaced by a tap, and the overlay remembers which
 * handle was tapped to mark its layer as open.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { PageWidthContext, usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlockSizeEditor, writeBlockResized } from '../../blockMenus/BlockSizeEditor';
import { selectBlockForControl } from '../../blockMenus/blockControlRules';
import { getSizeUnitFactor, type ResizedValue } from '../../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { Resizable } from '../../stores/capabilities/Resizable';
import type PageStore from '../../stores/PageStore';
import { DragResizer, type DragMovement } from '../DragResizer';
import { useFloatingValueLabel } from 'client/components/base/modal/floatingValueLabel';
import { MobileResizeLayerTrigger } from '../MobileResizeLayerTrigger';
import { getResizeHandleZIndex } from '../resizeHandleZIndex';
import { normalizeRestoredResized, shouldRestoreResized } from '../resizeRules';
import {
  getDraggedSize,
  getHandleAxes,
  getLabelPoint,
  getOverlayHandles,
  getResizeAnchorSides,
  getResizeRoomWidth,
  getResizeLabelText,
  getTransformHandleScale,
  RESIZE_CONTAINER_TYPES,
  type HandlePosition,
  type ResizeStart,
  type ScreenBox,
} from './resizeGeometry';

/** A release without movement sooner than this after the press is a click. */
export const HANDLE_CLICK_MS = 200;
/**
 * Pixels, like the three below. The knob fills a corner handle, while an edge handle is longer
 * along its side.
 */
const HANDLE = 10;
const EDGE_LENGTH = 24;
/**
 * With the offset below, the strip covers 7 px inside the block's bottom edge and 7 px under it,
 * so the pointer meets it coming from either side.
 */
const HOVER_STRIP_HEIGHT = 14;
const HOVER_STRIP_BELOW = 7;

const styles = stylex.create({
  overlay: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  outline: {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    borderRadius: 2,
  },
  outlineBorder: { boxShadow: '0 0 0 1px var(--color-p04)' },
  handle: { position: 'absolute', pointerEvents: 'auto', width: HANDLE, height: HANDLE },
  knob: {
    position: 'absolute',
    inset: 0,
    borderRadius: 3,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 0 0 1.5px var(--color-p04)',
    pointerEvents: 'none',
  },
  knobBorderless: { boxShadow: 'none', backgroundColor: 'var(--color-p04)' },
  // The edge handle of a section or column: a line along its bottom.
  knobEdge: { top: 'calc(50% - 1px)', bottom: 'auto', height: 2, borderRadius: 1 },
  still: { pointerEvents: 'none' },
  touchArea: { position: 'absolute' },
  strip: { position: 'absolute', left: 0, right: 0, pointerEvents: 'auto' },
  inputBox: {
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
});

const CURSORS: Record<HandlePosition, string> = {
  top: 'ns-resize',
  bottom: 'ns-resize',
  left: 'ew-resize',
  right: 'ew-resize',
  'top-left': 'nwse-resize',
  'bottom-right': 'nwse-resize',
  'top-right': 'nesw-resize',
  'bottom-left': 'nesw-resize',
};

/** Where a handle of the given position sits on the block's box. */
function handlePlace(position: HandlePosition, isContainer = false): CSSProperties {
  // A negative inset of 5 px puts the middle of the 10 px handle on the block's edge, half inside
  // and half outside.
  const half = -HANDLE / 2;
  // A section's add button sits in the middle of its bottom edge: the whole edge is the handle.
  if (isContainer && position === 'bottom')
    return { left: 0, right: 0, width: 'auto', bottom: half };
  // Top and bottom handles lie flat, 24 by 10, and the left and right ones stand upright, 10 by
  // 24. Subtracting 12 px from 50% centres the long side on the block's edge.
  const edge = { width: EDGE_LENGTH, height: HANDLE };
  switch (position) {
    case 'top':
      return { ...edge, top: half, left: `calc(50% - ${EDGE_LENGTH / 2}px)` };
    case 'bottom':
      return { ...edge, bottom: half, left: `calc(50% - ${EDGE_LENGTH / 2}px)` };
    case 'left':
      return {
        width: HANDLE,
        height: EDGE_LENGTH,
        left: half,
        top: `calc(50% - ${EDGE_LENGTH / 2}px)`,
      };
    case 'right':
      return {
        width: HANDLE,
        height: EDGE_LENGTH,
        right: half,
        top: `calc(50% - ${EDGE_LENGTH / 2}px)`,
      };
    case 'top-left':
      return { top: half, left: half };
    case 'top-right':
      return { top: half, right: half };
    case 'bottom-left':
      return { bottom: half, left: half };
    // Only `bottom-right` is left here. Corners set no size of their own and keep the 10 by 10 of
    // `styles.handle`.
    default:
      return { bottom: half, right: half };
  }
}

/**
 * Pixels. Measured from the knob's outer edge, 5 px outside the block, the area reaches 19 px into
 * it.
 */
const TOUCH_AREA = 24;

/**
 * Where a handle's tap area sits on a phone: larger than the knob for a finger, and grown into
 * the block from the knob's outer edge, since a block as wide as the page is clipped at its sides.
 */
function touchAreaPlace(position: HandlePosition): CSSProperties {
  // The two tests work on separate axes, so a corner matches both: `top-left` gets a 24 by 24
  // square at its outer corner. `left` matches only the first and stretches from top to bottom of
  // its handle, and `bottom` stretches from side to side.
  const place: CSSProperties = {};
  if (position.includes('left')) Object.assign(place, { left: 0, width: TOUCH_AREA });
  else if (position.includes('right')) Object.assign(place, { right: 0, width: TOUCH_AREA });
  else Object.assign(place, { left: 0, right: 0 });
  if (position.startsWith('top')) Object.assign(place, { top: 0, height: TOUCH_AREA });
  else if (position.startsWith('bottom')) Object.assign(place, { bottom: 0, height: TOUCH_AREA });
  else Object.assign(place, { top: 0, bottom: 0 });
  return place;
}

/**
 * Gives the box in viewport pixels with CSS transforms applied, so callers divide by a unit factor
 * before they store it. With no element the result is null: a drag then does not start, and
 * `measuredSize` falls back to 0.
 */
function screenBox(element: Element | null | undefined): ScreenBox | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Whether the block is resized in height as well as in width. */
export function isResizableInHeight(resizable: Resizable): boolean {
  return resizable.options.supportsHeight === true;
}

/**
 * What one drag keeps from press to release. `box` and the start width and height are screen
 * pixels, while `pending` is in the stored units of each axis.
 */
interface DragState {
  /**
   * The stored size as it was at the press, undefined for a block that had none. It is the base of
   * each draft and the value to go back to when the drag is to be undone.
   */
  before: ResizedValue | undefined;
  box: ScreenBox;
  start: ResizeStart;
  /**
   * Null until the first move, which is how `onEnd` tells a drag from a bare press.
   */
  pending: { width: number; height: number } | null;
  pressedAt: number;
}

/** One handle of the overlay: a drag changes the block's size, a click opens its size input. */
export const BlockResizeHandle = observer(function BlockResizeHandle({
  blockStore,
  position,
  overlayElement,
  interactive,
  enableMoveSurface,
  hideBorder,
  onResizeHandleClick,
  isMobileLayerActive = false,
  onActivateMobileLayer,
}: {
  blockStore: BlockStore;
  position: HandlePosition;
  /**
   * Null on the overlay's first render, before its ref has run. Measuring then falls back to the
   * block's own element.
   */
  overlayElement: HTMLElement | null;
  /**
   * When false the knob is still drawn, but the handle gets no drag surface and lets the pointer
   * through.
   */
  interactive: boolean;
  enableMoveSurface: boolean;
  hideBorder: boolean;
  /**
   * When given, it takes the click or tap in place of the built-in size input.
   */
  onResizeHandleClick?: (position: HandlePosition) => void;
  /** This handle's mobile resize layer is open. */
  isMobileLayerActive?: boolean;
  /** A tap on this handle on a phone opens its resize layer. */
  onActivateMobileLayer?: (position: HandlePosition) => void;
}) {
  const { runtime } = useStores();
  const { pageResponsiveUnit } = usePageWidthContext();
  const { showFloatingValueLabel, hideFloatingValueLabel } = useFloatingValueLabel();
  // A ref, not state: moves change it many times and the render does not read it. It is null
  // between drags.
  const drag = useRef<DragState | null>(null);
  // The caller must have checked that the block can be resized. The overlay below does so by
  // returning null before it draws any handle.
  const resizable = blockStore.resizable!;
  const { anchorX, anchorY } = getResizeAnchorSides(position);
  const axes = getHandleAxes(position);
  // Applied to the handle as its inverse: a scale of 2 draws the handle at 0.5, which cancels an
  // enlargement by that factor.
  const scale = getTransformHandleScale(blockStore);
  // A section or column grows with its content: its bottom handle sets the least height it keeps.
  const setsLeastHeight = RESIZE_CONTAINER_TYPES.has(blockStore.type);
  const withHeight = isResizableInHeight(resizable) || setsLeastHeight;
  // A missing or zero page unit becomes 1, because the factors taken from it are used as divisors
  // below.
  const unit = pageResponsiveUnit || 1;

  // Sets up the drag. The early exits return true and leave `drag.current` null, which `onResize`
  // and `onEnd` both accept; false is returned once the state is in place.
  const onStart = (_: DragMovement, event: PointerEvent | React.PointerEvent) => {
    if (runtime.isMobile && !blockStore.isSelected) {
      selectBlockForControl(blockStore);
      return true;
    }
    const box = screenBox(overlayElement ?? blockStore.pageStore.getBlockElement(blockStore.id));
    if (!box) return true;
    const stored = blockStore.value.resized as ResizedValue | undefined;
    const parentWidth = getResizeRoomWidth(
      overlayElement ?? blockStore.pageStore.getBlockElement(blockStore.id),
      blockStore.pageStore.getBlockElement(blockStore.id),
      box.width,
    );
    // Each axis gets its own factor, since the stored size may hold width and height in different
    // units.
    const unitX = getSizeUnitFactor(stored, 'width', unit);
    const unitY = getSizeUnitFactor(stored, 'height', unit);
    // Kept in stored units, so the room on screen is divided by `unitX` before the two are
    // compared. With a limit of 500, room of 600 px and a factor of 2, the drag stops at 300. A
    // room width of 0 is ignored and the block's own limit stands alone.
    const maxWidth = resizable.getLimit('maxWidth');
    // `before` is a copy, so later changes to the fields of the stored object do not reach it.
    drag.current = {
      before: stored ? { ...stored } : undefined,
      box,
      // The press's own time, not when this handler got to run: a busy page must not turn a
      // quick click into a long press.
      pressedAt: event.timeStamp,
      pending: null,
      start: {
        width: box.width,
        height: box.height,
        unitX,
        unitY,
        centred: blockStore.blockAlignable.blockAlign === 'center',
        lockAspectRatio: resizable.lockAspectRatio,
        minWidth: resizable.getLimit('minWidth'),
        maxWidth: parentWidth > 0 ? Math.min(maxWidth, parentWidth / unitX) : maxWidth,
        minHeight: resizable.getLimit('minHeight'),
        maxHeight: resizable.getLimit('maxHeight'),
      },
    };
    // Drops any draft left over before the resizing flag goes up, so the drag begins from the
    // stored size.
    resizable.clearDraftResized();
    resizable.setResizing(true);
    // A `transform` block is resized without being selected by the press.
    if (blockStore.type !== 'transform') selectBlockForControl(blockStore);
    // Keeps the press from reaching handlers on the elements around the handle.
    event.stopPropagation?.();
    return false;
  };

  // Works out the size from the frozen start and the movement since the press, not from the
  // previous move, so rounding and limits do not add up over a long drag.
  const onResize = ({ movedX, movedY }: DragMovement, event: PointerEvent) => {
    const state = drag.current;
    if (!state) return;
    const size = getDraggedSize(state.start, position, movedX, movedY);
    state.pending = size;
    // Starts from the stored fields so that what this handle does not touch survives: without a
    // locked ratio, the right handle leaves the height as it was.
    const draft: ResizedValue = { ...(state.before ?? {}) };
    // With a locked ratio a side handle changes both axes, so both are written even though only
    // one is dragged.
    const lock = state.start.lockAspectRatio;
    if (axes.width || lock) {
      draft.width = size.width;
      // A dragged width ends full width. Were the flag left true, the draft would hold two
      // conflicting widths.
      draft.isFullWidth = false;
      // The mode is changed only where one is already stored, so blocks without it gain no new
      // field.
      if (draft.widthMode !== undefined) draft.widthMode = 'fixed';
    }
    // Must come before the general height case: `withHeight` is also true for these blocks, and
    // they would otherwise get a fixed `height` instead of a least one.
    if (setsLeastHeight && axes.height) {
      draft.minHeight = size.height;
    } else if (withHeight && (axes.height || lock)) {
      draft.height = size.height;
      draft.isFullHeight = false;
      if (draft.heightMode !== undefined) draft.heightMode = 'fixed';
    }
    // Only the draft changes during the drag. The block's value stays as it is until the release,
    // so a drag does not write once per move.
    resizable.setDraftResized(draft as never);
    const text = getResizeLabelText({
      resized: draft,
      // A section always spans the page.
      isFullWidth: draft.isFullWidth === true || blockStore.type === 'section',
      isFullHeight: false,
      withHeight,
      current: { width: size.width, height: size.height },
    });
    // The label is placed in screen pixels, so the size is multiplied back by its factors: a width
    // of 300 at a factor of 2 is 600 px.
    const point = getLabelPoint(
      state.box,
      position,
      { width: size.width * state.start.unitX, height: size.height * state.start.unitY },
      state.start.centred,
    );
    showFloatingValueLabel(event, text, point);
  };

  // Finishes a drag or, if the pointer did not move, decides whether the press was a click. The
  // label, state and draft are cleared before any write.
  const onEnd = ({ movedX, movedY }: DragMovement, event: PointerEvent | Event) => {
    hideFloatingValueLabel();
    const state = drag.current;
    drag.current = null;
    // Read before the next line clears it, as this is the value to be stored.
    const draft = resizable.draftResized;
    resizable.clearDraftResized();
    // A press without a move has no pending size and writes nothing.
    if (state?.pending && draft) {
      // Some results count as no resize at all. The size from before the press is then written
      // back in normalized form instead of the draft.
      if (shouldRestoreResized(blockStore.type, state.before, draft))
        writeBlockResized(blockStore, normalizeRestoredResized(state.before));
      else writeBlockResized(blockStore, draft);
    }
    resizable.setResizing(false);
    // Any movement makes it a drag, and a drag must not open the size input as well.
    if (!state || movedX !== 0 || movedY !== 0) return;
    // Both times come from events, so they share one clock. A press at 1000 released at 1199 is a
    // click; at 1200 it is not.
    if (event.timeStamp - state.pressedAt >= HANDLE_CLICK_MS) return;
    if (onResizeHandleClick) onResizeHandleClick(position);
    else
      resizable.toggleInputBox(true, {
        width: Math.round(state.box.width / state.start.unitX),
        height: Math.round(state.box.height / state.start.unitY),
      });
  };

  /** The block's size on screen in the stored units of each axis, rounded. */
  const measuredSize = () => {
    // Without an element both sizes come out as 0. Otherwise 600 px at a factor of 2 gives 300.
    const box = screenBox(overlayElement ?? blockStore.pageStore.getBlockElement(blockStore.id));
    const stored = blockStore.value.resized as ResizedValue | undefined;
    return {
      width: Math.round((box?.width ?? 0) / getSizeUnitFactor(stored, 'width', unit)),
      height: Math.round((box?.height ?? 0) / getSizeUnitFactor(stored, 'height', unit)),
    };
  };

  // On a phone a handle is not dragged: a tap opens the size input as the block's resize layer.
  const onMobileTap = () => {
    // The first tap on an unselected block only selects it; opening the size input takes another
    // tap.
    if (!blockStore.isSelected) {
      selectBlockForControl(blockStore);
      return;
    }
    if (onResizeHandleClick) {
      onResizeHandleClick(position);
      return;
    }
    // Records the tapped handle in the overlay and then shows the input. A handle counts as active
    // only when both hold.
    onActivateMobileLayer?.(position);
    resizable.toggleInputBox(true, measuredSize());
  };
  const mobilePreview = () => {
    // Without an initial size there is nothing to preview. A width or height that is missing or
    // not a number is shown as 0 below.
    const current = resizable.initialResized;
    if (!current) return null;
    return getResizeLabelText({
      resized: (blockStore.value.resized ?? {}) as ResizedValue,
      isFullWidth: resizable.isFullWidth,
      isFullHeight: resizable.isFullHeight,
      withHeight,
      current: { width: Number(current.width) || 0, height: Number(current.height) || 0 },
    });
  };

  // This handle spans the whole bottom edge and is drawn as a thin line rather than a knob.
  const edge = setsLeastHeight && position === 'bottom';
  const place = handlePlace(position, setsLeastHeight);
  const knob = stylex.props(
    styles.knob,
    (hideBorder || edge) && styles.knobBorderless,
    edge && styles.knobEdge,
  );
  // Phones get a tap trigger in place of the drag surface, so none of the drag handlers above are
  // attached there.
  if (runtime.isMobile && interactive) {
    return (
      <div
        data-block-resize-handle={position}
        data-selection-safe=""
        data-ignore-block-drag=""
        {...stylex.props(styles.handle)}
        style={{ ...place, transform: scale !== 1 ? `scale(${1 / scale})` : undefined }}
      >
        <div {...knob} />
        <span {...stylex.props(styles.touchArea)} style={touchAreaPlace(position)}>
          <MobileResizeLayerTrigger
            active={isMobileLayerActive}
            previewValue={isMobileLayerActive ? mobilePreview() : null}
            dataCy={cyid('BlockResizeHandle.mobileTrigger', position)}
            onActivate={onMobileTap}
          />
        </span>
      </div>
    );
  }
  // An interactive handle gets the drag surface. Otherwise a handle may carry an empty marker span
  // naming its position, or just the knob.
  return (
    <div
      data-block-resize-handle={position}
      data-selection-safe=""
      data-ignore-block-drag=""
      {...stylex.props(styles.handle, !interactive && styles.still)}
      style={{
        ...place,
        transform: scale !== 1 ? `scale(${1 / scale})` : undefined,
      }}
    >
      <div {...knob} />
      {interactive ? (
        <DragResizer
          resizeX={axes.width}
          resizeY={axes.height}
          anchorX={anchorX}
          anchorY={anchorY}
          cursor={CURSORS[position]}
          dataCy={cyid('BlockResizeHandle.handle', position)}
          style={{ inset: -4 }}
          onHover={() => resizable.showHandle()}
          onStart={onStart}
          onResize={onResize}
          onEnd={onEnd}
        />
      ) : enableMoveSurface ? (
        <span aria-hidden data-block-resize-move-surface={position} />
      ) : null}
    </div>
  );
});

/** A strip under a block that shows its handles when the pointer comes over it. */
export function ResizeHoverStrip({ onEnter }: { onEnter: () => void }) {
  // The overlay around it ignores the pointer, so the strip switches pointer events back on for
  // itself.
  return (
    <div
      data-block-resize-hover-position="bottom"
      data-ignore-block-drag=""
      data-selection-safe=""
      {...stylex.props(styles.strip)}
      style={{ height: HOVER_STRIP_HEIGHT, bottom: -HOVER_STRIP_BELOW }}
      onPointerEnter={onEnter}
    />
  );
}

/**
 * The resize overlay over a block: its outline and handles while they are shown, the hover strip
 * of a column, and the size input box a click on a handle opens.
 */
export const BlockResizeOverlay = observer(function BlockResizeOverlay({
  blockStore,
  pageStore,
  hideBorder = false,
  onResizeHandleClick,
}: {
  blockStore: BlockStore;
  pageStore: PageStore;
  hideBorder?: boolean;
  onResizeHandleClick?: (position: HandlePosition) => void;
}) {
  const { runtime } = useStores();
  // Handed on to the size editor inside the floating layer, so it uses the same page width as the
  // handles wherever that layer is drawn.
  const pageWidth = usePageWidthContext();
  // State rather than a ref: setting it renders again, which hands the mounted element to the
  // handles and to the floating layer as its trigger.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Null when no handle's layer is open. It stays in the overlay so that at most one handle is
  // marked active.
  const [mobileHandle, setMobileHandle] = useState<HandlePosition | null>(null);
  const resizable = blockStore.resizable;
  // Placed after the hooks above, which have to run on every render in the same order.
  if (!resizable || blockStore.disableInteractions) return null;
  const layout = getOverlayHandles(blockStore, resizable, hideBorder);
  const borderHidden = !layout.outlineBorder;
  const isContainer = RESIZE_CONTAINER_TYPES.has(blockStore.type);
  const closeInputBox = () => {
    setMobileHandle(null);
    resizable.toggleInputBox(false);
    // Gives up control focus only if this block still holds it, so closing here does not take it
    // from another block.
    if (pageStore.controlFocusedBlockId === blockStore.id) pageStore.setControlFocusedBlockId(null);
  };
  // Sections and backgrounds on a phone open the size input without the layer's own overlay,
  // unless the caller handles clicks itself.
  const withoutBackdrop =
    runtime.isMobile &&
    (blockStore.type === 'section' || blockStore.type === 'background') &&
    !onResizeHandleClick;
  return (
    <div
      ref={setElement}
      data-block-resize-overlay={blockStore.id}
      {...stylex.props(styles.overlay)}
      // While only a column's hover strip is drawn the overlay keeps no layer of its own, so a block
      // right below the column, later in the page, stays over the strip and keeps its pointer.
      style={{
        zIndex: layout.hoverStrip
          ? undefined
          : getResizeHandleZIndex('resizeHandle', blockStore.getDepth()),
      }}
    >
      {layout.hoverStrip && <ResizeHoverStrip onEnter={() => resizable.showHandle()} />}
      {layout.visible && (
        <div
          data-block-resize-outline=""
          {...stylex.props(styles.outline, !borderHidden && styles.outlineBorder)}
        />
      )}
      {layout.handles.map(({ position, interactive, moveSurface }) => (
        <BlockResizeHandle
          key={position}
          blockStore={blockStore}
          position={position}
          overlayElement={element}
          interactive={interactive}
          enableMoveSurface={moveSurface}
          hideBorder={
            (position === 'bottom' && isContainer) ||
            (!layout.visible && !interactive) ||
            borderHidden
          }
          onResizeHandleClick={onResizeHandleClick}
          isMobileLayerActive={mobileHandle === position && resizable.isInputBoxVisible}
          onActivateMobileLayer={setMobileHandle}
        />
      ))}
      <FloatingLayer
        name={`BlockResizeOverlay.inputBox.${blockStore.id}`}
        visible={resizable.isInputBoxVisible}
        triggerElement={element ?? undefined}
        vertical="down"
        horizontal="center"
        marginVertical={5}
        marginHorizontal={5}
        withoutOverlay={withoutBackdrop}
        onToggle={(visible) => {
          // Acts only on a close while the input still counts as open, so a late report after
          // `closeInputBox` does not run it twice.
          if (!visible && resizable.isInputBoxVisible) closeInputBox();
        }}
      >
        {resizable.isInputBoxVisible ? (
          <div
            data-cy={cyid('BlockResizeOverlay.inputBox', blockStore.id)}
            {...stylex.props(styles.inputBox)}
          >
            <PageWidthContext.Provider value={pageWidth}>
              <BlockSizeEditor blockStore={blockStore} element={element} />
            </PageWidthContext.Provider>
          </div>
        ) : null}
      </FloatingLayer>
    </div>
  );
});
