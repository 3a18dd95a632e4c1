import type PageStore from './PageStore';

/** The block types whose file is uploaded from the editor. */
export const MEDIA_BLOCK_TYPES: readonly string[] = ['image', 'video', 'fileAttachment'];

/** Whether a block of the page is still uploading its file, among the given block types. */
export function isUploadingMedia(
  pageStore: PageStore | null | undefined,
  types: readonly string[] = MEDIA_BLOCK_TYPES,
): boolean {
  if (!pageStore) return false;
  return pageStore.pageGraph.getBlockIdsByType([...types]).some((id) => {
    const store = pageStore.getBlockById(id) as
      { isUploading?: boolean; uploadState?: { isUploading: boolean } } | undefined;
    return !!store?.isUploading || !!store?.uploadState?.isUploading;
  });
}
