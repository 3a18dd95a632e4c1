/*
 * Checks the registry's bookkeeping through its public methods: opening, closing, dismissing and
 * unmounting layers, then reading back the list, the flags and the toggle calls. Each test builds
 * its own registry, so no layer or order carries over between tests. Most cases pass no overlay
 * stack, which the registry accepts; the last one joins it to a real store and drives closing from
 * that side.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import { FloatingLayerRegistry, type FloatingLayerProps } from './FloatingLayerRegistry';

/**
 * The cast hides the placement fields left out here, so the compiler won't report a missing one.
 * The registry itself reads only the name, the two close flags, `useTopLayer` and `onToggle`, and
 * it calls `onToggle` unguarded, hence the no-op default.
 */
const props = (extra: Partial<FloatingLayerProps> = {}): FloatingLayerProps =>
  ({
    name: '',
    visible: true,
    shouldCloseOnOverlayClick: true,
    shouldCloseOnEsc: true,
    useTopLayer: false,
    onToggle: () => {},
    ...extra,
  }) as FloatingLayerProps;

describe('FloatingLayerRegistry', () => {
  it('tells whether a layer of a name is open, and follows its closing', () => {
    const registry = new FloatingLayerRegistry();
    registry.openLayer('menu', props({ name: 'blockMenu' }));
    registry.openLayer('other', props({ name: 'colorPicker' }));
    expect([registry.hasOpenLayer('blockMenu'), registry.hasOpenLayer('linkMenu')]).toEqual([
      true,
      false,
    ]);
    // Closing marks the record but keeps it held, so the name lookup has to skip closed layers.
    registry.closeLayer('menu');
    expect(registry.hasOpenLayer('blockMenu')).toBe(false);
    expect(registry.hasOpenLayer('colorPicker')).toBe(true);
  });

  it('always calls the latest onToggle it was given', () => {
    const registry = new FloatingLayerRegistry();
    const first = vi.fn();
    const latest = vi.fn();
    registry.openLayer('l1', props({ onToggle: first }));
    // The id is already open, so this swaps the props without a toggle call; the close then reads
    // the callback from the swapped props.
    registry.openLayer('l1', props({ onToggle: latest }));
    registry.closeLayer('l1');
    expect(first.mock.calls).toEqual([[true]]);
    expect(latest.mock.calls).toEqual([[false]]);
  });

  it('calls onToggle once per change of state, and ignores unknown or closed ids', () => {
    const registry = new FloatingLayerRegistry();
    const onToggle = vi.fn();
    registry.openLayer('l1', props({ onToggle }));
    registry.openLayer('l1', props({ onToggle, vertical: 'up' }));
    registry.closeLayer('l1');
    registry.closeLayer('l1');
    registry.closeLayer('unknown');
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(registry.getLayer('unknown')).toBeUndefined();
    expect(registry.isLayerLoading('unknown')).toBe(false);
  });

  it('makes a reopened layer the top layer and keeps closed ones listed until unmounted', () => {
    const registry = new FloatingLayerRegistry();
    registry.openLayer('a', props());
    registry.openLayer('b', props());
    registry.closeLayer('a');
    expect(registry.lastLayerId).toBe('b');
    // Reopening removes the old record and pushes a new one: [a closed, b] becomes [b, a].
    registry.openLayer('a', props());
    expect(registry.layers.map((l) => l.layerId)).toEqual(['b', 'a']);
    expect(registry.lastLayerId).toBe('a');
    registry.closeAllLayers();
    expect(registry.isLayerOpened).toBe(false);
    expect(registry.layers.map((l) => [l.layerId, l.isClosed])).toEqual([
      ['b', true],
      ['a', true],
    ]);
    // Only unmounting drops the record and its props.
    registry.unmountLayer('a');
    expect(registry.layers.map((l) => l.layerId)).toEqual(['b']);
    expect(registry.getLayer('a')).toBeUndefined();
  });

  it('closes by name only the open layers of that name', () => {
    const registry = new FloatingLayerRegistry();
    registry.openLayer('a', props({ name: 'colorPickerLayer' }));
    registry.openLayer('b', props({ name: 'other' }));
    registry.closeLayersByName('colorPickerLayer');
    expect(registry.getLayer('a')?.isClosed).toBe(true);
    expect(registry.getLayer('b')?.isClosed).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'dismissLayer on an outside press with shouldCloseOnOverlayClick %s closes: %s',
    (allowed, closed) => {
      const registry = new FloatingLayerRegistry();
      registry.openLayer('a', props({ shouldCloseOnOverlayClick: allowed }));
      // The return value and the state must agree: a refused press gives false and leaves the
      // layer open.
      expect(registry.dismissLayer('a', 'outsidePress')).toBe(closed);
      expect(registry.getLayer('a')?.isClosed).toBe(closed);
    },
  );

  it('is an overlay-stack entry of kind "floating" under its enclosing overlay while open', () => {
    const registry = new FloatingLayerRegistry();
    const stack = new OverlayStackStore();
    registry.openLayer('a', props({ shouldCloseOnEsc: false }), stack, 'dialog_1');
    expect(stack.getEntry('a')).toMatchObject({
      kind: 'floating',
      parentId: 'dialog_1',
      dismiss: { escape: false },
    });
    // Escape is refused by `dismissLayer` too, whatever the stack does with the entry's flag.
    stack.requestDismiss('a', 'escape');
    expect(registry.getLayer('a')?.isClosed).toBe(false);
    // `closeFromStack` checks the flags just for 'escape' and 'outsidePress'; other reasons close
    // the layer directly.
    expect(stack.requestClose('a')).toBe(true);
    expect(registry.getLayer('a')?.isClosed).toBe(true);
    // `closeLayer` unregisters the entry itself.
    expect(stack.getEntry('a')).toBeUndefined();
  });
});
