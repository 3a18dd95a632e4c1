/*
 * Drives `MediaInsertion` through the life of an upload against a real page store, with the alert
 * and the translations mocked. The calls follow the order the class relies on:
 * `pickerToggled(true)` remembers the caret's block, `start` inserts the media blocks and keeps
 * their ids, `progress` and `end` find them again by those ids, and `finish` forgets them. Results
 * are matched to blocks by position, progress by file name.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { MediaInsertion, PARTIAL_UPLOAD_FAILURE, UNKNOWN_MEDIA_TYPE_ERROR } from './mediaInsertion';

const text = (value: string) => ({ tokens: value ? [{ text: value }] : [] });
/**
 * `preview` is added only when given, since `start` sets a block's preview only for a file that
 * has one.
 */
const file = (name: string, type: string, preview?: string) =>
  Object.assign(new File(['x'], name, { type }), preview ? { preview } : {});

/**
 * The page is always a then z, so blocks placed below a can be told from blocks placed at the end.
 * Pass null for a page without a caret.
 */
function setUp(focused: string | null = 'a') {
  const editor = editorOf([b('text', 'a', [], text('one')), b('text', 'z', [], text('last'))]);
  if (focused) editor.store.setFocusedBlockId(focused);
  const alert = vi.fn();
  // Returns the key itself, followed by the values as JSON when there are some, so a test can
  // check both.
  const t = vi.fn((key: string, values?: Record<string, unknown>) =>
    values ? `${key}:${JSON.stringify(values)}` : key,
  );
  const insertion = new MediaInsertion(editor.store, { alert, t });
  const order = () => editor.store.getChildBlocks().map((block) => block.type);
  // Looks the block up anew at each call through the insertion's ids, so it must be read before
  // `finish` empties that list.
  const block = (index: number) =>
    editor.store.getBlockById(insertion.insertedBlockIds[index]) as BlockStore & {
      preview?: string | null;
      isUploading?: boolean;
      getProgress?(): number | null;
      value: Record<string, unknown>;
    };
  return { ...editor, alert, insertion, order, block };
}

describe('inserting picked media', () => {
  it.each([
    {
      name: 'below the block that had the caret, in the order chosen',
      focused: 'a',
      expected: ['text', 'image', 'image', 'image', 'text'],
    },
    {
      name: 'at the end of the page without a caret',
      focused: null,
      expected: ['text', 'text', 'image', 'image', 'image'],
    },
  ])('puts three photos $name', ({ focused, expected }) => {
    const { insertion, order, block, store } = setUp(focused);
    // Must come before `start`, which inserts at the end of the page when no block was remembered.
    insertion.pickerToggled(true);
    insertion.start([
      file('1.png', 'image/png', 'data:1'),
      file('2.png', 'image/png', 'data:2'),
      file('3.png', 'image/png', 'data:3'),
    ]);
    expect(order()).toEqual(expected);
    expect([0, 1, 2].map((i) => block(i).preview)).toEqual(['data:1', 'data:2', 'data:3']);
    expect(block(0).isUploading).toBe(true);
    const images = store.getChildBlocks().filter((it) => it.type === 'image');
    // The ids follow page order, which lets `end` pair the results with the blocks by index.
    expect(images.map((it) => it.id)).toEqual(insertion.insertedBlockIds);
  });

  it('gives each file the block of its kind', () => {
    const { insertion, order } = setUp();
    insertion.pickerToggled(true);
    insertion.start([
      file('a.mp4', 'video/mp4'),
      file('b.pdf', 'application/pdf'),
      file('c.jpg', 'image/jpeg'),
    ]);
    // Each new block becomes the anchor of the next, so mixed kinds still keep the order of the
    // files and stay above the last text.
    expect(order()).toEqual(['text', 'video', 'fileAttachment', 'image', 'text']);
  });

  it('leaves a block without an image empty, with one alert for that file only', () => {
    const { insertion, block, alert } = setUp();
    insertion.pickerToggled(true);
    insertion.start([file('1.png', 'image/png', 'p1'), file('2.png', 'image/png', 'p2')]);
    // The first result has no `imageKey`, and that alone marks it as failed; the second one is
    // stored.
    insertion.end([{ message: 'refused' }, { imageKey: 'k2', path: '/2.png' }]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(PARTIAL_UPLOAD_FAILURE);
    expect(block(0).preview).toBeNull();
    // Accepts a missing image as well as a null one.
    expect(block(0).value.image ?? null).toBeNull();
    expect(block(1).value.image).toMatchObject({ imageKey: 'k2' });
    insertion.finish();
    expect(insertion.insertedBlockIds).toEqual([]);
  });

  it('shows progress on the file block whose file has the reported name', () => {
    const { insertion, block } = setUp();
    insertion.pickerToggled(true);
    insertion.start([file('a.pdf', 'application/pdf'), file('b.pdf', 'application/pdf')]);
    // 1 of 3 is 33.3 percent, rounded to 33. The next two events change nothing: one has no
    // computable length, the other a total of 0, which cannot be divided by.
    insertion.progress({ lengthComputable: true, loaded: 1, total: 3 }, { filename: 'b.pdf' });
    insertion.progress({ lengthComputable: false, loaded: 1, total: 2 }, { filename: 'a.pdf' });
    insertion.progress({ lengthComputable: true, loaded: 1, total: 0 }, { filename: 'a.pdf' });
    expect([block(0).getProgress?.(), block(1).getProgress?.()]).toEqual([null, 33]);
  });

  it('raises the type error when a remembered block became another type', () => {
    const { insertion, store } = setUp();
    insertion.pickerToggled(true);
    insertion.start([file('1.png', 'image/png')]);
    // The conversion keeps the block's id, so the insertion still finds it, now with a type it
    // does not accept.
    store.convertBlockType(insertion.insertedBlockIds[0], 'text', {}, true);
    expect(store.getBlockById(insertion.insertedBlockIds[0])?.type).toBe('text');
    // The types are checked while the blocks are looked up, so the error comes before any result
    // is applied.
    expect(() => insertion.end([{ imageKey: 'k' }])).toThrow(
      `${UNKNOWN_MEDIA_TYPE_ERROR}:{"mediaType":"text"}`,
    );
  });

  it('skips a block deleted during the upload and ends the others', () => {
    const { insertion, store, block } = setUp();
    insertion.pickerToggled(true);
    insertion.start([file('1.png', 'image/png', 'p1'), file('2.png', 'image/png', 'p2')]);
    store.deleteBlocks(insertion.insertedBlockIds[0]);
    insertion.end([{ imageKey: 'k1' }, { imageKey: 'k2' }]);
    // The deleted block leaves a gap in the list instead of shifting it, so k2 still lands on the
    // second block.
    expect(block(1).value.image).toMatchObject({ imageKey: 'k2' });
    insertion.finish();
    // Ending the upload does not bring the deleted block back.
    expect(store.getChildBlocks().map((it) => it.type)).toEqual(['text', 'image', 'text']);
  });
});
