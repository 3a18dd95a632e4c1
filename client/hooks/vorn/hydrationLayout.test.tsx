/*
 * Checks in which render the hydration values change, and what passes through the two bottom sheet
 * contexts. The first group records or reads a hook's result render by render; the second wraps a
 * hook in both providers, watching the step go up and the target element come down.
 */
import { act, render, renderHook } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  ModalBottomSheetContentStepContext,
  ModalBottomSheetPortalTargetContext,
  useIsHydrated,
  useModalBottomSheetContentStep,
  useModalBottomSheetPortalTarget,
  usePageEntryLayout,
} from './hydrationLayout';

describe('hydration flags', () => {
  it('is false in the first render and true after the first commit', async () => {
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useIsHydrated());
      return null;
    }
    // The async act flushes effects and the render they cause, so the last entry in seen is the
    // settled value.
    await act(async () => {
      render(<Probe />);
    });
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });

  it('keeps the entry layout through hydration, reads it once after, and again per entry', () => {
    // A plain object changed in place notifies nobody, so the hook can notice a change only at the
    // explicit rerenders.
    const runtime = { isMobile: false, isHydrating: true };
    const store = { runtime } as unknown as RootStore;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoresProvider store={store}>{children}</StoresProvider>
    );
    const { result, rerender } = renderHook(({ entry }) => usePageEntryLayout(entry), {
      wrapper,
      initialProps: { entry: 'a' },
    });
    expect(result.current).toBe(false);
    runtime.isMobile = true;
    rerender({ entry: 'a' });
    // The store already says mobile, but hydration is still running, so the first answer stands.
    expect(result.current).toBe(false);
    runtime.isHydrating = false;
    rerender({ entry: 'a' });
    expect(result.current).toBe(true);
    runtime.isMobile = false;
    rerender({ entry: 'a' });
    // The layout was read when hydration ended; a later change within the same entry is ignored.
    expect(result.current).toBe(true);
    rerender({ entry: 'b' });
    // A new entry reads the store afresh and gets the current false.
    expect(result.current).toBe(false);
  });
});

describe('bottom sheet contexts', () => {
  it('reports the content step to the sheet and gives its portal target', () => {
    const report = vi.fn();
    // The cast makes current assignable whatever the ref type declares.
    const target = createRef<HTMLElement | null>() as { current: HTMLElement | null };
    target.current = document.createElement('div');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ModalBottomSheetContentStepContext.Provider value={report}>
        <ModalBottomSheetPortalTargetContext.Provider value={target}>
          {children}
        </ModalBottomSheetPortalTargetContext.Provider>
      </ModalBottomSheetContentStepContext.Provider>
    );
    const { result, rerender } = renderHook(
      ({ step }) => {
        useModalBottomSheetContentStep(step);
        return useModalBottomSheetPortalTarget();
      },
      { wrapper, initialProps: { step: 1 } },
    );
    rerender({ step: 2 });
    // Repeating step 2 must not report it again, hence exactly two calls.
    rerender({ step: 2 });
    expect(report.mock.calls).toEqual([[1], [2]]);
    expect(result.current).toBe(target.current);
    // Rendered without the wrapper, the hook has no provider and gives null.
    expect(renderHook(() => useModalBottomSheetPortalTarget()).result.current).toBeNull();
  });
});
