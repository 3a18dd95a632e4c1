/*
 * Tests the editing of a repeating group at two levels: the pure functions that turn one group
 * definition into the next, and the drawn editor that works on a question held in a
 * PageCustomFieldStore. The editor tests act through inputs, buttons and menus, then read the
 * definition back from the store, so they cover both what is shown and what is kept. Menu steps
 * are asynchronous and have to be awaited one after another, while typing and toggling reach the
 * store at once.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  isRepeatingGroupDefinition,
  type RepeatingGroupDefinition,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import type { CustomFieldChangeLog } from './formCustomFieldSaveQueue';
import { formQuestionEditorMap } from './FormBlockEdit';
import {
  addGroupField,
  addGroupFieldOption,
  moveGroupField,
  removeGroupFieldOption,
  REPEATING_GROUP_MAX_FIELDS,
  setGroupFieldType,
} from './repeatingGroupFieldEdits';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The helpers search the whole document, so an editor left drawn by one test would be found by the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every group starts at version 'v1', which lets a test tell a stored edit by its changed version.
 */
const group = (fields: RepeatingGroupDefinition['fields'] = []): RepeatingGroupDefinition => ({
  version: 'v1',
  minRows: 0,
  maxRows: 10,
  fields,
});

/** A repeating group question on a form being edited, and every group definition it saved. */
function drawGroup(definition: RepeatingGroupDefinition | null = group()) {
  const saved: RepeatingGroupDefinition[] = [];
  // With null the repeatingGroup key is left out altogether, which stands for a question that has
  // no definition yet.
  const record: CustomFieldRecord = {
    id: 'g',
    type: 'repeating-group',
    name: 'Guests',
    form: { name: 'Guests', required: false },
    ...(definition ? { repeatingGroup: definition } : {}),
  };
  const page = new PageCustomFieldStore([record], {
    handlers: {
      // Changes arrive as batches of logs, each with the question as changed; logs without a group
      // definition are passed over, so saved holds definitions alone, the latest one last.
      onChangeHistory: (logs: CustomFieldChangeLog[]) => {
        for (const log of logs) {
          const stored = log.customField.repeatingGroup as RepeatingGroupDefinition | undefined;
          if (stored) saved.push(stored);
        }
        // The resolved promise tells the store that the changes were taken.
        return Promise.resolve();
      },
    },
  });
  const field = page.getCustomFieldById('g')!;
  const Editor = formQuestionEditorMap['repeating-group']!;
  // The field store is real, while the page and block stores are bare objects with just a few
  // members. An edit made in the editor therefore goes through the same store that stored and
  // saved look at.
  renderControl(
    <MemoryRouter>
      <Editor
        pageStore={{ options: {}, getBlockOptions: () => ({}) } as never}
        blockStore={{ id: 'b', value: { customFieldId: 'g' } } as never}
        customFieldStore={field}
        isFocused
      />
      <FloatingLayerContainer />
    </MemoryRouter>,
  );
  /** The group as the store holds it now. */
  const stored = () => field.customField.repeatingGroup as RepeatingGroupDefinition | undefined;
  return { field, saved, stored };
}

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * Reads the document anew on each call, so call it again after an edit instead of keeping its
 * result.
 */
const fieldSections = () => [
  ...document.querySelectorAll<HTMLElement>('[data-cy^="FormRepeatingGroupQuestionEdit.field:"]'),
];
const addField = () => fireEvent.click(screen.getByRole('button', { name: 'Add a field' }));

/**
 * Opens the menu of the field that bears this name now, so a renamed field needs its new name
 * here. Waiting for the earlier menu to go matters because findByRole fails when two menus match,
 * and could otherwise return the one that is closing.
 */
async function openFieldMenu(name: string) {
  // A menu closed a moment ago is gone first.
  await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull(), { timeout: 10_000 });
  fireEvent.click(screen.getByRole('button', { name: `Menu of ${name}` }));
  return screen.findByRole('menu', {}, { timeout: 10_000 });
}

