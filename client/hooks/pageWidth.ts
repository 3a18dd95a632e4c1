import { isMainWidthType, MAIN_WIDTH_TYPES } from 'client/constants/desktopLayout';

/** The width at which one responsive unit is one pixel. */
export const PAGE_DESIGN_WIDTH = 756;
/** The smallest width that still scales the unit. */
export const PAGE_MIN_SCALING_WIDTH = 420;

/** The CSS that gives in the style sheet what the measurement gives in script. */
export const PAGE_RESPONSIVE_UNIT_FORMULA = `round(nearest, min(calc(max(round(nearest, var(--page-actual-width), 1px), ${PAGE_MIN_SCALING_WIDTH}px) / ${PAGE_DESIGN_WIDTH}), 1px), 0.001px)`;

/** The default side padding of the page column, in pixels. */
export function getPageSidePadding(isMobile: boolean): number {
  return isMobile ? 20 : 60;
}

/** A design size as CSS: a number scales with the page's responsive unit, anything else stays. */
export function toPageResponsiveSize<T>(value: T): T | string {
  return typeof value === 'number' ? `calc(${value} * var(--page-responsive-unit))` : value;
}

const toCssLength = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

/** A `maxWidth` property that counts: a positive number or a non-empty text. */
export function validMaxWidth(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value === 'string') return value.trim() ? value.trim() : undefined;
  return undefined;
}

/** The container's maximum width as its context reports it. */
export function getContextMaxWidth(
  sizeType: string | undefined,
  maxWidth: unknown,
): number | string | undefined {
  const own = validMaxWidth(maxWidth);
  if (own !== undefined) return own;
  return isMainWidthType(sizeType) ? MAIN_WIDTH_TYPES[sizeType].DEFAULT_WIDTH : undefined;
}

/** The maximum width W of the column as CSS; a percentage is taken of the container. */
export function resolvePageMaxWidthCss({
  isMobile,
  sizeType,
  maxWidth,
}: {
  isMobile: boolean;
  sizeType?: string;
  maxWidth?: unknown;
}): string {
  if (isMobile) return '100vw';
  const own = validMaxWidth(maxWidth);
  let width = '100cqw';
  if (own !== undefined) width = toCssLength(own);
  else if (isMainWidthType(sizeType)) width = toCssLength(MAIN_WIDTH_TYPES[sizeType].DEFAULT_WIDTH);
  return width.endsWith('%') ? `${width.slice(0, -1)}cqw` : width;
}

/** The column properties of a container element. */
export function getPageWidthCssVars({
  maxWidthCss,
  isMobile,
  sidePadding,
  isFitContent = false,
}: {
  maxWidthCss: string;
  isMobile: boolean;
  sidePadding?: number | string;
  isFitContent?: boolean;
}): Record<string, string> {
  const ownPadding =
    sidePadding === undefined || sidePadding === '' ? undefined : toCssLength(sidePadding);
  return {
    '--page-root-max-width': `var(--vorn-page-width-max-width, ${maxWidthCss})`,
    '--page-max-width': `min(var(--vorn-page-width-max-width, ${maxWidthCss}), var(--page-root-max-width, 100cqw))`,
    '--page-default-side-padding': `var(--vorn-page-width-side-padding, ${getPageSidePadding(isMobile)}px)`,
    '--page-side-padding': ownPadding ?? 'var(--page-default-side-padding)',
    '--page-actual-width': isFitContent
      ? '100%'
      : 'min(100cqw - var(--page-side-padding) * 2, var(--page-max-width))',
  };
}

/** The responsive unit of a measured width: 1 on mobile, 0 before measuring, at most 1. */
export function computePageResponsiveUnit(width: number, isMobile: boolean): number {
  if (isMobile) return 1;
  return computePageResponsiveFontUnit(width);
}

/** The responsive unit for font sizes: the unit rule without the mobile case. */
export function computePageResponsiveFontUnit(width: number): number {
  if (!(width > 0)) return 0;
  const ratio = Math.max(width, PAGE_MIN_SCALING_WIDTH) / PAGE_DESIGN_WIDTH;
  return Math.min(Math.round(ratio * 1000) / 1000, 1);
}

/** The unit properties of the outermost container's unit scope. */
export function getPageUnitCssVars({
  unit,
  fontUnit,
  isMobile,
}: {
  unit: number;
  fontUnit: number;
  isMobile: boolean;
}): Record<string, string> {
  return {
    '--page-responsive-unit':
      unit > 0 ? `${unit}px` : isMobile ? '1px' : PAGE_RESPONSIVE_UNIT_FORMULA,
    '--page-responsive-font-unit': fontUnit > 0 ? `${fontUnit}px` : PAGE_RESPONSIVE_UNIT_FORMULA,
  };
}
