/*
 * Draws two images in one box with a divider between them and lets the reader move that divider.
 * Pure helpers read the loosely typed block value and give the images, the aspect ratio and the
 * position after a key press. The component holds the position as a percent in its own state, and
 * the hint hook adds a temporary pixel offset that shifts the line, the handle and the clip of the
 * left image alike. With an image on both sides the layers are stacked and can be dragged;
 * otherwise the sides stand next to each other as halves.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getImageMeta, type UploadedImage } from 'client/components/base/media/imageMetaUtil';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { useTrans } from 'client/hooks/useTrans';
import type { ComparisonSide } from '../../stores/blockStores/media/ImageComparisonBlockStore';
import { useComparisonSliderHint } from './useComparisonSliderHint';

/** Where the divider starts, in percent of the view's width. */
export const COMPARISON_START_POSITION = 50;
/**
 * Steps are in percent of the view's width, the same unit as the position.
 */
const KEY_STEP = 5;
const SHIFT_KEY_STEP = 10;

/**
 * `pan-y` leaves vertical touch scrolling to the browser while sideways moves reach the drag
 * handlers. The line ignores the pointer, so a press on it lands on what lies beneath it.
 */
const styles = stylex.create({
  root: {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    userSelect: 'none',
    touchAction: 'pan-y',
  },
  draggable: { cursor: 'ew-resize' },
  layer: { position: 'absolute', inset: 0 },
  halves: { position: 'absolute', inset: 0, display: 'flex' },
  half: { position: 'relative', flex: 1, minWidth: 0, height: '100%' },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    transform: 'translateX(-50%)',
    backgroundColor: '#ffffff',
    boxShadow: '0 0 4px rgba(0, 0, 0, 0.35)',
    pointerEvents: 'none',
  },
  handle: {
    position: 'absolute',
    top: '50%',
    width: 36,
    height: 36,
    marginTop: -18,
    marginLeft: -18,
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 0,
    borderRadius: '50%',
    backgroundColor: '#ffffff',
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.3)',
    color: 'var(--color-g00_80)',
    cursor: 'ew-resize',
    transitionProperty: 'opacity',
    transitionDuration: '0.15s',
    outlineOffset: 2,
  },
  hidden: { opacity: 0 },
  placeholder: {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_50)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

/** The uploaded image of one side of a comparison value, or nothing. */
export function getComparisonImage(
  value: Record<string, unknown> | null | undefined,
  side: ComparisonSide,
): UploadedImage | null {
  // An empty object counts as no image, like null or a missing key. The cast checks no fields, so
  // a caller still has to allow for a missing path or size.
  const image = value?.[side === 'left' ? 'leftImage' : 'rightImage'];
  return isRecord(image) && Object.keys(image).length > 0 ? (image as UploadedImage) : null;
}

/** The width-to-height ratio a comparison is drawn at: its stored size, else an image's own. */
export function getComparisonRatio(value: Record<string, unknown> | null | undefined): string {
  // A missing or non-numeric size turns into NaN, and NaN > 0 is false, so it falls through to the
  // images. Both numbers must be positive: 600 by 0 is ignored as a whole.
  const resized = isRecord(value?.resized) ? value.resized : null;
  const w = Number(resized?.width);
  const h = Number(resized?.height);
  if (w > 0 && h > 0) return `${w} / ${h}`;
  // The left image decides when both have a size. With 1200 by 800 on the left and 500 by 1000 on
  // the right the result is `1200 / 800`, and the right image is cropped to fit by its `cover`
  // fit.
  for (const side of ['left', 'right'] as const) {
    const size = getComparisonImage(value, side)?.originalImageSize;
    if (size?.width && size.height && size.width > 0 && size.height > 0)
      return `${size.width} / ${size.height}`;
  }
  return '4 / 3';
}

/** The divider position after a key press, or null for a key that does not move it. */
export function getComparisonKeyPosition(
  position: number,
  key: string,
  shiftKey: boolean,
): number | null {
  // Results stay within 0 to 100: from 97, ArrowUp with Shift gives min(100, 107) = 100. `Home`
  // returns 0, so a caller must compare with null and not test for a falsy value.
  const step = shiftKey ? SHIFT_KEY_STEP : KEY_STEP;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return Math.max(0, position - step);
  if (key === 'ArrowRight' || key === 'ArrowUp') return Math.min(100, position + step);
  if (key === 'Home') return 0;
  if (key === 'End') return 100;
  return null;
}

