/*
 * Covers the helpers that turn a response into display text, then the detail view and the
 * signature cell that show such answers. The helper tests call plain functions with tables of
 * cases, while the component tests render inside a fresh `RootStore`. The store is returned as
 * well, because opening a signature shows up as a dialog entry in it and not in the rendered
 * output.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormResponseDetail } from './FormResponseList';
import { FormSignatureAnswerCell } from './FormSignatureAnswerCell';
import { choiceLabel, completionSeconds, headerMapOf, tabText } from './formResponseRows';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Each call builds its own store, so dialogs opened in one test are not counted in another.
 */
const withStores = (ui: React.ReactElement) => {
  const store = new RootStore({ runtime: { appPhase: 'production' } });
  return { store, ...render(<StoresProvider store={store}>{ui}</StoresProvider>) };
};

describe('response rows', () => {
  // In the first case 65.9 seconds are rounded down to 65. A missing sending time cannot be parsed
  // and gives 0, and a start 5 seconds after the sending would give -5, which is raised to 0.
  it.each([
    ['a sent response', '2026-01-01T10:00:00Z', '2026-01-01T10:01:05.900Z', 65],
    ['an unsent response', '2026-01-01T10:00:00Z', undefined, 0],
    ['a start after the sending', '2026-01-01T10:00:05Z', '2026-01-01T10:00:00Z', 0],
  ])('counts whole seconds for %s', (_name, startedAt, submittedAt, seconds) => {
    expect(completionSeconds({ startedAt, submittedAt })).toBe(seconds);
  });

  // The space after the label stays even without a count, so 0 and undefined both give "All " and
  // not "All".
  it.each([
    [3, 'All 3'],
    [0, 'All '],
    [undefined, 'All '],
  ])('writes the tab count %s as "%s"', (count, text) => {
    expect(tabText('All', count)).toBe(text);
  });

  // Two spaces count as no typed text because the check trims them, so the name is used. An
  // ordinary option ignores the text altogether, which is why "Red" stays although "Teal" was
  // typed.
  it.each([
    [
      'the typed text of a filled "other"',
      { id: 'o', name: 'Other', useOther: true },
      'Teal',
      'Teal',
    ],
    ['the name of an empty "other"', { id: 'o', name: 'Other', useOther: true }, '  ', 'Other'],
    ['the name of an ordinary option', { id: 'r', name: 'Red' }, 'Teal', 'Red'],
  ])('labels a chip with %s', (_name, choice, text, label) => {
    expect(choiceLabel(choice, text)).toBe(label);
  });
});

describe('FormResponseDetail', () => {
  // Each column stands for one case: `name` has only a recorded title, `gone` is shown but its
  // field is deleted, `hidden` is not shown although its field exists, and `home` gets no answer.
  const columns = [
    { customFieldId: 'name', isExist: true, title: 'Recorded name' },
    { customFieldId: 'gone', isExist: true },
    { customFieldId: 'hidden', isExist: false },
    { customFieldId: 'pick', isExist: true },
    { customFieldId: 'home', isExist: true },
  ];
  const fields = {
    name: { id: 'name', type: 'text' },
    gone: { id: 'gone', type: 'text', name: 'Old', deleted: true },
    hidden: { id: 'hidden', type: 'text', name: 'Hidden' },
    pick: { id: 'pick', type: 'choice', name: 'Colour' },
    home: { id: 'home', type: 'address', name: 'Home' },
  };

  it('skips deleted and unshown fields, names fields by the recorded title and marks missing answers', () => {
    // The deleted and the hidden field are given answers on purpose: their absence from the output
    // then comes from the skipping and not from a lack of data.
    const { container } = withStores(
      <FormResponseDetail
        response={{
          id: 1,
          answer: {
            gone: { type: 'text', text: 'old answer' },
            hidden: { type: 'text', text: 'secret' },
            pick: {
              type: 'choice',
              choice: [{ id: 'o', name: 'Other', color: 'p12', useOther: true }],
              text: 'Teal',
            },
          },
        }}
        columns={columns}
        fields={fields}
        headers={headerMapOf(columns)}
        pageHash="p1"
      />,
    );
    // Reduces each block to its heading and the text of its first div, so one comparison covers
    // order, titles and answers together.
    const blocks = [...container.querySelectorAll('section')].map((block) => [
      block.querySelector('h3')?.textContent,
      block.querySelector('div')?.textContent,
    ]);
    expect(blocks).toEqual([
      ['Recorded name', '-'],
      ['Colour', 'Teal'],
      ['Home', '-'],
    ]);
    expect(container.textContent).not.toContain('secret');
    expect(container.textContent).not.toContain('old answer');
  });
});

describe('FormSignatureAnswerCell', () => {
  // The space in the file id, like the slash in the page hash used below, makes missing URL
  // encoding visible.
  const record = {
    method: 'type',
    name: 'Ada',
    submittedAt: '2026-01-01T00:00:00Z',
    file: { id: 'f 1' },
  };

  it('shows the name as text without a page, and nothing without a file', () => {
    expect(
      withStores(<FormSignatureAnswerCell answer={record} pageHash={undefined} />).container
        .textContent,
    ).toBe('Ada');
    cleanup();
    const { container } = withStores(
      <FormSignatureAnswerCell answer={{ ...record, file: {} }} pageHash="p1" />,
    );
    expect(container.textContent).toBe('');
  });

  // The wrapping div plays the part of a clickable table row: if the click bubbled up, `onRow`
  // would be called as well.
  it('opens the signature from its thumbnail without the row seeing the click', () => {
    const onRow = vi.fn();
    const { store, getByRole } = withStores(
      <div onClick={onRow}>
        <FormSignatureAnswerCell answer={record} pageHash="p/1" />
      </div>,
    );
    const button = getByRole('button');
    // Both parts are encoded separately, so "p/1" becomes "p%2F1" and stays a single path segment,
    // and "f 1" becomes "f%201".
    expect(button.querySelector('img')?.getAttribute('src')).toBe(
      '/api/page/p%2F1/form/signatures/f%201',
    );
    fireEvent.click(button);
    expect(onRow).not.toHaveBeenCalled();
    // The dialog's id is built from the raw values, unlike the image address, and exactly one
    // dialog may be open.
    expect(store.dialog.layer.map((entry) => entry.openOptions.stableId)).toEqual([
      'signatureRecord:p/1:f 1',
    ]);
  });
});
