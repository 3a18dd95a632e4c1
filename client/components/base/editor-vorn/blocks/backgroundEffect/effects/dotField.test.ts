/*
 * Checks the dot field's layout and movement as numbers, without a canvas. `layOutDots` gives the
 * resting positions for a layer size, and `placeDots` turns such positions, a time and a pointer
 * into the dots of one frame with their place, radius and light. The tests mostly pass
 * hand-written positions to `placeDots`, so each influence can be seen alone.
 */
import { describe, expect, it } from 'vitest';
import { layOutDots, placeDots, readDotFieldOptions } from './DotFieldBackground';

const defaults = readDotFieldOptions({});
const pointer = (x: number, y: number, active = true) => ({ x, y, active });

describe('the dot field', () => {
  it('lays out a centred grid: step, columns and rows on a wide and a compact screen', () => {
    const wide = layOutDots(defaults, 1000, 400, false);
    // 1000 / 15.5 rounds up to 65 columns and 400 / 15.5 to 26 rows; one more dot each way closes
    // the grid.
    expect([wide.step, wide.columns, wide.rows, wide.dots.length]).toEqual([15.5, 65, 26, 66 * 27]);
    // The 65 steps span 1007.5, so the grid starts at -3.75, and half a step more puts the first
    // dot at 4.
    expect(wide.dots[0][0]).toBeCloseTo((1000 - 65 * 15.5) / 2 + 7.75, 6);
    // A compact screen widens the step by 1.4: 15.5 × 1.4 = 21.7.
    expect(layOutDots(defaults, 1000, 400, true).step).toBeCloseTo(21.7, 6);
    // Tiny radius and spacing stop at a step of 6, which bounds the number of dots.
    expect(
      layOutDots(readDotFieldOptions({ dotRadius: 1, dotSpacing: 1 }), 10, 10, false).step,
    ).toBe(6);
  });

  it.each([
    ['bulging by its strength', { bulgeOnly: true }, 42],
    ['pushed by the force', { bulgeOnly: false, cursorForce: 0.1 }, 22],
  ])('moves a dot under the pointer when %s', (_name, props, distance) => {
    const options = readDotFieldOptions({ interactive: true, ...props });
    // The dot lies exactly under the pointer, where there is no direction to push in, so only the
    // distance moved is checked.
    const [dot] = placeDots(options, [[100, 100]], 0, pointer(100, 100));
    expect(Math.hypot(dot.x - 100, dot.y - 100)).toBeCloseTo(distance, 6);
    expect(dot.light).toBe(1);
  });

  it('pushes dots away from the pointer and lights them by distance within the reach', () => {
    const options = readDotFieldOptions({ interactive: true });
    const [near, far] = placeDots(
      options,
      [
        [140, 100],
        [600, 100],
      ],
      0,
      pointer(100, 100),
    );
    expect(near.x).toBeGreaterThan(140);
    // 40 units away within a reach of 320 gives 1 - 0.125 = 0.875; the dot 500 away is beyond the
    // reach and stays put.
    expect(near.light).toBeCloseTo(1 - 40 / 320, 6);
    expect(far).toMatchObject({ x: 600, y: 100, light: 0 });
  });

  it('ignores the pointer when not interactive', () => {
    // The pointer is active and right on the dot, so only the option can keep it still.
    const [dot] = placeDots(defaults, [[100, 100]], 0, pointer(100, 100));
    expect(dot).toEqual({ x: 100, y: 100, radius: 1.5, light: 0 });
  });

  it('enlarges every 31st dot when sparkling, moving on every 100 milliseconds', () => {
    const options = readDotFieldOptions({ sparkle: true });
    const dots = Array.from({ length: 64 }, (_, index): [number, number] => [index, 0]);
    const big = (time: number) =>
      placeDots(options, dots, time, pointer(0, 0, false))
        .map((dot, index) => (dot.radius > 1.5 ? index : -1))
        .filter((index) => index >= 0);
    expect(big(0)).toEqual([0, 31, 62]);
    expect(big(99)).toEqual([0, 31, 62]);
    // Each 100 milliseconds shifts the pattern by one index towards the start: 31 becomes 30 and
    // 62 becomes 61.
    expect(big(100)).toEqual([30, 61]);
    expect(placeDots(options, dots, 0, pointer(0, 0, false))[0].radius).toBeCloseTo(1.5 * 1.85, 6);
  });

  it('sways dots by the wave amplitude', () => {
    const options = readDotFieldOptions({ waveAmplitude: 10 });
    const [dot] = placeDots(options, [[0, 0]], 0, pointer(0, 0, false));
    expect(dot.y).toBeCloseTo(0, 6);
    // At time 0 the dot at the origin sways sideways by 0.4 of the amplitude, 10 × 0.4 = 4, and
    // not vertically.
    expect(dot.x).toBeCloseTo(4, 6);
  });
});
