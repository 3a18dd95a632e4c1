/*
 * Draws the mosaic areas and stickers over the work canvas and lets the pointer edit them. The
 * lists and the selection belong to the parent; the layers hold just the running drag, in a ref,
 * and report changed rectangles by index. Both follow one pattern: a pointer down stores the
 * starting rectangle and captures the pointer on the layer, moves compute a new rectangle from
 * that start and clamp it to the crop, and pointer up or a lost capture ends the drag. Rectangles
 * are kept in the layer's coordinates and shifted to the crop's origin for resizing.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { reactionTypeToEmoji } from 'client/clientUtils/emojiLookup';
import { cyid } from 'libs/cyid';
import {
  applyMosaic,
  clampMosaicRect,
  clampStickerRect,
  DEFAULT_MOSAIC_BLOCK_SIZE,
  DEFAULT_STICKER_TYPE,
  MIN_LAYER_SIDE,
  snapRotation,
  stickerImageUrl,
  type MosaicRect,
  type StickerRect,
} from './imageEditorLayers';
import { resizeCropRect, type CropBox, type CropHandle, type Rect } from './imageEditorModel';

/**
 * The handle frame ignores the pointer, so the area under it can still be dragged; its handles
 * switch pointer events back on for themselves.
 */
const styles = stylex.create({
  layer: { position: 'absolute', inset: 0, touchAction: 'none' },
  drawing: { cursor: 'crosshair' },
  preview: { position: 'absolute', boxSizing: 'border-box' },
  selectable: { cursor: 'pointer' },
  selected: { outline: '2px solid var(--color-p04)', outlineOffset: 1 },
  draft: { outline: '1px dashed #fff', boxShadow: '0 0 0 1px rgba(0,0,0,0.4)' },
  sticker: {
    position: 'absolute',
    boxSizing: 'border-box',
    cursor: 'move',
    touchAction: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  stickerPicture: { width: '100%', height: '100%', pointerEvents: 'none', objectFit: 'contain' },
  stickerText: { pointerEvents: 'none', lineHeight: 1 },
  handle: {
    position: 'absolute',
    width: 10,
    height: 10,
    boxSizing: 'border-box',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-p04)',
    borderRadius: 2,
  },
  handleFrame: { position: 'absolute', pointerEvents: 'none', boxSizing: 'border-box' },
  rotateHandle: {
    position: 'absolute',
    left: 'calc(50% - 6px)',
    top: -26,
    width: 12,
    height: 12,
    borderRadius: '50%',
    backgroundColor: 'var(--color-p04)',
    cursor: 'grab',
  },
});

/** Where a layer's resize handle sits: 5 pixels outside its edges, edge squares centred. */
export function layerHandleStyle(handle: CropHandle): React.CSSProperties {
  const cursor = {
    n: 'ns-resize',
    s: 'ns-resize',
    w: 'ew-resize',
    e: 'ew-resize',
    nw: 'nwse-resize',
    se: 'nwse-resize',
    ne: 'nesw-resize',
    sw: 'nesw-resize',
  }[handle];
  const style: React.CSSProperties = { cursor, zIndex: handle.length === 2 ? 13 : 12 };
  // Handles are 10 pixels wide, so an offset of -5 centres them on the border. A corner matches
  // two of these lines: "nw" gets top and left.
  if (handle.includes('n')) style.top = -5;
  if (handle.includes('s')) style.bottom = -5;
  if (handle.includes('w')) style.left = -5;
  if (handle.includes('e')) style.right = -5;
  // An edge handle has one side set so far; this centres it along the other direction.
  if (handle === 'n' || handle === 's') style.left = 'calc(50% - 5px)';
  if (handle === 'w' || handle === 'e') style.top = 'calc(50% - 5px)';
  return style;
}

