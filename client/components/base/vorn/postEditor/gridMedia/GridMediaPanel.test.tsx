import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { mediaUploadServices } from 'client/components/base/media/MediaUploader';
import type { ImageEditRequest } from 'client/components/desktop/vorn/media/openImageEditor';
import { RootStore } from 'client/stores/RootStore';
import { GridMediaPanel } from './GridMediaPanel';
import type { GridMediaUploaderHandle } from './GridMediaUploadButton';
import { gridMediaBlocksOf, moveGridMedia, stripScrollTarget } from './gridMediaStrip';

// Texts come back as their keys, so an assertion can name a message by its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => {
  const t = (key: string) => key;
  return { useTrans: () => ({ t, Trans: ({ i18nKey }: { i18nKey: string }) => i18nKey }) };
});
/**
 * vi.mock is lifted above the imports, so the list its factory closes over is made with vi.hoisted
 * to exist by then. Requests pile up here and no editor opens.
 */
const opened = vi.hoisted(() => [] as ImageEditRequest[]);
vi.mock('client/components/desktop/vorn/media/openImageEditor', () => ({
  openImageEditor: (_stores: unknown, request: ImageEditRequest) => opened.push(request),
}));

/**
 * The bytes are filler; the cases tell the files apart by name.
 */
const picture = (name: string) => new File([new Uint8Array(8)], name, { type: 'image/png' });

/**
 * The default page holds one text block and no media, so the panel starts with its empty frame.
 */
function panel(blocks = [{ type: 'text', id: 't' }] as Parameters<typeof pageSnapshotOf>[0]) {
  const pageStore = PageStore.create(pageSnapshotOf(blocks), {
    persistHistory: false,
    imageUploadType: 'vornpagePost',
  } as never);
  // Stays null until the strip's upload button mounts and fills it.
  const uploader = { current: null as GridMediaUploaderHandle | null };
  const view = render(
    withStores(
      <GridMediaPanel pageStore={pageStore} refMediaUploader={uploader} />,
      new RootStore({ runtime: { isMobile: false, isDesktop: true } }),
    ),
  );
  // Reads the store anew at each call, so it can be polled. A block without a stored picture
  // reports a null key.
  const media = () =>
    gridMediaBlocksOf(pageStore).map((store) => ({
      id: store.id,
      key: (store.value.image as { imageKey?: string } | undefined)?.imageKey ?? null,
    }));
  return { pageStore, uploader, view, media };
}

// Emptying the list by its length keeps the very array the editor mock pushes to. Restoring the
// mocks also puts back the width getters of the prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  opened.length = 0;
});

describe('adding media to a grid post', () => {
  it.each([
    { name: 'every file stored', refused: [] as string[], keys: ['k-a', 'k-b', 'k-c'], alerts: 0 },
    { name: 'the second refused', refused: ['b.png'], keys: ['k-a', null, 'k-c'], alerts: 1 },
  ])('inserts one image block per file in file order: $name', async ({ refused, keys, alerts }) => {
    vi.spyOn(mediaUploadServices, 'makePreview').mockResolvedValue('data:image/png;base64,AA==');
    // Answered in the reverse order, so the blocks follow the files and not the answers.
    const delays: Record<string, number> = { 'a.png': 30, 'b.png': 20, 'c.png': 0 };
    // Each call answers for one file with a list of one result. A refused b.png yields only a
    // message, so its block stays in place with a null key between k-a and k-c.
    vi.spyOn(mediaUploadServices, 'upload').mockImplementation(async (_type, [file]) => {
      await new Promise((done) => setTimeout(done, delays[file.name]));
      const stem = file.name.replace('.png', '');
      return refused.includes(file.name)
        ? [{ message: 'refused' }]
        : [{ imageKey: `k-${stem}`, path: `/api/image/file/k-${stem}` }];
    });
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const { pageStore, uploader, media } = panel();
    // Only the start of the uploads falls within act; their answers come later by timers, which is
    // why the checks below wait.
    await act(async () => {
      uploader.current!.upload([picture('a.png'), picture('b.png'), picture('c.png')]);
    });
    // c.png answers first and a.png last, about 30 ms on, yet the keys must end in the order of
    // the files.
    await vi.waitFor(() => expect(media().map((one) => one.key)).toEqual(keys));
    // Below the text, each one after the one before.
    expect(pageStore.getChildBlocks().map((store) => store.type)).toEqual([
      'text',
      'image',
      'image',
      'image',
    ]);
    // The refused block must stop uploading too, or its slide would show a spinner for good.
    await vi.waitFor(() =>
      expect(
        gridMediaBlocksOf(pageStore).map(
          (store) => (store as { isUploading?: boolean }).isUploading,
        ),
      ).toEqual([false, false, false]),
    );
    // One refusal among three files gives one alert, and none gives no alert.
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(alert).toHaveBeenCalledWith('InsertMediaButton.uploadPartialyFailed');
  });
});

