/*
 * Decides how an animation value shows up on the wrapper elements around a block: which slot it
 * plays in, whether a given level takes it, and which attributes and inline style the element
 * carries. Wrappers exist at two levels, container and inner, and `isContainer` says which one is
 * asked about. The functions keep no state and share only constant tables.
 * `getAnimationWrapperStyle` draws on the origin and inline-scale rules, and its result is the
 * kind of record `mergeAnimationStyle` lays over the caller's style. Preview times come out in
 * milliseconds, from values stored in seconds.
 */
import type { CSSProperties } from 'react';
import type { BlockValue } from '../../stores/graph/types';
import { textBaseBlockTypes } from '../blockRegistry';
import { getTransformOriginCss } from '../transform/transformGeometry';
import { animationBlockValueUtil, type AnimationValue } from './animationBlockValueUtil';

/** The slot a value plays in; the stack nests them in this order, the first outermost. */
export type AnimationTriggerKind = 'entrance' | 'scroll' | 'infinite' | 'hover' | 'press';

/** The slot order of a block's wrappers, outermost first. */
export const ANIMATION_SLOT_ORDER: readonly AnimationTriggerKind[] = [
  'entrance',
  'scroll',
  'infinite',
  'hover',
  'press',
];

const LAYERED_BACKGROUND_TYPES = new Set(['background', 'section', 'column']);
const NO_INLINE_SCALE_TYPES = new Set([
  'button',
  'buttonGroup',
  'background',
  'section',
  'column',
  'transform',
  'callout',
]);

// Stored values may spell the entrance category the older way.
const categoryOf = (value: AnimationValue) =>
  value.category === 'enterance' ? 'entrance' : value.category;

const isTextBlockType = (type: string) => textBaseBlockTypes.includes(type as never);

/** The slot kind of a value: its category, or for pointer values "press" or "hover". */
export function getAnimationTriggerKind(value: AnimationValue): AnimationTriggerKind | null {
  const category = categoryOf(value);
  // The name decides, not the `trigger` field: a `text-reveal` triggered by a press still goes in
  // the hover slot.
  if (category === 'mouse') return value.name === 'press' ? 'press' : 'hover';
  if (category === 'entrance' || category === 'scroll' || category === 'infinite') return category;
  // Text effects start like an entrance.
  if (category === 'text') return 'entrance';
  return null;
}

/** Whether a value is left out of the wrapper at this level (container or inner). */
export function isAnimationValueSkipped(
  isContainer: boolean,
  blockType: string,
  value: AnimationValue,
): boolean {
  // The first matching rule wins, so the snap, pointer and stagger rules leave a value out before
  // the layered split at the end is reached.
  const category = categoryOf(value);
  if (isContainer && blockType === 'transform' && category === 'entrance') return true;
  if (category === 'scroll' && value.name === 'section-snap') return true;
  if (category === 'mouse') {
    if (value.name === 'press' && !animationBlockValueUtil.isPressAnimationBlockType(blockType))
      return true;
    if (
      animationBlockValueUtil.getMouseEffect(value) === 'change-color' &&
      !animationBlockValueUtil.isColorAnimationBlockType(blockType)
    )
      return true;
    if (value.name === 'drag') return true;
  }
  // A container that staggers does not animate as a whole: a stagger of 0.1 on a column is skipped
  // here, while 0 lets a section slide in itself.
  if (
    category === 'entrance' &&
    animationBlockValueUtil.canStaggerChildren(blockType) &&
    animationBlockValueUtil.hasStaggerChildren(value)
  )
    return true;
  if (LAYERED_BACKGROUND_TYPES.has(blockType)) {
    // One level keeps a value that gets this far and the other skips it: a section's parallax
    // plays inside, its `sway` on the container.
    const isParallax = category === 'scroll' && value.name === 'parallax';
    return isContainer ? isParallax : !isParallax;
  }
  return false;
}

