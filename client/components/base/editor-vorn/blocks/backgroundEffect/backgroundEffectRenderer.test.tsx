/*
 * Renders the lazily loaded background effect renderer and its error boundary, and reads the
 * result from the DOM. The tests tell its states apart by two data attributes, one on the still
 * fallback and one on the effect's own layer. Tests that need the drawn state go through
 * settleLoads, which waits for the renderer's module and then the effect's. Loaded modules stay
 * cached for the rest of the run, so the test that looks at the state before loading comes ahead
 * of the others that load code.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundEffectValue } from './backgroundEffectDefinitions';
import {
  BackgroundEffectErrorBoundary,
  BackgroundEffectRenderer,
} from './BackgroundEffectRenderer';

const value = (effect: string, props: Record<string, unknown> = {}): BackgroundEffectValue => ({
  provider: 'vornpageEffects',
  effect,
  props,
});

const fallbackOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-background-effect-fallback]');
const layerOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-background-effect-layer]');

/**
 * Lets React draw what the two lazy loads bring: the renderer's module, then (asked for once the
 * renderer draws) the effect's own. Each wait is on the load itself, not on a time.
 */
async function settleLoads(effectModule: () => Promise<unknown>) {
  // The import shares the module cache with the renderer's own lazy load, so awaiting it waits for
  // the same module, and act flushes the React updates that follow.
  await act(async () => {
    await import('./BackgroundEffectRendererImpl');
  });
  await act(async () => {
    await effectModule();
  });
}

describe('the background effect renderer', () => {
  it.each([
    ['no value', null],
    ['an unknown effect', value('sparkles')],
  ])('draws nothing at all for %s', (_name, effect) => {
    const { container } = render(<BackgroundEffectRenderer effect={effect} />);
    // Comparing the whole markup also rules out an empty fallback element, which a query for the
    // layer alone would miss.
    expect(container.innerHTML).toBe('');
  });

  it('shows the still colour until the code is there; a second renderer draws at once', async () => {
    // Answers any object with an eight-digit colour, so the text seen in the DOM must have lost
    // its last two digits: #1a2b3c is rgb(26, 43, 60), and the pattern takes either way a DOM may
    // write it.
    const resolveColor = (entry: unknown) =>
      typeof entry === 'object' && entry !== null ? '#1a2b3c80' : null;
    const effect = value('dotField', { backgroundColor: { paletteIndex: 2 } });
    const first = render(<BackgroundEffectRenderer effect={effect} resolveColor={resolveColor} />);
    expect(fallbackOf(first.container)?.style.backgroundColor).toMatch(/#1a2b3c|rgb\(26, 43, 60\)/);
    expect(layerOf(first.container)).toBeNull();
    await settleLoads(() => import('./effects/DotFieldBackground'));
    expect(layerOf(first.container)).not.toBeNull();
    // The effect's layer carries the resolved colour, without its alpha byte.
    expect(layerOf(first.container)!.style.backgroundColor).toMatch(/#1a2b3c|rgb\(26, 43, 60\)/);
    expect(fallbackOf(first.container)).toBeNull();
    // Nothing is awaited between this render and the check, so the layer can only come from code
    // that is already loaded.
    const second = render(<BackgroundEffectRenderer effect={value('dotField')} />);
    expect(layerOf(second.container)).not.toBeNull();
  });

  it('resolves colours again only for a new value object or resolver', async () => {
    const resolveColor = vi.fn(() => '#445566');
    const effect = value('orb', { backgroundColor: { paletteIndex: 1 } });
    const view = render(<BackgroundEffectRenderer effect={effect} resolveColor={resolveColor} />);
    await settleLoads(() => import('./effects/OrbBackground'));
    expect(layerOf(view.container)).not.toBeNull();
    // Counted after loading, so that calls made for the first drawing don't blur the comparison.
    const calls = resolveColor.mock.calls.length;
    view.rerender(<BackgroundEffectRenderer effect={effect} resolveColor={resolveColor} />);
    expect(resolveColor.mock.calls.length).toBe(calls);
    // The copy has equal content but a new identity, and identity alone must trigger the resolver.
    view.rerender(<BackgroundEffectRenderer effect={{ ...effect }} resolveColor={resolveColor} />);
    expect(resolveColor.mock.calls.length).toBeGreaterThan(calls);
  });

  it('builds the drawing again for a new value object, not for the same one', async () => {
    // Each set-up of a 2D effect asks its canvas for a context once; refused, it draws nothing.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Counts requests for a 2D context only, so a request for another kind would not pass for a
    // set-up.
    const setUps = () => getContext.mock.calls.filter(([kind]) => kind === '2d').length;
    const effect = value('dotField', { dotColor: '#ffffff' });
    const view = render(<BackgroundEffectRenderer effect={effect} />);
    await settleLoads(() => import('./effects/DotFieldBackground'));
    expect(layerOf(view.container)).not.toBeNull();
    expect(setUps()).toBe(1);
    view.rerender(<BackgroundEffectRenderer effect={effect} />);
    expect(setUps()).toBe(1);
    view.rerender(<BackgroundEffectRenderer effect={{ ...effect, props: { ...effect.props } }} />);
    expect(setUps()).toBe(2);
    vi.restoreAllMocks();
  });

  it('keeps its fallback for good once a child has failed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component, so the same Child type can stop failing without being replaced.
    let fail = true;
    function Child() {
      if (fail) throw new Error('drawing failed');
      return <span data-child />;
    }
    const view = render(
      <BackgroundEffectErrorBoundary fallback={<i data-still />}>
        <Child />
      </BackgroundEffectErrorBoundary>,
    );
    expect(view.container.querySelector('[data-still]')).not.toBeNull();
    // From here Child would draw its span if it were mounted again, so its absence below shows
    // that the boundary holds on to the failure.
    fail = false;
    act(() => {
      view.rerender(
        <BackgroundEffectErrorBoundary fallback={<i data-still />}>
          <Child />
        </BackgroundEffectErrorBoundary>,
      );
    });
    expect(view.container.querySelector('[data-child]')).toBeNull();
    expect(view.container.querySelector('[data-still]')).not.toBeNull();
    vi.restoreAllMocks();
  });
});
