/*
 * Checks the overflow menu from the outside: the trigger is clicked, then rows are found by their
 * menuitem role and acted on by click or key. Choosing an entry is asynchronous, so fake timers
 * are advanced inside an async act before callbacks or remaining rows are looked at. Two tables
 * cover the closing rules and the places from which a key press must be left alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoreButton, type MoreButtonItem } from './MoreButton';
import { FloatingLayerTestHost, renderLayers } from './testStores';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle, which choosing an entry needs because it awaits the
 * action and then onSelect.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
const rows = () => screen.queryAllByRole('menuitem');
/**
 * The menu listens on window, so that is the default target; an element passed instead must be in
 * the document for its event to get there. Each press has its own act, so the focus set by one
 * press is in place before the next.
 */
const press = (key: string, target: EventTarget = window) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });

function mount(items: MoreButtonItem[], extra: Record<string, unknown> = {}) {
  render(
    <FloatingLayerTestHost>
      <MoreButton items={items} buttonProps={{ 'aria-label': 'more' }} {...extra}>
        more
      </MoreButton>
    </FloatingLayerTestHost>,
  );
}
const open = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'more' })));

describe('MoreButton', () => {
  // A list that filters down to nothing hides the trigger too, not just the menu.
  it('renders nothing when every entry is hidden', () => {
    mount([{ value: 'a', title: 'A', isShowing: false }]);
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
  });

  it('lists entries as menu items with test ids and data fields', () => {
    mount([
      { value: 'rename', title: 'Rename', 'data-layer-hash': 'x' },
      { separator: true },
      { value: 'delete', title: 'Delete' },
    ]);
    open();
    expect(screen.getByRole('menu')).toBeTruthy();
    // The separator has a role of its own and is not among the rows: three entries, two menu
    // items.
    expect(rows().map((row) => row.textContent)).toEqual(['Rename', 'Delete']);
    expect(rows()[0].getAttribute('data-cy')).toBe('MoreButton.item:rename');
    expect(rows()[0].getAttribute('data-layer-hash')).toBe('x');
  });

  // The columns are the name, changes to the entry, props of the menu, and whether rows remain
  // afterwards. Both callbacks must run once in each case, whatever the closing rule.
  it.each<[string, Partial<MoreButtonItem>, Record<string, unknown>, boolean]>([
    ['closes on choice by default', {}, {}, false],
    ['an entry that does not close keeps the menu open', { closeOnSelect: false }, {}, true],
    [
      'a depth layer never closes the menu',
      { isDepthLayer: true, closeBeforeSelect: true },
      {},
      true,
    ],
    ['closes first and then runs the action', { closeBeforeSelect: true }, {}, false],
    ['a menu that does not close stays', {}, { closeOnSelect: false }, true],
  ])('%s', async (_, change, menuProps, staysOpen) => {
    const onClick = vi.fn();
    const onSelect = vi.fn();
    mount([{ value: 'a', title: 'A', onClick, ...change }], { onSelect, ...menuProps });
    open();
    await act(async () => {
      fireEvent.click(rows()[0]);
      // 50 ms covers the animation frame that the closeBeforeSelect case waits for between closing
      // and running the action.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(rows().length > 0).toBe(staysOpen);
  });

  it('a disabled entry cannot be chosen; a rejected action keeps the menu open', async () => {
    const onClick = vi.fn();
    mount([
      { value: 'a', title: 'A', disabled: true, onClick },
      { value: 'b', title: 'B', onClick: () => Promise.reject(new Error('no')) },
    ]);
    open();
    // The first click stops at the disabled check. The second rejects in its action, so the
    // closing step after it is not reached and both rows stay.
    await act(async () => {
      fireEvent.click(rows()[0]);
      fireEvent.click(rows()[1]);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(onClick).not.toHaveBeenCalled();
    expect(rows().length).toBe(2);
  });

  it('arrow keys move the focus from the selected entry; Enter chooses; keys in a text field are left alone', async () => {
    const chosen: string[] = [];
    const onFocus = vi.fn();
    const items = ['a', 'b', 'c', 'd'].map((value) => ({
      value,
      title: value,
      isSelected: value === 'c',
      onClick: () => void chosen.push(value),
    }));
    mount(items, { onFocus, closeOnSelect: false });
    open();
    // Nothing has focus yet, so Enter has no entry to choose.
    press('Enter');
    await flush();
    expect(chosen).toEqual([]);
    // The first arrow lands on the selected entry c, the second moves on to d, and the third has
    // nowhere to go and stays on d.
    press('ArrowDown');
    expect(onFocus).toHaveBeenLastCalledWith(expect.objectContaining({ value: 'c' }));
    press('ArrowDown');
    press('ArrowDown');
    expect(onFocus).toHaveBeenLastCalledWith(expect.objectContaining({ value: 'd' }));
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The key starts in a text field, so the focus must stay on d instead of moving back to c.
    press('ArrowUp', input);
    expect(onFocus).toHaveBeenLastCalledWith(expect.objectContaining({ value: 'd' }));
    input.remove();
    press('Enter');
    await flush();
    expect(chosen).toEqual(['d']);
  });

  // Each case gives a piece of markup, in which the element with id t sends the key, and whether
  // the menu reacts. Check boxes and read-only fields keep their keys as well.
  it.each([
    ['a plain element', '<div id="t"></div>', true],
    ['a text field', '<input id="t">', false],
    ['a check box', '<input id="t" type="checkbox">', false],
    ['a read-only text field', '<input id="t" readonly>', false],
    ['a select', '<select id="t"><option>x</option></select>', false],
    ['a text area', '<textarea id="t"></textarea>', false],
    ['editable text', '<div contenteditable="true"><span id="t">x</span></div>', false],
    ['plain-text editable text', '<div id="t" contenteditable="plaintext-only"></div>', false],
    [
      'a region that ignores shortcuts',
      '<div data-ignore-keyboard-shortcut><b id="t"></b></div>',
      false,
    ],
  ])('an arrow key from %s moves the menu focus: %s', (_, html, moves) => {
    const onFocus = vi.fn();
    mount(
      ['a', 'b'].map((value) => ({ value, title: value })),
      { onFocus },
    );
    open();
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    press('ArrowDown', host.querySelector('#t')!);
    host.remove();
    // No entry is selected here, so the first ArrowDown goes to the first entry.
    if (moves) expect(onFocus).toHaveBeenLastCalledWith(expect.objectContaining({ value: 'a' }));
    else expect(onFocus).not.toHaveBeenCalled();
  });

  it('rows are links to "#" that keep the page where it is and choose once per quick double click', async () => {
    const onClick = vi.fn();
    mount([{ value: 'a', title: 'A', onClick, closeOnSelect: false }]);
    open();
    const row = rows()[0];
    expect(row.tagName).toBe('A');
    expect(row.getAttribute('href')).toBe('#');
    expect(row.classList.contains('css-hover')).toBe(false);
    // The events are kept so that defaultPrevented can be read after dispatch; on an event that is
    // not cancelable it would stay false.
    const clicks = [0, 1].map(() => new MouseEvent('click', { bubbles: true, cancelable: true }));
    await act(async () => {
      for (const click of clicks) row.dispatchEvent(click);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(clicks.map((click) => click.defaultPrevented)).toEqual([true, true]);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The third click comes 150 ms after the pair, 50 from the act above and 100 here, and counts
    // as a new choice.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
      fireEvent.click(row);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('in a dialog on desktops, choosing closes the dialog without a caller handle', async () => {
    // The awaited setup runs on real timers; fake ones return before the menu is opened, since the
    // steps below advance them.
    vi.useRealTimers();
    const { root } = await renderLayers(
      <MoreButton
        items={[{ value: 'a', title: 'A' }]}
        showOnModal
        buttonProps={{ 'aria-label': 'more' }}
      >
        more
      </MoreButton>,
    );
    vi.useFakeTimers();
    open();
    await flush();
    // No refLayer is passed, so the list has to close this dialog through the handle the button
    // makes for itself.
    expect(root.dialog.layer.length).toBe(1);
    await act(async () => {
      fireEvent.click(rows()[0]);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(root.dialog.layer.length).toBe(0);
  });
});
