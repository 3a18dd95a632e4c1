/*
 * Paints a fixed set of sample strokes, one small canvas per sample with its name beneath. Each
 * sample is a raster layer built from generated wave strokes, and the layer goes through the same
 * renderRasterLayer the drawing block's folder provides, then is copied onto the visible canvas in
 * an effect. Seeds, points and sizes are constants, so the input to the renderer is the same on
 * every load.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef } from 'react';
import type {
  RasterLayer,
  RasterStroke,
} from 'client/components/base/editor-vorn/stores/graph/drawingScene';
import { renderRasterLayer } from 'client/components/base/editor-vorn/blocks/drawing/rasterLayerRender';

const PAINTING_BRUSHES = ['ink', 'pencil', 'marker', 'airbrush', 'watercolor'] as const;
const SIZES = [4, 12, 28];
const PRESSURES = [0.2, 0.6, 1];
/**
 * Layer, canvas and wave all take their size from here, so a change keeps them in step.
 */
const TILE = { width: 240, height: 64 };

const styles = stylex.create({
  root: { padding: 24, display: 'flex', flexDirection: 'column', gap: 24 },
  grid: { display: 'flex', flexWrap: 'wrap', gap: 12 },
  tile: { display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12 },
  canvas: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: '#fff',
  },
});

/** A wave across the tile, the brush previews' seed and a steady pressure. */
function wave(
  id: string,
  brush: string,
  size: number,
  pressure: number,
  taper: boolean,
  order = 1,
): RasterStroke {
  // The 41 points run from x 16 to x 224, leaving 16 pixels free at either side; step 20 gives 16
  // + 0.5 * 208 = 120. The height swings 12 around the middle, so y stays between 20 and 44.
  const points: [number, number, number][] = [];
  for (let step = 0; step <= 40; step += 1) {
    const x = 16 + (step / 40) * (TILE.width - 32);
    points.push([x, TILE.height / 2 + Math.sin(step / 6) * 12, pressure]);
  }
  return {
    id,
    version: 1,
    versionNonce: 0,
    order,
    seed: 42,
    brush,
    color: '#2b4c9b',
    size,
    opacity: 100,
    taper,
    isDeleted: false,
    points,
  };
}

const layerOf = (strokes: RasterStroke[]): RasterLayer => ({
  format: 'raster-v1',
  name: 'Preview',
  width: TILE.width,
  height: TILE.height,
  visible: true,
  opacity: 100,
  strokes,
});

interface Sample {
  name: string;
  layer: RasterLayer;
}

/**
 * Five brushes, two tapers, three sizes and three pressures give 90 samples, and the second loop
 * adds 6. Names must stay unique because the gallery uses them as React keys.
 */
function samples(): Sample[] {
  const list: Sample[] = [];
  for (const brush of PAINTING_BRUSHES)
    for (const taper of [false, true])
      for (const size of SIZES)
        for (const pressure of PRESSURES)
          list.push({
            name: `${brush} ${taper ? 'tapered' : 'even'} ${size}px ${pressure}`,
            layer: layerOf([wave('s', brush, size, pressure, taper)]),
          });
  // These two brushes are shown over an ink stroke of size 24. The second stroke has order 2
  // against the ink's 1 and lies 10 pixels lower, so its centre line runs between y 30 and 54.
  for (const brush of ['smudge', 'eraser'])
    for (const size of SIZES)
      list.push({
        name: `${brush} over ink ${size}px`,
        layer: layerOf([
          wave('ink', 'ink', 24, 1, false),
          {
            ...wave('over', brush, size, 1, false, 2),
            points: wave('o', brush, size, 1, false).points.map(
              ([x, y, p]) => [x, y + 10, p] as [number, number, number],
            ),
          },
        ]),
      });
  return list;
}

function SampleCanvas({ sample }: { sample: Sample }) {
  const host = useRef<HTMLCanvasElement>(null);
  // The canvas exists only after mounting, so painting waits for the effect. Clearing first keeps
  // an earlier sample from showing through when the prop changes.
  useEffect(() => {
    const target = host.current?.getContext('2d');
    if (!target) return;
    target.clearRect(0, 0, TILE.width, TILE.height);
    target.drawImage(renderRasterLayer(sample.layer) as HTMLCanvasElement, 0, 0);
  }, [sample]);
  return (
    <canvas
      ref={host}
      width={TILE.width}
      height={TILE.height}
      data-cy="DevBrushGallery.canvas"
      data-name={sample.name}
      {...stylex.props(styles.canvas)}
    />
  );
}

/** Every brush with and without taper at three sizes and pressures, smudge and eraser over ink. */
export default function DevBrushGallery() {
  const all = samples();
  return (
    <main data-cy="DevBrushGallery.root" {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.grid)}>
        {all.map((sample) => (
          <figure key={sample.name} {...stylex.props(styles.tile)}>
            <SampleCanvas sample={sample} />
            <figcaption>{sample.name}</figcaption>
          </figure>
        ))}
      </div>
    </main>
  );
}
