import { layoutConstants } from 'client/styles/layoutConstants';
import { textBaseBlockTypes } from '../../blocks/blockRegistry';
import type { SelectionHandlePosition } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';

/** No handle shows for this long after the editor mounts. */
export const HANDLE_MOUNT_WAIT = 1000;
/** Pressed travel beyond this hides the handle (the user is selecting text or dragging). */
export const HANDLE_PRESSED_TRAVEL = 40;
/** A container's guide is reached from this far left of it. */
export const HANDLE_GUIDE_REACH = 68;
const BUTTON_GUIDE_SLACK = 10;
const PROBE_FAR = 130;
const PROBE_NEAR = 30;
/** Leaving a block for a place without one hides its handle after this delay. */
export const HANDLE_HIDE_DELAY = 300;

const NO_PROBE_TYPES = new Set([
  'columnList',
  'table',
  'background',
  'section',
  'mediaSlider',
  'buttonGroup',
  'socialButton',
  'footnote',
  'transform',
]);
const PROBE_CONTAINER_TYPES = new Set([
  'columnList',
  'table',
  'background',
  'mediaSlider',
  'buttonGroup',
  'socialButton',
  'footnote',
  'transform',
]);

const TEXT_TYPES = new Set<string>(textBaseBlockTypes);

type ElementAt = (x: number, y: number) => Element | null;

/** The editor block at a point: the closest block element, or a handle naming its block. */
export function blockAtPoint(
  pageStore: PageStore,
  elementAt: ElementAt,
  x: number,
  y: number,
): string | undefined {
  const element = elementAt(x, y);
  if (!element || !pageStore.isElementInEditor(element)) return undefined;
  const id =
    element.closest('[data-block-id]')?.getAttribute('data-block-id') ??
    element.closest('[data-selection-handle]')?.getAttribute('data-selection-handle');
  return id ? pageStore.getEditorDraggableBlockId(id) : undefined;
}

function nearestGuide(
  page: HTMLElement,
  selector: string,
  boxOf: (guide: Element) => DOMRect | null,
  x: number,
  y: number,
  slack: number,
): Element | null {
  let best: Element | null = null;
  let bestGap = Infinity;
  for (const guide of page.querySelectorAll(selector)) {
    const box = boxOf(guide);
    if (!box || box.width === 0 || box.height === 0) continue;
    const gap = box.left - x;
    if (gap <= 0 || gap > HANDLE_GUIDE_REACH) continue;
    if (y < box.top - slack || y > box.bottom + slack) continue;
    if (gap < bestGap) {
      bestGap = gap;
      best = guide;
    }
  }
  return best;
}

export type HandleTarget = { kind: 'outside' } | { kind: 'target'; blockId: string | undefined };

/** Which block's handle the pointer at (x, y) asks for. */
export function chooseSelectionHandleTarget(
  pageStore: PageStore,
  page: HTMLElement,
  elementAt: ElementAt,
  x: number,
  y: number,
): HandleTarget {
  const columnGuide = nearestGuide(
    page,
    '[data-column-list-guide]',
    (guide) => guide.getBoundingClientRect(),
    x,
    y,
    0,
  );
  const pageBox = page.getBoundingClientRect();
  const inside = x >= pageBox.left && x <= pageBox.right && y >= pageBox.top && y <= pageBox.bottom;
  if (!inside && !columnGuide) return { kind: 'outside' };
  const hit = blockAtPoint(pageStore, elementAt, x, y);
  const buttonGuide = nearestGuide(
    page,
    '[data-button-group-guide]',
    (guide) => {
      const id = guide.getAttribute('data-button-group-guide');
      let element: Element | null = guide;
      while (element && element !== page && element.getAttribute('data-block-id') !== id) {
        element = element.parentElement;
      }
      return element && element !== page ? element.getBoundingClientRect() : null;
    },
    x,
    y,
    BUTTON_GUIDE_SLACK,
  );
  const guide = buttonGuide ?? columnGuide;
  const guideBlock = buttonGuide
    ? buttonGuide.getAttribute('data-button-group-guide')
    : columnGuide?.getAttribute('data-column-list-guide');
  const hitStore = hit ? pageStore.getBlockById(hit) : undefined;
  let target: string | undefined = guide
    ? guideBlock || undefined
    : hitStore?.type === 'column'
      ? (pageStore.pageGraph.getParentBlockId(hit!) ?? undefined)
      : hit;
  const isText = !!hitStore && TEXT_TYPES.has(hitStore.type);
  if (!guide && !(hitStore && NO_PROBE_TYPES.has(hitStore.type)) && (!hitStore || isText)) {
    const inFrame = !!hit && !!pageStore.getClosestParentBlock(hit, (store) => store.isFrameBlock);
    const shift = inFrame ? PROBE_NEAR : PROBE_FAR;
    let found = blockAtPoint(pageStore, elementAt, x + shift, y);
    if (found && !hit) {
      let container: string | undefined = found;
      while (
        container &&
        !PROBE_CONTAINER_TYPES.has(pageStore.getBlockById(container)?.type ?? '')
      ) {
        container = pageStore.pageGraph.getParentBlockId(container) ?? undefined;
        if (container && !pageStore.getBlockById(container)) container = undefined;
      }
      if (container) found = container;
    }
    if (found) target = found;
    else if (shift === PROBE_FAR && !target)
      target = blockAtPoint(pageStore, elementAt, x + PROBE_NEAR, y);
  }
  return { kind: 'target', blockId: target };
}

