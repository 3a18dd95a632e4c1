/*
 * Computes where the editor toolbar's container goes, reading element rectangles, the window and
 * the page store afresh on each call and keeping no state of its own. `computeToolbarPosition` is
 * the entry point: the app's docked bar is placed straight from the viewport or bounds, while the
 * other modes first resolve an anchor element, apply the hiding rule, and then take the desktop or
 * mobile browser path. `getAppToolbarBounds` prepares a bounds rectangle that a host can pass back
 * in for the docked bar. The exported id lookups answer a separate question, which tab or
 * transform block encloses a given block.
 */
import type PageStore from '../../stores/PageStore';
import { getStyleSelection } from '../textStyle/textStyleTargets';
import {
  EditorToolbarKind,
  EXTERNAL_BUTTON_ID_ATTRIBUTE,
  getToolbarAnchorSelector,
  isBlockGroupToolbarKind,
  isTextStyleToolbarKind,
  type EditorToolbarPlacement,
} from './toolbarKinds';
import {
  pickToolbarAnchorRect,
  getMobileAppToolbarTop,
  getMobileFloatingToolbarPosition,
  type ToolbarRect,
} from './mobileFloatingToolbarPosition';

/** Where the toolbar container is drawn; an absent value leaves the container's own layout. */
export interface ToolbarPosition {
  top?: number;
  left?: number;
  width?: number;
  height?: number;
}

/** A rectangle the toolbar's host keeps it inside. */
export interface ToolbarBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The toolbar the editor wants. */
export interface WantedToolbar {
  type: string;
  /**
   * A block id for ordinary toolbars, or the attribute value of an external button. With null, the
   * focused block or the selection decides the anchor, unless the toolbar's kind has its own
   * selector.
   */
  typeKey: string | null;
  placement?: EditorToolbarPlacement | null;
}

/** The window as the placement reads it. */
export interface ToolbarWindow {
  innerWidth: number;
  innerHeight: number;
  scrollY: number;
  visualViewport?: {
    offsetLeft: number;
    offsetTop: number;
    pageTop?: number;
    width: number;
    height: number;
  } | null;
}

/** Everything one position computation reads. */
export interface ToolbarPositionInput {
  toolbar: WantedToolbar | null;
  container: HTMLElement | null;
  pageStore: PageStore;
  isMobileWebFloatingToolbar: boolean;
  isMobileAppToolbar: boolean;
  isIos: boolean;
  /**
   * The height counts only while `shownKeyboard` is true and the window has no visual viewport.
   */
  keyboard: { shownKeyboard: boolean; keyboardHeight: number };
  bounds?: ToolbarBounds | null;
  /**
   * On desktop it asks for the side above; with several selected blocks it also makes the first
   * one the anchor, so the toolbar sits over the start of the group. The mobile browser path
   * chooses its side by itself.
   */
  preferAbove?: boolean;
  /** The host docks the bar with its own layout while the keyboard is hidden. */
  isDocked?: boolean;
  /** The block among several selected ones that a toolbar placed below follows. */
  pickSelectedBlockId?: (selectedBlockIds: readonly string[]) => string | undefined;
  win?: ToolbarWindow;
}

const EXTERNAL_BUTTON_GAP = 6;
const APP_BOUNDS_GAP = 8;
const TABLE_CELL_SELECTOR = '[data-block-type="tableCell"]';

function browserWindow(): ToolbarWindow {
  return window;
}

/** The id of the tab block that holds (or is) the page's focus-retained block. */
export function getFocusedTabBlockId(pageStore: PageStore | null | undefined): string | null {
  const id = pageStore?.focusRetainedBlockId;
  if (!pageStore || !id) return null;
  // The block itself is tested before its parents, because a retained tab block should answer with
  // its own id.
  const block = pageStore.getBlockById(id);
  if (block?.type === 'tab') return block.id;
  return pageStore.getClosestParentBlock(id, (store) => store.type === 'tab')?.id ?? null;
}

/** The id of the transform block that holds (or is) a block. */
export function getTransformBlockId(
  pageStore: PageStore | null | undefined,
  blockId: string | null | undefined,
): string | null {
  if (!pageStore || !blockId) return null;
  const block = pageStore.getBlockById(blockId);
  if (!block) return null;
  if (block.type === 'transform') return block.id;
  return (
    pageStore.getClosestParentBlock(blockId, (store) => store.type === 'transform')?.id ?? null
  );
}

