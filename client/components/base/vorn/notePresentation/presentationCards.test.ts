/*
 * Checks the pure functions behind the presentation: cutting a page snapshot into slides, finding
 * the blocks that span the window, and computing scale, margin and wrapper height from measured
 * sizes. Nothing is rendered here. Short nested specs are turned into full snapshots by `pageOf`,
 * and `topIds` reduces the resulting slides to their top-level block ids, so an expected cut reads
 * as a list of id lists.
 */
import { describe, expect, it } from 'vitest';
import type {
  BlockSnapshot,
  BlockTreeSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  createNotePresentationCards,
  fitPresentationCard,
  fullWidthBlockIds,
  fullWindowWidth,
} from './presentationCards';

/**
 * Recursive: the fourth element holds child blocks in the same form, so a whole subtree fits in
 * one literal.
 */
type Spec = [id: string, type: string, value?: Record<string, unknown>, children?: Spec[]];

/**
 * Builds both halves of a snapshot in one walk: the nested id tree is returned, while the flat
 * block map fills up as a side effect. Ids must be unique within a spec, because a repeated id
 * would overwrite the earlier entry in the map.
 */
function pageOf(specs: Spec[]): PageSnapshot {
  const blockMap: Record<string, BlockSnapshot> = {};
  const walk = (spec: Spec, parent: string): BlockTreeSnapshot => {
    const [id, type, value = {}, children = []] = spec;
    blockMap[id] = { id, type, version: 1, value, parentBlockId: parent, sortKey: id };
    return [id, ...children.map((child) => walk(child, id))];
  };
  // Top-level blocks get the root id as their parent, which is what the cutting code compares
  // against when it decides whether to reparent a block.
  const blockTree = specs.map((spec) => walk(spec, '_root_'));
  return { id: 'snap', version: 4, createdAt: 0, updatedAt: 0, blockTree, blockMap };
}

const topIds = (cards: ReturnType<typeof createNotePresentationCards>) =>
  cards.map((card) => card.snapshot.blockTree.map((node) => node[0]));

describe('cutting a post into slides', () => {
  // In the first case `b` joins `a` because the slide before it does not begin with a section,
  // while `a` starts a slide because `s1` does. In the second, `h2` stays with `h1`, as a level 2
  // heading does not cut.
  it.each<[string, Spec[], string[][]]>([
    [
      'a slide per section, loose blocks between sections sharing one',
      [
        ['intro', 'text'],
        ['s1', 'section', {}, [['s1a', 'text']]],
        ['a', 'text'],
        ['b', 'image'],
        ['s2', 'section'],
      ],
      [['intro'], ['s1'], ['a', 'b'], ['s2']],
    ],
    [
      'without sections, a slide from each first-level heading',
      [
        ['lead', 'text'],
        ['h1', 'heading', { level: 1 }],
        ['t1', 'text'],
        ['h2', 'heading', { level: 2 }],
        ['h3', 'heading', { level: 1 }],
      ],
      [['lead'], ['h1', 't1', 'h2'], ['h3']],
    ],
    [
      'a post of plain blocks is one slide',
      [
        ['a', 'text'],
        ['b', 'text'],
      ],
      [['a', 'b']],
    ],
    ['an empty post has no slides', [], []],
  ])('%s', (_name, specs, expected) => {
    expect(topIds(createNotePresentationCards(pageOf(specs)))).toEqual(expected);
  });

  it('gives each slide the blocks beneath its own, as a page of its own', () => {
    const page = pageOf([
      ['s1', 'section', {}, [['inner', 'text', {}, [['deep', 'text']]]]],
      ['s2', 'section'],
    ]);
    const [first, second] = createNotePresentationCards(page);
    expect(Object.keys(first!.snapshot.blockMap).sort()).toEqual(['deep', 'inner', 's1']);
    // Blocks below the top level keep their real parent inside the slide's own map.
    expect(first!.snapshot.blockMap.deep!.parentBlockId).toBe('inner');
    expect(Object.keys(second!.snapshot.blockMap)).toEqual(['s2']);
    // Ids and keys carry the slide's index, so slides cut from one page stay distinct.
    expect(first!.snapshot.id).not.toBe(second!.snapshot.id);
    expect(first!.key).not.toBe(second!.key);
    expect(createNotePresentationCards(null)).toEqual([]);
  });

  it('finds the top-level blocks that span the window', () => {
    const page = pageOf([
      ['wide', 'image', { resized: { isFullWidth: true } }],
      ['narrow', 'image', { resized: { isFullWidth: false, width: 300 } }],
      ['sec', 'section', {}, [['innerWide', 'image', { resized: { isFullWidth: true } }]]],
      ['plain', 'text'],
    ]);
    // `sec` counts because it is a section, whatever its value says. `innerWide` is full width but
    // nested, and only top-level blocks are looked at.
    expect(fullWidthBlockIds(page)).toEqual(['wide', 'sec']);
    expect(fullWindowWidth(2)).toBe('calc(100vw / 2)');
  });
});

describe('fitting a slide to the window', () => {
  // The scale is 65 % of the window width divided by the slide width, but at least 1: 1000 gives
  // 650 / 325 = 2, while 800 gives 520 / 640, below 1, and is raised to 1. In the capped case the
  // scale is 1300 / 325 = 4, so the margin would be 160 and is cut to 150 on each side.
  it.each([
    {
      name: 'a narrow slide is enlarged to 65 % of the window',
      input: { windowWidth: 1000, windowHeight: 800, cardWidth: 325, cardHeight: 200 },
      expected: { scale: 2, margin: 0, wrapperHeight: 800, scrolls: false },
    },
    {
      name: 'a slide wider than that is kept at scale 1, never shrunk',
      input: { windowWidth: 800, windowHeight: 800, cardWidth: 640, cardHeight: 300 },
      expected: { scale: 1, margin: 0, wrapperHeight: 800, scrolls: false },
    },
    {
      name: 'a tall slide scrolls with margins of 40 px times the scale',
      input: { windowWidth: 1000, windowHeight: 800, cardWidth: 325, cardHeight: 600 },
      expected: { scale: 2, margin: 80, wrapperHeight: 1200 + 160, scrolls: true },
    },
    {
      name: 'the margins stop at 150 px',
      input: { windowWidth: 2000, windowHeight: 800, cardWidth: 325, cardHeight: 600 },
      expected: { scale: 4, margin: 150, wrapperHeight: 2400 + 300, scrolls: true },
    },
    {
      name: 'a scaled slide exactly as high as the window does not scroll',
      input: { windowWidth: 1000, windowHeight: 800, cardWidth: 325, cardHeight: 400 },
      expected: { scale: 2, margin: 0, wrapperHeight: 800, scrolls: false },
    },
  ])('$name', ({ input, expected }) => {
    expect(fitPresentationCard(input)).toEqual(expected);
  });

  // Null tells the caller to keep what it has; dividing by a zero width would give an infinite
  // scale.
  it('waits while the slide has no width yet', () => {
    expect(
      fitPresentationCard({ windowWidth: 1000, windowHeight: 800, cardWidth: 0, cardHeight: 0 }),
    ).toBeNull();
  });
});
