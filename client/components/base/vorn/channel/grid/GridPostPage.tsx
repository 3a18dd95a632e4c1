/*
 * Loads a post and its page graph by page hash, takes the media out of the graph and shows them in
 * a snapping slider, while the reader view draws the remaining text. The measured width of the
 * page's root decides whether the slider sits in a box above the layout or in the layout's left
 * part. Two counts run side by side: an entry's index in the full media list, used for ids and
 * clicks, and a slide's position among the drawable entries, used for scrolling, arrows and dots.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import type { CustomBlockViewers } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { HorizontalScrollIndicator } from 'client/components/base/horizontalScroll/HorizontalScrollIndicator';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { NotePageReactionAndCommentAsync } from 'client/components/base/vorn/notePage/NotePageReactionAndCommentAsync';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import { PostReaderView } from 'client/components/base/vorn/postContent/PostReaderView';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { GridMediaArrowButton } from './GridMediaArrowButton';
import { GridPostLayout } from './GridPostLayout';
import {
  gridPictureBackgroundOf,
  gridPictureFitOf,
  gridPictureOf,
  gridVideoSurfaceOf,
  isGridVideoEntry,
  isNarrowGridPost,
} from './gridPostMedia';
import { GridVideoViewer } from './GridVideoViewer';
import { useGridPostMediaBlocks } from './useGridPostMediaBlocks';
import { usePhotoViewerForGridMobile } from './usePhotoViewerForGridMobile';

/**
 * The slider's arithmetic rests on these styles: a surface takes exactly the scroller's width and
 * there is no gap between surfaces, so slide n starts at n times clientWidth. A gap or a peeking
 * neighbour would put both goTo and the onScroll rounding off.
 */
const styles = stylex.create({
  root: { width: '100%', display: 'flex', flexDirection: 'column', gap: 16 },
  narrowBox: {
    position: 'relative',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    aspectRatio: '3 / 4',
    borderRadius: 12,
    overflow: 'hidden',
  },
  wideBox: { position: 'relative', width: '100%', height: '100%' },
  scroller: {
    display: 'flex',
    width: '100%',
    height: '100%',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
  },
  surface: {
    position: 'relative',
    flex: '0 0 100%',
    width: '100%',
    height: '100%',
    scrollSnapAlign: 'start',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', objectPosition: 'center', display: 'block' },
  empty: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_30)',
  },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  text: { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 },
  titleBar: {
    height: 19,
    minWidth: 150,
    width: '40%',
    borderRadius: 4,
    backgroundColor: 'var(--color-g06)',
  },
});

// The post's media stand in their own part; the text part draws the rest of its blocks.
const MEDIA_DRAWN_APART: CustomBlockViewers = { image: () => null, video: () => null };

/**
 * Decides whether an entry becomes a slide. It asks the same functions that the drawing code asks
 * later, so an entry that passes has something to show.
 */
const hasSurface = (entry: PostMediaValue) =>
  isGridVideoEntry(entry) ? gridVideoSurfaceOf(entry) !== null : gridPictureOf(entry) !== null;

/**
 * Draws one slide, as a video or as a picture on a background colour. A click is reported for
 * pictures; the video viewer gets no such handler.
 */
function GridMediaSurface({
  entry,
  index,
  fit,
  viewSetting,
  onClickImage,
}: {
  entry: PostMediaValue;
  /**
   * Position in the full media list, not among the shown slides; the click handler was built over
   * that full list.
   */
  index: number;
  fit: 'cover' | 'contain';
  viewSetting: Record<string, unknown> | null | undefined;
  onClickImage: (index: number) => void;
}) {
  const cy = cyid(`GridPostPage.mediaSurface:${index}`);
  if (isGridVideoEntry(entry))
    return (
      <div id={`grid-media-${index}`} data-cy={cy} {...stylex.props(styles.surface)}>
        <GridVideoViewer
          videoBlockValue={entry}
          style={{ width: '100%', height: 'auto', position: 'relative' }}
        />
      </div>
    );
  // The assertion holds because the slider passes in just the entries that hasSurface accepted; a
  // new caller has to filter the same way.
  const picture = gridPictureOf(entry)!;
  return (
    <div
      id={`grid-media-${index}`}
      data-cy={cy}
      {...stylex.props(styles.surface)}
      style={{ backgroundColor: gridPictureBackgroundOf(fit, picture.ownColor, viewSetting) }}
    >
      <img
        src={picture.src}
        alt=""
        width={picture.width}
        height={picture.height}
        loading="eager"
        draggable={false}
        onClick={() => onClickImage(index)}
        {...stylex.props(styles.picture)}
        style={{ objectFit: fit }}
      />
    </div>
  );
}