/** One side's image, filling it. */
export function ImageComparisonSideImage({
  image,
  onLoad,
  style,
}: {
  image: UploadedImage;
  onLoad?: () => void;
  style?: CSSProperties;
}) {
  // Dragging re-renders the view on each move; the memo keeps the metadata as long as the same
  // image object is passed in.
  const meta = useMemo(() => getImageMeta({ image }), [image]);
  return (
    <ImageComponent
      imageUrl={meta.imagePath}
      width="100%"
      height="100%"
      objectFit="cover"
      previewHash={meta.previewHash}
      placeholderColor={meta.previewHash ? 'transparent' : meta.dominantColor}
      originalWidth={meta.originalWidth}
      originalHeight={meta.originalHeight}
      draggable={false}
      onLoad={onLoad}
      style={style}
    />
  );
}

/** The button that stands for an empty side; a click reports the side. */
export function ImageComparisonSidePlaceholder({
  side,
  onClick,
}: {
  side: ComparisonSide;
  /**
   * Without a handler the button is still drawn, and a click on it does nothing further.
   */
  onClick?: (side: ComparisonSide) => void;
}) {
  const { t } = useTrans();
  return (
    <button
      type="button"
      data-cy={cyid('ImageComparisonBlock.placeholder', side)}
      data-testid={`ImageComparisonBlock.placeholder:${side}`}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        onClick?.(side);
      }}
      {...stylex.props(styles.placeholder)}
    >
      <IconVornPhoto size={32} color="var(--color-g00_30)" />
      {t(
        side === 'left'
          ? 'ImageComparisonBlock.leftImagePlaceholder'
          : 'ImageComparisonBlock.rightImagePlaceholder',
      )}
    </button>
  );
}

/**
 * The tip points left at x 1 by default and right at x 7 when flipped. The stroke takes the text
 * color of the element around it.
 */
