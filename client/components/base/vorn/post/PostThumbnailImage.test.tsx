/*
 * Checks how a post's thumbnail is asked for, polled and laid over its source picture, first
 * through the helper functions with tables of values and then through the drawn component. The
 * component tests run on a fake clock, with a fake viewport observer, a fixed box width and a
 * `fetcher.get` that passes its parameters to the replaceable `answer`. A test sets `boxWidth` and
 * `answer` before calling `draw`, which renders, reports the visibility and lets 10 ms pass. From
 * there `advance` moves the clock and the number of calls to `get` tells how often the thumbnail
 * was asked for.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { thumbnailPollDelay, type ImageThumbnailAnswer } from 'client/api/vorn/imageThumbnailApi';
import { getThumbnailRequestWidth } from 'client/components/base/media/imageMetaUtil';
import { renderControl } from 'client/components/base/testing/renderControl';
import { PostThumbnailImage, type PostThumbnailImageProps } from './PostThumbnailImage';
import { thumbnailOverlayOf, thumbnailRequestOf } from './postThumbnailUtil';

const SOURCE = 'https://image.vornpage.com/image/abc.jpg';
const THUMB = 'https://image.vornpage.com/thumb/abc-720.webp';

describe('the width a thumbnail is asked at', () => {
  // Fractions round up (400.2 asks 401), a smaller original caps the width (800 over 500 asks
  // 500), and an original of 0 counts as unknown. The result stays within 1 and 4096, and NaN
  // gives 1.
  it.each([
    [400, null, 400],
    [400.2, undefined, 401],
    [800, 500, 500],
    [800, 0, 800],
    [0, 300, 1],
    [Number.NaN, null, 1],
    [9000, null, 4096],
    [9000, 5000.5, 4096],
  ])('a pixel width of %s with an original width of %s asks for %i', (pixel, original, width) => {
    expect(getThumbnailRequestWidth(pixel, original)).toBe(width);
  });

  // Without a profile, widths up to 720 are compact and wider ones standard. The compact rows fit
  // a factor of 1.8 held at 720: 200 gives 360, 400 gives 720, and 500 would give 900 but asks
  // 720. A compact width already above 720 stays as it is, and standard widths are not enlarged.
  it.each([
    [400, undefined, 720, 'compact'],
    [200, undefined, 360, 'compact'],
    [720, undefined, 720, 'compact'],
    [721, undefined, 721, 'standard'],
    [800, undefined, 800, 'standard'],
    [300, 'standard', 300, 'standard'],
    [900, 'compact', 900, 'compact'],
    [500, 'compact', 720, 'compact'],
  ] as const)('%i px with profile %s asks %i "%s"', (pixel, profile, width, asked) => {
    expect(thumbnailRequestOf(pixel, profile)).toEqual({ width, profile: asked });
  });
});

describe('when a pending thumbnail is asked again', () => {
  // The number counts the answers so far, including the latest. The 9th still waits 5 s, the 10th
  // starts the 10 s pace, and the 120th ends the polling.
  it.each([
    ['pending', 1, 5000],
    ['pending', 9, 5000],
    ['pending', 10, 10000],
    ['pending', 119, 10000],
    ['pending', 120, false],
    ['ready', 1, false],
    ['static', 1, false],
    [undefined, 1, false],
  ])('after a "%s" answer, the %i-th, in %s ms', (status, answers, delay) => {
    // A row without a status stands for having no answer at all, not for an answer that lacks its
    // status.
    const answer = status ? { source: SOURCE, status } : undefined;
    expect(thumbnailPollDelay(answer, answers)).toBe(delay);
  });
});

describe('the picture laid over the source', () => {
  // Only the ready thumbnail keeps its address unchanged. A static source is drawn as webp even
  // when jpeg is passed, while a stale one takes the format passed.
  it.each([
    [
      'ready',
      { status: 'ready', url: THUMB },
      'jpeg',
      { url: THUMB, format: 'jpeg', preserveSourceUrl: true },
    ],
    ['ready without an address', { status: 'ready' }, undefined, null],
    [
      'static',
      { status: 'static' },
      'jpeg',
      { url: SOURCE, format: 'webp', preserveSourceUrl: false },
    ],
    [
      'stale',
      { status: 'stale' },
      'jpeg',
      { url: SOURCE, format: 'jpeg', preserveSourceUrl: false },
    ],
    ['pending', { status: 'pending' }, undefined, null],
    ['an unknown status', { status: 'done' }, undefined, null],
    ['another source', { status: 'ready', url: THUMB, source: `${SOURCE}?v=2` }, undefined, null],
  ] as const)('for %s', (_name, answer, format, overlay) => {
    // The row is spread last, so its own `source` replaces the default one; that is how the
    // mismatch case is made.
    expect(thumbnailOverlayOf({ source: SOURCE, ...answer }, SOURCE, format)).toEqual(overlay);
  });
});

/**
 * Never reports by itself: a test calls `show` to say whether the picture is in view. Instances
 * are collected in `all` because the component creates them out of the test's reach.
 */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  show(isIntersecting: boolean) {
    // Just `isIntersecting` is filled in; code reading another field of the entry would find it
    // undefined.
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as never);
  }
}

