/*
 * Checks the two hooks and the overlay behind switching a page between reading and editing. The
 * optimistic hook moves the toggle at once and reports the change after a delay, so its tests run
 * on fake timers. The deferred hook goes the other way, holding the rendered mode back until the
 * editor is ready, and is driven by rerendering with new props.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobilePageModeTransition } from './MobilePageModeTransition';
import { OPTIMISTIC_EDIT_MODE_DELAY_MS, useOptimisticEditMode } from './useOptimisticEditMode';
import { useDeferredPageModeTransition } from './useDeferredPageModeTransition';

/**
 * Replaces matchMedia with a stub that matches only the reduced motion query, and only when asked
 * to. Call it before rendering the hook, so the hook sees the chosen preference from its first
 * render.
 */
function preferReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
      media: query,
      // Empty listeners let code subscribe to the query without failing; the preference never
      // changes during a test.
      addEventListener() {},
      removeEventListener() {},
    })),
  );
}

describe('useOptimisticEditMode', () => {
  beforeEach(() => vi.useFakeTimers());
  // Undoes both the fake clock and the matchMedia stub, which would otherwise carry over into
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['without a motion preference', false, OPTIMISTIC_EDIT_MODE_DELAY_MS],
    ['under reduced motion', true, 0],
  ])('moves the toggle at once and reports the change %s', (_name, reduce, delay) => {
    preferReducedMotion(reduce);
    const onChange = vi.fn();
    const { result } = renderHook(() =>
      useOptimisticEditMode({ isEditing: false, onChange, pageHash: 'p1' }),
    );
    act(() => result.current.handleChange(true));
    expect(result.current.optimisticIsEditing).toBe(true);
    // Under reduced motion the delay is 0 and the report is expected without moving the clock.
    // Otherwise it must be missing one millisecond before the delay ends and present at its end.
    if (delay > 0) {
      act(() => vi.advanceTimersByTime(delay - 1));
      expect(onChange).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
    }
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('reports only the last of quick changes', () => {
    preferReducedMotion(false);
    const onChange = vi.fn();
    const { result } = renderHook(() =>
      useOptimisticEditMode({ isEditing: false, onChange, pageHash: 'p1' }),
    );
    act(() => result.current.handleChange(true));
    // The second change has to come while the first still waits, so this step must stay shorter
    // than the delay.
    act(() => vi.advanceTimersByTime(150));
    act(() => result.current.handleChange(false));
    // A full delay after the second change: by now the first would have been reported too, had it
    // not been dropped.
    act(() => vi.advanceTimersByTime(OPTIMISTIC_EDIT_MODE_DELAY_MS));
    expect(onChange.mock.calls).toEqual([[false]]);
  });

  // Three switches are started and each is cancelled in its own way: by a new page, by the real
  // mode changing and by unmounting. The clock moves only at the end, so a single check covers
  // them all.
  it('cancels a waiting switch when the page or the real mode changes, and on unmount', () => {
    preferReducedMotion(false);
    const onChange = vi.fn();
    const { result, rerender, unmount } = renderHook(
      ({ pageHash, isEditing }) => useOptimisticEditMode({ isEditing, onChange, pageHash }),
      { initialProps: { pageHash: 'p1', isEditing: false } },
    );
    act(() => result.current.handleChange(true));
    rerender({ pageHash: 'p2', isEditing: false });
    // The new page shows its real mode again, not the choice made for p1.
    expect(result.current.optimisticIsEditing).toBe(false);
    act(() => result.current.handleChange(true));
    rerender({ pageHash: 'p2', isEditing: true });
    expect(result.current.optimisticIsEditing).toBe(true);
    act(() => result.current.handleChange(false));
    unmount();
    // Twice the delay, so any timer that survived would have fired by now.
    act(() => vi.advanceTimersByTime(OPTIMISTIC_EDIT_MODE_DELAY_MS * 2));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('useDeferredPageModeTransition', () => {
  // Taken from the hook's own signature, so these tests follow its props without repeating them.
  type Props = Parameters<typeof useDeferredPageModeTransition>[0];
  const start = (initialProps: Props) =>
    renderHook((props: Props) => useDeferredPageModeTransition(props), { initialProps });

  // The first render in reading mode matters: it makes p1 a page that has been read, and only then
  // is the switch held back. Pending lasts until isEditorReady turns true.
  it('keeps a page read a moment ago in reading mode until its editor is ready', () => {
    const { result, rerender } = start({
      enabled: true,
      isEditing: false,
      isEditorReady: false,
      pageHash: 'p1',
    });
    expect(result.current).toEqual({ isPending: false, renderedIsEditing: false });
    rerender({ enabled: true, isEditing: true, isEditorReady: false, pageHash: 'p1' });
    expect(result.current).toEqual({ isPending: true, renderedIsEditing: false });
    rerender({ enabled: true, isEditing: true, isEditorReady: true, pageHash: 'p1' });
    expect(result.current).toEqual({ isPending: false, renderedIsEditing: true });
  });

  // Nothing was shown in reading mode before, so there is no earlier view to keep while the editor
  // loads.
  it('does not wait for the editor of a page opened straight in editing mode', () => {
    const { result } = start({
      enabled: true,
      isEditing: true,
      isEditorReady: false,
      pageHash: 'p1',
    });
    expect(result.current).toEqual({ isPending: false, renderedIsEditing: true });
  });

  it('does not wait for the editor of another page than the one read', () => {
    const { result, rerender } = start({
      enabled: true,
      isEditing: false,
      isEditorReady: false,
      pageHash: 'p1',
    });
    // Page and mode change in the same render, so the reading state remembered for p1 must not
    // hold back p2.
    rerender({ enabled: true, isEditing: true, isEditorReady: false, pageHash: 'p2' });
    expect(result.current.renderedIsEditing).toBe(true);
  });

  it('passes the requested mode through when disabled', () => {
    const { result, rerender } = start({
      enabled: false,
      isEditing: false,
      isEditorReady: false,
      pageHash: 'p1',
    });
    // The same change as in the first test, which would be pending there; with enabled false it
    // goes through at once.
    rerender({ enabled: false, isEditing: true, isEditorReady: false, pageHash: 'p1' });
    expect(result.current).toEqual({ isPending: false, renderedIsEditing: true });
  });
});

describe('MobilePageModeTransition', () => {
  it('lays the loading dots over the page only while pending', () => {
    const { rerender } = render(
      <MobilePageModeTransition isPending>
        <p>page</p>
      </MobilePageModeTransition>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    const overlay = document.querySelector<HTMLElement>(
      '[data-cy="MobilePageModeTransition.loadingOverlay"]',
    );
    expect(overlay).not.toBeNull();
    expect(overlay!.querySelector('[data-cy="PageComponent.loadingIndicator"]')).not.toBeNull();
    // Size and margin are set by PageLoadingIndicator, so this fails when its values change as
    // well as when the number of dots does.
    const dots = overlay!.querySelectorAll<HTMLElement>('[data-loading-dot]');
    expect([...dots].map((dot) => [dot.style.width, dot.style.margin])).toEqual([
      ['5px', '2px'],
      ['5px', '2px'],
      ['5px', '2px'],
    ]);
    rerender(
      <MobilePageModeTransition isPending={false}>
        <p>page</p>
      </MobilePageModeTransition>,
    );
    expect(
      document.querySelector('[data-cy="MobilePageModeTransition.loadingOverlay"]'),
    ).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
