/*
 * Checks how drawing blocks appear on a read page: from their stored picture when it belongs to
 * the current scene, otherwise drawn in the browser from the scene. Fixture scenes are written
 * into two pages through the content API, one with drawings of many kinds and one whose single
 * drawing has a current picture. The tests open a page with the image host answered by a route,
 * and judge the outcome from pixels, image addresses and requests. Whether the drawing component
 * was loaded is told by comparing requested scripts with the chunk names in the built client's
 * manifest.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  getDrawingSceneKey,
  type RasterLayer,
} from 'client/components/base/editor-vorn/stores/graph/drawingScene';
import { getRasterSourceKey } from 'client/components/base/editor-vorn/stores/graph/drawingSceneUtil';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { repoRoot } from '../aliases.ts';
import { chunksWithSources, readClientManifest } from '../scripts/clientChunks.ts';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';

const CLIENT_DIST = path.join(repoRoot, 'dist/client');
const FONTS = '/assets/vector-scene/fonts/';

const CACHE = 'https://image.vornpage.com/';
const BACKGROUND = { color: '#ffffff', version: 1, versionNonce: 1 };
/**
 * Defaults come first and `extra` last, so a fixture names just what differs: without changes an
 * element is 300 × 150 at the origin.
 */
const element = (id: string, type: string, extra: Record<string, unknown>) => ({
  id,
  type,
  x: 0,
  y: 0,
  width: 300,
  height: 150,
  strokeColor: '#1e1e1e',
  backgroundColor: '#ffd43b',
  angle: 0,
  version: 1,
  versionNonce: 1,
  isDeleted: false,
  ...extra,
});
/**
 * The rectangle spans 0 to 300, the ellipse 340 to 640, and the line runs from y 180 down to 220,
 * so the scene measures 640 × 220. The tests work out the picture's ratio from these numbers.
 */
const sketch = {
  elements: [
    element('r', 'rectangle', {}),
    element('e', 'ellipse', { x: 340, backgroundColor: '#74c0fc' }),
    element('l', 'line', {
      y: 180,
      points: [
        [0, 0],
        [640, 40],
      ],
    }),
  ],
  files: {},
  background: BACKGROUND,
};
const other = {
  elements: [element('d', 'diamond', { width: 200, height: 200 })],
  files: {},
  background: BACKGROUND,
};
/**
 * Does not end in `.png`, so the route answers it with the SVG; every preview below points at this
 * one address.
 */
const STORED = `${CACHE}image/drawing-preview.svg`;
const LAYER_RENDER = `${CACHE}image/drawing-layer.png`;
/**
 * The key is made from the last part of the path, so a path ending in `image/photo.png` gives
 * `image/photo.png`. `extra` carries the fields that tie a render to its layer.
 */
const fileRecord = (path: string, mimeType: string, extra: Record<string, unknown> = {}) => ({
  image: { imageKey: `image/${path.split('/').pop()}`, path },
  mimeType,
  created: 1,
  ...extra,
});
// A painted layer whose stored render is older than its strokes.
const redStroke = {
  id: 's1',
  version: 2,
  versionNonce: 1,
  order: 1,
  seed: 42,
  brush: 'ink',
  color: '#ff0000',
  size: 40,
  opacity: 100,
  isDeleted: false,
  points: [
    [20, 50, 1],
    [180, 50, 1],
  ],
};
/**
 * The source key `abc` does not match the strokes, which is what makes this render stale. The
 * stroke runs along y 50 from x 20 to 180 and is 40 thick, so it covers about y 30 to 70 of the
 * 100.
 */
const painted = {
  elements: [
    element('layer', 'image', {
      width: 200,
      height: 100,
      fileId: 'render',
      opacity: 100,
      customData: {
        rasterLayer: {
          format: 'raster-v1',
          name: 'Layer 1',
          width: 200,
          height: 100,
          visible: true,
          opacity: 100,
          strokes: [redStroke],
        },
      },
    }),
  ],
  files: {
    render: fileRecord(LAYER_RENDER, 'image/png', {
      rasterLayerId: 'layer',
      rasterSourceKey: 'abc',
    }),
  },
  background: BACKGROUND,
};
const lettered = {
  elements: [
    element('t', 'text', {
      width: 220,
      height: 45,
      text: 'Hello',
      originalText: 'Hello',
      fontSize: 36,
      fontFamily: 5,
      textAlign: 'left',
      verticalAlign: 'top',
      lineHeight: 1.25,
    }),
  ],
  files: {},
  background: BACKGROUND,
};
// Shapes the component draws: an arrow, a frame holding a rectangle, text and a picture.
const PHOTO = `${CACHE}image/photo.png`;
/**
 * The rectangle names its frame and lies within it; the photo starts at 480, outside the frame's
 * 420. The photo has no strokes to be drawn from, so its file has to be downloaded.
 */