/** The width of an element as it is drawn now, followed through its resizes. */
function useElementWidth(ref: RefObject<HTMLElement | null>): number | null {
  // Null means not measured yet, which callers must tell apart from a real width of 0.
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Measures once right away, so there is a width even where ResizeObserver does not exist;
    // there the first value simply stays.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    // The observer reports the content box while the first measure takes the border box. They
    // agree for the page's root, which has no padding or border of its own; an element with
    // padding would change its value on the first report.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The media one after another, one at a time, with arrows on wide screens and paging dots. */
function GridMediaSlider({
  media,
  fit,
  viewSetting,
  onClickImage,
  withArrows,
}: {
  media: readonly PostMediaValue[];
  fit: 'cover' | 'contain';
  viewSetting: Record<string, unknown> | null | undefined;
  onClickImage: (index: number) => void;
  /**
   * Off for the narrow box, where swiping and the dots do the paging.
   */
  withArrows: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Counts shown slides, not media entries. It is set from the scroll position alone, so swipes,
  // arrows and dots cannot drift apart.
  const [current, setCurrent] = useState(0);
  // Drops entries with nothing to draw but keeps the original index of the rest. With a picture,
  // an undrawable entry and a video, the result holds indexes 0 and 2: two slides and two dots,
  // with the ids grid-media-0 and grid-media-2.
  const shown = useMemo(
    () => media.flatMap((entry, index) => (hasSurface(entry) ? [{ entry, index }] : [])),
    [media],
  );
  // Takes a slide position. In a scroller 400 pixels wide, position 2 scrolls to 800; the scroll
  // events on the way then update the current slide.
  const goTo = useCallback((at: number) => {
    const element = scroller.current;
    if (element) element.scrollTo({ left: at * element.clientWidth, behavior: 'smooth' });
  }, []);
  // This return has to stay below the hooks, since the media list may be empty on one render and
  // filled on the next.
  if (shown.length === 0)
    return (
      <div data-cy={cyid('GridPostPage.noMedia')} {...stylex.props(styles.empty)}>
        <IconVornPhoto size={40} />
      </div>
    );
  return (
    <>
      <div
        ref={scroller}
        data-cy={cyid('GridPostPage.media')}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounds to the nearest slide: at a width of 400, a scrollLeft of 500 gives 1.25 and so
          // slide 1, while 620 gives 1.55 and so slide 2. A scroller without width is skipped
          // because 0 / 0 would store NaN.
          if (element.clientWidth > 0)
            setCurrent(Math.round(element.scrollLeft / element.clientWidth));
        }}
        {...stylex.props(styles.scroller)}
      >
        {shown.map(({ entry, index }) => (
          <GridMediaSurface
            key={`grid-media-${index}`}
            entry={entry}
            index={index}
            fit={fit}
            viewSetting={viewSetting}
            onClickImage={onClickImage}
          />
        ))}
      </div>
      {withArrows ? (
        <>
          <GridMediaArrowButton isLeft isShow={current > 0} onClick={() => goTo(current - 1)} />
          <GridMediaArrowButton
            isLeft={false}
            isShow={current < shown.length - 1}
            onClick={() => goTo(current + 1)}
          />
        </>
      ) : null}
      {shown.length > 1 ? (
        <div {...stylex.props(styles.dots)}>
          <HorizontalScrollIndicator
            length={shown.length}
            currentIndex={current}
            bulletColor="rgba(255, 255, 255, 0.9)"
            onClick={goTo}
          />
        </div>
      ) : null}
    </>
  );
}

