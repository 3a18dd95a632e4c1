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
}

/** Where the handle sits for a block box and the block's handle position. */
export function placeSelectionHandle(
  box: { left: number; top: number; width: number; height: number },
  size: { width: number; height: number },
  position: SelectionHandlePosition,
): HandleLayout {
  const baseX =
    box.left +
    (position.horizontalBase === 'center'
      ? box.width / 2
      : position.horizontalBase === 'right'
        ? box.width
        : 0);
  const baseY =
    box.top +
    (position.verticalBase === 'center'
      ? box.height / 2
      : position.verticalBase === 'bottom'
        ? box.height
        : 0);
  const offsetX =
    position.horizontalDirection === 'left'
      ? -size.width - position.horizontalMargin
      : position.horizontalDirection === 'center'
        ? -size.width / 2
        : position.horizontalMargin;
  const direction = position.verticalDirection as string;
  const offsetY =
    direction === 'up'
      ? -size.height - position.verticalMargin
      : direction === 'middle'
        ? -size.height / 2
        : position.verticalMargin;
  let left = baseX + offsetX;
  if (position.horizontalBase === 'left' && position.horizontalDirection === 'left') {
    left = Math.min(left, box.left - size.width - position.horizontalMargin);
  }
  return { left, top: baseY + offsetY, width: size.width, height: size.height };
}
