/*
 * Exercises the drawing asset module without a browser canvas or a network. Small builders make
 * elements, file records, raster layers and scenes; the plan tests measure and compare such
 * scenes, and the asset tests pass a fake uploader, fetch, clock and id source to
 * `createDrawingAssets`. Downloads are settled by hand where order matters, so the tests can see
 * when a request starts and what reaches the cache. A shared counter tells a locally drawn layer
 * from a downloaded one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  drawingSceneLimits,
  InvalidDrawingSceneError,
  type RasterLayer,
} from '../../stores/graph/drawingScene';
import type {
  DrawingElement,
  DrawingFileRecord,
  DrawingScene,
} from '../../stores/graph/drawingSceneMerge';
import { applyRasterLayerToElement, getRasterSourceKey } from '../../stores/graph/drawingSceneUtil';

// Canvases are the browser's: here a render is a fake whose picture has the size a test asks.
const rendered = vi.hoisted(() => ({ bytes: 10, count: 0 }));
// The fake counts its renders and offers both outputs: a blob of `rendered.bytes` bytes for
// uploads and a fixed data URL for local drawing, which a test can recognise in the result.
vi.mock('./rasterLayerRender', () => ({
  renderRasterLayer: () => {
    rendered.count += 1;
    return {
      toBlob: (done: (blob: Blob) => void, type: string) =>
        done(new Blob([new Uint8Array(rendered.bytes)], { type })),
      toDataURL: () => 'data:image/png;base64,TE9DQUw=',
    };
  },
}));
vi.mock('client/api/vorn/imageUploader', () => ({ imageUploader: { upload: vi.fn() } }));

/**
 * Imported dynamically once the mocks are registered, so the module gets the fakes for those two
 * paths.
 */
const {
  assertDrawingPlanLimits,
  createDrawingAssets,
  describeDrawingError,
  DRAWING_PICTURE_CACHE_CHARACTERS,
  DrawingAssetValidationError,
  DrawingPlanLimitError,
  getDrawingFileIds,
  getDrawingPlanLimitMessageKey,
  getDrawingPlanLimits,
  measureDrawingScene,
} = await import('./drawingAssets');

const box = (id: string, extra: Partial<DrawingElement> = {}): DrawingElement => ({
  id,
  type: 'rectangle',
  version: 1,
  versionNonce: 1,
  isDeleted: false,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  angle: 0,
  ...extra,
});
const image = (id: string, fileId: string, extra: Partial<DrawingElement> = {}) =>
  box(id, { type: 'image', fileId, ...extra });
/**
 * The name ends up in both the key and the path, so a test can tell from a requested URL which
 * record it belongs to.
 */
const fileRecord = (name: string, extra: Partial<DrawingFileRecord> = {}): DrawingFileRecord => ({
  image: { imageKey: `image/${name}`, path: `https://images.test/${name}.png` },
  mimeType: 'image/png',
  created: 1,
  ...extra,
});
const sceneOf = (
  elements: DrawingElement[],
  files: Record<string, DrawingFileRecord> = {},
): DrawingScene => ({
  elements,
  files,
  background: { color: '#ffffff', version: 1, versionNonce: 1 },
});
/**
 * Strokes differ by id and order alone and have two points each. Listing other ids therefore gives
 * a layer with another source key, which the staleness test relies on.
 */
const paintedLayer = (strokeIds: string[], deleted: string[] = []): RasterLayer => ({
  format: 'raster-v1',
  name: 'Layer 1',
  width: 32,
  height: 32,
  visible: true,
  opacity: 100,
  strokes: strokeIds.map((id, order) => ({
    id,
    version: 1,
    versionNonce: 1,
    order,
    seed: 1,
    brush: 'ink',
    color: '#000000',
    size: 2,
    opacity: 100,
    isDeleted: deleted.includes(id),
    points: [
      [1, 1, 0.5],
      [2, 2, 0.5],
    ],
  })),
});

