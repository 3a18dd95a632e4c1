/*
 * Plays a button's narrowed animation values through the Web Animations API and keeps the movement
 * inside the space around the button. A build cancels what runs, measures the room and starts the
 * entrance and loops from it; size changes build again and carry the loops' positions over.
 * Pointer, key and focus events work on the same shared state: they pause or resume the loops and
 * start or cancel one hover and one press animation. The set of live animations ties this
 * together, since a build and the teardown cancel whatever it holds.
 */
import type { AnimationBlockValue } from 'client/components/base/editor-vorn/blocks/animation/animationPresets';

/** A narrowed value with the colours its pointer state shows, resolved for the post's theme. */
export type CtaButtonAnimationValue = AnimationBlockValue & {
  /**
   * Used by the change-color effect alone; a colour that is missing is left out of the keyframe.
   */
  resolvedBackground?: string;
  resolvedColor?: string;
};

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const PRECISE_HOVER = '(hover: hover) and (pointer: fine)';
const MARGIN_PX = 4;
const PRESS_SLOP_PX = 8;

/**
 * Easing names of the settings in CSS terms; a name that is not listed ends up as ease-out.
 */
const TIMING: Readonly<Record<string, string>> = {
  linear: 'linear',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
  cubicBezier: 'cubic-bezier(0, 0, 0.5, 1)',
};

/**
 * Durations are kept in seconds; one that is not a number counts as 0.5, so 500 ms.
 */
const lengthMs = (value: CtaButtonAnimationValue) =>
  1000 * (typeof value.duration === 'number' ? value.duration : 0.5);

interface Room {
  /** Horizontal and vertical room around the button, in px. */
  h: number;
  /**
   * The smaller of the space above and below, less the margin, and never negative.
   */
  v: number;
  width: number;
  height: number;
}

/**
 * Sideways both the parent and the viewport limit the button, up and down just the viewport. A box
 * from 100 to 300 in a 400 px row has 100 px on each side, so 96 with a margin of 4. Sizes are at
 * least 1 because callers divide by them.
 */
function measureRoom(element: HTMLElement, margin: number): Room {
  const view = element.ownerDocument.defaultView!;
  const box = element.getBoundingClientRect();
  const parent = (element.parentElement ?? element).getBoundingClientRect();
  const left = box.left - Math.max(parent.left, 0);
  const right = Math.min(parent.right, view.innerWidth) - box.right;
  const top = box.top;
  const bottom = view.innerHeight - box.bottom;
  return {
    h: Math.max(0, Math.min(left, right) - margin),
    v: Math.max(0, Math.min(top, bottom) - margin),
    width: Math.max(1, box.width),
    height: Math.max(1, box.height),
  };
}

/** The largest growth the room allows: at most 5 %. */
export function getGrowthLimit(room: Room): number {
  // Scaling grows a box equally on both sides, hence the factor 2: with 0.5 px above and below a
  // 40 px button, 2 × 0.5 / 40 allows 2.5 %.
  return 1 + Math.min(0.05, (2 * room.h) / room.width, (2 * room.v) / room.height);
}

/**
 * Answers the transform the entrance starts from; it ends at none, so a fade needs no offset.
 */
function entranceKeyframes(value: CtaButtonAnimationValue, room: Room): string {
  if (value.name === 'scale-in') return 'scale(0.9)';
  if (value.name !== 'slide') return 'none';
  const direction = value.direction ?? 'up';
  const horizontal = direction === 'left' || direction === 'right';
  const distance = Math.min(
    typeof value.distance === 'number' ? value.distance : 10,
    horizontal ? room.h : room.v,
  );
  // Going up starts below the resting place, and right starts to the right of it.
  const sign = direction === 'up' || direction === 'right' ? 1 : -1;
  return horizontal ? `translateX(${sign * distance}px)` : `translateY(${sign * distance}px)`;
}

/**
 * Every shape begins and ends at rest, so repeats join without a jump and rewinding a loop puts
 * the button in its normal place.
 */