/**
 * Read at each measurement, so a test has to set it before drawing.
 */
let boxWidth = 400;
/**
 * Looked up at each request, so a test can replace it after `beforeEach` has installed the spy.
 */
let answer: (params: Record<string, unknown>) => Promise<ImageThumbnailAnswer | null>;
let get: ReturnType<typeof vi.spyOn>;

// The fake clock comes first, so that timers started by the client or the component run on it. The
// observer list is emptied because a static field outlives the test.
beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Without a `ResizeObserver` no resize callback can arrive during a test.
  vi.stubGlobal('ResizeObserver', undefined);
  boxWidth = 400;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: boxWidth, height: 300 }) as DOMRect,
  );
  answer = async () => ({ source: SOURCE, status: 'pending' });
  get = vi
    .spyOn(fetcher, 'get')
    .mockImplementation((_url: string, params?: unknown) =>
      answer(params as Record<string, unknown>),
    ) as never;
});
// Stubbed globals need their own call, as restoring the spies does not bring them back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  queryUtil.destroy();
});

/**
 * Uses up 10 ms of the fake clock, which the polling tests have to count in.
 */
async function draw(props: Partial<PostThumbnailImageProps> = {}, inView = true) {
  const view = renderControl(
    <PostThumbnailImage pageHash="p1" imageUrl={SOURCE} {...props} />,
    {},
    queryUtil.getQueryClient(),
  );
  await act(async () => {
    for (const observer of FakeIntersectionObserver.all) observer.show(inView);
  });
  // The cache hands answers to its readers on a zero-delay timer.
  await advance(10);
  // A function, since the overlay appears and goes during a test.
  const overlay = () =>
    view.container.querySelector<HTMLImageElement>('img[data-post-thumbnail-overlay]');
  const source = () => view.container.querySelector<HTMLImageElement>('img[data-post-thumbnail]')!;
  return { ...view, overlay, source };
}