/**
 * How long the handle stays after the pointer left its block: at once when the pointer left the
 * page, after a short delay between blocks, never while the pointer points at its block.
 */
export function getSelectionHandleHideDelay(
  isPointerInsidePage: boolean,
  handleBlockId: string | null,
  target: string | undefined,
): number | undefined {
  if (!handleBlockId) return undefined;
  if (!isPointerInsidePage) return HANDLE_HIDE_DELAY;
  if (target === handleBlockId) return undefined;
  return target ? undefined : HANDLE_HIDE_DELAY;
}

/** Tracks the pointer travel while a button is held; past the limit the handle hides. */
export class PressedTravel {
  pressed = false;
  travel = 0;
  private last = { x: 0, y: 0 };
  press(x: number, y: number): void {
    this.pressed = true;
    this.travel = 0;
    this.last = { x, y };
  }
  release(): void {
    this.pressed = false;
    this.travel = 0;
    this.last = { x: 0, y: 0 };
  }
  /** Adds a move; true when the handle is to hide. */
  move(x: number, y: number): boolean {
    if (this.pressed) this.travel += Math.hypot(x - this.last.x, y - this.last.y);
    this.last = { x, y };
    return this.pressed && this.travel > HANDLE_PRESSED_TRAVEL;
  }
}

export interface HandleLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The handle's own transform, following a transformed block's axes. */
  transform?: string;
  transformOrigin?: string;
}

type Box = { left: number; top: number; width: number; height: number };

/** A block's 2D transform and its size before the transform. */
export interface BlockTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  width: number;
  height: number;
}

/**
 * The handle layer's stacking order: above the page, above the footer editor's page when the
 * editor is a footer's, and one above a dialog that holds the editor.
 */
export function getSelectionHandleZIndex(page: Element | null): number {
  let zIndex: number = layoutConstants.zIndexEditorHandleLayer;
  if (page?.closest('[data-footer-editor]'))
    zIndex = Math.max(zIndex, layoutConstants.zIndexFooterEditorHandle);
  if (page?.closest('[role="dialog"]')) zIndex = Math.max(zIndex, layoutConstants.zIndexDialog + 1);
  return zIndex;
}

/**
 * The box the handle is placed against: the block's box clipped to each running autoplay slider
 * around it, innermost first; a block inside a transform block's visual is not clipped.
 */
