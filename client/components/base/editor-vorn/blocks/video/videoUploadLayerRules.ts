import { MAX_VIDEO_UPLOAD_SIZE } from 'BaseConstants';
import { isRecord } from 'client/clientUtils/valueGuards';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';

/** The tabs of the video upload layer, in order. */
export type VideoLayerTab = 'embed' | 'upload';

/** Edit mode (an uploaded video is replaced) offers the upload alone; else the link, then the upload. */
export function videoLayerTabs(isEditMode: boolean): VideoLayerTab[] {
  return isEditMode ? ['upload'] : ['embed', 'upload'];
}

/** The tab that opens first: the upload in edit mode, else the asked one when it exists, else the first. */
export function videoLayerStartIndex(
  isEditMode: boolean,
  initialIndex: number | undefined,
): number {
  if (isEditMode) return 0;
  const index = initialIndex ?? 0;
  return Number.isInteger(index) && index >= 0 && index < videoLayerTabs(false).length ? index : 0;
}

/** The largest video the site's plan takes, in bytes; the app-wide limit when the plan names none. */
export function videoUploadLimitOf(plan: unknown): number {
  const preset = isRecord(plan) && isRecord(plan.preset) ? plan.preset : null;
  const megabytes = Number(preset?.VIDEO_UPLOAD_LIMIT);
  return Number.isFinite(megabytes) && megabytes > 0
    ? megabytes * 1024 * 1024
    : MAX_VIDEO_UPLOAD_SIZE;
}

/**
 * The thumbnail the upload tab shows: the stored thumbnail; while uploading, the local preview;
 * else the video's first service frame; else none.
 */
export function videoLayerThumbnailOf(value: Record<string, unknown>): UploadedFileRecord | null {
  const video = isRecord(value.video) ? (value.video as UploadedFileRecord) : null;
  if (isRecord(value.thumbnail)) return value.thumbnail as UploadedFileRecord;
  if (typeof value.preview === 'string' && value.preview)
    return { imageKey: video?.imageKey ?? '', path: value.preview, filename: video?.filename };
  const frames = Array.isArray(video?.thumbnails) ? (video.thumbnails as unknown[]) : [];
  if (video && typeof frames[0] === 'string') return { ...video, path: frames[0] };
  return null;
}
