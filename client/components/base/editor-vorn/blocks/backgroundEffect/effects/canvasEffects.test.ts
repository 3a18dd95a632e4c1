/*
 * Checks the geometry of the shape grid and the wave lines, and the noise field that moves the
 * waves, as plain calculations without a canvas. Stored props first pass through
 * `readShapeGridOptions` or `readWavesOptions`, and the resulting options feed the layout
 * functions. `stepWaves` then advances the built lines in place, one call per frame, so a point
 * picked from them keeps showing its current state.
 */
import { describe, expect, it } from 'vitest';
import { PerlinNoise2D } from './perlinNoise2D';
import {
  getShapeGridDirection,
  getShapeGridHoverCells,
  getShapeGridOrigin,
  getShapeGridPattern,
  readShapeGridOptions,
} from './ShapeGridBackground';
import { buildWaveLines, createWavePointer, readWavesOptions, stepWaves } from './WavesBackground';

describe('the shape grid', () => {
  // `sideways` stands for an unknown direction, which drifts like `diagonal`.
  it.each([
    ['up', [0, -40]],
    ['down', [0, 40]],
    ['left', [-40, 0]],
    ['right', [40, 0]],
    ['diagonal', [40, 40]],
    ['sideways', [40, 40]],
  ])('drifts %s by %j per cell', (direction, vector) => {
    expect(getShapeGridDirection(direction, 40)).toEqual(vector);
  });

  it('takes one cycle per cell at 45 units a second times the speed, and stands still at 0', () => {
    // 45 × 2 = 90 units a second, so a cell of 40 takes 40 / 90 ≈ 0.44 seconds. At speed 0.01 the
    // product is 0.45, which is raised to 1 and gives 40 seconds.
    expect(getShapeGridPattern(readShapeGridOptions({ speed: 2 }, false))).toEqual({
      size: 40,
      x: 40,
      y: 40,
      duration: 40 / 90,
    });
    // Slow speeds drift at least one unit a second.
    expect(getShapeGridPattern(readShapeGridOptions({ speed: 0.01 }, false)).duration).toBe(40);
    // A duration of 0 means no drift; the one unit minimum does not apply to speed 0.
    expect(getShapeGridPattern(readShapeGridOptions({ speed: 0 }, false)).duration).toBe(0);
    // With the second argument true, the default cell is 50 instead of 40.
    expect(readShapeGridOptions({}, true).squareSize).toBe(50);
  });

  it('starts its lines one to two cells before the edge against the drift, and not at speed 0', () => {
    const up = readShapeGridOptions({ direction: 'up', speed: 1 }, false);
    // 0.045 × 500 × 1 = 22.5 units of drift upwards.
    expect(getShapeGridOrigin(up, 500)).toEqual([-40, -62.5]);
    const still = readShapeGridOptions({ speed: 0 }, false);
    // Even a late time leaves a still grid exactly one cell before the edge.
    expect(getShapeGridOrigin(still, 99999)).toEqual([-40, -40]);
    const diagonal = readShapeGridOptions({ speed: 1 }, false);
    // 0.045 × 1000 × 1 = 45 units wrap at the cell size to 5, and -40 + 5 = -35 on both axes.
    expect(getShapeGridOrigin(diagonal, 1000)).toEqual([-35, -35]);
  });

  it('fills the hovered cell and a fading trail around it', () => {
    const options = readShapeGridOptions({ hoverTrailAmount: 2 }, false);
    // The origin counts in the cell lookup: (100 + 40) / 40 = 3.5, so the pointer is in column 3,
    // row 3.
    const cells = getShapeGridHoverCells(options, [-40, -40], { x: 100, y: 100 });
    // Distance is counted in steps along columns and rows, so the trail forms a diamond: 4 cells
    // at one step, 8 at two.
    const at = (distance: number) =>
      cells
        .filter((cell) => Math.abs(cell.column - 3) + Math.abs(cell.row - 3) === distance)
        .map((cell) => cell.opacity);
    expect(at(0)).toEqual([1]);
    expect(at(1)).toHaveLength(4);
    // A trail of 2 fades in thirds, 1 - 1/3 and then 1 - 2/3, so the next ring out would reach 0.
    at(1).forEach((opacity) => expect(opacity).toBeCloseTo(2 / 3, 6));
    at(2).forEach((opacity) => expect(opacity).toBeCloseTo(1 / 3, 6));
    expect(at(2)).toHaveLength(8);
    // Without a trail amount only the hovered cell is returned.
    expect(getShapeGridHoverCells(readShapeGridOptions({}, false), [0, 0], { x: 5, y: 5 })).toEqual(
      [{ column: 0, row: 0, opacity: 1 }],
    );
  });
});

