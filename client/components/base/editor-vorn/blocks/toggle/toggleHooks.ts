/*
 * Holds the calculations and handlers that toggle blocks share: where the icon sits, how a
 * collapse is requested, and what padding a block gets. The plain functions work from a block
 * value alone, and the hooks memoise them by the identity of that value, so a change has to arrive
 * as a new object. The measured button padding is the one piece of state kept here, shared across
 * the module.
 */
import { useCallback, useMemo, type CSSProperties } from 'react';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { getHtmlImportHorizontalPaddingStyle } from '../../PageViewer/buttonBlockSizingStyle';
import type { PageGraph } from '../../stores/graph/PageGraph';
import type { BlockValue } from '../../stores/graph/types';
import type { UpdateViewerBlockValue } from '../../PageViewer/viewerTypes';
import {
  headingBlockLineHeight,
  textBlockFontSize,
  textBlockLineHeight,
} from '../text/textViewerTokens';

/** Heading font sizes in px by level. */
export const headingFontSizes: Readonly<Record<number, number>> = Object.freeze({
  1: 30,
  2: 24,
  3: 20,
});

const TEXT_VERTICAL_PADDING_PX = 3;

/** The heading level of a value: 1, 2 or 3, else 1. */
export function headingLevelOf(value: BlockValue | null | undefined): 1 | 2 | 3 {
  const level = value?.level;
  return level === 2 || level === 3 ? level : 1;
}

/** The distance in px from the title row's top to the centre of its first line. */
export function getToggleIconTop(
  blockValue: BlockValue | null | undefined,
  blockType: string,
): number {
  // Zero also tells the callers to hide the icon, as they pass `!!iconTop` for its visibility.
  if (!blockValue) return 0;
  const isHeading = blockType === 'headingToggle';
  // A size of zero or less does not count as the block's own and falls back to the default for its
  // type.
  const own = typeof blockValue.fontSize === 'number' && blockValue.fontSize > 0;
  const fontSize = own
    ? (blockValue.fontSize as number)
    : isHeading
      ? headingFontSizes[headingLevelOf(blockValue)]
      : textBlockFontSize;
  const lineHeight =
    typeof blockValue.lineHeight === 'number' && blockValue.lineHeight > 0
      ? blockValue.lineHeight
      : isHeading
        ? headingBlockLineHeight
        : textBlockLineHeight;
  // Top padding plus half of the first line: a font size of 30 with a line height of 1.2 gives 3 +
  // 36 / 2 = 21.
  return Math.round(TEXT_VERTICAL_PADDING_PX + (fontSize * lineHeight) / 2);
}

/** `getToggleIconTop` for a block, memoised. */
export function useToggleIconTop(blockValue: BlockValue | null | undefined, blockType: string) {
  const iconTop = useMemo(() => getToggleIconTop(blockValue, blockType), [blockValue, blockType]);
  return { iconTop };
}

/** The collapse handler of a toggle: asks the host to flip `isCollapsed`. */
export function useToggleCollapse(
  _pageGraph: PageGraph | undefined,
  blockId: string,
  _blockValue: BlockValue | null | undefined,
  updateViewerBlockValue: UpdateViewerBlockValue | undefined,
) {
  // The current state comes in as an argument, so the handler does not depend on the block value
  // and keeps its identity when the toggle flips. Without an update function a click does nothing.
  const handleToggleButtonClick = useCallback(
    (isCollapsed: boolean) => updateViewerBlockValue?.(blockId, { isCollapsed: !isCollapsed }),
    [blockId, updateViewerBlockValue],
  );
  return { handleToggleButtonClick };
}

let nativeButtonPadding: CSSProperties | null = null;

/** The browser's default button padding, measured once per document. */
export function measureNativeButtonPadding(): CSSProperties {
  if (nativeButtonPadding) return nativeButtonPadding;
  // The empty result is not cached, so a later call that does have a document still measures.
  if (typeof document === 'undefined') return {};
  const button = document.createElement('button');
  // `all:revert` removes the page's own button styling so that the browser default shows through.
  // Fixed and hidden keep the probe out of the layout and out of sight.
  button.style.cssText =
    'all:revert!important;position:fixed!important;visibility:hidden!important';
  document.body.appendChild(button);
  const computed = getComputedStyle(button);
  // The computed style is live, so the four values are copied out before the button is removed.
  nativeButtonPadding = {
    paddingTop: computed.paddingTop,
    paddingRight: computed.paddingRight,
    paddingBottom: computed.paddingBottom,
    paddingLeft: computed.paddingLeft,
  };
  button.remove();
  return nativeButtonPadding;
}

/** An imported native button keeps the browser's own padding. */
function asksNativeButtonPadding(value: BlockValue): boolean {
  const extra = value.extra as Record<string, unknown> | undefined;
  return extra?.htmlImportNativeButtonPadding === true;
}

/** The padding of a block value as an inline style. */
export function getBlockPaddingStyle(
  blockValue: BlockValue | null | undefined,
  useResponsiveSize = true,
  blockType?: string,
): CSSProperties {
  const style: CSSProperties = {};
  if (!blockValue) return style;
  const length = (n: number) => (useResponsiveSize ? toPageResponsiveSize(n) : `${n}px`);
  const padding = blockValue.padding;
  if (typeof padding === 'number' && Number.isFinite(padding)) {
    style.paddingTop = length(padding);
    style.paddingBottom = length(padding);
    // For a section a single number sets only the top and bottom.
    if (blockType !== 'section') {
      style.paddingLeft = length(padding);
      style.paddingRight = length(padding);
    }
  } else if (padding && typeof padding === 'object') {
    const sides = padding as Record<string, unknown>;
    const imported = getHtmlImportHorizontalPaddingStyle(blockValue) as CSSProperties;
    const hasImported = Object.keys(imported).length > 0;
    // A section with custom horizontal padding gets no left or right from here, unless the import
    // supplies horizontal padding, which then wins.
    const skipHorizontal =
      blockType === 'section' && blockValue.useCustomHorizontalPadding === true && !hasImported;
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      const n = sides[side];
      // A side without a finite number gets no key at all, so other styles can still decide it.
      // Zero is kept as a real value.
      if (typeof n !== 'number' || !Number.isFinite(n)) continue;
      if (skipHorizontal && (side === 'left' || side === 'right')) continue;
      const key = `padding${side[0].toUpperCase()}${side.slice(1)}` as 'paddingTop';
      style[key] = length(n);
    }
    // Applied after the loop so that imported horizontal padding replaces what the sides gave.
    if (!skipHorizontal) Object.assign(style, imported);
  }
  // Comes last because the browser's padding overrides all four sides, whichever branch ran above.
  // `Object.assign` copies the values, so the shared cached object is never handed out in `style`.
  if (asksNativeButtonPadding(blockValue)) Object.assign(style, measureNativeButtonPadding());
  return style;
}

/** `getBlockPaddingStyle`, memoised. */
export function useBlockPaddingStyle(
  blockValue: BlockValue | null | undefined,
  useResponsiveSize = true,
  blockType?: string,
): CSSProperties {
  return useMemo(
    () => getBlockPaddingStyle(blockValue, useResponsiveSize, blockType),
    [blockValue, useResponsiveSize, blockType],
  );
}