describe('plan limits of a drawing', () => {
  // Each row gives elements, points, files and scene bytes in that order. A missing level gets the
  // same limits as `FREE`, and lower-case `pro` the same as `PRO`.
  it.each([
    ['FREE', [200, 20_000, 8, 200_000], 'DrawingBlock.planLimit'],
    ['STARTER', [200, 20_000, 8, 200_000], 'DrawingBlock.planLimit'],
    [undefined, [200, 20_000, 8, 200_000], 'DrawingBlock.planLimit'],
    ['PLUS', [1000, 100_000, 32, 1_000_000], 'DrawingBlock.planLimit'],
    ['PRO', [3000, 300_000, 64, 3_000_000], 'DrawingBlock.planLimitReached'],
    ['MAX', [3000, 300_000, 64, 3_000_000], 'DrawingBlock.planLimitReached'],
    ['pro', [3000, 300_000, 64, 3_000_000], 'DrawingBlock.planLimitReached'],
    ['ENTERPRISE', [3000, 300_000, 64, 3_000_000], 'DrawingBlock.planLimitReached'],
  ])('gives %s its row and message', (level, row, messageKey) => {
    const limits = getDrawingPlanLimits(level);
    expect([limits.elements, limits.points, limits.files, limits.sceneBytes]).toEqual(row);
    expect(getDrawingPlanLimitMessageKey(level)).toBe(messageKey);
  });

  it('counts neither deleted elements nor deleted strokes, and a shared picture once', () => {
    const layer = applyRasterLayerToElement(
      image('layer', 'render'),
      paintedLayer(['a', 'b', 'gone'], ['gone']),
    );
    const line = box('line', {
      type: 'line',
      points: [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    });
    const files = {
      one: fileRecord('one'),
      render: fileRecord('render'),
      unused: fileRecord('unused'),
    };
    const live = [image('p1', 'one'), image('p2', 'one'), line, layer];
    const measured = measureDrawingScene(
      sceneOf([...live, box('deleted', { isDeleted: true })], files),
    );
    // The line has 3 points and the layer's two live strokes have 2 each, giving 3 + 4. Two images
    // share `one` and the layer names `render`, so two files count and `unused` does not.
    expect(measured).toMatchObject({ elements: 4, points: 3 + 4, files: 2 });
    // Only live content takes bytes: deleted elements, strokes and unnamed pictures take none.
    const bare = applyRasterLayerToElement(image('layer', 'render'), paintedLayer(['a', 'b']));
    // The same live content built without the deleted element, the deleted stroke or the unnamed
    // file must take exactly as many bytes.
    const withoutDeleted = measureDrawingScene(
      sceneOf([image('p1', 'one'), image('p2', 'one'), line, bare], {
        one: files.one,
        render: files.render,
      }),
    );
    expect(measured.sceneBytes).toBe(withoutDeleted.sceneBytes);
    expect(measureDrawingScene(null)).toEqual({ elements: 0, points: 0, files: 0, sceneBytes: 0 });
    expect([
      ...getDrawingFileIds(sceneOf([image('a', 'x'), image('b', 'y', { isDeleted: true })])),
    ]).toEqual(['x']);
  });

  // 250 elements exceed the free limit of 200 in each row. What decides is growth: a scene already
  // over the limit may shrink or stay the same, but going from 240 to 250 is refused.
  it.each([
    ['more', 260, true],
    ['as many', 250, true],
    ['fewer', 240, false],
  ])(
    'saves 250 live elements on a free site when the stored scene had %s: %s',
    (_name, before, saved) => {
      const scene = sceneOf(Array.from({ length: 250 }, (_, index) => box(`e${index}`)));
      const previous = sceneOf(Array.from({ length: before }, (_, index) => box(`e${index}`)));
      const check = () => assertDrawingPlanLimits(scene, previous, 'FREE');
      if (saved) expect(check).not.toThrow();
      else expect(check).toThrow(DrawingPlanLimitError);
    },
  );

  it('names the first metric broken, in order', () => {
    // 201 lines of 100 points make 20,100 points, so both the element and the point limit are
    // broken and the order of checking decides which is named.
    const many = Array.from({ length: 201 }, (_, index) =>
      box(`e${index}`, { type: 'line', points: Array.from({ length: 100 }, () => [0, 0]) }),
    );
    try {
      assertDrawingPlanLimits(sceneOf(many), null, 'FREE');
      // If nothing was thrown, this throws instead; its error has no `metric`, so the check in the
      // catch still fails the test.
      expect.unreachable();
    } catch (error) {
      expect((error as InstanceType<typeof DrawingPlanLimitError>).metric).toBe('elements');
    }
    // A single element keeps the element count within its limit, so the 20,001 points are the
    // first limit broken.
    const heavy = sceneOf([
      box('e', { type: 'line', points: Array.from({ length: 20_001 }, () => [0, 0]) }),
    ]);
    expect(() => assertDrawingPlanLimits(heavy, null, 'FREE')).toThrow(
      expect.objectContaining({ metric: 'points' }),
    );
  });
});

describe('what a drawing failure tells the user', () => {
  // Each row holds the error, the message key on load, the key on save, and whether trying again
  // makes sense. Just the plain error has different keys for the two and can be retried.
  it.each([
    [new DrawingPlanLimitError('files'), 'DrawingBlock.planLimit', 'DrawingBlock.planLimit', false],
    [
      new DrawingAssetValidationError('format'),
      'DrawingBlock.imageFormatUnsupported',
      'DrawingBlock.imageFormatUnsupported',
      false,
    ],
    [
      new DrawingAssetValidationError('tooLarge'),
      'DrawingBlock.imageTooLarge',
      'DrawingBlock.imageTooLarge',
      false,
    ],
    [
      new InvalidDrawingSceneError(),
      'DrawingBlock.invalidScene',
      'DrawingBlock.invalidScene',
      false,
    ],
    [new Error('offline'), 'DrawingBlock.loadFailed', 'DrawingBlock.saveFailed', true],
  ])('describes %s', (error, loadKey, saveKey, retryable) => {
    expect(describeDrawingError(error, 'load')).toEqual({
      messageKey: loadKey,
      retryable,
      unsaved: false,
    });
    // Whatever the cause, a failed save also reports that the work is still unsaved, which a
    // failed load does not.
    expect(describeDrawingError(error, 'save')).toEqual({
      messageKey: saveKey,
      retryable,
      unsaved: true,
    });
  });
});

/** A download the test lets finish when it chooses. */
function deferredFetch() {
  const pending: { url: string; finish: (response: Response) => void; signal?: AbortSignal }[] = [];
  const fetch = vi.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects with the signal's reason, as a real fetch does, so a download left unanswered
        // still ends on abort.
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
        pending.push({ url: String(url), finish: resolve, signal: init?.signal ?? undefined });
      }),
  );
  return { fetch: fetch as unknown as typeof globalThis.fetch, pending };
}

