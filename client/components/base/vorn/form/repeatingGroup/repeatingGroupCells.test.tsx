/*
 * Checks the cells of a repeating group, from the pure helpers for display text and option choice
 * to the rendered one-line inputs and the file cell. Helper cases call the functions directly,
 * while file cases mount a small stateful parent, mock the image uploader and read back the lists
 * and busy flags that were reported. Upload results arrive asynchronously, so those cases wait for
 * them. After each test the tree is removed and the spies on the shared uploader and dialog are
 * restored, so that none reaches the next test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import type {
  RepeatingGroupCellValue,
  RepeatingGroupField,
  RepeatingGroupFileValue,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { FormRepeatingGroupFieldInput } from './FormRepeatingGroupFieldInput';
import { FormRepeatingGroupFileInput } from './FormRepeatingGroupFileInput';
import { chooseRepeatingGroupOption, repeatingGroupDisplayText } from './repeatingGroupCells';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands the key back, so the helper cases expect keys and do not depend on any wording.
 */
const t = (key: string) => key;
const colours: RepeatingGroupField = {
  id: 'colour',
  type: 'multi-select',
  name: 'Colour',
  required: false,
  options: [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C' },
  ],
};
/**
 * Gives a bare field without options, enough for the types whose text needs no option list.
 */
const field = (type: RepeatingGroupField['type']): RepeatingGroupField => ({
  id: 'f',
  type,
  name: 'Field',
  required: false,
});

describe('the text of a cell', () => {
  // Zero and false are answers, not gaps: the helper returns empty text early only for a file
  // field, undefined or null. For the ids a and gone, the option map knows a as A and has nothing
  // for gone, so that id stays as it is and the result is "A, gone".
  it.each<[string, RepeatingGroupField, RepeatingGroupCellValue | undefined, string]>([
    ['a number 0', field('number'), 0, '0'],
    ['a check box left off', field('checkbox'), false, 'FormRepeatingGroup.no'],
    ['a ticked check box', field('checkbox'), true, 'FormRepeatingGroup.yes'],
    ['an empty text', field('text'), '', ''],
    ['nothing', field('text'), undefined, ''],
    ['chosen options in their order', colours, ['c', 'a'], 'C, A'],
    ['a removed option, as its id', colours, ['a', 'gone'], 'A, gone'],
    ['a file cell', field('file'), [], ''],
  ])('%s', (_case, cellField, value, text) => {
    expect(repeatingGroupDisplayText(cellField, value, t)).toBe(text);
  });

  it.each<[RepeatingGroupCellValue, string]>([
    [0, '0'],
    [false, 'No'],
    ['', 'Empty'],
  ])('read-only %j shows %s', (value, shown) => {
    // A boolean needs a check box field; 0 and the empty string both go in as a number. The helper
    // alone gives empty text for an empty string, so the word Empty is added by the input.
    const type = typeof value === 'boolean' ? 'checkbox' : 'number';
    renderControl(
      <FormRepeatingGroupFieldInput field={field(type)} value={value} inputId="i" readOnly />,
    );
    expect(document.querySelector('[data-cy="FormRepeatingGroup.cellText"]')!.textContent).toBe(
      shown,
    );
  });
});

describe('choosing options', () => {
  it('takes a select\u2019s chosen option out when it is chosen again', () => {
    // Nothing chosen plus a gives a, then b replaces a instead of joining it, and picking a while
    // it is held filters it out and leaves an empty list.
    expect(chooseRepeatingGroupOption(false, [], 'a')).toEqual(['a']);
    expect(chooseRepeatingGroupOption(false, ['a'], 'b')).toEqual(['b']);
    expect(chooseRepeatingGroupOption(false, ['a'], 'a')).toEqual([]);
  });

  it('keeps a multi-select\u2019s ids in the order chosen', () => {
    // Feeds each result into the next pick, as a cell would. The id c stays ahead of b because it
    // was picked earlier, whatever the order of the options, and taking c out leaves the others in
    // place.
    const chosen = ['a', 'c', 'b'].reduce<string[]>(
      (list, id) => chooseRepeatingGroupOption(true, list, id),
      [],
    );
    expect(chosen).toEqual(['a', 'c', 'b']);
    expect(chooseRepeatingGroupOption(true, chosen, 'c')).toEqual(['a', 'b']);
  });
});

