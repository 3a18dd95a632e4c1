/*
 * Drives rows of the CSV column mapping through clicks and typing and checks the mapping each
 * action produces. A small stateful parent holds the mappings and the name being edited, so a
 * change in one row reaches the others as it would in a form. The mount helper returns the latest
 * mappings with shortcuts for opening selects, choosing types and finding the skip toggle. Create
 * mode covers types, renaming and skipping; append mode covers filling the channel's existing
 * fields.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import type { CsvColumnMapping } from 'client/components/base/vorn/import/csvCells';
import { CsvColumnMappingRow } from './CsvColumnMappingRow';
import type { CsvImportMode } from './csvImportModel';

// Vitest hoists these mocks above the imports. Translation returns the key itself, so the
// expectations below compare keys rather than words.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount
  // belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The person field is there to be left out: the append-mode test expects it to be missing from the
 * targets offered.
 */
const FIELDS: ChannelFieldDefinition[] = [
  { id: 'stage', type: 'select', name: 'Stage', select: [] },
  { id: 'who', type: 'person', name: 'Owner' },
  { id: 'created-at', type: 'created-at', name: '' },
];
/**
 * By default a column becomes a new text field named after its header; change overrides single
 * properties.
 */
const column = (csvHeader: string, change: Partial<CsvColumnMapping> = {}): CsvColumnMapping => ({
  csvHeader,
  target: 'customField',
  customFieldName: csvHeader,
  fieldType: 'text',
  ...change,
});

/**
 * Renders one row per mapping inside a layer host. Headers serve as React keys and as the match
 * for updates, so they must be unique within a test.
 */
function mount(mode: CsvImportMode, start: CsvColumnMapping[]) {
  // A holder object, because the mappings are replaced on each change: tests read seen.mappings
  // anew after an action instead of keeping an old array.
  const seen: { mappings: CsvColumnMapping[] } = { mappings: start };
  function Rows() {
    const [mappings, setMappings] = useState(start);
    const [editing, setEditing] = useState<string | null>(null);
    // Written during render, so it holds what the rows were last given.
    seen.mappings = mappings;
    return (
      <>
        {mappings.map((mapping) => (
          <CsvColumnMappingRow
            key={mapping.csvHeader}
            mapping={mapping}
            mappings={mappings}
            mode={mode}
            fields={FIELDS}
            isEditingName={editing === mapping.csvHeader}
            onEditName={setEditing}
            onChange={(next) =>
              setMappings((all) =>
                all.map((each) => (each.csvHeader === next.csvHeader ? next : each)),
              )
            }
          />
        ))}
      </>
    );
  }
  render(
    <FloatingLayerTestHost>
      <Rows />
    </FloatingLayerTestHost>,
  );
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  const typeSelect = (header: string) => cy(`CsvImportFieldTypeSelect:${header}`)!;
  // Opens the type select, reads the types in its layer and clicks again to close it. The row
  // prefix is cut off, so CustomFieldTypeItem.row:text becomes text.
  const offeredTypes = (header: string) => {
    fireEvent.click(typeSelect(header));
    const types = [
      ...document.querySelectorAll(
        `[data-cy="CsvImportFieldTypeSelect:${header}:layer"] [data-cy]`,
      ),
    ].map((item) => item.getAttribute('data-cy')!.replace('CustomFieldTypeItem.row:', ''));
    fireEvent.click(typeSelect(header));
    return types;
  };
  const chooseType = (header: string, type: string) => {
    fireEvent.click(typeSelect(header));
    fireEvent.click(cy(`CustomFieldTypeItem.row:${type}`)!);
  };
  // Looked up on each call, so a test sees the current button.
  const toggle = (header: string) => cy(`CsvColumnSkipToggle:${header}`) as HTMLButtonElement;
  return { seen, cy, typeSelect, offeredTypes, chooseType, toggle };
}

