/*
 * Fixes the rules of a kanban board on plain data, where a board is a record from column id to its
 * list of cards. The cases follow a card's path: the column its status puts it in, the columns a
 * filter leaves, the moves while it is dragged, and the anchor its dropped place is stored by.
 * Later groups cover the status options behind the columns, then the cover and more button of a
 * card. Boards and lists are mostly compared as ids in order, so a card in the wrong place fails
 * as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_FIELD_STATUS_UNCATEGORIZED as NONE,
  KANBAN_BOARD_PLACEHOLDER_ID as ZONE,
} from 'BaseConstants';
import {
  createKanbanColumnOption,
  findKanbanColumnId,
  getKanbanDropAnchor,
  hasCreatedStatusOption,
  kanbanCardCoverOf,
  kanbanColumnOfPost,
  kanbanColumnsOf,
  kanbanMoreButtonShowing,
  moveCardBetweenColumns,
  nextUntitledName,
  reorderKanbanColumn,
  reorderStatusOptions,
  type KanbanCard,
  type KanbanCards,
} from './kanbanBoard';
import { DEFAULT_COVER_IMAGE } from 'client/components/base/vorn/pageRules/pageLayout';

/**
 * An unpinned card has no pinnedAt key at all, rather than one set to undefined.
 */
const card = (id: string, pinnedAt?: string): KanbanCard => ({
  id,
  ...(pinnedAt ? { pinnedAt } : {}),
});
/**
 * An absent list stays undefined, so a missing anchor shows up as a failed comparison instead of a
 * thrown error.
 */
const ids = (list: readonly KanbanCard[] | undefined) => list?.map((each) => each.id);
const board = (columns: Record<string, string[]>): KanbanCards =>
  Object.fromEntries(Object.entries(columns).map(([id, list]) => [id, list.map((c) => card(c))]));
/**
 * Null, the answer for a move that changes nothing, passes through and so cannot be mistaken for
 * an empty board.
 */
const shape = (items: KanbanCards | null) =>
  items && Object.fromEntries(Object.entries(items).map(([id, list]) => [id, ids(list)]));

const options = [
  { id: 'todo', name: 'To do', color: 'tb01' },
  { id: 'doing', name: 'Doing', color: 'tb02' },
  { id: 'done', name: 'Done', color: 'tb03' },
];

describe('which column a post belongs in', () => {
  // A status counts only as a list holding a known column id. The bare string 'doing' names a live
  // option and still lands in the column for posts without a status.
  it.each([
    ['a live status', { customField: { status: ['doing'] } }, 'doing'],
    ['no status', { customField: { status: null } }, NONE],
    ['no fields', null, NONE],
    ['an empty list', { customField: { status: [] } }, NONE],
    ['a status that is no option', { customField: { status: ['gone'] } }, NONE],
    ['a status that is no list', { customField: { status: 'doing' } }, NONE],
  ])('%s', (_, note, column) => {
    expect(kanbanColumnOfPost({ note }, ['todo', 'doing', 'done'])).toBe(column);
  });
});

describe("the board's columns", () => {
  it.each([
    [
      'every option, the no-status column and the zone',
      undefined,
      true,
      [NONE, 'todo', 'doing', 'done', ZONE],
    ],
    ['no zone for a reader who may not add columns', [], false, [NONE, 'todo', 'doing', 'done']],
    ['only the options a filter keeps', [['customField.status', ['?', ['done']]]], true, ['done']],
    [
      'options a filter drops',
      [['customField.status', ['!?', ['todo']]]],
      true,
      [NONE, 'doing', 'done', ZONE],
    ],
    [
      'only posts with a status',
      [['customField.status', ['!0']]],
      true,
      ['todo', 'doing', 'done', ZONE],
    ],
    ['only posts without a status', [['customField.status', ['0']]], true, [NONE]],
    [
      'a rule on another field changes nothing',
      [['customField.category', ['?', ['x']]]],
      true,
      [NONE, 'todo', 'doing', 'done', ZONE],
    ],
    [
      'a kept list that matches nothing keeps every column',
      [['customField.status', ['?', ['zzz']]]],
      true,
      [NONE, ZONE],
    ],
  ])('%s', (_, filter, mayAdd, columns) => {
    expect(kanbanColumnsOf(options, filter, mayAdd).columnIds).toEqual(columns);
  });

  it('leaves deleted options out', () => {
    expect(
      kanbanColumnsOf([...options, { id: 'old', deleted: true }], [], false).columnIds,
    ).toEqual([NONE, 'todo', 'doing', 'done']);
  });
});