/**
 * A post of a grid channel on its own page: its pictures and videos beside its text on wide
 * screens, in a portrait box above it on narrow ones, where a tapped picture opens the viewer.
 */
export const GridPostPage = observer(function GridPostPage({
  domainHash,
  pageHash,
  channelView,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  channelView: ChannelView | null | undefined;
}) {
  const { runtime } = useStores();
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const pageQuery = vornPage.usePage({ pageHash });
  const post = pageQuery.data as IVornPageResponse | undefined;
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  const media = useGridPostMediaBlocks(pageGraph);
  // The hook gets the same unfiltered list that the slider receives, which is why a slide reports
  // its original index.
  const { onClickImage } = usePhotoViewerForGridMobile(media, `grid-post-${pageHash}`);
  const fit = gridPictureFitOf(post);
  const viewSetting = channelView?.viewSetting as Record<string, unknown> | null | undefined;
  // Until the first measurement the page counts as wide, so a narrow screen starts with the wide
  // arrangement and switches once the width is known.
  const narrow = width !== null && isNarrowGridPost(width);
  // A missing view or setting counts as switched on; just an explicit false turns reactions off.
  // The missing view is caught later, where the value is joined with !!channelView.
  const useReaction = channelView?.useReaction !== false;
  const readable = !!post && !post.noReadPermission;

  // The error returns come after the hooks so that their order stays the same between renders. An
  // error without a status gives Number(undefined), which is NaN, and falls back to 404; a status
  // of 500 is passed on as it is.
  if (pageQuery.isError) {
    const status = Number((pageQuery.error as { status?: unknown } | null)?.status);
    return <VornErrorPage errorCode={Number.isInteger(status) ? status : 404} />;
  }
  // Here the request succeeded but the answer says the reader may not see the post, so the code is
  // fixed at 403.
  if (post?.noReadPermission) return <VornErrorPage errorCode={403} />;

  // A function, because the two arrangements want different arrows; one of them is drawn at a
  // time. They sit at different places in the tree, so crossing the narrow limit mounts a new
  // slider that starts again at its first slide.
  const slider = (withArrows: boolean) => (
    <GridMediaSlider
      media={media}
      fit={fit}
      viewSetting={viewSetting}
      onClickImage={onClickImage}
      withArrows={withArrows}
    />
  );
  // Built before the post has arrived: a grey bar stands in for the title meanwhile, and reactions
  // and comments wait until the post is loaded and readable.
  const text = (
    <div data-cy={cyid('GridPostPage.text')} {...stylex.props(styles.text)}>
      {post ? null : (
        <div data-cy={cyid('GridPostPage.titleLoading')} {...stylex.props(styles.titleBar)} />
      )}
      <PostReaderView
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
        customBlockViewers={MEDIA_DRAWN_APART}
        translates
      />
      {readable ? (
        <NotePageReactionAndCommentAsync
          domainHash={domainHash}
          pageHash={pageHash}
          channelView={channelView}
          useComment={channelView?.useComment !== false}
          useReaction={useReaction && !!channelView}
        />
      ) : null}
    </div>
  );
  // On a narrow page the slider moves out of the layout into its own 3 by 4 box and the left part
  // stays empty. A wide page off the desktop keeps the slider with arrows in the left part, but
  // the layout stacks it over the text.
  return (
    <PageMediaRoot>
      <div
        ref={root}
        data-cy={cyid('GridPostPage.root')}
        data-layout={narrow ? 'narrow' : 'wide'}
        {...stylex.props(styles.root)}
      >
        {narrow ? (
          <div data-cy={cyid('GridPostPage.mediaBox')} {...stylex.props(styles.narrowBox)}>
            {slider(false)}
          </div>
        ) : null}
        <GridPostLayout
          isStacked={narrow || !runtime.isDesktop}
          leftComponent={
            narrow ? null : <div {...stylex.props(styles.wideBox)}>{slider(true)}</div>
          }
          rightComponent={text}
        />
      </div>
    </PageMediaRoot>
  );
});