const composed = {
  elements: [
    element('frame', 'frame', {
      width: 420,
      height: 220,
      name: 'Frame',
      backgroundColor: 'transparent',
    }),
    element('boxed', 'rectangle', { x: 20, y: 20, width: 120, height: 80, frameId: 'frame' }),
    element('arrow', 'arrow', {
      x: 160,
      y: 60,
      width: 120,
      height: 0,
      points: [
        [0, 0],
        [120, 0],
      ],
      endArrowhead: 'arrow',
    }),
    element('caption', 'text', {
      x: 20,
      y: 150,
      width: 200,
      height: 45,
      text: 'Shapes',
      originalText: 'Shapes',
      fontSize: 28,
      fontFamily: 5,
      lineHeight: 1.25,
    }),
    element('photo', 'image', {
      x: 480,
      width: 160,
      height: 160,
      fileId: 'photo',
      status: 'saved',
    }),
  ],
  files: { photo: fileRecord(PHOTO, 'image/png') },
  background: BACKGROUND,
};
// A layer per painting brush, each drawn here from its strokes (their stored renders are stale),
// and one of smudge and eraser over ink; one turned and mirrored and one cropped whose renders are
// current. Eight pictures in all, as many as a FREE site's drawing may hold.
const PAINTED_BRUSHES = ['ink', 'pencil', 'marker', 'airbrush', 'watercolor', 'smudge'];
/**
 * Each is far darker than white when its channels are added up, which the pixel check needs:
 * watercolor, the highest, gives 156 + 54 + 181 = 391.
 */
const BRUSH_COLOURS: Record<string, string> = {
  ink: '#e03131',
  pencil: '#1971c2',
  marker: '#2f9e44',
  airbrush: '#f08c00',
  watercolor: '#9c36b5',
  smudge: '#0c8599',
};
/**
 * Takes version, seed and opacity from `redStroke`. By default it is a straight line at half the
 * layer's height, 24 thick, which passes the spot sampled later at x 60.
 */
const stroke = (
  id: string,
  brush: string,
  color: string,
  points: number[][] = [
    [20, 50, 1],
    [100, 50, 1],
    [180, 50, 1],
  ],
) => ({ ...redStroke, id, brush, color, size: 24, points });
/**
 * Order numbers follow the array, from 1, and replace the 1 that every stroke copies from
 * `redStroke`; without that, the strokes of one layer would share an order.
 */
const rasterLayer = (strokes: ReturnType<typeof stroke>[]): RasterLayer => ({
  format: 'raster-v1',
  name: 'Layer',
  width: 200,
  height: 100,
  visible: true,
  opacity: 100,
  strokes: strokes.map((line, order) => ({ ...line, order: order + 1 })) as RasterLayer['strokes'],
});
/**
 * Layers are 100 high and start 120 apart, leaving gaps of 20: y runs 0, 120, and so on up to 600
 * for the sixth.
 */
const brushLayers = PAINTED_BRUSHES.map((brush, index) => {
  // A smudge and an eraser need ink to work on, so this layer gets three strokes in order: ink
  // across, a smudge from x 100 to the right, an eraser down x 150. The ink left of them stays for
  // the pixel check at x 60.
  const strokes =
    brush === 'smudge'
      ? [
          stroke('under', 'ink', '#495057'),
          stroke('smudge', 'smudge', BRUSH_COLOURS.smudge, [
            [100, 50, 1],
            [180, 70, 1],
          ]),
          stroke('eraser', 'eraser', '#000000', [
            [150, 0, 1],
            [150, 100, 1],
          ]),
        ]
      : [stroke(brush, brush, BRUSH_COLOURS[brush])];
  return { id: `layer-${brush}`, x: 0, y: index * 120, layer: rasterLayer(strokes) };
});
/**
 * `fileId` has to equal a key of the scene's `files`, which the fixture below builds by the same
 * `-render` rule.
 */
