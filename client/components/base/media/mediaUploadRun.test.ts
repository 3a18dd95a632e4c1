/*
 * Runs uploads against mock services and callbacks that write to one shared log, so the order of
 * steps can be compared as a plain list of strings. Each case builds its own harness, which
 * decides per file name whether a transfer succeeds or is refused. The cases cover the normal
 * order, refused files, callbacks that throw, and the passing on of previews and options.
 */
import { describe, expect, it, vi } from 'vitest';
import { runMediaUpload, type MediaUploadServices } from './mediaUploadRun';
import type { UploadedFileRecord } from './mediaUploadTypes';

const file = (name: string, type: string) => new File([new Uint8Array(8)], name, { type });

type Outcome = 'ok' | 'refused';

/** Services whose uploads answer per file name, and a log of every step in order. */
function harness(outcomes: Record<string, Outcome> = {}) {
  // Services and callbacks share this array; separate logs could not show that thumbnails come
  // before a transfer or that the message is shown before onError.
  const log: string[] = [];
  const services: MediaUploadServices = {
    upload: vi.fn(async (_purpose: string, [one]: File[], options) => {
      // Logged before the outcome is decided, so a refused file still leaves a transfer entry.
      log.push(`transfer ${one.name}`);
      options.onUploadProgressEvent?.(
        { lengthComputable: true, loaded: 4, total: 8 },
        { filename: one.name },
      );
      if (outcomes[one.name] === 'refused') throw new Error('error.message.payloadTooLarge');
      return [{ id: `id-${one.name}`, imageKey: `key-${one.name}`, path: `/f/${one.name}` }];
    }),
    getVideoUploadInfos: vi.fn(async (_purpose: string, files: File[]) => {
      // One entry per call, not per file. Both lists returned below line up with the files by
      // index and hold null for anything that isn't a video.
      log.push('thumbnails');
      return {
        videoInfoList: files.map((f) =>
          f.type.startsWith('video')
            ? { duration: 2, originalImageSize: { width: 4, height: 3 }, mimeType: f.type }
            : null,
        ),
        thumbnails: files.map((f) =>
          f.type.startsWith('video') ? ({ path: `/thumb/${f.name}` } as UploadedFileRecord) : null,
        ),
      };
    }),
    isVideo: (f) => f.type.startsWith('video'),
    makePreview: async (f) => `preview:${f.name}`,
    showError: vi.fn(async (error: unknown) => {
      log.push(`shown ${(error as Error).message}`);
    }),
    // Returns the key unchanged, so the log shows the same text whether or not a message went
    // through translation.
    translate: (key) => key,
  };
  // onUploadProgress is the one callback that writes nothing to the log; its arguments are checked
  // separately.
  const callbacks = {
    onUploadStart: vi.fn((files: File[]) => void log.push(`start ${files.map((f) => f.name)}`)),
    onThumbnailsGenerated: vi.fn(
      (thumbs: (UploadedFileRecord | null)[]) =>
        void log.push(`thumbs ${thumbs.map((t) => t?.path ?? '-')}`),
    ),
    onUploadProgress: vi.fn(),
    onUploadEnd: vi.fn(
      (records: UploadedFileRecord[]) =>
        void log.push(`end ${records.map((r) => r.imageKey ?? `failed:${r.message}`)}`),
    ),
    onError: vi.fn((error: unknown) => void log.push(`error ${(error as Error).message}`)),
    onUploadFinish: vi.fn(() => void log.push('finish')),
  };
  return { log, services, callbacks };
}

