/*
 * Turns the size settings of a media block into the CSS of its box. The width is settled first,
 * then a single chain of cases picks a height or an aspect ratio, with the earlier case winning.
 * The limits of the resized record are spread last and so replace equal properties set before.
 * Slider and audio blocks return early and get neither the chain nor the limits.
 */
import type { CSSProperties } from 'react';
import {
  isValidBlockSize,
  type ResizedValue,
} from 'client/components/base/editor-vorn/PageViewer/blockLayoutStyle';
import {
  getEmbedAspectRatio,
  getEmbedSizingPolicy,
  type OEmbedSizingInfo,
} from 'client/components/base/editor-vorn/PageViewer/embedSizingPolicy';

type SizeRecord = { originalImageSize?: { width?: number; height?: number } | null } | null;

/** The fields of a media block value that decide its box. */
export interface MediaBlockValueLike {
  resized?: ResizedValue | null;
  audio?: unknown;
  audioUrl?: unknown;
  image?: unknown;
  oembed?: OEmbedSizingInfo | null;
  video?: SizeRecord;
  thumbnail?: SizeRecord;
  extra?: { htmlImportPreserveAspectRatio?: boolean; htmlImportObjectFit?: unknown } | null;
  [field: string]: unknown;
}

/**
 * A missing size or a zero height gives undefined, which lets the caller fall through to its next
 * source; 1920 by 1080 gives "1920 / 1080".
 */
function ratioOf(record: SizeRecord | undefined): string | undefined {
  const size = record?.originalImageSize;
  return isValidBlockSize(size?.width) && isValidBlockSize(size?.height) && size.height > 0
    ? `${size.width} / ${size.height}`
    : undefined;
}

/** The size limits of a `resized` record as CSS. */
export function getResizedLimitStyle(resized: ResizedValue | null | undefined): CSSProperties {
  // Only valid limits become keys, since the result is spread over a finished style and even an
  // undefined key would wipe out what was there.
  const style: CSSProperties = {};
  if (!resized) return style;
  if (isValidBlockSize(resized.minWidth)) style.minWidth = resized.minWidth;
  if (isValidBlockSize(resized.maxWidth)) style.maxWidth = resized.maxWidth;
  if (isValidBlockSize(resized.minHeight)) style.minHeight = resized.minHeight;
  if (isValidBlockSize(resized.maxHeight)) style.maxHeight = resized.maxHeight;
  return style;
}

/** The box of a media block (image, video, audio, embed) from its size settings. */
export function getMediaBlockStyle(
  value: MediaBlockValueLike | null | undefined,
  { isInSlider = false }: { isInSlider?: boolean } = {},
): CSSProperties {
  if (isInSlider) return { width: '100%', maxWidth: '100%', height: '100%' };
  const resized = value?.resized ?? null;
  const style: CSSProperties = {};
  if (resized?.isFullWidth) {
    style.width = '100%';
    style.maxWidth = '100%';
  } else if (isValidBlockSize(resized?.width)) {
    style.width = resized.width;
    style.maxWidth = '100%';
  } else {
    style.width = '100%';
  }
  // The key must exist and hold something truthy: a value with audio set to null goes on to the
  // height cases below.
  if (value && ('audio' in value || 'audioUrl' in value) && (value.audio || value.audioUrl)) {
    style.height = 'auto';
    style.minHeight = 'auto';
    return style;
  }
  const hasSize = isValidBlockSize(resized?.width) && isValidBlockSize(resized?.height);
  const oembed = value?.oembed ?? null;
  const policy = oembed ? getEmbedSizingPolicy(oembed) : null;
  const embedRatio = oembed && policy?.mode === 'aspect-ratio' ? getEmbedAspectRatio(oembed) : null;
  if (resized?.isFullHeight) {
    style.height = '100%';
  } else if (
    value &&
    'image' in value &&
    resized?.isFullWidth &&
    isValidBlockSize(resized.height) &&
    value.extra?.htmlImportObjectFit &&
    !value.extra?.htmlImportPreserveAspectRatio
  ) {
    // The stored pixel height is kept here because width is 100% and an object fit is set; with
    // the preserve flag, the later ratio cases apply instead.
    style.height = resized.height;
  } else if (oembed && policy?.mode === 'resizable-height') {
    // A height the user stored wins over the embed's own; with neither, the box fills its parent
    // but asks for at least 80 px.
    const height = isValidBlockSize(resized?.height) ? resized.height : oembed.height;
    if (isValidBlockSize(height)) style.height = height;
    else {
      style.height = '100%';
      style.minHeight = 80;
    }
  } else if (hasSize && resized && resized.height! > 0) {
    style.aspectRatio = `${resized.width} / ${resized.height}`;
  } else if (embedRatio) {
    style.aspectRatio = `${embedRatio.width} / ${embedRatio.height}`;
  } else if (ratioOf(value?.video)) {
    style.aspectRatio = ratioOf(value?.video);
  } else if (ratioOf(value?.thumbnail)) {
    style.aspectRatio = ratioOf(value?.thumbnail);
  } else {
    style.height = '100%';
  }
  // A stored maxWidth of 500 replaces the '100%' set above, and a stored minHeight replaces the
  // embed's 80.
  return { ...style, ...getResizedLimitStyle(resized) };
}
