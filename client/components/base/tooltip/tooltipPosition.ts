import type { TooltipOffset, VornTooltipStore } from 'client/stores/VornTooltipStore';
import {
  getAnchorPlacementStyle,
  isAnchorableElement,
  type AnchorStyle,
} from '../modal/cssAnchorPosition';
import type {
  FloatingLayerHorizontal,
  FloatingLayerVertical,
} from '../modal/FloatingLayerRegistry';
import {
  TOOLTIP_CONTENT_ATTRIBUTE,
  TOOLTIP_MARGIN_ATTRIBUTE,
  TOOLTIP_PLACE_ATTRIBUTE,
} from './tooltipProps';

/** The anchor name a shown tooltip's trigger carries. */
export const TOOLTIP_ANCHOR_NAME = '--vorn-tooltip';

const TOOLTIP_ANCHOR_FEATURES: [string, string][] = [
  ['anchor-name', '--vorn-tooltip'],
  ['position-anchor', '--vorn-tooltip'],
  ['position-area', 'none'],
  ['top', 'clamp(10px, anchor(bottom), calc(100dvh - 10px))'],
  ['align-self', 'anchor-center'],
  ['max-height', 'max-content'],
  [
    'position-try-fallbacks',
    '--vorn-anchor-shift-block, --vorn-anchor-shift-inline, --vorn-anchor-shift-both',
  ],
  ['position-try-order', 'normal'],
  ['position-visibility', 'anchors-visible'],
];

/** True when the web view supports everything anchored tooltips need. */
export function supportsTooltipAnchorPositioning(
  test: ((property: string, value: string) => boolean) | undefined = typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function'
    ? (property, value) => CSS.supports(property, value)
    : undefined,
): boolean {
  if (!test) return false;
  return TOOLTIP_ANCHOR_FEATURES.every(([property, value]) => test(property, value));
}

function splitPlace(place: string | undefined) {
  const [side = 'top', align] = (place || 'top').split('-');
  return { side, align };
}

/** The style of a tooltip anchored to the named trigger. */
export function buildTooltipAnchorStyle(
  anchorName: string,
  place: string | undefined,
  margin: number,
): AnchorStyle {
  const { side, align } = splitPlace(place);
  const vertical = side === 'top' || side === 'bottom';
  const along: FloatingLayerHorizontal =
    align === 'start' ? 'leftin' : align === 'end' ? 'rightin' : 'center';
  const across: FloatingLayerVertical =
    align === 'start' ? 'top' : align === 'end' ? 'bottom' : 'middle';
  const style = vertical
    ? getAnchorPlacementStyle(anchorName, side === 'top' ? 'up' : 'down', along, margin, 0, margin)
    : getAnchorPlacementStyle(
        anchorName,
        across,
        side === 'left' ? 'leftout' : 'rightout',
        0,
        margin,
        margin,
      );
  return {
    ...style,
    positionTryOrder: 'normal',
    positionTryFallbacks:
      '--vorn-anchor-shift-block, --vorn-anchor-shift-inline, --vorn-anchor-shift-both, --vorn-anchor-viewport-fit',
    positionVisibility: 'anchors-visible',
  } as AnchorStyle;
}

/** Where a tooltip of the given size goes next to its trigger when CSS does not place it. */
export function computeTooltipPosition(
  size: { width: number; height: number },
  place: string | undefined,
  offset: TooltipOffset | null | undefined,
  margin: number,
  fixed = false,
): { top: string; left: string } {
  if (!offset) return { top: '-9999px', left: '-9999px' };
  const { side, align } = splitPlace(place);
  let { top, left } = offset;
  if (side === 'top') top -= margin + size.height;
  else if (side === 'bottom') top += offset.height + margin;
  else if (side === 'left') left -= margin + size.width;
  else if (side === 'right') left += offset.width + margin;
  const vertical = side === 'top' || side === 'bottom';
  if (align === 'end') {
    if (vertical) left += offset.width - size.width;
    else top += offset.height - size.height;
  } else if (align !== 'start') {
    if (vertical) left += offset.width / 2 - size.width / 2;
    else top += offset.height / 2 - size.height / 2;
  }
  const H = fixed ? window.innerHeight : document.documentElement.scrollHeight;
  const W = fixed ? window.innerWidth : document.documentElement.scrollWidth;
  top = Math.max(margin, Math.min(top, H - size.height - margin));
  left = Math.max(margin, Math.min(left, W - size.width - margin));
  return { top: `${top}px`, left: `${left}px` };
}

function marginOf(element: Element): number | undefined {
  const value = Number(element.getAttribute(TOOLTIP_MARGIN_ATTRIBUTE));
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** Shows the tooltip declared on a trigger through the store. */
export function showTooltipForElement(element: Element, store: VornTooltipStore): void {
  if (!element.isConnected) return;
  let offset: TooltipOffset | null = null;
  if (!supportsTooltipAnchorPositioning() || !isAnchorableElement(element)) {
    const rect = element.getBoundingClientRect();
    const root = document.documentElement;
    offset = {
      left: rect.left + root.scrollLeft,
      top: rect.top + root.scrollTop,
      width: rect.width,
      height: rect.height,
    };
  }
  store.show(element, {
    content: element.getAttribute(TOOLTIP_CONTENT_ATTRIBUTE) ?? '',
    place: element.getAttribute(TOOLTIP_PLACE_ATTRIBUTE) ?? undefined,
    margin: marginOf(element),
    offset,
  });
}
