/*
 * Checks the response table and the view of a single response with the API hooks, file address
 * lookup and dialog replaced by stubs. List tests fill the shared `api` object before rendering,
 * because the stubbed hooks read it while the component renders; detail tests hand their answer
 * over as a prop instead. Both kinds render through `show`, which supplies the router and the
 * stores and finds elements by their `data-cy` value. After each test the DOM, the recorded calls
 * and the stubbed globals are cleared, and the totals and lists are emptied before the next.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { setupDates } from 'libs/date/setupDates';
import { FormResponseDetail, FormResponseList } from './FormResponseList';
import type { FormResponseField, FormResponseListItem } from './formResponseRows';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too; a plain constant would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  totals: {} as Record<string, number>,
  lists: {} as Record<string, unknown[]>,
  presigned: vi.fn(),
  errorHandler: vi.fn(),
}));
// The module's other exports stay real and only `vornForm` is replaced, so code that imports
// anything else from it keeps working.
vi.mock('client/api/vorn/vornForm', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  vornForm: {
    useFormSubmitTotalCount: () => ({ data: api.totals }),
    // The tab's type picks the list, so a test can give each tab its own rows. A type without an
    // entry yields an empty list that is already loaded and has no further page.
    useFormSubmitList: ({ type }: { type: string }) => ({
      list: api.lists[type] ?? [],
      isLoading: false,
      hasNextPage: false,
    }),
  },
}));
vi.mock('client/api/vorn/imageUploader', () => ({
  imageUploader: { getPresignedURLForFileAttachment: api.presigned },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: api.errorHandler, confirm: vi.fn() },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

beforeAll(() => setupDates('en'));
// The stubs read `api.totals` and `api.lists` at call time, so assigning new objects here is
// enough to reset them.
beforeEach(() => {
  api.totals = {};
  api.lists = {};
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

const fields: Record<string, FormResponseField> = {
  name: { id: 'name', type: 'text', name: 'Your name' },
};
const columns = [{ customFieldId: 'name', isExist: true, title: 'Your name' }];
/**
 * The two times are 65 seconds apart, which the table writes as "1 min 5 s".
 */
const sent: FormResponseListItem = {
  id: 1,
  startedAt: '2026-03-01T10:00:00Z',
  submittedAt: '2026-03-01T10:01:05Z',
  user: { nickname: 'Ada' },
  answer: { name: { type: 'text', text: 'Ada' } },
};
/**
 * Without `submittedAt` the response counts as unsent, and without `user` its respondent is shown
 * as "Visitor".
 */
const unsent: FormResponseListItem = {
  id: 'open-1',
  startedAt: '2026-03-01T11:00:00Z',
  answer: { name: { type: 'text', text: 'Bo' } },
};

/**
 * The lookup is limited to this render's container and returns null when nothing matches, so a
 * caller using `!` fails on its next access if the element is absent.
 */
function show(ui: React.ReactNode) {
  const { Wrapper } = controlWrapper({ appPhase: 'production' });
  const view = render(
    <MemoryRouter>
      <Wrapper>{ui}</Wrapper>
    </MemoryRouter>,
  );
  const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  return { ...view, cy };
}

describe('the response list', () => {
  const list = (onOpenResponse = vi.fn()) =>
    show(
      <FormResponseList
        domainName="acme"
        pageHash="ch1"
        channelViewId="v1"
        columns={columns}
        fields={fields}
        onOpenResponse={onOpenResponse}
      />,
    );
  const cells = (row: HTMLElement) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent);

  it('shows an unsent response with a completion time of 0 on "all", not clickable, and a visitor without account', () => {
    // The counts come from the totals and not from the rows: 2 gives "All 2", while 0 leaves the
    // label with its trailing space, "Not sent ".
    api.totals = { totalCount: 2, completedCount: 1, uncompletedCount: 0 };
    api.lists = { all: [sent, unsent] };
    const onOpenResponse = vi.fn();
    const { cy } = list(onOpenResponse);
    // A tab whose count is 0 shows only its label.
    expect(cy('FormResponseList.tab:all')!.textContent).toBe('All 2');
    expect(cy('FormResponseList.tab:uncompleted')!.textContent).toBe('Not sent ');
    const open = cy('FormResponseList.row:open-1')!;
    // The first cell is the start time, whose formatted text is not checked, so the comparison
    // begins at the completion time.
    expect(cells(open).slice(1)).toEqual(['0 s', 'Visitor', 'Bo']);
    expect(open.getAttribute('role')).toBeNull();
    // A table row without a tabindex reports -1, so together with the missing role this shows that
    // the unsent row is not offered as a control.
    expect(open.tabIndex).toBe(-1);
    fireEvent.mouseEnter(open);
    fireEvent.click(open);
    expect(onOpenResponse).not.toHaveBeenCalled();
    expect(open.className).toBe(cy('FormResponseList.row:open-1')!.className);

    const row = cy('FormResponseList.row:1')!;
    expect(cells(row).slice(1)).toEqual(['1 min 5 s', 'Ada', 'Ada']);
    // The class is read before the pointer enters, since the check below needs the plain look to
    // compare with.
    const plain = row.className;
    fireEvent.mouseEnter(row);
    // Only a sent row is highlighted under the pointer.
    expect(row.className).not.toBe(plain);
    fireEvent.click(row);
    // The callback receives the list item itself, not just its id.
    expect(onOpenResponse).toHaveBeenCalledWith(sent);
  });

  it('leaves the completion time out of every row on the "uncompleted" tab', () => {
    // The list opens on "all", so that tab needs rows too before the click switches to
    // "uncompleted".
    api.lists = { all: [sent, unsent], uncompleted: [unsent] };
    const { cy, container } = list();
    fireEvent.click(cy('FormResponseList.tab:uncompleted')!);
    // Header and cells are both checked, because dropping the column from only one of them would
    // shift every later value under the wrong title.
    expect([...container.querySelectorAll('thead th')].map((cell) => cell.textContent)).toEqual([
      'Started',
      'Respondent',
      'Your name',
    ]);
    expect(cells(cy('FormResponseList.row:open-1')!).slice(1)).toEqual(['Visitor', 'Bo']);
  });
});