/** The first transform block that holds one of the given blocks, in their order. */
export function findTransformBlockId({
  pageStore,
  targetBlockIds,
}: {
  pageStore: PageStore | null | undefined;
  targetBlockIds: readonly string[];
}): string | null {
  if (!pageStore) return null;
  for (const id of targetBlockIds) {
    const found = getTransformBlockId(pageStore, id);
    if (found) return found;
  }
  return null;
}

/**
 * `blockId` is null when the element was found by attribute or selector instead of through the
 * store.
 */
interface ResolvedAnchor {
  element: HTMLElement;
  blockId: string | null;
}

/**
 * Needs both a block in the store and a registered element; a block that has no element yet gives
 * no anchor.
 */
function blockAnchor(pageStore: PageStore, blockId: string | undefined): ResolvedAnchor | null {
  if (!blockId || !pageStore.getBlockById(blockId)) return null;
  const element = pageStore.getBlockElement(blockId);
  return element ? { element, blockId } : null;
}

function resolveAnchor(input: ToolbarPositionInput, toolbar: WantedToolbar): ResolvedAnchor | null {
  const { pageStore } = input;
  const page = pageStore.pageElement;
  if (!page) return null;
  const root = page.ownerDocument ?? document;
  if (toolbar.type === EditorToolbarKind.externalButton) {
    if (!toolbar.typeKey) return null;
    // Values are compared in code, so an id containing quotes or brackets needs no escaping as it
    // would inside a selector.
    const element = Array.from(
      root.querySelectorAll<HTMLElement>(`[${EXTERNAL_BUTTON_ID_ATTRIBUTE}]`),
    ).find((candidate) => candidate.getAttribute(EXTERNAL_BUTTON_ID_ATTRIBUTE) === toolbar.typeKey);
    return element ? { element, blockId: null } : null;
  }
  const selector = getToolbarAnchorSelector(toolbar.type, toolbar.typeKey);
  if (selector) {
    const element = root.querySelector<HTMLElement>(selector);
    return element ? { element, blockId: null } : null;
  }
  // The order is key, then focus, then selection, and the first source present is final: a key
  // naming a removed block yields null and does not fall back to the focused block.
  if (toolbar.typeKey) return blockAnchor(pageStore, toolbar.typeKey);
  if (pageStore.focusedBlockId) return blockAnchor(pageStore, pageStore.focusedBlockId);
  const selected = pageStore.selectedBlockIds;
  if (selected.length === 1) return blockAnchor(pageStore, selected[0]);
  if (selected.length > 1) {
    // Above goes with the first selected block. Below goes with the host's pick, or with the last
    // selected block when there is no picker or it returns undefined.
    const id = input.preferAbove
      ? selected[0]
      : (input.pickSelectedBlockId?.(selected) ?? selected[selected.length - 1]);
    return blockAnchor(pageStore, id);
  }
  return null;
}

/**
 * All conditions must hold to hide. It catches a toolbar still tied to a block that has lost
 * focus: key `t1` with focus on `t2` and no selection is hidden. Block-group and text-style kinds
 * and external buttons are exempt, as they can be wanted without a focused block.
 */
function isHidden(input: ToolbarPositionInput, toolbar: WantedToolbar, anchor: ResolvedAnchor) {
  const { pageStore } = input;
  return (
    toolbar.type !== EditorToolbarKind.externalButton &&
    !pageStore.hasSelection &&
    !isBlockGroupToolbarKind(toolbar.type) &&
    !isTextStyleToolbarKind(toolbar.type) &&
    anchor.blockId !== pageStore.focusedBlockId
  );
}

function rectOf(element: Element | Range): ToolbarRect {
  const rect = element.getBoundingClientRect();
  return {
    top: rect.top,
    left: rect.left,
    right: rect.right,
    bottom: rect.bottom,
    width: rect.width,
    height: rect.height,
  };
}

/**
 * The outer `max` runs last, so a toolbar larger than the bounds lines up with their left or top
 * edge and spills over the far side. With bounds x 150 and width 100, a 200 wide toolbar gives min
 * 50, then 150.
 */
function moveInside(position: Required<ToolbarPosition>, bounds: ToolbarBounds) {
  const left = Math.max(
    bounds.x,
    Math.min(position.left, bounds.x + bounds.width - position.width),
  );
  const top = Math.max(
    bounds.y,
    Math.min(position.top, bounds.y + bounds.height - position.height),
  );
  return { ...position, left, top };
}

