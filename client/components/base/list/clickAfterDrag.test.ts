/*
 * Arms the guard with different activators, then sends synthetic clicks to one link in the page
 * and reads whether their default was prevented.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preventClickAfterDrag } from './clickAfterDrag';

const link = document.createElement('a');
link.href = '#post';
document.body.append(link);

const click = () => {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(event);
  return event.defaultPrevented;
};
const press = () => link.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

afterEach(() => {
  // Leaves no guard behind for the next case.
  press();
});

describe('preventClickAfterDrag', () => {
  it('keeps the click ending a pointer drag from following the link, and only that click', () => {
    preventClickAfterDrag(document, new PointerEvent('pointerdown'));
    expect(click()).toBe(true);
    expect(click()).toBe(false);
  });

  it('ends with the next press when the release made no click', () => {
    // A plain mouse event arms the guard as well: PointerEvent extends MouseEvent, and the guard
    // tests for the latter.
    preventClickAfterDrag(document, new MouseEvent('mousedown'));
    press();
    expect(click()).toBe(false);
  });

  it.each([
    { name: 'a keyboard drag', activator: new KeyboardEvent('keydown', { key: ' ' }) },
    { name: 'no activator', activator: null },
  ])('leaves the clicks after $name alone', ({ activator }) => {
    preventClickAfterDrag(document, activator);
    expect(click()).toBe(false);
  });
});
