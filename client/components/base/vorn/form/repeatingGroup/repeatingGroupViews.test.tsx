/*
 * Tests the rows as a user works with them, then the rows over a real answer store, and last the
 * summary pill. The first block passes fixed answers and mocked handlers, so a test sees which
 * handler was called while the rows stay as they were. The second block sends edits to the store
 * and draws its answer again by hand. Spies replace the dialogs, so a test chooses the reply to a
 * confirmation and reads the message of an alert.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import type {
  RepeatingGroupAnswer,
  RepeatingGroupDefinition,
  RepeatingGroupRow,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { FormAnswerRepeatingGroupStore } from '../answer/FormAnswerRepeatingGroupStore';
import type { FormAnswerOwner } from '../answer/FormAnswerStore';
import {
  FormRepeatingGroupContent,
  type FormRepeatingGroupContentProps,
} from './FormRepeatingGroupContent';
import { FormRepeatingGroupSummary } from './FormRepeatingGroupSummary';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The changes replace whole properties, so passing fields drops both default fields instead of
 * adding to them.
 */
const definition = (changes: Partial<RepeatingGroupDefinition> = {}): RepeatingGroupDefinition => ({
  version: 'v1',
  minRows: 0,
  maxRows: 10,
  fields: [
    { id: 'name', type: 'text', name: 'Name', required: true },
    { id: 'note', type: 'long-text', name: 'Note', required: false },
  ],
  ...changes,
});

/**
 * Ids count from 1, so r2 is the row that the menu calls row 2. The values are empty, which leaves
 * even the required name unanswered.
 */
const rowsOf = (count: number): RepeatingGroupRow[] =>
  Array.from({ length: count }, (_, index) => ({ id: `r${index + 1}`, values: {} }));

const answerOf = (rows: number, changes: Partial<RepeatingGroupDefinition> = {}) => ({
  definition: definition(changes),
  rows: rowsOf(rows),
});

/**
 * The props are spread after the mocked handlers, so a handler passed by a test would win over the
 * mock returned here.
 */
function renderContent(
  props: Partial<FormRepeatingGroupContentProps> & { answer: RepeatingGroupAnswer },
) {
  const handlers = {
    onAdd: vi.fn(),
    onRemove: vi.fn(),
    onMove: vi.fn(),
    onReorder: vi.fn(),
    onValue: vi.fn(),
  };
  const view = renderControl(
    <MemoryRouter>
      <FormRepeatingGroupContent {...handlers} {...props} />
      <FloatingLayerContainer />
    </MemoryRouter>,
  );
  return { ...view, ...handlers };
}

/**
 * The anchors make the whole name match, so that row 1 is not confused with row 10.
 */
const rowMenu = (position: number) =>
  screen.getByRole('button', { name: new RegExp(`^Menu of row ${position}$`) });

/**
 * The menu appears some time after the click, so it is awaited instead of read at once.
 */
async function openMenu(position: number) {
  fireEvent.click(rowMenu(position));
  return screen.findByRole('menu', {}, { timeout: 10_000 });
}

