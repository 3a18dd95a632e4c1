import type { CSSProperties } from 'react';
import { getResizedLimitStyle } from 'client/components/base/media/mediaBlockStyle';
import { isRecord } from 'client/clientUtils/valueGuards';
import {
  getMediaBlockSizeStyle,
  isValidBlockSize,
  type ResizedValue,
} from '../../PageViewer/blockLayoutStyle';
import { hasDrawingSceneContent } from '../../stores/graph/drawingScene';
import type { BlockValue } from '../../stores/graph/types';

/** The largest box a drawing's preview picture is laid out in; smaller pictures keep their size. */
export const DRAWING_PREVIEW_MAX_SIZE = Object.freeze({ width: 1200, height: 600 });
/** The longer side of an exported picture, in pixels, unless that would enlarge it more than 4×. */
const EXPORT_SIDE = 1200;
const MAX_EXPORT_SCALE = 4;

/** The scale a drawing of this natural size is exported at. */
export function drawingExportScale(width: number, height: number): number {
  return Math.min(MAX_EXPORT_SCALE, EXPORT_SIDE / Math.max(width, height));
}

/** The width of a preview box without a picture size (four thirds of its height). */
const FALLBACK_WIDTH = 800;

export interface DrawingPreviewSize {
  width: number;
  height: number;
}

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A picture size scaled down to fit the preview box, never up; nothing for an invalid size. */
export function fitDrawingPreviewSize(
  size: Partial<DrawingPreviewSize> | null | undefined,
): DrawingPreviewSize | undefined {
  if (!size || !isSide(size.width) || !isSide(size.height)) return undefined;
  const scale = Math.min(
    1,
    DRAWING_PREVIEW_MAX_SIZE.width / size.width,
    DRAWING_PREVIEW_MAX_SIZE.height / size.height,
  );
  return { width: size.width * scale, height: size.height * scale };
}

const px = (value: number) => `${value}px`;

/** The CSS size of a drawing's preview box for a picture size and the block's size record. */
export function getDrawingPreviewStyle(
  size: Partial<DrawingPreviewSize> | null | undefined,
  resized: ResizedValue | null | undefined,
  length: (value: number) => string = px,
): CSSProperties {
  const fitted = fitDrawingPreviewSize(size);
  const style: CSSProperties = {
    width: resized?.isFullWidth
      ? '100%'
      : isValidBlockSize(resized?.width) && resized.width > 0
        ? length(resized.width)
        : (fitted?.width ?? FALLBACK_WIDTH),
    height:
      isValidBlockSize(resized?.height) && resized.height > 0 ? length(resized.height) : 'auto',
    aspectRatio: fitted ? `${fitted.width} / ${fitted.height}` : '4 / 3',
    ...getResizedLimitStyle(resized),
  };
  if (resized?.widthMode === 'content') style.width = fitted?.width ?? FALLBACK_WIDTH;
  const limit = style.maxWidth;
  style.maxWidth =
    limit !== undefined && limit !== 'none'
      ? `min(100%, ${typeof limit === 'number' ? px(limit) : limit})`
      : '100%';
  return style;
}

/** The container style of a drawing block, in the page viewer and the editor alike. */
export function getDrawingContainerStyle(value: BlockValue | null | undefined): CSSProperties {
  const resized = (isRecord(value?.resized) ? value.resized : null) as
    (ResizedValue & { widthMode?: string }) | null;
  const style = getMediaBlockSizeStyle({ resized }) as CSSProperties;
  const widthMode = resized?.widthMode;
  const hasWidth = isValidBlockSize(resized?.width) && (resized?.width ?? 0) > 0;
  if (
    hasDrawingSceneContent(value?.scene) &&
    !resized?.isFullWidth &&
    widthMode !== 'fixed' &&
    widthMode !== 'fill' &&
    (!hasWidth || widthMode === 'content')
  ) {
    style.width = 'fit-content';
  }
  return style;
}
