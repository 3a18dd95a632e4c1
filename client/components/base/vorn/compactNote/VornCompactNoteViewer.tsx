/*
 * Draws one post of a list in short form. The snapshot, or its translation where there is one,
 * becomes a page graph, and that graph feeds both the page viewer, which draws the text, and a
 * summary that yields the grid, the files and the link previews below it. With `compactMedia` set,
 * the media is first split off into its own strip and the graph is built from what remains. The
 * measured width of the container decides whether the files are drawn.
 */
import * as stylex from '@stylexjs/stylex';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { CustomBlockViewers } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { FileAttachmentView } from 'client/components/base/editor-vorn/blocks/fileAttachment/FileAttachmentView';
import { fileAttachmentOf } from 'client/components/base/editor-vorn/blocks/fileAttachment/FileAttachmentBlockViewer';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import {
  flattenBackgroundBlocks,
  PageGraphSummary,
  stripTransformBlocks,
} from 'client/components/base/editor-vorn/stores/graph/pageGraphDerivations';
import { COMPACT_HIDDEN_TYPES } from 'client/components/base/editor-vorn/stores/compactTypes';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type { RefineOptions } from 'client/components/base/editor-vorn/stores/graph/refine';
import type {
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { usePostMediaPhotoViewer } from 'client/components/base/media/usePostMediaPhotoViewer';
import { CompactNoteMediaGrid } from 'client/components/base/vorn/post/CompactNoteMediaGrid';
import {
  COMPACT_FILES_MIN_WIDTH,
  compactNoteMediaOf,
} from 'client/components/base/vorn/post/compactNoteMedia';
import { splitCompactPostMedia } from 'client/components/base/vorn/post/compactPostDetailMediaUtil';
import {
  PostDetailCompactMedia,
  photoValuesOf,
} from 'client/components/base/vorn/post/PostDetailCompactMedia';
import { PostMediaLinkCard } from 'client/components/base/vorn/post/PostMediaLinkCard';
import {
  getPostMediaKey,
  type PostMediaValue,
} from 'client/components/base/vorn/post/postMediaUtil';
import { ContentTranslationPageControl } from 'client/components/base/vorn/contentTranslation/ContentTranslationPageControl';
import { useContentTranslation } from 'client/components/base/vorn/contentTranslation/useContentTranslation';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** Block types a compact note draws below its text, or not at all. */
const NOT_IN_TEXT = [
  'image',
  'video',
  'audio',
  'scrap',
  'embed',
  'fileAttachment',
  'mediaSlider',
  'transform',
];
/**
 * One shared viewer that renders null stands in for each type listed above, so those blocks leave
 * no markup in the text.
 */
const DRAW_NOTHING = () => null;
/**
 * Built once outside the component, so each draw hands the page viewer the same object instead of
 * a new set of viewers.
 */
const TEXT_ONLY_VIEWERS: CustomBlockViewers = Object.fromEntries(
  NOT_IN_TEXT.map((type) => [type, DRAW_NOTHING]),
);
/**
 * The hidden types here come from the compact list, which is separate from `NOT_IN_TEXT`: one
 * steers how the snapshot is refined, the other which viewers draw nothing.
 */
const REFINE: RefineOptions = {
  trim: true,
  trimAroundHiddenTypes: true,
  hiddenTypes: COMPACT_HIDDEN_TYPES,
};

/**
 * `filesRow` is applied after `files` and so overrides its column direction; on mobile it is left
 * out and the files stay stacked.
 */
const styles = stylex.create({
  files: { display: 'flex', flexDirection: 'column' },
  filesRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  file: { paddingBlock: 3 },
  previews: { display: 'flex', flexDirection: 'column', gap: 4 },
});

/**
 * `domainHash`, `pageHash`, `snapshot` and the three switches are compared by `sameNote`; a
 * property added here must be added there too if a change of it has to redraw the note.
 */
export interface VornCompactNoteViewerProps {
  domainHash: string | null | undefined;
  pageHash: string;
  /**
   * Null or undefined makes the viewer render nothing at all, not even its root element.
   */
  snapshot: PageSnapshot | null | undefined;
  blockLimit?: number;
  blockPadding?: number;
  containerStyle?: CSSProperties;
  /**
   * Dissolves background blocks before the media is collected; the text is still drawn from the
   * graph that has them.
   */
  excludeBackgroundBlock?: boolean;
  enableContentTranslation?: boolean;
  /**
   * Draws the media in a separate strip after the text instead of leaving it to the grid.
   */
  compactMedia?: boolean;
}

/** Whether the container is wide enough for file cards; unknown until first measured. */
function useWideEnough(ref: React.RefObject<HTMLElement | null>): boolean {
  // Starts as true, so the files are part of the first draw and disappear only once a measurement
  // proves too narrow. Where `ResizeObserver` does not exist, it stays true.
  const [wide, setWide] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest measurement; a call without entries counts as width 0.
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      // The limit itself is wide enough: with a minimum of 233, a width of 232 hides the files and
      // 233 shows them.
      setWide(width >= COMPACT_FILES_MIN_WIDTH);
    });
    observer.observe(element);
    // Ends the observation on unmount, so no later measurement sets state on a note that is gone.
    return () => observer.disconnect();
  }, [ref]);
  return wide;
}