describe('a column row in create mode', () => {
  it('takes the publication date from one column only, and keeps a skipped date column out', () => {
    const rows = mount('create-channel', [
      column('Name'),
      column('When'),
      column('Old date', { target: 'skip', customFieldId: 'created-at', fieldType: 'created-at' }),
    ]);
    // The skipped column already points at created-at, yet the type is still on offer, since only
    // a column that is taken in claims the date.
    expect(rows.offeredTypes('Name').at(-1)).toBe('created-at');
    // The skipped date column holds no date: it may still be taken in.
    expect(rows.toggle('Old date').disabled).toBe(false);
    rows.chooseType('When', 'created-at');
    // The custom name is gone: the column now fills the creation date instead of a new field.
    expect(rows.seen.mappings[1]).toEqual({
      csvHeader: 'When',
      target: 'customField',
      customFieldId: 'created-at',
      fieldType: 'created-at',
    });
    expect(rows.typeSelect('When').textContent).toContain('database.type.createdAt');
    // Once When holds the date, other columns lose the type, but When keeps it in its own list.
    expect(rows.offeredTypes('Name')).not.toContain('created-at');
    expect(rows.offeredTypes('When')).toContain('created-at');
    expect(rows.toggle('Old date').disabled).toBe(true);
    // The click on the disabled toggle must change nothing, or two columns would fill the same
    // date.
    fireEvent.click(rows.toggle('Old date'));
    expect(rows.seen.mappings[2].target).toBe('skip');
    // The date column shows its header, and its name cannot be edited.
    fireEvent.doubleClick(rows.cy('CsvColumnMappingRow.name:When')!);
    expect(rows.cy('CsvColumnMappingRow.nameInput:When')).toBeNull();
  });

  it('skips and takes in a column with the eye, keeping its type', () => {
    const rows = mount('create-channel', [column('Price', { fieldType: 'number' })]);
    const eye = rows.toggle('Price');
    expect(eye.title).toBe('Vornpage.ImportSelectLayer.csvSkipColumn');
    fireEvent.click(eye);
    expect(rows.seen.mappings[0]).toEqual(column('Price', { fieldType: 'number', target: 'skip' }));
    expect(rows.toggle('Price').title).toBe('Vornpage.ImportSelectLayer.csvIncludeColumn');
    // A skipped column's type changes alone; it stays skipped.
    rows.chooseType('Price', 'text');
    expect(rows.seen.mappings[0].target).toBe('skip');
    fireEvent.click(rows.toggle('Price'));
    // Taking the column in again keeps the type chosen while it was skipped.
    expect(rows.seen.mappings[0]).toEqual(column('Price'));
  });

  it('renames a new field on a double click; an emptied name falls back to the header', () => {
    const rows = mount('create-channel', [column('Title')]);
    fireEvent.doubleClick(rows.cy('CsvColumnMappingRow.name:Title')!);
    const input = rows.cy('CsvColumnMappingRow.nameInput:Title') as HTMLInputElement;
    expect(input.maxLength).toBe(100);
    fireEvent.change(input, { target: { value: '  Headline ' } });
    // The name is trimmed as it is typed, before the input loses focus.
    expect(rows.seen.mappings[0].customFieldName).toBe('Headline');
    fireEvent.change(input, { target: { value: '  ' } });
    act(() => input.blur());
    // Calling blur() raises an event only on a focused element; this dispatch ends the editing in
    // either case.
    fireEvent.blur(input);
    expect(rows.cy('CsvColumnMappingRow.nameInput:Title')).toBeNull();
    expect(rows.seen.mappings[0].customFieldName).toBe('Title');
    expect(rows.cy('CsvColumnMappingRow.name:Title')!.textContent).toBe('Title');
  });
});

describe('a column row in append mode', () => {
  // Opens a row's target list and returns the ids on offer, leaving the list open so that a test
  // can click an entry right away. The colon after the header keeps the select button itself out
  // of the match.
  const targets = (header: string, cy: (id: string) => HTMLElement | null) => {
    fireEvent.click(cy(`CsvImportTargetField:${header}`)!);
    const found = [
      ...document.querySelectorAll(`[data-cy^="CsvImportTargetField:${header}:"]`),
    ].map((item) => item.getAttribute('data-cy')!.slice(`CsvImportTargetField:${header}:`.length));
    return found;
  };
  it('offers skip, the fields of the column types, the creation date and a new field', () => {
    const rows = mount('append-channel', [column('Stage'), column('When')]);
    expect(targets('Stage', rows.cy)).toEqual(['skip', 'stage', 'created-at', 'custom']);
    fireEvent.click(rows.cy('CsvImportTargetField:Stage:stage')!);
    expect(rows.seen.mappings[0]).toEqual({
      csvHeader: 'Stage',
      target: 'customField',
      customFieldId: 'stage',
      fieldType: 'select',
    });
    // The type of an existing field is its own.
    expect((rows.typeSelect('Stage') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(rows.cy('CsvImportTargetField:When')!);
    fireEvent.click(rows.cy('CsvImportTargetField:When:created-at')!);
    // The creation date can be filled once, so it leaves the other row's list as soon as When
    // takes it.
    expect(targets('Stage', rows.cy)).toEqual(['skip', 'stage', 'custom']);
  });

  it('turns "custom" into a new field named after the header, whose type may be chosen', () => {
    const rows = mount('append-channel', [
      column('Notes', { customFieldId: 'stage', customFieldName: undefined, fieldType: 'select' }),
    ]);
    fireEvent.click(rows.cy('CsvImportTargetField:Notes')!);
    fireEvent.click(rows.cy('CsvImportTargetField:Notes:custom')!);
    // The link to the existing field is dropped and the header becomes the name, while the type
    // select stays as the starting choice.
    expect(rows.seen.mappings[0]).toEqual(column('Notes', { fieldType: 'select' }));
    expect((rows.typeSelect('Notes') as HTMLButtonElement).disabled).toBe(false);
    rows.chooseType('Notes', 'long-text');
    expect(rows.seen.mappings[0].fieldType).toBe('long-text');
  });

  it('cannot take in a skipped column that fills no field', () => {
    // Loose has neither a field id nor a name for a new field, so there is nothing to take it
    // into; Kept still remembers the stage field and can return to it.
    const rows = mount('append-channel', [
      column('Loose', { target: 'skip', customFieldName: undefined }),
      column('Kept', { target: 'skip', customFieldId: 'stage', fieldType: 'select' }),
    ]);
    expect(rows.toggle('Loose').disabled).toBe(true);
    expect(rows.toggle('Kept').disabled).toBe(false);
    fireEvent.click(rows.toggle('Kept'));
    expect(rows.seen.mappings[1].target).toBe('customField');
  });
});
