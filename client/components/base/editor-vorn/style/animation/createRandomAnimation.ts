/*
 * Turns a block type into one ready animation value. The type leads to a group and the group to a
 * table of weighted rows; rows whose preset the block already has are set aside while others
 * remain, and one row is drawn by weight. The preset of that row is then fetched and its settings
 * overwritten in place. Every random choice goes through the one `random` function, the row first
 * and the settings after it, so a scripted source gives a repeatable result as long as the order
 * of draws stays the same.
 */
import {
  copyAnimationPreset,
  getAnimationTrigger,
  supportsPressAnimation,
  textAnimationBlockTypes,
  type AnimationBlockValue,
} from '../../blocks/animation/animationPresets';

type Group =
  | 'text'
  | 'containers'
  | 'mediaSlider'
  | 'media'
  | 'playableMedia'
  | 'buttons'
  | 'transform'
  | 'decorations'
  | 'default';

/**
 * The weight is a share of the sum of the rows in play, not a fixed percentage, so it still works
 * after rows have been filtered out.
 */
type Row = readonly [category: string, name: string, weight: number];

/**
 * Searched from top to bottom, so a type listed in two groups would belong to the earlier one.
 */
const GROUP_TYPES: readonly (readonly [Group, readonly string[]])[] = [
  ['text', textAnimationBlockTypes],
  ['containers', ['background', 'section', 'column']],
  ['mediaSlider', ['mediaSlider']],
  ['media', ['image', 'imageComparison', 'fileAttachment', 'scrap', 'embed']],
  ['playableMedia', ['video', 'audio']],
  [
    'buttons',
    ['button', 'subscribeButton', 'buttonGroup', 'imageButton', 'cardImageButton', 'socialButton'],
  ],
  ['transform', ['transform']],
  ['decorations', ['divider', 'spacer', 'domainLogo', 'loading']],
];

/** The candidates of each group with their weights; each table adds up to 100. */
export const RANDOM_ANIMATION_TABLES: Readonly<Record<Group, readonly Row[]>> = {
  text: [
    ['entrance', 'wave', 30],
    ['entrance', 'type-in', 25],
    ['entrance', 'blur-in', 25],
    ['entrance', 'scramble', 10],
    ['entrance', 'split-text', 10],
  ],
  containers: [
    ['entrance', 'slide', 28],
    ['entrance', 'fade-in', 24],
    ['entrance', 'scale-in', 20],
    ['entrance', 'rotate', 10],
    ['scroll', 'parallax', 10],
    ['scroll', 'fade-in', 5],
    ['scroll', 'scale-in', 3],
  ],
  mediaSlider: [
    ['infinite', 'slide', 35],
    ['entrance', 'fade-in', 18],
    ['entrance', 'scale-in', 14],
    ['scroll', 'parallax', 12],
    ['entrance', 'slide', 10],
    ['mouse', 'hover', 6],
    ['infinite', 'sway', 5],
  ],
  media: [
    ['entrance', 'fade-in', 24],
    ['entrance', 'scale-in', 20],
    ['entrance', 'slide', 16],
    ['scroll', 'parallax', 10],
    ['scroll', 'scale-in', 8],
    ['infinite', 'sway', 8],
    ['mouse', 'hover', 7],
    ['infinite', 'breathe', 5],
    ['entrance', 'rotate', 2],
  ],
  playableMedia: [
    ['entrance', 'fade-in', 35],
    ['entrance', 'slide', 25],
    ['entrance', 'scale-in', 20],
    ['scroll', 'fade-in', 12],
    ['scroll', 'scale-in', 8],
  ],
  buttons: [
    ['mouse', 'hover', 45],
    ['mouse', 'press', 15],
    ['entrance', 'scale-in', 14],
    ['infinite', 'heartbeat', 10],
    ['entrance', 'fade-in', 7],
    ['entrance', 'slide', 5],
    ['infinite', 'breathe', 4],
  ],
  transform: [
    ['infinite', 'sway', 30],
    ['infinite', 'rotate', 25],
    ['entrance', 'rotate', 20],
    ['entrance', 'scale-in', 15],
    ['infinite', 'breathe', 10],
  ],
  decorations: [
    ['entrance', 'fade-in', 40],
    ['entrance', 'scale-in', 25],
    ['scroll', 'fade-in', 20],
    ['entrance', 'slide', 15],
  ],
  default: [
    ['entrance', 'fade-in', 28],
    ['entrance', 'slide', 22],
    ['entrance', 'scale-in', 18],
    ['scroll', 'fade-in', 12],
    ['scroll', 'parallax', 8],
    ['mouse', 'hover', 7],
    ['infinite', 'breathe', 5],
  ],
};

/** The group whose table a block type draws from. */
export function getRandomAnimationGroup(blockType: string): Group {
  // A type found in no list, including an unknown one, draws from the `default` table.
  return GROUP_TYPES.find(([, types]) => types.includes(blockType))?.[0] ?? 'default';
}

/**
 * Groups that get the larger `entrance slide` distances and a centred `infinite breathe`.
 */
const MEDIA_LIKE: ReadonlySet<Group> = new Set(['media', 'playableMedia', 'mediaSlider']);

/**
 * Rows and stored animation values are both named through `getAnimationTrigger`, which is what
 * makes their keys comparable in `createRandomAnimation`.
 */
const rowTrigger = ([category, name]: Row) => getAnimationTrigger({ category, name });

