/*
 * Lets a row of children scroll sideways and lays a round arrow over each edge. An effect measures
 * the inner element after drawing, on scroll and on resize, and getArrowVisibility turns the
 * numbers into the state that shows or hides the arrows. The same result goes to the caller's
 * callback. A click on an arrow goes to the caller's handler for that side if there is one, else
 * to stepInto, which scrolls a chosen child into view. That scrolling fires the scroll listener,
 * so the arrows are measured again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { throttle } from 'libs/timing/debounce';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useHover } from 'client/hooks/useHover';
import { useStores } from 'client/stores/StoresContext';
import {
  findLeftStepChild,
  findRightStepChild,
  getArrowVisibility,
  type ArrowVisibility,
} from './horizontalScrollLogic';

/**
 * `inner` must stay positioned: it is then the offset parent of its children, so their offsetLeft
 * counts from the row's start, as the step rules expect. Its smooth scroll behaviour also animates
 * the arrow steps, since scrollIntoView is called without a behaviour of its own.
 */
const styles = stylex.create({
  outer: {
    position: 'relative',
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    maxWidth: '100%',
  },
  inner: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollBehavior: 'smooth',
    scrollbarWidth: 'none',
    width: '100%',
    '::-webkit-scrollbar': { display: 'none' },
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    zIndex: 1,
  },
  arrowLeft: { left: 6 },
  arrowRight: { right: 6 },
  hidden: { display: 'none' },
  disc: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    boxSizing: 'border-box',
    borderRadius: '50%',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    backgroundColor: 'var(--color-black_30)',
    backdropFilter: 'blur(15px)',
    color: 'var(--color-white)',
  },
  discHover: {
    backgroundColor: '#0006',
    borderColor: 'var(--color-white_30)',
  },
});

/** Properties of `HorizontalScrollArrow`. */
export interface HorizontalScrollArrowProps {
  isLeft: boolean;
  /**
   * False hides the arrow by style; the button stays mounted.
   */
  isShow: boolean;
  onClick: (event: MouseEvent<HTMLDivElement>) => void;
}

/** One round arrow at an edge of the scroller. */
export function HorizontalScrollArrow({ isLeft, isShow, onClick }: HorizontalScrollArrowProps) {
  const { isMouseOver, handlers } = useHover();
  return (
    <Button
      useDefaultHoverStyle={false}
      onClick={onClick}
      data-horizontal-scroll-arrow={isLeft ? 'left' : 'right'}
      {...handlers}
      {...stylex.props(
        styles.arrow,
        isLeft ? styles.arrowLeft : styles.arrowRight,
        !isShow && styles.hidden,
      )}
    >
      <div {...stylex.props(styles.disc, isMouseOver && styles.discHover)}>
        <IconVornArrowNavi size={16} strokeWidth={1.83} rotate={isLeft ? 0 : 180} />
      </div>
    </Button>
  );
}

/** Properties of `HorizontalScroll`. */
export interface HorizontalScrollProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /**
   * Goes to the inner, scrolling element, while `className`, `style` and `ref` go to the outer
   * one.
   */
  wrapStyle?: CSSProperties;
  useArrow?: boolean;
  onArrowVisibilityChange?: (visibility: ArrowVisibility) => void;
  /**
   * Replaces the built-in step to the left; it receives the ref of the scrolling element, not the
   * event.
   */
  onClickLeftArrow?: (inner: RefObject<HTMLDivElement | null>) => void;
  onClickRightArrow?: (inner: RefObject<HTMLDivElement | null>) => void;
  ref?: Ref<HTMLDivElement>;
}

function childBoxes(inner: HTMLElement) {
  return Array.from(inner.children as HTMLCollectionOf<HTMLElement>);
}

/**
 * With five children of 100 px in a 250 px view at scroll position 0, a step right picks index 2,
 * which ends at 300, and centres it by scrolling to 125. An empty row gives index -1, so nothing
 * is scrolled. `block: 'nearest'` keeps the page from moving vertically when the row is already in
 * view.
 */
