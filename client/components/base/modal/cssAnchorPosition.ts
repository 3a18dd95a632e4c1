import type { CSSProperties } from 'react';
import type { FloatingLayerHorizontal, FloatingLayerVertical } from './FloatingLayerRegistry';

/** A style record that may hold custom properties. */
export type AnchorStyle = CSSProperties & Record<`--${string}`, string | number>;

/** Gap kept between a floating layer and the viewport edges. */
export const FLOATING_LAYER_EDGE_GAP = 10;

const NOT_ANCHORABLE_ANCESTOR = '#overlay-root, dialog, [role="dialog"], [popover]';

/**
 * True for a connected page element of the main document outside the overlay root, dialogs and
 * popovers: only such elements can carry an anchor name the layer's style can follow.
 */
export function isAnchorableElement(element: unknown): element is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return false;
  if (!element.isConnected || element.getRootNode() !== element.ownerDocument) return false;
  return element.closest(NOT_ANCHORABLE_ANCESTOR) === null;
}

interface AnchorBookkeeping {
  inlineValue: string;
  inlinePriority: string;
  styleNames: string[];
  added: Set<string>;
  written: string;
}

const bookkeeping = new WeakMap<HTMLElement, AnchorBookkeeping>();

const splitNames = (value: string) =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item && item !== 'none');

function writeNames(element: HTMLElement, record: AnchorBookkeeping) {
  const value = [...record.styleNames, ...record.added].filter(Boolean).join(', ');
  element.style.setProperty('anchor-name', value, record.inlinePriority);
  record.written = element.style.getPropertyValue('anchor-name');
}

/**
 * Adds an anchor name to the element, next to the names its styles already give it, and returns
 * the function that takes it away again (restoring the earlier inline value once none is left).
 */
export function attachAnchorName(element: HTMLElement, name: string): () => void {
  let record = bookkeeping.get(element);
  if (!record) {
    const inlineValue = element.style.getPropertyValue('anchor-name');
    // The computed value already holds the inline names in a browser; both are kept, once.
    const computed =
      typeof getComputedStyle === 'function'
        ? getComputedStyle(element).getPropertyValue('anchor-name')
        : '';
    record = {
      inlineValue,
      inlinePriority: element.style.getPropertyPriority('anchor-name'),
      styleNames: [...new Set([...splitNames(computed), ...splitNames(inlineValue)])],
      added: new Set(),
      written: '',
    };
    bookkeeping.set(element, record);
  }
  record.added.add(name);
  writeNames(element, record);

  let removed = false;
  return () => {
    // A removal runs once; a second call must not take out a name attached again later.
    if (removed) return;
    removed = true;
    const current = bookkeeping.get(element);
    if (!current) return;
    current.added.delete(name);
    const inline = element.style.getPropertyValue('anchor-name');
    if (inline === current.written) {
      if (current.added.size > 0) writeNames(element, current);
      else if (current.inlineValue)
        element.style.setProperty('anchor-name', current.inlineValue, current.inlinePriority);
      else element.style.removeProperty('anchor-name');
    } else {
      // Somebody else rewrote the value meanwhile: take out only this name.
      const kept = inline
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item && item !== name)
        .join(', ');
      if (kept !== inline) {
        if (kept) element.style.setProperty('anchor-name', kept, current.inlinePriority);
        else element.style.removeProperty('anchor-name');
      }
    }
    if (current.added.size === 0) bookkeeping.delete(element);
  };
}

const px = (value: number) => `${value}px`;
const clampEdge = (edge: number, side: string, axis: 'h' | 'w') =>
  `clamp(${edge}px, anchor(${side}), calc(100dv${axis} - ${edge}px))`;

/**
 * The fixed-position style of a box placed against the named anchor, each free inset kept between
 * the edge gap and the viewport size minus the gap.
 */