async function chooseType(fieldName: string, typeTitle: string) {
  const menu = await openFieldMenu(fieldName);
  // The menu's first entry names the current type and opens the list of types in place.
  fireEvent.click(within(menu).getAllByRole('menuitem')[0]!);
  // The 'Back' entry shows that the list of types has replaced the first entries. The type is then
  // looked up within the menu around that entry, and its title must match in full, so 'Select'
  // does not pick an entry with a longer title.
  const types = await screen.findByRole('menuitem', { name: 'Back' }, { timeout: 10_000 });
  fireEvent.click(
    within(types.closest('[role="menu"]') as HTMLElement).getByRole('menuitem', {
      name: typeTitle,
    }),
  );
}

describe('the edits of a group definition', () => {
  const text = (id: string) => ({ id, type: 'text' as const, name: id, required: false });
  // Option ids are made from the names, so select('s', ['A']) has the option 'o-A', which the
  // removal case refers to.
  const select = (id: string, options: string[]) => ({
    id,
    type: 'select' as const,
    name: id,
    required: false,
    options: options.map((name) => ({ id: `o-${name}`, name })),
  });

  // Each case lists just the properties that matter, since the match is partial. A partial match
  // cannot notice a leftover options list, so the cases that must end without one also set
  // noOptions.
  it.each([
    {
      name: 'a new field is a text field with the given name',
      change: (d: RepeatingGroupDefinition) => addGroupField(d, 'Field 1'),
      from: group(),
      fields: [{ type: 'text', name: 'Field 1', required: false }],
    },
    {
      name: 'a field turned select gets one option, since it cannot be stored without',
      change: (d: RepeatingGroupDefinition) => setGroupFieldType(d, 'a', 'select', 'Option 1'),
      from: group([text('a')]),
      fields: [{ type: 'select', options: [{ name: 'Option 1' }] }],
    },
    {
      name: 'a select turned multi-select keeps its options',
      // The name 'Option 1' is passed here too but must go unused, because A and B already satisfy
      // the new type.
      change: (d: RepeatingGroupDefinition) =>
        setGroupFieldType(d, 's', 'multi-select', 'Option 1'),
      from: group([select('s', ['A', 'B'])]),
      fields: [{ type: 'multi-select', options: [{ name: 'A' }, { name: 'B' }] }],
    },
    {
      name: 'a select turned date loses its options',
      change: (d: RepeatingGroupDefinition) => setGroupFieldType(d, 's', 'date', 'Option 1'),
      from: group([select('s', ['A'])]),
      fields: [{ type: 'date' }],
      noOptions: true,
    },
    {
      name: "a select's last option stays",
      change: (d: RepeatingGroupDefinition) => removeGroupFieldOption(d, 's', 'o-A'),
      from: group([select('s', ['A'])]),
      fields: [{ options: [{ name: 'A' }] }],
    },
    {
      name: 'a text field takes no option',
      change: (d: RepeatingGroupDefinition) => addGroupFieldOption(d, 'a', 'X'),
      from: group([text('a')]),
      fields: [{ type: 'text' }],
      noOptions: true,
    },
    {
      name: 'the first field moved up stays first',
      // Index 0 moved by -1 would be -1, outside the list, so the order has to stay a, b.
      change: (d: RepeatingGroupDefinition) => moveGroupField(d, 'a', -1),
      from: group([text('a'), text('b')]),
      fields: [{ id: 'a' }, { id: 'b' }],
    },
    {
      name: 'the first field moved down changes places with the second',
      change: (d: RepeatingGroupDefinition) => moveGroupField(d, 'a', 1),
      from: group([text('a'), text('b')]),
      fields: [{ id: 'b' }, { id: 'a' }],
    },
  ])('$name', ({ change, from, fields, noOptions }) => {
    const next = change(from);
    // The length is compared first because the loop below runs over the resulting fields alone and
    // would not notice a missing one.
    expect(next.fields).toHaveLength(fields.length);
    next.fields.forEach((field, at) => expect(field).toMatchObject(fields[at]!));
    if (noOptions) expect(next.fields.every((field) => !('options' in field))).toBe(true);
    // Every edit, even one that changes nothing, has to return a definition that passes the check
    // for a valid group.
    expect(isRepeatingGroupDefinition(next)).toBe(true);
  });

  it('adds no field past the most a group holds', () => {
    // The loop makes one call more than the limit, and that last call must return a group of
    // unchanged size.
    let definition = group();
    for (let at = 0; at < REPEATING_GROUP_MAX_FIELDS + 1; at += 1)
      definition = addGroupField(definition, `F${at}`);
    expect(definition.fields).toHaveLength(REPEATING_GROUP_MAX_FIELDS);
  });
});