const layerElement = (
  id: string,
  x: number,
  y: number,
  layer: RasterLayer,
  extra: Record<string, unknown> = {},
) =>
  element(id, 'image', {
    x,
    y,
    width: 200,
    height: 100,
    fileId: `${id}-render`,
    status: 'saved',
    customData: { rasterLayer: layer },
    ...extra,
  });
/**
 * Held in constants because each layer is used twice: in its element, and to compute the source
 * key that marks its render as current.
 */
const turnedLayer = rasterLayer([stroke('turned', 'ink', '#000000')]);
const croppedLayer = rasterLayer([stroke('cropped', 'ink', '#000000')]);
/**
 * Both extra layers stand at x 260 beside the column of brushes. Turned by 30 degrees, the first
 * still lies between about y 257 and 443, inside the column's 0 to 700, so neither changes the
 * height the pixel check scales by. The crop keeps the left half: 100 of 200 units.
 */
const brushes = {
  elements: [
    ...brushLayers.map(({ id, x, y, layer }) => layerElement(id, x, y, layer)),
    layerElement('turned', 260, 300, turnedLayer, { angle: Math.PI / 6, scale: [-1, 1] }),
    layerElement('cropped', 260, 200, croppedLayer, {
      width: 100,
      crop: { x: 0, y: 0, width: 100, height: 100, naturalWidth: 200, naturalHeight: 100 },
    }),
  ],
  files: Object.fromEntries([
    ...brushLayers.map(({ id }) => [
      `${id}-render`,
      fileRecord(`${CACHE}image/${id}.png`, 'image/png', {
        rasterLayerId: id,
        rasterSourceKey: 'abc',
      }),
    ]),
    ...(
      [
        ['turned', turnedLayer],
        ['cropped', croppedLayer],
      ] as const
    ).map(([id, layer]) => [
      `${id}-render`,
      fileRecord(`${CACHE}image/${id}.png`, 'image/png', {
        rasterLayerId: id,
        rasterSourceKey: getRasterSourceKey(layer),
      }),
    ]),
  ]),
  background: BACKGROUND,
};
// A 1 × 1 picture for every PNG the image host is asked for.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const storedPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="rgb(30, 150, 30)"/></svg>';

/**
 * Answers the image host for the page's browser context: its pictures are a 1 × 1 PNG, and any
 * other address the stored SVG preview. Gives the addresses asked for, in order.
 */
async function answerImageHost(page: Page): Promise<string[]> {
  // The caller gets this array at once and it fills up as requests come, so it has to be read
  // after the pictures are shown.
  const asked: string[] = [];
  // Must be set up before the page is opened, or the first requests would go to the real host.
  await page.context().route(`${CACHE}**`, (route) => {
    const url = route.request().url();
    asked.push(url);
    return url.endsWith('.png')
      ? route.fulfill({ status: 200, contentType: 'image/png', body: PNG })
      : route.fulfill({ status: 200, contentType: 'image/svg+xml', body: storedPicture });
  });
  return asked;
}

/** Every address a page asks for while it is open. */
function recordRequests(page: Page): string[] {
  // Listening starts here, so call it before `goto`; requests made earlier are not in the list.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  return asked;
}

