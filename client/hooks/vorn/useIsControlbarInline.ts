import { useMemo } from 'react';
import {
  PageGraph,
  toCurrentVersionSnapshot,
  UnsafeSnapshotError,
  UnsupportedPageGraphVersionError,
  type PageSnapshot,
  type StoredPageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph';

/** Blocks that always put the bar on a line of its own, wherever they are. */
const MEDIA_BLOCK_TYPES = new Set(['image', 'video', 'fileAttachment', 'scrap', 'embed']);
/** Blocks after whose last line the bar may sit. */
const TEXT_BLOCK_TYPES = new Set(['text', 'list', 'orderedList', 'toggle', 'todo']);

/** The graph module's own refusals of a snapshot; anything else is a fault and goes on. */
const isUnusableSnapshotError = (error: unknown) =>
  error instanceof UnsupportedPageGraphVersionError || error instanceof UnsafeSnapshotError;

/** A post's content as its record carries it. */
export interface ControlbarContent {
  snapshot?: StoredPageSnapshot | null;
}

/**
 * Whether the desktop bar may sit right after the post's last line: no media anywhere and a
 * text-like last block. Nothing when there is no content or it cannot be read.
 */
export function isControlbarInline(
  content: ControlbarContent | null | undefined,
  readySnapshot?: PageSnapshot | null,
  readyGraph?: PageGraph | null,
): boolean | undefined {
  let graph = readyGraph;
  try {
    const snapshot = readySnapshot ?? toCurrentVersionSnapshot(content?.snapshot);
    if (!snapshot) return undefined;
    graph ??= PageGraph.fromSnapshot(snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
  } catch (error) {
    if (isUnusableSnapshotError(error)) return undefined;
    throw error;
  }
  const byType = graph.blockIdsByType;
  for (const type of MEDIA_BLOCK_TYPES) if ((byType.peek(type)?.size ?? 0) > 0) return false;
  const ids = graph.flatBlockIds;
  if (ids.length === 0) return false;
  const last = graph.getBlockSnapshot(ids[ids.length - 1]);
  return TEXT_BLOCK_TYPES.has(last?.type ?? '');
}

/** `isControlbarInline`, worked out again only when the content or the ready graph changes. */
export function useIsControlbarInline(
  content: ControlbarContent | null | undefined,
  readySnapshot?: PageSnapshot | null,
  readyGraph?: PageGraph | null,
): boolean | undefined {
  const snapshot = content?.snapshot;
  const graphUpdatedAt = readyGraph?.updatedAt;
  return useMemo(
    () => isControlbarInline({ snapshot }, readySnapshot, readyGraph),
    // The graph changes in place: its `updatedAt` says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [snapshot, readySnapshot, readyGraph, graphUpdatedAt],
  );
}
