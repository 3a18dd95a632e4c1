import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeIntersection } from 'client/clientUtils/sharedIntersectionObserver';
import type { BlockValue } from '../../stores/graph/types';
import { animationValueUtil, type AnimationValue } from './animationValueUtil';

/** Properties of `BlockAnimationWrapper`. */
export interface BlockAnimationWrapperProps {
  scrollTargetElement?: Element | null;
  animationBlockValue?: unknown;
  animationBlockValues?: unknown;
  blockType: string;
  blockValue?: BlockValue | null;
  blockId: string;
  isContainer?: boolean;
  fillHeight?: boolean;
  children: ReactNode;
}

const MAX_SECONDS = 10;
const DEFAULT_DURATION = 0.6;
const DEFAULT_DISTANCE = 24;
const seconds = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.min(value, MAX_SECONDS)
    : fallback;

/** The entrance a block plays when it first comes into view, if it has one. */
export function getEntranceAnimation(
  animation: unknown,
  animations: unknown,
): AnimationValue | undefined {
  const values = animationValueUtil.getAnimationValues({ animation, animations });
  return values.find((value) => value.category === 'entrance');
}

/** The hidden start of an entrance: faded out and moved by its distance against its direction. */
export function getEntranceStartStyle(entrance: AnimationValue): CSSProperties {
  const distance =
    typeof entrance.distance === 'number' && Number.isFinite(entrance.distance)
      ? Math.max(-500, Math.min(500, entrance.distance))
      : DEFAULT_DISTANCE;
  const shift: Record<string, string> = {
    up: `translateY(${distance}px)`,
    down: `translateY(${-distance}px)`,
    left: `translateX(${distance}px)`,
    right: `translateX(${-distance}px)`,
  };
  const transform = /slide|move/i.test(entrance.name)
    ? (shift[String(entrance.direction)] ?? shift.up)
    : undefined;
  return { opacity: 0, transform };
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function Entrance({
  entrance,
  fillHeight,
  children,
}: {
  entrance: AnimationValue;
  fillHeight?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Readers who ask for less motion, and places without in-view reports, see the block at once.
  const [shown, setShown] = useState(
    () => prefersReducedMotion() || typeof IntersectionObserver === 'undefined',
  );
  useEffect(() => {
    const element = ref.current;
    if (!element || shown) return undefined;
    return observeIntersection(element, (entry) => {
      if (entry.isIntersecting) setShown(true);
    });
  }, [shown]);
  const duration = seconds(entrance.duration, DEFAULT_DURATION);
  const delay = seconds(entrance.delay, 0);
  const style: CSSProperties = {
    transition: `opacity ${duration}s ease ${delay}s, transform ${duration}s ease ${delay}s`,
    ...(fillHeight ? { display: 'flex', flexDirection: 'column', flexGrow: 1 } : null),
    ...(shown ? null : getEntranceStartStyle(entrance)),
  };
  return (
    <div ref={ref} data-block-animation={entrance.name} style={style}>
      {children}
    </div>
  );
}

/**
 * Plays a block's entrance when it first comes into view. A block without one gets no element
 * of its own, so the common case costs nothing.
 */
export function BlockAnimationWrapper({
  animationBlockValue,
  animationBlockValues,
  fillHeight,
  children,
}: BlockAnimationWrapperProps) {
  const entrance =
    animationBlockValue === undefined && animationBlockValues === undefined
      ? undefined
      : getEntranceAnimation(animationBlockValue, animationBlockValues);
  if (!entrance) return <>{children}</>;
  return (
    <Entrance entrance={entrance} fillHeight={fillHeight}>
      {children}
    </Entrance>
  );
}
