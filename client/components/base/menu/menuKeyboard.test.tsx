/*
 * Checks the keyboard helpers against a real DOM menu that mixes plain rows, a disabled row, a row
 * with a text field and a nested menu. Key events are fired at the focused element and bubble to
 * `menuKeyDown` on the menu, and the tests then look at the active element, the recorded presses
 * and whether the default action was prevented.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusFirstMenuRow, menuKeyDown, menuRows } from './menuKeyboard';

afterEach(() => cleanup());

/**
 * The disabled row and the nested menu's row lie between choosable ones, so a helper that failed
 * to skip them would land on the wrong row.
 */
function renderMenu(onPress = vi.fn()) {
  const view = render(
    <div role="menu" data-testid="menu" onKeyDown={menuKeyDown}>
      <div role="menuitem" onClick={() => onPress('first')}>
        first
      </div>
      <div role="menuitem" aria-disabled="true">
        off
      </div>
      <div role="menuitemradio" onClick={() => onPress('second')}>
        second <input aria-label="amount" />
      </div>
      <div role="menu">
        <div role="menuitem" onClick={() => onPress('inner')}>
          inner
        </div>
      </div>
      <div role="menuitem" onClick={() => onPress('last')}>
        last
      </div>
    </div>,
  );
  const menu = view.getByTestId('menu');
  // `getByText` may find an element inside the row, so the lookup climbs to the nearest element
  // whose role starts with `menuitem`.
  const row = (text: string) => view.getByText(text).closest<HTMLElement>('[role^="menuitem"]')!;
  return { menu, row, onPress };
}

describe('menu keyboard', () => {
  it('lists the rows of the menu itself that can be chosen', () => {
    const { menu } = renderMenu();
    expect(menuRows(menu).map((row) => row.firstChild?.textContent?.trim())).toEqual([
      'first',
      'second',
      'last',
    ]);
  });

  // The choosable rows are first, second and last, at 0, 1 and 2. ArrowDown from last gives (2 +
  // 1) % 3 = 0, and ArrowUp from first gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowDown', 'first', 'second'],
    ['ArrowDown', 'last', 'first'],
    ['ArrowUp', 'first', 'last'],
    ['ArrowUp', 'second', 'first'],
    ['End', 'first', 'last'],
    ['Home', 'last', 'first'],
  ])('%s from "%s" focuses "%s"', (key, from, to) => {
    const { menu, row } = renderMenu();
    focusFirstMenuRow(menu);
    // A `div` without a tabindex cannot take the focus, and `focusFirstMenuRow` gives one only to
    // the first row.
    row(from).tabIndex = -1;
    row(from).focus();
    const event = fireEvent.keyDown(row(from), { key });
    expect(document.activeElement).toBe(row(to));
    // `fireEvent` returns false when a handler prevented the default, here the scrolling these
    // keys would cause.
    expect(event).toBe(false);
  });

  it('presses the focused row on Enter and Space, and leaves a field and an inner menu alone', () => {
    const { menu, row, onPress } = renderMenu();
    expect(focusFirstMenuRow(menu)).toBe(true);
    expect(document.activeElement).toBe(row('first'));
    fireEvent.keyDown(row('first'), { key: 'Enter' });
    fireEvent.keyDown(row('first'), { key: ' ' });
    expect(onPress.mock.calls).toEqual([['first'], ['first']]);

    const field = menu.querySelector('input')!;
    field.focus();
    // True means the default was not prevented, so the field keeps the arrow key for its caret.
    expect(fireEvent.keyDown(field, { key: 'ArrowDown' })).toBe(true);
    expect(document.activeElement).toBe(field);
    const inner = row('inner');
    inner.tabIndex = -1;
    inner.focus();
    expect(fireEvent.keyDown(inner, { key: 'Enter' })).toBe(true);
    // Still the two presses from Enter and Space above: the inner row's Enter added none.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('has nothing to focus in an empty menu', () => {
    const view = render(<div role="menu" data-testid="empty" />);
    expect(focusFirstMenuRow(view.getByTestId('empty'))).toBe(false);
  });
});