export function getAnchorPlacementStyle(
  anchorName: string,
  vertical: FloatingLayerVertical,
  horizontal: FloatingLayerHorizontal,
  marginVertical: number,
  marginHorizontal: number,
  edge: number,
): AnchorStyle {
  const bottomAnchored = vertical === 'up' || vertical === 'bottom';
  const rightAnchored = horizontal === 'leftout' || horizontal === 'rightin';
  const middle = vertical === 'middle';
  const center = horizontal === 'center';
  const top =
    bottomAnchored || middle ? edge : clampEdge(edge, vertical === 'down' ? 'bottom' : 'top', 'h');
  const bottom =
    vertical === 'up'
      ? clampEdge(edge, 'top', 'h')
      : vertical === 'bottom'
        ? clampEdge(edge, 'bottom', 'h')
        : edge;
  const left =
    rightAnchored || center
      ? edge
      : clampEdge(edge, horizontal === 'rightout' ? 'right' : 'left', 'w');
  const right =
    horizontal === 'leftout'
      ? clampEdge(edge, 'left', 'w')
      : horizontal === 'rightin'
        ? clampEdge(edge, 'right', 'w')
        : edge;
  return {
    position: 'fixed',
    positionAnchor: anchorName,
    positionArea: 'none',
    top,
    bottom,
    left,
    right,
    alignSelf: middle ? 'anchor-center' : bottomAnchored ? 'unsafe end' : 'unsafe start',
    justifySelf: center ? 'anchor-center' : rightAnchored ? 'unsafe end' : 'unsafe start',
    marginTop: middle ? 2 * marginVertical : bottomAnchored ? 0 : marginVertical,
    marginBottom: bottomAnchored ? marginVertical : 0,
    marginLeft: center ? 2 * marginHorizontal : rightAnchored ? 0 : marginHorizontal,
    marginRight: rightAnchored ? marginHorizontal : 0,
    width: 'max-content',
    height: 'max-content',
    maxHeight: `calc(100dvh - ${2 * edge}px)`,
    maxWidth: `calc(100dvw - ${2 * edge}px)`,
    overflow: 'auto',
    '--vorn-anchor-block-edge': middle
      ? 'anchor-center'
      : bottomAnchored
        ? 'unsafe start'
        : 'unsafe end',
    '--vorn-anchor-inline-edge': center
      ? 'anchor-center'
      : rightAnchored
        ? 'unsafe start'
        : 'unsafe end',
    '--vorn-anchor-edge-gap': px(edge),
  } as AnchorStyle;
}

const FLOATING_ANCHOR_FEATURES: [string, string][] = [
  ['anchor-name', '--floating-layer'],
  ['position-anchor', '--floating-layer'],
  ['position-visibility', 'always'],
  ['position-area', 'none'],
  ['top', 'clamp(10px, anchor(bottom), calc(100dvh - 10px))'],
  [
    'position-try-fallbacks',
    'flip-block, flip-inline, flip-block flip-inline, --vorn-floating-requested-fit',
  ],
  ['position-try-order', 'normal'],
  ['align-self', 'anchor-center'],
  ['max-height', 'max-content'],
];

/** True when the web view supports everything the anchored floating-layer style needs. */
export function supportsFloatingLayerAnchor(): boolean {
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return false;
  return FLOATING_ANCHOR_FEATURES.every(([property, value]) => CSS.supports(property, value));
}

const POSITIONING_STYLE_KEYS = [
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'inset',
  'insetBlock',
  'insetInline',
  'insetBlockStart',
  'insetBlockEnd',
  'insetInlineStart',
  'insetInlineEnd',
];

/** True when the layer's own content style takes over positioning. */
export function contentStyleSetsPosition(contentStyle: Record<string, unknown> | undefined) {
  return POSITIONING_STYLE_KEYS.some((key) => contentStyle?.[key] != null);
}

/**
 * Whether a layer is placed by CSS anchor positioning: the web view supports it, the trigger is a
 * visible plain page element, and the content style does not position the layer itself.
 */
export function canAnchorFloatingLayer(
  trigger: unknown,
  contentStyle: Record<string, unknown> | undefined,
): trigger is HTMLElement {
  // The element test first: it is cheap, and rectangles and elements in layers never anchor.
  if (!isAnchorableElement(trigger) || !supportsFloatingLayerAnchor()) return false;
  if (getComputedStyle(trigger).visibility !== 'visible') return false;
  return !contentStyleSetsPosition(contentStyle);
}

const asLength = (value: unknown) => (typeof value === 'number' ? px(value) : String(value));

/**
 * The browser tries no more than this many fallbacks of a layer (the least the rules allow):
 * an entry past it is never reached, so a layer whose only fitting place is there overflows the
 * window instead.
 */
export const MAX_TRY_FALLBACKS = 5;

/**
 * The try-fallback list of an anchored layer. The browser tries five at most (the least the
 * rules allow), so a place listed after them is never reached.
 */
