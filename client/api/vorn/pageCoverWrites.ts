// A page's cover and representative image written, each answer put into the page's caches.
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { pageKeys } from './apiKeys';
import type { IVornPageResponse } from './pageReads';
import { vornPageRead } from './vornPageRead';

export const pageCoverWrites = {
  // The picture's path, key and block are sent as separate fields, and the answer is the page's
  // note alone, not a whole page record as the cover writes get.
  async updateRepresentativeImage({
    pageHash,
    image,
  }: {
    pageHash: string;
    image?: {
      path?: string;
      key?: string;
      blockId?: string;
      originalImageSize?: unknown;
      isVideo?: boolean;
      backgroundColor?: string;
    } | null;
  }) {
    // A null image or an empty path sends nothing, so a representative image cannot be removed
    // through this call.
    if (!image?.path) return undefined;
    const note = await fetcher.put(apiPath`/api/page/${pageHash}/representative-image`, {
      imagePath: image.path,
      imageKey: image.key,
      blockId: image.blockId,
      originalImageSize: image.originalImageSize,
      isVideo: image.isVideo,
      backgroundColor: image.backgroundColor,
    });
    // Only `note` is replaced and the record's other fields are kept. The caller gets undefined
    // and has to read the result from the page cache.
    vornPageRead.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, note }));
    return undefined;
  },

  /** Puts a cover answer into the page and page-detail caches, after the page's running reads. */
  async applyCoverAnswer(pageHash: string, answer: IVornPageResponse | null | undefined) {
    // An empty answer is handed back before anything is cancelled, so running reads and both
    // caches stay as they were.
    if (!answer) return answer;
    // This has to finish before the caches are written: a read begun before the change could
    // otherwise arrive later and put the old cover back.
    await vornPageRead.cancelPageQueries({ pageHash });
    // Both keys receive the same whole record, so readers of the page and of its detail agree on
    // the cover.
    queryUtil.setQueryData(pageKeys.page(pageHash), answer);
    queryUtil.setQueryData(pageKeys.detail(pageHash), answer);
    return answer;
  },

  async updateCoverImage({
    pageHash,
    coverImageInfo,
  }: {
    pageHash: string;
    coverImageInfo: Record<string, unknown>;
  }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/cover-image`,
      { coverImageInfo },
    );
    return pageCoverWrites.applyCoverAnswer(pageHash, answer);
  },

  async deleteCoverImage({ pageHash }: { pageHash: string }) {
    const answer = await fetcher.delete<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/cover-image`,
    );
    return pageCoverWrites.applyCoverAnswer(pageHash, answer);
  },

  async updateCoverPosition({
    pageHash,
    coverPosition,
  }: {
    pageHash: string;
    coverPosition: string;
  }) {
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/cover-position`,
      { coverPosition },
    );
    return pageCoverWrites.applyCoverAnswer(pageHash, answer);
  },

  async updateCoverHeight({
    pageHash,
    coverHeight,
    targetDevice,
  }: {
    pageHash: string;
    coverHeight: number;
    targetDevice?: 'mobile' | 'desktop';
  }) {
    // The height shares the endpoint of `updateCoverImage`. A height of 240 goes out as
    // `mobileHeight: 240` for "mobile", and as `height: 240` for "desktop" or when no device is
    // given.
    const answer = await fetcher.put<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/cover-image`,
      {
        coverImageInfo:
          targetDevice === 'mobile' ? { mobileHeight: coverHeight } : { height: coverHeight },
        coverImageHeightTarget: targetDevice,
      },
    );
    return pageCoverWrites.applyCoverAnswer(pageHash, answer);
  },
};