/** One mosaic area, pixelated live from the work canvas under it. */
export function MosaicRectPreview({
  rect,
  sourceCanvasRef,
  isDraft = false,
  isSelected = false,
  version,
  onSelect,
}: {
  rect: MosaicRect;
  sourceCanvasRef: RefObject<HTMLCanvasElement | null>;
  isDraft?: boolean;
  isSelected?: boolean;
  /** Changes when the work canvas is redrawn. */
  version?: number;
  /**
   * Without it the preview ignores the pointer, as a draft must while it is being drawn.
   */
  onSelect?(event: React.PointerEvent<HTMLCanvasElement>): void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The bitmap needs whole sides of at least 1, while the element keeps the exact size in its
  // style. A width of 80.4 is drawn with 80 pixels and stretched slightly.
  const width = Math.max(1, Math.round(rect.width));
  const height = Math.max(1, Math.round(rect.height));
  // Repaints when the rectangle or the version changes. The version is needed because redrawing
  // the work canvas leaves its ref the same, so React would not notice.
  useEffect(() => {
    const target = canvas.current;
    const source = sourceCanvasRef.current;
    // A draft starts with no size, and there is nothing to copy from the work canvas yet.
    if (!target || !source || rect.width < 1 || rect.height < 1) return;
    target.width = width;
    target.height = height;
    // The pixels are meant to be read back for the mosaic, and the hint keeps such reads cheap.
    const context = target.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.clearRect(0, 0, width, height);
    context.drawImage(source, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    // The bitmap holds just the copied part, so the area starts at 0, 0 instead of at its place in
    // the picture.
    const area: MosaicRect = {
      x: 0,
      y: 0,
      width,
      height,
      shape: rect.shape,
      blockSize: rect.blockSize,
    };
    try {
      applyMosaic(target, [area]);
    } catch {
      // Unreadable pixels: shrink with smoothing and grow back without it.
      const cell = Math.max(1, rect.blockSize ?? DEFAULT_MOSAIC_BLOCK_SIZE);
      const small = document.createElement('canvas');
      // One pixel per mosaic cell, rounded up so that a partial cell counts: 100 pixels with cells
      // of 12 give 9.
      small.width = Math.max(1, Math.ceil(width / cell));
      small.height = Math.max(1, Math.ceil(height / cell));
      small
        .getContext('2d')
        ?.drawImage(
          source,
          rect.x,
          rect.y,
          rect.width,
          rect.height,
          0,
          0,
          small.width,
          small.height,
        );
      // With smoothing off, each small pixel grows into a flat square instead of blurring into its
      // neighbours.
      context.imageSmoothingEnabled = false;
      context.clearRect(0, 0, width, height);
      context.drawImage(small, 0, 0, width, height);
    }
  }, [rect, sourceCanvasRef, width, height, version]);
  return (
    <canvas
      ref={canvas}
      data-cy={cyid('ImageEditor.mosaicRect')}
      {...stylex.props(
        styles.preview,
        onSelect && styles.selectable,
        isDraft && styles.draft,
        isSelected && styles.selected,
      )}
      style={{
        left: rect.x,
        top: rect.y,
        width: rect.width,
        height: rect.height,
        borderRadius: rect.shape === 'circle' ? '50%' : undefined,
        pointerEvents: onSelect ? 'auto' : 'none',
      }}
      onPointerDown={
        onSelect
          ? (event) => {
              // Otherwise the layer's own handler would clear the selection and begin a new
              // drawing.
              event.stopPropagation();
              onSelect(event);
            }
          : undefined
      }
    />
  );
}

/** The mosaic areas; with the mosaic tool a drag draws a new one and a selected one can be moved. */
export function MosaicLayer({
  rects,
  crop,
  cropBox,
  shape,
  sourceCanvasRef,
  version,
  active,
  selected,
  onSelect,
  onChange,
  onAdd,
  onInteractionStart,
}: {
  rects: readonly MosaicRect[];
  crop: Rect | null;
  cropBox: CropBox;
  shape: 'rect' | 'circle';
  sourceCanvasRef: RefObject<HTMLCanvasElement | null>;
  version: number;
  active: boolean;
  /**
   * An index into rects. The handles are left out when nothing lies at that index.
   */
  selected: number | null;
  onSelect(index: number | null): void;
  onChange(index: number, rect: MosaicRect): void;
  onAdd(rect: MosaicRect): void;
  onInteractionStart(): void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // The area being drawn. It stays local until the pointer is released and reaches the parent
  // through onAdd.
  const [draft, setDraft] = useState<MosaicRect | null>(null);
  // One record for three kinds of drag: index null draws a new area, an index alone moves that
  // area, and an index with a handle resizes it.
  const drag = useRef<{
    startX: number;
    startY: number;
    index: number | null;
    start: MosaicRect | null;
    handle?: CropHandle;
  } | null>(null);
  // The pointer's place inside the layer, the coordinates in which the areas are stored.
  const point = (event: React.PointerEvent) => {
    const box = layer.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!active || !crop) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = point(event);
    // Reached for presses on empty space, since areas and handles stop their events. It prepares a
    // drawing and drops the selection.
    drag.current = { startX: at.x, startY: at.y, index: null, start: null };
    onSelect(null);
  };
  const onMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || !crop) return;
    const at = point(event);
    // Must come before the move case below, whose condition a resize meets as well.
    if (current.index !== null && current.start && current.handle) {
      const { start } = current;
      // The resize works inside a box that starts at 0, 0, so the crop's origin is taken off first
      // and added again afterwards: with the crop at x = 40, an area at 100 is resized as if at
      // 60.
      const local = {
        x: start.x - crop.x,
        y: start.y - crop.y,
        width: start.width,
        height: start.height,
      };
      // A round area keeps equal sides; the others change width and height freely.
      const box: CropBox =
        start.shape === 'circle' ? { shape: 'oneByOne', aspectRatio: 1 } : { shape: 'custom' };
      const resized = resizeCropRect(
        local,
        current.handle,
        at.x - current.startX,
        at.y - current.startY,
        crop,
        box,
        MIN_LAYER_SIDE,
      );
      // Spreading the start first keeps the shape and the block size, and the resized values
      // replace the geometry.
      onChange(
        current.index,
        clampMosaicRect(
          { ...start, ...resized, x: resized.x + crop.x, y: resized.y + crop.y },
          crop,
          cropBox,
        ),
      );
      return;
    }
    if (current.index !== null && current.start) {
      // Start plus the whole distance so far, clamped on each move. An area pushed against the
      // limit therefore follows again as soon as the pointer comes back.
      onChange(
        current.index,
        clampMosaicRect(
          {
            ...current.start,
            x: current.start.x + at.x - current.startX,
            y: current.start.y + at.y - current.startY,
          },
          crop,
          cropBox,
        ),
      );
      return;
    }
    // Works in any direction: from 100 back to 60 gives x = 60 and a width of 40. The draft is
    // clamped to the crop when it is added, not while it is drawn.
    setDraft({
      x: Math.min(current.startX, at.x),
      y: Math.min(current.startY, at.y),
      width: Math.abs(at.x - current.startX),
      height: Math.abs(at.y - current.startY),
      shape,
    });
  };
  // Called on pointer up and again on the lost capture. The drag is cleared first, so the second
  // call cannot add the same area twice.
  const onUp = () => {
    const current = drag.current;
    drag.current = null;
    // One side of 4 pixels is enough, so 10 × 2 becomes an area while 3 × 3 counts as a click and
    // is dropped.
    if (
      current &&
      current.index === null &&
      draft &&
      crop &&
      (draft.width >= 4 || draft.height >= 4)
    ) {
      // A drawing announces itself here, just before the area is added, and not on pointer down,
      // so a mere click on empty space does not count as an interaction.
      onInteractionStart();
      onAdd(clampMosaicRect(draft, crop, cropBox));
    }
    setDraft(null);
  };
  return (
    <div
      ref={layer}
      data-cy={cyid('ImageEditor.mosaicLayer')}
      {...stylex.props(styles.layer, active && styles.drawing)}
      style={{ pointerEvents: active ? 'auto' : 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onLostPointerCapture={onUp}
    >
      {rects.map((rect, index) => (
        <MosaicRectPreview
          // Areas are only appended and removed; their place in the list is their identity.
          key={index}
          rect={rect}
          sourceCanvasRef={sourceCanvasRef}
          version={version}
          isSelected={active && selected === index}
          onSelect={
            active
              ? (event) => {
                  // Selecting an area also starts moving it. The layer captures the pointer
                  // because the move and end handlers live there, not on the preview.
                  onSelect(index);
                  onInteractionStart();
                  layer.current?.setPointerCapture?.(event.pointerId);
                  const at = point(event);
                  drag.current = { startX: at.x, startY: at.y, index, start: rect };
                }
              : undefined
          }
        />
      ))}
      {active && selected !== null && rects[selected] && (
        <div
          {...stylex.props(styles.handleFrame)}
          style={{
            left: rects[selected].x,
            top: rects[selected].y,
            width: rects[selected].width,
            height: rects[selected].height,
          }}
        >
          {(['nw', 'ne', 'se', 'sw'] as const).map((handle) => (
            <div
              key={handle}
              data-cy={cyid('ImageEditor.mosaicHandle', handle)}
              {...stylex.props(styles.handle)}
              style={{ ...layerHandleStyle(handle), pointerEvents: 'auto' }}
              onPointerDown={(event) => {
                // Keeps the press from the layer, which would clear the selection and replace the
                // resize with a drawing.
                event.stopPropagation();
                onInteractionStart();
                layer.current?.setPointerCapture?.(event.pointerId);
                const at = point(event);
                drag.current = {
                  startX: at.x,
                  startY: at.y,
                  index: selected,
                  start: rects[selected],
                  handle,
                };
              }}
            />
          ))}
        </div>
      )}
      {draft && (
        <MosaicRectPreview
          rect={draft}
          sourceCanvasRef={sourceCanvasRef}
          version={version}
          isDraft
        />
      )}
    </div>
  );
}

/**
 * The start is a copy of the sticker's values at pointer down, from which moves are computed. A
 * rotation stores the pointer's starting angle instead of its position.
 */
type StickerDrag =
  | { mode: 'move'; startX: number; startY: number; start: StickerRect; index: number }
  | {
      mode: 'resize';
      handle: CropHandle;
      startX: number;
      startY: number;
      start: StickerRect;
      index: number;
    }
  | { mode: 'rotate'; startAngle: number; start: StickerRect; index: number };

/** The sticker's face: its picture, or the emoji itself when the picture cannot be loaded. */
export function StickerFace({ type, size }: { type?: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const url = stickerImageUrl(type);
  // The first lookup can give an empty emoji, in which case the default sticker's emoji is shown.
  // The text is a little smaller than its box: 100 pixels give a font size of 85.
  if (failed || !url)
    return (
      <span {...stylex.props(styles.stickerText)} style={{ fontSize: size * 0.85 }}>
        {reactionTypeToEmoji(type ?? DEFAULT_STICKER_TYPE).emoji ||
          reactionTypeToEmoji(DEFAULT_STICKER_TYPE).emoji}
      </span>
    );
  return (
    <img
      alt=""
      src={url}
      draggable={false}
      {...stylex.props(styles.stickerPicture)}
      onError={() => setFailed(true)}
    />
  );
}

/** The stickers over the work canvas: moved, resized and turned by pointer, one at a time. */
export function StickerLayer({
  stickers,
  crop,
  cropBox,
  active,
  selected,
  onSelect,
  onChange,
  onInteractionStart,
}: {
  stickers: readonly StickerRect[];
  crop: Rect | null;
  cropBox: CropBox;
  active: boolean;
  /**
   * The position in stickers, or null when none is selected.
   */
  selected: number | null;
  onSelect(index: number | null): void;
  onChange(index: number, sticker: StickerRect): void;
  onInteractionStart(): void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<StickerDrag | null>(null);
  // State rather than a ref, because it sets the data attribute on the layer and so needs a
  // render.
  const [moving, setMoving] = useState(false);

  // The pointer's place in the layer, held inside the crop, so a drag far outside has no more
  // effect than one to the border.
  const mapped = (event: React.PointerEvent) => {
    const box = layer.current!.getBoundingClientRect();
    let x = event.clientX - box.left;
    let y = event.clientY - box.top;
    if (!crop) return { x, y };
    x = Math.min(Math.max(x, crop.x), crop.x + crop.width);
    y = Math.min(Math.max(y, crop.y), crop.y + crop.height);
    if (cropBox.shape === 'circle') {
      const cx = crop.x + crop.width / 2;
      const cy = crop.y + crop.height / 2;
      const radius = Math.min(crop.width, crop.height) / 2;
      const distance = Math.hypot(x - cx, y - cy);
      // Outside the circle the point is pulled back along the line to the centre. With a 200 × 200
      // crop at 0, 0 the point (196, 172) lies 120 from the centre, so its offset (96, 72) shrinks
      // to (80, 60) and the result is (180, 160).
      if (distance > radius) {
        x = cx + ((x - cx) / distance) * radius;
        y = cy + ((y - cy) / distance) * radius;
      }
    }
    return { x, y };
  };
  // Limits the geometry to the crop and then puts the given angle back, which a resize needs
  // because it builds its sticker without one. An undefined angle adds no key.
  const clamp = (sticker: StickerRect, rotate: number | undefined): StickerRect => {
    const clamped = crop ? clampStickerRect(sticker, crop, cropBox) : sticker;
    return rotate === undefined ? clamped : { ...clamped, rotate };
  };
  // Common start of the three drags. It does nothing while another tool is active.
  const begin = (event: React.PointerEvent<HTMLElement>, next: StickerDrag) => {
    if (!active) return;
    // A handle lies inside its sticker and the sticker inside the layer. Without this, a press on
    // a handle would go on to start a move and then clear the selection.
    event.stopPropagation();
    layer.current?.setPointerCapture?.(event.pointerId);
    drag.current = next;
    onSelect(next.index);
    onInteractionStart();
    if (next.mode === 'move') setMoving(true);
  };
  // The direction from the sticker's centre to the pointer, in degrees. The screen's y axis points
  // down, so right is 0, below is 90 and above is -90, which matches the clockwise turn of a CSS
  // rotation.
  const angleAt = (event: React.PointerEvent, sticker: StickerRect) => {
    const box = layer.current!.getBoundingClientRect();
    const cx = box.left + sticker.x + sticker.width / 2;
    const cy = box.top + sticker.y + sticker.height / 2;
    return (Math.atan2(event.clientY - cy, event.clientX - cx) * 180) / Math.PI;
  };
  const onMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // The list can shrink during a drag, and an index past its end would report a sticker that no
    // longer exists.
    if (!current || current.index >= stickers.length || !crop) return;
    const { start } = current;
    if (current.mode === 'rotate') {
      // The pointer's turn since the press is added to the old angle: a sticker at 10 degrees,
      // gripped at -90 and dragged to -45, asks for 55. The real pointer place is used, not the
      // one held inside the crop.
      const rotate = snapRotation(
        (start.rotate ?? 0) + angleAt(event, start) - current.startAngle,
        event.shiftKey,
      );
      // Turning leaves position and size alone, so nothing is clamped here.
      onChange(current.index, { ...start, rotate });
      return;
    }
    const at = mapped(event);
    // Both points went through the same limiting, so a press and a move at one spot give a
    // distance of 0.
    const dx = at.x - current.startX;
    const dy = at.y - current.startY;
    if (current.mode === 'move') {
      onChange(current.index, clamp({ ...start, x: start.x + dx, y: start.y + dy }, start.rotate));
      return;
    }
    const local = {
      x: start.x - crop.x,
      y: start.y - crop.y,
      width: start.width,
      height: start.height,
    };
    // Stickers keep equal sides, whichever corner is pulled, and the crop's size bounds the
    // resize.
    const resized = resizeCropRect(
      local,
      current.handle,
      dx,
      dy,
      crop,
      { shape: 'oneByOne', aspectRatio: 1 },
      MIN_LAYER_SIDE,
    );
    // The resize returns bare geometry, so the position is moved back by the crop's origin and the
    // type is copied from the start.
    onChange(
      current.index,
      clamp(
        { ...resized, x: resized.x + crop.x, y: resized.y + crop.y, type: start.type },
        start.rotate,
      ),
    );
  };
  // May run twice for one drag, on pointer up and on the lost capture; the second run changes
  // nothing.
  const onEnd = () => {
    drag.current = null;
    setMoving(false);
  };

  // A press that reaches the layer itself hit no sticker, so it clears the selection.
  return (
    <div
      ref={layer}
      data-cy={cyid('ImageEditor.stickerLayer')}
      data-sticker-moving={moving || undefined}
      {...stylex.props(styles.layer)}
      style={{ pointerEvents: active ? 'auto' : 'none' }}
      onPointerDown={() => active && onSelect(null)}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onLostPointerCapture={onEnd}
    >
      {stickers.map((sticker, index) => {
        // Without the sticker tool the selection is kept but neither outlined nor given handles.
        const isSelected = active && selected === index;
        return (
          <div
            // Stickers are only appended and removed; their place in the list is their identity.
            key={index}
            data-cy={cyid('ImageEditor.sticker', index)}
            {...stylex.props(styles.sticker, isSelected && styles.selected)}
            style={{
              left: sticker.x,
              top: sticker.y,
              width: sticker.width,
              height: sticker.height,
              transform: sticker.rotate ? `rotate(${sticker.rotate}deg)` : undefined,
            }}
            onPointerDown={(event) => {
              // Starts from the limited point, as the moves do; otherwise a sticker gripped
              // outside the crop would jump on the first move.
              const at = mapped(event);
              begin(event, { mode: 'move', startX: at.x, startY: at.y, start: sticker, index });
            }}
          >
            <StickerFace type={sticker.type} size={sticker.width} />
            {isSelected && (
              <>
                {(['nw', 'ne', 'se', 'sw'] as const).map((handle) => (
                  <div
                    key={handle}
                    data-cy={cyid('ImageEditor.stickerHandle', handle)}
                    {...stylex.props(styles.handle)}
                    style={layerHandleStyle(handle)}
                    onPointerDown={(event) => {
                      const at = mapped(event);
                      begin(event, {
                        mode: 'resize',
                        handle,
                        startX: at.x,
                        startY: at.y,
                        start: sticker,
                        index,
                      });
                    }}
                  />
                ))}
                <div
                  data-cy={cyid('ImageEditor.stickerRotate')}
                  {...stylex.props(styles.rotateHandle)}
                  onPointerDown={(event) =>
                    begin(event, {
                      mode: 'rotate',
                      startAngle: angleAt(event, sticker),
                      start: sticker,
                      index,
                    })
                  }
                />
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