function loopKeyframes(value: CtaButtonAnimationValue, room: Room): Keyframe[] {
  const growth = getGrowthLimit(room);
  if (value.name === 'heartbeat') {
    // The second beat rises two thirds as far as the first: 1.05 is followed by about 1.033. The
    // last 44 % is a pause.
    return [
      { transform: 'scale(1)', offset: 0 },
      { transform: `scale(${growth})`, offset: 0.14 },
      { transform: 'scale(0.96)', offset: 0.28 },
      { transform: `scale(${1 + (2 * (growth - 1)) / 3})`, offset: 0.42 },
      { transform: 'scale(1)', offset: 0.56 },
      { transform: 'scale(1)', offset: 1 },
    ];
  }
  if (value.name === 'sway') {
    const toDegrees = (radians: number) => (radians * 180) / Math.PI;
    // The ends of the button swing furthest, so the angle comes from the room over half the size:
    // 3 px of room at a width of 200 gives atan(3 / 100), about 1.7°.
    const angle = Math.min(
      5,
      toDegrees(Math.atan(room.v / (room.width / 2))),
      toDegrees(Math.atan(room.h / (room.height / 2))),
    );
    return [
      { transform: 'rotate(0deg)' },
      { transform: `rotate(${-angle}deg)` },
      { transform: `rotate(${angle}deg)` },
      { transform: 'rotate(0deg)' },
    ];
  }
  const axis = value.infiniteDirection ?? 'length';
  const travel = Math.min(
    typeof value.distance === 'number' ? value.distance : 10,
    axis === 'width' ? room.h : room.v,
  );
  const middle =
    axis === 'center'
      ? `scale(${growth})`
      : axis === 'width'
        ? `translateX(${travel}px)`
        : `translateY(${-travel}px)`;
  return [{ transform: 'none' }, { transform: middle }, { transform: 'none' }];
}

/**
 * Animates a post's call-to-action button with Web Animations: its entrance once, its loop, and
 * its hover and press states, each kept within the room around the button. Readers who ask for
 * less motion, and hidden pages, see it still. Returns the teardown.
 */
