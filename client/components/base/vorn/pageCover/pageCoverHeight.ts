/** The page width the cover heights are designed at (page width type B). */
export const PAGE_COVER_REFERENCE_WIDTH = 756;
/** The lowest and highest a post cover may be, in px at the design width. */
export const POST_COVER_MIN_HEIGHT = 120;
export const POST_COVER_MAX_HEIGHT = 600;
/** A phone cover before the page width is known. */
const MOBILE_COVER_UNMEASURED_HEIGHT = 300;
const CSS_PAGE_WIDTH = 'var(--page-actual-width, 100cqw)';

/** The stored cover facts the heights read. */
export interface PageCoverHeightInfo {
  /** Desktop height, px. */
  height?: number | null;
  /** Phone height, px; absent while the phone follows the desktop height. */
  mobileHeight?: number | null;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The page width against the design width, at most 1; nothing for a missing width. */
export function getPageCoverWidthRatio(width: number | null | undefined): number | undefined {
  if (!isNumber(width) || width === 0) return undefined;
  return Math.min(Math.round((width / PAGE_COVER_REFERENCE_WIDTH) * 1000) / 1000, 1);
}

export function getPageCoverMinHeight({
  isMobile,
  pageActualWidth,
}: {
  isMobile: boolean;
  pageActualWidth?: number | null;
}): number {
  if (!isMobile) return POST_COVER_MIN_HEIGHT;
  const ratio = getPageCoverWidthRatio(pageActualWidth);
  return ratio === undefined ? POST_COVER_MIN_HEIGHT : Math.round(POST_COVER_MIN_HEIGHT * ratio);
}

export function clampPageCoverHeight({
  height,
  isMobile,
  pageActualWidth,
}: {
  height: number;
  isMobile: boolean;
  pageActualWidth?: number | null;
}): number {
  const min = getPageCoverMinHeight({ isMobile, pageActualWidth });
  return Math.min(Math.max(min, height), POST_COVER_MAX_HEIGHT);
}

/** A phone's cover height when only the desktop height is stored: scaled with the page width. */
export function getMobileCoverHeightFromDesktop({
  desktopHeight,
  pageActualWidth,
}: {
  desktopHeight: number;
  pageActualWidth?: number | null;
}): number {
  if (!isNumber(pageActualWidth) || pageActualWidth === 0) return MOBILE_COVER_UNMEASURED_HEIGHT;
  const ratio = getPageCoverWidthRatio(pageActualWidth) ?? 1;
  return clampPageCoverHeight({
    height: Math.round(desktopHeight * ratio),
    isMobile: true,
    pageActualWidth,
  });
}

const desktopHeightOf = (info: PageCoverHeightInfo | null | undefined) =>
  isNumber(info?.height) ? info.height : POST_COVER_MIN_HEIGHT;

/** The cover height in px. */
export function getPageCoverHeight({
  isMobile,
  showCoverImage,
  coverImageInfo,
  pageActualWidth,
}: {
  isMobile: boolean;
  showCoverImage: boolean;
  coverImageInfo?: PageCoverHeightInfo | null;
  pageActualWidth?: number | null;
}): number {
  if (!showCoverImage) return 0;
  const desktopHeight = desktopHeightOf(coverImageInfo);
  if (!isMobile) return desktopHeight;
  if (isNumber(coverImageInfo?.mobileHeight)) return coverImageInfo.mobileHeight;
  return getMobileCoverHeightFromDesktop({ desktopHeight, pageActualWidth });
}

/** The cover height as CSS, for drawing before the page width is measured. */
export function getPageCoverCssHeight({
  isMobile,
  showCoverImage,
  coverImageInfo,
}: {
  isMobile: boolean;
  showCoverImage: boolean;
  coverImageInfo?: PageCoverHeightInfo | null;
}): string {
  if (!showCoverImage) return '0px';
  const desktopHeight = desktopHeightOf(coverImageInfo);
  if (!isMobile) return `${desktopHeight}px`;
  if (isNumber(coverImageInfo?.mobileHeight)) return `${coverImageInfo.mobileHeight}px`;
  const scaled = (height: number) =>
    `calc(${CSS_PAGE_WIDTH} * ${height} / ${PAGE_COVER_REFERENCE_WIDTH})`;
  return `clamp(${scaled(POST_COVER_MIN_HEIGHT)}, ${scaled(desktopHeight)}, ${POST_COVER_MAX_HEIGHT}px)`;
}

/** The quality a stock cover image is asked for: smaller on phones. */
export function getPageCoverStockImageQuality({
  isMobile,
}: {
  isMobile: boolean;
}): 'regular' | 'large' {
  return isMobile ? 'regular' : 'large';
}