/** Whether a value shrinks its wrapper to the block's content, so that it scales about it. */
export function isInlineScaleAnimation(
  value: AnimationValue | null | undefined,
  blockType: string,
  blockValue: BlockValue | null | undefined,
): boolean {
  if (!value) return false;
  if (NO_INLINE_SCALE_TYPES.has(blockType)) return false;
  if (blockType === 'channel' && blockValue?.asButton !== true) return false;
  const category = categoryOf(value);
  if (category === 'mouse')
    return (
      (value.name === 'hover' || value.name === 'press') &&
      animationBlockValueUtil.getMouseEffect(value) === 'scale'
    );
  if (category === 'infinite') return value.name === 'heartbeat';
  return category === 'scroll' && value.name === 'scale-in';
}

/**
 * Pairs of a stored field and its attribute suffix; `animation` is the one to watch, as it is
 * written as `timing`.
 */
const ATTRIBUTE_FIELDS: readonly (readonly [keyof AnimationValue, string])[] = [
  ['trigger', 'trigger'],
  ['delay', 'delay'],
  ['direction', 'direction'],
  ['distance', 'distance'],
  ['duration', 'duration'],
  ['staggerChildren', 'stagger-children'],
  ['scale', 'scale'],
  ['animation', 'timing'],
  ['allDirection', 'all-direction'],
  ['angle', 'angle'],
  ['infiniteDirection', 'infinite-direction'],
];

/** The data attributes a wrapper element carries for a value; none for no value. */
export function getAnimationDataAttributes(
  blockId: string,
  value: AnimationValue | null | undefined,
  isContainer: boolean,
  blockType: string,
): Record<string, string> {
  if (!value) return {};
  const category = categoryOf(value);
  const attributes: Record<string, string> = {
    'data-vorn-animation-id': blockId,
    'data-vorn-animation-category': category,
    'data-vorn-animation-name': value.name,
  };
  for (const [field, name] of ATTRIBUTE_FIELDS) {
    const fieldValue = value[field];
    if (fieldValue === undefined || fieldValue === null) continue;
    // Zero passes, so a delay of 0 is written as "0", while booleans and objects are dropped; the
    // flags further down are written on their own.
    if (typeof fieldValue !== 'string' && typeof fieldValue !== 'number') continue;
    // For a transform block `getAnimationTransformOrigin` ignores `allDirection`, so the attribute
    // would disagree with the origin in the style.
    if (
      field === 'allDirection' &&
      blockType === 'transform' &&
      category === 'scroll' &&
      value.name === 'scale-in'
    )
      continue;
    attributes[`data-vorn-animation-${name}`] = String(fieldValue);
  }
  if (category === 'entrance' || category === 'text') {
    attributes['data-vorn-animation-ready'] = 'true';
    attributes['data-vorn-animation-state'] = 'idle';
  }
  if (value.pauseOnHover === true) attributes['data-vorn-animation-pause-on-hover'] = 'true';
  if (value.reverse === true) attributes['data-vorn-animation-reverse'] = 'true';
  if (isContainer) attributes['data-vorn-animation-container'] = 'true';
  if (
    category === 'mouse' &&
    getAnimationTriggerKind(value) === 'hover' &&
    isTextBlockType(blockType)
  )
    attributes['data-vorn-animation-text-hover-target'] = 'true';
  return attributes;
}

/**
 * NaN, infinities and numeric strings count as unset, which leaves the fallback to the caller.
 */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** How long a previewed hover or press is held, in milliseconds. */
export function getMousePreviewDurationMs(value: AnimationValue): number {
  // Duration and stagger are not added; the longer one counts, with a floor of 0.6 s. A duration
  // of 0.3 s gives 1000 × 0.6 + 100 = 700 ms.
  const seconds = Math.max(finite(value.duration) ?? 0, finite(value.staggerChildren) ?? 0, 0.6);
  return 1000 * seconds + 100;
}