describe('a response laid out field by field', () => {
  // The picture belongs to the field's option and not to the answer, so showing it means matching
  // the chosen id "cat" against `select`. The option "other" has no picture.
  const detailFields: Record<string, FormResponseField> = {
    pet: {
      id: 'pet',
      type: 'choice',
      name: 'Your pet',
      select: [
        {
          id: 'cat',
          image: { path: '/pictures/cat.png', imageKey: 'cat', originalImageSize: { width: 8 } },
        },
        { id: 'other' },
      ],
    },
    papers: { id: 'papers', type: 'file', name: 'Papers' },
    rows: { id: 'rows', type: 'repeating-group', name: 'Guests' },
  };
  const detailColumns = ['pet', 'papers', 'rows'].map((customFieldId) => ({
    customFieldId,
    isExist: true,
  }));
  // The answer carries its own definition next to the rows; the key `g1` links each row's value to
  // the field it belongs to.
  const group = {
    definition: {
      version: 'v1',
      minRows: 0,
      maxRows: 5,
      fields: [{ id: 'g1', type: 'text', name: 'Guest name', required: false }],
    },
    rows: [
      { id: 'r1', values: { g1: 'Cy' } },
      { id: 'r2', values: { g1: 'Di' } },
    ],
  };
  // With empty `headers` and columns without titles, the headings can only come from the field
  // names. The note page id "note3" is what the file test expects in its request.
  const detail = (answer: FormResponseListItem['answer']) =>
    show(
      <FormResponseDetail
        response={{ id: 3, notePage: { id: 'note3' }, answer }}
        columns={detailColumns}
        fields={detailFields}
        headers={{}}
        pageHash="ch1"
        domainHash="site1"
      />,
    );

  // Both cases choose the same option with `useOther` set, so only the typed text decides:
  // "Parrot" replaces the name, while an empty text falls back to "Other".
  it.each([
    ['with a typed text, shows the text', 'Parrot', 'Parrot'],
    ['without a text, shows its name', '', 'Other'],
  ])('picks the "other" option: %s', (_name, text, label) => {
    const { cy } = detail({
      pet: { type: 'choice', text, choice: [{ id: 'other', name: 'Other', useOther: true }] },
    });
    expect(cy('FormResponseDetail.field:pet')!.textContent).toContain(label);
  });

  it("shows a chosen option's picture after its label", () => {
    const { cy } = detail({ pet: { type: 'choice', choice: [{ id: 'cat', name: 'Cat' }] } });
    const chip = cy('FormResponse.choices')!;
    // An image adds nothing to the text content, so the label has to match exactly even though the
    // picture sits in the same chip.
    expect(chip.textContent).toBe('Cat');
    expect(chip.querySelector('img')?.getAttribute('src')).toContain('/pictures/cat.png');
  });

  it('lays out every row of a repeating-group answer read-only', () => {
    const { cy } = detail({ rows: { type: 'repeating-group', repeatingGroup: group } });
    const block = cy('FormResponseDetail.field:rows')!;
    expect(block.textContent).toContain('Cy');
    expect(block.textContent).toContain('Di');
    // Without any input or textarea in the block, the rows cannot be edited here.
    expect(block.querySelector('input, textarea')).toBeNull();
  });

  it('opens a file through its short-lived address, and reports a failure', async () => {
    const opened = vi.fn();
    // Replaces the global `open`, so that the click is recorded and no window is needed;
    // `unstubAllGlobals` puts it back after the test.
    vi.stubGlobal('open', opened);
    api.presigned.mockResolvedValueOnce('http://127.0.0.1/signed/f1');
    const { getByText } = detail({
      papers: { type: 'file', files: [{ id: 'f1', filename: 'shots.pdf' }] },
    });
    fireEvent.click(getByText('shots.pdf'));
    // The address is fetched first, so the window opens only some time after the click and has to
    // be waited for.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(api.presigned).toHaveBeenCalledWith('note3', 'f1');
    expect(opened).toHaveBeenCalledWith('http://127.0.0.1/signed/f1', '_blank', 'noopener');

    const refused = new Error('refused');
    // The first answer has been used up by the first click, so the second click on the same file
    // meets this rejection.
    api.presigned.mockRejectedValueOnce(refused);
    fireEvent.click(getByText('shots.pdf'));
    await waitFor(() => expect(api.errorHandler).toHaveBeenCalledWith(refused));
    // Lets any work still pending finish first; otherwise a late second `open` would slip past the
    // count below.
    await act(async () => undefined);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
