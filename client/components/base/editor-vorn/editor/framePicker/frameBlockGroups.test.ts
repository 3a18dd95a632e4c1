/*
 * Checks the rules behind the frame picker on plain data, without a page or store. Hand-made
 * candidates are grouped by place and nesting, and the resulting groups feed the tests of labels,
 * column numbers, focus and locking. Group ids are the member ids joined by colons, outer frame
 * first, so an expected id states both the members and their order.
 */
import { describe, expect, it } from 'vitest';
import {
  clampFrameBlockPickerPosition,
  getColumnPaths,
  getFocusRelatedFrameGroupIds,
  getFrameBlockGroupLabel,
  getFrameBlockRowLabel,
  getLockedCandidateDescendantIds,
  getShownFrameGroupIds,
  groupFrameBlockCandidates,
  isFrameCandidateType,
  type FrameBlockCandidate,
} from './frameBlockGroups';

/**
 * Shared by the whole file and never reset. Candidates rank in the order they are created, but
 * their absolute numbers depend on earlier calls, so tests should not expect exact values.
 */
let order = 0;
/** A candidate at (left, top) of the given size, under the given ancestors (nearest first). */
function frame(
  blockId: string,
  type: string,
  [left, top, width, height]: [number, number, number, number],
  ancestorBlockIds: string[] = [],
): FrameBlockCandidate {
  order += 1;
  // The far edges and the depth are derived, so they cannot contradict the input: left 3 with
  // width 300 gives right 303, and three ancestors give depth 4.
  return {
    blockId,
    type,
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    ancestorBlockIds,
    depth: ancestorBlockIds.length + 1,
    flatIndex: order,
    order,
  };
}

const ids = (groups: ReturnType<typeof groupFrameBlockCandidates>) => groups.map((g) => g.id);
const names: Record<string, string> = {
  section: 'Section',
  background: 'Background',
  column: 'Column',
};
/**
 * Unknown types come back unchanged, so a missing name shows up in the label.
 */
const typeName = (type: string) => names[type] ?? type;

describe('grouping stacked frames', () => {
  // Each row holds a name, the candidates and the expected group ids. The corner rows pin the
  // tolerance from both sides: 2 px apart stacks, 3 px does not, even though those frames overlap
  // almost entirely. In the touching row the first frame ends at 300, exactly where the second
  // starts. The column row is the exception to the corner rule, with corners 20 px apart.
  it.each<[string, FrameBlockCandidate[], string[]]>([
    [
      'a section and its full background form one group',
      [frame('s', 'section', [0, 0, 800, 400]), frame('bg', 'background', [0, 0, 800, 400], ['s'])],
      ['s:bg'],
    ],
    [
      'corners 3 px apart do not stack',
      [frame('a', 'background', [0, 0, 300, 300]), frame('b', 'section', [3, 0, 300, 300])],
      [],
    ],
    [
      'corners 2 px apart do',
      [frame('a', 'background', [0, 0, 300, 300]), frame('b', 'section', [2, 2, 300, 300])],
      ['a:b'],
    ],
    [
      'edges that only touch do not overlap',
      [frame('a', 'background', [0, 0, 300, 300]), frame('b', 'background', [0, 300, 300, 300])],
      [],
    ],
    [
      'a frame 3 px wide takes no part',
      [
        frame('a', 'background', [0, 0, 300, 300]),
        frame('thin', 'background', [0, 0, 3, 300], ['a']),
      ],
      [],
    ],
    [
      'a frame in a column forms a chain with the column, whatever its corner',
      [
        frame('c1', 'column', [0, 0, 300, 300]),
        frame('bg', 'background', [20, 20, 200, 100], ['c1']),
      ],
      ['c1:bg'],
    ],
    [
      'three nested backgrounds on one spot make one group, not its parts',
      [
        frame('b1', 'background', [0, 0, 500, 300]),
        frame('b2', 'background', [0, 0, 400, 300], ['b1']),
        frame('b3', 'background', [0, 0, 300, 300], ['b2', 'b1']),
      ],
      ['b1:b2:b3'],
    ],
  ])('%s', (_name, candidates, expected) => {
    expect(ids(groupFrameBlockCandidates(candidates))).toEqual(expected);
  });

  it('labels a mixed group as a block and a same-type one by its type, with the count', () => {
    // Two types share the stack, so the label uses the general word passed in. The number counts
    // all members, not those beyond the first.
    const [mixed] = groupFrameBlockCandidates([
      frame('s', 'section', [0, 0, 800, 400]),
      frame('bg', 'background', [0, 0, 800, 400], ['s']),
    ]);
    expect(getFrameBlockGroupLabel(mixed, typeName, 'Block')).toBe('Block +2');
    const [same] = groupFrameBlockCandidates([
      frame('b1', 'background', [0, 0, 500, 300]),
      frame('b2', 'background', [0, 0, 400, 300], ['b1']),
      frame('b3', 'background', [0, 0, 300, 300], ['b2', 'b1']),
    ]);
    expect(getFrameBlockGroupLabel(same, typeName, 'Block')).toBe('Background +3');
    // Rows of one type are told apart by their position in the group, counted from 1.
    expect(same.candidates.map((c) => getFrameBlockRowLabel(same, c, typeName))).toEqual([
      'Background 1',
      'Background 2',
      'Background 3',
    ]);
  });

  it('numbers columns by their path: 1, 2 and 2.1 for a column inside the second', () => {
    // Built by hand, because the columns stand side by side and the test concerns numbering, not
    // grouping. The lists `l` and `l2` exist only as ancestor ids.
    const group = {
      id: 'g',
      top: 0,
      left: 0,
      candidates: [
        frame('c1', 'column', [0, 0, 100, 100], ['l']),
        frame('c2', 'column', [120, 0, 100, 100], ['l']),
        frame('c21', 'column', [120, 0, 50, 100], ['l2', 'c2', 'l']),
      ],
    };
    // `c1` and `c2` share the list `l` and get 1 and 2. `c21` is the first column of `l2`, which
    // lies in `c2`, so it takes that path as prefix: 2.1.
    expect([...getColumnPaths(group).values()]).toEqual(['1', '2', '2.1']);
    expect(group.candidates.map((c) => getFrameBlockRowLabel(group, c, typeName))).toEqual([
      'Column 1',
      'Column 2',
      'Column 2.1',
    ]);
  });

  // The parent matters for a column list, which counts only inside a column.
  it.each([
    ['columnList', undefined, false],
    ['columnList', 'column', true],
    ['transform', undefined, false],
    ['tableCell', 'table', false],
    ['section', undefined, true],
  ])('a %s under %s is a candidate: %s', (type, parent, expected) => {
    expect(isFrameCandidateType(type, parent)).toBe(expected);
  });
});

