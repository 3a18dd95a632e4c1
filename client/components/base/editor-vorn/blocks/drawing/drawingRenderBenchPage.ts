// The page of the drawing render benchmark: a layer of 2,000 ink strokes of 60 points painted by
// our renderer, and the same strokes outlined by perfect-freehand and filled on a canvas; and a
// 3,000-element scene with eight cached pictures exported by `exportDrawingImage`, and the same
// elements and pictures by the component's own export.
import { getStroke } from 'perfect-freehand';
import type { RasterLayer, RasterStroke } from '../../stores/graph/drawingScene';
import type { DrawingScene } from '../../stores/graph/drawingSceneMerge';
import {
  createDrawingAssets,
  type DrawingComponentFile,
  type DrawingPictureCache,
  vectorSceneExportOptions,
} from './drawingAssets';
import { renderRasterLayer } from './rasterLayerRender';
import { vectorSceneModule } from './vectorSceneModule';

/**
 * Both painters use this size, so the timings cover the same number of pixels.
 */
const WIDTH = 1536;
const HEIGHT = 1024;

/** A fixed pseudo-random sequence, so both painters get the same strokes every run. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // division gives a value from 0 up to but not including 1. Seed 7 first yields 1025555898, or
    // about 0.2388.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function strokes(): RasterStroke[] {
  // The strokes have a generator of their own, so drawing numbers for the export scene cannot
  // change them. Adding or reordering a `random()` call below changes the strokes that follow, and
  // timings then no longer compare with earlier runs.
  const random = sequence(7);
  return Array.from({ length: 2000 }, (_, index) => {
    let x = random() * WIDTH;
    let y = random() * HEIGHT;
    let heading = random() * Math.PI * 2;
    const points: [number, number, number][] = [];
    for (let step = 0; step < 60; step += 1) {
      // Each step turns by at most 0.2 radians and moves 4 pixels, which gives a smooth wandering
      // line about 236 pixels long from first to last point. Nothing clamps it, so a stroke may
      // run off the layer.
      heading += (random() - 0.5) * 0.4;
      x += Math.cos(heading) * 4;
      y += Math.sin(heading) * 4;
      // The third number is the pressure, from 0.3 to just under 1, so the width varies along the
      // stroke.
      points.push([x, y, 0.3 + random() * 0.7]);
    }
    // Sizes cycle from 4 to 15 and every second stroke is tapered, which spreads the work over
    // thin, thick, plain and tapered strokes.
    return {
      id: `s${index}`,
      version: 1,
      versionNonce: 0,
      order: index,
      seed: index,
      brush: 'ink',
      color: '#223366',
      size: 4 + (index % 12),
      opacity: 100,
      taper: index % 2 === 0,
      isDeleted: false,
      points,
    };
  });
}

/**
 * Built once when the module loads, so making the strokes stays outside both timings.
 */
const layer: RasterLayer = {
  format: 'raster-v1',
  name: 'Bench',
  width: WIDTH,
  height: HEIGHT,
  visible: true,
  opacity: 100,
  strokes: strokes(),
};

/** Waits for the painted pixels: reading one flushes what the canvas deferred. */
const flush = (canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, 1, 1);

function ours(): number {
  const start = performance.now();
  // The flush belongs inside the timed span: without it deferred canvas work could finish after
  // the clock is read and the result would look too fast.
  flush(renderRasterLayer(layer) as HTMLCanvasElement);
  return performance.now() - start;
}

function peer(): number {
  const start = performance.now();
  // Creating the canvas is timed here too, and the canvas is new on each run, so no earlier
  // painting carries over.
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d')!;
  for (const stroke of layer.strokes) {
    // `simulatePressure: false` makes the library use the recorded pressures instead of deriving
    // them from speed, and `last` marks the stroke as finished.
    const outline = getStroke(stroke.points, {
      size: stroke.size,
      simulatePressure: false,
      last: true,
    });
    context.fillStyle = stroke.color;
    context.beginPath();
    outline.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.closePath();
    context.fill();
  }
  flush(canvas);
  return performance.now() - start;
}

/**
 * The number of image elements and of file entries; both loops must use it so that every `fileId`
 * has its file.
 */
const PICTURES = 8;

