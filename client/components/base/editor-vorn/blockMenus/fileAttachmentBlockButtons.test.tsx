import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import { BlockControlMenuList } from './BlockControlMenuList';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const SWITCHES = ['showPreview', 'preventDownload'];

function fileMenu(fileAttachment: Record<string, unknown> | null) {
  const { store } = editorOf([b('fileAttachment', 'file', [], { fileAttachment })]);
  const blockStore = store.getBlockById('file')!;
  const { Wrapper } = controlWrapper();
  render(
    <Wrapper>
      <BlockControlMenuList pageStore={store} blockStore={blockStore} closeLayer={() => {}} />
    </Wrapper>,
  );
  return blockStore;
}

describe('the PDF switches of a file attachment', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a PDF', { filename: 'report.pdf', mimeType: 'application/pdf' }, true],
    ['a PDF named in capitals', { filename: 'REPORT.PDF', mimeType: 'Application/PDF' }, true],
    [
      'a PDF media type under another name',
      { filename: 'report.txt', mimeType: 'application/pdf' },
      false,
    ],
    [
      'a PDF name with another media type',
      { filename: 'report.pdf', mimeType: 'text/plain' },
      false,
    ],
    ['no file', null, false],
  ])('%s: shown %s', (_name, file, shown) => {
    fileMenu(file);
    expect(
      SWITCHES.map((part) => byCy(`FileAttachmentBlockButtons.switch:${part}`) !== null),
    ).toEqual([shown, shown]);
  });

  it.each([
    ['showPreview', 'showPreview'],
    ['preventDownload', 'preventDownload'],
  ])('%s turns its field over and back', async (part, field) => {
    const blockStore = fileMenu({ filename: 'a.pdf', mimeType: 'application/pdf' });
    fireEvent.click(byCy(`FileAttachmentBlockButtons.switch:${part}`)!);
    expect(blockStore.value[field]).toBe(true);
    // An entry takes one press per task.
    await act(tick);
    fireEvent.click(byCy(`FileAttachmentBlockButtons.switch:${part}`)!);
    expect(blockStore.value[field]).toBe(false);
  });
});