/**
 * Waiting for a timer lets the promise steps already queued run first, so the requests they start
 * are in `pending` before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const picture = (text: string, init?: ResponseInit) =>
  new Response(new TextEncoder().encode(text), init);

describe('uploading and loading a drawing pictures', () => {
  let upload: ReturnType<
    typeof vi.fn<
      (purpose: string, file: File, options: Record<string, unknown>) => Promise<unknown>
    >
  >;
  // The render fake's state is shared by the whole file, so size and count are reset before each
  // test here.
  beforeEach(() => {
    rendered.bytes = 10;
    rendered.count = 0;
    upload = vi.fn(async () => [{ imageKey: 'image/k', path: 'https://images.test/k.png' }]);
  });
  // The fixed clock and id make a returned record fully predictable: `created` is 77 and the id is
  // `new-file`.
  const assets = (fetch: typeof globalThis.fetch = vi.fn() as never) =>
    createDrawingAssets({ upload, fetch, now: () => 77, createFileId: () => 'new-file' });

  it('uploads pictures for the site page and a layer render as its element render', async () => {
    const { uploadDrawingImage, uploadRasterLayerImage } = assets();
    await uploadDrawingImage(new Blob(['x'], { type: 'image/webp' }), 'drawing-abc.webp', {
      pageHash: 'p',
    });
    expect(upload).toHaveBeenLastCalledWith('vornpageHome', expect.any(File), { pageHash: 'p' });
    expect((upload.mock.lastCall![1] as File).name).toBe('drawing-abc.webp');
    const layer = paintedLayer(['a']);
    const made = await uploadRasterLayerImage({ id: 'layer-el' }, layer);
    expect((upload.mock.lastCall![1] as File).name).toBe('drawing-layer.png');
    // The record names its layer element and the source key of the strokes it was drawn from;
    // loading later compares that key to tell whether the render is still current.
    expect(made).toEqual({
      id: 'new-file',
      file: {
        image: { imageKey: 'image/k', path: 'https://images.test/k.png' },
        mimeType: 'image/png',
        created: 77,
        rasterLayerId: 'layer-el',
        rasterSourceKey: getRasterSourceKey(layer),
      },
    });
  });

  // The outer brackets are the argument list, so the answers are an empty list, an image without a
  // key and an image without a path. Each counts as a failed upload even though the request itself
  // succeeded.
  it.each([[[]], [[{ path: 'https://images.test/k.png' }]], [[{ imageKey: 'image/k' }]]])(
    'fails an upload answered with %j',
    async (answer) => {
      upload.mockResolvedValueOnce(answer);
      await expect(assets().uploadDrawingImage(new Blob(['x']), 'n.png')).rejects.toThrow(
        '그림 이미지를 업로드하지 못했습니다.',
      );
    },
  );

  it('refuses a layer render larger than the largest picture, uploading nothing', async () => {
    // One byte over the limit, to test the boundary itself.
    rendered.bytes = drawingSceneLimits.imageBytes + 1;
    await expect(assets().uploadRasterLayerImage({ id: 'l' }, paintedLayer(['a']))).rejects.toEqual(
      new DrawingAssetValidationError('tooLarge'),
    );
    expect(upload).not.toHaveBeenCalled();
  });

  it('loads two pictures at a time, pair after pair, and uses the cache for an unchanged record', async () => {
    const { fetch, pending } = deferredFetch();
    const files = Object.fromEntries(['a', 'b', 'c'].map((name) => [name, fileRecord(name)]));
    const scene = sceneOf([image('1', 'a'), image('2', 'b'), image('3', 'c')], files);
    const cache = new Map();
    const loading = assets(fetch).loadDrawingFiles(scene, undefined, cache);
    await flush();
    expect(pending.map((one) => one.url)).toEqual([
      'https://images.test/a.png',
      'https://images.test/b.png',
    ]);
    pending[0].finish(picture('A'));
    await flush();
    // Finishing `a` alone does not start `c`: the loader waits for the whole pair instead of
    // filling a free slot.
    expect(pending).toHaveLength(2);
    pending[1].finish(picture('B'));
    await flush();
    expect(pending).toHaveLength(3);
    pending[2].finish(picture('C'));
    const loaded = await loading;
    expect(loaded.a).toEqual({
      id: 'a',
      mimeType: 'image/png',
      created: 1,
      dataURL: `data:image/png;base64,${btoa('A')}`,
    });
    expect([...cache.keys()]).toEqual(['a', 'b', 'c']);

    // The same records again: nothing downloaded. A record of another time is downloaded anew.
    const again = assets(fetch).loadDrawingFiles(
      { ...scene, files: { ...files, c: fileRecord('c', { created: 2 }) } },
      undefined,
      cache,
    );
    // `a` and `b` come from the cache. `c` keeps its URL but has another `created`, so the URL
    // alone must not make a cache hit; it is the fourth request overall.
    await flush();
    expect(pending).toHaveLength(4);
    pending[3].finish(picture('C2'));
    expect((await again).c.dataURL).toBe(`data:image/png;base64,${btoa('C2')}`);
  });

  it('draws a layer whose stored render is stale from its strokes, even with its file cached', async () => {
    const layer = paintedLayer(['a', 'b']);
    const current = fileRecord('r', {
      rasterLayerId: 'l',
      rasterSourceKey: getRasterSourceKey(layer),
    });
    // The stored render was made when the layer had one stroke, while the element now has two, so
    // the source keys differ.
    const stale = { ...current, rasterSourceKey: getRasterSourceKey(paintedLayer(['a'])) };
    const element = applyRasterLayerToElement(image('l', 'r'), layer);
    // The cached source is the very record in the scene. A lookup by record alone would return
    // `data:old`, so staleness has to be checked before the cache is used.
    const cache = new Map([
      [
        'r',
        {
          source: stale,
          file: { id: 'r', mimeType: 'image/png', created: 1, dataURL: 'data:old' },
        },
      ],
    ]);
    const { fetch, pending } = deferredFetch();
    const loaded = await assets(fetch).loadDrawingFiles(
      sceneOf([element], { r: stale }),
      undefined,
      cache,
    );
    // This is the fake render's data URL, so the picture was drawn locally; the count of one and
    // the empty request list confirm it.
    expect(loaded.r.dataURL).toBe('data:image/png;base64,TE9DQUw=');
    expect(rendered.count).toBe(1);
    expect(pending).toHaveLength(0);
    // A current render is downloaded, not drawn.
    const fresh = assets(fetch).loadDrawingFiles(sceneOf([element], { r: current }));
    await flush();
    expect(pending).toHaveLength(1);
    pending[0].finish(picture('R'));
    await fresh;
    expect(rendered.count).toBe(1);
  });

  it('returns a picture that would take the cache past its limit without caching it', async () => {
    const held = fileRecord('z');
    // Leaves 20 characters of room. The prefix `data:image/png;base64,` alone takes 22, so the new
    // picture cannot fit.
    const full = 'd'.repeat(DRAWING_PICTURE_CACHE_CHARACTERS - 20);
    const cache = new Map([
      ['z', { source: held, file: { id: 'z', mimeType: 'image/png', created: 1, dataURL: full } }],
    ]);
    const fetch = vi.fn(async () =>
      picture('a picture of forty bytes or so, in base64'),
    ) as unknown as typeof globalThis.fetch;
    const scene = sceneOf([image('1', 'z'), image('2', 'a')], { z: held, a: fileRecord('a') });
    const loaded = await assets(fetch).loadDrawingFiles(scene, undefined, cache);
    expect(loaded.a.dataURL).toMatch(/^data:image\/png;base64,/);
    expect(loaded.z.dataURL).toBe(full);
    // The held picture is not evicted to make room, and the single fetch shows that it was served
    // from the cache.
    expect([...cache.keys()]).toEqual(['z']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The second answer has a one-byte body, so its failure can come just from the announced length.
  it.each([
    ['a failed answer', () => picture('no', { status: 404 }), '그림 이미지를 불러오지 못했습니다.'],
    [
      'an announced length past the largest picture',
      () =>
        picture('x', { headers: { 'content-length': String(drawingSceneLimits.imageBytes + 1) } }),
      'tooLarge',
    ],
  ])('fails on %s', async (_name, answer, message) => {
    const fetch = vi.fn(async () => answer()) as unknown as typeof globalThis.fetch;
    await expect(
      assets(fetch).loadDrawingFiles(sceneOf([image('1', 'a')], { a: fileRecord('a') })),
    ).rejects.toThrow(message);
  });

  it('stops reading a picture as soon as it passes the largest one a drawing takes', async () => {
    const chunk = new Uint8Array(1024 * 1024);
    let pulled = 0;
    // A stream carries no announced length, so the loader has to count bytes as they arrive.
    // Closing after 40 chunks of 1 MiB ends the test even if a reader failed to stop.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        if (pulled > 40) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const fetch = vi.fn(async () => new Response(body)) as unknown as typeof globalThis.fetch;
    await expect(
      assets(fetch).loadDrawingFiles(sceneOf([image('1', 'a')], { a: fileRecord('a') })),
    ).rejects.toEqual(new DrawingAssetValidationError('tooLarge'));
    // The two extra chunks allow for the one that crosses the limit and one the stream may prepare
    // ahead of the reader.
    expect(pulled).toBeLessThanOrEqual(drawingSceneLimits.imageBytes / chunk.length + 2);
  });

  it('ends with the abort and caches no picture that finished after it', async () => {
    const { fetch, pending } = deferredFetch();
    const files = { a: fileRecord('a'), b: fileRecord('b') };
    const cache = new Map();
    const controller = new AbortController();
    const loading = assets(fetch).loadDrawingFiles(
      sceneOf([image('1', 'a'), image('2', 'b')], files),
      controller.signal,
      cache,
    );
    await flush();
    // The first picture's answer has come, its bytes still arriving when the load is aborted.
    let finishBody!: () => void;
    // `start` runs while the stream is being constructed, so `finishBody` is set before it is
    // called below.
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('A'));
        finishBody = () => stream.close();
      },
    });
    pending[0].finish(new Response(body));
    await flush();
    // Aborting before the body closes makes the bytes of `a` complete after the abort, which is
    // the case under test. `b` is never answered and ends through the abort listener in
    // `deferredFetch`.
    controller.abort();
    finishBody();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    // Gives a late write time to happen; checking the cache straight after the rejection could
    // miss it.
    await flush();
    expect(cache.size).toBe(0);
  });
});
