/*
 * Checks that the still colour outlasts a failed load of an effect's module, even across a new
 * render.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackgroundEffectRenderer } from './BackgroundEffectRenderer';

// Vitest hoists this call above the imports, and it holds for the whole file, so the import of
// this effect always rejects.
vi.mock('./effects/OrbBackground', () => {
  throw new Error('chunk could not be loaded');
});

describe('an effect whose code cannot be loaded', () => {
  it('leaves the still colour in place for as long as the renderer lives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const effect = { provider: 'vornpageEffects', effect: 'orb', props: {} };
    const view = render(<BackgroundEffectRenderer effect={effect} />);
    // Let the failed load settle: the boundary then shows the still colour as its fallback.
    await vi.dynamicImportSettled();
    // One turn of the timer queue lets React commit what the rejection scheduled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    view.rerender(<BackgroundEffectRenderer effect={effect} />);
    await vi.dynamicImportSettled();
    const still = view.container.querySelector<HTMLElement>('[data-background-effect-fallback]');
    // The props are empty, so this is the effect's own backdrop, #101014.
    expect(still?.style.backgroundColor).toMatch(/#101014|rgb\(16, 16, 20\)/);
    expect(view.container.querySelector('[data-background-effect-layer]')).toBeNull();
    vi.restoreAllMocks();
  });
});
