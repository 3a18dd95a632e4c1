// A test page that paints raster layers on real canvases and reads their pixels back, so that a
// browser test can check what each brush puts down or takes away, and that a render repeats.
import type {
  RasterLayer,
  RasterStroke,
} from 'client/components/base/editor-vorn/stores/graph/drawingScene';
import { renderRasterLayer } from 'client/components/base/editor-vorn/blocks/drawing/rasterLayerRender';

const BRUSHES = ['ink', 'pencil', 'marker', 'airbrush', 'watercolor'] as const;

export interface RasterLayerReadings {
  /** Per brush: painted pixels, and whether a second render gave the same pixels. */
  brushes: Record<string, { painted: number; repeats: boolean }>;
  /** Alpha at the crossing of an ink line and an eraser line, and on the ink away from it. */
  erased: { crossing: number; ink: number };
  /** Painted pixels beyond the end of an ink line, before and after a smudge drags it out. */
  smudged: { before: number; after: number };
  /** Painted height of a tapered ink line at its end and in its middle. */
  tapered: { end: number; middle: number };
  /** Red at the overlap of a red and a blue line whose order is the other way round from the list. */
  orderRed: number;
  /** Painted pixels of a layer whose only stroke is deleted. */
  deletedPainted: number;
}

declare global {
  interface Window {
    __rasterLayerReadings?: RasterLayerReadings;
  }
}

const WIDTH = 200;
const HEIGHT = 120;

const line = (
  id: string,
  brush: string,
  from: [number, number],
  to: [number, number],
  extra: Partial<RasterStroke> = {},
): RasterStroke => {
  const points: [number, number, number][] = [];
  for (let step = 0; step <= 30; step += 1) {
    const share = step / 30;
    points.push([from[0] + (to[0] - from[0]) * share, from[1] + (to[1] - from[1]) * share, 0.8]);
  }
  return {
    id,
    version: 1,
    versionNonce: 1,
    order: 1,
    seed: 42,
    brush,
    color: '#204080',
    size: 16,
    opacity: 100,
    isDeleted: false,
    points,
    ...extra,
  };
};

const layerOf = (strokes: RasterStroke[]): RasterLayer => ({
  format: 'raster-v1',
  name: 'Layer 1',
  width: WIDTH,
  height: HEIGHT,
  visible: true,
  opacity: 100,
  strokes,
});

const pixelsOf = (layer: RasterLayer) => {
  const canvas = renderRasterLayer(layer) as HTMLCanvasElement;
  return canvas.getContext('2d')!.getImageData(0, 0, WIDTH, HEIGHT).data;
};
const alphaAt = (data: Uint8ClampedArray, x: number, y: number) => data[(y * WIDTH + x) * 4 + 3];
const painted = (
  data: Uint8ClampedArray,
  where: (x: number, y: number) => boolean = () => true,
) => {
  let count = 0;
  for (let y = 0; y < HEIGHT; y += 1)
    for (let x = 0; x < WIDTH; x += 1) if (where(x, y) && alphaAt(data, x, y) > 8) count += 1;
  return count;
};
const paintedHeight = (data: Uint8ClampedArray, x: number) => {
  let count = 0;
  for (let y = 0; y < HEIGHT; y += 1) if (alphaAt(data, x, y) > 8) count += 1;
  return count;
};

const brushes: RasterLayerReadings['brushes'] = {};
for (const brush of BRUSHES) {
  const layer = layerOf([line('s', brush, [20, 60], [180, 60], { taper: true })]);
  const first = pixelsOf(layer);
  const second = pixelsOf(layer);
  brushes[brush] = {
    painted: painted(first),
    repeats: first.every((value, index) => value === second[index]),
  };
}

const ink = line('ink', 'ink', [20, 60], [180, 60]);
const erased = pixelsOf(
  layerOf([ink, line('eraser', 'eraser', [100, 10], [100, 110], { order: 2 })]),
);
const beyond = (x: number) => x > 150;
const shortInk = line('ink', 'ink', [20, 60], [120, 60]);
const tapered = pixelsOf(layerOf([line('t', 'ink', [20, 60], [180, 60], { taper: true })]));
const red = line('red', 'ink', [20, 60], [180, 60], { color: '#ff0000', order: 5 });
const blue = line('blue', 'ink', [100, 10], [100, 110], { color: '#0000ff', order: 3 });
const crossed = pixelsOf(layerOf([red, blue]));

window.__rasterLayerReadings = {
  brushes,
  erased: { crossing: alphaAt(erased, 100, 60), ink: alphaAt(erased, 40, 60) },
  smudged: {
    before: painted(pixelsOf(layerOf([shortInk])), beyond),
    after: painted(
      pixelsOf(layerOf([shortInk, line('smudge', 'smudge', [110, 60], [190, 60], { order: 2 })])),
      beyond,
    ),
  },
  tapered: { end: paintedHeight(tapered, 21), middle: paintedHeight(tapered, 100) },
  orderRed: crossed[(60 * WIDTH + 100) * 4],
  deletedPainted: painted(
    pixelsOf(layerOf([line('gone', 'ink', [20, 60], [180, 60], { isDeleted: true })])),
  ),
};
