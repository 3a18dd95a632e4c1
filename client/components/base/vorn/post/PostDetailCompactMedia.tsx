import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import { FileAttachmentView } from 'client/components/base/editor-vorn/blocks/fileAttachment/FileAttachmentView';
import { fileAttachmentOf } from 'client/components/base/editor-vorn/blocks/fileAttachment/FileAttachmentBlockViewer';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { usePostMediaPhotoViewer } from 'client/components/base/media/usePostMediaPhotoViewer';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CompactNoteMediaGrid } from './CompactNoteMediaGrid';
import { isSummaryMediaItem, type CompactPostMediaItem } from './compactPostDetailMediaUtil';
import { PostMediaLinkCard } from './PostMediaLinkCard';
import { getPostMediaKey, hasPostMedia, type PostMediaValue } from './postMediaUtil';

const styles = stylex.create({
  strip: { display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 },
});

/** The photo viewer's entries of a post's pictures: its media key and picture. */
export function photoValuesOf(values: readonly BlockValue[]) {
  return values.map((value) => ({
    mediaKey: getPostMediaKey(value as PostMediaValue),
    image: (value.image as Record<string, unknown> | null | undefined) ?? null,
    unsplashImage: (value.unsplashImage as Record<string, unknown> | null | undefined) ?? null,
  }));
}

/**
 * The media a post's text was split from, after the text: its pictures and videos in a grid
 * (every one drawn), its files, then its link previews and summaries in their order.
 */
export function PostDetailCompactMedia({
  pageHash,
  snapshotId,
  items,
  sideInset = 0,
}: {
  pageHash: string;
  snapshotId: string;
  items: readonly CompactPostMediaItem[];
  sideInset?: number;
  alignToPageWidth?: boolean;
}) {
  const { runtime } = useStores();
  const pictures = useMemo(
    () =>
      items.flatMap((item) =>
        !isSummaryMediaItem(item) && hasPostMedia(item.value as PostMediaValue)
          ? [item.value ?? {}]
          : [],
      ),
    [items],
  );
  const photoValues = useMemo(() => photoValuesOf(pictures), [pictures]);
  const { onClickImage } = usePostMediaPhotoViewer(snapshotId, photoValues);
  const rest = items.filter(
    (item) => isSummaryMediaItem(item) || !hasPostMedia(item.value as PostMediaValue),
  );
  return (
    <div
      data-cy={cyid('PostDetailCompactMedia.root')}
      style={{ paddingInline: sideInset }}
      {...stylex.props(styles.strip)}
    >
      {pictures.length > 0 ? (
        <CompactNoteMediaGrid
          imageVideoBlockValues={pictures}
          maxItems={pictures.length}
          onClickImage={(value) =>
            onClickImage({ mediaKey: getPostMediaKey(value as PostMediaValue) })
          }
        />
      ) : null}
      {rest.map((item, index) => {
        if (isSummaryMediaItem(item)) {
          return (
            <PostMediaLinkCard
              key={`${item.blockId}:${item.tokenIndex}`}
              summary={{
                url: item.value.url,
                title: item.value.title as string,
                image: item.value.image as string,
              }}
            />
          );
        }
        const file =
          fileAttachmentOf(item.value ?? {}) ??
          fileAttachmentOf({ fileAttachment: item.value?.audio });
        if (file) {
          return (
            <FileAttachmentView
              key={item.id}
              pageHash={pageHash}
              showPreview={item.type === 'audio' || item.value?.showPreview === true}
              preventDownload={item.value?.preventDownload === true}
              fileAttachment={file}
              isApp={runtime.isApp}
            />
          );
        }
        return <PostMediaLinkCard key={item.id ?? index} oembed={item.value?.oembed as never} />;
      })}
    </div>
  );
}
