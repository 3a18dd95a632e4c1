/*
 * Checks the overlay stack from two sides: the order in which registered entries are layered, and
 * how a request to close one passes through its owner's `onRequestClose`. Entries are registered,
 * may be given a surface with `commit`, and stay known until `unregister`, even after a close has
 * been accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayStackStore, type OverlayStackRegistration } from './OverlayStackStore';

/**
 * Builds a registration whose owner accepts closing by default. `extra` is spread last, so a test
 * can override any field, and each call gets a fresh mock with its own call count.
 */
const entry = (id: string, extra: Partial<OverlayStackRegistration> = {}) => ({
  id,
  kind: 'dialog',
  onRequestClose: vi.fn(() => true),
  ...extra,
});

describe('OverlayStackStore ordering', () => {
  it('puts a new entry on top and lifts system and developer overlays above the rest', () => {
    const stack = new OverlayStackStore();
    stack.register(entry('dev', { priority: 'dev' }));
    stack.register(entry('alert', { priority: 'system' }));
    stack.register(entry('settings'));
    // No priority is given here; the entry is expected to take 'system' from its parent "alert",
    // which places it above "settings" and below "dev".
    stack.register(entry('alertMenu', { kind: 'floating', parentId: 'alert' }));
    expect(stack.orderedEntries.map((e) => e.id)).toEqual([
      'settings',
      'alert',
      'alertMenu',
      'dev',
    ]);
    expect(stack.getEntry('alertMenu')?.effectivePriority).toBe('system');
    // Positions count from 0 at the bottom, so "settings" comes first despite being registered
    // third.
    expect(stack.orderOf('settings')).toBe(0);
  });

  it('updates a known id in place, keeping its position and surface', () => {
    const stack = new OverlayStackStore();
    const surface = document.createElement('div');
    stack.register(entry('a'));
    stack.commit('a', { surfaceElement: surface });
    stack.register(entry('b'));
    // This second registration carries no surface, so the one committed earlier has to survive the
    // update, and "a" must stay below "b".
    stack.register(entry('a', { dismiss: { escape: false } }));
    expect(stack.orderedEntries.map((e) => e.id)).toEqual(['a', 'b']);
    expect(stack.getEntry('a')).toMatchObject({
      surfaceElement: surface,
      dismiss: { escape: false },
    });
  });

  it('reports whether some entry needs the browser top layer', () => {
    const stack = new OverlayStackStore();
    stack.register(entry('pane', { requiresTopLayer: true }));
    expect(stack.requiresTopLayer).toBe(true);
    stack.unregister('pane');
    expect(stack.requiresTopLayer).toBe(false);
  });
});

describe('OverlayStackStore closing', () => {
  // Each row gives the reason, the dismiss options and whether the owner is asked. 'outsidePress'
  // is governed by the `backdrop` option, and an option left out permits the dismissal.
  it.each([
    ['escape', { escape: false }, false],
    ['escape', { escape: true }, true],
    ['back', { back: false }, false],
    ['outsidePress', { backdrop: false }, false],
    ['backdrop', {}, true],
  ] as const)('requestDismiss %s with %j asks the owner: %s', (reason, dismiss, asked) => {
    const stack = new OverlayStackStore();
    const registration = entry('a', { dismiss });
    stack.register(registration);
    stack.requestDismiss('a', reason);
    expect(registration.onRequestClose).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('requestClose answers the refusal and keeps the entry open', () => {
    const stack = new OverlayStackStore();
    stack.register(entry('a', { onRequestClose: () => false }));
    expect(stack.requestClose('a', 'programmatic')).toBe(false);
    // A refusal must leave the phase untouched, not stuck at "closing".
    expect(stack.getEntry('a')?.phase).toBe('registered');
  });

  it('an accepted close is "closing" until unregistered, and is skipped as top', () => {
    const stack = new OverlayStackStore();
    stack.register(entry('a'));
    stack.commit('a', { surfaceElement: document.createElement('div') });
    expect(stack.topSurfaceEntry?.id).toBe('a');
    expect(stack.requestClose('a')).toBe(true);
    expect(stack.getEntry('a')?.phase).toBe('closing');
    // The only entry is closing, so no top surface remains, although the entry can still be looked
    // up.
    expect(stack.topSurfaceEntry).toBeUndefined();
    expect(stack.commit('a', { surfaceElement: document.createElement('div') })).toBe(false);
    stack.unregister('a');
    expect(stack.getEntry('a')).toBeUndefined();
  });

  it('closing an overlay also closes the overlays opened inside it', () => {
    const stack = new OverlayStackStore();
    const order: string[] = [];
    // Unregisters the entry inside its own close callback, so the parent is already gone when its
    // descendants' turn comes; they must still be closed.
    const closer = (id: string) => () => {
      order.push(id);
      stack.unregister(id);
      return true;
    };
    stack.register(entry('dialog', { onRequestClose: closer('dialog') }));
    stack.register(entry('menu', { parentId: 'dialog', onRequestClose: closer('menu') }));
    stack.register(entry('submenu', { parentId: 'menu', onRequestClose: closer('submenu') }));
    stack.register(entry('other', { onRequestClose: closer('other') }));
    stack.requestClose('dialog');
    // Owners are asked from the outside in: "dialog", its child "menu", then "submenu", which is
    // reached only through "menu". "other" has no parent link and stays.
    expect(order).toEqual(['dialog', 'menu', 'submenu']);
    expect(stack.orderedEntries.map((e) => e.id)).toEqual(['other']);
  });
});