describe('drawings on a read page', () => {
  let env: E2EEnvironment;
  let pageHash = '';
  let currentPageHash = '';
  /** Script files that hold the vector-scene component or its facade. */
  let componentChunks = new Set<string>();

  beforeAll(async () => {
    env = await startE2E();
    const owner = await signInOwner(env.server.url);
    pageHash = owner.pageHash;
    const response = await fetch(`${env.server.url}/api/page/${pageHash}/content`);
    // The editor's own graph class builds the content: it loads the page's present snapshot, takes
    // the inserts and yields the operation log to post.
    const graph = PageGraph.fromSnapshot(
      ((await response.json()) as { data: PageContent }).data.snapshot,
    );
    // Empties the log, so that it holds the inserts below and nothing else.
    graph.operations.clear();
    // Picture and size are the same for each preview; the scene key alone decides whether it
    // counts as current.
    const preview = (sceneKey: string) => ({
      sceneKey,
      image: { path: STORED },
      size: { width: 400, height: 200 },
    });
    // One drawn in the browser (its stored picture is of an older scene), one from its stored
    // picture, one empty.
    graph.insertBlock('drawing', {
      blockId: 'fresh',
      value: { scene: sketch, preview: preview('old') },
    });
    // The key is computed from this very scene, so the stored picture is current and is shown as
    // it is.
    graph.insertBlock('drawing', {
      blockId: 'kept',
      value: { scene: other, preview: preview(getDrawingSceneKey(other)) },
    });
    graph.insertBlock('drawing', { blockId: 'painted', value: { scene: painted } });
    graph.insertBlock('drawing', { blockId: 'lettered', value: { scene: lettered } });
    graph.insertBlock('drawing', { blockId: 'composed', value: { scene: composed } });
    graph.insertBlock('drawing', { blockId: 'brushes', value: { scene: brushes } });
    graph.insertBlock('drawing', {
      blockId: 'blank',
      value: { scene: { elements: [], files: {}, background: BACKGROUND } },
    });
    const written = await fetch(`${env.server.url}/api/page/${pageHash}/content/op`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: owner.accessToken,
      },
      body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
    });
    expect(written.status).toBe(200);

    // A page whose one drawing carries a picture of its current scene.
    const second = await signInOwner(env.server.url, { email: 'reader-owner@example.com' });
    currentPageHash = second.pageHash;
    const current = PageGraph.fromSnapshot(
      (
        (await (await fetch(`${env.server.url}/api/page/${currentPageHash}/content`)).json()) as {
          data: PageContent;
        }
      ).data.snapshot,
    );
    current.operations.clear();
    // The same scene as `fresh` on the first page, with the matching key in place of `old`: the
    // key is the whole difference between showing the stored picture and drawing a new one.
    current.insertBlock('drawing', {
      blockId: 'current',
      value: { scene: sketch, preview: preview(getDrawingSceneKey(sketch)) },
    });
    const currentWritten = await fetch(`${env.server.url}/api/page/${currentPageHash}/content/op`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: second.accessToken,
      },
      body: JSON.stringify({ logs: [current.operations.getOperationLog()] }),
    });
    expect(currentWritten.status).toBe(200);

    // The chunk search gives manifest keys; each is turned into its built file name, the form in
    // which request paths are compared later, without a leading slash.
    const manifest = readClientManifest(CLIENT_DIST);
    componentChunks = new Set(
      [
        ...chunksWithSources(
          manifest,
          CLIENT_DIST,
          repoRoot,
          (source) =>
            source.startsWith('node_modules/@excalidraw/excalidraw/') ||
            source.endsWith('blocks/drawing/vectorSceneFacade.ts'),
        ),
      ].map((key) => manifest[key].file),
    );
    // An empty set would let the last test pass without proving anything.
    expect(componentChunks.size).toBeGreaterThan(0);
  });
  afterAll(async () => {
    await env?.close();
  });

  it.each([1200, 378])('shows each drawing as its picture at %i px', async (width) => {
    const page = await env.newPage();
    const requested = recordRequests(page);
    try {
      await page.setViewportSize({ width, height: 900 });
      const asked = await answerImageHost(page);
      await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${pageHash}`);
      // Leaves out an image still marked pending, so a wait on this locator ends on the settled
      // picture.
      const picture = (id: string) =>
        page.locator(
          `[data-block-viewer-id="${id}"] [data-drawing-preview] img:not([data-drawing-preview-pending])`,
        );
      // The scene drawn here: a picture of its own, as wide as the drawing's ratio says.
      await picture('fresh').and(page.locator('img[src^="blob:"]')).waitFor();
      // An `img` with a blob address may not be decoded yet, and copying it to a canvas then would
      // give empty pixels.
      await page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>(
          '[data-block-viewer-id="fresh"] [data-drawing-preview] img[src^="blob:"]',
        );
        return !!image && image.complete && image.naturalWidth > 0;
      });
      const ratio = await page
        .locator('[data-block-viewer-id="fresh"] [data-drawing-preview]')
        .evaluate((box) => box.getBoundingClientRect().width / box.getBoundingClientRect().height);
      // 640 + 2 × 16 wide, 220 + 2 × 16 high.
      expect(ratio).toBeCloseTo(672 / 252, 1);
      // The drawn picture has the rectangle's fill where the rectangle is.
      const fill = await picture('fresh').evaluate((image: HTMLImageElement) => {
        // Pixels can be read through a canvas because a blob address made by the page is of its
        // own origin and does not taint the canvas.
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // Takes fractions of the picture, so its resolution does not matter. The point (0.2, 0.3)
        // of 672 × 252 is about (134, 76), or (118, 60) less the margin of 16, well inside the 300
        // × 150 rectangle. The slice drops alpha.
        const at = (x: number, y: number) =>
          [...context.getImageData(x * canvas.width, y * canvas.height, 1, 1).data].slice(0, 3);
        return at(0.2, 0.3);
      });
      // The default fill `#ffd43b` in decimal.
      expect(fill).toEqual([255, 212, 59]);

      expect(await picture('kept').getAttribute('src')).toBe(STORED);

      // The layer is drawn from its strokes: its stored render is stale and never asked for.
      await picture('painted').and(page.locator('img[src^="blob:"]')).waitFor();
      await page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>(
          '[data-block-viewer-id="painted"] [data-drawing-preview] img[src^="blob:"]',
        );
        return !!image && image.complete && image.naturalWidth > 0;
      });
      const colours = await picture('painted').evaluate((image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // The scene spans 16 + 200 + 16 by 16 + 100 + 16 units.
        const at = (x: number, y: number) =>
          [
            ...context.getImageData((x / 232) * canvas.width, (y / 132) * canvas.height, 1, 1).data,
          ].slice(0, 3);
        // One point is the middle of the stroke; the other, at y 95 of the layer, is below the
        // stroke's edge at about 70.
        return { stroke: at(16 + 100, 16 + 50), beside: at(16 + 100, 16 + 95) };
      });
      // Red on the stroke; the drawing's white background below it.
      expect(colours).toEqual({ stroke: [255, 0, 0], beside: [255, 255, 255] });
      expect(asked).not.toContain(LAYER_RENDER);
      await page
        .locator('[data-block-viewer-id="blank"] [data-testid="DrawingBlock.preview"]')
        .getByText('Draw something')
        .waitFor();
      // Text is drawn in the component's own font, which comes from this application.
      await picture('lettered').and(page.locator('img[src^="blob:"]')).waitFor();
      expect(requested.some((url) => url.startsWith(`${env.server.url}${FONTS}`))).toBe(true);

      // Arrow, frame, text and picture; every brush's layer drawn from its strokes, and the
      // current renders of the turned and the cropped layer downloaded.
      for (const id of ['composed', 'brushes']) {
        await picture(id).and(page.locator('img[src^="blob:"]')).waitFor();
        // The id goes in as an argument because the function runs in the browser and cannot see
        // the loop's variable.
        await page.waitForFunction((block) => {
          const image = document.querySelector<HTMLImageElement>(
            `[data-block-viewer-id="${block}"] [data-drawing-preview] img[src^="blob:"]`,
          );
          return !!image && image.complete && image.naturalWidth > 0;
        }, id);
      }
      expect(asked).toContain(PHOTO);
      expect(asked).toEqual(
        expect.arrayContaining([`${CACHE}image/turned.png`, `${CACHE}image/cropped.png`]),
      );
      for (const { id } of brushLayers) expect(asked).not.toContain(`${CACHE}image/${id}.png`);
      const inked = await picture('brushes').evaluate(
        (image: HTMLImageElement, layers) => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          // The scene's box starts 16 units before the first layer's corner.
          const scale = canvas.height / (16 + 5 * 120 + 100 + 16);
          // The picture is 16 + 700 + 16 = 732 units high, and the one scale serves both axes. The
          // point at x 60 and y 50 of each layer lies on its first stroke, and on the smudge layer
          // left of the smudge and the eraser.
          return layers.map(({ y }) => {
            const [r, g, b] = context.getImageData(
              (16 + 60) * scale,
              (16 + y + 50) * scale,
              1,
              1,
            ).data;
            // White adds up to 765; below 750 counts as inked, so that faint brushes pass as well,
            // whatever their exact shade.
            return r + g + b < 3 * 250;
          });
        },
        brushLayers.map(({ y }) => ({ y })),
      );
      expect(inked).toEqual(brushLayers.map(() => true));
      await env.screenshot(page, `drawing-blocks-${width}`);

      // The pictures were drawn by the component, and nothing was asked of another host: the
      // image host's addresses are answered by this test.
      expect(requested.some((url) => componentChunks.has(new URL(url).pathname.slice(1)))).toBe(
        true,
      );
      // Blob and data addresses hold content made or carried in the page itself and reach no host.
      const elsewhere = requested.filter(
        (url) =>
          !url.startsWith(env.server.url) &&
          !url.startsWith(CACHE) &&
          !url.startsWith('blob:') &&
          !url.startsWith('data:'),
      );
      expect(elsewhere).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('draws a scene changed five times within a second twice: at once and when the changes stop', async () => {
    const page = await env.newPage();
    try {
      // Runs before the page's own scripts, so no picture made while loading escapes the count.
      await page.addInitScript(() => {
        const create = URL.createObjectURL.bind(URL);
        const counted = window as unknown as { pngPictures: number };
        counted.pngPictures = 0;
        URL.createObjectURL = (object: Blob | MediaSource) => {
          // Only PNG blobs count, from any drawing on the page; other objects get their address
          // uncounted.
          if (object instanceof Blob && object.type === 'image/png') counted.pngPictures += 1;
          return create(object);
        };
      });
      await answerImageHost(page);
      await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${pageHash}`);
      const box = page.locator('[data-block-viewer-id="fresh"] [data-drawing-preview]');
      // 0 stands for no loaded picture, which matches no expected ratio, so a poll goes on.
      const shownRatio = () =>
        box.evaluate((preview) => {
          const image = preview.querySelector<HTMLImageElement>('img[src^="blob:"]');
          return image?.complete && image.naturalHeight > 0
            ? image.naturalWidth / image.naturalHeight
            : 0;
        });
      // The counter covers the whole page, so the five drawn blocks must be finished before it is
      // read; a late one would be counted as a redraw.
      for (const id of ['fresh', 'painted', 'lettered', 'composed', 'brushes']) {
        await page
          .locator(`[data-block-viewer-id="${id}"] [data-drawing-preview] img[src^="blob:"]`)
          .waitFor();
      }
      await expect.poll(shownRatio).toBeCloseTo(672 / 252, 1);
      // Past the render interval since the first picture, so that the first change draws at once.
      await page.waitForTimeout(2_100);
      const before = await page.evaluate(
        () => (window as unknown as { pngPictures: number }).pngPictures,
      );
      // Five scenes, the line longer in each; the last is 1140 + 2 × 16 wide.
      const scenes = [1, 2, 3, 4, 5].map((step) => ({
        ...sketch,
        elements: sketch.elements.map((shape) =>
          shape.id === 'l'
            ? {
                ...shape,
                version: 1 + step,
                points: [
                  [0, 0],
                  [640 + 100 * step, 40],
                ],
              }
            : shape,
        ),
      }));
      // Each change reaches the view before the next comes, as a writer's would.
      await page.evaluate(async (changed) => {
        // Posting a message gives waiting tasks a turn without the minimum delay that browsers put
        // on nested timers, which keeps the five changes close together.
        const yieldToView = () =>
          new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(0);
          });
        for (const scene of changed) {
          window.__vornDevPageViewer!.updateBlockValue('fresh', { scene });
          for (let turn = 0; turn < 3; turn += 1) await yieldToView();
        }
      }, scenes);
      // Matches the last scene alone: 1172 / 252 is about 4.65, while the fourth would give 1072 /
      // 252, about 4.25.
      await expect.poll(shownRatio).toBeCloseTo(1172 / 252, 1);
      const drawn = await page.evaluate(
        () => (window as unknown as { pngPictures: number }).pngPictures,
      );
      // One picture for the first change and one for the last; the three scenes between them are
      // never drawn.
      expect(drawn - before).toBe(2);
    } finally {
      await page.close();
    }
  });

  it('loads no part of the drawing component when every drawing has a current picture', async () => {
    const page = await env.newPage();
    const requested = recordRequests(page);
    try {
      await answerImageHost(page);
      await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${currentPageHash}`);
      const shown = page.locator(
        '[data-block-viewer-id="current"] [data-drawing-preview] img:not([data-drawing-preview-pending])',
      );
      await shown.waitFor();
      expect(await shown.getAttribute('src')).toBe(STORED);
      // The checks below claim that something was not asked for, so the requests must have come to
      // rest first; a script that loads late would otherwise be missed.
      await page.waitForLoadState('networkidle');
      const scripts = requested.map((url) => new URL(url).pathname.slice(1));
      expect(scripts.filter((file) => componentChunks.has(file))).toEqual([]);
      // The paths have lost their leading slash, so the prefix loses its own.
      expect(scripts.some((file) => file.startsWith(FONTS.slice(1)))).toBe(false);
    } finally {
      await page.close();
    }
  });
});
