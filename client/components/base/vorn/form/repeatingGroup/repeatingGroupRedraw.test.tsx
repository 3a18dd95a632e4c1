/*
 * Records which parts of a repeating group draw again after a change. The row menu and the cell
 * input are mocked to write to a shared log when they render, while the rows and the answer store
 * are real. A test changes the store, draws its serialized answer again and compares the log with
 * the parts that were expected to draw. The last block looks at the serialized answer itself,
 * which is frozen and is replaced on a change.
 */
import { act, cleanup } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import type {
  RepeatingGroupCellValue,
  RepeatingGroupDefinition,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { FormAnswerRepeatingGroupStore } from '../answer/FormAnswerRepeatingGroupStore';
import type { FormAnswerOwner } from '../answer/FormAnswerStore';
import { FormRepeatingGroupContent } from './FormRepeatingGroupContent';

// Each drawing of a row's menu and of a cell's input is written down, with what it drew.
const drawn = vi.hoisted(() => ({
  menus: [] as string[],
  cells: [] as string[],
  change: new Map<string, (value: RepeatingGroupCellValue) => void>(),
}));

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Vitest lifts these mocks above the imports, which is why the log comes from vi.hoisted: an
// ordinary constant would not be set yet when the factories need it.
vi.mock('./FormRepeatingGroupItemMenu', () => ({
  FormRepeatingGroupItemMenu: ({ label, canMoveDown }: { label: string; canMoveDown: boolean }) => {
    // Marks a row that cannot move down, so the log shows a lost or gained last place as well as
    // the row's number.
    drawn.menus.push(`${label}${canMoveDown ? '' : ' (last)'}`);
    return null;
  },
}));
vi.mock('./FormRepeatingGroupFieldInput', () => ({
  FormRepeatingGroupFieldInput: ({
    inputId,
    value,
    error,
    onChange,
  }: {
    inputId: string;
    value?: unknown;
    error?: boolean;
    onChange: (value: RepeatingGroupCellValue) => void;
  }) => {
    // Undefined is logged as null, and an exclamation mark at the end stands for a flagged cell.
    drawn.cells.push(`${inputId}=${JSON.stringify(value ?? null)}${error ? '!' : ''}`);
    // Keeps the handler from the latest drawing, so a test can play a keystroke by calling it.
    drawn.change.set(inputId, onChange);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  drawn.menus.length = 0;
  drawn.cells.length = 0;
  drawn.change.clear();
});

const GROUP: RepeatingGroupDefinition = {
  version: 'v1',
  minRows: 0,
  maxRows: 5,
  fields: [
    { id: 'name', type: 'text', name: 'Name', required: false },
    {
      id: 'tags',
      type: 'multi-select',
      name: 'Tags',
      required: false,
      options: [{ id: 'a', name: 'A' }],
    },
  ],
};

function groupOf(): FormAnswerRepeatingGroupStore {
  const owner = {
    submitMode: false,
    persistAnswer: vi.fn(),
    save: vi.fn(),
  } satisfies FormAnswerOwner;
  const record = {
    id: 'group',
    type: 'repeating-group',
    name: 'Group',
    form: { name: 'Group', required: false },
    repeatingGroup: GROUP,
  } as CustomFieldRecord;
  const store = FormAnswerRepeatingGroupStore.create(owner, record, (key, values) =>
    values ? `${key}${JSON.stringify(values)}` : key,
  );
  // Three rows of two fields make six cells. Each name starts out as its row's id, so a changed
  // cell is easy to tell from the rest.
  store.commitAnswer({
    definition: GROUP,
    rows: ['r1', 'r2', 'r3'].map((id) => ({ id, values: { name: id, tags: ['a'] } })),
  });
  return store;
}

/** Draws the rows over the store, as the question draws them, and again after each change. */
function drawOver(
  store: FormAnswerRepeatingGroupStore,
  errors: { rowId: string; fieldId: string }[] = [],
) {
  // The handlers are new functions on each call, so parts that stay undrawn cannot owe that to
  // receiving the same handlers again.
  const draw = (flagged = errors) => (
    <MemoryRouter>
      <FormRepeatingGroupContent
        answer={store.serialize()}
        errors={flagged}
        onValue={(rowId, fieldId, value) => store.setCell(rowId, fieldId, value)}
        onReorder={(rowId, target) => store.moveRowTo(rowId, target)}
      />
    </MemoryRouter>
  );
  const view = renderControl(draw());
  return (change: () => void, flagged = errors) => {
    // Emptied before the change, so that the log holds what this change drew and nothing from the
    // first drawing.
    drawn.menus.length = 0;
    drawn.cells.length = 0;
    act(change);
    view.rerender(draw(flagged));
  };
}

describe('what a change draws again in a repeating group', () => {
  it('draws all three rows once at first', () => {
    drawOver(groupOf());
    expect(drawn.menus).toEqual(['Menu of row 1', 'Menu of row 2', 'Menu of row 3 (last)']);
    expect(drawn.cells).toHaveLength(6);
  });

  // Moving r3 onto r1 turns r1, r2, r3 into r3, r1, r2. Each row gets a new place, so three menus
  // are logged, but no cell is, because cell ids follow the row's id and the values are the same.
  it.each<[string, (store: FormAnswerRepeatingGroupStore) => void, string[], string[]]>([
    [
      'a keystroke draws its cell and its row header only',
      () => drawn.change.get('group-r2-name')!('r2x'),
      ['Menu of row 2'],
      ['group-r2-name="r2x"'],
    ],
    [
      'a choice in a list cell draws that cell only',
      () => drawn.change.get('group-r3-tags')!([]),
      ['Menu of row 3 (last)'],
      ['group-r3-tags=[]'],
    ],
    [
      'a move draws the rows whose places changed, with their new places',
      (store) => store.moveRowTo('r3', 'r1'),
      ['Menu of row 1', 'Menu of row 2', 'Menu of row 3 (last)'],
      [],
    ],
  ])('%s', (_case, change, menus, cells) => {
    const store = groupOf();
    const redraw = drawOver(store);
    redraw(() => change(store));
    // A move draws a row once more as its drag state settles; what counts is what was drawn.
    expect([...new Set(drawn.menus)].sort()).toEqual(menus);
    // Compared without removing duplicates, unlike the menus, so a cell drawn twice would fail
    // here.
    expect(drawn.cells).toEqual(cells);
  });

  it('draws a cell again when it is flagged and when the flag goes', () => {
    const store = groupOf();
    const redraw = drawOver(store);
    // The change itself does nothing; the errors passed to the second drawing are the sole
    // difference.
    redraw(() => {}, [{ rowId: 'r1', fieldId: 'tags' }]);
    expect(drawn.cells).toEqual(['group-r1-tags=["a"]!']);
    redraw(() => {}, []);
    expect(drawn.cells).toEqual(['group-r1-tags=["a"]']);
  });

  it('draws nothing again for a change the store refuses', () => {
    const store = groupOf();
    const redraw = drawOver(store);
    // The store refuses a text of 2,001 characters and keeps the old answer, so the next drawing
    // finds nothing new.
    redraw(() => drawn.change.get('group-r1-name')!('x'.repeat(2001)));
    expect(drawn.menus).toEqual([]);
    expect(drawn.cells).toEqual([]);
    expect(store.rows[0]!.values.name).toBe('r1');
  });
});

describe('the answer a repeating group hands out', () => {
  it('is the held answer, frozen, so that no reader can change it in place', () => {
    const store = groupOf();
    const answer = store.serialize();
    // Two calls with no change between them give the same object, so a reader can tell by identity
    // whether the answer changed.
    expect(store.serialize()).toBe(answer);
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored. The three writes aim at a cell value, the row list and a field's definition,
    // so freezing the outer object alone would not pass.
    expect(() => (answer.rows[0]!.values.name = 'changed')).toThrow(TypeError);
    expect(() => answer.rows.push({ id: 'r9', values: {} })).toThrow(TypeError);
    expect(() => (answer.definition.fields[0]!.name = 'changed')).toThrow(TypeError);
    store.setCell('r1', 'name', 'Ann');
    const next = store.serialize();
    expect(next).not.toBe(answer);
    expect(next.rows.map((row) => row.values.name)).toEqual(['Ann', 'r2', 'r3']);
    // The answer handed out earlier still reads r1, since the edit made a new answer beside it.
    expect(answer.rows[0]!.values.name).toBe('r1');
  });
});
