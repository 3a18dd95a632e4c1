/*
 * Checks both halves of a kanban drop: the plan chosen for what was let go where, and the writes
 * that carry a card's plan out. The first half gives planKanbanDrop one loaded board, varied per
 * row, and compares the plan that comes back. The second half takes its plans from the same
 * helper, so sendKanbanCardDrop gets plans the planner really makes, and hands it mocked writes
 * that log their calls. The order in that log matters: an option has to be stored before a card
 * takes it, and a status before a place is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CUSTOM_FIELD_STATUS_UNCATEGORIZED as NONE,
  KANBAN_BOARD_PLACEHOLDER_ID as ZONE,
} from 'BaseConstants';
import type { KanbanCard, KanbanCards } from './kanbanBoard';
import {
  PINNED_CARD_TOAST,
  planKanbanDrop,
  sendKanbanCardDrop,
  SORTED_VIEW_TOAST,
  type KanbanDropInput,
  type KanbanDropPlan,
} from './kanbanDrop';

/**
 * Pinning hangs on the id alone, so p1 is pinned in the shown board and in the loaded lists alike.
 */
const PINNED = new Set(['p1']);
const card = (id: string): KanbanCard => ({
  id,
  ...(PINNED.has(id) ? { pinnedAt: '2026-12-01T00:00:00Z' } : {}),
});
/**
 * Makes new card objects on every call, so the same card in board and lists shares its id but not
 * its identity.
 */
const board = (columns: Record<string, string[]>): KanbanCards =>
  Object.fromEntries(Object.entries(columns).map(([id, list]) => [id, list.map(card)]));

const options = [
  { id: 'hidden', name: 'Hidden', color: 'tb04' },
  { id: 'todo', name: 'To do', color: 'tb01' },
  { id: 'doing', name: 'Doing', color: 'tb02' },
  { id: 'done', name: 'Done', color: 'tb03' },
];
// As loaded: "hidden" is left out by the view's filter; "done" is empty.
const loaded = { [NONE]: ['n1'], todo: ['p1', 'a', 'b', 'c'], doing: ['d', 'e'], done: [] };
/**
 * The order kanbanColumnsOf gives: posts without a status first, the new-column zone last. The
 * option "hidden" is absent here but still present in options.
 */
const columnIds = [NONE, 'todo', 'doing', 'done', ZONE];

const drop = (
  overrides: Partial<KanbanDropInput<KanbanCard>> & { shown?: Record<string, string[]> },
) =>
  planKanbanDrop({
    kind: 'card',
    startColumnId: 'todo',
    activeId: 'a',
    overId: 'a',
    board: board({ ...loaded, [ZONE]: [], ...overrides.shown }),
    lists: board(loaded),
    columnIds,
    options,
    isSorted: false,
    // A fixed id lets the expected option be written out in full.
    makeOptionId: () => 'new-option',
    ...overrides,
  });

/** The plan as the table reads it: ids instead of cards. */
const shape = (plan: KanbanDropPlan) => {
  // Cards shrink to their ids, so a failing row prints briefly; plans without cards (none, toast,
  // sortColumns) pass through unchanged.
  switch (plan.type) {
    case 'newColumn':
      return { type: plan.type, item: plan.item.id, from: plan.startColumnId, option: plan.option };
    case 'otherColumn':
      return {
        type: plan.type,
        item: plan.item.id,
        to: plan.targetColumnId,
        status: plan.status,
        at: plan.anchor.at,
        position: plan.anchor.position,
        list: plan.anchor.list.map((each) => each.id),
        sendsPlace: plan.sendsPlace,
      };
    case 'ownColumn':
      return { type: plan.type, item: plan.item.id, column: plan.columnId, over: plan.over.id };
    default:
      return plan;
  }
};