export function setupCtaButtonAnimation(
  element: HTMLElement,
  values: readonly CtaButtonAnimationValue[],
  preview = false,
): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view || typeof element.animate !== 'function') return () => {};
  const document = element.ownerDocument;
  const reduced = view.matchMedia?.(REDUCED_MOTION);
  const hover = view.matchMedia?.(PRECISE_HOVER);
  const live = new Set<Animation>();
  // In the order of the values, which a rebuild relies on to match old loops with new ones.
  let loops: Animation[] = [];
  let hoverAnimation: Animation | null = null;
  let pressAnimation: Animation | null = null;
  let press: { pointerId: number; x: number; y: number } | null = null;
  let entered = false;

  const start = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation = element.animate(keyframes, options);
    live.add(animation);
    // A finished animation without a forward fill no longer affects the button and can be
    // forgotten. One that fills forward still holds its look, so it must stay listed to be
    // cancelled.
    animation.onfinish = () => {
      if (options.fill !== 'forwards' && options.fill !== 'both') live.delete(animation);
    };
    return animation;
  };
  const suppressed = () => reduced?.matches === true || document.hidden;

  const build = () => {
    // Cancelling comes before measuring, because a running transform would distort the box that is
    // read.
    for (const animation of live) animation.cancel();
    live.clear();
    loops = [];
    hoverAnimation = null;
    pressAnimation = null;
    press = null;
    // Leaves before the entrance is marked as shown, so a button first set up in a hidden tab
    // still makes its entrance later.
    if (suppressed()) return;
    const room = measureRoom(element, MARGIN_PX);
    for (const value of values) {
      const duration = lengthMs(value);
      if (value.category === 'entrance' && !entered) {
        const easing =
          TIMING[typeof value.animation === 'string' ? value.animation : 'easeOut'] ?? 'ease-out';
        const delay = 1000 * (typeof value.delay === 'number' ? value.delay : 0);
        // The backwards fill keeps the button invisible during the delay, which also hides that
        // the transform below does not apply yet.
        start([{ opacity: 0 }, { opacity: 1 }], { duration, delay, easing, fill: 'backwards' });
        start([{ transform: entranceKeyframes(value, room) }, { transform: 'none' }], {
          duration,
          delay,
          easing,
          composite: 'add',
        });
      } else if (value.category === 'infinite') {
        loops.push(
          start(loopKeyframes(value, room), {
            duration,
            iterations: Infinity,
            easing: 'ease-in-out',
            composite: 'add',
          }),
        );
      }
    }
    entered = true;
  };

  // Phases are read first, as cancelling clears them. An entrance cut off by a resize is not
  // replayed: the button simply stands in its place.
  const rebuildKeepingPhase = () => {
    const phases = loops.map((loop) => ({
      time: loop.currentTime,
      paused: loop.playState === 'paused',
    }));
    build();
    loops.forEach((loop, index) => {
      const phase = phases[index];
      if (!phase) return;
      loop.currentTime = phase.time;
      if (phase.paused) loop.pause();
    });
  };

  // Rewinds as well, so the state that follows is measured and scaled from the resting pose.
  const pauseLoops = () => {
    for (const loop of loops) {
      loop.pause();
      loop.currentTime = 0;
    }
  };
  const resumeLoops = () => {
    for (const loop of loops) loop.play();
  };

  const startState = (name: 'hover' | 'press'): Animation | null => {
    if (suppressed()) return null;
    const value = values.find(
      (entry) =>
        entry.category === 'mouse' && entry.name === name && typeof entry.scale === 'number',
    );
    if (!value) return null;
    const duration = lengthMs(value);
    if (value.mouseEffect === 'change-color') {
      const keyframe: Keyframe = {};
      if (value.resolvedBackground) keyframe.background = value.resolvedBackground;
      if (value.resolvedColor) keyframe.color = value.resolvedColor;
      // The forward fill holds the state after its duration, until a release cancels it.
      return start([keyframe], { duration, fill: 'forwards' });
    }
    const room = measureRoom(element, 0);
    const vertical = measureRoom(element, MARGIN_PX).v;
    // Shrinking needs no room. Growth is held to the room over the full size: 4 px beside a 200 px
    // button allows 1.02, which takes 2 px on each side.
    const scale = value.reverse
      ? 1 - (value.scale as number)
      : 1 + Math.min(value.scale as number, room.h / room.width, vertical / room.height);
    return start([{ transform: `scale(${scale})` }], {
      duration,
      fill: 'forwards',
      composite: 'add',
    });
  };

  // Leaves the loops paused; they play again when the hover ends or the button loses focus.
  const releasePress = () => {
    pressAnimation?.cancel();
    if (pressAnimation) live.delete(pressAnimation);
    pressAnimation = null;
    press = null;
  };
  const endHover = () => {
    releasePress();
    hoverAnimation?.cancel();
    if (hoverAnimation) live.delete(hoverAnimation);
    hoverAnimation = null;
    resumeLoops();
  };

  const onPointerEnter = () => {
    if (hover && !hover.matches) return;
    hoverAnimation?.cancel();
    pauseLoops();
    hoverAnimation = startState('hover');
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    releasePress();
    press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    pauseLoops();
    pressAnimation = startState('press');
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX)
      releasePress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.repeat) return;
    releasePress();
    pressAnimation = startState('press');
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter') releasePress();
  };
  const onFocus = () => {
    // Walks a copy, since entries are deleted on the way. What is neither a loop nor a pointer
    // state is the entrance, which must not keep a focused button faint or displaced.
    for (const animation of Array.from(live)) {
      if (loops.includes(animation) || animation === hoverAnimation || animation === pressAnimation)
        continue;
      animation.cancel();
      live.delete(animation);
    }
    for (const loop of loops) loop.pause();
  };

  let sizeText: string | null = null;
  const Observer = (view as Window & typeof globalThis).ResizeObserver;
  const resizeObserver = Observer
    ? new Observer((entries) => {
        const text = entries
          .map((entry) => `${entry.contentRect.width}x${entry.contentRect.height}`)
          .join(',');
        // An observer reports once as soon as it starts observing. That first report just records
        // the size, otherwise it would rebuild the animations that have just started.
        const changed = sizeText !== null && text !== sizeText;
        sizeText = text;
        if (changed) rebuildKeepingPhase();
      })
    : null;

  build();
  // Has to follow the build, which clears both states.
  if (preview) {
    hoverAnimation = startState('hover');
    pressAnimation = startState('press');
  }
  // Moves and releases are heard on the window, so a press also ends when the pointer lets go
  // outside the button.
  const listeners: [EventTarget, string, EventListener][] = [
    [element, 'pointerenter', onPointerEnter as EventListener],
    [element, 'pointerleave', endHover],
    [element, 'blur', endHover],
    [view, 'blur', endHover],
    [element, 'pointerdown', onPointerDown as EventListener],
    [view, 'pointermove', onPointerMove as EventListener],
    [view, 'pointerup', releasePress],
    [view, 'pointercancel', releasePress],
    [element, 'keydown', onKeyDown as EventListener],
    [element, 'keyup', onKeyUp as EventListener],
    [element, 'focus', onFocus],
    [view, 'resize', rebuildKeepingPhase],
    [document, 'visibilitychange', build],
  ];
  if (view.visualViewport) listeners.push([view.visualViewport, 'resize', rebuildKeepingPhase]);
  if (hover) listeners.push([hover, 'change', endHover]);
  if (reduced) listeners.push([reduced, 'change', build]);
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  // Watches the parent, because its width bounds the room and can change without a window resize.
  resizeObserver?.observe(element.parentElement ?? element);

  return () => {
    resizeObserver?.disconnect();
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    for (const animation of live) animation.cancel();
    live.clear();
  };
}