describe('one-line cells', () => {
  // The last column is the inputmode attribute, where null means that the attribute is absent.
  // Number and rating cells stay text inputs and get their digits keyboard through the mode alone.
  it.each([
    ['date', 'date', null],
    ['number', 'text', 'decimal'],
    ['rating', 'text', 'decimal'],
    ['email', 'text', 'email'],
    ['phone', 'text', 'tel'],
    ['url', 'text', null],
  ] as const)('a %s cell is a %s input with the %s keyboard', (type, inputType, mode) => {
    const onChange = vi.fn();
    renderControl(
      <FormRepeatingGroupFieldInput field={field(type)} inputId="cell" onChange={onChange} />,
    );
    const input = document.getElementById('cell') as HTMLInputElement;
    expect(input.type).toBe(inputType);
    expect(input.getAttribute('inputmode')).toBe(mode);
    expect(input.maxLength).toBe(250);
  });

  it('stores the date the date input gives, with four, two and two digits', () => {
    const onChange = vi.fn();
    renderControl(
      <FormRepeatingGroupFieldInput field={field('date')} inputId="cell" onChange={onChange} />,
    );
    fireEvent.change(document.getElementById('cell')!, { target: { value: '2027-01-03' } });
    expect(onChange).toHaveBeenCalledWith('2027-01-03');
  });
});

/**
 * Makes a file already held by the cell; its id tells it apart from files added by an upload,
 * which the tests name differently.
 */
const stored = (id: string): RepeatingGroupFileValue => ({
  id,
  imageKey: `key-${id}`,
  filename: `${id}.pdf`,
  path: '',
  size: 10,
  mimeType: 'application/pdf',
});

function fileOf(name: string, bytes: number): File {
  const file = new File(['x'], name, { type: 'application/pdf' });
  // Reports any size without allocating it: the content is one byte, and this own property shadows
  // the size getter that File inherits.
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
}

/** A file cell holding its list as a row would, reporting every list it is handed. */
function renderFileCell(initial: RepeatingGroupFileValue[]) {
  const lists: RepeatingGroupFileValue[][] = [];
  // Kept in call order, so a test can tell a batch that never began (empty) from one under way
  // (true) and one that has ended (true, false).
  const uploading: boolean[] = [];
  function Cell() {
    const [files, setFiles] = useState(initial);
    return (
      <FormRepeatingGroupFileInput
        value={files}
        context={{ pageHash: 'page1', domainHash: 'site1' }}
        onChange={(next) => {
          lists.push(next);
          // Puts the new list back in as the value, so that the next pick or removal starts from
          // what the cell now holds.
          setFiles(next);
        }}
        onUploading={(flag) => uploading.push(flag)}
      />
    );
  }
  const view = renderControl(<Cell />);
  const input = () =>
    document.querySelector<HTMLInputElement>('[data-cy="FormRepeatingGroup.fileInput"]')!;
  const pick = async (...files: File[]) => {
    // The async act also lets promise work started by the change run before the pick returns;
    // whatever takes longer is waited for in the tests.
    await act(async () => {
      fireEvent.change(input(), { target: { files } });
    });
  };
  const button = () => document.querySelector('[data-cy="FormRepeatingGroup.upload"]')!;
  return { ...view, lists, uploading, pick, button };
}

/**
 * Has a non-empty id and imageKey and no message, which is what a record needs to be kept as a
 * cell value.
 */
const resultOf = (file: File, id: string) => ({
  id,
  imageKey: `key-${id}`,
  filename: file.name,
  size: file.size,
  mimeType: file.type,
});

