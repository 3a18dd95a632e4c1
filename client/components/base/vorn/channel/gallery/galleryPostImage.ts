import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { OperationLog } from 'client/components/base/editor-vorn/stores/graph/types';
import type { RuntimeStore } from 'client/stores/RuntimeStore';

/** The uploaded picture a card adds to its post: the first record, which must have a path. */
export function uploadedPictureOf(
  records: readonly UploadedFileRecord[],
  failedText: string,
): UploadedFileRecord {
  const first = records[0];
  // Thrown into the uploader's own error path, which shows it; the post is left as it is.
  if (!first?.path) throw new Error(failedText);
  return first;
}

/** Where the post's content goes and how the model over it is made. */
export interface PostImageTarget {
  pageGraph: PageGraph;
  domainHash: string | null;
  pageHash: string;
  runtime?: RuntimeStore;
}

/**
 * Adds the uploaded picture to the end of a post: an image block after its last block, aligned
 * as that block is when it has a block alignment. The editing model is loaded only here, so a
 * gallery that never uploads never pays for it. Answers the operation log of the change.
 */
export async function appendPictureToPost(
  target: PostImageTarget,
  picture: UploadedFileRecord,
): Promise<OperationLog> {
  const { default: PageStore } =
    await import('client/components/base/editor-vorn/stores/PageStore');
  const store = PageStore.create(target.pageGraph, {
    runtime: target.runtime,
    compactMode: false,
    imageUploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
    domainHash: target.domainHash ?? undefined,
    pageHash: target.pageHash,
    persistHistory: false,
  });
  try {
    // Whatever the graph had recorded before is not this change's to send.
    target.pageGraph.operations.clear();
    const top = target.pageGraph.getChildBlocks();
    const last = top.length > 0 ? store.getBlockById(top[top.length - 1].blockId) : undefined;
    const id = last
      ? store.insertBlockAfter(last.id, 'image')
      : store.insertBlock('image', { indexAt: 0 });
    const block = id ? store.getBlockById(id) : undefined;
    if (!block) throw new Error('The picture could not be placed in the post.');
    if (last?.blockAlignable.isSupportBlockAlign && block.blockAlignable.isSupportBlockAlign) {
      block.setValue({ blockAlign: last.blockAlignable.blockAlign });
    }
    (block as unknown as { setImage: (record: UploadedFileRecord) => void }).setImage(picture);
    return store.flushOperations().log;
  } finally {
    store.dispose();
  }
}
