/*
 * Turns a stored transform into the position, size scale and move scales to use at the current
 * page width. The hook reads the page width from context and memoizes a call to the pure function,
 * which picks one reference width and then takes one of two paths. With `useAnchorWidth` the
 * scales stay 1 and the stored offset is kept, shifted at most for a right anchor; otherwise the
 * geometry helpers scale between the base width and the reference width.
 */
import { useMemo } from 'react';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import {
  computeMoveCoordinateScale,
  computeResponsiveTransform,
  getCoordinateScale,
  getEffectiveBaseWidth,
  getTransformSizeScale,
  normalizeTransform,
  type BlockTransform,
  type TransformAlign,
  type TransformAnchorRect,
  type TransformAnchorReference,
  type TransformResized,
} from './transformGeometry';

/** Where a transform block is drawn on the current page, and how its moves map back. */
export interface TransformBlockPosition {
  coordinateScale: number;
  coordinateScaleY: number;
  moveCoordinateScaleX: number;
  moveCoordinateScaleY: number;
  pageActualWidth: number;
  responsiveTransform: BlockTransform;
  sizeScale: number;
}

/** What the position takes besides the page width. */
export interface TransformBlockPositionInput {
  transform: unknown;
  resized: TransformResized | null | undefined;
  basePageWidth: number | null | undefined;
  anchorAlign?: TransformAlign | null;
  anchorReference?: TransformAnchorReference | null;
  anchorCurrentRect?: TransformAnchorRect | null;
  useAnchorWidth?: boolean;
  htmlImportHorizontalAnchor?: string | null;
  isLayoutReady?: boolean;
}

/**
 * Guards the offsets below: a NaN or infinite coordinate becomes the fallback.
 */
const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/** The block position for a page of width `contextWidth` (the pure part of the hook). */
export function computeTransformBlockPosition(
  {
    transform,
    resized,
    basePageWidth,
    anchorAlign = null,
    anchorReference = null,
    anchorCurrentRect = null,
    useAnchorWidth = false,
    htmlImportHorizontalAnchor = null,
    isLayoutReady = true,
  }: TransformBlockPositionInput,
  contextWidth: number,
): TransformBlockPosition {
  const anchorWidth = anchorCurrentRect?.width ?? 0;
  let d = 0;
  // The reference width stays 0 until layout is ready. After that the anchor's width is used if it
  // was asked for and measured above 0, else the page width.
  if (isLayoutReady) d = useAnchorWidth && anchorWidth > 0 ? anchorWidth : contextWidth;
  const mapping = {
    transform,
    resized,
    basePageWidth,
    pageActualWidth: d,
    anchorAlign,
    anchorReference,
    anchorCurrentRect,
  };
  // Scales are fixed at 1 here, so the block keeps its stored size. The spread comes first so that
  // the stored `x` and `y` override the computed ones while the remaining fields stay.
  if (useAnchorWidth) {
    const t = normalizeTransform(transform);
    const base = basePageWidth ?? Number.NaN;
    // A right anchor moves the block by the change in width, which keeps its distance from the
    // right edge. With base 756 and a width of 1000, the shift is 244, so a stored x of 40 becomes
    // 284. A missing base turns into NaN and gives no shift.
    const shift =
      htmlImportHorizontalAnchor === 'right' && Number.isFinite(base) && base > 0 ? d - base : 0;
    return {
      coordinateScale: 1,
      coordinateScaleY: 1,
      moveCoordinateScaleX: 1,
      moveCoordinateScaleY: 1,
      pageActualWidth: d,
      sizeScale: 1,
      responsiveTransform: {
        ...computeResponsiveTransform({ ...mapping, sizeScale: 1 }),
        x: finiteOr(t.x, 0) + shift,
        y: finiteOr(t.y, 0),
      },
    };
  }
  const coordinateScale = getCoordinateScale(getEffectiveBaseWidth(basePageWidth), d);
  const sizeScale = getTransformSizeScale(basePageWidth, d);
  const move = computeMoveCoordinateScale(mapping);
  return {
    coordinateScale,
    coordinateScaleY: coordinateScale,
    moveCoordinateScaleX: move.x,
    moveCoordinateScaleY: move.y,
    pageActualWidth: d,
    sizeScale,
    responsiveTransform: computeResponsiveTransform({ ...mapping, sizeScale }),
  };
}

/** The block position on the nearest page column, recomputed when an input changes. */
export function useTransformBlockPosition(
  input: TransformBlockPositionInput,
): TransformBlockPosition {
  const { pageActualWidth } = usePageWidthContext();
  const {
    transform,
    resized,
    basePageWidth,
    anchorAlign,
    anchorReference,
    anchorCurrentRect,
    useAnchorWidth,
    htmlImportHorizontalAnchor,
    isLayoutReady,
  } = input;
  // Dependencies are the separate fields, since callers may build a new input object on each
  // render. Objects such as `transform` are compared by identity, so one mutated in place would
  // keep the old position.
  return useMemo(
    () =>
      computeTransformBlockPosition(
        {
          transform,
          resized,
          basePageWidth,
          anchorAlign,
          anchorReference,
          anchorCurrentRect,
          useAnchorWidth,
          htmlImportHorizontalAnchor,
          isLayoutReady,
        },
        pageActualWidth,
      ),
    [
      transform,
      resized,
      basePageWidth,
      anchorAlign,
      anchorReference,
      anchorCurrentRect,
      useAnchorWidth,
      htmlImportHorizontalAnchor,
      isLayoutReady,
      pageActualWidth,
    ],
  );
}
