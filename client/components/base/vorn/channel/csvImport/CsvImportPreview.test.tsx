/*
 * Checks that the preview hands converted rows to a table without write permission and keeps
 * clicks, keys and focus from having an effect inside it.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CsvImportPreview } from './CsvImportPreview';

/**
 * Hoisted because `vi.mock` is moved above the imports, so its factory could not otherwise rely on
 * these values. The mock records each render's props in `tables` and each event that gets through
 * in `act`.
 */
const fake = vi.hoisted(() => ({
  act: vi.fn(),
  tables: [] as { items: { id: string; note: { customField: unknown } }[]; canWrite: unknown }[],
}));
// What the table does with a click, a key or focus is its own matter: here a button and an input
// stand for it, so that what reaches them can be seen.
vi.mock('../table/TableViewTable', () => ({
  TableViewTable: (props: {
    databaseItems: { list: { id: string; note: { customField: unknown } }[] };
    pagePermission: { canWrite?: boolean };
  }) => {
    fake.tables.push({ items: props.databaseItems.list, canWrite: props.pagePermission.canWrite });
    return (
      <div>
        <button type="button" data-cy="cell" onClick={fake.act} onDoubleClick={fake.act}>
          cell
        </button>
        <input data-cy="editor" onKeyDown={fake.act} />
      </div>
    );
  },
}));

afterEach(() => {
  cleanup();
  fake.act.mockClear();
  // The mock reads `fake.tables` at render time, so replacing the array is enough to start the
  // next test empty.
  fake.tables = [];
});

describe('CsvImportPreview', () => {
  it('shows the converted rows read-only and lets no click, key or focus act inside it', () => {
    const view = render(
      <CsvImportPreview
        mode="create-channel"
        headers={['Title', 'Score']}
        mappings={[
          { csvHeader: 'Title', target: 'skip', fieldType: 'text' },
          { csvHeader: 'Score', target: 'customField', fieldType: 'number' },
        ]}
        rows={[{ Title: 'Dune', Score: '1,965' }]}
        timeZone="UTC"
      />,
    );
    const last = fake.tables[fake.tables.length - 1];
    expect(last.canWrite).not.toBe(true);
    // The skipped Title leaves no value. Score, the second column, is a number field, so the text
    // "1,965" arrives as 1965 under the key ending in 2.
    expect(last.items.map((item) => item.note.customField)).toEqual([
      { 'csv-preview-field-2': 1965 },
    ]);
    const cell = view.container.querySelector<HTMLElement>('[data-cy="cell"]')!;
    const editor = view.container.querySelector<HTMLInputElement>('[data-cy="editor"]')!;
    fireEvent.click(cell);
    fireEvent.doubleClick(cell);
    fireEvent.keyDown(editor, { key: 'a' });
    expect(fake.act).not.toHaveBeenCalled();
    // Focus does not go through the swallowed events; the preview blurs the element as soon as
    // `focusin` fires.
    editor.focus();
    expect(document.activeElement).not.toBe(editor);
  });
});
