import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/** A value read as a record, or nothing when it is not one. */
export const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;

/** The upload state a media block store carries while its file goes up. */
export type UploadState = { isUploading?: boolean; preview?: string | null };

/** The block types a grid post shows as slides. */
export const GRID_MEDIA_TYPES: readonly string[] = ['image', 'video'];

/** A grid post's media: its image and video blocks, in page order. */
export function gridMediaBlocksOf(pageStore: PageStore): BlockStore[] {
  return pageStore.getChildBlocks().filter((store) => GRID_MEDIA_TYPES.includes(store.type));
}

/**
 * Where an arrow takes the thumbnail row: a third of its whole scroll width further, and never
 * before its start.
 */
export function stripScrollTarget(
  row: { scrollLeft: number; scrollWidth: number },
  direction: 'left' | 'right',
): number {
  const step = row.scrollWidth / 3;
  return Math.max(0, row.scrollLeft + (direction === 'left' ? -step : step));
}

/** Whether the row holds more than it shows, so its arrows are worth drawing. */
export const stripOverflows = (row: { scrollWidth: number; clientWidth: number } | null) =>
  !!row && row.scrollWidth > row.clientWidth;

/** The slide to show after the media changed: the same one while it exists, else the nearest. */
export function clampSlideIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, index), count - 1);
}

/**
 * A thumbnail dropped on another's place: its block moves before that one when it went towards
 * the start, after it when it went towards the end, and the move is saved at once.
 */
export function moveGridMedia(
  pageStore: PageStore,
  ids: readonly string[],
  fromIndex: number,
  toIndex: number,
): boolean {
  const moved = ids[fromIndex];
  const target = ids[toIndex];
  if (!moved || !target || moved === target) return false;
  pageStore.flushPendingSave();
  if (fromIndex > toIndex) pageStore.moveBlocksBefore(target, [moved]);
  else pageStore.moveBlocksAfter(target, [moved]);
  pageStore.save('moveGridMedia', true);
  return true;
}