describe('finding the column of an id', () => {
  const items = board({ todo: ['a', 'b'], done: ['c'] });
  // The id may name a column or a card, since a dragged card can be over either; an unknown id
  // gives undefined.
  it.each([
    ['todo', 'todo'],
    ['c', 'done'],
    ['b', 'todo'],
    ['nothing', undefined],
  ])('%s', (id, column) => {
    expect(findKanbanColumnId(items, id)).toBe(column);
  });
});

describe('moving a card between columns while it is dragged', () => {
  // The cases share this board and each expects the move to start from it as written, so a move
  // must build new lists and leave its input alone. The empty column has a key of its own, which
  // is what lets a card be dropped into it.
  const items = board({ todo: ['a', 'b', 'c'], done: ['x', 'y'], doing: [] });
  // The flag chooses the side of the card under the pointer: over x, at index 0 of done, b goes in
  // at 0 when above and at 1 when below. Over a column id the card goes to the end.
  it.each([
    [
      'over a card, above it',
      'b',
      'x',
      false,
      { todo: ['a', 'c'], done: ['b', 'x', 'y'], doing: [] },
    ],
    [
      'over a card, below it',
      'b',
      'x',
      true,
      { todo: ['a', 'c'], done: ['x', 'b', 'y'], doing: [] },
    ],
    [
      'over the last card, below it',
      'a',
      'y',
      true,
      { todo: ['b', 'c'], done: ['x', 'y', 'a'], doing: [] },
    ],
    [
      'over a column: its end',
      'c',
      'done',
      false,
      { todo: ['a', 'b'], done: ['x', 'y', 'c'], doing: [] },
    ],
    [
      'into an empty column',
      'a',
      'doing',
      false,
      { todo: ['b', 'c'], done: ['x', 'y'], doing: ['a'] },
    ],
  ])('%s', (_, activeId, overId, isBelowOverItem, expected) => {
    expect(
      shape(
        moveCardBetweenColumns({
          items,
          activeId,
          overId,
          dragStartColumnId: 'todo',
          dragStartIndex: 0,
          isBelowOverItem,
        }),
      ),
    ).toEqual(expected);
  });

  // Null tells the caller to keep the board it has. A move within one column is answered this way
  // too; the order inside a column is the business of reorderKanbanColumn.
  it.each([
    ['inside its own column', 'a', 'c'],
    ['over nothing known', 'a', 'zzz'],
    ['for a card that is on no column', 'zzz', 'x'],
  ])('changes nothing %s', (_, activeId, overId) => {
    expect(
      moveCardBetweenColumns({
        items,
        activeId,
        overId,
        dragStartColumnId: 'todo',
        dragStartIndex: 0,
        isBelowOverItem: false,
      }),
    ).toBeNull();
  });

  it('takes a card brought back to its start column to its start place', () => {
    const away = moveCardBetweenColumns({
      items,
      activeId: 'b',
      overId: 'done',
      dragStartColumnId: 'todo',
      dragStartIndex: 1,
      isBelowOverItem: false,
    })!;
    const back = moveCardBetweenColumns({
      items: away,
      activeId: 'b',
      overId: 'c',
      dragStartColumnId: 'todo',
      dragStartIndex: 1,
      isBelowOverItem: true,
    });
    expect(shape(back)).toEqual(shape(items));
  });
});