describe('a repeating group question while the form is edited', () => {
  it('adds a named text field, stored as a new version, its cell shown as respondents see it', async () => {
    const { saved, stored } = drawGroup();
    expect(cy('FormRepeatingGroupQuestionEdit.root:g')!.textContent).toContain(
      "Add the group's fields to start.",
    );
    addField();
    expect(fieldSections()).toHaveLength(1);
    expect(stored()!.fields).toMatchObject([{ type: 'text', name: 'Field 1', required: false }]);
    expect(stored()!.version).not.toBe('v1');
    // The store holds the new field at once, but the save handler may be called later, so only the
    // saved definition is waited for.
    await vi.waitFor(() => expect(saved.at(-1)).toEqual(stored()));
    // The id of a new field is made during the edit, so the test takes it from the store to find
    // the matching preview.
    const id = stored()!.fields[0]!.id;
    const preview = cy(`FormRepeatingGroupQuestionEdit.preview:${id}`)!;
    // The cell is drawn, but takes nothing while the form is edited.
    expect(preview.hasAttribute('inert')).toBe(true);
    expect(within(preview).getByPlaceholderText('Enter an answer')).toBeTruthy();
  });

  it('renames a field as typed; an emptied name is not stored and comes back on leaving', () => {
    const { stored } = drawGroup(group([{ id: 'a', type: 'text', name: 'Name', required: false }]));
    const input = cy('FormRepeatingGroupQuestionEdit.name:a') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'Guest name' } });
    expect(stored()!.fields[0]!.name).toBe('Guest name');
    const version = stored()!.version;
    // Two spaces count as empty: the input shows them and is marked invalid, while the store keeps
    // 'Guest name'. The unchanged version shows that nothing was written, not even the same name
    // again.
    fireEvent.change(input, { target: { value: '  ' } });
    expect(stored()!.fields[0]!.name).toBe('Guest name');
    expect(stored()!.version).toBe(version);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Leaving the input drops the refused text, brings back the last stored name and clears the
    // invalid mark.
    fireEvent.blur(input);
    expect(input.value).toBe('Guest name');
    expect(input.hasAttribute('aria-invalid')).toBe(false);
  });

  it('types a field through its menu, and a select field gets options managed in place', async () => {
    const { stored } = drawGroup(group([{ id: 'a', type: 'text', name: 'Meal', required: false }]));
    await chooseType('Meal', 'Select');
    expect(stored()!.fields[0]).toMatchObject({ type: 'select', options: [{ name: 'Option 1' }] });
    const [only] = stored()!.fields[0]!.options!;
    // The last option cannot be taken away.
    expect(
      (cy(`FormRepeatingGroupQuestionEdit.removeOption:${only!.id}`) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Renaming keeps the option's id, which is why the same id still finds its remove button
    // further down.
    fireEvent.change(cy(`FormRepeatingGroupQuestionEdit.option:${only!.id}`)!, {
      target: { value: 'Fish' },
    });
    // The group now holds 'Fish' and a second option, named 'Option 2' after its place in the
    // list.
    fireEvent.click(screen.getByRole('button', { name: 'Add an option' }));
    const second = stored()!.fields[0]!.options![1]!;
    expect(second.name).toBe('Option 2');
    // With two options the first may go, and the remaining one must be left exactly as it was.
    fireEvent.click(cy(`FormRepeatingGroupQuestionEdit.removeOption:${only!.id}`)!);
    expect(stored()!.fields[0]!.options).toEqual([second]);
    // The cell offers the options as a respondent's list will.
    const preview = cy('FormRepeatingGroupQuestionEdit.preview:a')!;
    expect(within(preview).getByRole('button', { name: /^Meal/ }).textContent).toBe('Choose');

    await chooseType('Meal', 'File');
    // The full comparison would fail if the options of the former select were still there.
    expect(stored()!.fields[0]).toEqual({ id: 'a', type: 'file', name: 'Meal', required: false });
    expect(cy('FormRepeatingGroupQuestionEdit.options:a')).toBeNull();
    expect(cy('FormRepeatingGroupQuestionEdit.preview:a')!.textContent).toContain(
      'Up to 5 files of 20 MB each',
    );
  });

  it('marks a field required with its toggle, and back', () => {
    const { stored } = drawGroup(group([{ id: 'a', type: 'text', name: 'Name', required: false }]));
    const toggle = within(cy('FormRepeatingGroupQuestionEdit.required:a')!).getByRole('button');
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    expect(stored()!.fields[0]!.required).toBe(true);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle);
    expect(stored()!.fields[0]!.required).toBe(false);
  });

  it('moves and removes fields through their menus', async () => {
    const { stored } = drawGroup(
      group([
        { id: 'a', type: 'text', name: 'First', required: false },
        { id: 'b', type: 'date', name: 'Second', required: false },
      ]),
    );
    // 'First' is at the top, so its menu offers 'Move up' as disabled; moving it down turns a, b
    // into b, a.
    let menu = await openFieldMenu('First');
    expect(
      within(menu).getByRole('menuitem', { name: 'Move up' }).getAttribute('aria-disabled'),
    ).toBe('true');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Move down' }));
    expect(stored()!.fields.map((field) => field.id)).toEqual(['b', 'a']);
    menu = await openFieldMenu('Second');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Remove field' }));
    // The menu closes before the field goes.
    await vi.waitFor(() => expect(stored()!.fields.map((field) => field.id)).toEqual(['a']));
    expect(fieldSections()).toHaveLength(1);
  });

  // An edit must not be built on an outdated copy of the group, since each save writes the whole
  // definition and would undo the other person's change.
  it('stops saving when the group changed elsewhere during an edit, until reloaded', () => {
    const { field, stored } = drawGroup(
      group([{ id: 'a', type: 'text', name: 'Name', required: false }]),
    );
    const input = cy('FormRepeatingGroupQuestionEdit.name:a') as HTMLInputElement;
    // The emptied name is not stored, but it leaves an edit open in the input when the other
    // change arrives.
    fireEvent.change(input, { target: { value: '' } });
    // This definition also carries version 'v1', so the conflict has to be noticed although the
    // version is the same.
    const elsewhere = group([{ id: 'a', type: 'text', name: 'Their name', required: true }]);
    // The change comes straight from the store and not from a user event, so act is needed for the
    // editor to be redrawn before the alert is looked for.
    act(() => field.updateData({ ...field.customField, repeatingGroup: elsewhere }, true));
    expect(screen.getByRole('alert').textContent).toContain("Someone else changed this group's");
    fireEvent.change(input, { target: { value: 'Mine' } });
    // Their change is not written over.
    expect(stored()).toEqual(elsewhere);
    expect(cy('FormRepeatingGroupQuestionEdit.addField:g')!.getAttribute('aria-disabled')).toBe(
      'true',
    );
    // Reloading drops the unsaved 'Mine', takes over the stored group and lets edits be saved
    // again.
    fireEvent.click(cy('FormRepeatingGroupQuestionEdit.reload:g')!);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input.value).toBe('Their name');
    fireEvent.change(input, { target: { value: 'Our name' } });
    // The required flag came with the other change, so finding it next to 'Our name' shows that
    // the new edit was made on the reloaded group.
    expect(stored()!.fields[0]).toMatchObject({ name: 'Our name', required: true });
  });

  // The limit is also kept by addGroupField itself; here the button has to show it, through
  // aria-disabled, as soon as a full group is drawn.
  it('adds no field once the group holds the most it may', () => {
    const many = Array.from({ length: REPEATING_GROUP_MAX_FIELDS }, (_, at) => ({
      id: `f${at}`,
      type: 'text' as const,
      name: `F${at}`,
      required: false,
    }));
    drawGroup(group(many));
    expect(cy('FormRepeatingGroupQuestionEdit.addField:g')!.getAttribute('aria-disabled')).toBe(
      'true',
    );
  });
});
