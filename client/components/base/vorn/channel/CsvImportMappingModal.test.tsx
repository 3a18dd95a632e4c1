import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CsvImportMappingModal, csvHeaderOf } from './CsvImportMappingModal';

const fake = vi.hoisted(() => ({
  upload: vi.fn(async (_file: File, _options: Record<string, unknown>) => ({ id: 1 })),
  errorHandler: vi.fn(async () => undefined),
  destination: 'current' as 'new' | 'current',
  selectDestination: vi.fn(),
}));
vi.mock('client/api/vorn/csvImportUploader', () => ({
  csvImportUploader: { upload: fake.upload },
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { useDomain: () => ({ data: { name: 'my-site' } }) },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: fake.errorHandler },
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('client/components/base/modal/LayerHeader', () => ({ LayerHeader: () => null }));
vi.mock('client/components/base/vorn/import/ImportDestinationSection', () => ({
  ImportDestinationPicker: () => null,
}));
vi.mock('client/hooks/vorn/useImportDestinationState', () => ({
  useImportDestinationState: () => ({
    destination: fake.destination,
    canUseDestination: true,
    handleSelectDestination: fake.selectDestination,
    validateDestinationBeforeImport: async () => true,
    getDestinationRequest: () =>
      fake.destination === 'new'
        ? { destination: 'new', domainName: 'books', location: null }
        : { destination: 'current', location: { pageHash: 'ch1', targetType: 'channel' } },
  }),
}));

beforeEach(() => {
  fake.upload.mockClear();
  fake.destination = 'current';
  fake.selectDestination.mockClear();
});
afterEach(cleanup);

const TEXT = 'name,notes,year\nDune,"Sand, spice",1965\nEmma,Matches,1815\n';

function renderModal() {
  const onStarted = vi.fn();
  const file = new File([TEXT], 'Books.csv');
  const view = render(
    <CsvImportMappingModal
      file={file}
      text={TEXT}
      domainHash="d1"
      pageHash="p1"
      onStarted={onStarted}
    />,
  );
  const cy = (name: string) => view.container.querySelector(`[data-cy="${name}"]`) as HTMLElement;
  const field = (column: number, value: string) =>
    fireEvent.change(cy(`CsvImportMappingModal.field:${column}`), { target: { value } });
  return { file, cy, field, onStarted };
}

describe('CSV column mapping', () => {
  it('reads the header as the drop zone reads rows, quoted commas kept', () => {
    expect(csvHeaderOf('"a,b",c\n1,2\n')).toEqual(['a,b', 'c']);
    expect(csvHeaderOf('')).toEqual([]);
  });

  it('starts the import with the mapped columns, the mode and the destination fields', async () => {
    const { cy, field, file, onStarted } = renderModal();
    field(1, 'skip');
    await act(async () => {
      fireEvent.click(cy('CsvImportMappingModal.import'));
    });
    expect(fake.upload).toHaveBeenCalledTimes(1);
    const [sent, options] = fake.upload.mock.calls[0];
    expect(sent).toBe(file);
    expect(options).toMatchObject({
      mode: 'create-channel',
      isCreateDomain: false,
      domainName: 'my-site',
      pageHash: 'ch1',
      title: 'Books',
      mappings: [
        { column: 0, name: 'name', field: 'title' },
        { column: 1, name: 'notes', field: 'skip' },
        { column: 2, name: 'year', field: 'content' },
      ],
    });
    expect(onStarted).toHaveBeenCalled();
  });

  it.each([
    ['no title column', [[0, 'content']]],
    ['two title columns', [[1, 'title']]],
  ])('cannot start with %s', (_name, changes) => {
    const { cy, field } = renderModal();
    for (const [column, value] of changes as [number, string][]) field(column, value);
    expect((cy('CsvImportMappingModal.import') as HTMLButtonElement).disabled).toBe(true);
    expect(cy('CsvImportMappingModal.needTitle')).not.toBeNull();
  });

  it('appends only into the current site: choosing it moves there, a new site cannot start', () => {
    const { cy } = renderModal();
    fireEvent.click(cy('CsvImportMappingModal.mode:append-channel'));
    expect(fake.selectDestination).toHaveBeenCalledWith('current');
    expect((cy('CsvImportMappingModal.import') as HTMLButtonElement).disabled).toBe(false);
    cleanup();
    fake.destination = 'new';
    const again = renderModal();
    fireEvent.click(again.cy('CsvImportMappingModal.mode:append-channel'));
    expect((again.cy('CsvImportMappingModal.import') as HTMLButtonElement).disabled).toBe(true);
  });

  it('reports a failed start and stays usable', async () => {
    fake.upload.mockRejectedValueOnce(new Error('refused'));
    const { cy, onStarted } = renderModal();
    await act(async () => {
      fireEvent.click(cy('CsvImportMappingModal.import'));
    });
    expect(fake.errorHandler).toHaveBeenCalled();
    expect(onStarted).not.toHaveBeenCalled();
    expect((cy('CsvImportMappingModal.import') as HTMLButtonElement).disabled).toBe(false);
  });
});