describe('what a drop does', () => {
  // Places follow the rule of getKanbanDropAnchor. With doing shown as d, a, e and the pointer
  // over e, no card is left after the target, so a goes after e and the list reads d, e, a. Pinned
  // p1 finds no later pin there, so it starts from the top and lands before d. Alone in done, a
  // has no neighbour: the anchor is "last" and sendsPlace is false. The new option is Untitled1
  // because no option name starts with "Untitled", and tb05 because tb01 to tb04 are in use.
  it.each<[string, Parameters<typeof drop>[0], unknown]>([
    ['nothing under the pointer', { overId: null }, { type: 'none' }],
    ['a card dropped on itself, back at its start index', {}, { type: 'none' }],
    [
      'a card taken to another column and brought back to its start index',
      { overId: 'todo' },
      { type: 'none' },
    ],
    [
      'a card moved inside its column',
      { overId: 'c' },
      { type: 'ownColumn', item: 'a', column: 'todo', over: 'c' },
    ],
    [
      'a card moved inside a column of a sorted view',
      { overId: 'c', isSorted: true },
      { type: 'toast', key: SORTED_VIEW_TOAST },
    ],
    [
      'a pinned card moved inside its column',
      { activeId: 'p1', overId: 'b' },
      { type: 'toast', key: PINNED_CARD_TOAST },
    ],
    [
      'a card dropped into an empty column: its status, no place',
      { overId: 'done', shown: { todo: ['p1', 'b', 'c'], done: ['a'] } },
      {
        type: 'otherColumn',
        item: 'a',
        to: 'done',
        status: ['done'],
        at: 'last',
        position: 'after',
        list: ['a'],
        sendsPlace: false,
      },
    ],
    [
      'a card dropped into the column without a status stores null',
      { overId: 'n1', shown: { [NONE]: ['n1', 'a'], todo: ['p1', 'b', 'c'] } },
      {
        type: 'otherColumn',
        item: 'a',
        to: NONE,
        status: null,
        at: 'n1',
        position: 'before',
        list: ['a', 'n1'],
        sendsPlace: true,
      },
    ],
    [
      'a card dropped over the last card of another column of a sorted view',
      { overId: 'e', isSorted: true, shown: { todo: ['p1', 'b', 'c'], doing: ['d', 'a', 'e'] } },
      {
        type: 'otherColumn',
        item: 'a',
        to: 'doing',
        status: ['doing'],
        at: 'e',
        position: 'after',
        list: ['d', 'e', 'a'],
        sendsPlace: true,
      },
    ],
    [
      'a pinned card changing columns goes first among the unpinned',
      {
        activeId: 'p1',
        overId: 'e',
        shown: { todo: ['a', 'b', 'c'], doing: ['d', 'e', 'p1'] },
      },
      {
        type: 'otherColumn',
        item: 'p1',
        to: 'doing',
        status: ['doing'],
        at: 'd',
        position: 'before',
        list: ['p1', 'd', 'e'],
        sendsPlace: true,
      },
    ],
    [
      'a card dropped on the new-column zone',
      { overId: ZONE, shown: { todo: ['p1', 'b', 'c'], [ZONE]: ['a'] } },
      {
        type: 'newColumn',
        item: 'a',
        from: 'todo',
        option: { id: 'new-option', name: 'Untitled1', color: 'tb05' },
      },
    ],
    ['a card no column holds', { activeId: 'gone', overId: 'b' }, { type: 'none' }],
    ['a drop over an element of no column', { overId: 'elsewhere' }, { type: 'none' }],
  ])('%s', (_, input, expected) => {
    expect(shape(drop(input))).toEqual(expected);
  });

  it.each<[string, string, string, unknown]>([
    ['onto its own place', 'doing', 'doing', { type: 'none' }],
    [
      'onto the column of posts without a status, before which it already stands',
      'todo',
      NONE,
      { type: 'none' },
    ],
    [
      'onto another column, options hidden by the filter first',
      'done',
      'todo',
      { type: 'sortColumns', sortIds: ['hidden', 'done', 'todo', 'doing'] },
    ],
    [
      'onto the new-column zone, to the end',
      'todo',
      ZONE,
      { type: 'sortColumns', sortIds: ['hidden', 'doing', 'done', 'todo'] },
    ],
    ['onto nothing the board knows', 'todo', 'elsewhere', { type: 'none' }],
  ])('a column dropped %s', (_, activeId, overId, expected) => {
    // For a column drag activeId is a column id, and the column counts as its own start column.
    expect(drop({ kind: 'container', startColumnId: activeId, activeId, overId })).toEqual(
      expected,
    );
  });
});