describe('where a dropped card is stored', () => {
  // The pin dates matter by their order: a card pinned in February, used further down, falls
  // between these two.
  const pinnedEarly = card('p1', '2026-01-01T00:00:00Z');
  const pinnedLate = card('p2', '2026-03-01T00:00:00Z');
  // Both indexes refer to the list before the card is taken out, and -1 means it is not in there
  // yet. Moving m from 0 to 2 in m, a, b, c first leaves a, b, c, then puts m in at index 2, so c
  // follows it and becomes the anchor. When m ends up last, the card before it serves with
  // 'after'. The word 'last' stands in place of a card id when m is alone or is added at the end,
  // and a drop index of 9 in a list of two counts as the end.
  it.each([
    [
      'moved up: before the card it took the place of',
      ['a', 'b', 'c', 'm'],
      'm',
      3,
      1,
      'b',
      'before',
      ['a', 'm', 'b', 'c'],
    ],
    [
      'moved down: before the card after its place',
      ['m', 'a', 'b', 'c'],
      'm',
      0,
      2,
      'c',
      'before',
      ['a', 'b', 'm', 'c'],
    ],
    [
      'moved down to the end: after the last card',
      ['m', 'a', 'b'],
      'm',
      0,
      2,
      'b',
      'after',
      ['a', 'b', 'm'],
    ],
    ['alone in its column: at the end', ['m'], 'm', 0, 0, 'last', 'after', ['m']],
    [
      'not yet in the list: put in at the drop place',
      ['a', 'b'],
      'm',
      -1,
      1,
      'b',
      'before',
      ['a', 'm', 'b'],
    ],
    [
      'not yet in the list, dropped beyond its end: at the end',
      ['a', 'b'],
      'm',
      -1,
      9,
      'last',
      'after',
      ['a', 'b', 'm'],
    ],
  ])('%s', (_, list, id, fromIndex, toIndex, at, position, order) => {
    const cards = list.map((each) => card(each));
    // A card already in the list is passed as the same object, as a drag would do; only a card
    // from elsewhere is made anew.
    const item = cards.find((each) => each.id === id) ?? card(id);
    const anchor = getKanbanDropAnchor({ list: cards, item, fromIndex, toIndex });
    expect({ at: anchor?.at, position: anchor?.position, list: ids(anchor?.list) }).toEqual({
      at,
      position,
      list: order,
    });
  });

  // At index 0 the next card is the pinned p1, so the anchor skips on to a, the first unpinned
  // card after it.
  it('does not anchor an unpinned card on a pinned one', () => {
    const m = card('m');
    const anchor = getKanbanDropAnchor({
      list: [m, pinnedEarly, card('a')],
      item: m,
      fromIndex: 0,
      toIndex: 0,
    });
    expect([anchor?.at, anchor?.position]).toEqual(['a', 'before']);
  });

  // Although the drop index is 0, m comes back below p1: an unpinned card cannot be placed above a
  // pinned one.
  it('answers the end when only pinned cards are there', () => {
    const m = card('m');
    const anchor = getKanbanDropAnchor({
      list: [pinnedEarly, m],
      item: m,
      fromIndex: 1,
      toIndex: 0,
    });
    expect([anchor?.at, anchor?.position, ids(anchor?.list)]).toEqual([
      'last',
      'after',
      ['p1', 'm'],
    ]);
  });

  // The pin date decides the place and the drop index 3 does not: p1 was pinned in January, before
  // this card, and p2 in March, after it, so p2 is the anchor.
  it('puts a pinned card before the first card pinned later than it', () => {
    const pinned = card('pm', '2026-02-01T00:00:00Z');
    const anchor = getKanbanDropAnchor({
      list: [card('a'), pinnedEarly, pinnedLate],
      item: pinned,
      fromIndex: -1,
      toIndex: 3,
    });
    expect([anchor?.at, anchor?.position]).toEqual(['p2', 'before']);
  });
});