function Chevron({ flip }: { flip?: boolean }) {
  return (
    <svg width="8" height="12" viewBox="0 0 8 12" aria-hidden="true">
      <path
        d={flip ? 'M2 1l5 5-5 5' : 'M6 1L1 6l5 5'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The optional flags default to off, so a bare view shows its divider and handle when both images
 * are set and leaves an empty side blank.
 */
export interface ImageComparisonViewProps {
  /**
   * The raw block value. The view reads `leftImage`, `rightImage` and `resized` from it and copes
   * with each of them being absent.
   */
  value: Record<string, unknown>;
  /**
   * Ends up as a data attribute on the root element and changes nothing in how the view is drawn
   * here.
   */
  isRootBlock?: boolean;
  /** Draw a placeholder for an empty side (the editor). */
  showEmptyPlaceholder?: boolean;
  /** Draw the divider even when a side is empty. */
  showEmptySlider?: boolean;
  /**
   * Keeps the line visible while the handle is hidden. It matters together with
   * `showSliderOnHoverOnly`, because without that flag the handle is not hidden and the line shows
   * anyway.
   */
  showSliderLineAlways?: boolean;
  /** Show the handle only while the pointer is over the view (or it is dragged or focused). */
  showSliderOnHoverOnly?: boolean;
  /**
   * Takes effect when both sides have an image; with an empty side the hint stays disabled.
   */
  showSliderHint?: boolean;
  /**
   * Called by the built-in placeholder. Content supplied through `renderEmptySide` replaces that
   * button, so it has to handle its own clicks.
   */
  onPlaceholderClick?: (side: ComparisonSide) => void;
  /** What an empty side shows in place of its placeholder (an upload's preview), if anything. */
  renderEmptySide?: (side: ComparisonSide) => ReactNode | undefined;
}

/**
 * Two images on top of each other: the left one shows left of the divider, the right one right
 * of it. Dragging anywhere on the view, or the arrow keys on the handle, moves the divider.
 */
export function ImageComparisonView({
  value,
  isRootBlock = false,
  showEmptyPlaceholder = false,
  showEmptySlider = false,
  showSliderLineAlways = false,
  showSliderOnHoverOnly = false,
  showSliderHint = false,
  onPlaceholderClick,
  renderEmptySide,
}: ImageComparisonViewProps) {
  const { t } = useTrans();
  const left = getComparisonImage(value, 'left');
  const right = getComparisonImage(value, 'right');
  const both = !!left && !!right;
  // The position is not written back to `value`, so a fresh mount starts from the middle again.
  const [position, setPosition] = useState(COMPARISON_START_POSITION);
  const [hovered, setHovered] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  // The hook gets the root element through its ref and returns a pixel offset on top of the
  // position, so a nudge leaves the position itself untouched. The key joins both image paths, so
  // replacing either image gives a different key.
  const {
    ref: hintRef,
    offset: hintOffset,
    active: hintActive,
    cancel: cancelHint,
    onLoad: onImageLoad,
  } = useComparisonSliderHint({
    enabled: showSliderHint && both,
    key: `${left?.path ?? ''}|${right?.path ?? ''}`,
    position,
  });
  // Id of the pointer that drags, or null between drags. As a ref it is up to date for the next
  // event without waiting for a render.
  const dragPointer = useRef<number | null>(null);

  const showDivider = both || showEmptySlider;
  const ratio = getComparisonRatio(value);
  const rootStyle: CSSProperties = { aspectRatio: ratio };

  // Converts the pointer's x into a percent: with a left edge at 100 and a width of 400, x 200
  // gives 25. A view without width keeps its current position, which avoids a division by zero.
  const positionAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width <= 0) return position;
    return Math.min(100, Math.max(0, ((event.clientX - rect.left) / rect.width) * 100));
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!showDivider || event.button !== 0) return;
    // The nudge ends before the position is set, so no leftover offset separates the divider from
    // the pointer.
    cancelHint();
    dragPointer.current = event.pointerId;
    // Capture keeps move and release events coming to the view after the pointer has left it. The
    // optional call lets the drag go on in a DOM that lacks this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    setPosition(positionAt(event));
    // Holds back the compatibility mouse events the browser would otherwise send after this press.
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Outside a drag the ref is null and matches no pointer id, so plain hovering is ignored, and
    // so is a second finger during a drag.
    if (dragPointer.current !== event.pointerId) return;
    setPosition(positionAt(event));
  };
  // Serves release and cancel alike; the divider stays where the last move put it. The root keeps
  // this handler even when a side becomes empty, so a drag under way can still end.
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (dragPointer.current !== event.pointerId) return;
    dragPointer.current = null;
    setDragging(false);
  };
  // Keys that do not move the divider keep their default action, so Tab still leaves the handle.
  // For the others the default is prevented, which stops the arrows from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    const next = getComparisonKeyPosition(position, event.key, event.shiftKey);
    if (next === null) return;
    event.preventDefault();
    cancelHint();
    setPosition(next);
  };

  // At position 60 with an offset of 16 this is `calc(60% + 16px)`. The left layer is clipped by
  // `calc(40% - 16px)` from the right, so the edge of the image stays under the line.
  const at = `calc(${position}% + ${hintOffset}px)`;
  // A captured drag may run outside the view, so dragging counts besides hovering. Hiding is just
  // an opacity of 0, so the handle can still take keyboard focus, and that focus makes it visible.
  const handleHidden = showSliderOnHoverOnly && !hovered && !dragging && !focused;
  const lineShown = showSliderLineAlways || !handleHidden;

  // An image comes first. Without one, and with placeholders turned on, the caller's own content
  // is used, and the built-in placeholder steps in when that content is null or undefined.
  const side = (which: ComparisonSide, image: UploadedImage | null) =>
    image ? (
      <ImageComparisonSideImage image={image} onLoad={onImageLoad} />
    ) : showEmptyPlaceholder ? (
      (renderEmptySide?.(which) ?? (
        <ImageComparisonSidePlaceholder side={which} onClick={onPlaceholderClick} />
      ))
    ) : null;
  // The right layer must come before the left one: both fill the view, so the later layer paints
  // on top, and clipping it uncovers the right image. Swapping them would hide the left image.
  return (
    <div
      ref={hintRef}
      data-image-comparison-view="true"
      data-root-block={isRootBlock ? 'true' : undefined}
      data-position={Math.round(position * 100) / 100}
      data-hint-active={hintActive ? 'true' : undefined}
      style={rootStyle}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={both ? onPointerDown : undefined}
      onPointerMove={both ? onPointerMove : undefined}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      {...stylex.props(styles.root, both && styles.draggable)}
    >
      {both ? (
        <>
          <div data-comparison-side="right" {...stylex.props(styles.layer)}>
            {side('right', right)}
          </div>
          <div
            data-comparison-side="left"
            style={{ clipPath: `inset(0 calc(${100 - position}% - ${hintOffset}px) 0 0)` }}
            {...stylex.props(styles.layer)}
          >
            {side('left', left)}
          </div>
        </>
      ) : (
        <div {...stylex.props(styles.halves)}>
          {left || showEmptyPlaceholder ? (
            <div data-comparison-side="left" {...stylex.props(styles.half)}>
              {side('left', left)}
            </div>
          ) : null}
          {right || showEmptyPlaceholder ? (
            <div data-comparison-side="right" {...stylex.props(styles.half)}>
              {side('right', right)}
            </div>
          ) : null}
        </div>
      )}
      {showDivider ? (
        <>
          {lineShown ? (
            <div
              data-comparison-line="true"
              style={{ left: both ? at : '50%' }}
              {...stylex.props(styles.line)}
            />
          ) : null}
          {both ? (
            <button
              type="button"
              role="slider"
              aria-label={t('ImageComparisonBlock.divider')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(position)}
              data-comparison-handle="true"
              style={{ left: at }}
              onKeyDown={onKeyDown}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              {...stylex.props(styles.handle, handleHidden && styles.hidden)}
            >
              <Chevron />
              <Chevron flip />
            </button>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
