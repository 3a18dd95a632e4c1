import type { AnimationValue } from './animationBlockValueUtil';

/** One stored animation of a block, with every field a preset or the detail screen sets. */
export interface AnimationBlockValue extends AnimationValue {
  category: AnimationCategory | string;
  name: string;
  trigger?: 'hover' | 'press';
  duration?: number;
  delay?: number;
  staggerChildren?: number;
  distance?: number;
  angle?: number;
  scale?: number;
  speed?: number;
  pauseOnHover?: boolean;
  direction?: string;
  enterFrom?: string;
  allDirection?: string;
  infiniteDirection?: string;
  animation?: string;
  overflow?: string;
  mouseEffect?: 'scale' | 'change-color';
  backgroundColor?: unknown;
  textColor?: unknown;
}

/** The categories of animations. */
export type AnimationCategory = 'entrance' | 'scroll' | 'infinite' | 'mouse' | 'text';

/** The slots a block plays one animation in each. */
export type AnimationTrigger = 'entrance' | 'scroll' | 'infinite' | 'hover' | 'press' | string;

/** The option lists of the detail screen's choice rows, in the order they are offered. */
export const animationOptionLists = {
  enterFrom: ['top', 'bottom', 'left', 'right'],
  direction: ['up', 'down', 'left', 'right'],
  infiniteDirection: ['width', 'length', 'center'],
  allDirection: [
    'center',
    'top',
    'bottom',
    'left',
    'right',
    'top left',
    'top right',
    'bottom left',
    'bottom right',
  ],
  animation: ['linear', 'ease', 'easeIn', 'easeOut', 'easeInOut', 'spring'],
  overflow: ['visible', 'hidden'],
} as const satisfies Record<string, readonly string[]>;

const entrance = (name: string, extra: Partial<AnimationBlockValue> = {}): AnimationBlockValue => ({
  category: 'entrance',
  name,
  duration: 0.7,
  delay: 0,
  animation: 'easeOut',
  ...extra,
});

const textEntrance = (name: string): AnimationBlockValue => ({
  category: 'entrance',
  name,
  duration: 1,
  delay: 0,
});

const infinite = (name: string, extra: Partial<AnimationBlockValue>): AnimationBlockValue => ({
  category: 'infinite',
  name,
  ...extra,
});

const mouse = (
  name: string,
  trigger: 'hover' | 'press',
  extra: Partial<AnimationBlockValue> = {},
): AnimationBlockValue => ({
  category: 'mouse',
  name,
  trigger,
  duration: 0.3,
  ...extra,
});

/** The preset catalogue: every preset a complete value with its defaults. */
export const animationPresets: Readonly<
  Record<AnimationCategory, Readonly<Record<string, Readonly<AnimationBlockValue>>>>
> = deepFreeze({
  entrance: {
    slide: entrance('slide', { direction: 'up', distance: 30, staggerChildren: 0 }),
    'fade-in': entrance('fade-in', { staggerChildren: 0 }),
    'scale-in': entrance('scale-in', { scale: 0.2, allDirection: 'center', staggerChildren: 0 }),
    rotate: entrance('rotate', { angle: 12, staggerChildren: 0 }),
    wave: textEntrance('wave'),
    'type-in': textEntrance('type-in'),
    'blur-in': textEntrance('blur-in'),
    scramble: textEntrance('scramble'),
    'split-text': textEntrance('split-text'),
  },
  scroll: {
    'fade-in': { category: 'scroll', name: 'fade-in', distance: 100 },
    'scale-in': { category: 'scroll', name: 'scale-in', distance: 150, allDirection: 'center' },
    parallax: {
      category: 'scroll',
      name: 'parallax',
      direction: 'up',
      distance: 120,
      overflow: 'visible',
    },
    'section-snap': {
      category: 'scroll',
      name: 'section-snap',
      enterFrom: 'bottom',
      duration: 0.8,
    },
  },
  infinite: {
    breathe: infinite('breathe', {
      duration: 3,
      delay: 0,
      distance: 8,
      infiniteDirection: 'length',
      animation: 'easeInOut',
    }),
    heartbeat: infinite('heartbeat', { duration: 1.2, delay: 0, scale: 0.08 }),
    sway: infinite('sway', { duration: 2.4, delay: 0, angle: 6, animation: 'easeInOut' }),
    rotate: infinite('rotate', { duration: 4, delay: 0, animation: 'linear' }),
    slide: infinite('slide', { direction: 'left', speed: 1, pauseOnHover: false }),
  },
  mouse: {
    hover: mouse('hover', 'hover', {
      scale: 0.05,
      mouseEffect: 'scale',
      backgroundColor: null,
      textColor: null,
    }),
    press: mouse('press', 'press', {
      duration: 0.2,
      scale: 0.05,
      mouseEffect: 'scale',
      backgroundColor: null,
      textColor: null,
    }),
    'text-reveal': mouse('text-reveal', 'hover', { duration: 0.4, textColor: null }),
    curtain: mouse('curtain', 'hover', { duration: 0.4, backgroundColor: null }),
  },
  text: {
    highlight: { category: 'text', name: 'highlight', duration: 0.8, delay: 0 },
    shimmer: { category: 'text', name: 'shimmer', duration: 2, delay: 0 },
  },
});

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A deep, writable copy of a value. */
export function cloneAnimationValue<T>(value: T): T {
  return structuredClone(value);
}

