/*
 * Checks the shortcut in two layers: first the pure test on plain key records, then the listener
 * that applies it to real events on the window and toggles a layout store. The hint text is built
 * from the same shortcut constant. Each listener test has to call the returned stop function,
 * since the window is shared and a leftover listener would go on reacting to later presses.
 */
import { describe, expect, it } from 'vitest';
import { shortcutName } from 'client/hooks/useShortcutName';
import {
  EDIT_PREVIEW_MODE_SHORTCUT,
  isEditPreviewModeShortcut,
  type EditPreviewModeKeyEvent,
} from './vornEditPreviewModeShortcut';
import { VornDesktopLayoutStore } from 'client/stores/VornDesktopLayoutStore';
import { listenForEditPreviewModeShortcut } from './useEditPreviewModeShortcut';

/**
 * The base record already holds Shift and M but neither Command nor Control, so an empty init
 * stands for Shift+M alone and each case names only what differs.
 */
const key = (init: Partial<EditPreviewModeKeyEvent>): EditPreviewModeKeyEvent => ({
  key: 'm',
  metaKey: false,
  ctrlKey: false,
  shiftKey: true,
  altKey: false,
  repeat: false,
  defaultPrevented: false,
  ...init,
});

describe('isEditPreviewModeShortcut', () => {
  it.each([
    ['Control+Shift+M', { ctrlKey: true }, true],
    ['Command+Shift+M', { metaKey: true }, true],
    ['Control+Shift with the key "M"', { ctrlKey: true, key: 'M' }, true],
    ['Control+Alt+Shift+M', { ctrlKey: true, altKey: true }, false],
    ['a held-down repeat', { ctrlKey: true, repeat: true }, false],
    ['Shift+M alone', {}, false],
    ['Control+M without Shift', { ctrlKey: true, shiftKey: false }, false],
    ['an event another listener handled', { ctrlKey: true, defaultPrevented: true }, false],
    ['Control+Shift+N', { ctrlKey: true, key: 'n' }, false],
  ])('%s → %s', (_name, init, expected) => {
    expect(isEditPreviewModeShortcut(key(init))).toBe(expected);
  });

  it('takes a browser key event as it is', () => {
    // With Shift held a browser reports the key as a capital "M", so the comparison has to ignore
    // case.
    const event = new KeyboardEvent('keydown', { key: 'M', ctrlKey: true, shiftKey: true });
    expect(isEditPreviewModeShortcut(event)).toBe(true);
  });

  it.each([
    [true, '⌘+SHIFT+M'],
    [false, 'CTRL+SHIFT+M'],
  ])('the hint on an Apple system %s reads %s', (isMac, hint) => {
    expect(shortcutName(EDIT_PREVIEW_MODE_SHORTCUT, isMac)).toBe(hint);
  });
});

describe('the preview mode key handler', () => {
  const press = (target: EventTarget, init: KeyboardEventInit) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; without bubbles, an event sent to a field would never reach the window.
    const event = new KeyboardEvent('keydown', {
      key: 'm',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    target.dispatchEvent(event);
    return event;
  };

  it('switches between desktop and mobile on the shortcut only, and stops when removed', () => {
    const layout = new VornDesktopLayoutStore();
    const stop = listenForEditPreviewModeShortcut(window, layout);
    expect(press(window, { ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(true);
    expect(layout.editPreviewMode).toBe('mobile');
    press(window, { metaKey: true, shiftKey: true, key: 'M' });
    expect(layout.editPreviewMode).toBe('desktop');
    // Neither press may toggle: one lacks Command and Control, the other is a repeat. They are
    // checked together, so two wrong toggles would cancel out here; the cases above test each
    // alone.
    press(window, { shiftKey: true });
    press(window, { ctrlKey: true, shiftKey: true, repeat: true });
    expect(layout.editPreviewMode).toBe('desktop');
    stop();
    press(window, { ctrlKey: true, shiftKey: true });
    expect(layout.editPreviewMode).toBe('desktop');
  });

  it('leaves keys another listener handled', () => {
    const layout = new VornDesktopLayoutStore();
    const stop = listenForEditPreviewModeShortcut(window, layout);
    const field = document.createElement('input');
    // The field must be in the document for its events to bubble up to the window. Its own
    // listener runs first and marks the event as handled, so the window listener finds
    // defaultPrevented set.
    document.body.append(field);
    field.addEventListener('keydown', (event) => event.preventDefault());
    press(field, { ctrlKey: true, shiftKey: true });
    expect(layout.editPreviewMode).toBe('desktop');
    field.remove();
    stop();
  });
});
