/*
 * Drives GridUploadBatches through a fake page, from the start of an upload to the posts or drafts
 * it creates. A batch goes on only when it has both the upload records and a mode, which is asked
 * for when there are several files, and the two may arrive in either order. The harness leaves the
 * mode and each creation as promises that the test answers by hand, so the cases can look at the
 * state between steps. They also cover cancelling, failed uploads, refused creations and two
 * batches running at once.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import {
  GridUploadBatches,
  type GridUploadDisplay,
  type GridUploadEntry,
  type GridUploadMode,
} from './gridUploadBatch';

/**
 * The preview property is added only when given, so a file without one can stand before a file
 * that has one.
 */
const file = (name: string, preview?: string) =>
  Object.assign(new File(['x'], name), preview ? { preview } : {}) as PickedFile;
const record = (name: string, mimeType = 'image/png'): UploadedFileRecord => ({
  id: `up-${name}`,
  path: `/api/image/file/${name}`,
  imageKey: `key-${name}`,
  mimeType,
});
const thumb = (name: string): UploadedFileRecord => ({ path: `/thumbs/${name}`, imageKey: name });

/**
 * Exposes a promise's resolve and reject so that a test decides when it ends. The executor runs
 * synchronously inside the constructor, so both are assigned before the return, which is what the
 * definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run without timers. Each turn drains one step of a chain of
 * awaits, and ten leave room for the steps between an answer and the next creation.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** A page around the batches that records what they ask of it; creations wait to be answered. */
function harness() {
  // One entry per question asked, in order. Choosing resolves the mode promise, and closed records
  // whether the batch shut the dialog itself.
  const asked: { count: number; choose: (mode: GridUploadMode) => void; closed: boolean }[] = [];
  const creations: {
    entries: GridUploadEntry[];
    isDraft: boolean;
    answer: (hash: string | null) => void;
    fail: (error: unknown) => void;
  }[] = [];
  const deleted: string[][] = [];
  const opened: string[] = [];
  const errors: unknown[] = [];
  const alerts: string[] = [];
  // Every display the batches report is kept, and the last one is what the page would show now.
  const displays: GridUploadDisplay[] = [];
  const batches = new GridUploadBatches(
    {
      askMode(count) {
        const choice = deferred<GridUploadMode>();
        const entry = { count, choose: choice.resolve, closed: false };
        asked.push(entry);
        return {
          mode: choice.promise,
          // Closing only sets the flag and leaves the mode promise pending, so a test can still
          // make a choice after the dialog was closed.
          close: () => {
            entry.closed = true;
          },
        };
      },
      createPost(entries, isDraft) {
        // The call is recorded before its promise is answered, so the number of creations shows
        // how many were sent, not how many finished.
        const answer = deferred<string | null>();
        creations.push({ entries, isDraft, answer: answer.resolve, fail: answer.reject });
        return answer.promise;
      },
      async deleteUploads(ids) {
        deleted.push(ids);
      },
      openDraft: (hash) => void opened.push(hash),
      showError: (error) => void errors.push(error),
      alert: (message) => void alerts.push(message),
      translate: (key) => `t:${key}`,
    },
    (display) => displays.push(display),
  );
  // Reduces a creation to pairs of upload id and thumbnail path, with null for an entry that has
  // no thumbnail.
  const names = (index: number) =>
    creations[index].entries.map((entry) => [entry.record.id, entry.thumbnail?.path ?? null]);
  const shown = () => displays[displays.length - 1];
  return { batches, asked, creations, deleted, opened, errors, alerts, shown, names };
}