describe('sending a card drop', () => {
  // Mirrors the answer hasCreatedStatusOption reads: a list of fields, the status one holding its
  // options under select.
  const storedField = (ids: string[]) => ({
    list: [{ id: 'status', type: 'status', select: ids.map((id) => ({ id, name: id })) }],
  });
  // All four writes log into one array, so a test can compare their order across functions and not
  // just their counts.
  const writesAnswering = (answer: () => Promise<unknown>, status?: () => Promise<unknown>) => {
    const calls: string[] = [];
    return {
      calls,
      writes: {
        createOption: vi.fn(async (option: { id: string }) => {
          // Logged before answering, so a refused creation still shows up in calls.
          calls.push(`create ${option.id}`);
          return answer();
        }),
        setStatus: vi.fn(async (item: KanbanCard, value: string[] | null) => {
          calls.push(`status ${item.id} ${JSON.stringify(value)}`);
          return status?.();
        }),
        setPlace: vi.fn(async (item: KanbanCard, anchor: { at: string; position: string }) => {
          calls.push(`place ${item.id} ${anchor.position} ${anchor.at}`);
        }),
        onOptionCreated: vi.fn(() => calls.push('shown in the new column')),
      },
    };
  };
  const newColumn = drop({ overId: ZONE, shown: { [ZONE]: ['a'] } }) as Extract<
    KanbanDropPlan,
    { type: 'newColumn' }
  >;
  const otherColumn = (overId: string, shown: Record<string, string[]>) =>
    drop({ overId, shown }) as Extract<KanbanDropPlan, { type: 'otherColumn' }>;

  it('a new column the service answers holding the option: the card takes it', async () => {
    const { calls, writes } = writesAnswering(async () => storedField(['todo', 'new-option']));
    await sendKanbanCardDrop(newColumn, writes);
    expect(calls).toEqual([
      'create new-option',
      'shown in the new column',
      'status a ["new-option"]',
    ]);
  });

  // An answer that arrives without the option counts as a failure just like a rejection: the
  // promise rejects, and neither onOptionCreated nor setStatus is reached, so no post points at a
  // missing option.
  it.each([
    ['answers nothing', async () => undefined],
    ['answers a field without the option', async () => storedField(['todo'])],
    ['refuses', async () => Promise.reject(new Error('refused'))],
  ])('a new column the service %s: no post changes', async (_, answer) => {
    const { calls, writes } = writesAnswering(answer);
    await expect(sendKanbanCardDrop(newColumn, writes)).rejects.toThrow();
    expect(calls).toEqual(['create new-option']);
  });

  // The first row has d and e as neighbours, so a place follows the status; in the second, a is
  // alone and the status is the only write.
  it.each([
    [
      'with neighbours, then its place',
      'e',
      { doing: ['d', 'a', 'e'] },
      ['status a ["doing"]', 'place a after e'],
    ],
    ['alone in its column, no place', 'done', { done: ['a'] }, ['status a ["done"]']],
  ])('a card moved to another column sends its status %s', async (_, overId, shown, expected) => {
    const { calls, writes } = writesAnswering(async () => undefined);
    await sendKanbanCardDrop(otherColumn(overId, shown), writes);
    expect(calls).toEqual(expected);
  });

  it('sends no place when the status write is refused, and says it failed', async () => {
    const { calls, writes } = writesAnswering(
      async () => undefined,
      async () => Promise.reject(new Error('refused')),
    );
    // The error of the status write itself must reach the caller, not be swallowed or replaced.
    await expect(
      sendKanbanCardDrop(otherColumn('e', { doing: ['d', 'a', 'e'] }), writes),
    ).rejects.toThrow('refused');
    // The attempt is logged although it failed; what must be missing is the place after it.
    expect(calls).toEqual(['status a ["doing"]']);
    expect(writes.setPlace).not.toHaveBeenCalled();
  });
});
