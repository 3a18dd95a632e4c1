import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WavesBackground from './WavesBackground';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The points of the frame a waves set-up draws at time 0, from a recording 2D context. */
function firstFrame() {
  let points: number[] = [];
  const context = {
    setTransform() {},
    clearRect() {},
    // The size step draws at the page's clock; the frame after it, the last one, at time 0.
    beginPath: () => {
      points = [];
    },
    stroke() {},
    moveTo: (x: number, y: number) => points.push(x, y),
    lineTo: (x: number, y: number) => points.push(x, y),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1);
  const view = render(
    <WavesBackground effect={{ provider: 'vornpageEffects', effect: 'waves', props: {} }} />,
  );
  view.unmount();
  return points;
}

describe('the waves', () => {
  it('seed a new noise at every set-up, so each showing has its own pattern', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.25);
    const first = firstFrame();
    const again = firstFrame();
    random.mockReturnValue(0.75);
    const other = firstFrame();
    expect(first.length).toBeGreaterThan(20);
    // The same seed draws the same field; the seed is asked for anew by each set-up.
    expect(again).toEqual(first);
    expect(other).not.toEqual(first);
  });
});