describe('the groups shown', () => {
  // Two separate stacks 500 px apart, giving the groups `s:bg` and `s2:bg2`.
  const groups = groupFrameBlockCandidates([
    frame('s', 'section', [0, 0, 800, 400]),
    frame('bg', 'background', [0, 0, 800, 400], ['s']),
    frame('s2', 'section', [0, 500, 800, 400]),
    frame('bg2', 'background', [0, 500, 800, 400], ['s2']),
  ]);
  // Ancestors are listed nearest first. `t` lies in the first stack and `u` in the second, and
  // neither is a candidate itself.
  const ancestors: Record<string, string[]> = { t: ['bg', 's'], bg: ['s'], u: ['bg2', 's2'] };
  const ancestorsOf = (id: string) => ancestors[id] ?? [];

  it('shows the group around the focused block and no other', () => {
    // `t` reaches its group through its ancestors. The null is skipped, and the repeated id does
    // not repeat the group.
    expect(getFocusRelatedFrameGroupIds(groups, ['t', null, 't'], ancestorsOf)).toEqual(['s:bg']);
    // `bg` matches as a member of its group, while `u` matches through the frames around it.
    expect(getFocusRelatedFrameGroupIds(groups, ['bg', 'u'], ancestorsOf)).toEqual([
      's:bg',
      's2:bg2',
    ]);
    expect(getFocusRelatedFrameGroupIds(groups, [], ancestorsOf)).toEqual([]);
  });

  it('asks for no ancestors when the page has no frames', () => {
    // Records each lookup, so the empty list at the end shows that the callback was not called at
    // all, not merely that its answers were ignored.
    const asked: string[] = [];
    const related = getFocusRelatedFrameGroupIds([], ['t', 'u'], (id) => {
      asked.push(id);
      return ancestorsOf(id);
    });
    expect(related).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('adds the open group and the locked candidate’s group', () => {
    // An open group is shown even when nothing relates to the focus.
    expect(getShownFrameGroupIds(groups, [], 's2:bg2', null)).toEqual(['s2:bg2']);
    // The lock names a block, not a group: `bg2` brings in the group it belongs to, after the
    // related ones.
    expect(getShownFrameGroupIds(groups, ['s:bg'], null, 'bg2')).toEqual(['s:bg', 's2:bg2']);
  });

  it('gives the deeper candidates after the locked one', () => {
    const [group] = groupFrameBlockCandidates([
      frame('b1', 'background', [0, 0, 500, 300]),
      frame('b2', 'background', [0, 0, 400, 300], ['b1']),
      frame('b3', 'background', [0, 0, 300, 300], ['b2', 'b1']),
    ]);
    // `b2` and `b3` both lie inside `b1`. The innermost frame `b3` has nothing deeper, so the
    // result is empty.
    expect(getLockedCandidateDescendantIds(group, 'b1')).toEqual(['b2', 'b3']);
    expect(getLockedCandidateDescendantIds(group, 'b3')).toEqual([]);
  });
});

describe('the picker menu place', () => {
  // The expected places keep 8 px from the top and left and leave 220 px of room towards the far
  // edges: 300 - 220 gives left 80, and 1000 - 220 gives top 780. In the 100 px wide container the
  // far limit would be -120, and the 8 px minimum wins.
  it.each([
    [
      { left: 0, top: 0 },
      { width: 1000, height: 1000 },
      { left: 8, top: 8 },
    ],
    [
      { left: 200, top: 50 },
      { width: 300, height: 1000 },
      { left: 80, top: 50 },
    ],
    [
      { left: 200, top: 900 },
      { width: 100, height: 1000 },
      { left: 8, top: 780 },
    ],
  ])('a menu wished at %j in %j starts at %j', (wished, container, expected) => {
    expect(clampFrameBlockPickerPosition(wished, container)).toEqual(expected);
  });
});