/** Above or below: the wanted side unless it leaves the window while the other one fits. */
function placeAbove({
  anchorRect,
  toolbarHeight,
  gap,
  isAbove,
  overflowTop,
  win,
}: {
  anchorRect: ToolbarRect;
  toolbarHeight: number;
  gap: number;
  isAbove: boolean;
  overflowTop: boolean;
  win: ToolbarWindow;
}): boolean {
  const overflowsBelow = anchorRect.bottom + gap + toolbarHeight > win.innerHeight;
  // When neither side fits, the wanted side wins: above stays above if below overflows too, and
  // below is given up only if above has room.
  if (isAbove) return !overflowTop || overflowsBelow;
  return overflowsBelow && !overflowTop;
}

function desktopPosition(
  input: ToolbarPositionInput,
  toolbar: WantedToolbar,
  anchor: HTMLElement,
  container: HTMLElement,
  win: ToolbarWindow,
): ToolbarPosition {
  // Text inside a table cell is measured by its cell, so the toolbar covers no other row.
  const measuring = anchor.closest<HTMLElement>(TABLE_CELL_SELECTOR) ?? anchor;
  const anchorRect = rectOf(measuring);
  const own = container.getBoundingClientRect();
  const width = own.width;
  const height = own.height;
  const gap = toolbar.type === EditorToolbarKind.externalButton ? EXTERNAL_BUTTON_GAP : 0;
  const isAbove = !!input.preferAbove || measuring.getAttribute('data-block-type') === 'tableCell';
  let left = anchorRect.left;
  if (toolbar.placement === 'center') left = anchorRect.left + (anchorRect.width - width) / 2;
  else if (toolbar.placement === 'right') left = anchorRect.right - width;
  // Overrides the requested placement when the toolbar would cross the window's right edge. An
  // anchor from 1100 to 1180 with a 200 wide toolbar in a 1200 window gives left 980.
  if (left + width > win.innerWidth) left = anchorRect.right - width;
  const overflowTop = anchorRect.top - height < 0;
  const above = placeAbove({ anchorRect, toolbarHeight: height, gap, isAbove, overflowTop, win });
  const top = above ? anchorRect.top - height - gap : anchorRect.top + anchorRect.height + gap;
  const position = { top, left, width, height };
  // Clamping comes after the side is chosen, so it can slide the toolbar over its own anchor when
  // the bounds are tight.
  return input.bounds ? moveInside(position, input.bounds) : position;
}

/**
 * Measures the range for a contenteditable selection, or the whole input element otherwise. A
 * failure while measuring counts as no live rectangle, so positioning goes on with the other
 * rectangles given to `pickToolbarAnchorRect`.
 */
function liveSelectionRect(input: ToolbarPositionInput): ToolbarRect | null {
  const selection = getStyleSelection(input.pageStore);
  if (!selection) return null;
  try {
    if (selection.selectionType === 'contenteditable') {
      return selection.contentEditableRange ? rectOf(selection.contentEditableRange) : null;
    }
    const element = selection.inputSelection?.inputElement;
    return element ? rectOf(element) : null;
  } catch {
    return null;
  }
}

function mobileWebPosition(
  input: ToolbarPositionInput,
  toolbar: WantedToolbar,
  anchor: HTMLElement,
  container: HTMLElement,
  win: ToolbarWindow,
): ToolbarPosition {
  const selection = getStyleSelection(input.pageStore);
  // Block-group toolbars stay with the block even when a text selection exists.
  const followsSelection = !!selection && !isBlockGroupToolbarKind(toolbar.type);
  const blockRect = rectOf(anchor);
  const stored = (selection?.rangeSummary as { rect?: ToolbarRect } | undefined)?.rect ?? null;
  const anchorRect = followsSelection
    ? pickToolbarAnchorRect({
        blockRect,
        isEmptyTextBlock:
          selection?.selectionType === 'contenteditable' &&
          !!anchor.querySelector('[data-focusable][data-block-empty]'),
        liveSelectionRect: liveSelectionRect(input),
        storedSelectionRect: stored,
      })
    : blockRect;
  const visual = win.visualViewport ?? null;
  // On iOS this takes the largest of zero, the visual viewport's offset and its page position less
  // the window scroll; elsewhere, or without a visual viewport, it is zero.
  const offset =
    input.isIos && visual ? Math.max(0, visual.offsetTop, (visual.pageTop ?? 0) - win.scrollY) : 0;
  const viewport = {
    left: visual?.offsetLeft ?? 0,
    top: visual?.offsetTop ?? 0,
    width: visual?.width ?? win.innerWidth,
    height: visual?.height ?? win.innerHeight,
  };
  // Compares the anchor's midpoint with the viewport's, both doubled to avoid halving. A selection
  // from 100 to 120 in a 700 high viewport gives 220 < 700, so it counts as upper half; one from
  // 500 to 520 gives 1020 and does not. A collapsed caret is excluded and keeps the toolbar below.
  const upperHalf =
    input.isIos &&
    followsSelection &&
    !selection?.isCollapsed &&
    anchorRect.top + anchorRect.bottom + 2 * offset < 2 * viewport.top + viewport.height;
  const own = container.getBoundingClientRect();
  // `scrollWidth` counts content that overflows the container, so a scrolling toolbar is not taken
  // for narrower than it is. Overflow past the bottom is allowed only for a toolbar placed below a
  // selection.
  const position = getMobileFloatingToolbarPosition({
    anchorRect,
    anchorOffsetTop: offset,
    toolbarHeight: own.height,
    toolbarWidth: Math.max(own.width, container.scrollWidth),
    preferAbove: !followsSelection || upperHalf,
    allowBottomOverflow: followsSelection && !upperHalf,
    viewport,
  });
  return { ...position, height: own.height };
}

