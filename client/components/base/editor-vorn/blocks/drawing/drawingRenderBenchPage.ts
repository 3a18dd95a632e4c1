// The page of the drawing render benchmark: a layer of 2,000 ink strokes of 60 points painted by
// our renderer, and the same strokes outlined by perfect-freehand and filled on a canvas.
import { getStroke } from 'perfect-freehand';
import type { RasterLayer, RasterStroke } from '../../stores/graph/drawingScene';
import { renderRasterLayer } from './rasterLayerRender';

const WIDTH = 1536;
const HEIGHT = 1024;

/** A fixed pseudo-random sequence, so both painters get the same strokes every run. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function strokes(): RasterStroke[] {
  const random = sequence(7);
  return Array.from({ length: 2000 }, (_, index) => {
    let x = random() * WIDTH;
    let y = random() * HEIGHT;
    let heading = random() * Math.PI * 2;
    const points: [number, number, number][] = [];
    for (let step = 0; step < 60; step += 1) {
      heading += (random() - 0.5) * 0.4;
      x += Math.cos(heading) * 4;
      y += Math.sin(heading) * 4;
      points.push([x, y, 0.3 + random() * 0.7]);
    }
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
  flush(renderRasterLayer(layer) as HTMLCanvasElement);
  return performance.now() - start;
}

function peer(): number {
  const start = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d')!;
  for (const stroke of layer.strokes) {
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

(window as unknown as { drawingRenderBench: object }).drawingRenderBench = { ours, peer };
