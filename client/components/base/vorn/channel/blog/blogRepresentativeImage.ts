import type { MediaItem } from 'client/components/base/media/mediaBlockUtil';
import { mediaBlockTypes, mediaBlockUtil } from 'client/components/base/media/mediaBlockUtil';
import { getBlockIdsOutsideTransform } from 'client/components/base/editor-vorn/stores/graph/pageGraphDerivations';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import {
  ROOT_BLOCK_ID,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { isRecord } from 'client/clientUtils/valueGuards';

/** The fields of a post's note that decide its picture. */
export interface RepresentativeNote {
  representativeImage?: unknown;
  useCover?: boolean | null;
  coverImageInfo?: unknown;
  content?: unknown;
}

const hasPath = (item: MediaItem | null | undefined): item is MediaItem =>
  !!item && typeof item.path === 'string' && item.path !== '';

function storedImageOf(note: RepresentativeNote): (MediaItem & { blockId?: string }) | null {
  const stored = note.representativeImage;
  if (!isRecord(stored) || typeof stored.path !== 'string' || !stored.path) return null;
  return stored as MediaItem;
}

function imageOfBlock(pageGraph: PageGraph, blockId: string): MediaItem | null {
  const snapshot = pageGraph.getBlockSnapshot(blockId);
  const item = snapshot
    ? mediaBlockUtil.getMediaOfBlockOrCover({
        blockSnapshot: { type: snapshot.type, blockId, value: snapshot.value },
      })
    : null;
  return hasPath(item) ? item : null;
}

function coverImageOf(note: RepresentativeNote): MediaItem | null {
  if (!note.useCover || !isRecord(note.coverImageInfo)) return null;
  const item = mediaBlockUtil.getMediaOfBlockOrCover({
    coverImageInfo: note.coverImageInfo as { image?: unknown },
  });
  return hasPath(item) ? item : null;
}

/**
 * The picture a blog list shows for a post: its stored representative image while it still
 * stands in the body (outside transform blocks) or stands on its own, else the first media
 * block outside transform blocks that yields one, else the cover while shown; else none.
 */
export function resolveBlogRepresentativeImage({
  note,
  pageGraph,
  skipNoteRepresentativeImage = false,
}: {
  note: RepresentativeNote | null | undefined;
  pageGraph: PageGraph | null | undefined;
  skipNoteRepresentativeImage?: boolean;
}): MediaItem | null {
  if (!note) return null;
  const candidates = getBlockIdsOutsideTransform(pageGraph, mediaBlockTypes);
  const stored = skipNoteRepresentativeImage ? null : storedImageOf(note);
  if (stored && !stored.blockId) return stored;
  if (stored?.blockId && pageGraph && candidates.includes(stored.blockId)) {
    const image = imageOfBlock(pageGraph, stored.blockId);
    if (image) return image;
  }
  if (pageGraph) {
    for (const blockId of candidates) {
      const image = imageOfBlock(pageGraph, blockId);
      if (image) return image;
    }
  }
  return coverImageOf(note);
}

/** The body snapshot a list gave with the post, when it gave one. */
export function contentSnapshotOf(
  note: RepresentativeNote | null | undefined,
): PageSnapshot | null {
  const snapshot = isRecord(note?.content) ? note.content.snapshot : undefined;
  return isRecord(snapshot) && isRecord(snapshot.blockMap)
    ? (snapshot as unknown as PageSnapshot)
    : null;
}

/**
 * Whether the stored picture must be looked up again in the body: its block is gone, is a
 * transform block, or lies below one or below a missing block.
 */
export function storedImageNeedsLookup(
  note: RepresentativeNote | null | undefined,
  snapshot: PageSnapshot | null,
): boolean {
  const blockId = note ? storedImageOf(note)?.blockId : undefined;
  if (!snapshot || !blockId) return false;
  const blocks = snapshot.blockMap;
  // Bounded by the block count, so a parent cycle in a damaged body ends the walk.
  let steps = Object.keys(blocks).length;
  let id: string | undefined = blockId;
  while (id && id !== ROOT_BLOCK_ID) {
    const block: PageSnapshot['blockMap'][string] | undefined = blocks[id];
    if (!block || block.type === 'transform') return true;
    if (steps-- <= 0) return true;
    id = block.parentBlockId;
  }
  return false;
}

/** The picture of a post in a blog list, looked up in its body only when the stored one is stale. */
export function blogPostImageOf(note: RepresentativeNote | null | undefined): MediaItem | null {
  if (!note) return null;
  const snapshot = contentSnapshotOf(note);
  const stored = storedImageOf(note);
  if (stored && !storedImageNeedsLookup(note, snapshot)) return stored;
  if (!snapshot) return resolveBlogRepresentativeImage({ note, pageGraph: null });
  const pageGraph = PageGraph.fromSnapshot(snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  return resolveBlogRepresentativeImage({ note, pageGraph, skipNoteRepresentativeImage: true });
}
