/*
 * Shows a list of posts as full-width slides on one horizontal track, with the active page shifted
 * into view by a transform. Arrows, keys, mouse or pen drags and touch swipes all end in goTo,
 * which stores both the post's id and its index; resolveActivePage turns these back into a page
 * index on each render. A drag lives in a ref from press to release, while state holds the offset
 * that the track draws. A second ref, shared with the slides, tells them to ignore the click that
 * ends a drag. The dot indicator follows the active index and runs its own short animation.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { usePrefersReducedMotion } from 'client/hooks/usePrefersReducedMotion';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { postListSummary, useChannelItem, type ChannelItemProps } from '../page/useChannelItemLink';
import { BlogPostImageSummary } from './BlogPostImageSummary';
import {
  mayStartCarouselDrag,
  moveCarouselPointer,
  releaseCarouselPointer,
  startCarouselPointer,
  type CarouselPointer,
} from './carouselDrag';
import {
  indicatorSlide,
  indicatorWindow,
  resolveActivePage,
  wrapPageIndex,
  type IndicatorSlideState,
} from './carouselIndicator';

// A slot of the indicator's strip: the largest dot and the space after it.
const DOT_SLOT = 14;
/**
 * Times both the track's transition and the life of the indicator's slide state. The dots move for
 * 70 ms less, 250 ms, so their transition is over before the timer at 320 ms puts the resting
 * window back.
 */
const SETTLE_MS = 320;

/**
 * Two settings here carry behavior. The root's pan-y leaves vertical scrolling to the browser and
 * horizontal movement to the handlers. The overlay takes no pointer events, so a press on the
 * shade or the summary reaches the slide under it, and the link switches them back on for itself.
 */