/** How long a previewed character effect runs before the preview stops; 0 starts no timer. */
export function getTextPreviewDurationMs(value: AnimationValue): number {
  if (!animationBlockValueUtil.isTextAnimationName(value.name)) return 0;
  // A negative delay counts as 0, so it cannot shorten the run time.
  const delay = Math.max(0, 1000 * (finite(value.delay) ?? 0));
  if (value.name === 'scramble')
    return Math.ceil(delay + animationBlockValueUtil.getScrambleDurationMs(value.duration));
  // `type-in` with a delay of 0.1 s and a stagger of 2 gives 100 + 2000 = 2100 ms. The lower bound
  // of 0 is needed because `getTextTotalTime` can return a negative stored duration.
  if (animationBlockValueUtil.isTotalTimeTextAnimation(value.name))
    return Math.ceil(delay + 1000 * Math.max(0, getTextTotalTime(value)));
  return 0;
}

/** The time a total-time character effect takes: its stagger, or its duration when none is set. */
export function getTextTotalTime(
  value: Pick<AnimationValue, 'staggerChildren' | 'duration'>,
): number {
  // For these effects the stagger is the whole time, not a gap between characters; 0 or less falls
  // back to the duration, then to 0.5 s.
  const stagger = finite(value.staggerChildren) ?? 0;
  return stagger > 0 ? stagger : (finite(value.duration) ?? 0.5);
}

/** The transform origin a wrapper writes, or none. */
export function getAnimationTransformOrigin({
  value,
  isContainer,
  blockType,
  blockValue,
  pageActualWidth,
}: {
  value: AnimationValue;
  isContainer: boolean;
  blockType: string;
  blockValue: BlockValue | null | undefined;
  pageActualWidth: number;
}): string | undefined {
  if (blockType === 'transform') {
    // Stored geometry matters on the container alone; the inner wrapper turns about its own
    // middle.
    if (!isContainer) return 'center center';
    // A sway is anchored at the bottom, so it swings from its foot; other animations use the
    // centre.
    return getTransformOriginCss({
      transform: blockValue?.transform,
      resized: blockValue?.resized as never,
      basePageWidth: blockValue?.transformBasePageWidth as number | undefined,
      pageActualWidth,
      verticalAnchor: value.name === 'sway' ? 'bottom' : 'center',
    });
  }
  if (categoryOf(value) === 'scroll' && value.name === 'scale-in')
    return typeof value.allDirection === 'string' ? value.allDirection : 'center';
  return undefined;
}

/** The resolved colours of a hover or press value. */
export interface AnimationColors {
  backgroundColor?: string;
  backgroundImage?: string;
  textColor?: string;
}

/** Inputs of `getAnimationWrapperStyle`. */
export interface AnimationWrapperStyleInput {
  value: AnimationValue | null | undefined;
  isContainer: boolean;
  blockType: string;
  blockValue: BlockValue | null | undefined;
  pageActualWidth: number;
  isAnimationEnabled: boolean;
  useFullWidth: boolean;
  forceVisibleOverflow: boolean;
  fillHeight: boolean;
  /**
   * True when the caller supplies the element's props: the inherited corner radius is then left
   * out and, with no animation to play, so is the whole style.
   */
  hasCallerElementProps: boolean;
  colors?: AnimationColors;
}

type StyleRecord = CSSProperties & Record<string, string | number | undefined>;

