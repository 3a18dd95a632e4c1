/*
 * Exercises the layer queries and the two rectangle readers without rendering a component. Layers
 * are opened straight in the shared registry, while the markup that the queries search is written
 * by hand, so the registry and the DOM can be made to disagree on purpose. The registry outlives a
 * single test, so its layers are unmounted and the body is emptied after each one.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { floatingLayerRegistry, type FloatingLayerProps } from './FloatingLayerRegistry';
import { getElementRect, getVerticalBounds } from './floatingLayerRect';
import { floatingLayerUtil } from './floatingLayerUtil';

/**
 * The caller's props are spread last and win over the defaults; the cast lets a test leave out
 * props it does not need.
 */
const open = (id: string, extra: Partial<FloatingLayerProps>) =>
  floatingLayerRegistry.openLayer(id, {
    name: '',
    visible: true,
    onToggle: () => {},
    ...extra,
  } as FloatingLayerProps);

afterEach(() => {
  // Walks a copy, since unmounting may change the list during the loop. Closing would not be
  // enough, because a closed layer can stay listed.
  for (const layer of [...floatingLayerRegistry.layers])
    floatingLayerRegistry.unmountLayer(layer.layerId);
  document.body.innerHTML = '';
});

describe('floatingLayerUtil', () => {
  it('finds a closed layer that is still listed by name', () => {
    open('util_a', { name: 'colorPickerLayer' });
    // Closing ends the open state but leaves the entry in the list. The lookup by name walks that
    // list, so the two answers below differ.
    floatingLayerRegistry.closeLayer('util_a');
    expect(floatingLayerUtil.isFloatingLayerOpened()).toBe(false);
    expect(floatingLayerUtil.isFloatingLayerOpenedByName('colorPickerLayer')).toBe(true);
    expect(floatingLayerUtil.isFloatingLayerOpenedByName(['x', 'colorPickerLayer'])).toBe(true);
    expect(floatingLayerUtil.isFloatingLayerOpenedByName('other')).toBe(false);
  });

  it('matches triggers given as elements only', () => {
    const button = document.createElement('button');
    const icon = document.createElement('span');
    // Triggers match by containment, so a child such as this icon counts as part of its button.
    button.append(icon);
    const referenced = document.createElement('button');
    const ref = { current: referenced };
    open('util_b', { triggerElement: button });
    // This trigger is the reference object itself, not an element, so the button it points to does
    // not match.
    open('util_c', { triggerElement: ref });
    expect(floatingLayerUtil.isElementInTriggerElement(icon)).toBe(true);
    expect(floatingLayerUtil.isElementInTriggerElement(referenced)).toBe(false);
    expect(floatingLayerUtil.isElementInTriggerElement(null)).toBe(false);
  });

  it('tells where an element lies among the drawn layers', () => {
    open('util_d', { name: 'menu' });
    // Only util_d is known to the registry; util_old exists as markup alone. That separates the
    // queries answered from the DOM from the one that also needs the registry's last layer id.
    document.body.innerHTML = `
      <div id="floatingLayerContainer">
        <div data-floating-layer-id="util_d" data-floating-layer-name="menu"><i id="inTop"></i></div>
        <div data-floating-layer-id="util_old" data-floating-layer-name="old"><i id="inOld"></i></div>
      </div>
      <i id="outside"></i>`;
    const byId = (id: string) => document.getElementById(id);
    expect(floatingLayerUtil.isElementInFloatingLayer(byId('inOld'))).toBe(true);
    expect(floatingLayerUtil.isElementInFloatingLayer(byId('outside'))).toBe(false);
    expect(floatingLayerUtil.isElementInFloatingLayer('text')).toBe(false);
    expect(floatingLayerUtil.isElementInTopFloatingLayer(byId('inTop'))).toBe(true);
    // The walk up from here meets util_old and then no further layer element, so it never reaches
    // util_d.
    expect(floatingLayerUtil.isElementInTopFloatingLayer(byId('inOld'))).toBe(false);
    expect(floatingLayerUtil.isElementInLayerByName(byId('inTop'), 'menu')).toBe(true);
    expect(floatingLayerUtil.isElementInLayerByName(byId('inOld'), 'menu')).toBe(false);
  });

  it('asks layers not to close on a document click while any marker is present', () => {
    expect(floatingLayerUtil.preventCloseOnDocumentClick()).toBe(false);
    // The query looks for the attribute anywhere in the document and ignores its value.
    document.body.innerHTML = '<section><b data-prevent-close-floating-layer="true"></b></section>';
    expect(floatingLayerUtil.preventCloseOnDocumentClick()).toBe(true);
  });
});

describe('layer rectangles', () => {
  // createRef() gives { current: null }, which this reader does not unwrap: it finds no measuring
  // method and no numeric fields. The partial record fails because all four numbers are required.
  it.each([
    [
      'a plain rectangle',
      { top: 1, left: 2, width: 3, height: 4 },
      { top: 1, left: 2, width: 3, height: 4 },
    ],
    ['a reference object', createRef(), null],
    ['nothing', undefined, null],
    ['a partial record', { top: 1, left: 2 }, null],
  ])('getElementRect of %s', (_case, input, expected) => {
    expect(getElementRect(input)).toEqual(expected);
  });

  // The reference is unwrapped before the comparison with the window. The string gives null
  // because it is not an object, whatever its text says.
  it.each([
    ['a reference to the window', { current: window }, { top: 0, bottom: window.innerHeight }],
    ['plain bounds', { top: 10, bottom: 90 }, { top: 10, bottom: 90 }],
    ['nothing', null, null],
    ['a string', 'window', null],
  ])('getVerticalBounds of %s', (_case, input, expected) => {
    expect(getVerticalBounds(input)).toEqual(expected);
  });

  it('reads an element through its bounding rectangle', () => {
    const element = document.createElement('div');
    // An own property hides the prototype's method, which gives the element a fixed box without
    // any layout.
    element.getBoundingClientRect = () =>
      ({ top: 5, bottom: 25, left: 1, width: 8, height: 20 }) as DOMRect;
    expect(getElementRect(element)).toEqual({ top: 5, left: 1, width: 8, height: 20 });
    expect(getVerticalBounds({ current: element })).toEqual({ top: 5, bottom: 25 });
  });
});
