import type { KeenSliderInstance } from 'keen-slider';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AnimationValue } from '../animation/animationBlockValueUtil';
import { getAutoplayRun, getIterationCount } from './mediaSliderLayout';

/** Slides lengths above this already fill the track; shorter sets are repeated. */
const LOOP_LENGTH = 1.5;
/** Quiet time after the slider's last update before the loop size is measured again. */
export const ITERATION_DEBOUNCE_MS = 100;

const linear = (t: number) => t;

/** The settings of the slider's endless slide animation, or none. */
export function readAutoplaySettings(animation: AnimationValue | null | undefined) {
  const isSlide = animation?.category === 'infinite' && animation.name === 'slide';
  const speed =
    isSlide && typeof animation.speed === 'number' && animation.speed > 0
      ? animation.speed
      : undefined;
  return {
    speed,
    pauseOnHover: isSlide && animation.pauseOnHover === true,
    reverse: isSlide && animation.reverse === true,
  };
}

/** What `useMediaSliderAutoplay` reads. */
export interface MediaSliderAutoplayOptions {
  /** The running slider, once it exists. */
  slider: KeenSliderInstance | null;
  animation: AnimationValue | null | undefined;
  isAnimationMode: boolean;
  isPlaybackActive?: boolean;
  isHovered?: boolean;
}

/**
 * Moves the slider by itself at the animation's speed, endlessly: each run goes nearly the whole
 * track, and the end of one starts the next. `iterationCount` says how often the viewer repeats
 * its slides so the looping track is always longer than the view.
 */
export function useMediaSliderAutoplay({
  slider,
  animation,
  isAnimationMode,
  isPlaybackActive = true,
  isHovered = false,
}: MediaSliderAutoplayOptions) {
  const { speed, pauseOnHover, reverse } = readAutoplaySettings(animation);
  const isEnabled = isAnimationMode && speed !== undefined;
  const [iterationCount, setIterationCount] = useState<number | undefined>(undefined);
  const isReadyAutoplay = isEnabled && iterationCount !== undefined;
  const canRun = isPlaybackActive && !(pauseOnHover && isHovered);

  // The latest inputs, for the slider's event handlers.
  const live = useRef({ isAnimationMode, isReadyAutoplay, canRun, speed, reverse });
  useLayoutEffect(() => {
    live.current = { isAnimationMode, isReadyAutoplay, canRun, speed, reverse };
  });

  const startAutoplay = useCallback(() => {
    const now = live.current;
    if (!slider || !now.isAnimationMode || !now.isReadyAutoplay || !now.canRun || !now.speed) {
      return;
    }
    const details = slider.track.details;
    if (!details) return;
    const run = getAutoplayRun({
      abs: details.abs,
      slideCount: details.slides.length,
      reverse: now.reverse,
      sizePx: slider.size,
      slidesLength: details.slidesLength,
      speed: now.speed,
    });
    if (!(run.duration > 0) || run.target === details.abs) return;
    if (slider.animator.active) slider.animator.stop();
    slider.moveToIdx(run.target, true, { duration: run.duration, easing: linear });
  }, [slider]);

  // The loop size: at once, and again after updates that report a short set.
  useEffect(() => {
    if (!slider || !isEnabled) return;
    const measure = () => {
      const length = slider.track.details?.slidesLength;
      if (typeof length === 'number' && length > 0) setIterationCount(getIterationCount(length));
    };
    measure();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const onUpdated = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const length = slider.track.details?.slidesLength;
        if (typeof length === 'number' && length <= LOOP_LENGTH) {
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(measure);
        }
      }, ITERATION_DEBOUNCE_MS);
    };
    slider.on('updated', onUpdated);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      slider.on('updated', onUpdated, true);
    };
  }, [slider, isEnabled]);

  // Start, restart or stop as the inputs change.
  useEffect(() => {
    if (!slider) return;
    if (!canRun) slider.animator.stop();
    else startAutoplay();
  }, [slider, speed, canRun, isAnimationMode, isReadyAutoplay, reverse, startAutoplay]);

  // The end of a run starts the next while the track loops.
  useEffect(() => {
    if (!slider) return;
    const onSettled = () => {
      if (slider.options.loop) startAutoplay();
      else slider.animator.stop();
    };
    slider.on('optionsChanged', onSettled);
    slider.on('updated', onSettled);
    slider.on('animationEnded', onSettled);
    return () => {
      slider.on('optionsChanged', onSettled, true);
      slider.on('updated', onSettled, true);
      slider.on('animationEnded', onSettled, true);
    };
  }, [slider, startAutoplay]);

  return { isReadyAutoplay, iterationCount: iterationCount ?? 1, startAutoplay, pauseOnHover };
}
