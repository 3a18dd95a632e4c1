/*
 * Mounts a lazily loaded component within an error boundary and a suspense boundary, and checks
 * what later mounts do once its module has failed to load. Each mount first runs the retry hook,
 * which swaps in a fresh loader for a module that failed before, so the tests pass through
 * failure, new mount and success in that order. Mocked loaders take the place of the dynamic
 * imports, and their call counts show whether a fetch was made. The address helpers are also
 * checked by themselves.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackgroundEffectErrorBoundary } from './BackgroundEffectRenderer';
import {
  failedModuleAddress,
  lazyRetrying,
  retryAddress,
  useRetryFailedLoads,
} from './lazyRetrying';

/** A renderer's shape: its boundaries around the lazily loaded effect. */
function Renderer({ Effect }: { Effect: ComponentType<{ label: string }> }) {
  // Has to run before the effect below is drawn, as it replaces the failed module that this mount
  // is about to read. Later renders of the same mount do not run it again.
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
    // React logs an error that a boundary catches, which would clutter the output of a test that
    // expects one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Drawn }>>()
      .mockRejectedValueOnce(new Error('chunk could not be loaded'))
      .mockResolvedValue({ default: Drawn });
    const Effect = lazyRetrying(load);
    const mount = () => render(<Renderer Effect={Effect} />);
    const first = mount();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => {
      // Waits for the very promise the component was given, within `act` so that React handles the
      // failure; the catch keeps the expected rejection from failing the test.
      await load.mock.results[0].value.catch(() => {});
    });
    // The boundary has taken over: its still layer stands, nothing of the effect.
    await waitFor(() => expect(first.container.querySelector('[data-still]')).not.toBeNull());
    // Drawn again, the failed renderer stays still and does not fetch once more.
    first.rerender(<Renderer Effect={Effect} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.container.querySelector('[data-drawn]')).toBeNull();
    // The error's message names no address, so this mount's retry calls `load` itself a second
    // time.
    const second = mount();
    await act(async () => {
      await load.mock.results[1].value;
    });
    await waitFor(() =>
      expect(second.container.querySelector('[data-drawn]')?.textContent).toBe('drawn'),
    );
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded once, a third renderer draws at once without fetching.
    const third = mount();
    expect(third.container.querySelector('[data-drawn]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('fetches a module whose failure names its address from that address with a query of its own', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const address = 'http://127.0.0.1:5173/assets/DotFieldBackground-1a2b.js';
    const load = vi
      .fn<() => Promise<{ default: typeof Drawn }>>()
      .mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
    // The first retry fails with an address that already carries `retry=1`, so the next one has to
    // replace that parameter rather than add another.
    const importFrom = vi
      .fn<(address: string) => Promise<{ default: typeof Drawn }>>()
      .mockRejectedValueOnce(
        new TypeError(`Failed to fetch dynamically imported module: ${address}?retry=1`),
      )
      .mockResolvedValue({ default: Drawn });
    const Effect = lazyRetrying(load, importFrom);
    const mount = () => render(<Renderer Effect={Effect} />);
    const first = mount();
    await waitFor(() => expect(first.container.querySelector('[data-still]')).not.toBeNull());
    await act(async () => {
      await load.mock.results[0].value.catch(() => {});
    });
    mount();
    await waitFor(() => expect(importFrom).toHaveBeenCalledTimes(1));
    await act(async () => {
      await importFrom.mock.results[0].value.catch(() => {});
    });
    // A second failure asks once more under the next attempt's address, never the import again.
    const third = mount();
    await waitFor(() =>
      expect(third.container.querySelector('[data-drawn]')?.textContent).toBe('drawn'),
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(importFrom.mock.calls.map(([asked]) => asked)).toEqual([
      `${address}?retry=1`,
      `${address}?retry=2`,
    ]);
    vi.restoreAllMocks();
  });

  it.each([
    ['Failed to fetch dynamically imported module: http://a.test/x-1.js', 'http://a.test/x-1.js'],
    [
      'error loading dynamically imported module: https://a.test/y.js?v=2',
      'https://a.test/y.js?v=2',
    ],
    ['Importing a module script failed.', null],
  ])('reads the failed address of %j', (message, address) => {
    // A null address is what makes `lazyRetrying` fall back to calling the original loader again.
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('keeps the other query parameters of a retried address', () => {
    expect(retryAddress('https://a.test/y.js?v=2&retry=1', 2)).toBe(
      'https://a.test/y.js?v=2&retry=2',
    );
  });
});
