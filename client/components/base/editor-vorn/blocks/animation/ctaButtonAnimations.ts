/*
 * Cuts a button's animation list down to what the button can play. Entries are checked by category
 * and name against a fixed table, reduced to the first of each kind, and then copied with their
 * numbers and choices forced into range. The input list and its entries are not changed.
 */
import type { AnimationBlockValue } from './animationPresets';

/** The most entries of a button's list that are looked at. */
const MAX_ENTRIES = 16;

const KEPT: Readonly<Record<string, ReadonlySet<string>>> = {
  entrance: new Set(['slide', 'fade-in', 'scale-in']),
  infinite: new Set(['breathe', 'heartbeat', 'sway']),
  mouse: new Set(['hover', 'press']),
};

const SLIDE_DIRECTIONS = new Set(['up', 'down', 'left', 'right']);
const BREATHE_DIRECTIONS = new Set(['width', 'length', 'center']);

/**
 * A non-number, NaN or an infinity gives the fallback, not the nearest bound: as a duration, 9
 * becomes 5 but Infinity becomes 0.5.
 */
function clamp(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Entry = AnimationBlockValue & Record<string, unknown>;

function narrowFields(entry: Entry): AnimationBlockValue {
  // Fields not narrowed below are carried over as they are.
  const next: Entry = { ...entry, duration: clamp(entry.duration, 0.1, 5, 0.5) };
  if (entry.category === 'entrance') {
    next.delay = clamp(entry.delay, 0, 1, 0);
    next.staggerChildren = 0;
  }
  if (entry.name === 'slide' || entry.name === 'breathe')
    next.distance = clamp(entry.distance, 0, 24, 10);
  if (entry.name === 'slide')
    next.direction = SLIDE_DIRECTIONS.has(String(entry.direction)) ? entry.direction : 'up';
  if (entry.name === 'breathe')
    next.infiniteDirection = BREATHE_DIRECTIONS.has(String(entry.infiniteDirection))
      ? entry.infiniteDirection
      : 'length';
  if (entry.category === 'mouse') {
    next.scale = clamp(entry.scale, 0, 0.1, 0.1);
    next.angle = 0;
    next.reverse = entry.reverse === true;
    next.mouseEffect = entry.mouseEffect === 'change-color' ? 'change-color' : 'scale';
  }
  return next;
}

/**
 * A call-to-action button's animation list as its runtime takes it: one entrance, one loop, one
 * hover and one press at most (the first of each), names it does not play dropped, values
 * clamped into their ranges.
 */
export function normalizeCtaButtonAnimations(values: unknown): AnimationBlockValue[] {
  if (!Array.isArray(values)) return [];
  const seen = new Set<string>();
  const kept: AnimationBlockValue[] = [];
  // The limit counts rejected entries too, so a valid 17th entry is ignored even if the first 16
  // were dropped.
  for (const entry of values.slice(0, MAX_ENTRIES)) {
    if (!isRecord(entry)) continue;
    const category = String(entry.category);
    const name = String(entry.name);
    if (!KEPT[category]?.has(name)) continue;
    // Hover and press count separately, whereas entrances compete: a `slide` followed by a
    // `fade-in` keeps just the `slide`.
    const kind = category === 'mouse' ? name : category;
    if (seen.has(kind)) continue;
    seen.add(kind);
    kept.push(narrowFields(entry as Entry));
  }
  return kept;
}
