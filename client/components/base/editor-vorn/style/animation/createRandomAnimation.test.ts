/*
 * Checks the weighted choice of a random animation by passing in the source of numbers. A constant
 * source pins single outcomes, mostly at the ends of the tables, while a seeded one gives long but
 * repeatable runs for rules and shares that a single draw cannot show. The weights and block
 * groups behind the choice are checked directly as well.
 */
import { describe, expect, it } from 'vitest';
import type { AnimationBlockValue } from '../../blocks/animation/animationPresets';
import {
  RANDOM_ANIMATION_TABLES,
  createRandomAnimation,
  getRandomAnimationCandidates,
  getRandomAnimationGroup,
} from './createRandomAnimation';

/**
 * The same number answers every draw within one call, the row as well as its delay or duration.
 * The values 1 and 5 lie outside what `Math.random` can return and show that the choice stops at
 * the last row.
 */
const always = (value: number) => () => value;

/** A repeatable generator of numbers in [0, 1). */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and the addition below wraps around at that
  // size.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication could pass the
    // range of exact integers and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned, so the division by 2 to the power of 32 gives at
    // least 0 and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('createRandomAnimation', () => {
  // The third item of a row is its weight. With a sum of 100, a weight can be read as a
  // percentage, so raising one row means lowering another.
  it('has tables whose weights add up to 100', () => {
    for (const rows of Object.values(RANDOM_ANIMATION_TABLES)) {
      expect(rows.reduce((sum, row) => sum + row[2], 0)).toBe(100);
    }
  });

  it.each([
    // block type, source, expected fields
    ['image', 0, { category: 'entrance', name: 'fade-in', delay: 0, duration: 0.5 }],
    ['text', 0, { category: 'entrance', name: 'wave', delay: 0, duration: 0.5 }],
    [
      'section',
      0,
      {
        category: 'entrance',
        name: 'slide',
        delay: 0,
        duration: 0.5,
        staggerChildren: 0.08,
        direction: 'up',
        distance: 20,
      },
    ],
    ['button', 0, { category: 'mouse', name: 'hover', duration: 0.2, scale: 0.05 }],
    ['transform', 0, { category: 'infinite', name: 'sway', delay: 0, duration: 2 }],
    ['image', 1, { category: 'entrance', name: 'rotate', delay: 0.3, duration: 1.2, angle: 20 }],
    ['image', 5, { category: 'entrance', name: 'rotate', delay: 0.3, duration: 1.2, angle: 20 }],
    [
      'section',
      0.9999999,
      { category: 'scroll', name: 'scale-in', distance: 200, allDirection: 'center' },
    ],
    [
      'button',
      1,
      {
        category: 'infinite',
        name: 'breathe',
        delay: 0.3,
        duration: 4,
        distance: 10,
        infiniteDirection: 'length',
      },
    ],
    ['video', 1, { category: 'scroll', name: 'scale-in', distance: 200, allDirection: 'center' }],
  ] as const)('for a %s with a source always %s picks %o', (blockType, value, expected) => {
    expect(createRandomAnimation({ blockType, random: always(value) })).toMatchObject(expected);
  });

  it('keeps the catalogue preset untouched and returns a fresh copy', () => {
    const first = createRandomAnimation({ blockType: 'image', random: always(0) });
    first.duration = 99;
    expect(createRandomAnimation({ blockType: 'image', random: always(0) }).duration).toBe(0.5);
  });

  it('prefers presets the block does not use yet', () => {
    // Only category and name are given, so these alone decide whether a preset counts as used.
    // With fade-in out, a source of 0 lands on the next row.
    const current: AnimationBlockValue[] = [{ category: 'entrance', name: 'fade-in' }];
    expect(
      createRandomAnimation({
        blockType: 'image',
        currentAnimationValues: current,
        random: always(0),
      }),
    ).toMatchObject({ category: 'entrance', name: 'scale-in' });
  });

  it('draws from the whole table when the block uses every candidate', () => {
    const current = getRandomAnimationCandidates('image').map(
      ([category, name]) => ({ category, name }) as AnimationBlockValue,
    );
    expect(
      createRandomAnimation({
        blockType: 'image',
        currentAnimationValues: current,
        random: always(0),
      }).name,
    ).toBe('fade-in');
  });

  it('never gives press to a button type without press animations; the rest weigh 85', () => {
    const rows = getRandomAnimationCandidates('subscribeButton');
    expect(rows.map(([category, name, weight]) => `${category} ${name}: ${weight}`)).toEqual([
      'mouse hover: 45',
      'entrance scale-in: 14',
      'infinite heartbeat: 10',
      'entrance fade-in: 7',
      'entrance slide: 5',
      'infinite breathe: 4',
    ]);
    // The missing 15 is the weight of press. It is not handed to another row; the draw runs over
    // 85 instead, so hover rises from 45% to about 53%.
    expect(rows.reduce((sum, row) => sum + row[2], 0)).toBe(85);
    const random = seeded(7);
    for (let i = 0; i < 2000; i += 1) {
      expect(createRandomAnimation({ blockType: 'subscribeButton', random }).name).not.toBe(
        'press',
      );
    }
    // A button that takes press does get it: 45 < r < 60 of 100.
    expect(createRandomAnimation({ blockType: 'button', random: always(0.5) }).name).toBe('press');
  });

  it('gives a section at most 0.1 s of delay and one of four staggers', () => {
    const random = seeded(11);
    for (let i = 0; i < 3000; i += 1) {
      const value = createRandomAnimation({ blockType: 'section', random });
      // Not every animation has a delay or a stagger, so each field is checked only where it
      // exists.
      if ('delay' in value) expect([0, 0.1]).toContain(value.delay);
      if ('staggerChildren' in value)
        expect([0.08, 0.1, 0.14, 0.18]).toContain(value.staggerChildren);
    }
  });

  it('scales a scroll scale-in from the centre and breathes images from the centre, buttons lengthwise', () => {
    const random = seeded(3);
    // Counts how often each conditional check below really ran. Without the final test that all
    // three are above 0, a run that never drew these presets would pass unnoticed.
    const seen = { scaleIn: 0, image: 0, button: 0 };
    for (let i = 0; i < 4000; i += 1) {
      const media = createRandomAnimation({ blockType: 'image', random });
      if (media.category === 'scroll' && media.name === 'scale-in') {
        seen.scaleIn += 1;
        expect(media.allDirection).toBe('center');
      }
      if (media.name === 'breathe') {
        seen.image += 1;
        expect(media.infiniteDirection).toBe('center');
      }
      const button = createRandomAnimation({ blockType: 'button', random });
      if (button.name === 'breathe') {
        seen.button += 1;
        expect(button.infiniteDirection).toBe('length');
      }
    }
    expect(Object.values(seen).every((count) => count > 0)).toBe(true);
  });

  it.each([
    'text',
    'section',
    'mediaSlider',
    'image',
    'video',
    'button',
    'transform',
    'divider',
    'toggle',
  ])('matches the weights of the %s table over 100,000 draws within one point', (blockType) => {
    // The seed depends only on the length of the type name, so a failure can be repeated; image
    // and video, both five letters long, share the seed 486.
    const random = seeded(blockType.length * 97 + 1);
    const counts = new Map<string, number>();
    const draws = 100_000;
    for (let i = 0; i < draws; i += 1) {
      const value = createRandomAnimation({ blockType, random });
      const key = `${value.category} ${value.name}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const rows = getRandomAnimationCandidates(blockType);
    // Dividing by the real total keeps the comparison right for a candidate list that does not add
    // up to 100.
    const total = rows.reduce((sum, row) => sum + row[2], 0);
    for (const [category, name, weight] of rows) {
      // A row that was never drawn counts as 0. The key is category and name, so a table that
      // listed the same pair twice would compare each row with their joint count.
      const share = ((counts.get(`${category} ${name}`) ?? 0) / draws) * 100;
      // At 100,000 draws the standard error of a share is at most about 0.16 points, so a limit of
      // 1 leaves room for chance but still catches a wrong weight.
      expect(Math.abs(share - (weight / total) * 100)).toBeLessThan(1);
    }
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(draws);
  });

  // Several block types share one table, so changing a group's weights affects all of its types;
  // table shows the fallback to the default group.
  it.each([
    ['heading', 'text'],
    ['column', 'containers'],
    ['embed', 'media'],
    ['audio', 'playableMedia'],
    ['socialButton', 'buttons'],
    ['loading', 'decorations'],
    ['table', 'default'],
  ])('puts %s in the %s group', (blockType, group) => {
    expect(getRandomAnimationGroup(blockType)).toBe(group);
  });
});
