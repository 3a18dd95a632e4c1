/*
 * Renders a scroll container with a pull-to-refresh indicator above its children. Touch listeners
 * on the root element turn a downward drag into a travel, which becomes the indicator's height,
 * and letting go far enough runs the refresh callback. The handle's trigger dispatches simulated
 * touches on that same element, so a programmatic refresh takes the same path as a finger and is
 * refused in the same cases. The newest callback sits in a ref, which lets the listeners stay
 * attached across renders.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { cn, sxc } from 'client/styles/sxc';
import { pullTravel, pullTriggers } from './pullToRefresh';
import { simulatePull } from './simulatedTouch';

/** What a `ScrollView` offers its owner. */
export interface ScrollViewHandle {
  /** Runs a pull-to-refresh as if the user had pulled the view down. */
  triggerPulltoRefresh(): void;
  /** The scrolling element. */
  element: HTMLDivElement | null;
}

/** Properties of `ScrollView`. */
export interface ScrollViewProps {
  children?: ReactNode;
  style?: CSSProperties;
  /** The style of the inner element. */
  scrollChildStyle?: CSSProperties;
  /** The page body scrolls instead of the view. */
  useBodyScroll?: boolean;
  /** The view takes the height left under a header that stays in place. */
  useFixedHeader?: boolean;
  /** The class by which scroll lookups find this view. */
  scrollableTargetClass?: string;
  /** What a pull does; the page is loaded again by default. */
  onRefresh?: () => unknown;
  ref?: Ref<ScrollViewHandle>;
}

const styles = stylex.create({
  view: { position: 'relative', overscrollBehaviorY: 'contain' },
  ownScroll: { overflowY: 'auto', WebkitOverflowScrolling: 'touch', height: '100%' },
  fixedHeader: { flex: 1, minHeight: 0 },
  indicator: {
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    overflow: 'hidden',
    color: 'var(--color-g00_50)',
  },
  settle: { transition: 'height 0.2s ease-out' },
  child: { minHeight: '100%' },
});

function scrollTopOf(element: HTMLElement, useBodyScroll: boolean): number {
  return useBodyScroll ? window.scrollY : element.scrollTop;
}

/** The scroll container of page-like layers and drawers, with pull-to-refresh on touch screens. */
export function ScrollView({
  children,
  style,
  scrollChildStyle,
  useBodyScroll = false,
  useFixedHeader = false,
  scrollableTargetClass = SCROLLABLE_TARGET_CLASS,
  onRefresh,
  ref,
}: ScrollViewProps) {
  const router = useRouterUtil();
  const element = useRef<HTMLDivElement>(null);
  const [travel, setTravel] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the touch listeners at the moment of refresh, so a new `onRefresh` needs no
  // re-binding.
  const refresh = useRef<() => unknown>(() => {});
  // No dependency list: it runs after every render to keep the callback current.
  useEffect(() => {
    refresh.current = onRefresh ?? (() => router.reload());
  });

  useImperativeHandle(
    ref,
    () => ({
      triggerPulltoRefresh: () => {
        if (element.current) simulatePull(element.current);
      },
      // A getter, because the handle is built once; each read gives the element mounted at that
      // time, or null.
      get element() {
        return element.current;
      },
    }),
    [],
  );

  useEffect(() => {
    const view = element.current;
    if (!view) return undefined;
    // Null means no pull is being followed. `current` mirrors the travel because this closure
    // would only see the `travel` state of the render that made it.
    let startY: number | null = null;
    let current = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull counts only when it starts at the top; `<= 0` also admits the negative offsets of
      // elastic overscroll.
      startY = touch && scrollTopOf(view, useBodyScroll) <= 0 ? touch.pageY : null;
      current = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY == null || !touch) return;
      // A finger going from 10 to 220 moves 210, halved to 105 and capped at 90.
      current = pullTravel(touch.pageY - startY);
      setTravel(current);
    };
    const onEnd = () => {
      if (startY == null) return;
      startY = null;
      setTravel(0);
      if (!pullTriggers(current)) return;
      setRefreshing(true);
      // Starting from a resolved promise turns a synchronous throw into a rejection, so `finally`
      // hides the spinner for plain, async and failing callbacks alike.
      void Promise.resolve()
        .then(() => refresh.current())
        .finally(() => setRefreshing(false));
    };
    // Passive, since neither handler prevents the default and native scrolling need not wait for
    // them.
    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: true });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, [useBodyScroll]);

  // A refresh holds the indicator at 40 whatever the travel. Letting go at 90 sets the travel to
  // 0, which also switches the height transition on, so it eases to 40 and later to 0; during a
  // drag there is no transition and the height follows the finger.
  const indicatorHeight = refreshing ? 40 : travel;
  return (
    <div
      ref={element}
      data-cy="ScrollView.root"
      {...sxc(
        cn(scrollableTargetClass),
        stylex.props(
          styles.view,
          !useBodyScroll && styles.ownScroll,
          useFixedHeader && styles.fixedHeader,
        ),
        style,
      )}
    >
      <div
        data-cy="ScrollView.pull"
        aria-hidden={indicatorHeight === 0}
        {...sxc(stylex.props(styles.indicator, travel === 0 && styles.settle), {
          height: indicatorHeight,
        })}
      >
        {indicatorHeight > 0 && <LoadingSpinner size={20} />}
      </div>
      <div {...sxc(stylex.props(styles.child), scrollChildStyle)}>{children}</div>
    </div>
  );
}
