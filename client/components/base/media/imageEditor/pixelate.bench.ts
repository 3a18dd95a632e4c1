// Pixelating 20 mosaic areas of cell 12 on a 4000 × 3000 picture in Node, as the editor's save
// does on the output's pixels. The peer is jimp's `pixelate` over the same areas of the same
// picture. Each side runs on a fresh copy of the picture, turn about, and the medians are compared.
import { Jimp } from 'jimp';
import { pixelateRects, type MosaicRect } from './imageEditorLayers';

const WIDTH = 4000;
const HEIGHT = 3000;
const CELL = 12;
const RUNS = 5;
const AIM_RATIO = 1;

// Twenty areas of various sizes over the picture, a few of them overlapping.
const AREAS: MosaicRect[] = Array.from({ length: 20 }, (_, index) => ({
  x: (index % 5) * 760 + 40,
  y: Math.floor(index / 5) * 700 + 60,
  width: 520 + (index % 3) * 120,
  height: 380 + (index % 4) * 90,
  shape: 'rect',
}));

// A picture with detail everywhere, so that no cell is uniform before it is pixelated.
const picture = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y++)
  for (let x = 0; x < WIDTH; x++) {
    const at = (y * WIDTH + x) * 4;
    picture[at] = (x * 7 + y) & 255;
    picture[at + 1] = (y * 5 + x * 3) & 255;
    picture[at + 2] = (x ^ y) & 255;
    picture[at + 3] = 255;
  }

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const gc = (globalThis as { gc?: () => void }).gc;

const ours: number[] = [];
const theirs: number[] = [];
const image = new Jimp({ width: WIDTH, height: HEIGHT });
for (let run = 0; run < RUNS; run++) {
  const data = new Uint8ClampedArray(picture);
  gc?.();
  let start = performance.now();
  pixelateRects(data, WIDTH, HEIGHT, AREAS, CELL);
  ours.push(performance.now() - start);
  // A check that the work was done: the first cell of the first area is one colour.
  const first = (AREAS[0].y * WIDTH + AREAS[0].x) * 4;
  const next = first + 4 * (CELL - 1);
  if (data[first] !== data[next] || data[first + 1] !== data[next + 1])
    throw new Error('pixelateRects left a cell unpixelated');

  (image.bitmap.data as Buffer).set(picture);
  gc?.();
  start = performance.now();
  for (const area of AREAS)
    image.pixelate({ size: CELL, x: area.x, y: area.y, w: area.width, h: area.height });
  theirs.push(performance.now() - start);
}

const oursMs = median(ours);
const theirsMs = median(theirs);
const ratio = oursMs / theirsMs;
console.log(
  `pixelateRects ${WIDTH} × ${HEIGHT}, ${AREAS.length} areas of cell ${CELL}: ` +
    `median ${oursMs.toFixed(1)} ms; jimp pixelate ${theirsMs.toFixed(1)} ms; ` +
    `ratio ${ratio.toFixed(2)}× (aim ≤ ${AIM_RATIO}×) ${ratio <= AIM_RATIO ? 'met' : 'NOT met'}`,
);
