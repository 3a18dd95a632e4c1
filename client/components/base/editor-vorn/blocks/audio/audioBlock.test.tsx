/*
 * Checks the audio block from its plain helpers up to its rendered player and upload layer. The
 * helper tests are mostly tables of inputs and expected results. The player tests replace entries
 * of the shared `audioPlayerServices` object, so a signed address arrives only when the test
 * releases it. The upload layer test works on a block store taken from a real page store and reads
 * the stored address back from there.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import type { AudioBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/media/AudioBlockStore';
import { progressPercentOf, toKilobyteText } from 'client/components/base/media/UploadProgressLine';
import { storedFileOf } from '../fileAttachment/FileAttachmentBlock';
import { AudioBlockPlayer, audioPlayerServices } from './AudioBlockPlayer';
import { audioAddressOf, AudioUploadLayer, uploadedAudioOf } from './AudioUploadLayer';

// Translation gives back the key itself, so the texts expected below are keys such as
// `AudioUploadLayer.invalidUrl` and do not depend on a language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

// The spies sit on an object shared by all player tests; without the restore, a replaced `sign` or
// `report` would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const mp3 = { id: 'a1', imageKey: 'a1', filename: 'tune.mp3', mimeType: 'audio/mpeg' };

describe('audio addresses and results', () => {
  // A missing scheme becomes https, a given http is kept and outer spaces go. A script address and
  // an empty field both give null.
  it.each([
    ['example.com/tune.mp3', 'https://example.com/tune.mp3'],
    ['  http://cdn.example.com/a.ogg ', 'http://cdn.example.com/a.ogg'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j is stored as %j', (typed, stored) => {
    expect(audioAddressOf(typed)).toBe(stored);
  });

  // `isUploadedAudio` draws the same line: `video/mp4` passes because the name ends in an accepted
  // extension, the PDF type fails, and an `audio/mpeg` record still fails without an `imageKey`.
  it.each([
    { name: 'a stored mp3', record: mp3, ok: true },
    {
      name: 'audio in an mp4 container',
      record: { ...mp3, filename: 'a.mp4', mimeType: 'video/mp4' },
      ok: true,
    },
    {
      name: 'a PDF',
      record: { ...mp3, filename: 'a.pdf', mimeType: 'application/pdf' },
      ok: false,
    },
    {
      name: 'a refused file without its key',
      record: { filename: 'a.mp3', mimeType: 'audio/mpeg', message: 'too large' },
      ok: false,
    },
  ])('an upload result of $name is taken: $ok', ({ record, ok }) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const take = () => uploadedAudioOf([record], 'AudioBlock.wrongFormatMsg');
    if (ok) expect(take()).toBe(record);
    else expect(take).toThrow('AudioBlock.wrongFormatMsg');
  });

  // 2 of 3 is 66.7 and rounds to 67. An unknown length or a total of 0 gives null, so no
  // percentage is made up and nothing is divided by zero.
  it.each([
    [{ lengthComputable: true, loaded: 50, total: 200 }, 25],
    [{ lengthComputable: true, loaded: 2, total: 3 }, 67],
    [{ lengthComputable: false, loaded: 50, total: 200 }, null],
    [{ lengthComputable: true, loaded: 5, total: 0 }, null],
  ])('progress %j is %s percent', (event, percent) => {
    expect(progressPercentOf(event)).toBe(percent);
  });

  it('shows sizes as kilobytes with one decimal, and a file result without its key fails', () => {
    // 1536 / 1024 is 1.5. Zero is a real size and gets a text, while a missing size gives null.
    expect([toKilobyteText(1536), toKilobyteText(0), toKilobyteText(undefined)]).toEqual([
      '1.5KB',
      '0.0KB',
      null,
    ]);
    // The error carries the key passed in, not the record's own `refused` message.
    expect(() =>
      storedFileOf(
        [{ filename: 'a.pdf', message: 'refused' }],
        'FileAttachmentBlock.fileUploadFailed',
      ),
    ).toThrow('FileAttachmentBlock.fileUploadFailed');
  });
});

describe('the audio player', () => {
  // With both sources present, `audioUrl` wins over the uploaded file.
  it('plays the address of a block that also holds a stale upload, without signing', () => {
    const sign = vi.spyOn(audioPlayerServices, 'sign');
    const view = render(
      <AudioBlockPlayer audio={mp3} audioUrl="https://example.com/a.mp3" pageHash="p1" />,
    );
    expect(view.getByTestId('audio-block-player').getAttribute('src')).toBe(
      'https://example.com/a.mp3',
    );
    expect(sign).not.toHaveBeenCalled();
  });

  it('plays an upload through its signed address, drops a late answer and draws nothing after a failure', async () => {
    // Holds the settling functions of each pending request by file id, so the test chooses which
    // request ends, when and how.
    const answers: Record<string, (url: string) => void> = {};
    const failures: Record<string, (error: Error) => void> = {};
    vi.spyOn(audioPlayerServices, 'sign').mockImplementation(
      (_page, id) =>
        new Promise((resolve, reject) => {
          answers[id] = resolve;
          failures[id] = reject;
        }),
    );
    const report = vi.spyOn(audioPlayerServices, 'report').mockImplementation(() => {});
    const view = render(<AudioBlockPlayer audio={mp3} pageHash="p1" />);
    expect(view.queryByTestId('audio-block-player')).toBeNull();
    const second = { ...mp3, id: 'a2', imageKey: 'a2' };
    view.rerender(<AudioBlockPlayer audio={second} pageHash="p1" />);
    // The block has already moved on to a2 when a1 is answered, so this address must not be drawn.
    // The async `act` lets the promise's callbacks and the render they cause finish before the
    // check.
    await act(async () => answers.a1('/signed/a1'));
    expect(view.queryByTestId('audio-block-player')).toBeNull();
    await act(async () => answers.a2('/signed/a2'));
    expect(view.getByTestId('audio-block-player').getAttribute('src')).toBe('/signed/a2');
    expect(view.getByTestId('audio-block-player').getAttribute('aria-label')).toBe('tune.mp3');

    const third = { ...mp3, id: 'a3', imageKey: 'a3' };
    view.rerender(<AudioBlockPlayer audio={third} pageHash="p1" />);
    // The player for a2 was on screen before this, so the check below also proves that the old
    // sound does not stay when the new file cannot be signed.
    await act(async () => failures.a3(new Error('gone')));
    expect(view.queryByTestId('audio-block-player')).toBeNull();
    // One report for the whole test: the failure of a3 counts, the late answer for a1 does not.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the audio upload layer', () => {
  it('shows an error for a wrong address, clears it on typing, and stores a good one', async () => {
    const page = PageStore.create(pageSnapshotOf([{ type: 'audio', id: 'au' }]), {
      persistHistory: false,
    });
    const store = page.getBlockById('au') as AudioBlockStore;
    const onClose = vi.fn();
    const view = render(
      withStores(
        <AudioUploadLayer
          uploadOptions={{ pageHash: 'p1' }}
          uploadType="vornpageHome"
          blockStore={store}
          onClose={onClose}
        />,
      ),
    );
    const input = view.getByTestId('AudioUploadLayer.embedInput') as HTMLInputElement;
    const button = view.getByTestId('AudioUploadLayer.embedButton') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.change(input, { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(button);
    expect(view.getByRole('alert').textContent).toBe('AudioUploadLayer.invalidUrl');
    // After a refused address the button stays disabled until the text changes.
    expect(button.disabled).toBe(true);
    fireEvent.change(input, { target: { value: 'example.com/tune.mp3' } });
    expect(view.queryByRole('alert')).toBeNull();
    expect(button.disabled).toBe(false);
    // Enter takes the place of the button here, so both ways of submitting are covered.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(store.getAudioUrl()).toBe('https://example.com/tune.mp3');
    expect(store.getAudio()).toBeNull();
    // A single call over the whole test also shows that the refused address left the layer open.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
