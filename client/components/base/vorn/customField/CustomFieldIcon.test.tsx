/*
 * Checks which types share an icon drawing, how normalising adjusts an icon's size and line width,
 * and what the rendered component puts in the DOM. The first two are tested through plain
 * functions without rendering; only the last case mounts the component.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_FIELD_ICON_SCALES,
  CustomFieldIcon,
  customFieldIconAppearance,
  customFieldIconDrawing,
} from './CustomFieldIcon';

/** Types that share one drawing; every group's drawing differs from every other group's. */
const GROUPS = [
  ['signature'],
  ['repeating-group'],
  ['text', 'long-text', 'duration'],
  ['number'],
  ['id'],
  ['currency'],
  ['email'],
  ['phone'],
  ['url'],
  ['relation'],
  ['checkbox', 'multi-checkbox'],
  ['select'],
  ['category'],
  ['multi-select'],
  ['file'],
  ['image'],
  ['choice'],
  ['status'],
  ['assignee', 'person', 'participants'],
  ['date'],
  ['created-by'],
  ['ip-address', 'device-id', 'started-at', 'submitted-at', 'completion-time'],
  ['created-at', 'published-at', 'updated-at', 'bumped-at', 'consent', 'anything-else'],
  ['rating'],
  ['vote'],
  ['address', 'location'],
  ['formula'],
  ['rollup'],
  ['pinned-at'],
];

describe('CustomFieldIcon', () => {
  it('draws one drawing per group of types, each group its own', () => {
    // `map` also hands over the index and the array, so a second parameter added to
    // customFieldIconDrawing would receive the index here. The set compares by identity, so types
    // in a group must get the same drawing back.
    const drawings = GROUPS.map((types) => new Set(types.map(customFieldIconDrawing)));
    for (const each of drawings) expect(each.size).toBe(1);
    // One drawing is taken from each group; two groups sharing one would make the set smaller than
    // the group list.
    expect(new Set(drawings.map((each) => [...each][0])).size).toBe(GROUPS.length);
  });

  // "constructor" is a name every plain object inherits, so a bare lookup in the scale table would
  // find a function instead of falling back to 1.
  it.each([
    ['phone', 1.08],
    ['url', 1.08],
    ['image', 0.86],
    ['checkbox', 1.04],
    ['select', 0.96],
    ['multi-select', 1.14],
    ['assignee', 0.88],
    ['person', 0.88],
    ['participants', 0.88],
    ['text', 1],
    ['constructor', 1],
  ])('normalises a %s icon by %d', (type, scale) => {
    // The stroke is divided by the scale so the line keeps its width once scaled: for "url", 1.4 /
    // 1.08 is about 1.296, and times 1.08 gives 1.4 again.
    expect(customFieldIconAppearance(type, true, 1.4, undefined)).toEqual({
      strokeWidth: 1.4 / scale,
      style: { transform: `scale(${scale})`, transformOrigin: 'center' },
    });
  });

  it('keeps the style’s own transform and origin, and leaves an icon drawn as it is unchanged', () => {
    // The scale goes after the caller's transform, and "center" is used only when no origin is
    // given.
    expect(
      customFieldIconAppearance('url', true, 2, {
        transform: 'rotate(5deg)',
        transformOrigin: 'left',
        color: 'red',
      }),
    ).toEqual({
      strokeWidth: 2 / 1.08,
      style: { transform: 'rotate(5deg) scale(1.08)', transformOrigin: 'left', color: 'red' },
    });
    const style = { transform: 'rotate(5deg)' };
    expect(customFieldIconAppearance('url', false, 2, style)).toEqual({ strokeWidth: 2, style });
    // Nine matches the rows above with a scale other than 1, so a newly scaled type needs a row
    // there too.
    expect(Object.keys(CUSTOM_FIELD_ICON_SCALES)).toHaveLength(9);
  });

  it('draws a normalised multi-select icon scaled about its centre and passes neither the type nor the flag on', () => {
    const { container } = render(
      <CustomFieldIcon type="multi-select" normalizeAppearance size={20} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.transform).toBe('scale(1.14)');
    expect(box.style.transformOrigin).toBe('center');
    expect(box.getAttribute('type')).toBeNull();
    // Ignores case because HTML attribute names are serialised in lower case, and outerHTML covers
    // the nested svg as well.
    expect(box.outerHTML).not.toMatch(/normalize/i);
    expect(box.querySelector('svg')).not.toBeNull();
  });
});
