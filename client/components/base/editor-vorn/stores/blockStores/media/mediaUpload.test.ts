/*
 * Runs the upload path of image, video and audio blocks from `setFile` to the stored value, with
 * the uploader and file reader replaced by fakes. Each test builds a one-block page, hands the
 * block a file and then checks the block's preview and flags, the options sent to the uploader and
 * the value in the page graph. Tests that look at the middle of an upload hold it open with a
 * deferred promise and wait a tick before they assert. Image and video must give the same
 * refusals: media already set stops a file before anything is sent, and a failure leaves no
 * preview or flag behind.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../../editing/testing/editorFixture';
import type { AudioBlockStore } from './AudioBlockStore';
import type { ImageBlockStore } from './ImageBlockStore';
import { deferred, fakeMediaServices, fileOf } from './testing/fakeMediaServices';
import { MediaAlreadySetError } from './uploadFlow';
import type { VideoBlockStore } from './VideoBlockStore';

/**
 * Called at module level because it registers an `afterEach` that puts the real services back;
 * each test therefore has to install its own uploader, and no fake carries over to the next test.
 */
const fakes = fakeMediaServices();

/**
 * The block always has the id 'm', which the assertions use to read its value. The page options
 * matter too: 'vornpageHome' is the purpose expected by the uploader, and 'dh' and 'ph' come back
 * in the video options. `T` is only a cast, so it has to match `type`.
 */
function pageWith<T>(type: string, value: Record<string, unknown> = {}) {
  const page = editorOf([b(type, 'm', [], value)], {
    imageUploadType: 'vornpageHome',
    domainHash: 'dh',
    pageHash: 'ph',
  });
  return { ...page, block: page.store.getBlockById('m') as T };
}