export function getSelectionHandleBox(element: Element): Box {
  const box = element.getBoundingClientRect();
  let left = box.left;
  let top = box.top;
  let right = box.right;
  let bottom = box.bottom;
  if (!element.closest('[data-transform-block-visual]')) {
    for (
      let slider = element.closest('[data-media-slider-autoplay-active]');
      slider;
      slider = slider.parentElement?.closest('[data-media-slider-autoplay-active]') ?? null
    ) {
      const clip = slider.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
  }
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The 2D matrix of a computed CSS transform; nothing for none or a 3D one. */
export function parseTransformMatrix(
  transform: string | null | undefined,
): { a: number; b: number; c: number; d: number } | null {
  const match = /^matrix\(([^)]*)\)$/.exec(transform?.trim() ?? '');
  if (!match) return null;
  const values = match[1]!.split(',').map(Number);
  if (values.length !== 6 || values.some((value) => !Number.isFinite(value))) return null;
  const [a, b, c, d] = values as [number, number, number, number];
  return { a, b, c, d };
}

/**
 * The transform a handle follows: the block element's own, else that of the transform visual
 * drawn for the block; with the element whose box the handle is placed against.
 */
export function readBlockTransform(
  element: HTMLElement,
): { element: HTMLElement; transform: BlockTransform } | null {
  const blockId = element.getAttribute('data-block-id');
  const visual = element.querySelector<HTMLElement>('[data-transform-block-visual]');
  const candidates = [element];
  if (visual && visual.closest('[data-block-id]')?.getAttribute('data-block-id') === blockId)
    candidates.push(visual);
  for (const candidate of candidates) {
    const matrix = parseTransformMatrix(getComputedStyle(candidate).transform);
    if (!matrix) continue;
    const isIdentity = matrix.a === 1 && matrix.b === 0 && matrix.c === 0 && matrix.d === 1;
    if (isIdentity) continue;
    return {
      element: candidate,
      transform: { ...matrix, width: candidate.offsetWidth, height: candidate.offsetHeight },
    };
  }
  return null;
}

const horizontalAnchor = (base: string, width: number) =>
  base === 'center' ? width / 2 : base === 'right' ? width : 0;
const verticalAnchor = (base: string, height: number) =>
  base === 'center' ? height / 2 : base === 'bottom' ? height : 0;

function handleOffset(size: { width: number; height: number }, position: SelectionHandlePosition) {
  const x =
    position.horizontalDirection === 'left'
      ? -size.width - position.horizontalMargin
      : position.horizontalDirection === 'center'
        ? -size.width / 2
        : position.horizontalMargin;
  const direction = position.verticalDirection as string;
  const y =
    direction === 'up'
      ? -size.height - position.verticalMargin
      : direction === 'middle'
        ? -size.height / 2
        : position.verticalMargin;
  return { x, y };
}

/**
 * Where the handle sits for a block box and the block's handle position; a transformed block's
 * handle follows the block's axes and turns with it.
 */
export function placeSelectionHandle(
  box: Box,
  size: { width: number; height: number },
  position: SelectionHandlePosition,
  transform?: BlockTransform | null,
): HandleLayout {
  const offset = handleOffset(size, position);
  if (transform) {
    const { a, b, c, d, width: w, height: h } = transform;
    const lengthX = Math.hypot(a, b);
    const lengthY = Math.hypot(c, d);
    if (lengthX > 0 && lengthY > 0 && w > 0 && h > 0) {
      // The transformed box's corner offsets tell where the untransformed origin lies.
      const originX = box.left - Math.min(0, a * w, c * h, a * w + c * h);
      const originY = box.top - Math.min(0, b * w, d * h, b * w + d * h);
      const across = horizontalAnchor(position.horizontalBase, w);
      const down = verticalAnchor(position.verticalBase, h);
      const ux = a / lengthX;
      const uy = b / lengthX;
      const vx = c / lengthY;
      const vy = d / lengthY;
      const round = (value: number) => Math.round(value * 1e6) / 1e6;
      return {
        left: originX + a * across + c * down + ux * offset.x + vx * offset.y,
        top: originY + b * across + d * down + uy * offset.x + vy * offset.y,
        width: size.width,
        height: size.height,
        transform: `matrix(${[ux, uy, vx, vy].map(round).join(', ')}, 0, 0)`,
        transformOrigin: 'top left',
      };
    }
  }
  let left = box.left + horizontalAnchor(position.horizontalBase, box.width) + offset.x;
  if (position.horizontalBase === 'left' && position.horizontalDirection === 'left') {
    left = Math.min(left, box.left - size.width - position.horizontalMargin);
  }
  return {
    left,
    top: box.top + verticalAnchor(position.verticalBase, box.height) + offset.y,
    width: size.width,
    height: size.height,
  };
}
