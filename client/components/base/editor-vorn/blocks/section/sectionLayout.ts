import type { CSSProperties } from 'react';
import type { BlockValue } from '../../stores/graph/types';
import { isRecord, isFiniteNumber } from 'client/clientUtils/valueGuards';

/** The width a section's content keeps: a named size type, or a maximum width. */
export interface SectionContentWidth {
  sizeType?: string;
  maxWidth?: number | string;
}

/**
 * A section's content width: "DEFAULT" keeps the page's own maximum, another type name takes
 * that type's width, and no type means the section's own width (else the page's).
 */
export function getSectionContentWidth(
  value: BlockValue | null | undefined,
  pageMaxWidth: number | string | undefined,
): SectionContentWidth {
  const type = value?.contentWidthType;
  if (type === 'DEFAULT') return { maxWidth: pageMaxWidth };
  if (typeof type === 'string' && type !== '') return { sizeType: type };
  const own = value?.contentWidth;
  return { maxWidth: isFiniteNumber(own) && own > 0 ? own : pageMaxWidth };
}

/** A section's own side padding in page units, when it sets one; else the page's applies. */
export function getSectionSidePadding(value: BlockValue | null | undefined): number | undefined {
  if (value?.useCustomHorizontalPadding !== true) return undefined;
  const padding = value.padding;
  if (isFiniteNumber(padding)) return padding;
  if (!isRecord(padding)) return undefined;
  const side = isFiniteNumber(padding.left) ? padding.left : padding.right;
  return isFiniteNumber(side) ? side : undefined;
}

/** The scroll-snap setting of a section: where it enters from and for how long, or nothing. */
export interface SectionScrollSnap {
  enterFrom: string;
  duration: number;
}

/** The default of a snapping section that stores only that it snaps. */
export const DEFAULT_SECTION_SCROLL_SNAP: SectionScrollSnap = {
  enterFrom: 'bottom',
  duration: 600,
};

/** A section's scroll-snap setting: `scrollSnap` true or a record with its details. */
export function getSectionScrollSnap(
  value: BlockValue | null | undefined,
): SectionScrollSnap | undefined {
  const snap = value?.scrollSnap;
  if (snap === true) return DEFAULT_SECTION_SCROLL_SNAP;
  if (!isRecord(snap)) return undefined;
  return {
    enterFrom:
      typeof snap.enterFrom === 'string' ? snap.enterFrom : DEFAULT_SECTION_SCROLL_SNAP.enterFrom,
    duration: isFiniteNumber(snap.duration) ? snap.duration : DEFAULT_SECTION_SCROLL_SNAP.duration,
  };
}

/** The data attributes that mark a snapping section; none for another. */
export function getSectionScrollSnapAttributes(
  snap: SectionScrollSnap | undefined,
): Record<string, string> {
  if (!snap) return {};
  return {
    'data-section-scroll-snap': 'true',
    'data-section-scroll-snap-enter-from': snap.enterFrom,
    'data-section-scroll-snap-duration': String(snap.duration),
  };
}

/** What the container rule of a section reads of its place in the page. */
export interface SectionPlace {
  depth: number;
  hasPreviousSibling: boolean;
  isFullHeight: boolean;
}

/**
 * A section's container style from the background style it draws with: the page's first
 * full-height section takes its top margin from the host when the host sets one.
 */
export function getSectionContainerStyle(
  backgroundStyle: CSSProperties,
  { depth, hasPreviousSibling, isFullHeight }: SectionPlace,
): CSSProperties {
  if (depth !== 1 || hasPreviousSibling || !isFullHeight) return backgroundStyle;
  const margin = backgroundStyle.marginTop;
  const fallback =
    margin === undefined ? '0px' : typeof margin === 'number' ? `${margin}px` : margin;
  return {
    ...backgroundStyle,
    marginTop: `var(--first-full-height-section-margin-top, ${fallback})`,
  };
}
