// The gestures of a transform block in the editor, free of the view: moving it by its body, and
// rotating or scaling it by its handles.
import {
  computeDragRotation,
  moveTransform,
  normalizeTransform,
  scaleTransformByDrag,
  type BlockTransform,
} from './transformGeometry';

/** A press must travel this far (px) before it moves the block. */
export const TRANSFORM_MOVE_THRESHOLD = 4;
/** Shift snaps a rotation to steps of this many degrees. */
export const TRANSFORM_ROTATE_SNAP = 15;

const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The factor the handles' lengths are divided by, so that inside the scaled box they keep their
 * screen size: the absolute scale, 0 or missing counting as 1, never below 0.01.
 */
export function getTransformControlCompensation(scale: number | null | undefined): number {
  const s = typeof scale === 'number' && Number.isFinite(scale) && scale !== 0 ? scale : 1;
  return Math.max(Math.abs(s), 0.01);
}

/** The snap of a rotation: decided again on every move from the event's or the held Shift. */
export function getRotateSnapAngle(eventShift: boolean, heldShift: boolean): number | null {
  return eventShift || heldShift ? TRANSFORM_ROTATE_SNAP : null;
}

/** A move keeps the block's base width; only a block without one gets the current width. */
export function getMoveBasePageWidth(
  initialBasePageWidth: number | null | undefined,
  currentPageWidth: number,
): number {
  return positive(initialBasePageWidth) ? initialBasePageWidth : currentPageWidth;
}

/** Whether a release without a move puts the caret into text, dropping the block selection. */
export function shouldClearSelectionOnCaretPlacement({
  didMove,
  hasFocusTarget,
}: {
  didMove: boolean;
  hasFocusTarget: boolean;
}): boolean {
  return !didMove && hasFocusTarget;
}

/** Whether a release selects the block: a press on a move surface that neither moved nor typed. */
export function shouldSelectTransformBlockOnClick({
  didMove,
  hasFocusTarget,
  isMoveSurfaceTarget,
}: {
  didMove: boolean;
  hasFocusTarget: boolean;
  isMoveSurfaceTarget: boolean;
}): boolean {
  return !didMove && !hasFocusTarget && isMoveSurfaceTarget;
}

/** Elements a press on the block's empty area never moves it from. */
const NOT_EMPTY_SURFACE =
  '[contenteditable="true"], button, input, textarea, select, a[href], [data-transform-block-controls]';

/** Whether a press on `target` lies on the empty area of the block `blockId`. */
export function isTransformEmptyMoveSurfaceTarget(target: unknown, blockId: string): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(NOT_EMPTY_SURFACE)) return false;
  const surface = target.closest('[data-transform-block-empty-move-surface]');
  if (surface?.getAttribute('data-transform-block-empty-move-surface') !== blockId) return false;
  const block = target.closest('[data-block-id]');
  return !block || block.getAttribute('data-block-id') === blockId;
}

/** What a move of the block by its body needs from the page. */
export interface TransformMoveInput {
  initialTransform: BlockTransform;
  initialBasePageWidth: number | null | undefined;
  startX: number;
  startY: number;
  scrollTop: number;
  /** Screen px per stored px of the move, on each axis. */
  scale: () => { x: number; y: number };
}

/**
 * One press on the block's body: nothing until the pointer travelled 4 px, then a draft moved
 * with the pointer (and with the page while it scrolls), stored once at the release.
 */
export class TransformMoveSession {
  didMove = false;
  private startY: number;
  private lastScrollTop: number;
  private currentX: number;
  private currentY: number;

  constructor(private readonly input: TransformMoveInput) {
    this.startY = input.startY;
    this.lastScrollTop = input.scrollTop;
    this.currentX = input.startX;
    this.currentY = input.startY;
  }

  /** The press point's y, shifted by page scrolling. */
  get pressY(): number {
    return this.startY;
  }

  /** The transform for the pointer at (x, y), from the stored one at the press. */
  draftAt(x: number, y: number): BlockTransform {
    const { initialTransform, startX, scale } = this.input;
    const factors = scale();
    return {
      ...normalizeTransform(initialTransform),
      ...moveTransform({
        initialTransform,
        movedX: x - startX,
        movedY: y - this.startY,
        pageResponsiveUnit: 1,
        pageResponsiveUnitX: factors.x,
        pageResponsiveUnitY: factors.y,
      }),
    };
  }

  /**
   * A pointer move: whether it starts the move (`begins`) and the draft to draw, or nothing while
   * the press has not travelled 4 px yet.
   */
  move(x: number, y: number): { begins: boolean; draft: BlockTransform } | null {
    this.currentX = x;
    this.currentY = y;
    const dx = x - this.input.startX;
    const dy = y - this.startY;
    if (!this.didMove && Math.hypot(dx, dy) < TRANSFORM_MOVE_THRESHOLD) return null;
    const begins = !this.didMove;
    this.didMove = true;
    return { begins, draft: this.draftAt(x, y) };
  }

  /** The page scrolled during the move: the draft that keeps the block under the pointer. */
  scroll(scrollTop: number): BlockTransform | null {
    if (!this.didMove) return null;
    const delta = scrollTop - this.lastScrollTop;
    if (delta === 0) return null;
    this.startY -= delta;
    this.lastScrollTop = scrollTop;
    return this.draftAt(this.currentX, this.currentY);
  }

  /** The release: after a move, the transform and base width to store. */
  release(
    end: { x: number; y: number },
    currentPageWidth: number,
  ): { transform: BlockTransform; basePageWidth: number } | null {
    if (!this.didMove) return null;
    this.currentX = end.x;
    this.currentY = end.y;
    return {
      transform: this.draftAt(end.x, end.y),
      basePageWidth: getMoveBasePageWidth(this.input.initialBasePageWidth, currentPageWidth),
    };
  }

  /** The last pointer position. */
  get current(): { x: number; y: number } {
    return { x: this.currentX, y: this.currentY };
  }
}

/** A box measured at the start of a handle drag. */
export interface MeasuredBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One drag of the rotate or scale handle: built on the transform as drawn at the current page
 * width, with the box measured at its start.
 */
export class TransformHandleDrag {
  private readonly centerX: number;
  private readonly centerY: number;

  constructor(
    readonly kind: 'rotate' | 'scale',
    private readonly base: BlockTransform,
    private readonly box: MeasuredBox | null,
    private readonly start: { x: number; y: number },
  ) {
    this.centerX = box ? box.left + box.width / 2 : 0;
    this.centerY = box ? box.top + box.height / 2 : 0;
  }

  /** The draft after the pointer moved by (movedX, movedY), snapping by `shift` for rotations. */
  draft(movedX: number, movedY: number, shift: boolean): BlockTransform {
    const base = normalizeTransform(this.base);
    if (this.kind === 'rotate') {
      return {
        ...base,
        ...computeDragRotation({
          initialRotate: base.rotate,
          centerX: this.centerX,
          centerY: this.centerY,
          startX: this.start.x,
          startY: this.start.y,
          currentX: this.start.x + movedX,
          currentY: this.start.y + movedY,
          snapAngle: shift ? TRANSFORM_ROTATE_SNAP : null,
        }),
      };
    }
    return {
      ...base,
      scale: scaleTransformByDrag({
        initialScale: base.scale,
        movedX,
        movedY,
        width: this.box?.width || 1,
        height: this.box?.height || 1,
      }),
    };
  }
}
