/*
 * Renders `Select` with a phone runtime and drives it through fake timers, so the opening and
 * closing of its bottom sheet can be stepped in exact milliseconds. `renderOnPhone` wires the
 * callbacks to one shared `calls` array, and the tests compare that array to prove the order of
 * toggling, selecting and finishing the close. The sheet's phase is read from the DOM through
 * `sheetState`, both in assertions and inside the select callback. A test has to render first,
 * then call `open`, and then advance time before it looks at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { Select, type SelectProps } from './Select';

// Loads the lazy sheet module once, before `beforeEach` installs fake timers, so that this wait
// runs on the real clock.
beforeAll(async () => {
  await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ITEMS = [
  { value: 'a', title: 'Apple' },
  { value: 'b', title: 'Banana' },
];

/**
 * Advancing inside `act` flushes the React updates that the timers cause, so an assertion straight
 * afterwards sees the settled DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives null when no sheet root is in the page, which the tests read as the sheet being gone.
 */
const sheetState = () =>
  document.querySelector('[data-lumo-root]')?.getAttribute('data-lumo-state') ?? null;
const trigger = () => document.querySelector('[data-cy="trigger"]') as HTMLElement;

function renderOnPhone(props: Partial<SelectProps> = {}) {
  const calls: string[] = [];
  // Notes the sheet's phase at the moment of the call. This is how a test can tell a choice
  // delivered while the sheet is open from one delivered while it is closing.
  const onSelect = vi.fn((value: unknown) => {
    calls.push(`select ${String(value)} (sheet ${sheetState() ?? 'gone'})`);
  });
  render(
    <StoresProvider store={new RootStore({ runtime: { isMobile: true, isDesktop: false } })}>
      <MemoryRouter>
        <Select
          items={ITEMS}
          value="a"
          onSelect={onSelect}
          onToggle={(open) => calls.push(`toggle ${open}`)}
          onMobileCloseFinish={() => calls.push('closeFinish')}
          buttonProps={{ 'data-cy': 'trigger' }}
          {...props}
        />
      </MemoryRouter>
    </StoresProvider>,
  );
  wait(50);
  return { calls, onSelect };
}

const open = () => {
  act(() => fireEvent.click(trigger()));
  wait(220);
};

describe('Select on a phone', () => {
  it('opens its list in a bottom sheet, without the floating frame or the desktop width', () => {
    renderOnPhone({ layerMinWidth: 240 });
    open();
    expect(sheetState()).toBe('open');
    const list = screen.getByRole('listbox');
    expect(list.closest('[data-lumo-root]')).not.toBeNull();
    expect(list.closest('.css-floatingLayer')).toBeNull();
    expect(list.parentElement!.style.minWidth).toBe('');
    expect(trigger().getAttribute('aria-haspopup')).toBe('listbox');
  });

  it('chooses, then closes the sheet', () => {
    const { calls } = renderOnPhone();
    open();
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Banana' })));
    // The click alone starts the close; the sheet stays in the page until its timers have run.
    expect(sheetState()).toBe('closing');
    wait(220);
    expect(sheetState()).toBeNull();
    expect(calls).toEqual(['toggle true', 'select b (sheet open)', 'toggle false', 'closeFinish']);
  });

  it('with selectAfterClose delivers the choice once the sheet has finished closing, once', () => {
    const { calls, onSelect } = renderOnPhone({ selectAfterClose: true });
    open();
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Banana' })));
    wait(100);
    // At 100 ms the slide is still under way, so the choice must still be held back.
    expect(onSelect).not.toHaveBeenCalled();
    wait(220);
    // Delivered from the sheet's own report that its slide has ended, before it leaves the page.
    expect(calls).toEqual([
      'toggle true',
      'toggle false',
      'select b (sheet closing)',
      'closeFinish',
    ]);

    // A sheet closed without a choice delivers nothing.
    open();
    act(() => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
    wait(440);
    // The count covers the whole test: the one call is the earlier Banana, so the Escape close
    // added none.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('keeps a multi-choice sheet open while the user picks', () => {
    const { onSelect } = renderOnPhone({ preventCloseOnSelect: true, selectedValues: [] });
    open();
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Apple' })));
    wait(200);
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Banana' })));
    wait(220);
    expect(sheetState()).toBe('open');
    expect(onSelect.mock.calls).toEqual([['a'], ['b']]);
  });

  it('never opens while disabled', () => {
    renderOnPhone({ disabled: true });
    open();
    // Accepts any state but open, including null for a sheet that was never mounted.
    expect(sheetState()).not.toBe('open');
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
