/*
 * Runs the CSV mapping dialog with its real guessing, mapping and confirm code, while the page and
 * view queries, destination state, dialogs, preview and upload are fakes. What varies between
 * tests sits in one hoisted object: a test sets the place, channel page and views there before it
 * renders, and the mocked hooks read them during render. Clicks then go through the rendered
 * controls, and the results are read from the upload's arguments and from the props the preview
 * was last given. The object is put back before each test, so the order of tests does not matter.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import type { CsvColumnMapping } from 'client/components/base/vorn/import/csvCells';
import { CsvImportMappingModal } from './CsvImportMappingModal';

type Location = { pageHash: string; targetType: 'note' | 'channel' } | null;

/**
 * Hoisted because vi.mock calls are lifted above the imports, and their factories read this object
 * as soon as the dialog's modules load; a plain constant would not be initialised by then.
 */
const fake = vi.hoisted(() => ({
  upload: vi.fn(async (_file: File, _options: Record<string, unknown>) => ({ id: 'job-1' })),
  errorHandler: vi.fn(async (_error: unknown) => undefined),
  confirm: vi.fn(async (_text: unknown, _options: unknown) => true as boolean | null),
  quota: vi.fn(async (_error: unknown, _navigate: unknown) => false),
  destination: 'current' as 'new' | 'current',
  location: { pageHash: 'p1', targetType: 'note' } as Location,
  channelPage: undefined as Record<string, unknown> | undefined,
  views: undefined as Record<string, unknown>[] | undefined,
  previews: [] as { mode: string; mappings: CsvColumnMapping[]; rows: unknown[] }[],
}));
vi.mock('client/api/vorn/csvImportUploader', () => ({
  csvImportUploader: { upload: fake.upload },
}));
// The site is loaded from the first render, and its name is what an import into the current site
// sends as domainName.
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { useDomain: () => ({ data: { name: 'my-site' } }) },
}));
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: {
    // Returns a page only for a real hash, so outside append mode, where the dialog passes null,
    // fake.channelPage has no effect.
    usePage: ({ pageHash }: { pageHash: string | null }) => ({
      data: pageHash ? fake.channelPage : undefined,
    }),
  },
}));
vi.mock('client/api/vorn/channelViewApi', () => ({
  channelViewApi: {
    // Success follows from fake.views being set, so a test that leaves it undefined holds the
    // dialog in the state of a channel still loading.
    useChannelViewList: ({ pageHash }: { pageHash: string | null }) => ({
      data: pageHash ? fake.views : undefined,
      isSuccess: !!pageHash && !!fake.views,
    }),
  },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: fake.errorHandler, confirm: fake.confirm },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Translation gives back the key, so the texts asserted below are translation keys.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
vi.mock('client/components/base/modal/LayerHeader', () => ({ LayerHeader: () => null }));
vi.mock('client/components/base/vorn/import/ImportDestinationSection', () => ({
  ImportDestinationPicker: () => null,
}));
vi.mock('client/hooks/vorn/useDomainCreationQuotaConfirm', () => ({
  useDomainCreationQuotaConfirm: () => fake.quota,
}));
vi.mock('client/hooks/vorn/useImportDestinationState', () => ({
  // Read anew on every render. The dialog derives its mode from destination and resolvedLocation,
  // and calls getDestinationRequest only when the import starts.
  useImportDestinationState: () => ({
    destination: fake.destination,
    resolvedLocation: fake.location,
    canUseDestination: true,
    validateDestinationBeforeImport: async () => true,
    getDestinationRequest: () =>
      fake.destination === 'new'
        ? { destination: 'new', domainName: 'books', location: null }
        : { destination: 'current', location: fake.location },
  }),
}));
// The preview's table is a browser matter; here it is enough to see what it is given.
vi.mock('./csvImport/CsvImportPreview', () => ({
  CsvImportPreview: (props: { mode: string; mappings: CsvColumnMapping[]; rows: unknown[] }) => {
    // One entry per render of the preview, so the last one reflects the dialog's current mappings,
    // mode and rows.
    fake.previews.push(props);
    return null;
  },
}));

/**
 * Three rows under four headers; the last row leaves Day empty, and the column is still expected
 * to be guessed as a date.
 */
const TEXT = [
  'Title,Stage,Score,Day',
  'Dune,Read,1965,2024-05-01',
  'Emma,Read,1815,2024-05-02',
  'Ulysses,Later,1922,',
].join('\n');

beforeEach(() => {
  fake.upload.mockClear();
  fake.errorHandler.mockClear();
  // Reset rather than cleared: a clear forgets the calls but keeps answers queued with the Once
  // variants, which could leak into the next test. The default answer has to be set again after
  // the reset.
  fake.confirm.mockReset();
  fake.confirm.mockResolvedValue(true);
  fake.quota.mockReset();
  fake.quota.mockResolvedValue(false);
  fake.destination = 'current';
  fake.location = { pageHash: 'p1', targetType: 'note' };
  fake.channelPage = undefined;
  fake.views = undefined;
  fake.previews = [];
});
afterEach(cleanup);

/**
 * The same text is given twice because the dialog parses the string but uploads the File. The
 * upper-case extension checks that the channel title comes out as "Books" whatever the case of
 * ".csv".
 */
function renderModal(text = TEXT) {
  const onStarted = vi.fn();
  const file = new File([text], 'Books.CSV');
  render(
    <FloatingLayerTestHost>
      <CsvImportMappingModal
        file={file}
        text={text}
        domainHash="d1"
        pageHash="p1"
        onStarted={onStarted}
      />
    </FloatingLayerTestHost>,
  );
  const cy = (name: string) => document.querySelector(`[data-cy="${name}"]`) as HTMLElement;
  const importButton = () => cy('CsvImportMappingModal.import') as HTMLButtonElement;
  // The async act lets the promises started by the click settle, so the upload and the callbacks
  // have run before the assertions.
  const confirm = () =>
    act(async () => {
      fireEvent.click(importButton());
    });
  // Opens the column's type menu, then picks the item whose data-cy ends with the type. The layer
  // is looked up in the whole document, so it may be drawn outside the dialog's own element.
  const chooseType = async (header: string, type: string) => {
    fireEvent.click(cy(`CsvImportFieldTypeSelect:${header}`));
    const layer = document.querySelector(`[data-cy="CsvImportFieldTypeSelect:${header}:layer"]`);
    const item = [...(layer?.querySelectorAll('[data-cy]') ?? [])].find((each) =>
      each.getAttribute('data-cy')?.endsWith(type),
    ) as HTMLElement;
    await act(async () => {
      fireEvent.click(item);
    });
  };
  return { file, cy, importButton, confirm, chooseType, onStarted };
}

const lastPreview = () => fake.previews[fake.previews.length - 1];

describe('CsvImportMappingModal', () => {
  it('makes a new channel under a page from the guessed columns, a column skipped and one made the date', async () => {
    const { cy, confirm, file, onStarted, chooseType } = renderModal();
    expect(cy('CsvImportMappingModal.mode:create-channel')).not.toBeNull();
    // The title column titles the posts already; the others become fields of their kind.
    expect(lastPreview().mappings).toEqual([
      { csvHeader: 'Title', target: 'skip', fieldType: 'text' },
      { csvHeader: 'Stage', target: 'customField', customFieldName: 'Stage', fieldType: 'select' },
      { csvHeader: 'Score', target: 'customField', customFieldName: 'Score', fieldType: 'number' },
      { csvHeader: 'Day', target: 'customField', customFieldName: 'Day', fieldType: 'date' },
    ]);
    expect(lastPreview().rows).toHaveLength(3);
    // Skipping changes only the target: Score keeps its customFieldName in the upload below,
    // whereas Title, skipped by the guess, never had one.
    fireEvent.click(cy('CsvColumnSkipToggle:Score'));
    // The date type trades the column's name for the fixed id "created-at", and that mapping is
    // what turns sortByPublishedAt on in the upload.
    await chooseType('Day', 'created-at');
    await confirm();
    expect(fake.upload).toHaveBeenCalledTimes(1);
    const [sent, options] = fake.upload.mock.calls[0];
    expect(sent).toBe(file);
    expect(options).toEqual({
      pageHash: 'p1',
      mode: 'create-channel',
      title: 'Books',
      mappings: [
        { csvHeader: 'Title', target: 'skip', fieldType: 'text' },
        {
          csvHeader: 'Stage',
          target: 'customField',
          customFieldName: 'Stage',
          fieldType: 'select',
        },
        { csvHeader: 'Score', target: 'skip', customFieldName: 'Score', fieldType: 'number' },
        {
          csvHeader: 'Day',
          target: 'customField',
          customFieldId: 'created-at',
          fieldType: 'created-at',
        },
      ],
      timeZone: expect.any(String),
      isCreateDomain: false,
      domainName: 'my-site',
      viewOptions: { sortByPublishedAt: true },
    });
    // A channel about to be made has no view whose order could change, so nothing is asked even
    // though sorting by date is on.
    expect(fake.confirm).not.toHaveBeenCalled();
    expect(onStarted).toHaveBeenCalledWith({ id: 'job-1' });
  });

  it('adds rows to a chosen channel, its fields matched by name, asking before reordering its view', async () => {
    fake.location = { pageHash: 'ch1', targetType: 'channel' };
    // The field is named "stage" and the header "Stage", so a match here shows that case is
    // ignored. The mapping then carries the field's id instead of a new name.
    fake.channelPage = {
      id: 'ch1',
      type: 'channel',
      channel: {
        channelView: { id: 'v1' },
        customField: { list: [{ id: 'stage', type: 'select', name: 'stage', select: [] }] },
      },
    };
    // The view already sorts by title, so sorting it by date would change it, which is what brings
    // up the question later on.
    fake.views = [{ id: 'v1', viewType: 'table', viewSetting: { sort: [['title', 'asc']] } }];
    const { confirm, cy } = renderModal();
    expect(cy('CsvImportMappingModal.mode:append-channel')).not.toBeNull();
    expect(lastPreview().mode).toBe('append-channel');
    expect(lastPreview().mappings[1]).toEqual({
      csvHeader: 'Stage',
      target: 'customField',
      customFieldId: 'stage',
      fieldType: 'select',
    });
    // Without a date column nothing is reordered, and nothing asked.
    await confirm();
    expect(fake.confirm).not.toHaveBeenCalled();
    expect(fake.upload.mock.calls[0][1]).toMatchObject({
      mode: 'append-channel',
      pageHash: 'ch1',
      viewOptions: undefined,
    });
    // The dialog stays mounted after the first import and can run again, so the rest of the test
    // continues in the same render, with one upload already counted.
    fireEvent.click(cy('CsvImportTargetField:Day'));
    await act(async () => {
      fireEvent.click(document.querySelector('[data-cy="CsvImportTargetField:Day:created-at"]')!);
    });
    // Refuses once only; the confirm after that falls back to the default yes. Uploads therefore
    // stay at 1 after the refusal and reach 2 after the consent.
    fake.confirm.mockResolvedValueOnce(false);
    await confirm();
    expect(fake.confirm).toHaveBeenCalledWith(
      'Vornpage.ImportSelectLayer.csvChangeViewDescription',
      expect.objectContaining({ title: 'Vornpage.ImportSelectLayer.csvChangeViewTitle' }),
    );
    expect(fake.upload).toHaveBeenCalledTimes(1);
    await confirm();
    expect(fake.upload).toHaveBeenCalledTimes(2);
    expect(fake.upload.mock.calls[1][1]).toMatchObject({
      viewOptions: { sortByPublishedAt: true, channelViewHash: 'v1' },
    });
  });

  it('cannot start before the chosen channel is read, nor for a file of headers alone', () => {
    fake.location = { pageHash: 'ch1', targetType: 'channel' };
    expect(renderModal().importButton().disabled).toBe(true);
    // The first dialog must go before the second render, since the button is looked up across the
    // whole document.
    cleanup();
    fake.location = { pageHash: 'p1', targetType: 'note' };
    // The text parses to two headers and no rows, and an import needs at least one row.
    expect(renderModal('Title,Stage\n').importButton().disabled).toBe(true);
  });

  // The last column is the number of error alerts expected: 0 when the quota handler answers true
  // and so takes the error, 1 when it answers false.
  it.each([
    ['the quota dialog takes a quota refusal', true, 0],
    ['any other failure goes to the error alert', false, 1],
  ])('on a failed import %s, and the dialog can start again', async (_case, isQuota, alerts) => {
    const failure = new Error('refused');
    // Fails once only, so the second confirm at the end of the test succeeds and onStarted is
    // called exactly once.
    fake.upload.mockRejectedValueOnce(failure);
    fake.quota.mockResolvedValueOnce(isQuota);
    const { confirm, importButton, onStarted } = renderModal();
    await confirm();
    expect(fake.quota).toHaveBeenCalledWith(failure, expect.any(Function));
    expect(fake.errorHandler).toHaveBeenCalledTimes(alerts);
    expect(onStarted).not.toHaveBeenCalled();
    expect(importButton().disabled).toBe(false);
    await confirm();
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  // The name comes from the destination request ("books"), not from the current site ("my-site"),
  // and the null location becomes a null pageHash.
  it('makes a new site from the file with the name given for it and no page', async () => {
    fake.destination = 'new';
    fake.location = null;
    const { confirm } = renderModal();
    await confirm();
    expect(fake.upload.mock.calls[0][1]).toMatchObject({
      pageHash: null,
      mode: 'create-channel',
      isCreateDomain: true,
      domainName: 'books',
    });
  });
});
