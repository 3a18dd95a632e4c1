/*
 * Draws a post inside a chat bubble from its page snapshot. The snapshot becomes a page graph,
 * bubbleBodyOf reduces that to text blocks, a flag for further text and a media list, and the
 * component renders those in that order. Text goes through the shared text viewer, wrapped
 * according to block type. Pressing a picture hands the post's pictures to the shared photoSwipe
 * store, which is opened last.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { BlockViewerProps } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { TextBlockViewer } from 'client/components/base/editor-vorn/blocks/text/TextBlockViewer';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { bubbleBodyOf, type BubbleTextBlock } from './chatBubbleBody';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  rootMobile: { gap: 4 },
  text: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, lineHeight: 1.5 },
  row: { display: 'flex', gap: 6, minWidth: 0 },
  marker: { flex: 'none', minWidth: '1.2em', textAlign: 'end' },
  heading: { fontWeight: 700, fontSize: '1.1em' },
  quote: {
    borderLeftWidth: 3,
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--color-g00_20)',
    paddingInlineStart: 8,
  },
  more: { color: 'var(--color-g00_50)' },
  strip: { display: 'flex', gap: 4, overflowX: 'auto', maxWidth: '100%' },
  thumb: {
    flex: 'none',
    width: 72,
    height: 72,
    padding: 0,
    borderWidth: 0,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
  },
  thumbVideo: { cursor: 'default' },
  picture: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
});

// The bubble draws single text runs outside a page viewer, which is all the text viewer reads.
const OUTSIDE_VIEWER = { graphItem: null, blockViewerOption: {} } as unknown as Pick<
  BlockViewerProps,
  'graphItem' | 'blockViewerOption'
>;

/**
 * Picks the wrapper by block type around one shared text renderer. Lists get a drawn marker
 * instead of a real list element, because the blocks arrive as a flat sequence.
 */
function BubbleText({ block }: { block: BubbleTextBlock }): ReactNode {
  const text = (htmlTag?: string) => (
    <TextBlockViewer
      {...OUTSIDE_VIEWER}
      blockId={block.id}
      blockValue={block.value}
      blockType={block.type}
      htmlTag={htmlTag}
    />
  );
  // The marker is hidden from assistive technology, so a screen reader gets the text without the
  // bullet or number.
  const row = (marker: string, children: ReactNode) => (
    <div data-bubble-block={block.type} {...stylex.props(styles.row)}>
      <span aria-hidden="true" {...stylex.props(styles.marker)}>
        {marker}
      </span>
      {children}
    </div>
  );
  switch (block.type) {
    case 'list':
      return row('•', text());
    case 'orderedList':
      // The number comes ready on the block, so a block numbered 3 shows "3." whatever its
      // position in the bubble.
      return row(`${block.number}.`, text());
    case 'heading':
      return (
        <div data-bubble-block="heading" {...stylex.props(styles.heading)}>
          {text('h3')}
        </div>
      );
    case 'quote':
      return (
        <blockquote data-bubble-block="quote" {...stylex.props(styles.quote)} style={{ margin: 0 }}>
          {text()}
        </blockquote>
      );
    // Block types without a case of their own fall back to plain text and are marked "text", not
    // with their own type.
    default:
      return <div data-bubble-block="text">{text()}</div>;
  }
}

/**
 * The body of a chat bubble: the post's text up to its last written paragraph, "..." when more
 * follows, then its pictures in one line; a picture opens the photo viewer over the post's
 * pictures.
 */
export const ChatBubbleContent = observer(function ChatBubbleContent({
  pageSnapshotId,
  pageSnapshot,
  textStyle,
}: {
  pageSnapshotId: string | null | undefined;
  pageSnapshot: PageSnapshot | null | undefined;
  /**
   * Applies to the text blocks only; the "..." and the picture strip keep their own styles.
   */
  textStyle?: CSSProperties;
}) {
  const { photoSwipe, runtime } = useStores();
  // Building the graph is tied to the snapshot's identity: a new snapshot object rebuilds the
  // body, while a snapshot changed in place would keep the old one. The graph needs no reactivity
  // because it serves just to derive this body.
  const body = useMemo(() => {
    // Even without a snapshot the body comes from bubbleBodyOf, since the rendering below reads
    // its lists without a null check.
    if (!pageSnapshot) return bubbleBodyOf(null);
    try {
      return bubbleBodyOf(
        PageGraph.fromSnapshot(pageSnapshot, {
          isBlockTreeReactive: false,
          isBlockSnapshotsReactive: false,
        }),
      );
    } catch {
      // A body this client cannot read shows as an empty bubble, not a broken feed.
      return bubbleBodyOf(null);
    }
  }, [pageSnapshot]);
  // Videos stay in the strip but are left out of the viewer, so positions in this list can differ
  // from those in body.media.
  const pictures = body.media.filter((item) => !item.isVideo);
  const viewerKey = `${pageSnapshotId ?? ''}-summary`;
  // Fills the store before opening it, so the viewer has its items, key and index by then. The
  // index counts pictures alone: with a video, picture A and picture B in the strip, pressing B
  // gives 1, not 2. A path that is not found gives -1, which is raised to 0.
  const openPicture = (path: string | null | undefined) => {
    photoSwipe.setItems({
      [viewerKey]: pictures.map(({ path, originalImageSize }) => ({ path, originalImageSize })),
    });
    photoSwipe.setItemKey(viewerKey);
    photoSwipe.setIndex(
      Math.max(
        0,
        pictures.findIndex((item) => item.path === path),
      ),
    );
    photoSwipe.setOpened(true);
  };
  return (
    <div
      data-page-viewer-id={pageSnapshotId ?? undefined}
      data-cy={cyid('ChatBubbleContent.root')}
      {...stylex.props(styles.root, runtime.isMobile && styles.rootMobile)}
    >
      {body.textBlocks.length ? (
        <div {...stylex.props(styles.text)} style={textStyle}>
          {body.textBlocks.map((block) => (
            <BubbleText key={block.id} block={block} />
          ))}
        </div>
      ) : null}
      {body.hasMoreTextBaseBlock ? <span {...stylex.props(styles.more)}>...</span> : null}
      {body.media.length ? (
        <div data-cy={cyid('ChatBubbleContent.media')} {...stylex.props(styles.strip)}>
          {body.media.map((item) =>
            item.isVideo ? (
              <span key={item.blockId} {...stylex.props(styles.thumb, styles.thumbVideo)}>
                <img src={item.path ?? undefined} alt="" {...stylex.props(styles.picture)} />
              </span>
            ) : (
              <button
                key={item.blockId}
                type="button"
                data-cy={cyid('ChatBubbleContent.picture', item.blockId ?? '')}
                {...stylex.props(styles.thumb)}
                onClick={(event) => {
                  // Keeps the press from also reaching click handlers around the bubble.
                  event.stopPropagation();
                  openPicture(item.path);
                }}
              >
                <img src={item.path ?? undefined} alt="" {...stylex.props(styles.picture)} />
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
});
