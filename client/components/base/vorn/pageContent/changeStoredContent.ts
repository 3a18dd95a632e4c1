import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type {
  OperationLog,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';

/** What a change to a page's stored content reaches: its content and the service. */
export interface StoredContentServices {
  fetchContent(pageHash: string): Promise<PageContent | null | undefined>;
  /** Sends one operation log made on the content's snapshot; refused when it changed. */
  sendOperationLog(pageHash: string, log: OperationLog): Promise<unknown>;
  /** Whether a refusal says the page's snapshot changed since it was read. */
  isSnapshotChanged(error: unknown): boolean;
}

/** How often a page's content is read again when its snapshot changed under the write. */
export const STORED_CONTENT_ATTEMPTS = 3;

/**
 * Changes a page that is not open here as one operation log on its stored content, so that edits
 * others make to the page meanwhile are kept: when the snapshot changed under the write, the
 * content is read again and the change made anew. `change` answers whether it changed anything;
 * resolves to whether a log was sent.
 */
export async function changeStoredContent(
  services: StoredContentServices,
  pageHash: string,
  change: (graph: PageGraph) => boolean,
): Promise<boolean> {
  // The graph's editing half loads with the first change: a reader's page tree never makes one.
  const { PageGraph } = await import('client/components/base/editor-vorn/stores/graph/PageGraph');
  for (let attempt = 1; ; attempt++) {
    const content = await services.fetchContent(pageHash);
    if (!content?.snapshot) return false;
    const graph = PageGraph.fromSnapshot(content.snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    if (!change(graph)) return false;
    const log = { ...graph.operations.getOperationLog(), id: content.snapshotId };
    try {
      await services.sendOperationLog(pageHash, log);
      return true;
    } catch (error) {
      if (attempt >= STORED_CONTENT_ATTEMPTS || !services.isSnapshotChanged(error)) throw error;
    }
  }
}
