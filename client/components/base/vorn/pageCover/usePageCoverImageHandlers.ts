/*
 * Builds the callbacks through which a page's cover is changed: each turns a user action into a
 * call of pageCoverWrites and passes the resulting promise through the optional tracker. A running
 * upload is represented by a placeholder promise that opens at upload start and resolves on end,
 * error, finish, a new start or unmount. The tracker and the placeholder's resolver live in refs,
 * so the handler object depends on pageHash alone. Current page data is read from the query cache
 * when a handler runs, not while rendering.
 */
import { useEffect, useMemo, useRef } from 'react';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { queryUtil } from 'client/api/queryClient';
import { pageCoverWrites } from 'client/api/vorn/pageCoverWrites';
import {
  getCoverImage,
  isRepresentativeImage,
  type PageRecordLike,
} from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { getI18n } from 'react-i18next';

/** Receives every saving promise of a screen (and one pending for an upload) and hands it back. */
export type TrackAsyncOperation = <T>(operation: Promise<T>) => Promise<T>;

/** An uploaded picture as the upload gives it. */
export interface CoverUploadedImage {
  id?: string;
  path?: string | null;
  imageKey?: string | null;
  originalImageSize?: unknown;
  [field: string]: unknown;
}

/** What saves a page's cover changes. */
export interface PageCoverImageHandlers {
  onClickDelete: () => Promise<unknown>;
  onUploadStartImage: () => void;
  onUploadEndImage: (image: CoverUploadedImage) => Promise<unknown>;
  onUploadErrorImage: () => void;
  onUploadFinishImage: () => void;
  onChangePosition: (x: number, y: number) => Promise<unknown>;
  finishChangeHeight: (height: number, targetDevice: 'mobile' | 'desktop') => Promise<unknown>;
  setRepresentativeImage: () => Promise<unknown>;
}

/**
 * Falls back to the key itself when react-i18next has no instance yet.
 */
const translate = (key: string) => {
  const i18n = getI18n();
  return i18n ? i18n.t(key) : key;
};

/** The cover's focal position as the service keeps it: "x% y%". */
export const toCoverPosition = (x: number, y: number) => `${x}% ${y}%`;

/**
 * Handlers that save a page's cover: delete, a new upload, the focal position, the heights and
 * the cover as the post's representative image. Each saving promise goes through
 * `trackAsyncOperation`, and an upload counts as work in progress until it ends.
 */
export function usePageCoverImageHandlers({
  pageHash,
  trackAsyncOperation,
}: {
  pageHash: string;
  trackAsyncOperation?: TrackAsyncOperation;
}): { handler: PageCoverImageHandlers } {
  // Resolver of the running upload's placeholder promise, or null when none is open; it holds one
  // at a time.
  const endUpload = useRef<(() => void) | null>(null);
  // Kept in a ref so that a tracker created anew on each render does not rebuild the memoised
  // handlers.
  const track = useRef(trackAsyncOperation);
  useEffect(() => {
    track.current = trackAsyncOperation;
  });
  useEffect(
    () => () => {
      // Without this, a tracker waiting on the placeholder would wait forever once the screen
      // closes in mid-upload.
      endUpload.current?.();
      endUpload.current = null;
    },
    [],
  );

  const handler = useMemo<PageCoverImageHandlers>(() => {
    const save = <T>(operation: Promise<T>) =>
      track.current ? track.current(operation) : operation;
    const page = () => queryUtil.getQueryData<PageRecordLike>(pageKeys.page(pageHash));
    // Clearing the ref makes a repeated call harmless, as when an end is followed by a finish.
    const finishUpload = () => {
      endUpload.current?.();
      endUpload.current = null;
    };
    return {
      onClickDelete: () => save(pageCoverWrites.deleteCoverImage({ pageHash })),
      onUploadStartImage() {
        // Closes an earlier upload's placeholder first, because its resolver would be lost when
        // the ref is overwritten.
        finishUpload();
        if (!track.current) return;
        // A promise runs its executor at once, so `end` is already the real resolver when it is
        // stored in the ref.
        let end: () => void = () => undefined;
        const pending = new Promise<void>((resolve) => {
          end = resolve;
        });
        endUpload.current = end;
        void track.current(pending);
      },
      onUploadEndImage(image) {
        // Callbacks waiting on the placeholder run as microtasks, after this synchronous code, so
        // the save below is already tracked by then.
        finishUpload();
        const { coverImageInfo } = getCoverImage(page());
        // The new picture replaces a stock one, so unsplashImage is dropped while the other cover
        // fields are kept: { unsplashImage, a: 1 } is saved as { a: 1, image }.
        const { unsplashImage: _stock, ...rest } = (coverImageInfo ?? {}) as Record<
          string,
          unknown
        >;
        return save(
          pageCoverWrites.updateCoverImage({ pageHash, coverImageInfo: { ...rest, image } }),
        );
      },
      onUploadErrorImage: finishUpload,
      onUploadFinishImage: finishUpload,
      onChangePosition: (x, y) =>
        save(
          pageCoverWrites.updateCoverPosition({ pageHash, coverPosition: toCoverPosition(x, y) }),
        ),
      finishChangeHeight: (height, targetDevice) =>
        save(pageCoverWrites.updateCoverHeight({ pageHash, coverHeight: height, targetDevice })),
      async setRepresentativeImage() {
        dialog.toast(translate('VornMediaBlockSpotlightText.text'));
        const record = page();
        const image = (
          getCoverImage(record).coverImageInfo as { image?: CoverUploadedImage } | null
        )?.image;
        if (!image?.path) return undefined;
        // The key is imageKey, then id, then null; null serves the comparison below and becomes
        // undefined in the write.
        const imageKey = image.imageKey ?? image.id ?? null;
        // Nothing is written when this picture already represents the page.
        if (isRepresentativeImage({ page: record, imageKey })) return undefined;
        return save(
          pageCoverWrites.updateRepresentativeImage({
            pageHash,
            image: {
              path: image.path,
              key: imageKey ?? undefined,
              originalImageSize: image.originalImageSize,
            },
          }),
        );
      },
    };
  }, [pageHash]);

  return { handler };
}
