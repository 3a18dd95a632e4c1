/*
 * Tests the hook that turns cover actions into API writes, and the component that draws the cover
 * with its height bar. The write API, the page cache, the toast and the uploader are mocked, so
 * the hook tests set the page through calls.page and check the exact arguments of each write.
 * Their tracker only records promises, which shows what work was handed to it. The component tests
 * use spy handlers inside store and width providers and drive the bar with pointer events.
 */
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresProvider } from 'client/stores/StoresContext';
import { RootStore } from 'client/stores/RootStore';
import { PageWidthContext } from 'client/hooks/PageWidthContainer';
import { PageCoverImage, type CoverImageInfo } from './PageCoverImage';
import {
  usePageCoverImageHandlers,
  type PageCoverImageHandlers,
} from './usePageCoverImageHandlers';
import { POST_COVER_MAX_HEIGHT } from './pageCoverHeight';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const calls = vi.hoisted(() => ({
  page: undefined as Record<string, unknown> | undefined,
  toast: vi.fn(),
  deleteCoverImage: vi.fn(async (_: unknown) => 'deleted'),
  updateCoverImage: vi.fn(async (_: unknown) => 'image'),
  updateCoverPosition: vi.fn(async (_: unknown) => 'position'),
  updateCoverHeight: vi.fn(async (_: unknown) => 'height'),
  updateRepresentativeImage: vi.fn(async (_: unknown) => 'representative'),
}));

vi.mock('client/api/vorn/pageCoverWrites', () => ({
  pageCoverWrites: {
    deleteCoverImage: calls.deleteCoverImage,
    updateCoverImage: calls.updateCoverImage,
    updateCoverPosition: calls.updateCoverPosition,
    updateCoverHeight: calls.updateCoverHeight,
    updateRepresentativeImage: calls.updateRepresentativeImage,
  },
}));
// Returns calls.page for any query key, so a test changes the cached page by assigning that field.
vi.mock('client/api/queryClient', () => ({ queryUtil: { getQueryData: () => calls.page } }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { toast: calls.toast } }));
// Keeps the real uploader out of these tests; none of them picks a file.
vi.mock('client/api/vorn/imageUploader', () => ({
  imageUploader: { upload: vi.fn() },
  isUploadFailure: () => false,
}));

const COVER = {
  image: { id: 'img1', path: '/api/image/file/img1', imageKey: 'img1' },
  height: 300,
};

describe('usePageCoverImageHandlers', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so the write spies still resolve.
    vi.clearAllMocks();
    // Built anew for each test, since some replace it. It holds a stock picture and a position so
    // that the upload row can show the first dropped and the second kept.
    calls.page = {
      type: 'note',
      note: {
        useCover: true,
        coverImageInfo: { ...COVER, unsplashImage: { id: 'u' }, position: '10% 20%' },
      },
    };
  });

  // Renders the hook with a tracker that records each promise and returns it unchanged, so a test
  // can await exactly what was handed over.
  const start = () => {
    const tracked: Promise<unknown>[] = [];
    const trackAsyncOperation = <T,>(operation: Promise<T>) => {
      tracked.push(operation);
      return operation;
    };
    const hook = renderHook(() =>
      usePageCoverImageHandlers({ pageHash: 'p1', trackAsyncOperation }),
    );
    return { handler: hook.result.current.handler, tracked, unmount: hook.unmount };
  };

  // Each row gives an action, the spy it must reach and that spy's single argument. In the upload
  // row the new image replaces the old one whole, so the old imageKey does not carry over, while
  // height and position do.
  it.each<
    [
      string,
      (handler: PageCoverImageHandlers) => Promise<unknown>,
      ReturnType<typeof vi.fn>,
      unknown,
    ]
  >([
    ['deletes the cover', (h) => h.onClickDelete(), calls.deleteCoverImage, { pageHash: 'p1' }],
    [
      'saves the position as "x% y%"',
      (h) => h.onChangePosition(12.5, 80),
      calls.updateCoverPosition,
      { pageHash: 'p1', coverPosition: '12.5% 80%' },
    ],
    [
      'saves a phone height for the phone',
      (h) => h.finishChangeHeight(240, 'mobile'),
      calls.updateCoverHeight,
      { pageHash: 'p1', coverHeight: 240, targetDevice: 'mobile' },
    ],
    [
      'puts an uploaded picture in place of the old one and of a stock picture',
      (h) => h.onUploadEndImage({ id: 'img2', path: '/api/image/file/img2' }),
      calls.updateCoverImage,
      {
        pageHash: 'p1',
        coverImageInfo: {
          ...COVER,
          position: '10% 20%',
          image: { id: 'img2', path: '/api/image/file/img2' },
        },
      },
    ],
  ])('%s, through the tracker', async (_name, act_, api, args) => {
    const { handler, tracked } = start();
    await act_(handler);
    expect(api).toHaveBeenCalledExactlyOnceWith(args);
    expect(tracked).toHaveLength(1);
  });

  it('keeps an upload as pending work until it ends, fails or the screen goes away', async () => {
    const { handler, tracked, unmount } = start();
    const settled = vi.fn();
    handler.onUploadStartImage();
    void tracked[0].then(settled);
    // Lets a microtask pass: had the tracked promise already been resolved, settled would have
    // been called by now.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // A failed upload must resolve the pending promise, not reject it, or the await below would
    // throw.
    handler.onUploadErrorImage();
    await tracked[0];
    expect(settled).toHaveBeenCalled();
    handler.onUploadStartImage();
    // The second upload is still open at this point, so the unmount alone has to settle its
    // promise; otherwise the tracker would keep waiting for it.
    unmount();
    await expect(tracked[1]).resolves.toBeUndefined();
  });

  it('shows the toast and saves the cover as the post image', async () => {
    const { handler } = start();
    await handler.setRepresentativeImage();
    expect(calls.toast).toHaveBeenCalledWith('VornMediaBlockSpotlightText.text');
    // The cover's imageKey is sent under the name key.
    expect(calls.updateRepresentativeImage).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'p1',
      image: { path: '/api/image/file/img1', key: 'img1', originalImageSize: undefined },
    });
  });

  // The first page's representative image has the same key as its cover; the second page has no
  // cover image to use. The user gets the toast in both cases.
  it.each([
    [
      'already the post image',
      { type: 'note', note: { coverImageInfo: COVER, representativeImage: { imageKey: 'img1' } } },
    ],
    ['a cover without an upload', { type: 'note', note: { coverImageInfo: { height: 300 } } }],
  ])('shows the toast and saves nothing for %s', async (_name, page) => {
    calls.page = page;
    const { handler } = start();
    await handler.setRepresentativeImage();
    expect(calls.toast).toHaveBeenCalledOnce();
    expect(calls.updateRepresentativeImage).not.toHaveBeenCalled();
  });

  it('lets a saving failure reach the caller', async () => {
    // Applies to one call only, so the default success is back afterwards.
    calls.deleteCoverImage.mockRejectedValueOnce(new Error('refused'));
    const { handler, tracked } = start();
    await expect(handler.onClickDelete()).rejects.toThrow('refused');
    // The tracked promise has to reject as well as the one the caller gets, so the tracker learns
    // of the failure too.
    await expect(tracked[0]).rejects.toThrow('refused');
  });
});

