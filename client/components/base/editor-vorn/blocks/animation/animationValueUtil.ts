import type { BlockValue } from '../../stores/graph/types';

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

/** A list fit to store: only records with a category and a name, each a shallow copy. */
function normalizeAnimationValues(values: unknown): AnimationValue[] {
  if (!Array.isArray(values)) return [];
  return values.filter(isAnimationValue).map((value) => ({ ...value }));
}

/** The block's animations: `animations`, else the older single `animation`, else none. */
function getAnimationValues(value: BlockValue | null | undefined): AnimationValue[] {
  if (!value) return [];
  if (Array.isArray(value.animations)) return normalizeAnimationValues(value.animations);
  return isAnimationValue(value.animation) ? [{ ...value.animation }] : [];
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

/** Reading, normalising and testing the animation values of block values. */
export const animationValueUtil = {
  getAnimationValues,
  getSectionAnimationValues,
  normalizeAnimationValues,
  isAnimationValue,
  isStaggerChildrenValue,
  canStaggerChildren,
};
