import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  getUnsupportedSnapshotVersion,
  type PageGraphVersionInfo,
} from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import type { ComposerDraft } from 'client/api/vorn/draftApi';

/** What a compact editor starts from: a snapshot, or the versions of a draft it cannot read. */
export type CompactEditorInitialContent =
  | { initialSnapshot: PageSnapshot; unsupportedPageGraphVersion?: undefined }
  | { initialSnapshot?: undefined; unsupportedPageGraphVersion: PageGraphVersionInfo };

const newEmptySnapshot = (): PageSnapshot => PageGraph.create().toSnapshot();

/**
 * The starting content of a compact editor from its writer's saved draft. A draft written by a
 * newer client is not opened (it would be saved back in an older form and lose what it holds);
 * an empty or unreadable one starts the editor empty.
 */
export function getCompactEditorInitialSnapshot(
  draft: Pick<ComposerDraft, 'snapshot'> | null | undefined,
): CompactEditorInitialContent {
  const snapshot = draft?.snapshot;
  if (!snapshot) return { initialSnapshot: newEmptySnapshot() };
  const unsupported = getUnsupportedSnapshotVersion(snapshot);
  if (unsupported) return { unsupportedPageGraphVersion: unsupported };
  try {
    if (PageGraph.fromSnapshot(snapshot).isContentEmpty)
      return { initialSnapshot: newEmptySnapshot() };
  } catch {
    return { initialSnapshot: newEmptySnapshot() };
  }
  return { initialSnapshot: snapshot };
}

/** The snapshot a compact editor opens on: the draft's, or a new empty one. */
export function getCompactEditorSnapshot(
  draft: Pick<ComposerDraft, 'snapshot'> | null | undefined,
): PageSnapshot {
  return getCompactEditorInitialSnapshot(draft).initialSnapshot ?? newEmptySnapshot();
}
