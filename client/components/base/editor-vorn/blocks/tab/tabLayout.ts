import type { BlockValue } from '../../stores/graph/types';

/** The designs of a tab bar. */
export type TabBlockDesignType = 'default' | 'pill' | 'timeline' | 'vertical' | 'bubble';

/** The two texts of a tab a style applies to. */
export type TabTextStyleTarget = 'title' | 'description';

const DESIGNS: ReadonlySet<string> = new Set(['default', 'pill', 'timeline', 'vertical', 'bubble']);
const SIDE_DESIGNS: ReadonlySet<TabBlockDesignType> = new Set(['timeline', 'vertical', 'bubble']);

/** A stored design; anything outside the five is the default bar. */
export function normalizeTabDesignType(design: unknown): TabBlockDesignType {
  return typeof design === 'string' && DESIGNS.has(design)
    ? (design as TabBlockDesignType)
    : 'default';
}

/** Whether a design lays its tabs out as a rail beside the content on wide screens. */
export const isSideRailDesign = (design: TabBlockDesignType) => SIDE_DESIGNS.has(design);

/**
 * Whether a design opens the active tab's content under its title on phones; these designs also
 * show each tab's description under its title.
 */
export const isInlineContentDesign = (design: TabBlockDesignType) =>
  design === 'timeline' || design === 'vertical';

/** Whether the tabs stand in a rail beside the content: a side rail design on a desktop. */
export const usesSideRailOnDesktop = (design: TabBlockDesignType, isDesktop: boolean) =>
  isSideRailDesign(design) && isDesktop;

/** Whether the active tab's content opens under its title: an inline design on a phone. */
export const usesInlineContentOnMobile = (design: TabBlockDesignType, isMobile: boolean) =>
  isInlineContentDesign(design) && isMobile;

/** Whether the tabs leave the strip above the content, for a rail or for inline content. */
export function usesSideRailLayout({
  designType,
  isDesktop,
  isMobile,
}: {
  designType: TabBlockDesignType;
  isDesktop: boolean;
  isMobile: boolean;
}): boolean {
  return (
    usesSideRailOnDesktop(designType, isDesktop) || usesInlineContentOnMobile(designType, isMobile)
  );
}

/**
 * Whether tab blocks take the phone layout: on phones, and on desktops while the editor previews
 * the phone layout, unless the page around lays itself out (its own layout then holds).
 */
export function isTabMobileLayout({
  isDesktop,
  isMobile,
  editPreviewMode,
  hasScopedPageLayout = false,
}: {
  isDesktop: boolean;
  isMobile: boolean;
  editPreviewMode: string | null | undefined;
  hasScopedPageLayout?: boolean;
}): boolean {
  return isMobile || (isDesktop && editPreviewMode === 'mobile' && !hasScopedPageLayout);
}

/** How the tabs of a design may be dragged into a new order. */
export function getTabListAxis(design: TabBlockDesignType): 'both' | 'horizontal' | 'vertical' {
  if (design === 'bubble') return 'both';
  return design === 'default' || design === 'pill' ? 'horizontal' : 'vertical';
}

/** The side rail's width range and default of a design, in page units. */
export function getSideRailWidthLimits(design: TabBlockDesignType) {
  return design === 'bubble'
    ? { min: 220, max: 420, default: 260 }
    : { min: 300, max: 560, default: 320 };
}

/** The side rail's width when none is stored, and after a reset. */
export const getDefaultSideRailWidth = (design: TabBlockDesignType) =>
  getSideRailWidthLimits(design).default;

/** The side rail's width: a stored number rounded into the design's range, else the default. */
export function clampSideRailWidth(width: unknown, design: TabBlockDesignType): number {
  const range = getSideRailWidthLimits(design);
  if (typeof width !== 'number' || !Number.isFinite(width)) return range.default;
  return Math.min(range.max, Math.max(range.min, Math.round(width)));
}

/**
 * The value change of a switch to another design: the design itself, and for a side rail design
 * the stored rail width brought within the new design's range; other designs keep the width.
 */
export function getTabDesignChange(
  currentValue: BlockValue | null | undefined,
  nextDesignType: unknown,
): BlockValue {
  const designType = normalizeTabDesignType(nextDesignType);
  return isSideRailDesign(designType)
    ? { designType, sideRailWidth: clampSideRailWidth(currentValue?.sideRailWidth, designType) }
    : { designType };
}

/**
 * The side rail's width after a drag of `movedX` screen pixels from `startWidth` page units:
 * the pixels taken back to units, then rounded into the design's range.
 */
export function getResizedSideRailWidth({
  startWidth,
  movedX,
  responsiveUnit,
  designType,
}: {
  startWidth: number;
  movedX: number;
  responsiveUnit: number | null | undefined;
  designType: TabBlockDesignType;
}): number {
  const unit = typeof responsiveUnit === 'number' && responsiveUnit > 0 ? responsiveUnit : 1;
  return clampSideRailWidth(startWidth + movedX / unit, designType);
}

/** How a tab block lays out its bar and content. */
export interface TabLayout {
  design: TabBlockDesignType;
  /** The tabs stand in a rail beside the content. */
  showSideRail: boolean;
  /** The active tab's content opens under its title; there is no content area below. */
  inlineContent: boolean;
  sideLayout: boolean;
  /** Tabs that do not fit move into an overflow menu. */
  overflow: boolean;
}