describe('a file cell', () => {
  it('refuses a pick past five files, takes one up to five, then closes its uploader', async () => {
    const upload = vi
      .spyOn(imageUploader, 'upload')
      .mockImplementation(
        async (_purpose, files) =>
          (files as File[]).map((file, index) => resultOf(file, `new${index}`)) as never,
      );
    const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const cell = renderFileCell(['1', '2', '3', '4'].map(stored));
    // Four held and two picked make six, past the limit of five. The pick is refused as a whole
    // instead of being cut down to one file, so no upload starts and no busy flag is reported.
    await cell.pick(fileOf('a.pdf', 1), fileOf('b.pdf', 1));
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect((shown.mock.calls[0]![0] as Error).message).toBe('Up to 5 files of 20 MB each');
    expect(upload).not.toHaveBeenCalled();
    expect(cell.uploading).toEqual([]);
    // Four and one make exactly five, which is still allowed.
    await cell.pick(fileOf('c.pdf', 1));
    await vi.waitFor(() => expect(cell.lists).toHaveLength(1), { timeout: 10_000 });
    expect(cell.lists[0]!.map((file) => file.id)).toEqual(['1', '2', '3', '4', 'new0']);
    expect(cell.lists[0]![4]).toEqual({
      id: 'new0',
      imageKey: 'key-new0',
      filename: 'c.pdf',
      path: '',
      size: 1,
      mimeType: 'application/pdf',
    });
    await vi.waitFor(() => expect(cell.uploading).toEqual([true, false]), { timeout: 10_000 });
    // A full cell keeps its button on the page, but marks it disabled and takes it out of the tab
    // order.
    expect(cell.button().getAttribute('aria-disabled')).toBe('true');
    expect(cell.button().getAttribute('tabindex')).toBe('-1');
  });

  // The two sizes sit on either side of the limit, which is inclusive: 20,000,000 bytes pass and
  // one byte more does not.
  it.each([
    [20_000_000, true],
    [20_000_001, false],
  ])('a file of %i bytes is taken: %s', async (bytes, taken) => {
    const upload = vi
      .spyOn(imageUploader, 'upload')
      .mockImplementation(
        async (_purpose, files) => (files as File[]).map((file) => resultOf(file, 'big')) as never,
      );
    const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const cell = renderFileCell([]);
    await cell.pick(fileOf('big.pdf', bytes));
    // A taken file reports a list and a refused one shows an error, so a sum of 1 waits for
    // whichever comes.
    await vi.waitFor(() => expect(cell.lists.length + shown.mock.calls.length).toBe(1), {
      timeout: 10_000,
    });
    expect(upload).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(cell.lists.map((list) => list.map((file) => file.size))).toEqual(taken ? [[bytes]] : []);
  });

  it('keeps a file removed while a batch goes up, and drops failed results', async () => {
    // Collects the resolvers, so that the test decides when the upload ends and can act while it
    // is still running.
    const pending: ((records: unknown) => void)[] = [];
    const upload = vi
      .spyOn(imageUploader, 'upload')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never);
    const cell = renderFileCell(['1', '2'].map(stored));
    await cell.pick(fileOf('c.pdf', 1), fileOf('d.pdf', 1));
    await vi.waitFor(() => expect(cell.uploading).toEqual([true]), { timeout: 10_000 });
    expect(cell.button().getAttribute('aria-busy')).toBe('true');
    // Removes file 1 while c and d are going up. The results must join the list as it stands when
    // they arrive; joining the list from the start of the batch would bring file 1 back.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove file' })[0]!);
    expect(cell.lists.at(-1)!.map((file) => file.id)).toEqual(['2']);
    await vi.waitFor(() => expect(pending).toHaveLength(upload.mock.calls.length), {
      timeout: 10_000,
    });
    // The second record has a message and lacks both id and imageKey; any one of these is enough
    // to leave it out.
    const results = [resultOf(fileOf('c.pdf', 1), 'c'), { filename: 'd.pdf', message: 'refused' }];
    await act(async () => {
      // Works whether the cell sends the batch in one call, which then gets both results, or makes
      // one call per file, each getting its own.
      if (pending.length === 1) pending[0]!(results);
      else pending.forEach((resolve, index) => resolve([results[index]]));
    });
    await vi.waitFor(() => expect(cell.uploading).toEqual([true, false]), { timeout: 10_000 });
    expect(cell.lists.at(-1)!.map((file) => file.id)).toEqual(['2', 'c']);
  });

  it('withdraws its upload report when it goes away mid-batch, and ignores the late result', async () => {
    let finish: (records: unknown) => void = () => undefined;
    vi.spyOn(imageUploader, 'upload').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)) as never,
    );
    const cell = renderFileCell([]);
    await cell.pick(fileOf('c.pdf', 1));
    await vi.waitFor(() => expect(cell.uploading).toEqual([true]), { timeout: 10_000 });
    cell.unmount();
    // Going away has to report false by itself, or a parent that heard true would get no matching
    // end. The late result must then add neither a list nor a second false.
    expect(cell.uploading).toEqual([true, false]);
    await act(async () => finish([resultOf(fileOf('c.pdf', 1), 'c')]));
    expect(cell.lists).toEqual([]);
    expect(cell.uploading).toEqual([true, false]);
  });
});