function mobileAppPosition(
  input: ToolbarPositionInput,
  container: HTMLElement,
  win: ToolbarWindow,
): ToolbarPosition {
  const own = container.getBoundingClientRect();
  const height = own.height;
  const { bounds, keyboard } = input;
  // Bounds take precedence over the docking flag and the keyboard. The bar ends 8 px above their
  // bottom, but its top never rises above theirs: y 100 with height 30 and a 40 high bar gives 82,
  // raised to 100.
  if (bounds) {
    return {
      top: Math.max(bounds.y, bounds.y + bounds.height - height - APP_BOUNDS_GAP),
      left: bounds.x,
      width: bounds.width,
      height,
    };
  }
  // `top` is left out so that the host's own layout keeps control until the keyboard appears.
  if (input.isDocked && !keyboard.shownKeyboard) return { width: own.width, height };
  // A visual viewport's height is taken as already free of the keyboard, so the reported keyboard
  // height is subtracted only from the plain window height.
  const visual = win.visualViewport;
  const viewport = visual
    ? { offsetTop: visual.offsetTop, height: visual.height }
    : {
        offsetTop: 0,
        height: win.innerHeight - (keyboard.shownKeyboard ? keyboard.keyboardHeight : 0),
      };
  return {
    top: getMobileAppToolbarTop({ toolbarHeight: height, viewport }),
    width: own.width,
    height,
  };
}

/**
 * The part of the visible viewport above a bar of the given height at its bottom, for the app's
 * docked toolbar to sit above that bar; null when nothing is reserved.
 */
export function getAppToolbarBounds({
  win,
  keyboard,
  reservedBottom,
}: {
  win: ToolbarWindow;
  keyboard: { shownKeyboard: boolean; keyboardHeight: number };
  reservedBottom: number;
}): ToolbarBounds | null {
  // Written as a negated comparison so that NaN, like zero and negative values, also yields null.
  if (!(reservedBottom > 0)) return null;
  const visual = win.visualViewport;
  const viewport = visual
    ? { x: visual.offsetLeft, y: visual.offsetTop, width: visual.width, height: visual.height }
    : {
        x: 0,
        y: 0,
        width: win.innerWidth,
        height: win.innerHeight - (keyboard.shownKeyboard ? keyboard.keyboardHeight : 0),
      };
  return { ...viewport, height: Math.max(0, viewport.height - reservedBottom) };
}

/** Where the toolbar container goes now, or null when there is nothing to place it beside. */
export function computeToolbarPosition(input: ToolbarPositionInput): ToolbarPosition | null {
  const { container, toolbar } = input;
  const win = input.win ?? browserWindow();
  if (!container || !toolbar) return null;
  // Must come before the anchor lookup: the docked bar needs no anchor and is still placed when
  // the toolbar's block is gone or unfocused.
  if (input.isMobileAppToolbar) return mobileAppPosition(input, container, win);
  const anchor = resolveAnchor(input, toolbar);
  if (!anchor || isHidden(input, toolbar, anchor)) return null;
  return input.isMobileWebFloatingToolbar
    ? mobileWebPosition(input, toolbar, anchor.element, container, win)
    : desktopPosition(input, toolbar, anchor.element, container, win);
}
