/*
 * Checks how menu accelerators become key press strings and which menu items those strings lead
 * to. The table covers the text conversion alone; the second test walks a nested menu and relies
 * on the same conversion for its keys.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MenuItemOptions } from '../types.ts';
import { acceleratorItems, normalizeAccelerator } from './menuAccelerators.ts';

describe('menu shortcuts', () => {
  // Null rows are accelerators with no key, an unknown modifier, or nothing but shift beside the
  // key. "Shift+CmdOrCtrl+R" shows that modifiers come out in a fixed order, whatever order they
  // were written in.
  it.each([
    ['CmdOrCtrl+T', false, 'ctrl+t'],
    ['CmdOrCtrl+T', true, 'meta+t'],
    ['Ctrl+Shift+Tab', true, 'ctrl+shift+tab'],
    ['Shift+CmdOrCtrl+R', false, 'ctrl+shift+r'],
    ['CmdOrCtrl+,', false, 'ctrl+,'],
    ['CmdOrCtrl+\\', false, 'ctrl+\\'],
    ['CmdOrCtrl++', false, 'ctrl++'],
    ['Alt+Space', false, 'alt+space'],
    ['Cmd+H', true, 'meta+h'],
    ['T', false, null],
    ['Shift+T', false, null],
    ['Hyper+T', false, null],
    ['', false, null],
  ])('%s (mac %s) is the key press %s', (accelerator, isMac, expected) => {
    expect(normalizeAccelerator(accelerator, isMac)).toBe(expected);
  });

  it('finds the items that act, in submenus too, and leaves roles, disabled and hidden items out', () => {
    const newTab = vi.fn();
    const items: MenuItemOptions[] = [
      {
        label: 'File',
        submenu: [
          { label: 'New tab', accelerator: 'CmdOrCtrl+T', click: newTab },
          { label: 'Other new tab', accelerator: 'Ctrl+T', click: vi.fn() },
          { label: 'Off', accelerator: 'CmdOrCtrl+O', click: vi.fn(), enabled: false },
          { label: 'Hidden', accelerator: 'CmdOrCtrl+H', click: vi.fn(), visible: false },
          { label: 'No action', accelerator: 'CmdOrCtrl+N' },
        ],
      },
      { label: 'Edit', submenu: [{ label: 'Copy', role: 'copy', accelerator: 'CmdOrCtrl+C' }] },
      {
        label: 'Closed',
        enabled: false,
        submenu: [{ label: 'Inside', accelerator: 'CmdOrCtrl+I', click: vi.fn() }],
      },
    ];
    // Both "CmdOrCtrl+T" and "Ctrl+T" become "ctrl+t" off the Mac, so one key remains; running its
    // click shows that the earlier item kept it. "Inside" is enabled itself but drops out with its
    // disabled parent.
    const found = acceleratorItems(items, false);
    expect([...found.keys()]).toEqual(['ctrl+t']);
    found.get('ctrl+t')?.click?.();
    expect(newTab).toHaveBeenCalledOnce();
  });
});