/** The inline style of one wrapper element. */
export function getAnimationWrapperStyle(input: AnimationWrapperStyleInput): StyleRecord {
  const { value, blockType, isContainer } = input;
  const overflow = input.forceVisibleOverflow
    ? 'visible'
    : typeof value?.overflow === 'string'
      ? value.overflow
      : 'visible';
  // `display: contents` removes the wrapper's own box, so an idle wrapper does not disturb the
  // layout. A caller's element must keep its box and so gets no style.
  if (!input.isAnimationEnabled || !value) {
    if (input.hasCallerElementProps) return {};
    return { display: 'contents', borderRadius: 'inherit', overflow };
  }
  // Later steps overwrite earlier ones, so their order matters: full width first, then the inner
  // transform box, the shrink to content that turns `100%` into `auto`, the parallax height, and
  // last the flex column, whose `display` replaces `inline-block`.
  const style: StyleRecord = { overflow, height: '100%' };
  if (!input.hasCallerElementProps) style.borderRadius = 'inherit';
  const origin = getAnimationTransformOrigin({
    value,
    isContainer,
    blockType,
    blockValue: input.blockValue,
    pageActualWidth: input.pageActualWidth,
  });
  if (origin) style['--vorn-animation-transform-origin'] = origin;
  const inlineScale = isInlineScaleAnimation(value, blockType, input.blockValue);
  if (input.useFullWidth) {
    style.width = '100%';
    const align = input.blockValue?.align;
    if (isTextBlockType(blockType) && typeof align === 'string' && !inlineScale)
      style.textAlign = align as CSSProperties['textAlign'];
  }
  if (blockType === 'transform' && !isContainer) {
    Object.assign(style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: 24,
      boxSizing: 'border-box',
    });
  }
  if (inlineScale)
    Object.assign(style, { display: 'inline-block', width: 'auto', maxWidth: '100%' });
  if (
    categoryOf(value) === 'mouse' &&
    animationBlockValueUtil.isColorAnimationBlockType(blockType)
  ) {
    // Other pointer names, such as `curtain`, have no kind and write only the shared properties; a
    // hover writes each colour twice, under the shared name and under its own.
    const kind = value.name === 'hover' || value.name === 'press' ? value.name : null;
    const colors = input.colors ?? {};
    const entries: [string, string | undefined][] = [
      ['background-color', colors.backgroundColor],
      ['background-image', colors.backgroundImage],
      ['text-color', colors.textColor],
    ];
    for (const [name, color] of entries) {
      if (!color) continue;
      style[`--vorn-animation-mouse-${name}`] = color;
      if (kind) style[`--vorn-animation-mouse-${kind}-${name}`] = color;
    }
  }
  if (
    categoryOf(value) === 'scroll' &&
    value.name === 'parallax' &&
    !isContainer &&
    (value.direction === 'up' || value.direction === 'down')
  ) {
    // `||` makes a distance of 0 count as unset too: 0 gives `calc(100% + 150px)`, 80 gives
    // `calc(100% + 80px)`.
    const distance = finite(value.distance) || 150;
    style.height = `calc(100% + ${distance}px)`;
  }
  if (input.fillHeight) Object.assign(style, { display: 'flex', flex: 1, flexDirection: 'column' });
  return style;
}

// The caller's placement and interaction wins over the animation's.
const CALLER_WINS: readonly string[] = [
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'width',
  'height',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'boxSizing',
  'borderRadius',
  'zIndex',
  'transform',
  'transformOrigin',
  'cursor',
  'touchAction',
  'userSelect',
];

/** The caller's style merged with a wrapper's animation style. */
export function mergeAnimationStyle(
  callerStyle: CSSProperties | undefined,
  animationStyle: StyleRecord,
  { isInnerTransformWithValue = false }: { isInnerTransformWithValue?: boolean } = {},
): StyleRecord {
  const merged: StyleRecord = { ...(callerStyle as StyleRecord), ...animationStyle };
  if (!callerStyle) return merged;
  const caller = callerStyle as StyleRecord;
  // A property the caller leaves undefined keeps the animation's value, and one missing from the
  // list, such as `color`, stays with the animation.
  for (const key of CALLER_WINS) if (caller[key] !== undefined) merged[key] = caller[key];
  if (typeof caller.transform === 'string') {
    // An element has a single `transform`, so the caller's is also offered as a custom property
    // that an animation can build on. An inner transform wrapper with a value keeps just that
    // copy; otherwise both remain.
    merged['--vorn-animation-base-transform'] = caller.transform;
    if (isInnerTransformWithValue) delete merged.transform;
  }
  return merged;
}