export function floatingLayerTryFallbacks(
  vertical: FloatingLayerVertical,
  horizontal: FloatingLayerHorizontal,
): string {
  const flipsBlock = vertical === 'up' || vertical === 'down';
  const flipsInline = horizontal === 'leftout' || horizontal === 'rightout';
  if (flipsBlock && flipsInline)
    return 'flip-block, flip-inline, flip-block flip-inline, --vorn-anchor-shift-both, --vorn-floating-requested-fit';
  if (flipsInline)
    return '--vorn-anchor-shift-block, flip-inline, --vorn-anchor-shift-block flip-inline, --vorn-floating-requested-fit flip-inline, --vorn-floating-requested-fit';
  if (flipsBlock)
    // Too wide for the room beside the trigger: moved along the edge, scrolling in the room on
    // its side (or, with too little room there, on the other side) when too tall as well. Too
    // tall only: stretched over the room on the asked side. A trigger with no room on either side
    // (a picture taller than the window) gets the layer inside the window, over the trigger,
    // rather than past the window's edge where nobody can reach it.
    return 'flip-block, --vorn-floating-shift-fit, --vorn-floating-shift-fit-other-side, --vorn-floating-fit-block, --vorn-anchor-viewport-fit';
  return '--vorn-anchor-shift-block, --vorn-anchor-shift-inline, --vorn-anchor-shift-both, --vorn-floating-requested-fit';
}

/** The style of a floating layer anchored by CSS to the named trigger. */
export function getAnchoredFloatingLayerStyle(
  anchorName: string,
  vertical: FloatingLayerVertical = 'down',
  horizontal: FloatingLayerHorizontal = 'leftin',
  marginVertical = 0,
  marginHorizontal = 0,
): AnchorStyle {
  const edge = FLOATING_LAYER_EDGE_GAP;
  const base = getAnchorPlacementStyle(
    anchorName,
    vertical,
    horizontal,
    marginVertical,
    marginHorizontal,
    edge,
  );
  const sidesBlock = vertical === 'up' || vertical === 'down';
  const sidesInline = horizontal === 'leftout' || horizontal === 'rightout';
  // The place on the trigger's other side, spelled out: a flip does not reach into the custom
  // properties the fit rules read.
  const other = sidesBlock
    ? getAnchorPlacementStyle(
        anchorName,
        vertical === 'down' ? 'up' : 'down',
        horizontal,
        marginVertical,
        marginHorizontal,
        edge,
      )
    : null;
  return {
    ...base,
    ...(other && {
      '--vorn-floating-other-top': asLength(other.top),
      '--vorn-floating-other-bottom': asLength(other.bottom),
      '--vorn-floating-other-margin-top': px(Number(other.marginTop)),
      '--vorn-floating-other-margin-bottom': px(Number(other.marginBottom)),
      '--vorn-floating-other-align': String(other.alignSelf),
    }),
    positionVisibility: 'always',
    maxHeight: 'none',
    maxWidth: 'none',
    display: 'flex',
    flexDirection: 'column',
    '--vorn-floating-fit-top': sidesBlock ? asLength(base.top) : px(edge),
    '--vorn-floating-fit-bottom': sidesBlock ? asLength(base.bottom) : px(edge),
    '--vorn-floating-fit-left': sidesInline ? asLength(base.left) : px(edge),
    '--vorn-floating-fit-right': sidesInline ? asLength(base.right) : px(edge),
    '--vorn-floating-fit-margin-top':
      vertical === 'middle' || vertical === 'up' || vertical === 'top'
        ? 'auto'
        : px(Number(base.marginTop)),
    '--vorn-floating-fit-margin-bottom':
      vertical === 'up' || vertical === 'top' ? px(Number(base.marginBottom)) : 'auto',
    '--vorn-floating-fit-margin-left':
      horizontal === 'center' || horizontal === 'leftout' || horizontal === 'leftin'
        ? 'auto'
        : px(Number(base.marginLeft)),
    '--vorn-floating-fit-margin-right':
      horizontal === 'leftout' || horizontal === 'leftin' ? px(Number(base.marginRight)) : 'auto',
    '--floating-layer-max-height': '100%',
    '--floating-layer-content-available-max-height': '100%',
    positionTryOrder: 'normal',
    positionTryFallbacks: floatingLayerTryFallbacks(vertical, horizontal),
  } as AnchorStyle;
}