describe('image upload', () => {
  it('shows the preview while sending, then stores the record and undo takes it out', async () => {
    fakes.reader(async () => 'data:image/png;base64,QQ==');
    const sent = deferred<unknown>();
    const uploader = fakes.uploader(() => sent.promise);
    const { store, block } = pageWith<ImageBlockStore>('image', { image: null });
    const pending = block.setFile(fileOf(), { forceWebUpload: false, pageHash: 'x' });
    // Lets the read finish, so the flow stands at the unsettled upload when the flags are read.
    await tick();
    expect([block.preview, block.isUploading, store.isUploadingImage]).toEqual([
      'data:image/png;base64,QQ==',
      true,
      true,
    ]);
    // `pageHash` passes through from the caller, but `forceWebUpload` was given as false and must
    // arrive as true: the image block overrides it.
    expect(uploader.upload).toHaveBeenCalledWith('vornpageHome', [expect.any(File)], {
      pageHash: 'x',
      forceWebUpload: true,
    });
    sent.resolve([{ id: 'i1', path: '/img/1' }]);
    await pending;
    expect([block.preview, block.isUploading, block.imageable.hasImage]).toEqual([
      null,
      false,
      true,
    ]);
    expect(store.pageGraph.getBlockValue('m')?.image).toEqual({ id: 'i1', path: '/img/1' });
    await tick();
    store.undo();
    expect(block.imageable.hasImage).toBe(false);
  });

  // A case names only what differs from a good upload. The errors come from different stages: no
  // file and a failed read stop before the upload, the others come from its result or its
  // rejection.
  it.each([
    { name: 'no file', file: null, error: 'No file' },
    { name: 'a failed read', read: () => Promise.reject(new Error('gone')), error: 'gone' },
    { name: 'an empty result', upload: async () => [], error: '업로드 된 이미지가 없습니다.' },
    {
      name: 'a record without path',
      // Without a path the record counts as failed, and its own message becomes the error; the
      // next case has no message and gets the fixed text.
      upload: async () => [{ path: null, message: 'Too large' }],
      error: 'Too large',
    },
    {
      name: 'a record without path or message',
      upload: async () => [{}],
      error: 'Failed to upload file.',
    },
    {
      name: 'a thrown upload',
      upload: () => Promise.reject(new Error('offline')),
      error: 'offline',
    },
  ])(
    'rejects on $name and leaves no preview, no flag and the value as it was',
    async (testCase) => {
      // An undefined `read` selects the fake's default reader, which succeeds.
      fakes.reader(testCase.read);
      // Cases that should stop before the upload still get one that would succeed, so `setFile`
      // would resolve and fail the test if the flow went on.
      fakes.uploader(testCase.upload ?? (async () => [{ path: '/never' }]));
      const { store, block } = pageWith<ImageBlockStore>('image', { image: null });
      // Tested with `in` because null is the value under test; `??` would replace it with a real
      // file.
      const file = 'file' in testCase ? testCase.file : fileOf();
      await expect(block.setFile(file)).rejects.toThrow(testCase.error);
      expect([block.preview, block.isUploading]).toEqual([null, false]);
      expect(store.pageGraph.getBlockValue('m')).toEqual({ image: null });
    },
  );

  it('refuses a file for a block that already has an image, without sending it', async () => {
    fakes.reader();
    const uploader = fakes.uploader(async () => [{ path: '/new' }]);
    const { block } = pageWith<ImageBlockStore>('image', { image: { path: '/old' } });
    await expect(block.setFile(fileOf())).rejects.toBeInstanceOf(MediaAlreadySetError);
    expect(uploader.upload).not.toHaveBeenCalled();
    expect([block.isUploading, block.preview]).toEqual([false, null]);
  });

  it('refuses a second file while the first is on its way, keeping the first and the flag', async () => {
    fakes.reader(async () => 'data:image/png;base64,QQ==');
    // There are two answers although one send is expected, so a wrongly sent second file gets a
    // promise of its own and shows up in the call count.
    const sends = [deferred<unknown>(), deferred<unknown>()];
    let sent = 0;
    const uploader = fakes.uploader(() => sends[sent++].promise);
    const { store, block } = pageWith<ImageBlockStore>('image', { image: null });
    const first = block.setFile(fileOf());
    await tick();
    // Turns either outcome into a plain value at once, so the early rejection is handled while the
    // test still waits for the first file.
    const second = block.setFile(fileOf()).then(
      () => 'stored',
      (error: unknown) => error,
    );
    await tick();
    // The refused file neither took the preview nor turned the flag off.
    expect([block.isUploading, block.preview]).toEqual([true, 'data:image/png;base64,QQ==']);
    sends[0].resolve([{ id: 'i1', path: '/img/1' }]);
    // Settles the spare send as well, so a second upload would end in a failed assertion and not
    // in a test that hangs.
    sends[1]?.resolve([{ id: 'i2', path: '/img/2' }]);
    await first;
    expect(await second).toBeInstanceOf(MediaAlreadySetError);
    expect(uploader.upload).toHaveBeenCalledTimes(1);
    expect(store.pageGraph.getBlockValue('m')?.image).toEqual({ id: 'i1', path: '/img/1' });
    expect(block.isUploading).toBe(false);
  });

  it('takes a file again once the earlier one failed', async () => {
    fakes.reader();
    // Used in call order: the first send fails, the second gives a record. The second `setFile`
    // passes only if the failure also cleared whatever marks an upload as under way.
    const answers = [() => Promise.reject(new Error('offline')), async () => [{ path: '/img/2' }]];
    let call = 0;
    fakes.uploader(() => answers[call++]());
    const { store, block } = pageWith<ImageBlockStore>('image', { image: null });
    await expect(block.setFile(fileOf())).rejects.toThrow('offline');
    await block.setFile(fileOf());
    expect(store.pageGraph.getBlockValue('m')?.image).toEqual({ path: '/img/2' });
  });
});

