/*
 * Turns a slider block and its already rendered children into a keen-slider track with arrows and
 * optional paging dots. Each render measures the outer box, sizes every slide from it, and builds
 * the slide list, repeated when endless autoplay is ready. The engine is created once per track
 * element and afterwards only updated, when its options or the list of slides change. Autoplay
 * needs the engine, while the engine's options and slides depend on autoplay, so the instance is
 * passed back through state and the loop settles over successive renders. The editor reuses the
 * view with its own slide renderer and dragging turned off.
 */
import KeenSlider, { type KeenSliderInstance, type KeenSliderOptions } from 'keen-slider';
import 'keen-slider/keen-slider.min.css';
import './mediaSlider.css';
import { observer } from 'mobx-react-lite';
import {
  cloneElement,
  useCallback,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import type { BlockValue } from '../../stores/graph/types';
import type {
  BlockViewerProps,
  BlockViewerWrapperProps,
  ViewerGraphItem,
} from '../../PageViewer/viewerTypes';
import { animationBlockValueUtil } from '../animation/animationBlockValueUtil';
import { MediaSliderArrowButton } from './MediaSliderArrowButton';
import { MediaSliderIndicator } from './MediaSliderIndicator';
import {
  FADE_EDGE_STYLE,
  getMediaSliderOptions,
  getMediaSliderSlideSize,
  getMediaSliderSlideStyle,
  getResizedSliderContainerSize,
  getSliderGapStyle,
  hasMediaCaption,
  measureSliderContainerRect,
  normalizeSliderGap,
  type SliderResized,
} from './mediaSliderLayout';
import { mediaSliderWheelDrag } from './mediaSliderWheelDrag';
import { useMediaSliderAutoplay } from './useMediaSliderAutoplay';

/** The height the paging dots take under the track. */
export const MEDIA_SLIDER_INDICATOR_HEIGHT = 24;

/** The wrapper style that keeps room for the paging dots; a number is pixels. */
export function getMediaSliderWrapperStyle(
  indicatorHeight: number | string | undefined,
): CSSProperties {
  // Undefined reserves no room at all, whereas 24 becomes "24px" and a string is used as it is.
  if (indicatorHeight === undefined) return {};
  return {
    paddingBottom: typeof indicatorHeight === 'number' ? `${indicatorHeight}px` : indicatorHeight,
  };
}

/**
 * A slider engine on the given track element, alive while the element is; options and slide
 * changes are handed to it without building it anew.
 */
export function useMediaSliderInstance(
  container: HTMLElement | null,
  options: KeenSliderOptions,
  slidesKey: string,
): KeenSliderInstance | null {
  // Held in state rather than a ref, so that creating the engine re-renders the arrows, dots and
  // autoplay that depend on it.
  const [slider, setSlider] = useState<KeenSliderInstance | null>(null);
  const latest = useRef(options);
  // Runs after every commit, and layout effects run before ordinary effects, so both effects below
  // read the options of the current render.
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Depends on the element alone: listing the options here would destroy and rebuild the engine,
  // and lose its position, on every option change. Setting the state back to null on cleanup keeps
  // users of the instance from holding a destroyed one.
  useEffect(() => {
    if (!container) return;
    const instance = new KeenSlider(container, latest.current, [mediaSliderWheelDrag]);
    setSlider(instance);
    return () => {
      instance.destroy();
      setSlider(null);
    };
  }, [container]);
  // Compares options by content, so a new object with equal values causes no update. JSON leaves
  // functions out, so a change in a callback alone wouldn't be noticed.
  const optionsKey = JSON.stringify(options);
  // Also depends on slidesKey, because slides can be added, removed or reordered while the options
  // stay equal. It runs once right after creation too, when slider goes from null to the instance.
  useEffect(() => {
    slider?.update(latest.current);
  }, [slider, optionsKey, slidesKey]);
  return slider;
}

/** Whether the element is at least partly on screen. */
function useIsInView(element: HTMLElement | null): boolean {
  // Starts as true and stays so where IntersectionObserver is missing, so playback isn't held back
  // there.
  const [inView, setInView] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      // One callback may deliver several entries for the element; the last is the most recent.
      const entry = entries[entries.length - 1];
      if (entry) setInView(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return inView;
}

/**
 * Anything but a record counts as not resized; the fields inside are not checked here.
 */
function resizedOf(value: BlockValue): SliderResized | null {
  return isRecord(value.resized) ? (value.resized as SliderResized) : null;
}

/** What the slider draws: the track of slides with its arrows, dots and endless motion. */
export interface MediaSliderViewProps {
  graphItem: ViewerGraphItem;
  childBlockViewers: ReactNode[];
  /** The editor turns dragging off while it edits; the page lets readers drag. */
  isDragDisabled?: boolean;
  /** Whether block animations run (always on a read page). */
  isAnimationMode?: boolean;
  /** Draws one slide; the read page draws the plain slide box. */
  renderSlide?: (slide: MediaSliderSlideArgs) => ReactNode;
}

/** What a slide is drawn from. */
export interface MediaSliderSlideArgs {
  key: string;
  /** The child's block id. */
  blockId: string;
  /** A copy made for the endless loop. */
  isCopied: boolean;
  style: CSSProperties;
  children: ReactNode;
}

/** The slide box of a read page. */
export function renderViewerSlide({
  key,
  blockId,
  isCopied,
  style,
  children,
}: MediaSliderSlideArgs) {
  return (
    <div
      key={key}
      className="keen-slider__slide"
      data-media-slider-slide={blockId}
      data-is-copied={isCopied ? 'true' : undefined}
      aria-hidden={isCopied ? true : undefined}
      style={style}
    >
      {children}
    </div>
  );
}

/**
 * Child viewers are matched to graph items by their React key, which therefore has to be the
 * child's block id. A node without a key gives null and is left out of the track.
 */
const childKey = (node: ReactNode): string | null =>
  isValidElement(node) && node.key != null ? String(node.key) : null;

/** The slider of a read page. */
export const MediaSliderView = observer(function MediaSliderView({
  graphItem,
  childBlockViewers,
  isDragDisabled = false,
  isAnimationMode = true,
  renderSlide = renderViewerSlide,
}: MediaSliderViewProps) {
  const value = graphItem.blockValue ?? {};
  const { pageResponsiveUnit, pageActualWidth, isMobileLayout } = usePageWidthContext();
  // Falls back on 0 as well as on a missing unit, so sizes and gaps are never multiplied by zero.
  const unit = pageResponsiveUnit || 1;
  // The elements are kept in state through callback refs: mounting them triggers a render, and the
  // effects that depend on them then run with a real element.
  const [outer, setOuter] = useState<HTMLDivElement | null>(null);
  const [track, setTrack] = useState<HTMLDivElement | null>(null);
  const getOuter = useCallback(() => outer, [outer]);
  const measured = useResizeObserver({
    getElement: getOuter,
    getRect: (element) => measureSliderContainerRect(element, element),
  });
  const inView = useIsInView(outer);
  const [isHovered, setIsHovered] = useState(false);

  const isSingleView = value.isSingleView === true;
  const useIndicator = value.useIndicator === true;
  const gap = normalizeSliderGap(value.imageSpace);
  const resized = resizedOf(value);
  const sized = resized
    ? getResizedSliderContainerSize({
        resized,
        pageResponsiveUnit: unit,
        pageActualWidth,
        isMobile: isMobileLayout,
        measuredContainerSize: measured,
      })
    : null;
  // The width is the measured one, while the height comes only from a resized block; 0 means that
  // no height was set.
  const containerSize = { width: measured.width, height: sized?.height ?? 0 };
  // Only an infinite animation named slide drives autoplay; other animations on the block are
  // ignored here.
  const animation = animationBlockValueUtil
    .getAnimationValues(value)
    .find((entry) => entry.category === 'infinite' && entry.name === 'slide');

  // The first slider instance is made without a loop; the hook then sizes the loop.
  const [slider, setSliderForHook] = useState<KeenSliderInstance | null>(null);
  // Receives the instance from state, so it is null on the first render. Once the hook reports
  // ready, the number of copies and the loop option change, and the existing engine is updated
  // rather than replaced.
  const autoplay = useMediaSliderAutoplay({
    slider,
    animation,
    isAnimationMode,
    isPlaybackActive: inView,
    isHovered,
  });
  const copies = autoplay.isReadyAutoplay ? autoplay.iterationCount : 1;

  const children = new Map(graphItem.children.map((child) => [child.blockId, child]));
  const slides: ReactNode[] = [];
  const ids: string[] = [];
  // Repeats the whole list copy by copy to keep its order: children a and b with two copies give
  // 0:a, 0:b, 1:a, 1:b. The prefix keeps keys unique between copies, and only copy 0 holds the
  // original nodes.
  for (let copy = 0; copy < copies; copy++) {
    for (const node of childBlockViewers) {
      const id = childKey(node);
      const child = id ? children.get(id) : undefined;
      // Skips nodes that have no matching graph item, since neither a size nor a type could be
      // read for them.
      if (!id || !child) continue;
      const childValue = child.blockValue ?? {};
      const size = getMediaSliderSlideSize(childValue, containerSize, {
        isMobile: isMobileLayout,
        blockType: child.type,
        pageResponsiveUnit: unit,
      });
      // Backgrounds and slides with a caption don't fill the height; other slides do.
      const style = getMediaSliderSlideStyle({
        ...size,
        isSingleView,
        shouldFillHeight: child.type !== 'background' && !hasMediaCaption(childValue),
      });
      // Joined below into the key that tells the engine its slides changed, so a change in the
      // copy count is noticed as well as a change in the children.
      ids.push(`${copy}:${id}`);
      slides.push(
        renderSlide({
          key: `${copy}:${id}`,
          blockId: id,
          isCopied: copy > 0,
          style,
          children:
            copy === 0 ? node : cloneElement(node as React.ReactElement, { key: `${copy}:${id}` }),
        }),
      );
    }
  }
  const panelCount = slides.length;
  // The stored gap is scaled to the page: 20 at a unit of 0.5 gives a spacing of 10.
  const options = useMemo(
    () =>
      getMediaSliderOptions({
        isSingleView,
        spacing: gap * unit,
        isReadyAutoplay: autoplay.isReadyAutoplay,
        isDragDisabled,
      }),
    [isSingleView, gap, unit, autoplay.isReadyAutoplay, isDragDisabled],
  );
  const instance = useMediaSliderInstance(track, options, ids.join('|'));
  // Hands the engine to the autoplay hook one render later. The hook is called above, before the
  // instance exists in this render, so it can't be passed directly.
  useEffect(() => setSliderForHook(instance), [instance]);

  // The fade edge is spread last, so its properties win over the gap style where both set the same
  // one.
  const trackStyle: CSSProperties = {
    ...getSliderGapStyle({
      isHydrated: instance !== null,
      isNeedAlignCenter: false,
      panelCount,
      imageSpace: gap,
    }),
    ...(value.useFadeEdge === true ? FADE_EDGE_STYLE : null),
  };
  return (
    <div
      ref={setOuter}
      data-media-slider-viewer={graphItem.blockId}
      data-media-slider-hydrated={instance ? 'true' : 'false'}
      data-autoplay={autoplay.isReadyAutoplay ? 'true' : undefined}
      onPointerEnter={() => setIsHovered(true)}
      onPointerLeave={() => setIsHovered(false)}
      style={{
        position: 'relative',
        width: '100%',
        ...getMediaSliderWrapperStyle(useIndicator ? MEDIA_SLIDER_INDICATOR_HEIGHT : undefined),
      }}
    >
      <div ref={setTrack} className="keen-slider" data-media-slider-track="true" style={trackStyle}>
        {slides}
      </div>
      <MediaSliderArrowButton slider={instance} isLeft />
      <MediaSliderArrowButton slider={instance} />
      {useIndicator ? (
        <MediaSliderIndicator size={childBlockViewers.length} slider={instance} />
      ) : null}
    </div>
  );
});

/** Which part of the slider a page draws through this module. */
export type MediaSliderHydrationProps =
  ({ mode: 'viewer' } & BlockViewerProps) | ({ mode: 'wrapper' } & BlockViewerWrapperProps);

/** The slider's viewer module: the block itself draws nothing, its wrapper draws the track. */
export default function MediaSliderBlockViewerHydration(props: MediaSliderHydrationProps) {
  // The viewer mode returns nothing so that the slider isn't drawn twice when a page uses both
  // modes for one block. The wrapper mode is the one that receives the rendered children, and it
  // keeps the view's defaults: dragging allowed, animations on and plain slide boxes.
  if (props.mode === 'viewer') return null;
  return (
    <MediaSliderView graphItem={props.graphItem} childBlockViewers={props.childBlockViewers} />
  );
}