describe('reordering a card inside its column', () => {
  const pinned = card('p', '2026-01-01T00:00:00Z');
  // The anchor depends on the direction: c dragged up onto b goes before it, a dragged down onto b
  // goes after it. The top of a column without pinned cards is stored as 'first' with no position,
  // but below a pinned card the first unpinned card is named instead. Where nothing moves, both
  // values are undefined and the list keeps its order.
  it.each([
    ['to the top', ['a', 'b', 'c'], 'c', 'a', 'first', undefined, ['c', 'a', 'b']],
    ['up', ['a', 'b', 'c'], 'c', 'b', 'b', 'before', ['a', 'c', 'b']],
    ['down', ['a', 'b', 'c'], 'a', 'b', 'b', 'after', ['b', 'a', 'c']],
    [
      'onto a pinned card: the first unpinned place',
      ['p', 'a', 'b'],
      'b',
      'p',
      'a',
      'before',
      ['p', 'b', 'a'],
    ],
    ['onto itself: nothing', ['a', 'b'], 'a', 'a', undefined, undefined, ['a', 'b']],
    ['a pinned card: nothing', ['p', 'a'], 'p', 'a', undefined, undefined, ['p', 'a']],
  ])('%s', (_, list, fromId, toId, at, position, order) => {
    const cards = list.map((each) => (each === 'p' ? pinned : card(each)));
    const moved = reorderKanbanColumn(cards, fromId, toId);
    expect({ at: moved.at, position: moved.position, list: ids(moved.list) }).toEqual({
      at,
      position,
      list: order,
    });
  });
});

describe('reordering the status options by dragging a column', () => {
  // The answer holds option ids alone, without the no-status column or the zone, and is null when
  // their order stays the same. Dragging a onto the no-status column swaps those two columns, yet
  // the options still read a, b, so there is nothing to store. An option without a column is kept
  // by going first; leaving it out of the answer would lose it.
  it.each([
    [
      'onto another column',
      ['a', 'b', 'c'],
      [NONE, 'a', 'b', 'c', ZONE],
      'c',
      'a',
      ['c', 'a', 'b'],
    ],
    ['onto its own place', ['a', 'b', 'c'], [NONE, 'a', 'b', 'c'], 'b', 'b', null],
    [
      'options without a column go first',
      ['hidden', 'a', 'b'],
      ['a', 'b'],
      'b',
      'a',
      ['hidden', 'b', 'a'],
    ],
    [
      'past the column of posts without a status only',
      ['a', 'b'],
      [NONE, 'a', 'b'],
      'a',
      NONE,
      null,
    ],
  ])('%s', (_, optionIds, columnIds, activeId, overId, expected) => {
    expect(reorderStatusOptions(optionIds, columnIds, activeId, overId)).toEqual(expected);
  });
});

describe('a new column', () => {
  // The number is one above the highest found after 'Untitled', here 3 + 1. A bare 'Untitled'
  // carries no number, so the count still begins at 1.
  it.each([
    [['Untitled', 'Untitled3', 'Backlog'], 'Untitled4'],
    [['Backlog', 'Done'], 'Untitled1'],
    [['Untitled'], 'Untitled1'],
    [[], 'Untitled1'],
  ])('names after %j: %s', (names, name) => {
    expect(nextUntitledName(names)).toBe(name);
  });

  it.each([
    ['takes a colour no option uses', 3, 'tb04'],
    ['takes a palette colour when all eleven are in use', 11, 'tb01'],
    ['takes a palette colour with twelve options', 12, 'tb02'],
  ])('%s', (_, count, color) => {
    // Colours repeat after eleven: three options use tb01 to tb03, which leaves tb04 as the next
    // one, and the twelfth option takes tb01 a second time.
    const used = Array.from({ length: count }, (_, index) => ({
      id: `o${index}`,
      name: `Option ${index}`,
      color: `tb${String((index % 11) + 1).padStart(2, '0')}`,
    }));
    expect(createKanbanColumnOption(used).color).toBe(color);
  });

  it('never takes an id already used or reserved', () => {
    // The ids are handed out in this order, so the first three must each be refused, one as
    // already used and two as reserved, before 'fresh' is accepted.
    const made = ['o1', NONE, ZONE, 'fresh'];
    const option = createKanbanColumnOption([{ id: 'o1' }], () => made.shift()!);
    expect(option.id).toBe('fresh');
  });
});