describe('video upload', () => {
  it('stores the thumbnail first, sends the page and video facts, and stores the video', async () => {
    fakes.reader();
    const thumbnail = { id: 't1', path: '/thumb.jpg' };
    const facts = {
      duration: 3,
      originalImageSize: { width: 16, height: 9 },
      mimeType: 'video/mp4',
    };
    const sent = deferred<unknown>();
    const uploader = fakes.uploader(() => sent.promise, {
      getVideoUploadInfos: async () => ({
        videoInfoList: [facts],
        thumbnails: [thumbnail],
      }),
    });
    const { store, block } = pageWith<VideoBlockStore>('video', { video: null });
    const pending = block.setFile(fileOf('clip.mp4', 'video/mp4'), { forceWebUpload: true });
    await tick();
    // The preview is the thumbnail's path here, not the data URL from the reader.
    expect(block.preview).toBe('/thumb.jpg');
    expect(store.pageGraph.getBlockValue('m')?.thumbnail).toEqual(thumbnail);
    // The hashes come from the page, as the caller gave none. The caller's `forceWebUpload` must
    // not be forwarded: an extra key with a value would fail this match.
    expect(uploader.upload).toHaveBeenCalledWith('vornpageHome', [expect.any(File)], {
      videoInfoList: [facts],
      domainHash: 'dh',
      pageHash: 'ph',
    });
    sent.resolve([{ id: 'v1', path: '/v/1' }]);
    await pending;
    // A partial match, since the thumbnail stored earlier is still in the value.
    expect(store.pageGraph.getBlockValue('m')).toMatchObject({
      video: { id: 'v1', path: '/v/1' },
      oembed: null,
      isConverted: false,
      preview: null,
    });
    expect([block.preview, block.isUploading, block.hasVideo]).toEqual([null, false, true]);
  });

  it('goes on without facts when they cannot be had, and clears the preview on a failure', async () => {
    fakes.reader();
    const uploader = fakes.uploader(async () => [{ path: null, message: 'Unsupported codec' }], {
      getVideoUploadInfos: () => Promise.reject(new Error('unreadable')),
    });
    const { block } = pageWith<VideoBlockStore>('video', { video: null });
    // The error has to be the upload record's message, not 'unreadable': failing to get the facts
    // is swallowed and must not end the upload.
    await expect(block.setFile(fileOf('clip.mp4', 'video/mp4'))).rejects.toThrow(
      'Unsupported codec',
    );
    expect(uploader.upload.mock.calls[0][2]).toMatchObject({ videoInfoList: undefined });
    expect([block.preview, block.isUploading, block.hasVideo]).toEqual([null, false, false]);
  });

  it('refuses a file for a block that already has a video', async () => {
    fakes.reader();
    const uploader = fakes.uploader(async () => [{ path: '/v' }]);
    const { block } = pageWith<VideoBlockStore>('video', { video: { path: '/old' } });
    await expect(block.setFile(fileOf('c.mp4', 'video/mp4'))).rejects.toBeInstanceOf(
      MediaAlreadySetError,
    );
    expect(uploader.upload).not.toHaveBeenCalled();
  });
});

describe('audio upload', () => {
  // Audio is judged by id, so a record with only a path is rejected, while the image tests above
  // accept a path without an id.
  it.each([
    { name: 'an empty result', result: [], error: 'Failed to upload audio.' },
    { name: 'a record without id', result: [{ path: '/a' }], error: 'Failed to upload audio.' },
  ])('rejects on $name with the flag off', async ({ result, error }) => {
    fakes.uploader(async () => result);
    const { block } = pageWith<AudioBlockStore>('audio', { audio: null });
    await expect(block.setFile(fileOf('a.mp3', 'audio/mpeg'))).rejects.toThrow(error);
    expect(block.isUploading).toBe(false);
  });

  it('sends the file as an attachment through the web path and stores the record', async () => {
    const uploader = fakes.uploader(async () => [{ id: 'a1' }]);
    // A stored `audioUrl` does not count as audio already set, so the file is taken and the URL
    // becomes null.
    const { store, block } = pageWith<AudioBlockStore>('audio', { audioUrl: 'https://x/a.mp3' });
    // The caller's false has to lose: audio is sent with `forceFileAttachment` true whatever was
    // passed.
    await block.setFile(fileOf('a.mp3', 'audio/mpeg'), { forceFileAttachment: false });
    expect(uploader.upload.mock.calls[0][2]).toEqual({
      forceFileAttachment: true,
      forceWebUpload: true,
    });
    expect(store.pageGraph.getBlockValue('m')).toEqual({ audio: { id: 'a1' }, audioUrl: null });
    expect(block.hasAudio).toBe(true);
  });

  it('refuses a file for a block that has audio, and keeps progress whole', async () => {
    const uploader = fakes.uploader(async () => [{ id: 'a2' }]);
    const { block } = pageWith<AudioBlockStore>('audio', { audio: { id: 'a1' } });
    await expect(block.setFile(fileOf('a.mp3', 'audio/mpeg'))).rejects.toBeInstanceOf(
      MediaAlreadySetError,
    );
    expect(uploader.upload).not.toHaveBeenCalled();
    // 37 / 64 * 100 is 57.8125, which must read back as 58: rounded, not cut to 57.
    block.setProgress((37 / 64) * 100);
    expect(block.getProgress()).toBe(58);
  });
});
