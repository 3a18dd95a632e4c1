/*
 * Checks the upload path of a file attachment block against faked reading and uploading, then the
 * small accessors around it. An upload either stores one record in the block's value or rejects
 * and leaves that value untouched, and the uploading flag is off afterwards in both cases.
 * Progress and file info live outside the value, so the tests compare the whole stored value to
 * show that none of it leaks in.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import type { FileAttachmentBlockStore } from './FileAttachmentBlockStore';
import { fileOf, fakeMediaServices } from './media/testing/fakeMediaServices';
import { MediaAlreadySetError } from './media/uploadFlow';

/**
 * Shared by all tests here; each test that uploads installs its own reader and uploader before
 * calling `setFile`.
 */
const fakes = fakeMediaServices();

function attachmentOf(value: Record<string, unknown> = {}) {
  const page = editorOf([b('fileAttachment', 'f', [], value)], { imageUploadType: 'vornpageHome' });
  return { ...page, block: page.store.getBlockById('f') as FileAttachmentBlockStore };
}

describe('FileAttachmentBlockStore.setFile', () => {
  it('uploads through the web path and stores the record; undo takes it out', async () => {
    fakes.reader();
    const uploader = fakes.uploader(async () => [{ id: 'file-1', path: '/f/1' }]);
    const { store, block } = attachmentOf();
    // Not awaited yet: `setFile` runs synchronously up to its first await, so the flag can be seen
    // on in the next line.
    const pending = block.setFile(fileOf('a.pdf', 'application/pdf'), { pageHash: 'ph' });
    expect(block.isUploading).toBe(true);
    await pending;
    expect(block.isUploading).toBe(false);
    // `forceWebUpload` is not among the caller's options; `setFile` adds it after spreading them,
    // so a caller cannot turn it off.
    expect(uploader.upload).toHaveBeenCalledWith('vornpageHome', [expect.any(File)], {
      pageHash: 'ph',
      forceWebUpload: true,
    });
    expect(block.getFileAttachment()).toEqual({ id: 'file-1', path: '/f/1' });
    await tick();
    store.undo();
    expect(block.getFileAttachment()).toBeNull();
  });

  // Rows with `upload: null` must fail before anything is sent. The other rows reach the uploader
  // and fail on its answer.
  it.each([
    { name: 'no file', file: null, upload: null, error: 'No file' },
    {
      name: 'a failed read',
      file: fileOf(),
      read: () => Promise.reject(new Error('disk gone')),
      upload: null,
      error: 'disk gone',
    },
    {
      name: 'a read failing without an error',
      file: fileOf(),
      // A rejection that carries no error still has to give the caller a text to show.
      read: () => Promise.reject(undefined),
      upload: null,
      error: 'Failed to read file.',
    },
    {
      name: 'an empty result',
      file: fileOf(),
      upload: async () => [],
      error: 'Failed to upload file.',
    },
    {
      name: 'a record without id, with a message',
      file: fileOf(),
      // A record without an id counts as a failed upload, and its own message goes ahead of the
      // general text.
      upload: async () => [{ path: null, message: 'quota' }],
      error: 'quota',
    },
    {
      name: 'a record without id or message',
      file: fileOf(),
      upload: async () => [{ path: null }],
      error: 'Failed to upload file.',
    },
    {
      name: 'a thrown upload',
      file: fileOf(),
      upload: () => Promise.reject(new Error('offline')),
      error: 'offline',
    },
  ])('rejects on $name, leaves the block as it was and the flag off', async (testCase) => {
    fakes.reader(testCase.read);
    // Rows that must not upload still get an uploader that would succeed, so a wrong call shows up
    // as a call and not as some other failure.
    const uploader = fakes.uploader(testCase.upload ?? (async () => [{ id: 'never' }]));
    const { store, block } = attachmentOf();
    await expect(block.setFile(testCase.file)).rejects.toThrow(testCase.error);
    expect(block.isUploading).toBe(false);
    // The value started as an empty object, so equality also rules out a leftover `fileAttachment:
    // null`.
    expect(store.pageGraph.getBlockValue('f')).toEqual({});
    if (!testCase.upload) expect(uploader.upload).not.toHaveBeenCalled();
  });

  // The check for an existing file comes after the read and before the upload, which is why the
  // reader is faked here too.
  it('refuses an upload into a block that already has a file, without uploading', async () => {
    fakes.reader();
    const uploader = fakes.uploader(async () => [{ id: 'new' }]);
    const { block } = attachmentOf({ fileAttachment: { id: 'old' } });
    await expect(block.setFile(fileOf())).rejects.toBeInstanceOf(MediaAlreadySetError);
    expect(uploader.upload).not.toHaveBeenCalled();
    expect(block.getFileAttachment()).toEqual({ id: 'old' });
    expect(block.isUploading).toBe(false);
  });

  it('keeps progress as a whole percentage and the preview and download switches in the value', () => {
    const { store, block } = attachmentOf();
    block.setUploadingFileInfo({ name: 'a.pdf', size: 3 });
    // 41.6 is rounded to 42; null stays null and means that no progress is known, which differs
    // from 0.
    block.setProgress(41.6);
    expect([block.getProgress(), block.getUploadingFileInfo()?.name]).toEqual([42, 'a.pdf']);
    block.setProgress(null);
    expect(block.getProgress()).toBeNull();
    block.setShowPreview(true);
    block.setPreventDownload(true);
    // The call is accepted but stores nothing, so the value below holds just the two switches.
    block.setPreview('ignored');
    expect(store.pageGraph.getBlockValue('f')).toEqual({
      showPreview: true,
      preventDownload: true,
    });
    expect([block.getShowPreview(), block.getPreventDownload()]).toEqual([true, true]);
  });
});
