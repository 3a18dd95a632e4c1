import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { mediaBlockUtil, type MediaItem } from 'client/components/base/media/mediaBlockUtil';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import type { GridUploadEntry } from './gridUploadBatch';

/** The content and picture of a post made from uploaded files. */
export interface GridUploadPost {
  content: PageSnapshot;
  /** The picture of the first block; absent when it has none. */
  representativeImage?: MediaItem;
}

/** A file uploads as a video when its type says so, or says nothing. */
export const isVideoRecord = (record: UploadedFileRecord): boolean =>
  !record.mimeType || record.mimeType.includes('video');

/**
 * A new post's content holding one block per uploaded file, in upload order: a video block with
 * the thumbnail generated for that file, else an image block. The editing model is loaded only
 * here, so a grid that never takes an upload never pays for it.
 */
export async function buildGridUploadPost(
  entries: readonly GridUploadEntry[],
  target: { domainHash: string | null; pageHash: string },
): Promise<GridUploadPost> {
  const { default: PageStore } =
    await import('client/components/base/editor-vorn/stores/PageStore');
  const graph = PageGraph.create();
  const store = PageStore.create(graph, {
    compactMode: false,
    imageUploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
    domainHash: target.domainHash ?? undefined,
    pageHash: target.pageHash,
    persistHistory: false,
  });
  try {
    let after: string | undefined;
    for (const { record, thumbnail } of entries) {
      const type = isVideoRecord(record) ? 'video' : 'image';
      const id = after
        ? store.insertBlockAfter(after, type)
        : store.insertBlock(type, { indexAt: 0 });
      const block = id ? store.getBlockById(id) : undefined;
      if (!id || !block) throw new Error('error.message.failedToCreatePost');
      const media = block as unknown as {
        setImage?: (image: UploadedFileRecord) => void;
        setVideo?: (video: UploadedFileRecord) => void;
        setThumbnail?: (image: UploadedFileRecord | null) => void;
      };
      if (type === 'image') media.setImage?.(record);
      else {
        media.setVideo?.(record);
        if (thumbnail?.path) media.setThumbnail?.(thumbnail);
      }
      after = id;
    }
    const content = graph.toSnapshot();
    const firstId = graph.getChildBlocks()[0]?.blockId;
    const picture = firstId
      ? mediaBlockUtil.getMediaOfBlockOrCover({
          blockSnapshot: { ...content.blockMap[firstId], blockId: firstId },
        })
      : null;
    const source = entries[0];
    const representativeImage = picture?.path
      ? {
          ...picture,
          imageKey: (picture.isVideo ? source.thumbnail : source.record)?.imageKey ?? undefined,
        }
      : undefined;
    return representativeImage ? { content, representativeImage } : { content };
  } finally {
    store.dispose();
  }
}
