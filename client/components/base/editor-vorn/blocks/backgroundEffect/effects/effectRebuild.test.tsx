/*
 * Counts how often three effects build their drawing across re-renders, using requests for a
 * canvas context as the measure. Each effect is rendered, rendered again twice with the same value
 * object, and then given a new one; only the last step may add requests.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import type { BackgroundEffectComponentProps } from '../WebglBackgroundEffect';
import IridescenceBackground from './IridescenceBackground';
import GrainientBackground from './GrainientBackground';
import LightRaysBackground from './LightRaysBackground';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a re-render with the same value', () => {
  it.each([
    ['iridescence', IridescenceBackground],
    ['grainient', GrainientBackground],
    ['lightRays', LightRaysBackground],
  ] as [string, ComponentType<BackgroundEffectComponentProps>][])(
    '%s builds its drawing once, and again only for a new value',
    (name, Effect) => {
      // Without a near-view watcher each effect builds at once; each build asks a fresh canvas
      // for a WebGL context first (here there is none to give).
      vi.stubGlobal('IntersectionObserver', undefined);
      // The spy sits on the prototype, so it also counts canvases that an effect creates itself.
      const asked = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      const effect = { provider: 'vornpageEffects', effect: name, props: {} };
      const { rerender } = render(<Effect effect={effect} />);
      // One build may ask for more than one context, so its own count becomes the unit for the
      // checks below.
      const once = asked.mock.calls.length;
      expect(once).toBeGreaterThan(0);
      rerender(<Effect effect={effect} />);
      rerender(<Effect effect={effect} />);
      expect(asked.mock.calls.length).toBe(once);
      rerender(<Effect effect={{ ...effect, props: { speed: 2 } }} />);
      // The count is cumulative, so a second full build doubles it.
      expect(asked.mock.calls.length).toBe(once * 2);
    },
  );
});
