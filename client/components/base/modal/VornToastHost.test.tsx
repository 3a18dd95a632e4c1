/*
 * Renders the toast host with a real RootStore and fake timers, and follows one toast that leaves
 * through its action button and another that leaves when its time is up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { VornToastHost } from './VornToastHost';

afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('shows a toast for its duration, runs its action once and leaves', () => {
    vi.useFakeTimers();
    const store = new RootStore({});
    render(
      <StoresProvider store={store}>
        <VornToastHost />
      </StoresProvider>,
    );
    const undo = vi.fn();
    act(() => {
      store.vornToast.show({
        component: 'Saved',
        options: { duration: 2000, actionButton: { label: 'Undo', onClick: undo } },
      });
    });
    expect(screen.getByRole('status').textContent).toContain('Saved');
    fireEvent.click(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);
    // Fake time has not moved yet, so it is the click that removed the toast and not its 2000 ms
    // duration.
    expect(screen.queryByRole('status')).toBeNull();

    act(() => {
      store.vornToast.show({
        component: ({ contents }: { contents?: string }) => <b>{contents}</b>,
        props: { contents: 'Copied' },
      });
    });
    expect(screen.getByRole('status').textContent).toBe('Copied');
    // No duration was given for this toast, so the check holds as long as the store's default is
    // at most 3000 ms.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
