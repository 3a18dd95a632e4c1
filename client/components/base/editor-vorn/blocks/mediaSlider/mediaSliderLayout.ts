import type { KeenSliderOptions, TrackDetails } from 'keen-slider';
import type { CSSProperties } from 'react';
import { useMemo } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getSizeToken } from 'client/styles/layoutConstants';
import type { BlockValue } from '../../stores/graph/types';
import type { ViewerGraphItem, ViewerStyleArgs } from '../../PageViewer/viewerTypes';

/** A width and a height in pixels. */
export interface SliderSize {
  width: number;
  height: number;
}

/** The block size record a slider keeps. */
export interface SliderResized {
  width?: number;
  height?: number;
  isFullWidth?: boolean;
  isFullHeight?: boolean;
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

function sizeOf(record: unknown, w: string, h: string): SliderSize | null {
  if (!isRecord(record)) return null;
  const width = record[w];
  const height = record[h];
  return positive(width) && positive(height) ? { width, height } : null;
}

/** The natural size of a slide's media: the first of image, video, stock image and embed thumbnail. */
export function getSlideNaturalSize(value: BlockValue | null | undefined): SliderSize | null {
  if (!value) return null;
  const image = isRecord(value.image) ? value.image : null;
  const video = isRecord(value.video) ? value.video : null;
  if (image) return sizeOf(image.originalImageSize, 'width', 'height');
  if (video) return sizeOf(video.originalImageSize, 'width', 'height');
  if (isRecord(value.unsplashImage)) return sizeOf(value.unsplashImage, 'width', 'height');
  if (isRecord(value.oembed)) return sizeOf(value.oembed, 'thumbnailWidth', 'thumbnailHeight');
  return null;
}

/** What a slide's size depends on besides its value and the container. */
export interface SlideSizeOptions {
  isMobile: boolean;
  blockType: string | undefined;
  pageResponsiveUnit: number | undefined;
}

/** A slide's size: the container's height within the slider's limits, wide as its media's ratio. */
export function getMediaSliderSlideSize(
  value: BlockValue | null | undefined,
  container: Partial<SliderSize> | null | undefined,
  { isMobile, blockType, pageResponsiveUnit }: SlideSizeOptions,
): SliderSize {
  let height = positive(container?.height)
    ? container.height
    : getSizeToken('mediaSliderBlockDefaultHeight');
  height = Math.max(height, getSizeToken('mediaSliderBlockMinHeight'));
  if (isMobile) height = Math.min(height, getSizeToken('mediaSliderBlockMobileMaxHeight'));
  let width = height;
  const resized = isRecord(value?.resized) ? value.resized : null;
  if (blockType === 'background' && resized && typeof resized.width === 'number') {
    width = Math.round(resized.width * (pageResponsiveUnit || 1));
    const containerWidth = container?.width ?? 0;
    if (isMobile && containerWidth > 0) width = Math.min(width, Math.round(containerWidth));
  } else {
    const natural = getSlideNaturalSize(value);
    if (natural) width = Math.round((height * natural.width) / natural.height);
  }
  return { width, height };
}

/** `getMediaSliderSlideSize`, recomputed when its inputs change. */
export function useMediaSliderSlideSize(
  value: BlockValue | null | undefined,
  container: Partial<SliderSize> | null | undefined,
  options: SlideSizeOptions,
): SliderSize {
  const { isMobile, blockType, pageResponsiveUnit } = options;
  const width = container?.width;
  const height = container?.height;
  return useMemo(
    () =>
      getMediaSliderSlideSize(
        value,
        { width, height },
        { isMobile, blockType, pageResponsiveUnit },
      ),
    [value, width, height, isMobile, blockType, pageResponsiveUnit],
  );
}

/** A slide's box: its own width (the whole view in single view) and at least its height. */
export function getMediaSliderSlideStyle({
  width,
  height,
  isSingleView,
  shouldFillHeight,
}: SliderSize & { isSingleView: boolean; shouldFillHeight: boolean }): CSSProperties {
  const across = isSingleView ? '100%' : `${width}px`;
  const style: CSSProperties = { minWidth: across, maxWidth: across, minHeight: `${height}px` };
  if (shouldFillHeight) style.height = `${height}px`;
  return style;
}

/** Whether a slide's value shows a caption under its media. */
export function hasMediaCaption(value: BlockValue | null | undefined): boolean {
  if (!value) return false;
  const extra = isRecord(value.extra) ? value.extra : null;
  return !!value.caption || !!extra?.caption;
}

/** The size of a resized slider: its stored size in responsive units, the phone's width at most. */
export function getResizedSliderContainerSize({
  resized,
  pageResponsiveUnit,
  pageActualWidth,
  isMobile,
  measuredContainerSize,
}: {
  resized: SliderResized;
  pageResponsiveUnit: number;
  pageActualWidth: number;
  isMobile: boolean;
  measuredContainerSize?: Partial<SliderSize> | null;
}): { width: number | undefined; height: number | undefined } {
  const unitOk = pageResponsiveUnit > 0;
  const measuredHeight = measuredContainerSize?.height;
  const height =
    resized.isFullHeight && positive(measuredHeight)
      ? measuredHeight
      : resized.height !== undefined && unitOk
        ? resized.height * pageResponsiveUnit
        : resized.height;
  if (!isMobile) return { width: resized.width, height };
  let width =
    resized.width !== undefined && unitOk ? resized.width * pageResponsiveUnit : resized.width;
  if (pageActualWidth > 0)
    width = width === undefined ? pageActualWidth : Math.min(width, pageActualWidth);
  if (width !== undefined && !Number.isFinite(width)) width = 0;
  if (width !== undefined) width = Math.max(0, width);
  return { width, height };
}

/** The container's rectangle less the bottom padding kept for the paging dots. */
export function measureSliderContainerRect(container: Element, padded: Element | null): DOMRect {
  const rect = container.getBoundingClientRect();
  const padding = padded ? parseFloat(getComputedStyle(padded).paddingBottom) || 0 : 0;
  return new DOMRect(rect.x, rect.y, rect.width, Math.max(0, rect.height - padding));
}

/** The slider's gap in responsive units: the stored one when valid, else the default. */
export function normalizeSliderGap(imageSpace: unknown): number {
  return typeof imageSpace === 'number' && Number.isFinite(imageSpace) && imageSpace >= 0
    ? imageSpace
    : getSizeToken('mediaSliderBlockGap');
}

const units = (n: number) => `calc(${n} * var(--page-responsive-unit, 1px))`;

/** The track's gap: a CSS gap before the slider runs, then only the centring room it needs. */
export function getSliderGapStyle({
  isHydrated,
  isNeedAlignCenter,
  panelCount,
  imageSpace,
}: {
  isHydrated: boolean;
  isNeedAlignCenter: boolean;
  panelCount: number;
  imageSpace: number;
}): CSSProperties {
  if (!isHydrated) return { gap: units(imageSpace) };
  if (isNeedAlignCenter && panelCount > 1) {
    return { paddingRight: units(imageSpace * (panelCount - 1)) };
  }
  return {};
}

/** The slider engine's options; `spacing` is the gap in pixels. */
export function getMediaSliderOptions({
  isSingleView,
  spacing,
  isReadyAutoplay,
  isDragDisabled,
}: {
  isSingleView: boolean;
  spacing: number;
  isReadyAutoplay: boolean;
  isDragDisabled: boolean;
}): KeenSliderOptions {
  return {
    mode: isSingleView ? 'snap' : 'free',
    renderMode: 'precision',
    drag: !isDragDisabled,
    rubberband: false,
    loop: isReadyAutoplay,
    slides: isSingleView ? { perView: 1, spacing } : { perView: 'auto', spacing },
  };
}

function hasAny(value: BlockValue, keys: readonly string[]): boolean {
  return keys.some((key) => value[key] !== undefined && value[key] !== null);
}

const MEDIA_KEYS = ['image', 'unsplashImage', 'video', 'oembed'] as const;

/** The slides readers see: backgrounds, embeds with their content, and media that have any. */
export function mediaSliderChildFilter(
  _slider: ViewerGraphItem,
  children: ViewerGraphItem[],
): ViewerGraphItem[] {
  return children.filter((child) => {
    if (child.type === 'background') return true;
    const value = child.blockValue as BlockValue | undefined;
    if (child.type === 'embed') return !!value && hasAny(value, ['oembed']);
    return !value || hasAny(value, MEDIA_KEYS);
  });
}

/** The container style of a slider: a full-width one sits flush with its neighbours. */
export function mediaSliderContainerStyle({ graphItem }: ViewerStyleArgs): CSSProperties | null {
  const resized = isRecord(graphItem.blockValue?.resized) ? graphItem.blockValue.resized : null;
  return resized?.isFullWidth ? { marginTop: '0', marginBottom: '0' } : null;
}

/** How much of a slide must show before its arrow is no longer needed. */
const ARROW_PORTION = 0.8;

/** Whether the left or right arrow has somewhere to go. */
export function isSliderArrowNeeded(
  details: Pick<TrackDetails, 'slides' | 'slidesLength'> | null | undefined,
  isLeft: boolean,
): boolean {
  if (!details || !(details.slidesLength > 1)) return false;
  const { slides } = details;
  if (isLeft) return slides.length > 0 && slides[0].portion < ARROW_PORTION;
  return slides.length > 0 && slides[slides.length - 1].portion < ARROW_PORTION;
}

/** How many times the slide set repeats in an endless track, so the track is never short. */
export function getIterationCount(slidesLength: number): number {
  if (!(slidesLength > 0)) return 1;
  return Math.floor(1.5 / slidesLength) + 1;
}

/** One autoplay run: the target slide and its duration in milliseconds (30 × speed px a second). */
export function getAutoplayRun({
  abs,
  slideCount,
  reverse,
  sizePx,
  slidesLength,
  speed,
}: {
  abs: number;
  slideCount: number;
  reverse: boolean;
  sizePx: number;
  slidesLength: number;
  speed: number;
}): { target: number; duration: number } {
  const step = slideCount - 1;
  return {
    target: reverse ? abs - step : abs + step,
    duration: ((sizePx * slidesLength) / (30 * speed)) * 1000,
  };
}

/** The mask that fades the track out at both edges. */
export const FADE_EDGE_STYLE: CSSProperties = {
  maskImage:
    'linear-gradient(to right, transparent 0, #000 48px, #000 calc(100% - 48px), transparent 100%)',
  WebkitMaskImage:
    'linear-gradient(to right, transparent 0, #000 48px, #000 calc(100% - 48px), transparent 100%)',
};