function CompactNoteViewerBody({
  domainHash,
  pageHash,
  snapshot,
  blockLimit,
  blockPadding = 20,
  containerStyle,
  excludeBackgroundBlock = false,
  enableContentTranslation = false,
  compactMedia = false,
}: VornCompactNoteViewerProps) {
  const { runtime } = useStores();
  const container = useRef<HTMLDivElement>(null);
  const wide = useWideEnough(container);
  const translation = useContentTranslation({
    domainHash,
    pageHash,
    resourceType: 'page',
    snapshot,
    enabled: enableContentTranslation,
  });
  // Everything below works from this one snapshot, so text, pictures and files come from the same
  // version of the post.
  const shown = translation.translatedSnapshot ?? snapshot;
  // Undefined unless `compactMedia` is set, and the code below uses that to tell whether the strip
  // is drawn.
  const split = useMemo(
    () => (compactMedia && shown ? splitCompactPostMedia(shown) : undefined),
    [compactMedia, shown],
  );
  // Takes the body graph left by the split when there is one, otherwise a graph of the whole
  // snapshot. This keeps media shown in the strip from turning up again in the grid.
  const graph = useMemo(() => {
    const base = split?.bodyGraph ?? (shown ? new PageGraph(shown) : null);
    return base ? stripTransformBlocks(base) : null;
  }, [split, shown]);
  // Only the summary sees the flattened graph. That is how a picture inside a background block
  // reaches the grid while the page viewer still receives the block itself.
  const media = useMemo(() => {
    const summary = PageGraphSummary.fromPageGraph(
      excludeBackgroundBlock ? flattenBackgroundBlocks(graph) : graph,
    );
    // True when there is a line of text or any block the summary counts as other; a missing
    // summary gives false.
    const hasOther =
      !!summary && (summary.text.textLines.length > 0 || summary.otherBlockValues.length > 0);
    return compactNoteMediaOf(summary, hasOther);
  }, [graph, excludeBackgroundBlock]);
  // Made from the same list as the grid, so the photo viewer can also step through pictures the
  // grid only counts. With six pictures the grid draws four and a "+2".
  const photoValues = useMemo(() => photoValuesOf(media.grid), [media.grid]);
  // The "-list" suffix gives the photo viewer an id that differs from the plain snapshot id. The
  // clicked picture is found by its media key, not by its place in the grid.
  const { onClickImage } = usePostMediaPhotoViewer(`${shown?.id ?? pageHash}-list`, photoValues);
  // Memoized so the page viewer gets the same options object until the site, the page or the block
  // limit changes.
  const options = useMemo(
    () => ({
      domainHash: domainHash ?? undefined,
      pageHash,
      blockLimit,
      isShowBlockMoreText: true,
    }),
    [domainHash, pageHash, blockLimit],
  );
  // The return has to stay below the hooks above, because React needs them called in the same
  // order on every render, with or without a snapshot.
  if (!graph || !shown) return null;
  const showsFiles = wide && media.files.length > 0;
  const margin = (none: boolean) => ({ marginTop: none ? 0 : 4 });
  return (
    <div
      ref={container}
      data-cy={cyid('VornCompactNoteViewer.root')}
      style={{ paddingInline: blockPadding, ...containerStyle }}
    >
      {translation.canShowControl ? <ContentTranslationPageControl state={translation} /> : null}
      <PageViewer
        pageGraph={graph}
        pageSnapshot={shown}
        options={options}
        customBlockViewers={TEXT_ONLY_VIEWERS}
        snapshotRefineOptions={REFINE}
      />
      {split ? (
        <PostDetailCompactMedia
          pageHash={pageHash}
          snapshotId={`${shown.id}-list`}
          items={split.mediaItems}
          sideInset={blockPadding}
        />
      ) : null}
      {media.grid.length > 0 ? (
        <CompactNoteMediaGrid
          imageVideoBlockValues={media.grid}
          onClickImage={(value: BlockValue) =>
            onClickImage({ mediaKey: getPostMediaKey(value as PostMediaValue) })
          }
          style={margin(media.hasOtherBlocks)}
        />
      ) : null}
      {showsFiles ? (
        <div
          data-cy={cyid('VornCompactNoteViewer.files')}
          style={margin(media.hasOtherBlocks || media.grid.length > 0)}
          {...stylex.props(styles.files, !runtime.isMobile && styles.filesRow)}
        >
          {media.files.map(({ value, isAudio }, index) => {
            // A value that yields no attachment is skipped. The index in the key keeps two entries
            // of the same file apart, and audio shows its preview whatever the block's own setting
            // says.
            const file = fileAttachmentOf(value);
            return file ? (
              <div
                key={`${file.id ?? file.imageKey}-${index}`}
                data-audio-file={isAudio || undefined}
                {...stylex.props(styles.file)}
              >
                <FileAttachmentView
                  pageHash={pageHash}
                  showPreview={isAudio || value.showPreview === true}
                  preventDownload={value.preventDownload === true}
                  fileAttachment={file}
                  isApp={runtime.isApp}
                />
              </div>
            ) : null;
          })}
        </div>
      ) : null}
      {media.linkPreviews.length > 0 ? (
        <div
          style={margin(media.hasOtherBlocks || media.grid.length > 0 || showsFiles)}
          {...stylex.props(styles.previews)}
        >
          {media.linkPreviews.map((value, index) => (
            <PostMediaLinkCard key={index} oembed={value.oembed as never} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Decides whether memo may keep the last drawing. Snapshots are compared by content, so a
 * `structuredClone` counts as equal, while a changed word under the same snapshot id does not.
 * Padding and style are not compared: a change in them alone leaves the drawing as it is until a
 * compared property changes.
 */
const sameNote = (a: VornCompactNoteViewerProps, b: VornCompactNoteViewerProps) =>
  a.domainHash === b.domainHash &&
  a.pageHash === b.pageHash &&
  a.enableContentTranslation === b.enableContentTranslation &&
  a.compactMedia === b.compactMedia &&
  a.excludeBackgroundBlock === b.excludeBackgroundBlock &&
  isDeepEqual(a.snapshot, b.snapshot);

/**
 * The body of a post in a list: its text through the page viewer, its pictures and videos in a
 * grid below, then its files and link previews. A copy of the same post draws nothing again.
 */
export const VornCompactNoteViewer = memo(CompactNoteViewerBody, sameNote);