describe('the rows of a repeating group', () => {
  it('gives a single row no drag handle and neither move', async () => {
    renderContent({ answer: answerOf(1) });
    expect(document.querySelector('[data-cy="FormRepeatingGroup.dragHandle"]')).toBeNull();
    const menu = await openMenu(1);
    // A move that is not possible stays in the menu and is marked disabled, so it is looked up by
    // name and not expected to be missing.
    for (const name of ['Move up', 'Move down'])
      expect(within(menu).getByRole('menuitem', { name }).getAttribute('aria-disabled')).toBe(
        'true',
      );
  });

  it('gives each of several rows a handle and only the moves its place allows', async () => {
    const { onMove } = renderContent({ answer: answerOf(3) });
    expect(document.querySelectorAll('[data-cy="FormRepeatingGroup.dragHandle"]')).toHaveLength(3);
    const menu = await openMenu(1);
    expect(
      within(menu).getByRole('menuitem', { name: 'Move up' }).getAttribute('aria-disabled'),
    ).toBe('true');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Move down' }));
    // The handler gets the row's id and a step, 1 for one place down.
    await waitFor(() => expect(onMove).toHaveBeenCalledWith('r1', 1));
  });

  it('refuses to remove the last row of a required group without asking', async () => {
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    // The definition asks for no minimum, so the floor of one row comes from required alone. The
    // refusal comes before the question, which is why confirm must stay uncalled.
    const { onRemove } = renderContent({ answer: answerOf(1), required: true });
    fireEvent.click(within(await openMenu(1)).getByRole('menuitem', { name: 'Remove row' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Keep at least 1 rows.'));
    expect(confirm).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', true, ['r2']],
    ['declined', false, []],
  ])('removes a row only once the removal is %s', async (_case, accepted, removed) => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(accepted);
    // Three rows over a minimum of two leave one to spare, so the removal gets as far as asking.
    const { onRemove } = renderContent({ answer: answerOf(3, { minRows: 2 }) });
    fireEvent.click(within(await openMenu(2)).getByRole('menuitem', { name: 'Remove row' }));
    await waitFor(() =>
      expect(confirm).toHaveBeenCalledWith('Remove this row and its answers?', {}),
    );
    // Lets the code that waits for the reply finish. Without it the declined case could pass
    // simply because a wrong removal had not run yet.
    await act(async () => {});
    expect(onRemove.mock.calls.map(([id]) => id)).toEqual(removed);
  });

  it('keeps the add button live at the most rows and alerts instead of adding', () => {
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    const { onAdd } = renderContent({ answer: answerOf(1, { maxRows: 1 }) });
    const add = document.querySelector('[data-cy="FormRepeatingGroup.addRow"]')!;
    // A disabled button could not explain itself; this one stays enabled, so that the click
    // reaches the alert that names the limit.
    expect(add.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(add);
    expect(alert).toHaveBeenCalledWith('You can add up to 1 rows.');
    expect(onAdd).not.toHaveBeenCalled();
  });

  // A cell shows the message when a problem names both its row and its field. With one of the two
  // missing there is no cell to match, so nothing is flagged.
  it.each([
    ['only a row', [{ rowId: 'r1' }], 0],
    ['only a field', [{ fieldId: 'name' }], 0],
    ['a row and a field', [{ rowId: 'r1', fieldId: 'name' }], 1],
  ])('a problem naming %s', (_case, errors, flagged) => {
    renderContent({ answer: answerOf(2), errors });
    expect(screen.queryAllByText('Check this answer.')).toHaveLength(flagged);
  });

  it.each([
    ['no rows', answerOf(0), 'Empty', 0],
    ['three rows', answerOf(3), null, 3],
    ['51 rows, which no answer holds', answerOf(51, { maxRows: 50 }), null, 0],
  ])('read-only with %s', (_case, answer, text, rows) => {
    const { container } = renderContent({ answer, readOnly: true });
    expect(container.querySelectorAll('[data-group-row-id]')).toHaveLength(rows);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(container.querySelector('[data-cy="FormRepeatingGroup.addRow"]')).toBeNull();
    expect(container.querySelector('[data-cy="FormRepeatingGroup.itemMenu"]')).toBeNull();
    // Applies to the 51-row case, which expects neither rows nor text: the content must draw
    // nothing at all, not just leave out the rows.
    if (rows === 0 && !text) expect(container.innerHTML).toBe('');
  });

  it('asks for fields when the group has none, in either mode', () => {
    for (const readOnly of [false, true]) {
      renderContent({ answer: answerOf(0, { fields: [] }), readOnly });
      expect(screen.getByText("Add the group's fields to start.")).toBeTruthy();
      // Removes the first mode's tree before the second is drawn, because getByText throws when
      // two elements match.
      cleanup();
    }
  });
});

describe('a repeating group over its answer store', () => {
  const question: CustomFieldRecord = {
    id: 'people',
    type: 'repeating-group',
    name: 'People',
    form: { name: 'People', required: false },
    repeatingGroup: definition({ maxRows: 5 }),
  };
  const storeOf = (group = definition({ maxRows: 5 })) => {
    const owner = {
      submitMode: false,
      persistAnswer: vi.fn(),
      save: vi.fn(),
    } satisfies FormAnswerOwner;
    return FormAnswerRepeatingGroupStore.create(
      owner,
      { ...question, repeatingGroup: group },
      (key) => key,
    );
  };
  const namesOf = (store: FormAnswerRepeatingGroupStore) =>
    store.rows.map((row) => row.values.name);

  // The dragged row takes the target's place. Going up, 3 lands before 1; going down, it lands
  // after 5 and not before it, as 4 and 5 each shift up by one.
  it.each([
    ['onto the first', 'r1', ['3', '1', '2', '4', '5']],
    ['onto the fifth', 'r5', ['1', '2', '4', '5', '3']],
  ])('dragging the third of five rows %s', (_case, target, order) => {
    const store = storeOf();
    store.commitAnswer({
      definition: definition({ maxRows: 5 }),
      rows: rowsOf(5).map((row, index) => ({ ...row, values: { name: String(index + 1) } })),
    });
    store.moveRowTo('r3', target);
    expect(namesOf(store)).toEqual(order);
  });

  it('leaves the answer as it was on an edit past the size limit, until a good edit clears the message', () => {
    const store = storeOf(definition({ maxRows: 30 }));
    // 21 notes of 2,000 three-byte characters come close to the 131,072 bytes; a 22nd passes them.
    const full = '한'.repeat(2000);
    // A full note is 2,000 times 3, or 6,000 bytes, so 21 of them make 126,000. One more would
    // bring the notes to 132,000, past 131,072 before names and punctuation are counted. Row 22
    // starts empty to leave that step to the test.
    store.commitAnswer({
      definition: definition({ maxRows: 30 }),
      rows: rowsOf(22).map((row, index) => ({
        ...row,
        values: index < 21 ? { name: 'n', note: full } : {},
      })),
    });
    const draw = () => (
      <FormRepeatingGroupContent
        answer={store.serialize()}
        onValue={(rowId, fieldId, value) => store.setCell(rowId, fieldId, value)}
      />
    );
    const { rerender } = renderControl(draw());
    const before = JSON.stringify(store.serialize());
    fireEvent.change(document.getElementById('group-r22-note')!, { target: { value: full } });
    // Nothing here redraws on a store change, so the answer is passed in again by hand to bring up
    // the message.
    rerender(draw());
    expect(JSON.stringify(store.serialize())).toBe(before);
    expect(screen.getByRole('alert').textContent).toBe(
      'Check the rows: some answers are missing or do not fit.',
    );
    fireEvent.change(document.getElementById('group-r22-name')!, { target: { value: 'Ann' } });
    rerender(draw());
    // The row holds the name alone: the refused note was not kept anywhere to come back with the
    // next good edit.
    expect(store.rows[21]!.values).toEqual({ name: 'Ann' });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the summary of a stored answer', () => {
  it('reads its row count and opens only its own dialog, titled by the group when unnamed', () => {
    const rowClick = vi.fn();
    const view = renderControl(
      <div onClick={rowClick}>
        <FormRepeatingGroupSummary answer={answerOf(3)} pageHash="p1" domainHash="d1" />
      </div>,
    );
    // Spies on the dialog of the stores this view was rendered with, so the call is recorded
    // without opening anything.
    const open = vi.spyOn(view.root.dialog, 'open').mockResolvedValue(null);
    const pill = document.querySelector('[data-cy="FormRepeatingGroup.summary"]') as HTMLElement;
    expect(pill.textContent).toBe('3 rows');
    expect(pill.getAttribute('aria-haspopup')).toBe('dialog');
    // The wrapper's click handler plays the response row around the pill; it would hear this click
    // if the pill let it bubble.
    fireEvent.click(pill);
    expect(rowClick).not.toHaveBeenCalled();
    // No name was passed, so the label is the translated type, and the id is built from page p1
    // and definition version v1.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        stableId: 'formRepeatingGroupResult:p1:v1',
        size: 'md',
        ariaLabel: 'Repeating group',
      }),
    );
  });

  it('opens from the keyboard', () => {
    const view = renderControl(
      <FormRepeatingGroupSummary
        answer={answerOf(2)}
        pageHash="p1"
        domainHash="d1"
        name="Guests"
      />,
    );
    const open = vi.spyOn(view.root.dialog, 'open').mockResolvedValue(null);
    const pill = document.querySelector('[data-cy="FormRepeatingGroup.summary"]') as HTMLElement;
    expect(pill.tabIndex).toBe(0);
    // Enter on the focusable pill has to lead to the same open call as a click, here with the
    // given name as the label.
    fireEvent.keyDown(pill, { key: 'Enter' });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ ariaLabel: 'Guests' }));
  });

  it('draws nothing for an answer that is none', () => {
    // An answer of 51 rows fails the check on stored answers, so the summary returns null instead
    // of a pill with a count.
    const { container } = renderControl(
      <FormRepeatingGroupSummary
        answer={answerOf(51, { maxRows: 50 })}
        pageHash="p"
        domainHash="d"
      />,
    );
    expect(container.innerHTML).toBe('');
  });
});
