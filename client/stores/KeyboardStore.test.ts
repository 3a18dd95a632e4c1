/*
 * Drives the keyboard store through an in-memory message source and checks its three fields
 * together after each message. The tests cover the initial state, how payloads become a height,
 * and the end of listening.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardStore, type KeyboardMessageSource } from './KeyboardStore';

function bridge() {
  const listeners = new Map<string, Set<(data: unknown) => unknown>>();
  const source: KeyboardMessageSource = {
    addListener: (target, listener) => {
      if (!listeners.has(target)) listeners.set(target, new Set());
      listeners.get(target)!.add(listener);
    },
    removeListener: (target, listener) => listeners.get(target)?.delete(listener),
  };
  const send = (target: string, data?: unknown) => {
    for (const listener of listeners.get(target) ?? []) listener(data);
  };
  // Totals the listeners over all targets, so zero shows that both the show and the hide listener
  // are gone.
  return { source, send, count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

const state = (store: KeyboardStore) => ({
  shown: store.shownKeyboard,
  height: store.keyboardHeight,
  did: store.didShowKeyboard,
});

describe('KeyboardStore', () => {
  it('starts down and stays down when nothing reports a keyboard', () => {
    expect(state(new KeyboardStore())).toEqual({ shown: false, height: 0, did: false });
  });

  // A string such as '280' is converted and a bare number is used directly. Negative, NaN or
  // missing heights become 0, yet the keyboard still counts as shown.
  it.each([
    [{ keyboardHeight: 320 }, 320],
    [{ height: '280' }, 280],
    [300, 300],
    [{ keyboardHeight: -5 }, 0],
    [{ keyboardHeight: Number.NaN }, 0],
    [undefined, 0],
  ])('"keyboard.show" with %j sets the height %d', (data, height) => {
    const { source, send } = bridge();
    const store = new KeyboardStore();
    store.listen(source);
    send('keyboard.show', data);
    expect(state(store)).toEqual({ shown: true, height, did: true });
    send('keyboard.hide');
    expect(state(store)).toEqual({ shown: false, height: 0, did: false });
  });

  it('stops following the bridge once removed', () => {
    const { source, send, count } = bridge();
    const store = new KeyboardStore();
    const remove = store.listen(source);
    // Removal works by identity: the source's `Set` deletes a listener only when given the same
    // function that was added.
    remove();
    expect(count()).toBe(0);
    send('keyboard.show', { keyboardHeight: 300 });
    expect(store.shownKeyboard).toBe(false);
  });
});
