import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { describe, expect, it, vi } from 'vitest';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { GridUploadBatches, type GridUploadEntry, type GridUploadMode } from './gridUploadBatch';
import { GRID_UPLOAD_BUTTON_MAX_FILES, gridUploadEntry } from './GridUploadButton';

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** The grid's real batches over a channel that records the posts they create. */
function channel(mode: GridUploadMode = 'separate') {
  const created: { entries: GridUploadEntry[]; isDraft: boolean }[] = [];
  const opened: string[] = [];
  const alerts: string[] = [];
  const batches = new GridUploadBatches(
    {
      askMode: () => ({ mode: Promise.resolve(mode), close: () => undefined }),
      createPost: async (entries, isDraft) => {
        created.push({ entries, isDraft });
        return `post-${created.length}`;
      },
      deleteUploads: async () => undefined,
      openDraft: (hash) => void opened.push(hash),
      showError: () => undefined,
      alert: (message) => void alerts.push(message),
      translate: (key) => key,
    },
    () => undefined,
  );
  const begin = vi.fn(() => batches.begin());
  return { begin, created, opened, alerts };
}

const picked = (name: string) => Object.assign(new File(['x'], name), { preview: `blob:${name}` });
const stored = (name: string): UploadedFileRecord => ({
  id: `up-${name}`,
  path: `/api/image/file/${name}`,
  imageKey: `key-${name}`,
});

describe("the grid's upload button", () => {
  it.each([
    ['inside a block', 'block-1', { domainHash: 'site', pageHash: 'photos', blockId: 'block-1' }],
    ['on its own', null, { domainHash: 'site', pageHash: 'photos' }],
  ])(
    'offers pictures only, up to ten at once, with stock and made pictures, %s',
    (_, blockId, options) => {
      const tabs = mediaUploadTabs(
        gridUploadEntry({
          domainHash: 'site',
          pageHash: 'photos',
          channelBlockId: blockId,
          begin: channel().begin,
        }),
      );
      expect(tabs.upload).toMatchObject({
        uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
        mediaTypes: ['image'],
        multiple: true,
        max: GRID_UPLOAD_BUTTON_MAX_FILES,
        useStockImage: true,
        closeOnUploadEnd: true,
      });
      expect(GRID_UPLOAD_BUTTON_MAX_FILES).toBe(10);
      expect(tabs.upload?.uploadOptions).toEqual(options);
      expect(tabs.aiImage).toMatchObject({
        imagePurpose: 'thumbnail',
        defaultAspectRatio: '3:4',
        promptContextType: 'channelPost',
        uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
        uploadOptions: options,
      });
    },
  );

  it('turns two uploaded pictures into two posts, and a later run into a batch of its own', async () => {
    const grid = channel('separate');
    const entry = gridUploadEntry({ domainHash: 'site', pageHash: 'photos', begin: grid.begin });
    await entry.onUploadStart?.([picked('a.png'), picked('b.png')]);
    await entry.onUploadEnd?.([stored('a.png'), stored('b.png')]);
    await settle();
    expect(grid.created.map(({ entries, isDraft }) => [entries.length, isDraft])).toEqual([
      [1, false],
      [1, false],
    ]);
    await entry.onUploadStart?.([picked('c.png')]);
    await entry.onUploadEnd?.([stored('c.png')]);
    await settle();
    expect(grid.begin).toHaveBeenCalledTimes(2);
    // One picture is a draft opened in the editor.
    expect(grid.created[2]).toMatchObject({ isDraft: true });
    expect(grid.created[2].entries[0].record.path).toBe('/api/image/file/c.png');
    expect(grid.opened).toEqual(['post-3']);
  });

  it('hands a stock picture to the start handler as its address and id, and makes it a draft', async () => {
    const grid = channel();
    const close = vi.fn();
    const starts: PickedFile[][] = [];
    const begin = () => {
      const run = grid.begin();
      return {
        ...run,
        onImageUploadStart: (files: PickedFile[]) => {
          starts.push(files);
          run.onImageUploadStart(files);
        },
      };
    };
    const entry = gridUploadEntry({ domainHash: 'site', pageHash: 'photos', begin, close });
    entry.onChangeStockImage?.({ id: 'stock-7', imageUrl: 'https://stock.example/7.jpg' });
    await settle();
    expect(starts).toHaveLength(1);
    expect(starts[0]).toHaveLength(1);
    expect(starts[0][0].preview).toBe('https://stock.example/7.jpg');
    expect(grid.created).toHaveLength(1);
    expect(grid.created[0].isDraft).toBe(true);
    expect(grid.created[0].entries[0].record).toMatchObject({
      preview: 'https://stock.example/7.jpg',
      path: 'https://stock.example/7.jpg',
      imageKey: 'stock-7',
    });
    expect(grid.opened).toEqual(['post-1']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('alerts a failed upload and leaves the next run unharmed', async () => {
    const grid = channel();
    const entry = gridUploadEntry({ domainHash: 'site', pageHash: 'photos', begin: grid.begin });
    await entry.onUploadStart?.([picked('a.png')]);
    entry.onUploadError?.();
    await settle();
    expect(grid.alerts).toEqual(['ImageUploader.uploadError']);
    expect(grid.created).toEqual([]);
    await entry.onUploadStart?.([picked('b.png')]);
    await entry.onUploadEnd?.([stored('b.png')]);
    await settle();
    expect(grid.created).toHaveLength(1);
  });
});