describe('PageCoverImage', () => {
  afterEach(cleanup);
  // New spies for every draw, so call counts do not carry over between tests. The asynchronous
  // ones resolve at once, as a successful save would.
  const handlers = () => ({
    onClickDelete: vi.fn(async () => undefined),
    onUploadStartImage: vi.fn(),
    onUploadEndImage: vi.fn(async () => undefined),
    onUploadErrorImage: vi.fn(),
    onUploadFinishImage: vi.fn(),
    onChangePosition: vi.fn(async () => undefined),
    finishChangeHeight: vi.fn(async () => undefined),
    setRepresentativeImage: vi.fn(async () => undefined),
  });

  // Draws an editable cover under a chosen width context. The default width of 0 counts as unknown
  // to the component, and the cast allows a context value with just the fields given here.
  function draw(info: CoverImageInfo, { isMobileLayout = false, pageActualWidth = 0 } = {}) {
    const handler = handlers();
    const view = render(
      <StoresProvider store={new RootStore({})}>
        <PageWidthContext.Provider
          value={{ pageActualWidth, pageResponsiveUnit: '1px', isMobileLayout } as never}
        >
          <PageCoverImage coverImageInfo={info} {...handler} />
        </PageWidthContext.Provider>
      </StoresProvider>,
    );
    const wrap = view.container.querySelector<HTMLElement>('[data-cy="CoverImageWrap.wrap"]')!;
    return { handler, wrap, view };
  }

  // Both rows store a height for their own device, so the unknown width does not affect the
  // result.
  it.each([
    ['a desktop cover at its stored height', { height: 320 }, false, 0, '320px'],
    ['a phone cover with its own height', { height: 320, mobileHeight: 180 }, true, 0, '180px'],
  ])('draws %s', (_name, info, isMobileLayout, width, height) => {
    const { wrap } = draw(info, { isMobileLayout, pageActualWidth: width });
    expect(wrap.style.height).toBe(height);
  });

  it('saves the maximum for a drag beyond it, for the device in use', async () => {
    const { handler, wrap } = draw({ height: 300 });
    // The bar's code comes in with edit mode.
    await vi.waitFor(() =>
      expect(wrap.querySelector('[data-cy="VornHeightControlBar.bar"]')).not.toBeNull(),
    );
    const bar = wrap.querySelector<HTMLElement>('[data-cy="VornHeightControlBar.bar"]')!;
    fireEvent.pointerDown(bar, { clientY: 100 });
    // The pull from 100 to 900 adds 800 px to a cover of 300 px, far beyond the limit of 600. act
    // applies the state updates of this native event before the height is checked.
    act(() => {
      document.dispatchEvent(new MouseEvent('pointermove', { clientY: 900 }));
    });
    expect(wrap.style.height).toBe(`${POST_COVER_MAX_HEIGHT}px`);
    act(() => {
      document.dispatchEvent(new MouseEvent('pointerup', { clientY: 900 }));
    });
    // The clamped height is saved, not the one the pointer reached, and the device is desktop
    // because the layout is not mobile.
    expect(handler.finishChangeHeight).toHaveBeenCalledExactlyOnceWith(
      POST_COVER_MAX_HEIGHT,
      'desktop',
    );
    // The dragged height stays shown until the saved one comes back.
    expect(wrap.style.height).toBe(`${POST_COVER_MAX_HEIGHT}px`);
  });

  it('shows no editing controls when it may not be edited', async () => {
    const handler = handlers();
    const { container } = render(
      <StoresProvider store={new RootStore({})}>
        <PageCoverImage coverImageInfo={COVER} isEditable={false} {...handler} />
      </StoresProvider>,
    );
    // Nothing of the editor is on its way either.
    await act(async () => {
      // Waits for pending dynamic imports. Without it the bar could be missing merely because its
      // code was still loading, and the null check would prove nothing.
      await vi.dynamicImportSettled();
    });
    expect(container.querySelector('[data-cy="VornHeightControlBar.bar"]')).toBeNull();
    expect(container.querySelector('[data-cy="CoverImage.actions"]')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/api/image/file/img1');
  });
});