/** The catalogue preset of a category and name, or none. */
export function getAnimationPreset(
  category: string | undefined,
  name: string | undefined,
): Readonly<AnimationBlockValue> | undefined {
  if (!category || !name) return undefined;
  const presets = (animationPresets as Record<string, Record<string, AnimationBlockValue>>)[
    category
  ];
  return presets && Object.hasOwn(presets, name) ? presets[name] : undefined;
}

/** A writable copy of a catalogue preset; throws for a name outside the catalogue. */
export function copyAnimationPreset(category: string, name: string): AnimationBlockValue {
  const preset = getAnimationPreset(category, name);
  if (!preset) throw new Error(`No animation preset ${category} ${name}`);
  return cloneAnimationValue(preset) as AnimationBlockValue;
}

/** The two pointer-effect tiles, built on the hover or press preset. */
export const MOUSE_EFFECT_TILES = ['mouse-scale', 'change-color'] as const;

/** Whether a tile name is one of the two pointer-effect tiles. */
export function isMouseEffectTile(name: string): boolean {
  return (MOUSE_EFFECT_TILES as readonly string[]).includes(name);
}

/** The pointer effect of a value. */
export function getMouseEffect(value: Partial<AnimationBlockValue> | null | undefined) {
  return value?.mouseEffect;
}

/** The slot a value plays in: its category, or for pointer values "hover" or "press". */
export function getAnimationTrigger(
  value: Pick<AnimationBlockValue, 'category' | 'name' | 'trigger'>,
): AnimationTrigger {
  if (value.category !== 'mouse') return value.category;
  if (value.trigger === 'press' || value.trigger === 'hover') return value.trigger;
  return value.name === 'press' ? 'press' : 'hover';
}

/** Whether a value staggers its children: a `staggerChildren` present and not 0. */
export function isStaggerAnimation(
  value: Partial<AnimationBlockValue> | null | undefined,
): boolean {
  return (
    value !== null &&
    value !== undefined &&
    value.staggerChildren !== undefined &&
    value.staggerChildren !== null &&
    value.staggerChildren !== 0
  );
}

/** The entrance names a staggered entry is listed as "Stagger" for. */
export const STAGGERABLE_ENTRANCE_NAMES: readonly string[] = [
  'slide',
  'fade-in',
  'scale-in',
  'rotate',
];

/** The block types that take the text animation effects. */
export const textAnimationBlockTypes: readonly string[] = ['text', 'heading', 'quote', 'callout'];

// Containers pass presses to their children; a subscribe button runs its own pressed state.
const NO_PRESS_TYPES = new Set([
  'section',
  'background',
  'column',
  'columnList',
  'buttonGroup',
  'subscribeButton',
  'mediaSlider',
]);

/** Whether press animations apply to blocks of a type. */
export function supportsPressAnimation(blockType: string): boolean {
  return !NO_PRESS_TYPES.has(blockType);
}

/** Translation keys of the presets' display names (the two pointer tiles included). */
export const animationDisplayNameKeys: Readonly<Record<string, string>> = Object.freeze({
  slide: 'Animation.name.slide',
  'fade-in': 'Animation.name.fadeIn',
  'scale-in': 'Animation.name.scaleIn',
  rotate: 'Animation.name.rotate',
  wave: 'Animation.name.wave',
  'type-in': 'Animation.name.typeIn',
  'blur-in': 'Animation.name.blurIn',
  scramble: 'Animation.name.scramble',
  'split-text': 'Animation.name.splitText',
  parallax: 'Animation.name.parallax',
  'section-snap': 'Animation.sectionSnap',
  breathe: 'Animation.name.breathe',
  heartbeat: 'Animation.name.heartbeat',
  sway: 'Animation.name.sway',
  hover: 'Animation.name.hover',
  press: 'Animation.name.press',
  'text-reveal': 'Animation.name.textReveal',
  curtain: 'Animation.name.curtain',
  'mouse-scale': 'Animation.name.mouseScale',
  'change-color': 'Animation.name.changeColor',
  highlight: 'Animation.name.highlight',
  shimmer: 'Animation.name.shimmer',
});

/** The display text of a preset name; an unknown name is shown as it stands. */
export function getAnimationDisplayName(name: string, t: (key: string) => string): string {
  const key = animationDisplayNameKeys[name];
  return key ? t(key) : name;
}
