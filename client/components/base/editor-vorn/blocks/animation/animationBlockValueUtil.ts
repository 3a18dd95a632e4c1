import type { BlockValue } from '../../stores/graph/types';
import { textBaseBlockTypes } from '../blockRegistry';
import { supportsPressAnimation } from './animationPresets';

/** One animation of a block: its trigger category, its preset name and its timing. */
export interface AnimationValue {
  category: string;
  name: string;
  duration?: number;
  delay?: number;
  distance?: number;
  direction?: string;
  /** Seconds between the children of a container; present and not 0 staggers them. */
  staggerChildren?: number;
  [key: string]: unknown;
}

/** The container types whose staggered entrance is handed down to their children. */
export const STAGGER_CONTAINER_BLOCK_TYPES: readonly string[] = Object.freeze([
  'section',
  'background',
  'column',
  'columnList',
  'transform',
  'buttonGroup',
  'mediaSlider',
  'tableCell',
]);

/** The scroll value a section's older `scrollSnap` flag stands for. */
export const SECTION_SNAP_ANIMATION: Readonly<AnimationValue> = Object.freeze({
  category: 'scroll',
  name: 'section-snap',
});

function isAnimationValue(value: unknown): value is AnimationValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as AnimationValue).category === 'string' &&
    typeof (value as AnimationValue).name === 'string'
  );
}

/**
 * A block's values in stored order, fit to store: the list when it is one (only records with a
 * category and a name, each a shallow copy), else the single older value, else none.
 */
function normalizeAnimationValues(values: unknown, single?: unknown): AnimationValue[] {
  if (Array.isArray(values)) return values.filter(isAnimationValue).map(readStoredValue);
  return isAnimationValue(single) ? [readStoredValue(single)] : [];
}

// Older pages stored the entrance category misspelt; it reads as the entrance it meant.
const STORED_CATEGORY_SPELLINGS: Readonly<Record<string, string>> = { enterance: 'entrance' };

function readStoredValue(value: AnimationValue): AnimationValue {
  const category = STORED_CATEGORY_SPELLINGS[value.category];
  return category ? { ...value, category } : { ...value };
}

/** The block's animations: `animations`, else the older single `animation`, else none. */
function getAnimationValues(value: BlockValue | null | undefined): AnimationValue[] {
  if (!value) return [];
  return normalizeAnimationValues(value.animations, value.animation);
}

/**
 * A section's animations. A stored list is authoritative; before sections had one, their older
 * `scrollSnap` flag stood for a scroll snap.
 */
function getSectionAnimationValues(value: BlockValue | null | undefined): AnimationValue[] {
  const values = getAnimationValues(value);
  if (
    !Array.isArray(value?.animations) &&
    value?.scrollSnap === true &&
    !values.some(isSectionSnap)
  ) {
    values.push({ ...SECTION_SNAP_ANIMATION });
  }
  return values;
}

function isSectionSnap(value: AnimationValue): boolean {
  return (
    value.category === SECTION_SNAP_ANIMATION.category && value.name === SECTION_SNAP_ANIMATION.name
  );
}

/** Whether a value staggers a container's children: an entrance with a non-zero `staggerChildren`. */
function isStaggerChildrenValue(value: AnimationValue | null | undefined): boolean {
  return (
    !!value &&
    value.category === 'entrance' &&
    typeof value.staggerChildren === 'number' &&
    value.staggerChildren !== 0
  );
}

const canStaggerChildren = (type: string) => STAGGER_CONTAINER_BLOCK_TYPES.includes(type);

const TEXT_ANIMATION_NAMES = new Set(['wave', 'type-in', 'blur-in', 'scramble', 'split-text']);
// Typing reads its stagger as the time the whole line takes; the others space their characters.
const TOTAL_TIME_TEXT_ANIMATION_NAMES = new Set(['type-in']);

/** Whether a name is one of the character effects. */
function isTextAnimationName(name: unknown): boolean {
  return typeof name === 'string' && TEXT_ANIMATION_NAMES.has(name);
}

/** Whether a character effect reads `staggerChildren` as the total time of the whole effect. */
function isTotalTimeTextAnimation(name: unknown): boolean {
  return typeof name === 'string' && TOTAL_TIME_TEXT_ANIMATION_NAMES.has(name);
}

/** Whether a name is a text effect of any kind: the character effects and the word and line ones. */
function isAnyTextEffectName(name: unknown): boolean {
  return isTextAnimationName(name) || name === 'text-reveal' || name === 'curtain';
}

const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** How long "scramble" shows random characters, from a duration in seconds (0.5 s when absent). */
function getScrambleDurationMs(duration: unknown): number {
  return Math.max(0, Math.round(1000 * finiteOr(duration, 0.5)));
}

// Colour changes reach these through the style rules.
const COLOR_ANIMATION_BLOCK_TYPES = [
  'button',
  'imageButton',
  'cardImageButton',
  'transform',
  'background',
  'section',
  'column',
  'image',
  'channel',
];

/** Whether blocks of a type may carry a "change-color" value and receive its colours. */
function isColorAnimationBlockType(type: string): boolean {
  return COLOR_ANIMATION_BLOCK_TYPES.includes(type) || textBaseBlockTypes.includes(type as never);
}

/** The pointer effect of a mouse value: "change-color", else "scale". */
function getMouseEffect(
  value: Pick<AnimationValue, 'category' | 'name'> & { mouseEffect?: unknown },
): 'scale' | 'change-color' {
  return value.mouseEffect === 'change-color' ? 'change-color' : 'scale';
}

/** Whether a mouse value previews as a press: named "press" or triggered by one. */
function getMouseTriggerKind(value: { name: string; trigger?: unknown }): 'press' | 'hover' {
  return value.name === 'press' || value.trigger === 'press' ? 'press' : 'hover';
}

/** Reading, normalising and testing the animation values of block values. */
export const animationBlockValueUtil = {
  getAnimationValues,
  getSectionAnimationValues,
  normalizeAnimationValues,
  isAnimationValue,
  isStaggerChildrenValue,
  /** Whether a value staggers children: `staggerChildren` present and not 0. */
  hasStaggerChildren: (value: AnimationValue | null | undefined) =>
    !!value && typeof value.staggerChildren === 'number' && value.staggerChildren !== 0,
  canStaggerChildren,
  isTextAnimationName,
  isTotalTimeTextAnimation,
  isAnyTextEffectName,
  getScrambleDurationMs,
  isPressAnimationBlockType: supportsPressAnimation,
  isColorAnimationBlockType,
  getMouseEffect,
  getMouseTriggerKind,
};