/** A small PNG of its own colour for each picture. */
async function pictureBytes(index: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 256;
  const context = canvas.getContext('2d')!;
  // Steps of 45 degrees give eight distinct hues, from 0 to 315, without wrapping round.
  context.fillStyle = `hsl(${index * 45} 70% 50%)`;
  context.fillRect(0, 0, 256, 256);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

function exportScene(): DrawingScene {
  const random = sequence(11);
  // Each call draws four random numbers, for x, y, width and height in that order, so it must run
  // once per element to keep the scene the same between runs.
  const base = (index: number, type: string) => ({
    id: `element-${index}`,
    type,
    version: 1,
    versionNonce: index,
    isDeleted: false,
    x: random() * 3000,
    y: random() * 2000,
    width: 40 + random() * 160,
    height: 30 + random() * 120,
    angle: 0,
    strokeColor: '#1e1e1e',
    backgroundColor: index % 4 === 0 ? '#ffd43b' : 'transparent',
    fillStyle: 'solid',
    strokeWidth: 2,
    strokeStyle: 'solid',
    roughness: 1,
    opacity: 100,
    seed: index + 1,
    groupIds: [],
    frameId: null,
    roundness: null,
    boundElements: null,
    updated: 1,
    link: null,
    locked: false,
  });
  const elements: Record<string, unknown>[] = [];
  for (let index = 0; index < PICTURES; index += 1) {
    elements.push({
      ...base(index, 'image'),
      fileId: `file-${index}`,
      status: 'saved',
      scale: [1, 1],
    });
  }
  // The index goes on from the pictures, so it equals the array's length and the ids stay unique
  // up to `element-2999`. The remaining 2,992 elements split into 997 lines, 997 rectangles and
  // 998 ellipses.
  for (let index = PICTURES; elements.length < 3000; index += 1) {
    const kind = index % 3;
    if (kind === 0) {
      elements.push({
        ...base(index, 'line'),
        points: Array.from({ length: 20 }, (_, point) => [point * 8, (point % 5) * 6]),
      });
    } else {
      elements.push(base(index, kind === 1 ? 'rectangle' : 'ellipse'));
    }
  }
  const files: DrawingScene['files'] = {};
  for (let index = 0; index < PICTURES; index += 1) {
    // The number in the path is what the fake fetch below reads back to choose the picture's
    // colour, so the two formats must change together.
    files[`file-${index}`] = {
      image: { imageKey: `image/p${index}.png`, path: `/pictures/p${index}.png` },
      mimeType: 'image/png',
      created: 1,
    } as DrawingScene['files'][string];
  }
  return {
    elements: elements as unknown as DrawingScene['elements'],
    files,
    background: { color: '#ffffff', version: 1, versionNonce: 1 },
  };
}

const scene = exportScene();
const cache: DrawingPictureCache = new Map();
/**
 * Empty until `prepare` has run; `exportPeer` reads it, so it must not be called before.
 */
let loaded: Record<string, DrawingComponentFile> = {};
/**
 * Counts downloads, so a caller can compare the number before and after an export and see whether
 * the cache was used.
 */
let fetched = 0;
const assets = createDrawingAssets({
  // The benchmark only reads pictures, so an upload fails at once instead of going unnoticed.
  upload: () => Promise.reject(new Error('no uploads here')),
  fetch: (async (address: string) => {
    fetched += 1;
    const bytes = await pictureBytes(Number(/p(\d+)\.png$/.exec(address)?.[1] ?? 0));
    return new Response(bytes as BlobPart, {
      headers: { 'content-type': 'image/png', 'content-length': String(bytes.length) },
    });
  }) as typeof fetch,
  now: () => 1,
  createFileId: () => 'unused',
});

/** Loads the component and fills the picture cache; neither is timed. */
async function prepare(): Promise<number> {
  await vectorSceneModule.load();
  // Fills the same `cache` that `exportOurs` passes on, so picture loading is done ahead of the
  // timed export.
  loaded = await assets.loadDrawingFiles(scene, undefined, cache);
  return fetched;
}

const measure = async (work: () => Promise<Blob>): Promise<number> => {
  const start = performance.now();
  const blob = await work();
  // An empty blob would otherwise be reported as a very fast export.
  if (blob.size === 0) throw new Error('empty picture');
  return performance.now() - start;
};

function exportOurs(): Promise<number> {
  return measure(async () => (await assets.exportDrawingImage(scene, undefined, cache)).blob);
}

function exportPeer(): Promise<number> {
  // `current()` is asserted to be there, which holds only once `prepare` has loaded the module.
  const facade = vectorSceneModule.current()!;
  // The component's export is given elements it has restored already, and the loaded pictures.
  const elements = facade.getLiveElements(
    facade.restoreElements(scene.elements as never, null, { refreshDimensions: false }),
  );
  // The clock starts here, after the restore above, so that step is not part of this timing.
  return measure(() =>
    facade.exportSceneToBlob({
      elements,
      files: loaded as never,
      ...vectorSceneExportOptions(scene.background.color),
    }),
  );
}

(window as unknown as { drawingRenderBench: object }).drawingRenderBench = {
  ours,
  peer,
  prepare,
  exportOurs,
  exportPeer,
  // A function, because `fetched` is reassigned later; storing the value itself would leave it at
  // 0.
  fetched: () => fetched,
};