describe('the waves', () => {
  // The lines span the width plus 200. At the default gap of 12 that would take 268 lines, so both
  // cases hit their upper bound.
  it.each([
    [false, 141],
    [true, 81],
  ])('bound their lines on a layer 3000 wide (compact %s): %i lines', (compact, count) => {
    const lines = buildWaveLines(readWavesOptions({}), 3000, 400, compact);
    expect(lines).toHaveLength(count);
    // The gap widens to keep the span covered: 3200 / 140 ≈ 22.9, or 3200 / 80 = 40 when compact.
    const gap = lines[1][0].x - lines[0][0].x;
    expect(gap).toBeCloseTo(3200 / (count - 1), 6);
  });

  it('keep the gaps of the options on narrow layers, centred', () => {
    // 1200 / 12 = 100 gaps need 101 lines, below the bound, so the gap stays 12.
    const lines = buildWaveLines(readWavesOptions({}), 1000, 300, false);
    expect(lines).toHaveLength(Math.ceil(1200 / 12) + 1);
    expect(lines[0][1].y - lines[0][0].y).toBe(36);
    // Half of the surplus lies on each side: (1000 - 1200) / 2 = -100.
    expect(lines[0][0].x).toBeCloseTo((1000 - 12 * 100) / 2, 6);
  });

  it('read options of the wrong kind as their defaults', () => {
    // Numeric text is not converted, and `NaN` is refused although its type is number.
    expect(readWavesOptions({ friction: '0.2', xGap: Number.NaN })).toMatchObject({
      friction: 0.9,
      xGap: 12,
    });
  });

  it('push points along the pointer movement, then spring them back', () => {
    // Zero wave amplitudes keep the noise out of it, leaving the pointer as the only cause of
    // movement.
    const options = readWavesOptions({ enableMouseInteraction: true, waveAmpX: 0, waveAmpY: 0 });
    const lines = buildWaveLines(options, 400, 200, false);
    const noise = new PerlinNoise2D(1);
    const pointer = createWavePointer();
    // All stored positions start at the same spot, so the first step sees a movement of 30 and not
    // a jump from elsewhere.
    Object.assign(pointer, { x: 200, y: 100, sx: 200, sy: 100, lx: 200, ly: 100, set: true });
    for (let frame = 0; frame < 10; frame += 1) {
      pointer.x += 30;
      stepWaves(options, lines, pointer, noise, frame * 16);
    }
    // `x` and `y` are the resting place and `cursor` the offset from it. Points are 12 by 36
    // apart, so one always lies within 40 of this spot on the pointer's path.
    const near = lines.flat().find((point) => Math.hypot(point.x - 300, point.y - 100) < 40)!;
    expect(near.cursor.x).toBeGreaterThan(1);
    expect(Math.abs(near.cursor.x)).toBeLessThanOrEqual(120);
    // The pointer now rests, and 400 steps give the spring time to bring the offset back to nearly
    // 0.
    for (let frame = 0; frame < 400; frame += 1) stepWaves(options, lines, pointer, noise, 0);
    expect(Math.abs(near.cursor.x)).toBeLessThan(1);
  });

  // Computed once by a separate implementation of improved noise in two dimensions (the reference
  // permutation, the cube's twelve edge gradients, the quintic fade, the seed folded into the
  // permutation's bytes), kept here as numbers.
  const NOISE_POINTS: [number, number][] = [
    [0.3, 0.7],
    [12.5, 3.25],
    [-4.2, 9.9],
    [255.5, 256.25],
    [1000.1, -77.7],
  ];
  // Each list follows the order of `NOISE_POINTS`. The seeds include fractions and values above
  // 255, and the points include negative coordinates and ones past 255.
  it.each([
    [0, [0.0910064568, 0.060302734375, -0.14287327232, 0.413818359375, -0.376404]],
    [0.25, [-0.32799887904, 0.17236328125, 0.27289905664, -0.271484375, -0.30300242112]],
    [0.5, [-0.40617747408, -0.22412109375, 0.13880473856, 0.40087890625, 0.1250500176]],
    [7, [-0.18780161232, 0.27587890625, -0.10523515904, -0.125, -0.05698645632]],
    [300, [0.26641529376, 0.284423828125, -0.13086695424, 0.1982421875, 0.20572843872]],
    [51234, [0.18780161232, 0.20263671875, -0.27784652288, 0.012939453125, 0.27670161408]],
  ])('gives the reference noise for seed %s', (seed, expected) => {
    const noise = new PerlinNoise2D(seed);
    NOISE_POINTS.forEach(([x, y], index) => {
      expect(noise.perlin2(x, y)).toBeCloseTo(expected[index], 10);
    });
    // Seeding anew gives the field of the new seed, not a blend of both.
    noise.seed(seed === 7 ? 300 : 7);
    // The seed in between is 300 when 7 is tested and 7 otherwise, so it always differs from the
    // one restored here.
    noise.seed(seed);
    expect(noise.perlin2(...NOISE_POINTS[0])).toBeCloseTo(expected[0], 10);
  });

  it('make a different pattern for every seed, and the same for the same one', () => {
    const sample = (seed: number) => {
      const noise = new PerlinNoise2D(seed);
      return [noise.perlin2(0.3, 0.7), noise.perlin2(12.5, 3.25)];
    };
    expect(sample(0.25)).toEqual(sample(0.25));
    expect(sample(0.25)).not.toEqual(sample(0.75));
    for (const value of sample(0.5)) expect(Math.abs(value)).toBeLessThanOrEqual(1.01);
    // Gradient noise is 0 at whole coordinates, because the offset to the nearest corner is 0
    // there.
    expect(new PerlinNoise2D(7).perlin2(3, 4)).toBe(0);
  });
});
