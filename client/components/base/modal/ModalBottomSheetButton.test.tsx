/*
 * Mounts a sheet button with a mobile runtime inside a memory router and checks what reaches the
 * page and which callbacks fire, in which order. Time is faked, so a test acts first and then
 * advances the clock to let a slide finish. The sheet's state is read from its data attributes,
 * and the callbacks push into a list that belongs to the running test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { ModalBottomSheetButton, type ModalBottomSheetButtonProps } from './ModalBottomSheetButton';

// The sheet core is loaded on demand; loading it beforehand lets a click draw the sheet without
// waiting for a module.
beforeAll(async () => {
  await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the sheet clears its pending timer on the same fake clock that set
  // it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Running the timers inside act applies their state updates before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const sheetState = () =>
  document.querySelector('[data-lumo-root]')?.getAttribute('data-lumo-state');

function Navigator() {
  const navigate = useNavigate();
  return <button onClick={() => void navigate('/elsewhere')}>go</button>;
}

function mount(props: Partial<ModalBottomSheetButtonProps>) {
  render(
    <StoresProvider store={new RootStore({ runtime: { isMobile: true } })}>
      <MemoryRouter>
        <Navigator />
        <ModalBottomSheetButton
          buttonProps={{ 'aria-label': 'sheet' }}
          layer={<p>content</p>}
          {...props}
        >
          sheet
        </ModalBottomSheetButton>
      </MemoryRouter>
    </StoresProvider>,
  );
}

describe('ModalBottomSheetButton', () => {
  it('draws no sheet machinery in its first frame', () => {
    // No time passes after mounting, so the animation frame that mounts the sheet has not run yet.
    mount({});
    expect(document.querySelector('[data-lumo-root]')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('reports the sheet life in order and closes it on a change of route', () => {
    const calls: string[] = [];
    mount({
      onToggle: (open) => calls.push(`toggle ${open}`),
      onOpenStart: () => calls.push('openStart'),
      onOpenFinish: () => calls.push('openFinish'),
      onCloseFinish: () => calls.push('closeFinish'),
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'sheet' })));
    // This is exactly the length of the transition, so the finishing timer has just fired.
    wait(220);
    expect(sheetState()).toBe('open');
    expect(screen.getByText('content')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('go')));
    expect(sheetState()).toBe('closing');
    // The content stays while the sheet slides away.
    expect(screen.getByText('content')).toBeTruthy();
    wait(220);
    expect(screen.queryByText('content')).toBeNull();
    expect(calls).toEqual([
      'toggle true',
      'openStart',
      'openFinish',
      'toggle false',
      'closeFinish',
    ]);
  });

  it('a close from inside hides it and reports the close start', () => {
    const calls: string[] = [];
    mount({
      onCloseStart: () => calls.push('closeStart'),
      onToggle: (open) => calls.push(`toggle ${open}`),
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'sheet' })));
    wait(220);
    act(() => (document.querySelector('[data-lumo-backdrop]') as HTMLElement).click());
    // The toggle precedes the close start because the button hides itself before it passes the
    // close on.
    expect(calls).toEqual(['toggle true', 'toggle false', 'closeStart']);
  });
});