/** The layout of a tab block for its design and the screen it is read on. */
export function getTabLayout(
  designType: unknown,
  { isMobileLayout, isDesktop }: { isMobileLayout: boolean; isDesktop: boolean },
): TabLayout {
  const design = normalizeTabDesignType(designType);
  // A desktop laid out as a phone (its editor's phone preview, a narrow column) is no desktop here.
  const desktop = isDesktop && !isMobileLayout;
  const showSideRail = usesSideRailOnDesktop(design, desktop);
  const inlineContent = usesInlineContentOnMobile(design, isMobileLayout);
  const sideLayout = usesSideRailLayout({
    designType: design,
    isDesktop: desktop,
    isMobile: isMobileLayout,
  });
  return {
    design,
    showSideRail,
    inlineContent,
    sideLayout,
    overflow: !sideLayout && design !== 'bubble',
  };
}

/**
 * The tab shown: the reader's choice while it still exists, else the first tab. The stored
 * focus of the editing surface is not read: readers always start on the first tab.
 */
export function getActiveTabId(chosen: string | null | undefined, tabIds: readonly string[]) {
  return chosen && tabIds.includes(chosen) ? chosen : (tabIds[0] ?? null);
}

/** The title a tab shows; an empty one shows the default name. */
export function getTabTitle(value: BlockValue | null | undefined, defaultName: string): string {
  const title = value?.title;
  if (typeof title === 'string' && title.trim() !== '') return title;
  // Older tabs keep their title as text tokens.
  const tokens = value?.tokens;
  if (Array.isArray(tokens)) {
    const text = tokens.map((token) => (token as { text?: unknown })?.text ?? '').join('');
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return defaultName;
}

/** A tab's description, shown only by the designs that show descriptions. */
export function getTabDescription(value: BlockValue | null | undefined): string {
  const description = value?.description;
  return typeof description === 'string' ? description : '';
}

/** The corner shapes of the bubble design. */
export type TabBubbleRadiusType = 'none' | 'default' | 'circle' | 'custom';

const RADIUS_TYPES: ReadonlySet<string> = new Set(['none', 'default', 'circle', 'custom']);
const DEFAULT_BUBBLE_RADIUS = 12;
const MAX_BUBBLE_RADIUS = 999;

/** The bubble's corner shape: the stored one, else custom for a stored number, else default. */
export function getBubbleRadiusType(bubbleStyle: unknown): TabBubbleRadiusType {
  const record = (bubbleStyle && typeof bubbleStyle === 'object' ? bubbleStyle : {}) as BlockValue;
  if (typeof record.radiusType === 'string' && RADIUS_TYPES.has(record.radiusType)) {
    return record.radiusType as TabBubbleRadiusType;
  }
  return typeof record.borderRadius === 'number' ? 'custom' : 'default';
}

/** The bubble's corner radius in page units for its shape. */
export function getBubbleRadiusPx(bubbleStyle: unknown): number {
  const type = getBubbleRadiusType(bubbleStyle);
  if (type === 'none') return 0;
  if (type === 'circle') return MAX_BUBBLE_RADIUS;
  if (type === 'default') return DEFAULT_BUBBLE_RADIUS;
  const radius = (bubbleStyle as BlockValue).borderRadius;
  if (typeof radius !== 'number' || !Number.isFinite(radius)) return DEFAULT_BUBBLE_RADIUS;
  return Math.min(MAX_BUBBLE_RADIUS, Math.max(0, Math.round(radius)));
}

/** The key under which a tab block's title or description toolbar is declared and anchored. */
export const getTabTextStyleToolbarKey = (blockId: string, target: TabTextStyleTarget) =>
  `${blockId}:${target}`;

/** The stored style of a tab text: the description's for "description", else the title's. */
export function getTabTextStyle(
  value: BlockValue | null | undefined,
  target: TabTextStyleTarget,
): BlockValue {
  const style = target === 'description' ? value?.descriptionStyle : value?.titleStyle;
  return style && typeof style === 'object' ? (style as BlockValue) : {};
}

/** The change laid over the style; fields left without a value are dropped. */
export function mergeTabTextStyle(style: BlockValue, change: BlockValue): BlockValue {
  const merged: BlockValue = { ...style, ...change };
  for (const key of Object.keys(merged)) {
    if (merged[key] === null || merged[key] === undefined) delete merged[key];
  }
  return merged;
}

/** As `mergeTabTextStyle`, with a numeric corner radius rounded and kept within 0 … 999. */
export function mergeBubbleStyle(style: BlockValue, change: BlockValue): BlockValue {
  const radius = change.borderRadius;
  const fixed =
    typeof radius === 'number' && Number.isFinite(radius)
      ? { ...change, borderRadius: Math.min(MAX_BUBBLE_RADIUS, Math.max(0, Math.round(radius))) }
      : change;
  return mergeTabTextStyle(style, fixed);
}

/** The look a tab text shows when its style sets none: size and line height in px and %. */
export function getTabDefaultTextStyle(
  target: TabTextStyleTarget,
  design: TabBlockDesignType,
): { fontSize: number; fontWeight: number; lineHeight: number } {
  if (target === 'description') return { fontSize: 14, fontWeight: 400, lineHeight: 150 };
  if (design === 'timeline' || design === 'vertical') {
    return { fontSize: 17, fontWeight: 600, lineHeight: 140 };
  }
  return { fontSize: 15, fontWeight: 500, lineHeight: 140 };
}

/** The add button of the timeline design, which carries a label. */
export const TAB_TIMELINE_ADD_BUTTON = { iconSize: 14, labelKey: 'TabBlock.addButton' } as const;

/**
 * Whether a text style differs from the design's in its type: a font the site has, or a size,
 * weight or line height of its own. Colours alone do not count.
 */
export function isTabTextStyleCustomized(
  style: unknown,
  hasSiteFont: (family: string) => boolean,
): boolean {
  if (!style || typeof style !== 'object') return false;
  const record = style as BlockValue;
  if (typeof record.fontFamily === 'string' && hasSiteFont(record.fontFamily)) return true;
  return record.fontSize != null || record.fontWeight != null || record.lineHeight != null;
}
