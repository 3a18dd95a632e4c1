/*
 * Checks two parts of a file attachment's menu: the entry that turns a stored sound file into an
 * audio block, and the two switches shown for PDFs. fileMenu mounts the menu for one attachment
 * record and returns its block store. Whether an entry is offered is read from the document, and
 * its effect from the block or, after a conversion, from the page store under the same id.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import { BlockControlMenuList } from './BlockControlMenuList';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const SWITCHES = ['showPreview', 'preventDownload'];

/**
 * Returns the store of the block as it was when the menu was mounted. A conversion puts another
 * block under the id "file", so tests of it look the block up again.
 */
function fileMenu(fileAttachment: Record<string, unknown> | null, closeLayer = () => {}) {
  const { store } = editorOf([b('fileAttachment', 'file', [], { fileAttachment })]);
  const blockStore = store.getBlockById('file')!;
  const { Wrapper } = controlWrapper();
  render(
    <Wrapper>
      <BlockControlMenuList pageStore={store} blockStore={blockStore} closeLayer={closeLayer} />
    </Wrapper>,
  );
  return blockStore;
}

const AUDIO_ENTRY = 'FileAttachmentBlockButtons.convertToAudio';
/**
 * A record that meets each condition for the conversion; the rows below spread it and spoil one
 * thing at a time.
 */
const mp3 = { id: 'f1', imageKey: 'f1', filename: 'talk.mp3', mimeType: 'audio/mpeg', size: 900 };

describe('turning a file attachment into audio', () => {
  // The file must be a sound and must have both an id and an imageKey. The m4a row has an empty
  // media type, so there the file name alone has to show that it is a sound.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a stored mp3', mp3, true],
    ['a sound file in an mp4 container', { ...mp3, filename: 'talk.m4a', mimeType: '' }, true],
    ['a video', { ...mp3, filename: 'clip.mov', mimeType: 'video/quicktime' }, false],
    ['a PDF', { ...mp3, filename: 'a.pdf', mimeType: 'application/pdf' }, false],
    ['an mp3 the service did not store', { ...mp3, imageKey: null }, false],
    ['an mp3 record without id', { ...mp3, id: undefined }, false],
    ['no file', null, false],
  ])('%s: offered %s', (_name, file, offered) => {
    fileMenu(file);
    expect(byCy(AUDIO_ENTRY) !== null).toBe(offered);
  });

  it('keeps its test id in a production build', () => {
    globalThis.__appPhase = 'production';
    try {
      // A PDF is used because its switches are drawn in the normal test phase, so their absence
      // means something here.
      fileMenu({ ...mp3, filename: 'a.pdf', mimeType: 'application/pdf' });
      // The phase took: ids built only for tests are gone.
      expect(document.querySelector('[data-cy^="FileAttachmentBlockButtons.switch"]')).toBeNull();
      // Removes the PDF's menu, so that the lookup below can only find the entry of the second
      // one.
      cleanup();
      fileMenu(mp3);
      expect(byCy(AUDIO_ENTRY)).not.toBeNull();
    } finally {
      // The phase is global and would otherwise carry over into later tests, even when an
      // expectation above fails.
      globalThis.__appPhase = undefined;
    }
  });

  it('becomes an audio block playing the same stored file, as one undo step', async () => {
    const closeLayer = vi.fn();
    const before = fileMenu(mp3, closeLayer);
    const store = before.pageStore;
    fireEvent.click(byCy(AUDIO_ENTRY)!);
    const audio = store.getBlockById('file')!;
    expect(audio.type).toBe('audio');
    // The file record moves over unchanged to the audio field and leaves its old field. The audio
    // address stays null, since the block plays the stored file.
    expect(audio.value.audio).toEqual(mp3);
    expect(audio.value.audioUrl).toBeNull();
    expect(audio.value.fileAttachment).toBeUndefined();
    expect(closeLayer).toHaveBeenCalledTimes(1);
    await act(tick);
    act(() => {
      store.undo();
    });
    expect(store.getBlockById('file')?.type).toBe('fileAttachment');
    expect(store.getBlockById('file')?.value.fileAttachment).toEqual(mp3);
  });
});

describe('the PDF switches of a file attachment', () => {
  // Both the file name and the media type must say PDF, in capitals or not; one of them alone is
  // not enough.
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
    // Compares the two switches together, since they must appear or be absent as a pair.
    expect(
      SWITCHES.map((part) => byCy(`FileAttachmentBlockButtons.switch:${part}`) !== null),
    ).toEqual([shown, shown]);
  });

  // The fields are unset at first, so the first press stores true and the second stores false
  // rather than removing the field.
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