describe('an answered option creation', () => {
  // Another field stands before the status field, so the status field has to be found by its id
  // and not by its place.
  const answer = (select: unknown) => ({ list: [{ id: 'title' }, { id: 'status', select }] });
  // The answer counts as success only if the new option is there, not deleted, and under the
  // status field; the same id under the title field does not count. Malformed or empty answers
  // give false rather than an error.
  it.each([
    ['the status field holding the option', answer([{ id: 'a' }, { id: 'new' }]), true],
    ['the option missing from the answer', answer([{ id: 'a' }]), false],
    ['the option answered as deleted', answer([{ id: 'new', deleted: true }]), false],
    ['a status field without options', answer(undefined), false],
    ['no status field', { list: [{ id: 'title', select: [{ id: 'new' }] }] }, false],
    ['an empty answer', undefined, false],
    ['an answer without a list', {}, false],
  ])('%s: %s', (_, value, expected) => {
    expect(hasCreatedStatusOption(value, 'new')).toBe(expected);
  });
});

describe("a card's cover", () => {
  const uploaded = {
    path: 'https://files.test/u/cover.jpg',
    originalImageSize: { width: 40, height: 30 },
  };
  // Each case brings its own check because the stock image's address is matched by a pattern, its
  // start and a width parameter, while the others are compared exactly. Cover information that
  // names no image gives the default cover, but no cover information at all gives null, and
  // useCover set to false outweighs an uploaded image.
  it.each<[string, unknown, (src: string | null) => void]>([
    [
      'an uploaded image',
      { useCover: true, coverImageInfo: { image: uploaded } },
      (src) => expect(src).toBe('https://files.test/u/cover.jpg'),
    ],
    [
      'a stock image, at the size a card needs',
      {
        useCover: true,
        coverImageInfo: { unsplashImage: { imageUrl: 'https://images.unsplash.com/photo-1' } },
      },
      (src) => expect(src).toMatch(/^https:\/\/images\.unsplash\.com\/photo-1\?.*w=/),
    ],
    [
      'the default cover when the cover names no image',
      { useCover: true, coverImageInfo: { position: '50% 50%' } },
      (src) => expect(src).toBe(DEFAULT_COVER_IMAGE.url),
    ],
    ['none without cover information', { useCover: true }, (src) => expect(src).toBeNull()],
    [
      'none while the post does not show its cover',
      { useCover: false, coverImageInfo: { image: uploaded } },
      (src) => expect(src).toBeNull(),
    ],
    ['none without a note', null, (src) => expect(src).toBeNull()],
  ])('%s', (_, note, check) => {
    check(kanbanCardCoverOf(note as Parameters<typeof kanbanCardCoverOf>[0]));
  });
});

describe("a card's more button", () => {
  // The right to edit is decisive: without it the button never shows, and only with it does being
  // on a phone change 'hover' to 'always'.
  it.each([
    [true, false, 'hover'],
    [true, true, 'always'],
    [false, false, 'never'],
    [false, true, 'never'],
  ] as const)('editable %s on a phone %s: %s', (isEditable, isMobile, showing) => {
    expect(kanbanMoreButtonShowing({ isEditable, isMobile })).toBe(showing);
  });
});