/**
 * The async form lets promises settle between timers, so one call can run through several rounds
 * of request, answer and next timer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('PostThumbnailImage', () => {
  it.each([
    [400, undefined, 720, 'compact'],
    [200, undefined, 360, 'compact'],
    [800, undefined, 800, 'standard'],
    [300, 'standard', 300, 'standard'],
  ] as const)(
    'drawn %i px wide with profile %s asks %i "%s"',
    async (width, profile, asked, chosen) => {
      boxWidth = width;
      await draw({ profile, useRenderedWidth: true });
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0][0]).toBe('/api/page/p1/image-thumbnail');
      expect(get.mock.calls[0][1]).toEqual({ source: SOURCE, width: asked, profile: chosen });
    },
  );

  // The 2nd request falls at about 5 s and the 10th at 45 s. The 11th comes at 55 s, so a check at
  // 50 s still finds ten.
  it('asks a pending thumbnail again every 5 s, from the 10th answer every 10 s, and never after the 120th', async () => {
    await draw();
    expect(get).toHaveBeenCalledTimes(1);
    // The first answer came at 0 and the draw has run 10 ms since.
    await advance(4_980);
    expect(get).toHaveBeenCalledTimes(1);
    await advance(20);
    expect(get).toHaveBeenCalledTimes(2);
    await advance(8 * 5_000);
    expect(get).toHaveBeenCalledTimes(10);
    await advance(5_000);
    expect(get).toHaveBeenCalledTimes(10);
    await advance(5_000);
    expect(get).toHaveBeenCalledTimes(11);
    // Eleven requests are made by now, and 109 more at 10 s each bring the count to 120.
    await advance(109 * 10_000);
    expect(get).toHaveBeenCalledTimes(120);
    await advance(60 * 60_000);
    expect(get).toHaveBeenCalledTimes(120);
  });

  it('lays the ready thumbnail over the source, unchanged and at low priority, and stops asking', async () => {
    let answers = 0;
    // The first two answers are pending and the third is ready, which arrives about 10 s after the
    // first.
    answer = async () =>
      ++answers < 3
        ? { source: SOURCE, status: 'pending' }
        : { source: SOURCE, status: 'ready', url: THUMB };
    const { overlay, source } = await draw();
    expect(overlay()).toBeNull();
    await advance(10_000);
    expect(get).toHaveBeenCalledTimes(3);
    expect(overlay()?.getAttribute('src')).toBe(THUMB);
    expect(overlay()?.getAttribute('srcset')).toBeNull();
    expect(overlay()?.getAttribute('fetchpriority')).toBe('low');
    expect(overlay()?.getAttribute('loading')).toBeNull();
    expect(overlay()?.getAttribute('alt')).toBe('');
    expect(new URL(source().getAttribute('src')!).searchParams.get('f')).toBe('jpeg');
    // Long enough for about twelve more polls at 5 s, had the ready answer not ended them.
    await advance(60_000);
    expect(get).toHaveBeenCalledTimes(3);
  });

  // With no format given, a stale source is drawn without an `f` parameter, while a static one
  // still gets webp.
  it.each([
    ['static', undefined, 'webp'],
    ['stale', undefined, null],
    ['stale', 'webp', 'webp'],
  ] as const)(
    'draws the source itself over it for "%s" (format %s gives %s)',
    async (status, format, asked) => {
      answer = async () => ({ source: SOURCE, status });
      const { overlay } = await draw({ format });
      const src = new URL(overlay()!.getAttribute('src')!);
      // Compared without the query, which carries the format checked next.
      expect(`${src.origin}${src.pathname}`).toBe(SOURCE);
      expect(src.searchParams.get('f')).toBe(asked);
    },
  );

  it.each([
    ['another source', { source: `${SOURCE}?v=2`, status: 'ready', url: THUMB }],
    ['an unknown status', { source: SOURCE, status: 'queued' }],
  ])('draws no overlay for %s', async (_name, given) => {
    answer = async () => given;
    const { overlay, source } = await draw();
    await advance(60_000);
    expect(overlay()).toBeNull();
    expect(source()).not.toBeNull();
  });

  it('retries a failed request once and then shows the source alone', async () => {
    answer = () => Promise.reject(Object.assign(new Error('failed'), { status: 500 }));
    const { overlay, source } = await draw();
    // A minute leaves room for the retry and would also reveal a third request.
    await advance(60_000);
    expect(get).toHaveBeenCalledTimes(2);
    expect(overlay()).toBeNull();
    expect(source().getAttribute('src')).toContain('abc.jpg');
  });

  it.each([
    ['an address that is not uploaded', { imageUrl: 'https://elsewhere.test/a.jpg' }],
    ['no page hash', { pageHash: '' }],
  ])('makes no request for %s', async (_name, props) => {
    const view = await draw(props);
    await advance(30_000);
    expect(get).not.toHaveBeenCalled();
    // The one picture left is the source itself.
    expect(view.container.querySelectorAll('img')).toHaveLength(1);
  });

  it('asks nothing out of the viewport, and hides the overlay and stops asking when it leaves', async () => {
    // A stale answer brings an overlay at once, so its coming and going can be seen without any
    // polling.
    answer = async () => ({ source: SOURCE, status: 'stale' });
    const { overlay } = await draw({}, false);
    await advance(30_000);
    expect(get).not.toHaveBeenCalled();
    // The newest observer is used, because the fake's `disconnect` does nothing and an older
    // instance would still accept calls.
    await act(async () => FakeIntersectionObserver.all.at(-1)!.show(true));
    await advance(10);
    expect(get).toHaveBeenCalledTimes(1);
    expect(overlay()).not.toBeNull();
    await act(async () => FakeIntersectionObserver.all.at(-1)!.show(false));
    expect(overlay()).toBeNull();
  });

  it('stops polling while out of the viewport', async () => {
    await draw();
    await act(async () => FakeIntersectionObserver.all.at(-1)!.show(false));
    // A pending thumbnail in view would be asked for about twelve more times in this minute.
    await advance(60_000);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('calls onLoad once when both pictures load', async () => {
    answer = async () => ({ source: SOURCE, status: 'ready', url: THUMB });
    const onLoad = vi.fn();
    const { overlay, source } = await draw({ onLoad });
    // The source loads twice, with the overlay in between, so neither the second picture nor a
    // repeated load may call `onLoad` again.
    fireEvent.load(source());
    fireEvent.load(overlay()!);
    fireEvent.load(source());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
