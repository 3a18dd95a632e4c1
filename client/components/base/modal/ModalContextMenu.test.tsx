/*
 * Tests the context menu in its phone form, and the small row components that go inside menus. A
 * harness owns the open state and adds a row on each click inside, so one click exercises both the
 * closing path and a redraw. Fake timers drive the sheet through its states, which the tests read
 * from a data attribute on its root element.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { MenuItem, ModalBottomSheetMenuItem, OptionButton } from './menuRows';
import { ModalContextMenu, type ModalContextMenuProps } from './ModalContextMenu';

// The tests query the sheet right after advancing the clock, so its core module has to be loaded
// before the first render.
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

const phone = () => new RootStore({ runtime: { isMobile: true, isDesktop: false } });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const sheetState = () =>
  document.querySelector('[data-lumo-root]')?.getAttribute('data-lumo-state');

/**
 * onToggle is taken out of the props because the rest is spread after the wired handler; left in,
 * it would replace that handler and setOpen would no longer run.
 */
function PhoneMenu({ onToggle, ...props }: Partial<ModalContextMenuProps>) {
  const [open, setOpen] = useState(false);
  // The list starts with 3 rows; one click inside makes count 1, and the next render draws 4.
  const [count, setCount] = useState(0);
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      <ModalContextMenu
        visible={open}
        onToggle={(next) => {
          setOpen(next);
          onToggle?.(next);
        }}
        {...props}
      >
        <div data-testid="rows" onClick={() => setCount((n) => n + 1)}>
          {Array.from({ length: 3 + count }, (_, i) => (
            <ModalBottomSheetMenuItem key={i} title={`row ${i}`} />
          ))}
        </div>
      </ModalContextMenu>
    </>
  );
}

function mount(props: Partial<ModalContextMenuProps> = {}) {
  render(
    <StoresProvider store={phone()}>
      <PhoneMenu {...props} />
    </StoresProvider>,
  );
  act(() => fireEvent.click(screen.getByText('open')));
  wait(220);
}

describe('ModalContextMenu on phones', () => {
  it('a click inside closes the menu and reports it', () => {
    const onToggle = vi.fn();
    mount({ onToggle });
    expect(sheetState()).toBe('open');
    expect(screen.getAllByRole('menuitem').length).toBe(3);
    act(() => fireEvent.click(screen.getByText('row 1')));
    expect(onToggle).toHaveBeenLastCalledWith(false);
    // No time has passed since the click, so the sheet is still on its way out.
    expect(sheetState()).toBe('closing');
  });

  it('with keepOpenOnClick a redraw keeps the scroll position; reopening starts at the top', () => {
    mount({ keepOpenOnClick: true });
    const inner = screen.getByTestId('rows').parentElement!;
    inner.scrollTop = 40;
    // The menu stores its position from the scroll event, not from the assignment above, so the
    // event is fired by hand.
    fireEvent.scroll(inner);
    inner.scrollTop = 0; // what a redraw may do to the box
    // No scroll event followed the reset to 0, so the menu still remembers 40 and writes it back
    // after this redraw.
    act(() => fireEvent.click(screen.getByText('row 1')));
    expect(sheetState()).toBe('open');
    expect(screen.getAllByRole('menuitem').length).toBe(4);
    expect(inner.scrollTop).toBe(40);

    act(() => {
      (document.querySelector('[data-lumo-backdrop]') as HTMLElement).click();
    });
    wait(220);
    act(() => fireEvent.click(screen.getByText('open')));
    wait(220);
    const reopened = screen.getByTestId('rows').parentElement!;
    // A 40 left over from before closing would be written back by the redraw below; staying at 0
    // shows that closing cleared it.
    reopened.scrollTop = 0;
    act(() => fireEvent.click(screen.getByText('row 1')));
    expect(reopened.scrollTop).toBe(0);
  });
});

describe('menu rows', () => {
  it('an option button without an item renders nothing; a disabled one ignores clicks', () => {
    const onClick = vi.fn();
    const { container } = render(<OptionButton item={null} onClick={onClick} />);
    expect(container.innerHTML).toBe('');
    // The first render left no radio behind, so the role queries below find just this one.
    render(
      <OptionButton
        item={{ title: 'Email', desc: 'Send' }}
        disabled
        onClick={onClick}
        dataCy="opt"
      />,
    );
    fireEvent.click(screen.getByRole('radio'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('radio').getAttribute('data-cy')).toBe('opt');
  });

  it('a selected option is checked and clickable; a section shows its title above its body', () => {
    const onClick = vi.fn();
    render(
      <MenuItem title="Notify">
        <OptionButton item={{ title: 'Email' }} isSelected onClick={onClick} />
      </MenuItem>,
    );
    fireEvent.click(screen.getByRole('radio'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Notify').tagName).toBe('DIV');
  });
});
