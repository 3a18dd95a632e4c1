/*
 * Covers the pieces menus are built from: the pinned sub-menu manager, the marking of a selected
 * item, the overflow button that uses it, and the single menu row. The manager and the marking
 * function are called directly, while the components are rendered with test stores and driven by
 * DOM events. Timers are faked for each test and restored afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MoreButtonItem } from '../modal/MoreButton';
import { FloatingLayerTestHost } from '../modal/testStores';
import { renderControl } from '../testing/renderControl';
import { ContextMenuButton } from './ContextMenuButton';
import { negateDefaultTrue, PinnedSubMenuManager } from './pinnedSubMenuManager';
import { markSelectedItems, VornMoreButton } from './VornMoreButton';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The tree is unmounted while the fake timers are still in place, so timers cleared on unmount
  // are the ones that were set.
  cleanup();
  vi.useRealTimers();
});

describe('pinned sub-menus', () => {
  // Pinning B takes the pin from A without a release, so A's late `release` must leave B pinned.
  // Toggling B a second time unpins it and answers false.
  it('pins one owner at a time; a release by another owner changes nothing', () => {
    const manager = new PinnedSubMenuManager();
    expect(manager.toggle('A')).toBe(true);
    expect(manager.toggle('B')).toBe(true);
    expect(manager.isPinned('A')).toBe(false);
    expect(manager.isAnotherPinned('A')).toBe(true);
    manager.release('A');
    expect(manager.isPinned('B')).toBe(true);
    expect(manager.toggle('B')).toBe(false);
    expect(manager.hasPinnedMenu()).toBe(false);
    // Releasing with nothing pinned is allowed and leaves the manager empty.
    manager.releasePinnedMenu();
    expect(manager.hasPinnedMenu()).toBe(false);
  });

  // Null and undefined both count as the default true, so only an explicit false negates to true.
  it.each([
    [undefined, false],
    [null, false],
    [true, false],
    [false, true],
  ])('negation of a default-true flag %s is %s', (flag, result) => {
    expect(negateDefaultTrue(flag)).toBe(result);
  });
});

describe('marking the selected item', () => {
  // A function rather than a shared constant, because `markSelectedItems` writes `isSelected` into
  // the objects it receives. The separator deliberately shares the value `en`, to show that a
  // matching value alone is not enough.
  const items = (): MoreButtonItem[] => [
    { value: 'ko', title: 'Korean' },
    { value: 'en', title: 'English' },
    { value: 'en', separator: true },
  ];

  it('marks nothing when no item has the value', () => {
    const marked = markSelectedItems(items(), { selectedItemValue: 'ja' });
    // The flag is an explicit false, not undefined, on items that do not match.
    expect(marked.map((item) => item.isSelected)).toEqual([false, false, false]);
    expect(marked.map((item) => item.title)).toEqual(['Korean', 'English', undefined]);
  });

  it('puts a check after the selected title, never on a separator, and flags the caller records', () => {
    const given = items();
    // The null and false entries are dropped, so five entries become three and `marked[1]` lines
    // up with `given[1]`.
    const marked = markSelectedItems([null, ...given, false], { selectedItemValue: 'en' });
    expect(marked).toHaveLength(3);
    expect(given.map((item) => item.isSelected)).toEqual([false, true, false]);
    // The selected item is a copy with a wrapped title, while the caller's record keeps its plain
    // title and gains only the flag. Items that are not selected come back as the same objects.
    expect(marked[1]).not.toBe(given[1]);
    expect(typeof marked[1].title).toBe('object');
    expect(marked[2]).toBe(given[2]);
  });

  it('with the background look only flags the item', () => {
    const given = items();
    const marked = markSelectedItems(given, {
      selectedItemValue: 'en',
      selectedItemStyle: 'backgroundColor',
    });
    // No title needs wrapping for this look, so even the selected item is returned as the same
    // object.
    expect(marked[1]).toBe(given[1]);
    expect(marked[1].title).toBe('English');
    expect(marked[1].isSelected).toBe(true);
  });

  it('without the check style hands the items over unchanged', () => {
    const given = items();
    const marked = markSelectedItems(given, { selectedItemValue: 'en', useCheckStyle: false });
    expect(marked).toEqual(given);
    // `toEqual` would also pass if the flag were set on shared objects, so its absence is checked
    // separately.
    expect(given[1].isSelected).toBeUndefined();
  });

  it('keeps the trigger hovered while the menu is open', async () => {
    render(
      <FloatingLayerTestHost>
        <VornMoreButton
          items={items()}
          selectedItemValue="ko"
          buttonProps={{ 'aria-label': 'lang' }}
        >
          lang
        </VornMoreButton>
      </FloatingLayerTestHost>,
    );
    // Both helpers query again on each call, so they see the state after the latest render.
    const trigger = () => screen.getByRole('button', { name: 'lang' });
    // `closest` accepts the class on the button itself or on an element around it.
    const forced = () => !!trigger().closest('.css-force-hover');
    expect(forced()).toBe(false);
    act(() => fireEvent.click(trigger()));
    // With fake timers, work scheduled by the click runs only when the clock is advanced, and
    // `act` applies the resulting state updates before the check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(forced()).toBe(true);
  });
});

describe('ContextMenuButton', () => {
  it('a hidden row takes no room', () => {
    const { container } = renderControl(<ContextMenuButton title="Copy" isVisible={false} />);
    expect(container.innerHTML).toBe('');
  });

  // The handler is counted after the mouse down and again after the click. For `click` the counts
  // are 0 then 1; for `mousedown` they are 1 and still 1, so the click that follows a press does
  // not run the action twice.
  it.each([
    { eventType: 'click' as const, onClick: 1, onMouseDown: 0 },
    { eventType: 'mousedown' as const, onClick: 0, onMouseDown: 1 },
  ])('runs the action on $eventType', ({ eventType, onClick, onMouseDown }) => {
    const handler = vi.fn();
    renderControl(<ContextMenuButton title="Copy" eventType={eventType} eventHandler={handler} />);
    fireEvent.mouseDown(screen.getByRole('menuitem'));
    expect(handler).toHaveBeenCalledTimes(onMouseDown);
    fireEvent.click(screen.getByRole('menuitem'));
    expect(handler).toHaveBeenCalledTimes(onClick + onMouseDown);
  });

  it('a disabled row does not run its action', () => {
    const handler = vi.fn();
    renderControl(<ContextMenuButton title="Copy" disabled eventHandler={handler} />);
    fireEvent.click(screen.getByRole('menuitem'));
    expect(handler).not.toHaveBeenCalled();
  });

  // The outer `div` plays the holding menu, which hears a press by bubbling. The first row's click
  // never reaches it, and the second row's does, giving one call in total.
  it('keepOpenOnClick keeps the press from the holding menu', () => {
    const menu = vi.fn();
    renderControl(
      <div onClick={menu}>
        <ContextMenuButton title="Bold" keepOpenOnClick eventHandler={() => {}} />
        <ContextMenuButton title="Close" eventHandler={() => {}} />
      </div>,
    );
    fireEvent.click(screen.getByText('Bold'));
    expect(menu).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Close'));
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it.each([
    { selected: true, marks: 1 },
    { selected: false, marks: 0 },
  ])('a radio row selected $selected shows $marks check mark', ({ selected, marks }) => {
    renderControl(<ContextMenuButton title="Left" isRadioType selected={selected} />);
    // `aria-checked` is compared as text, so an unselected radio row must carry `false` and not
    // merely lack the attribute.
    expect(screen.getByRole('menuitemradio').getAttribute('aria-checked')).toBe(String(selected));
    expect(document.querySelectorAll('[data-radio-check] svg')).toHaveLength(marks);
  });

  it('a switch row shows the switch in its state', () => {
    renderControl(<ContextMenuButton title="Sync" useSwitchButton={{ switchStatus: true }} />);
    // `hidden: true` lets the query find the switch even if it is kept out of the accessibility
    // tree.
    expect(screen.getByRole('button', { hidden: true }).getAttribute('aria-pressed')).toBe('true');
  });

  // The shortcut is written once with `Cmd`; the runtime decides which modifier is shown, and a
  // runtime with no macOS flag gets the `CTRL` form.
  it.each([
    { runtime: { isMacOS: true }, shown: '⌘+X' },
    { runtime: {}, shown: 'CTRL+X' },
  ])('shows the shortcut as $shown', ({ runtime, shown }) => {
    renderControl(<ContextMenuButton title="Cut" shortcut="Cmd+X" />, runtime);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
