/*
 * Checks how pointer events on an element become positions from 0 to 1, and when the pointer
 * counts as gone. A helper builds an element with block content inside, fakes its box, starts
 * tracking and hands back the means to fire events and move the box. The cases cover clamping,
 * block content, the editor exception, leave events by pointer type, re-measuring after a scroll,
 * and stopping. The body is emptied and the spies restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE,
  resolveInteractionTarget,
  trackBackgroundEffectPointer,
} from './backgroundEffectPointerUtil';

function section(editor = false) {
  const element = document.createElement('div');
  if (editor) element.setAttribute(BACKGROUND_EFFECT_EDITOR_INTERACTION_TARGET_ATTRIBUTE, 'true');
  const content = document.createElement('p');
  content.setAttribute('data-block-content', 'true');
  const text = document.createElement('span');
  content.appendChild(text);
  element.appendChild(content);
  document.body.appendChild(element);
  // A fixed box makes positions predictable. The spy below reads this variable at every call, so a
  // later `moveBox` shows up at the next measurement.
  let box = { left: 100, top: 50, width: 200, height: 100 };
  vi.spyOn(element, 'getBoundingClientRect').mockImplementation(
    () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect,
  );
  const onMove = vi.fn();
  const onLeave = vi.fn();
  const stop = trackBackgroundEffectPointer(element, onMove, onLeave);
  // Events bubble so that one fired on the inner text also reaches the tracked element.
  const fire = (type: string, target: Element, clientX = 0, clientY = 0, pointerType = 'mouse') =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY, pointerType }));
  return {
    element,
    text,
    onMove,
    onLeave,
    stop,
    fire,
    moveBox: (next: Partial<typeof box>) => {
      box = { ...box, ...next };
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('pointer tracking over an effect', () => {
  it('gives positions across the box, clamped, with y also counted from below', () => {
    const { element, onMove, fire } = section();
    // (150 - 100) / 200 = 0.25 and (75 - 50) / 100 = 0.25. The second event lies right of and
    // above the box, so it is clamped to 1 and 0.
    fire('pointermove', element, 150, 75);
    fire('pointerdown', element, 500, 0);
    expect(onMove.mock.calls.map(([pointer]) => pointer)).toEqual([
      { x: 0.25, y: 0.25, invertedY: 0.75 },
      { x: 1, y: 0, invertedY: 1 },
    ]);
  });

  it('counts a move over block content as leaving, once, and resumes over the background', () => {
    const { element, text, onMove, onLeave, fire } = section();
    fire('pointermove', text, 150, 75);
    fire('pointermove', text, 160, 75);
    // Two moves over the content give one leave, as the pointer was already gone at the second.
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(onMove).not.toHaveBeenCalled();
    fire('pointermove', element, 300, 150);
    expect(onMove).toHaveBeenLastCalledWith({ x: 1, y: 1, invertedY: 0 });
  });

  it('keeps tracking over block content on the editor interaction target', () => {
    const { text, onMove, onLeave, fire } = section(true);
    fire('pointermove', text, 200, 100);
    expect(onLeave).not.toHaveBeenCalled();
    expect(onMove).toHaveBeenCalledWith({ x: 0.5, y: 0.5, invertedY: 0.5 });
  });

  it.each([
    ['pointerup', 'touch', 'element', 1],
    ['pointerup', 'pen', 'element', 1],
    ['pointerup', 'mouse', 'element', 0],
    ['pointercancel', 'mouse', 'element', 1],
    ['pointerleave', 'mouse', 'element', 1],
    // Leaving a text block inside, back onto the background, is no leave of the section.
    ['pointerleave', 'mouse', 'text', 0],
  ])('%s from a %s on the %s leaves %i time(s)', (type, pointerType, on, leaves) => {
    // The editor variant is used here, so block content by itself causes no leave and the count
    // comes from the fired event.
    const { element, text, onLeave } = section(true);
    const target = on === 'text' ? text : element;
    // Leave events do not bubble; listening while they pass down still hears them.
    target.dispatchEvent(new PointerEvent(type, { bubbles: type !== 'pointerleave', pointerType }));
    expect(onLeave).toHaveBeenCalledTimes(leaves);
  });

  it('measures the box again at the next move after the page scrolled, not on every move', () => {
    const { element, onMove, fire, moveBox } = section();
    const measured = vi.mocked(element.getBoundingClientRect);
    // Tracking may already have measured during setup, so later counts are compared with this one.
    const before = measured.mock.calls.length;
    moveBox({ top: -50 });
    fire('pointermove', element, 200, 0);
    // Still uses the old top of 50: (0 - 50) / 100 is below zero and clamps to 0. After the scroll
    // the new top gives (0 + 50) / 100 = 0.5.
    expect(onMove).toHaveBeenLastCalledWith({ x: 0.5, y: 0, invertedY: 1 });
    expect(measured.mock.calls.length).toBe(before);
    window.dispatchEvent(new Event('scroll'));
    fire('pointermove', element, 200, 0);
    fire('pointermove', element, 200, 0);
    expect(onMove).toHaveBeenLastCalledWith({ x: 0.5, y: 0.5, invertedY: 0.5 });
    // Two moves after the scroll cost one measurement.
    expect(measured.mock.calls.length).toBe(before + 1);
  });

  it('yields no position on an empty box, and stops hearing anything once stopped', () => {
    const { element, onMove, onLeave, fire, moveBox, stop } = section();
    moveBox({ width: 0 });
    // Entering makes the tracker take up the new box; the 200-wide one from the start would give
    // the next move a position.
    fire('pointerenter', element);
    fire('pointermove', element, 100, 60);
    expect(onMove).not.toHaveBeenCalled();
    stop();
    // With a usable width again, silence can come from `stop` alone and not from the empty box.
    moveBox({ width: 200 });
    fire('pointerenter', element);
    fire('pointermove', element, 100, 60);
    fire('pointerleave', element);
    expect(onMove).not.toHaveBeenCalled();
    expect(onLeave).not.toHaveBeenCalled();
  });

  it('tracks nothing without an element, and falls back to the layer without a target', () => {
    const onMove = vi.fn();
    // Callers get a stop function even when there is nothing to track, so cleanup needs no check.
    expect(trackBackgroundEffectPointer(null, onMove, vi.fn())).toBeTypeOf('function');
    const layer = document.createElement('div');
    const other = document.createElement('div');
    expect(resolveInteractionTarget(undefined, layer)).toBe(layer);
    expect(resolveInteractionTarget({ current: null }, layer)).toBe(layer);
    expect(resolveInteractionTarget({ current: other }, layer)).toBe(other);
  });
});
