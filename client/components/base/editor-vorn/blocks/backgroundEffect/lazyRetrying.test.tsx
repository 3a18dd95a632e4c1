import { act, render } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackgroundEffectErrorBoundary } from './BackgroundEffectRenderer';
import { lazyRetrying, useRetryFailedLoads } from './lazyRetrying';

/** A renderer's shape: its boundaries around the lazily loaded effect. */
function Renderer({ Effect }: { Effect: ComponentType<{ label: string }> }) {
  useRetryFailedLoads();
  return (
    <BackgroundEffectErrorBoundary fallback={<i data-still />}>
      <Suspense fallback={<i data-still />}>
        <Effect label="drawn" />
      </Suspense>
    </BackgroundEffectErrorBoundary>
  );
}

function Drawn({ label }: { label: string }) {
  return <b data-drawn>{label}</b>;
}

describe('a lazily loaded effect module', () => {
  it('keeps the still colour after a failed load, and a new mount loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Drawn }>>()
      .mockRejectedValueOnce(new Error('chunk could not be loaded'))
      .mockResolvedValue({ default: Drawn });
    const Effect = lazyRetrying(load);
    const mount = () => render(<Renderer Effect={Effect} />);
    const first = mount();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => {
      await load.mock.results[0].value.catch(() => {});
    });
    // The boundary has taken over: its still layer stands, nothing of the effect.
    await vi.waitFor(() => expect(first.container.querySelector('[data-still]')).not.toBeNull());
    // Drawn again, the failed renderer stays still and does not fetch once more.
    first.rerender(<Renderer Effect={Effect} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.container.querySelector('[data-drawn]')).toBeNull();
    const second = mount();
    await act(async () => {
      await load.mock.results[1].value;
    });
    await vi.waitFor(() =>
      expect(second.container.querySelector('[data-drawn]')?.textContent).toBe('drawn'),
    );
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded once, a third renderer draws at once without fetching.
    const third = mount();
    expect(third.container.querySelector('[data-drawn]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