describe('a batch of files uploaded into a grid', () => {
  it('makes one file a draft opened in the editor, asking nothing and publishing nothing', async () => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a.png', 'blob:a')]);
    expect(page.shown()).toEqual({ previewImage: 'blob:a', imageFiles: [expect.any(File)] });
    // Kept and not awaited: the promise ends only after the creation is answered, so awaiting it
    // here would hang the test.
    const ended = run.onImageUploadEnd([record('a.png')]);
    await settle();
    expect(page.asked).toEqual([]);
    expect(page.creations.map((made) => made.isDraft)).toEqual([true]);
    page.creations[0].answer('draft-1');
    await ended;
    expect(page.opened).toEqual(['draft-1']);
    expect(page.shown()).toEqual({ previewImage: null, imageFiles: [] });
  });

  it('makes three files "separate" three published posts in upload order, each sent after the previous one answered', async () => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a'), file('b', 'blob:b'), file('c')]);
    // The preview is that of the first file that has one.
    expect(page.shown().previewImage).toBe('blob:b');
    // The mode is asked for as soon as the upload starts, before any record exists, so the user
    // can choose while the files are still uploading.
    expect(page.asked.map((ask) => ask.count)).toEqual([3]);
    page.asked[0].choose('separate');
    const ended = run.onImageUploadEnd([record('a'), record('b'), record('c')]);
    await settle();
    // Only the first post has been sent, although all three records are ready. The next one waits
    // for post-a, which keeps the posts in upload order.
    expect(page.creations).toHaveLength(1);
    page.creations[0].answer('post-a');
    await settle();
    expect(page.creations).toHaveLength(2);
    page.creations[1].answer('post-b');
    await settle();
    page.creations[2].answer('post-c');
    await ended;
    expect(page.creations.map((_, index) => page.names(index))).toEqual([
      [['up-a', null]],
      [['up-b', null]],
      [['up-c', null]],
    ]);
    expect(page.creations.every((made) => !made.isDraft)).toBe(true);
    // Separate posts are published directly, so no draft opens in the editor.
    expect(page.opened).toEqual([]);
    expect(page.shown()).toEqual({ previewImage: null, imageFiles: [] });
  });

  it.each(['before', 'after'])(
    'takes a choice made %s the uploads end, processing once it has both',
    async (when) => {
      const page = harness();
      const run = page.batches.begin();
      run.onImageUploadStart([file('a'), file('b')]);
      if (when === 'before') page.asked[0].choose('bundle');
      // Not awaited, because the creation is never answered in this test and the promise would
      // stay pending.
      void run.onImageUploadEnd([record('a'), record('b')]);
      await settle();
      // Without a choice the ended uploads only wait; with one already made, their end is what
      // starts the creation.
      expect(page.creations).toHaveLength(when === 'before' ? 1 : 0);
      if (when === 'after') page.asked[0].choose('bundle');
      await settle();
      expect(page.creations.map((made) => made.isDraft)).toEqual([true]);
    },
  );

  it('deletes the files once the uploads end when the dialog was cancelled or closed, creating nothing', async () => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a'), file('b')]);
    // Cancel and the close button both give "delete".
    page.asked[0].choose('delete');
    await settle();
    // The choice alone deletes nothing, since the ids to delete are known only from the records
    // that arrive when the uploads end.
    expect(page.deleted).toEqual([]);
    await run.onImageUploadEnd([record('a'), record('b')]);
    expect(page.deleted).toEqual([['up-a', 'up-b']]);
    expect(page.creations).toEqual([]);
  });

  it('bundles an image then a video in one draft, the video carrying the thumbnail made for it', async () => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a.png'), file('b.mp4')]);
    // Thumbnails line up with the files by position, so the image's place holds null and the
    // video's thumbnail stays at index 1.
    run.onThumbnailsGenerated([null, thumb('b')]);
    page.asked[0].choose('bundle');
    void run.onImageUploadEnd([record('a.png'), record('b.mp4', 'video/mp4')]);
    await settle();
    expect(page.names(0)).toEqual([
      ['up-a.png', null],
      ['up-b.mp4', '/thumbs/b'],
    ]);
  });

  it('gives each of two videos "separate" its own thumbnail', async () => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a.mp4'), file('b.mp4')]);
    run.onThumbnailsGenerated([thumb('a'), thumb('b')]);
    page.asked[0].choose('separate');
    void run.onImageUploadEnd([record('a.mp4', 'video/mp4'), record('b.mp4', 'video/mp4')]);
    await settle();
    page.creations[0].answer('post-a');
    await settle();
    // Splitting the batch keeps the pairing by position: the second post gets the second thumbnail
    // and does not start again from the first.
    expect([page.names(0), page.names(1)]).toEqual([
      [['up-a.mp4', '/thumbs/a']],
      [['up-b.mp4', '/thumbs/b']],
    ]);
  });

  // A rejected promise and a null hash count as the same failure, and each shows one error.
  it.each([
    ['a refused creation', (made: { fail: (e: unknown) => void }) => made.fail(new Error('no'))],
    ['an empty answer', (made: { answer: (hash: null) => void }) => made.answer(null)],
  ])('stops a "separate" batch at %s: the later files get no post', async (_, failFirst) => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a'), file('b'), file('c')]);
    page.asked[0].choose('separate');
    const ended = run.onImageUploadEnd([record('a'), record('b'), record('c')]);
    await settle();
    page.creations[0].answer('post-a');
    await settle();
    failFirst(page.creations[1] as never);
    await ended;
    // The second creation failed, so the third file is never sent, while the post already made for
    // the first file is not undone.
    expect(page.creations).toHaveLength(2);
    expect(page.errors).toHaveLength(1);
    expect(page.shown()).toEqual({ previewImage: null, imageFiles: [] });
  });

  it.each([
    ['its message', new Error('The file is too large.'), 'The file is too large.'],
    ['the upload error text when it has none', {}, 't:ImageUploader.uploadError'],
  ])(
    'alerts an upload error with %s, closing the dialog and creating nothing',
    async (_, error, text) => {
      const page = harness();
      const run = page.batches.begin();
      run.onImageUploadStart([file('a', 'blob:a'), file('b')]);
      run.onImageUploadError(error);
      expect(page.alerts).toEqual([text]);
      expect(page.asked[0].closed).toBe(true);
      expect(page.shown()).toEqual({ previewImage: null, imageFiles: [] });
      // A choice or an end that still arrives for the cleared batch creates nothing.
      page.asked[0].choose('bundle');
      // The error has already cleared this batch, so its late records lead neither to a draft nor
      // to a deletion.
      await run.onImageUploadEnd([record('a'), record('b')]);
      await settle();
      expect(page.creations).toEqual([]);
      expect(page.deleted).toEqual([]);
    },
  );

  it("keeps each batch its own: a second one is neither run under the first's choice nor cleared by its end", async () => {
    const page = harness();
    const first = page.batches.begin();
    first.onImageUploadStart([file('a', 'blob:a'), file('b')]);
    const second = page.batches.begin();
    second.onImageUploadStart([file('c', 'blob:c'), file('d')]);
    expect(page.shown().previewImage).toBe('blob:c');
    // Answers the first batch's question while the second is on display; its records and its
    // choice must not touch the second one.
    page.asked[0].choose('delete');
    await first.onImageUploadEnd([record('a'), record('b')]);
    expect(page.deleted).toEqual([['up-a', 'up-b']]);
    // The second batch still waits for its own choice, and is still shown.
    expect(page.creations).toEqual([]);
    expect(page.shown()).toEqual({ previewImage: 'blob:c', imageFiles: expect.any(Array) });
    // The first batch has ended, yet the display still holds the second one's files: a batch
    // clears the display only while it is the one shown.
    expect(page.shown().imageFiles.map((picked) => picked.name)).toEqual(['c', 'd']);
    void second.onImageUploadEnd([record('c'), record('d')]);
    page.asked[1].choose('bundle');
    await settle();
    expect(page.names(0)).toEqual([
      ['up-c', null],
      ['up-d', null],
    ]);
    // Still the single deletion from the first batch, so its delete choice did not carry over to
    // the second.
    expect(page.deleted).toHaveLength(1);
  });

  it('leaves out of the posts a file that did not upload', async () => {
    const page = harness();
    const run = page.batches.begin();
    run.onImageUploadStart([file('a'), file('b')]);
    page.asked[0].choose('bundle');
    // A failed file comes back as a record with a null path and a message. It is dropped from the
    // draft and does not stop the batch, so the other file still gets its entry.
    void run.onImageUploadEnd([record('a'), { path: null, message: 'too large' }]);
    await settle();
    expect(page.names(0)).toEqual([['up-a', null]]);
  });
});