const styles = stylex.create({
  root: {
    position: 'relative',
    width: '100%',
    overflow: 'hidden',
    borderRadius: 8,
    userSelect: 'none',
    touchAction: 'pan-y',
  },
  track: { display: 'flex', width: '100%' },
  slide: {
    position: 'relative',
    flexShrink: 0,
    width: '100%',
    display: 'block',
    color: '#fff',
    cursor: 'pointer',
  },
  link: {
    color: 'inherit',
    textDecoration: 'none',
    pointerEvents: 'auto',
    alignSelf: 'flex-start',
  },
  overlay: {
    position: 'absolute',
    insetInline: 0,
    bottom: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingInline: 24,
    paddingTop: 48,
    paddingBottom: 36,
    backgroundImage: 'linear-gradient(transparent, rgba(0, 0, 0, 0.6))',
    pointerEvents: 'none',
  },
  title: {
    margin: 0,
    fontSize: 22,
    fontWeight: 700,
    lineHeight: 1.35,
    overflowWrap: 'anywhere',
    textShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
  },
  summary: {
    margin: 0,
    fontSize: 14,
    lineHeight: 1.5,
    opacity: 0.9,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    borderWidth: 0,
    borderRadius: '50%',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'rgba(255, 255, 255, 0.8)', ':hover': '#fff' },
    cursor: 'pointer',
  },
  previous: { left: 12 },
  next: { right: 12 },
  flipped: { display: 'inline-flex', transform: 'scaleX(-1)' },
  indicator: {
    position: 'absolute',
    bottom: 12,
    left: '50%',
    transform: 'translateX(-50%)',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  strip: { display: 'flex', alignItems: 'center', height: 8 },
  dotSlot: { display: 'flex', justifyContent: 'center', flexShrink: 0 },
  dot: { borderRadius: '50%', backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dotActive: { backgroundColor: '#fff' },
});

/** The indicator's strip, sliding from one window of dots to the next when the page changes. */
function CarouselPageIndicator({
  pageCount,
  activeIndex,
  reducedMotion,
}: {
  pageCount: number;
  activeIndex: number;
  reducedMotion: boolean;
}) {
  // The page index seen by the last effect run, which gives the slide its starting point.
  const previous = useRef(activeIndex);
  // Null while the strip rests; the dots are then worked out from the props alone.
  const [slide, setSlide] = useState<{
    state: IndicatorSlideState;
    final: IndicatorSlideState;
    /**
     * Switches the CSS transition on. It stays false for the first state, so the strip jumps to
     * its starting position instead of gliding there.
     */
    moving: boolean;
  } | null>(null);

  // A layout effect sets the first state before the browser paints; a plain effect could let the
  // new page's resting window flash up ahead of the slide.
  useLayoutEffect(() => {
    const from = previous.current;
    // Stored before the early returns, so a change made under reduced motion, or one without
    // steps, still counts as the starting point of the next.
    previous.current = activeIndex;
    if (from === activeIndex || reducedMotion) return undefined;
    const steps = indicatorSlide(pageCount, from, activeIndex);
    // Without steps there is nothing to slide, and the render below shows the resting window for
    // the new page directly.
    if (!steps) return undefined;
    setSlide({ state: steps.first, final: steps.final, moving: false });
    // The first state is painted before the strip moves to the final one.
    const frame = requestAnimationFrame(() =>
      setSlide((current) => current && { ...current, state: current.final, moving: true }),
    );
    // Ends the slide by dropping its state, after which the dots come from indicatorWindow again.
    const done = window.setTimeout(() => setSlide(null), SETTLE_MS);
    // When the page changes again within the 320 ms, the old frame and timer must go first.
    // Otherwise the old timer would end the new slide too early.
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(done);
    };
  }, [activeIndex, pageCount, reducedMotion]);

  // The visible part is at most five slots wide: 3 pages give 42 px, 8 pages give 70 px. Dots of a
  // sliding strip beyond that are clipped by the indicator's hidden overflow.
  const shown = Math.min(pageCount, 5);
  // A running slide supplies its own dots and offset. At rest the window's dots are numbered by
  // slot and sit at offset 0. Offsets count slots, so an offset of 1 moves the strip 14 px to the
  // left.
  const state: IndicatorSlideState = slide?.state ?? {
    dots: indicatorWindow(pageCount, activeIndex).map((dot, slot) => ({
      ...dot,
      slot,
      isActive: dot.index === activeIndex,
    })),
    offset: 0,
  };
  return (
    <div
      data-cy={cyid('BlogOverlayCarousel.indicator')}
      style={{ width: shown * DOT_SLOT }}
      {...stylex.props(styles.indicator)}
    >
      <div
        style={{
          transform: `translateX(${-state.offset * DOT_SLOT}px)`,
          transition: slide?.moving ? `transform ${SETTLE_MS - 70}ms ease` : undefined,
        }}
        {...stylex.props(styles.strip)}
      >
        {state.dots.map((dot) => (
          <span
            key={`${dot.slot}:${dot.index}`}
            style={{ width: DOT_SLOT }}
            {...stylex.props(styles.dotSlot)}
          >
            <span
              data-cy={cyid('BlogOverlayCarousel.dot', String(dot.index))}
              data-active={dot.isActive ? 'true' : undefined}
              style={{ width: dot.size, height: dot.size }}
              {...stylex.props(styles.dot, dot.isActive && styles.dotActive)}
            />
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * One post of the carousel: its picture, with its title and summary laid over it. The title is
 * the post's link; a click on the picture opens the post too, and presses on it may drag.
 */
const CarouselSlide = observer(function CarouselSlide({
  ratio,
  draggedRef,
  ...props
}: ChannelItemProps & { ratio: string; draggedRef: { current: boolean } }) {
  const { item } = props;
  const { href, onClick, open, title } = useChannelItem(props);
  const summary = postListSummary(item);
  return (
    <div
      onClick={(event) => {
        // The release of a drag is no click on the post under it.
        if (draggedRef.current || event.defaultPrevented) return;
        // Reached by clicks on the picture or the shade around the text; the title's link handles
        // its own clicks.
        open();
      }}
      data-cy={cyid('BlogOverlayCarousel.slide', item.id)}
      {...stylex.props(styles.slide)}
    >
      <BlogPostImageSummary page={item} size="full" ratio={ratio} hideBorder />
      <div {...stylex.props(styles.overlay)}>
        <a
          href={href}
          draggable={false}
          onClick={(event) => {
            // Without this the click would bubble to the slide, whose handler could call open as
            // well as the link's own onClick.
            event.stopPropagation();
            onClick(event);
          }}
          data-cy={cyid('BlogOverlayCarousel.link', item.id)}
          {...stylex.props(styles.link)}
        >
          <h3 {...stylex.props(styles.title)}>{title}</h3>
        </a>
        {summary ? <p {...stylex.props(styles.summary)}>{summary}</p> : null}
      </div>
    </div>
  );
});

/**
 * Blog posts one at a time over their pictures, turned by the arrows, by dragging with a mouse or
 * pen, or by swiping; the dots below show where the reader is.
 */
export const BlogOverlayCarousel = observer(function BlogOverlayCarousel({
  data,
  ratio = '16:9',
  ...context
}: Omit<ChannelItemProps, 'item'> & { data: readonly IVornPageResponse[]; ratio?: string }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const reducedMotion = usePrefersReducedMotion();
  const ids = data.map((item) => item.id);
  // The page is remembered by post id as well as by index, so that a list that changes between
  // renders can be matched by post and not by position alone.
  const [activeId, setActiveId] = useState<string | undefined>(ids[0]);
  const [fallback, setFallback] = useState(0);
  const { index: active } = resolveActivePage(ids, activeId, fallback);
  // The drag in progress, or null. It is a ref because several moves may arrive before the next
  // render, and each must start from the result of the one before.
  const pointer = useRef<CarouselPointer | null>(null);
  // Handed to the slides as draggedRef. They read it only inside a click handler, so changing it
  // needs no render.
  const dragged = useRef(false);
  const [pressed, setPressed] = useState(false);
  // The drag's distance in pixels, added to the page's shift. On page 2 with an offset of -40 the
  // track stands at -200% less 40 px.
  const [offset, setOffset] = useState(0);
  // Touches are followed apart from pointer events, with the touch's identifier in the place of
  // the pointer id.
  const touch = useRef<CarouselPointer | null>(null);
  const count = data.length;

  // Callers pass active + 1 or active - 1 without a check, so at the ends of the list the index is
  // the count or -1. It has to be wrapped before it is used to look up an id.
  const goTo = (index: number) => {
    const next = wrapPageIndex(index, count);
    setFallback(next);
    setActiveId(ids[next]);
  };

  // Shared by release and cancel. The cancelled flag is passed on to releaseCarouselPointer, which
  // decides whether the page turns.
  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = pointer.current;
    // A second finger or another device must not end the drag of the pointer that began it.
    if (!current || current.pointerId !== event.pointerId) return;
    pointer.current = null;
    // The optional call covers environments whose elements lack the pointer capture methods.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    // Clearing pressed brings the transition back in the same update that resets the offset, so
    // the track glides from where it was let go to its page.
    setPressed(false);
    setOffset(0);
    const outcome = releaseCarouselPointer(current, event.clientX, event.clientY, cancelled);
    if (outcome === 'next') goTo(active + 1);
    else if (outcome === 'previous') goTo(active - 1);
    // The click that follows a drag's release is no click on the post under it.
    if (current.hasDragged) {
      dragged.current = true;
      // The browser sends the click right after the release, before this timer runs. Clearing the
      // flag afterwards lets later clicks through even when no new drag start has reset it.
      window.setTimeout(() => (dragged.current = false), 0);
    }
  };

  // Stands below the hooks because they must run in the same order on each render, for an empty
  // list too.
  if (count === 0) return null;
  return (
    <div
      role="region"
      aria-roledescription="carousel"
      data-cy={cyid('BlogOverlayCarousel.root')}
      data-active-index={active}
      onPointerDown={(event) => {
        // Only one pointer is followed at a time, and a single post accepts no dragging. A press
        // that is turned down leaves the state untouched, so its later moves and release are
        // ignored.
        if (
          pointer.current ||
          !mayStartCarouselDrag({
            button: event.button,
            pointerType: event.pointerType,
            acceptsDragging: count > 1,
            target: event.target,
          })
        )
          return;
        dragged.current = false;
        pointer.current = startCarouselPointer(event.pointerId, event.clientX, event.clientY);
        setPressed(true);
      }}
      onPointerMove={(event) => {
        const current = pointer.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const move = moveCarouselPointer(current, event.clientX, event.clientY);
        if (move.kind === 'abandon') {
          // The gesture is given up before its release: the ref is emptied, so end will find
          // nothing to do, and the track returns to its page.
          pointer.current = null;
          setPressed(false);
          setOffset(0);
          return;
        }
        // The rule returns an updated pointer, which has to be kept for the next move and for the
        // release.
        pointer.current = move.pointer;
        // With capture, moves and the release keep arriving here when the pointer leaves the
        // carousel; otherwise a drag let go outside could stay open.
        if (move.capture) event.currentTarget.setPointerCapture?.(event.pointerId);
        if (move.preventDefault) event.preventDefault();
        setOffset(move.offset);
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
      // Touch turns pages by the same swipe rule, while the page keeps its vertical scrolling.
      onTouchStart={(event) => {
        const first = event.touches[0];
        // Only a single finger can swipe. When a second one lands, the stored touch is dropped, so
        // a pinch turns no page.
        touch.current =
          event.touches.length === 1 && count > 1
            ? startCarouselPointer(first.identifier, first.clientX, first.clientY)
            : null;
      }}
      onTouchEnd={(event) => {
        const current = touch.current;
        touch.current = null;
        // Several fingers may lift in one event, so the end point is taken from the touch whose
        // identifier matches the start.
        const last = current
          ? Array.from(event.changedTouches).find((entry) => entry.identifier === current.pointerId)
          : undefined;
        if (!current || !last) return;
        const outcome = releaseCarouselPointer(current, last.clientX, last.clientY);
        if (outcome === 'next') goTo(active + 1);
        else if (outcome === 'previous') goTo(active - 1);
      }}
      onTouchCancel={() => (touch.current = null)}
      onKeyDown={(event) => {
        // The root sets no tabIndex, so these keys arrive by bubbling from a focused link or arrow
        // button inside it.
        if (event.key === 'ArrowRight') goTo(active + 1);
        else if (event.key === 'ArrowLeft') goTo(active - 1);
      }}
      {...stylex.props(styles.root)}
    >
      <div
        data-cy={cyid('BlogOverlayCarousel.track')}
        style={{
          transform: `translateX(calc(${-active * 100}% + ${offset}px))`,
          // The track follows the pointer as it is; it settles on a page with a slide.
          transition: pressed || reducedMotion ? undefined : `transform ${SETTLE_MS}ms ease`,
        }}
        {...stylex.props(styles.track)}
      >
        {data.map((item, index) => (
          <div
            key={item.id}
            aria-hidden={index === active ? undefined : true}
            style={{ width: '100%', flexShrink: 0 }}
          >
            <CarouselSlide item={item} ratio={ratio} draggedRef={dragged} {...context} />
          </div>
        ))}
      </div>
      {count > 1 ? (
        <>
          {runtime.isMobile ? null : (
            <>
              <button
                type="button"
                aria-label={t('BlogList.previous')}
                onClick={() => goTo(active - 1)}
                data-cy={cyid('BlogOverlayCarousel.previous')}
                {...stylex.props(styles.arrow, styles.previous)}
              >
                <span {...stylex.props(styles.flipped)}>
                  <IconVornArrow size={18} />
                </span>
              </button>
              <button
                type="button"
                aria-label={t('BlogList.next')}
                onClick={() => goTo(active + 1)}
                data-cy={cyid('BlogOverlayCarousel.next')}
                {...stylex.props(styles.arrow, styles.next)}
              >
                <IconVornArrow size={18} />
              </button>
            </>
          )}
          <CarouselPageIndicator
            pageCount={count}
            activeIndex={active}
            reducedMotion={reducedMotion}
          />
        </>
      ) : null}
    </div>
  );
});
