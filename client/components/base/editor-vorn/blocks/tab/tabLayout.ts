import type { BlockValue } from '../../stores/graph/types';

/** The designs of a tab bar. */
export type TabDesignType = 'default' | 'pill' | 'timeline' | 'vertical' | 'bubble';

const DESIGNS: ReadonlySet<string> = new Set(['default', 'pill', 'timeline', 'vertical', 'bubble']);
const SIDE_DESIGNS: ReadonlySet<TabDesignType> = new Set(['timeline', 'vertical', 'bubble']);

/** A stored design; anything outside the five is the default bar. */
export function normalizeTabDesign(value: unknown): TabDesignType {
  return typeof value === 'string' && DESIGNS.has(value) ? (value as TabDesignType) : 'default';
}

/** Whether a design lays its tabs out as a rail beside the content on wide screens. */
export const isSideTabDesign = (design: TabDesignType) => SIDE_DESIGNS.has(design);

/** Whether a design shows each tab's description under its title. */
export const showsTabDescription = (design: TabDesignType) =>
  design === 'timeline' || design === 'vertical';

/** The side rail's width range and default of a design, in page units. */
export function getSideRailWidthRange(design: TabDesignType) {
  return design === 'bubble'
    ? { min: 220, max: 420, default: 260 }
    : { min: 300, max: 560, default: 320 };
}

/** The side rail's width: the stored one rounded into the design's range, else the default. */
export function getSideRailWidth(design: TabDesignType, stored: unknown): number {
  const range = getSideRailWidthRange(design);
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return range.default;
  return Math.min(range.max, Math.max(range.min, Math.round(stored)));
}

/** How a tab block lays out its bar and content. */
export interface TabLayout {
  design: TabDesignType;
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
  const design = normalizeTabDesign(designType);
  const showSideRail = isSideTabDesign(design) && isDesktop && !isMobileLayout;
  const inlineContent = showsTabDescription(design) && isMobileLayout;
  const sideLayout = showSideRail || inlineContent;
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
