/*
 * Checks both placements of an entry's second list: a floating layer on a desktop and a block
 * under the entry on a phone. The runtime record given to the render helper picks the placement.
 * Each case finds the list by going from its "Newest" button up to the nearest menu role, then
 * reads the inline style.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { SubMenuButton } from './SubMenuButton';

afterEach(() => {
  cleanup();
  // Keeps the desktop case's fake clock from reaching the next test.
  vi.useRealTimers();
});

/**
 * The phone layout overrides both widths but sets no padding, so only the padding survives there.
 */
const LIST_STYLE = { width: 220, minWidth: 180, padding: 4 };

function renderEntry(runtime: Record<string, unknown> = {}) {
  return renderControl(
    <>
      <SubMenuButton title="Sort by" subMenuListStyle={LIST_STYLE} data-cy="SortEntry">
        <button type="button">Newest</button>
      </SubMenuButton>
      <FloatingLayerContainer />
    </>,
    runtime,
  );
}

const openList = () => {
  fireEvent.click(document.querySelector('[data-cy="SortEntry"]')!);
  return screen.getByText('Newest').closest<HTMLElement>('[role="menu"]')!;
};

describe('the entry with a second list', () => {
  it('on a desktop shows its list in a shadowed box with the caller’s style', async () => {
    vi.useFakeTimers();
    renderEntry();
    expect(screen.queryByText('Newest')).toBeNull();
    fireEvent.click(document.querySelector('[data-cy="SortEntry"]')!);
    // Runs the layer's pending timers and flushes the renders they cause before the list is
    // examined.
    await act(async () => vi.advanceTimersByTime(300));
    const list = screen.getByText('Newest').closest<HTMLElement>('[role="menu"]')!;
    expect(list.classList.contains('css-shadow-box')).toBe(true);
    expect(list.style.width).toBe('220px');
    expect(list.style.minWidth).toBe('180px');
  });

  it('on a phone opens below the entry across the whole sheet, keeping the rest of the style', () => {
    renderEntry(PHONE_RUNTIME);
    // The phone list is drawn in the same render as the click's state change, so no clock is
    // needed.
    const list = openList();
    expect(list.classList.contains('css-shadow-box')).toBe(false);
    expect(list.style.width).toBe('100%');
    expect(list.style.maxWidth).toBe('100%');
    // Replaces the caller's 180px, which is spread first.
    expect(list.style.minWidth).toBe('unset');
    // Its indent lies inside that width.
    expect(list.style.boxSizing).toBe('border-box');
    expect(list.style.padding).toBe('4px');
  });
});