describe('an upload run', () => {
  // In the batch, one error among three files leaves the run alive, and the failed record keeps
  // its place in the list. With a single refused file the errors equal the files, 1 of 1, so the
  // run fails and onUploadEnd is skipped. The finish entry closes every list.
  it.each([
    {
      name: 'a picked image',
      files: [file('a.png', 'image/png')],
      expected: ['start a.png', 'transfer a.png', 'end key-a.png', 'finish'],
    },
    {
      name: 'a video, whose thumbnail comes first',
      files: [file('clip.mp4', 'video/mp4')],
      expected: [
        'start clip.mp4',
        'thumbnails',
        'thumbs /thumb/clip.mp4',
        'transfer clip.mp4',
        'end key-clip.mp4',
        'finish',
      ],
    },
    {
      name: 'a batch with one refused file, kept in picking order',
      files: [file('a.png', 'image/png'), file('big.png', 'image/png'), file('c.png', 'image/png')],
      refused: ['big.png'],
      expected: [
        'start a.png,big.png,c.png',
        'transfer a.png',
        'transfer big.png',
        'transfer c.png',
        'end key-a.png,failed:error.message.payloadTooLarge,key-c.png',
        'finish',
      ],
    },
    {
      name: 'a single refused file, whose message is shown',
      files: [file('big.png', 'image/png')],
      refused: ['big.png'],
      expected: [
        'start big.png',
        'transfer big.png',
        'shown error.message.payloadTooLarge',
        'error error.message.payloadTooLarge',
        'finish',
      ],
    },
  ])('calls back in the fixed order: $name', async ({ files, refused = [], expected }) => {
    // Files not named in refused have no outcome here, and the mock upload lets them through.
    const { log, services, callbacks } = harness(
      Object.fromEntries(refused.map((name) => [name, 'refused' as const])),
    );
    await runMediaUpload({ files, uploadType: 'vornpagePost', ...callbacks }, services);
    expect(log).toEqual(expected);
    expect(callbacks.onUploadProgress).toHaveBeenCalledWith(
      { lengthComputable: true, loaded: 4, total: 8 },
      { filename: files[0].name },
    );
  });

  // A throw in onUploadStart comes before any transfer, hence 0; by onUploadEnd the file has
  // already gone up, hence 1. Both still end with the finish entry.
  it.each([
    {
      stage: 'onUploadStart',
      expected: ['shown too many', 'error too many', 'finish'],
      transfers: 0,
    },
    {
      stage: 'onUploadEnd',
      expected: ['start a.png', 'transfer a.png', 'shown too many', 'error too many', 'finish'],
      transfers: 1,
    },
  ])('a caller refusing in $stage fails the upload through the error handler', async (row) => {
    const { log, services, callbacks } = harness();
    // Placed after the spread callbacks below, this replaces the logging one for its stage, which
    // is why that stage leaves no entry of its own in the expected log.
    const refuse = () => {
      throw new Error('too many');
    };
    await runMediaUpload(
      {
        files: [file('a.png', 'image/png')],
        uploadType: 'vornpagePost',
        ...callbacks,
        [row.stage]: refuse,
      },
      services,
    );
    expect(log).toEqual(row.expected);
    expect(services.upload).toHaveBeenCalledTimes(row.transfers);
  });

  it('gives each picked file its local preview before the start, and hands the options on', async () => {
    const { services, callbacks } = harness();
    const picked = [file('a.png', 'image/png')];
    await runMediaUpload(
      {
        files: picked,
        uploadType: 'vornpagePost',
        usePreview: true,
        uploadOptions: { pageHash: 'p1', forceFileAttachment: true },
        ...callbacks,
      },
      services,
    );
    // The preview is written onto the File object itself before the callback runs, so the first
    // file of the first call already has it.
    expect(callbacks.onUploadStart.mock.calls[0][0][0]).toMatchObject({ preview: 'preview:a.png' });
    // Matched loosely because the run adds its own progress handler to the options.
    expect(services.upload).toHaveBeenCalledWith(
      'vornpagePost',
      picked,
      expect.objectContaining({ pageHash: 'p1', forceFileAttachment: true }),
    );
    // The mock upload returns no preview; the run copies it from the picked file into the record.
    expect(callbacks.onUploadEnd.mock.calls[0][0][0]).toMatchObject({
      imageKey: 'key-a.png',
      preview: 'preview:a.png',
    });
  });
});
