import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  FloatingLayer,
  type FloatingLayerDeclaration,
  type FloatingLayerHandle,
} from './FloatingLayer';
import { floatingLayerRegistry } from './FloatingLayerRegistry';
import { useOverlayRootId } from './overlayContexts';

// Read once on every drawing of a declaration: its calls count the drawings.
vi.mock('./overlayContexts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./overlayContexts')>();
  return { ...real, useOverlayRootId: vi.fn(real.useOverlayRootId) };
});

const root = new RootStore({});
const wrap = (node: ReactNode) => <StoresProvider store={root}>{node}</StoresProvider>;

function mount(props: FloatingLayerDeclaration) {
  const ref = { current: null as FloatingLayerHandle | null };
  const view = render(wrap(<FloatingLayer ref={ref} {...props} />));
  return {
    ref,
    id: () => ref.current!.layerId,
    update: (next: FloatingLayerDeclaration) =>
      view.rerender(wrap(<FloatingLayer ref={ref} {...next} />)),
    unmount: view.unmount,
  };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FloatingLayer', () => {
  it('takes a fresh "floatingLayer_" id per mount', () => {
    const first = mount({});
    const firstId = first.id();
    first.unmount();
    const second = mount({});
    expect(firstId).toMatch(/^floatingLayer_\d+$/);
    expect(second.id()).toMatch(/^floatingLayer_\d+$/);
    expect(second.id()).not.toBe(firstId);
  });

  it('hands the registry a new record only when a value changed', () => {
    const open = vi.spyOn(floatingLayerRegistry, 'openLayer');
    const layer = mount({ visible: true, contentStyle: { top: 4 } });
    expect(open).toHaveBeenCalledTimes(1);
    layer.update({ visible: true, contentStyle: { top: 4 } });
    expect(open).toHaveBeenCalledTimes(1);
    layer.update({ visible: true, contentStyle: { top: 4 }, vertical: 'up' });
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1][1].vertical).toBe('up');
  });

  it('leaves a closed layer be for new content or callbacks, and opens it with the latest', () => {
    const close = vi.spyOn(floatingLayerRegistry, 'closeLayer');
    const open = vi.spyOn(floatingLayerRegistry, 'openLayer');
    const content = (text: string) => <div>{text}</div>;
    const toggles = [vi.fn(), vi.fn(), vi.fn()];
    const drawings = vi.mocked(useOverlayRootId);
    const layer = mount({ visible: false, children: content('first'), onToggle: toggles[0] });
    expect(close).toHaveBeenCalledTimes(1);
    const drawnOnce = drawings.mock.calls.length;
    layer.update({ visible: false, children: content('second'), onToggle: toggles[1] });
    layer.update({ visible: false, children: content('third'), onToggle: toggles[2] });
    expect(drawings.mock.calls.length).toBe(drawnOnce);
    expect(close).toHaveBeenCalledTimes(1);
    // Any other value still counts while closed.
    layer.update({
      visible: false,
      children: content('third'),
      onToggle: toggles[2],
      vertical: 'up',
    });
    expect(close).toHaveBeenCalledTimes(2);
    const latest = vi.fn();
    layer.update({ visible: true, children: content('fourth'), onToggle: latest, vertical: 'up' });
    expect(open).toHaveBeenCalledTimes(1);
    const opened = open.mock.calls[0][1];
    expect((opened.children as { props: { children: string } }).props.children).toBe('fourth');
    expect(latest.mock.calls).toEqual([[true]]);
    for (const toggle of toggles) expect(toggle).not.toHaveBeenCalled();
    // An open layer takes every new content.
    layer.update({ visible: true, children: content('fifth'), onToggle: latest, vertical: 'up' });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('reaches the latest onToggle when only the callback changed', () => {
    const open = vi.spyOn(floatingLayerRegistry, 'openLayer');
    const first = vi.fn();
    const latest = vi.fn();
    const layer = mount({ visible: true, onToggle: first });
    layer.update({ visible: true, onToggle: latest });
    expect(open).toHaveBeenCalledTimes(1);
    act(() => floatingLayerRegistry.closeLayer(layer.id()));
    expect(first.mock.calls).toEqual([[true]]);
    expect(latest.mock.calls).toEqual([[false]]);
  });

  it.each([
    ['marginVertical given as a string', { marginVertical: '8' }, 'marginVertical', 0],
    [
      'shouldCloseOnScroll given as "true"',
      { shouldCloseOnScroll: 'true' },
      'shouldCloseOnScroll',
      false,
    ],
    ['shouldCloseOnEsc given as nothing', {}, 'shouldCloseOnEsc', true],
    ['an unknown vertical', { vertical: 'sideways' }, 'vertical', 'down'],
    ['no theme', {}, 'theme', 'reset'],
    ['a negative fractional margin', { marginHorizontal: -2.5 }, 'marginHorizontal', -2.5],
  ])('normalises %s', (_case, given, field, expected) => {
    const open = vi.spyOn(floatingLayerRegistry, 'openLayer');
    mount({ visible: true, ...(given as FloatingLayerDeclaration) });
    expect((open.mock.calls[0][1] as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  it('closes through the registry when it turns invisible, and forgets an open layer on unmount', () => {
    const close = vi.spyOn(floatingLayerRegistry, 'closeLayer');
    const unmountLayer = vi.spyOn(floatingLayerRegistry, 'unmountLayer');
    const closedOne = mount({ visible: false });
    expect(close).toHaveBeenCalledWith(closedOne.id());
    closedOne.unmount();
    expect(unmountLayer).not.toHaveBeenCalled();

    const openOne = mount({ visible: true });
    const id = openOne.id();
    openOne.unmount();
    expect(unmountLayer).toHaveBeenCalledWith(id);
    expect(floatingLayerRegistry.getLayer(id)).toBeUndefined();
  });
});
