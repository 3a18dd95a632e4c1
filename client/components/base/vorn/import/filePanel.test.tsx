/*
 * Renders the Markdown import panel with its dialogs, translations, drop hook and destination
 * parts replaced, then feeds it files and checks which one it keeps. Files reach the panel by a
 * change event on the file input or by the drop handler that the mocked hook hands out. The
 * outcome is read from the dialog mocks and from the file name shown in the drop zone. Because the
 * translation mock returns its key, the expected alert texts are translation keys.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECOMMENDED_IMPORT_ARCHIVE_SIZE } from 'BaseConstants';
import { MarkdownImportPanel } from './ImportFilePanel';

/**
 * Created through vi.hoisted because Vitest moves the vi.mock calls above the imports; a plain
 * const would not be initialised yet when the factories run.
 */
const fake = vi.hoisted(() => ({
  alert: vi.fn(async (_text: string) => true),
  confirm: vi.fn(async (_text: string, _options: unknown) => true),
  drop: null as null | ((event: unknown) => void),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { alert: fake.alert, confirm: fake.confirm },
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('client/hooks/useExternalDragDrop', () => ({
  // Stores the handler of the latest render, so a test can trigger a drop directly, without real
  // drag events.
  useExternalDragDrop: ({ eventHandler }: { eventHandler: { onDrop: (e: unknown) => void } }) => {
    fake.drop = eventHandler.onDrop;
    return { isOverDropZone: false };
  },
}));
vi.mock('./ImportDestinationSection', () => ({ ImportDestinationPicker: () => null }));
vi.mock('client/hooks/vorn/useImportDestinationState', () => ({
  useImportDestinationState: () => ({
    destination: 'new',
    canUseDestination: true,
    validateDestinationBeforeImport: async () => true,
    getDestinationRequest: () => ({ destination: 'new', domainName: 'site', location: null }),
  }),
}));

beforeEach(() => {
  fake.alert.mockClear();
  // A reset also discards queued one-time answers, so a decline left over from one test cannot
  // leak into the next; the accepting default is then set again.
  fake.confirm.mockReset();
  fake.confirm.mockResolvedValue(true);
});
afterEach(cleanup);

/** A file of the given size whose bytes are never made. */
const sized = (name: string, size: number) => {
  const file = new File(['x'], name);
  // An own property hides the size getter inherited from Blob, which lets a one-byte file pass for
  // one above a limit.
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

function renderPanel() {
  const view = render(<MarkdownImportPanel onImport={async () => true} />);
  const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
  // Looked up anew on each call, so an assertion reads the drop zone as it is after the latest
  // render.
  const zone = () => view.container.querySelector('[data-cy="ImportFilePanel.dropzone"]')!;
  const choose = async (file: File) => {
    // The async act waits for the promises behind the dialogs and the state updates that follow
    // them; asserting earlier would see the old choice.
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
  };
  return { input, zone, choose };
}

describe('file panel choices', () => {
  it('takes a Markdown file above the archive’s recommended size without a confirm', async () => {
    const { zone, choose } = renderPanel();
    await choose(sized('long.md', RECOMMENDED_IMPORT_ARCHIVE_SIZE + 1));
    expect(fake.confirm).not.toHaveBeenCalled();
    expect(zone().textContent).toContain('long.md');
  });

  it('asks before a large archive; declined, the earlier choice stays', async () => {
    const { zone, choose } = renderPanel();
    await choose(sized('small.zip', 10));
    // Answers one call and no more: the first big.zip is declined, while the second gets the
    // default true and replaces small.zip.
    fake.confirm.mockResolvedValueOnce(false);
    await choose(sized('big.zip', RECOMMENDED_IMPORT_ARCHIVE_SIZE + 1));
    expect(fake.confirm).toHaveBeenCalledWith(
      'Vornpage.ImportSelectLayer.markdownZipLargeWarning',
      expect.anything(),
    );
    expect(zone().textContent).toContain('small.zip');
    await choose(sized('big.zip', RECOMMENDED_IMPORT_ARCHIVE_SIZE + 1));
    expect(zone().textContent).toContain('big.zip');
  });

  it.each([
    [
      'another type',
      sized('notes.txt', 10),
      'Vornpage.ImportSelectLayer.markdownZipInvalidFileType',
    ],
    [
      'an archive over the limit',
      sized('all.zip', 10 * 1024 * 1024 + 1),
      'Vornpage.ImportSelectLayer.markdownZipFileTooLarge',
    ],
  ])('refuses %s with an alert and keeps the earlier choice', async (_name, file, text) => {
    const { zone, choose } = renderPanel();
    await choose(sized('first.md', 10));
    // Each refused file comes second, so first.md still showing proves that the refusal left the
    // state alone. The archive case has 10,485,761 bytes, one more than 10 MiB.
    await choose(file);
    expect(fake.alert).toHaveBeenCalledWith(text);
    expect(zone().textContent).toContain('first.md');
  });

  it('validates the same file chosen twice, twice', async () => {
    const { input, choose } = renderPanel();
    const big = sized('big.zip', RECOMMENDED_IMPORT_ARCHIVE_SIZE + 1);
    await choose(big);
    // A browser sends no change event when the same file is picked while the input still holds it,
    // hence the empty value expected between the two choices.
    expect(input.value).toBe('');
    await choose(big);
    expect(fake.confirm).toHaveBeenCalledTimes(2);
  });

  it('takes only the first of several dropped files', async () => {
    const { zone } = renderPanel();
    await act(async () => {
      fake.drop?.({
        preventDefault: () => {},
        dataTransfer: { files: [sized('one.md', 10), sized('two.md', 10)] },
      });
    });
    expect(zone().textContent).toContain('one.md');
    expect(zone().textContent).not.toContain('two.md');
  });
});
