/*
 * Draws a small shape in a clipped box and moves it with the Web Animations API to hint at an
 * animation preset. framesOf turns the preset's type and name into keyframes and a loop flag; the
 * component's effect plays them on the shape while isPreviewing is true and cancels them when it
 * turns false, an input of the animation changes or the component unmounts. When nothing plays,
 * the shape rests in its plain style.
 */
import { useEffect, useRef } from 'react';

/** Properties of `AnimationPresetPreview`. */
export interface AnimationPresetPreviewProps {
  animationType: string;
  animationName: string;
  blockType: string;
  isPreviewing: boolean;
  /**
   * A key of SNAP_FROM; an absent or unknown direction is played as bottom.
   */
  sectionSnapEntryDirection?: string;
  /**
   * In seconds, and read only for section-snap: absent means 0.8, and values below 0.1 play as
   * 0.1.
   */
  sectionSnapDuration?: number;
}

type Frames = Keyframe[];

/**
 * Start offsets by entry side. Percentages in translate refer to the shape's own box, so 120% of
 * the 22px square is 26.4px.
 */
const SNAP_FROM: Record<string, string> = {
  top: 'translateY(-120%)',
  bottom: 'translateY(120%)',
  left: 'translateX(-120%)',
  right: 'translateX(120%)',
};

/**
 * Picks the frames by name, except where the type matters: section-snap needs the type scroll,
 * while slide and rotate differ for infinite. A name with no case of its own gets the looping
 * press of the default branch.
 */
function framesOf(
  type: string,
  name: string,
  snapFrom?: string,
): { frames: Frames; loop: boolean } {
  const once = (frames: Frames) => ({ frames, loop: false });
  const loop = (frames: Frames) => ({ frames, loop: true });
  if (type === 'scroll' && name === 'section-snap') {
    return once([
      { transform: SNAP_FROM[snapFrom ?? 'bottom'] ?? SNAP_FROM.bottom },
      { transform: 'none' },
    ]);
  }
  switch (name) {
    case 'slide':
      // The infinite form ends where it began, so the repeat shows no jump; other types enter once
      // from below.
      return type === 'infinite'
        ? loop([
            { transform: 'translateX(0)' },
            { transform: 'translateX(-40%)' },
            { transform: 'translateX(0)' },
          ])
        : once([
            { opacity: 0, transform: 'translateY(40%)' },
            { opacity: 1, transform: 'none' },
          ]);
    case 'fade-in':
    case 'type-in':
      return once([{ opacity: 0 }, { opacity: 1 }]);
    case 'scale-in':
      return once([
        { opacity: 0, transform: 'scale(0.4)' },
        { opacity: 1, transform: 'none' },
      ]);
    case 'rotate':
      // A turn of 360deg looks the same as 0, which makes the loop seamless.
      return type === 'infinite'
        ? loop([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }])
        : once([
            { opacity: 0, transform: 'rotate(-25deg)' },
            { opacity: 1, transform: 'none' },
          ]);
    case 'blur-in':
      return once([
        { opacity: 0, filter: 'blur(6px)' },
        { opacity: 1, filter: 'none' },
      ]);
    // The middle frame sets no opacity, so it is interpolated from 0 to 1 across the whole run,
    // while the shape overshoots to -10% and settles.
    case 'wave':
    case 'split-text':
    case 'scramble':
      return once([
        { transform: 'translateY(30%)', opacity: 0 },
        { transform: 'translateY(-10%)' },
        { transform: 'none', opacity: 1 },
      ]);
    case 'parallax':
      return loop([{ transform: 'translateY(20%)' }, { transform: 'translateY(-20%)' }]);
    case 'breathe':
      return loop([
        { transform: 'scale(1)' },
        { transform: 'scale(1.12)' },
        { transform: 'scale(1)' },
      ]);
    // Frames without offsets are spaced evenly, which puts the strong beat at a quarter of the
    // progress and the weaker one at three quarters.
    case 'heartbeat':
      return loop([
        { transform: 'scale(1)' },
        { transform: 'scale(1.2)' },
        { transform: 'scale(1)' },
        { transform: 'scale(1.1)' },
        { transform: 'scale(1)' },
      ]);
    case 'sway':
      return loop([
        { transform: 'rotate(-8deg)' },
        { transform: 'rotate(8deg)' },
        { transform: 'rotate(-8deg)' },
      ]);
    case 'change-color':
      return loop([
        { backgroundColor: 'var(--color-g00_30)' },
        { backgroundColor: 'var(--color-p04)' },
        { backgroundColor: 'var(--color-g00_30)' },
      ]);
    default:
      // Pointer effects and the rest: a small press.
      return loop([
        { transform: 'scale(1)' },
        { transform: 'scale(1.12)' },
        { transform: 'scale(1)' },
      ]);
  }
}

/** A small live picture of a preset, playing while `isPreviewing`. */
export function AnimationPresetPreview({
  animationType,
  animationName,
  blockType,
  isPreviewing,
  sectionSnapEntryDirection,
  sectionSnapDuration,
}: AnimationPresetPreviewProps) {
  const shape = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = shape.current;
    // Without element.animate, as in some test DOMs, the shape just stays still.
    if (!isPreviewing || !element || typeof element.animate !== 'function') return undefined;
    const { frames, loop } = framesOf(animationType, animationName, sectionSnapEntryDirection);
    const seconds = animationName === 'section-snap' ? (sectionSnapDuration ?? 0.8) : 1;
    // The API takes milliseconds: 0.8 seconds becomes 800, and a duration of 0 is raised to 100.
    const running = element.animate(frames, {
      duration: Math.max(0.1, seconds) * 1000,
      iterations: loop ? Infinity : 1,
      easing: 'ease-in-out',
    });
    // A cancelled preview rejects its finish; nothing waits on it.
    running.finished?.catch(() => undefined);
    // Cancelling removes the animation's effect, so a stopped loop does not leave the shape in
    // mid-movement or run beside its successor.
    return () => running.cancel();
  }, [isPreviewing, animationType, animationName, sectionSnapEntryDirection, sectionSnapDuration]);
  // Text and headings are drawn as a 34 by 8 bar, like a line of text, other blocks as a 22px
  // square.
  const isText = blockType === 'text' || blockType === 'heading';
  return (
    <span
      aria-hidden="true"
      data-animation-preset-preview={animationName}
      data-previewing={isPreviewing ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: 44,
        overflow: 'hidden',
        borderRadius: 6,
        backgroundColor: 'var(--color-g00_03)',
      }}
    >
      <span
        ref={shape}
        style={{
          display: 'block',
          width: isText ? 34 : 22,
          height: isText ? 8 : 22,
          borderRadius: 4,
          backgroundColor: 'var(--color-g00_30)',
        }}
      />
    </span>
  );
}