function stepInto(inner: HTMLElement, direction: 'left' | 'right') {
  const children = childBoxes(inner);
  const index =
    direction === 'right'
      ? findRightStepChild(children, inner.offsetWidth, inner.scrollLeft)
      : findLeftStepChild(children, inner.scrollLeft);
  children[index]?.scrollIntoView({ block: 'nearest', inline: 'center' });
}

const preventDefault = (event: MouseEvent) => event.preventDefault();

/** A one-row scroller without a scroll bar; on desktops arrows show under the pointer. */
export const HorizontalScroll = observer(function HorizontalScroll({
  children,
  className,
  style,
  wrapStyle,
  useArrow = true,
  onArrowVisibilityChange,
  onClickLeftArrow,
  onClickRightArrow,
  ref,
}: HorizontalScrollProps) {
  const { runtime } = useStores();
  const { isMouseOver, handlers } = useHover();
  const innerRef = useRef<HTMLDivElement | null>(null);
  const [arrows, setArrows] = useState<ArrowVisibility>({ canGoLeft: false, canGoRight: false });
  // When this turns false the effect below runs again and its check clears both arrows.
  const allowed = runtime.isDesktop && useArrow && isMouseOver;
  // The ref lets a delayed check call the callback of the latest render. The layout effect fills
  // it after each commit, ahead of the measuring effect.
  const latestCallback = useRef(onArrowVisibilityChange);
  useLayoutEffect(() => {
    latestCallback.current = onArrowVisibilityChange;
  });

  useEffect(() => {
    const inner = innerRef.current;
    if (!inner) return undefined;
    const check = () => {
      const next = getArrowVisibility(inner, allowed);
      // Returning the previous object when neither flag changed spares a render on most scroll
      // events.
      setArrows((previous) =>
        previous.canGoLeft === next.canGoLeft && previous.canGoRight === next.canGoRight
          ? previous
          : next,
      );
      // Called after each check, even when the visibility is the same as before.
      latestCallback.current?.(next);
    };
    // The first measurement waits for the next frame; scroll and resize events go through the
    // throttled version, as they come in bursts.
    const frame = requestAnimationFrame(check);
    const onScroll = throttle(check, 100);
    inner.addEventListener('scroll', onScroll);
    // The row can come to overflow after it is drawn (pictures load, cards are laid out, the
    // window narrows): the arrows follow its size and its children's.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resizes?.observe(inner);
    // A growing child changes the row's scroll width but not the row's own box, so watching
    // `inner` alone would miss it. New children are picked up because `children` is a dependency
    // of the effect.
    for (const child of inner.children) resizes?.observe(child);
    // A check keeps the `allowed` value of its own run, so a frame left pending could write
    // outdated arrows over those of the next run.
    return () => {
      cancelAnimationFrame(frame);
      onScroll.cancel();
      inner.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, [children, onArrowVisibilityChange, allowed]);

  // Builds the click handler for one side. Without a caller's handler it steps the row itself,
  // provided the inner element is mounted.
  const click = (direction: 'left' | 'right') => (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    const handler = direction === 'left' ? onClickLeftArrow : onClickRightArrow;
    if (typeof handler === 'function') handler(innerRef);
    else if (innerRef.current) stepInto(innerRef.current, direction);
  };

  const outer = stylex.props(styles.outer);
  const inner = stylex.props(styles.inner);
  return (
    <div
      ref={ref}
      id="tb-horizontal-scroll"
      className={className ? `${outer.className} ${className}` : outer.className}
      style={style}
      {...handlers}
    >
      <div
        ref={innerRef}
        role="none"
        // The row can hold nothing focusable: the keyboard scrolls it from here.
        tabIndex={0}
        className={`scroll ${inner.className}`}
        style={wrapStyle}
        onMouseUp={preventDefault}
      >
        {children}
      </div>
      <HorizontalScrollArrow isLeft isShow={arrows.canGoLeft} onClick={click('left')} />
      <HorizontalScrollArrow isLeft={false} isShow={arrows.canGoRight} onClick={click('right')} />
    </div>
  );
});