describe('reordering the strip', () => {
  // The text block in between shows that places count media alone: picture two is at strip place 1
  // but page place 2.
  const three = [
    { type: 'image', id: 'one', value: { image: { imageKey: '1', path: '/1' } } },
    { type: 'text', id: 'words' },
    { type: 'image', id: 'two', value: { image: { imageKey: '2', path: '/2' } } },
    { type: 'image', id: 'three', value: { image: { imageKey: '3', path: '/3' } } },
  ];
  it.each([
    { name: 'the last to the first place', from: 2, to: 0, order: ['three', 'one', 'two'] },
    { name: 'the first to the last place', from: 0, to: 2, order: ['two', 'three', 'one'] },
    { name: 'onto itself', from: 1, to: 1, order: ['one', 'two', 'three'] },
  ])('moves $name', ({ from, to, order }) => {
    const pageStore = PageStore.create(pageSnapshotOf(three), { persistHistory: false });
    const ids = gridMediaBlocksOf(pageStore).map((store) => store.id);
    // The result tells whether anything moved, so a drop onto itself returns false and leaves the
    // order alone.
    expect(moveGridMedia(pageStore, ids, from, to)).toBe(from !== to);
    expect(gridMediaBlocksOf(pageStore).map((store) => store.id)).toEqual(order);
  });

  // A third of 900 is 300: from 0 right to 300, from 450 left to 150, and from 100 left to 0, as
  // -200 is out of range.
  it.each([
    { left: 0, width: 900, direction: 'right' as const, to: 300 },
    { left: 450, width: 900, direction: 'left' as const, to: 150 },
    { left: 100, width: 900, direction: 'left' as const, to: 0 },
  ])(
    'scrolls a row at $left by a third of $width to the $direction',
    ({ left, width, direction, to }) => {
      expect(stripScrollTarget({ scrollLeft: left, scrollWidth: width }, direction)).toBe(to);
    },
  );

  it('shows the arrows only while the row holds more than it shows', async () => {
    let scrollWidth = 300;
    // The getter reads the variable at each access, so changing it later changes what the strip
    // measures. It starts at 300 of content in 400 of room.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => scrollWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 400);
    const { view } = panel(three);
    const arrows = () =>
      view.container.querySelectorAll(
        '[data-cy="GridMediaStrip.left"], [data-cy="GridMediaStrip.right"]',
      ).length;
    expect(view.container.querySelectorAll('[data-cy^="GridMediaThumbnail.root"]')).toHaveLength(3);
    // The strip measures in an animation frame asked for at mount. Callbacks of a frame run in the
    // order they were asked for, so this later one resolves after the measuring.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(arrows()).toBe(0);
    // The window narrowed: the row no longer fits.
    scrollWidth = 600;
    act(() => void window.dispatchEvent(new Event('resize')));
    // 600 no longer fits in 400, so the left and the right arrow both appear.
    expect(arrows()).toBe(2);
  });
});

describe('the current slide', () => {
  it('edits a filtered picture from its unfiltered source, and a clicked thumbnail becomes current', () => {
    const { view } = panel([
      {
        type: 'image',
        id: 'plain',
        value: { image: { imageKey: 'p', path: '/api/image/file/p' } },
      },
      {
        type: 'image',
        id: 'cut',
        value: {
          image: {
            imageKey: 'c',
            path: '/api/image/file/c',
            filter: { originalImagePath: '/api/image/file/first', originalImageKey: 'first' },
          },
        },
      },
    ]);
    const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`)!;
    // The first medium is current before anything is clicked.
    expect(cy('GridMediaSlide.root:plain')).not.toBeNull();
    fireEvent.click(cy('GridMediaThumbnail.root:cut'));
    expect(cy('GridMediaSlide.root:cut')).not.toBeNull();
    fireEvent.click(cy('GridMediaPanel.edit'));
    expect(opened).toHaveLength(1);
    // The source is the original named in the filter, not the filtered picture stored under c.
    expect(opened[0].source).toMatchObject({ path: '/api/image/file/first', imageKey: 'first' });
  });
});