/** The rows a block type draws from: its group's table, without press where press does not apply. */
export function getRandomAnimationCandidates(blockType: string): readonly Row[] {
  const rows = RANDOM_ANIMATION_TABLES[getRandomAnimationGroup(blockType)];
  // Dropping a row leaves less than 100 in total. The `buttons` table without its press row adds
  // up to 85, and the other rows keep their proportions.
  return supportsPressAnimation(blockType)
    ? rows
    : rows.filter((row) => rowTrigger(row) !== 'press');
}

function pickUniform<T>(values: readonly T[], random: () => number): T {
  // The clamp keeps the index valid even if `random` returns 1: with four values that gives index
  // 4, brought back to 3. An empty list would yield undefined, so callers pass at least one value.
  return values[Math.max(0, Math.min(values.length - 1, Math.floor(random() * values.length)))];
}

/**
 * Walks the rows and subtracts each weight from a random point until it drops below zero. With the
 * `text` table and 0.5, the point is 50: minus 30 leaves 20, minus 25 gives -5, so `type-in` is
 * chosen.
 */
function pickWeighted(rows: readonly Row[], random: () => number): Row {
  const total = rows.reduce((sum, row) => sum + row[2], 0);
  // Capping below 1 keeps the point under the total, so a source that returns 1 still lands inside
  // the last row.
  let rest = Math.min(0.999999, Math.max(0, random())) * total;
  for (const row of rows) {
    rest -= row[2];
    // The comparison is strict, so a point exactly on a border belongs to the next row: 0.3 with
    // the `text` table leaves 0 after `wave` and goes on to `type-in`.
    if (rest < 0) return row;
  }
  // Reached only if rounding leaves a remainder after the last subtraction.
  return rows[rows.length - 1];
}

/** What `createRandomAnimation` is given. */
export interface RandomAnimationOptions {
  blockType: string;
  currentAnimationValues?: readonly AnimationBlockValue[] | null;
  /** A source of numbers in [0, 1). */
  random?: () => number;
}

/**
 * One animation for a block: a weighted pick from its type's table, preferring presets it does
 * not use yet, with its timing and geometry drawn from small fixed sets.
 */
export function createRandomAnimation({
  blockType,
  currentAnimationValues,
  random = Math.random,
}: RandomAnimationOptions): AnimationBlockValue {
  const group = getRandomAnimationGroup(blockType);
  const candidates = getRandomAnimationCandidates(blockType);
  const used = new Set(
    (currentAnimationValues ?? []).map((value) => `${getAnimationTrigger(value)}|${value.name}`),
  );
  // Trigger and name are compared together, since a name such as `fade-in` occurs under both
  // entrance and scroll.
  const fresh = candidates.filter((row) => !used.has(`${rowTrigger(row)}|${row[1]}`));
  // Once the block uses every candidate, the full list is drawn from again, so a repeat is
  // possible but a result is still found.
  const [category, name] = pickWeighted(fresh.length > 0 ? fresh : candidates, random);
  // The assignments below change this object directly, so it must not be shared with the preset
  // list.
  const value = copyAnimationPreset(category, name);
  const isContainer = group === 'containers';
  const pick = <T>(values: readonly T[]) => pickUniform(values, random);

  // The `in` checks touch only settings the preset already has, so no timing is added to a preset
  // without it.
  if ('delay' in value) value.delay = pick(isContainer ? [0, 0.1] : [0, 0.1, 0.2, 0.3]);
  if ('duration' in value) {
    // The two named cases must stay ahead of the general `infinite` one, which would otherwise
    // catch them.
    if (category === 'infinite' && name === 'heartbeat') value.duration = pick([1, 1.2, 1.5]);
    else if (category === 'infinite' && name === 'sway') value.duration = pick([2, 2.4, 3]);
    else if (category === 'infinite') value.duration = pick([2.5, 3, 4]);
    else if (category === 'mouse') value.duration = pick([0.2, 0.3, 0.4]);
    else value.duration = pick([0.5, 0.7, 1, 1.2]);
  }
  if ('staggerChildren' in value && isContainer) {
    value.staggerChildren = pick([0.08, 0.1, 0.14, 0.18]);
  }

  // Category and name are joined because the same name needs different settings per category:
  // `entrance slide` gets a direction and distance, `infinite slide` a speed. Pairs without a
  // branch keep the preset's own geometry.
  const key = `${category} ${name}`;
  if (key === 'entrance slide') {
    value.direction = pick(['up', 'down']);
    value.distance = pick(MEDIA_LIKE.has(group) ? [24, 32, 40] : [20, 30, 40]);
  } else if (key === 'entrance rotate') {
    value.angle = pick([8, 12, 20]);
  } else if (key === 'scroll parallax') {
    value.direction = pick(['up', 'down']);
    value.distance = pick([80, 120, 160]);
  } else if (key === 'scroll scale-in') {
    value.distance = pick([100, 150, 200]);
    value.allDirection = 'center';
  } else if (key === 'infinite breathe') {
    value.distance = pick([6, 8, 10]);
    value.infiniteDirection = MEDIA_LIKE.has(group) ? 'center' : 'length';
  } else if (key === 'mouse hover' || key === 'mouse press') {
    value.scale = pick([0.05, 0.08, 0.1]);
  } else if (key === 'infinite slide') {
    value.speed = pick([0.8, 1, 1.2]);
    value.pauseOnHover = true;
  }
  return value;
}
