/*
 * Tests the colour picker in two layers: first the pure functions that turn texts, channels and
 * HSV values into picker state and back, then the rendered control. The control is driven as a
 * user would, by typing and pressing Enter, dragging, using keys and clicking. The checks look at
 * what reaches onChange, what the fields show and what is stored as recent colours. Those recent
 * colours live in localStorage, which the tests share, so it is emptied before each one.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from 'BaseConstants';
import { renderControl } from '../testing/renderControl';
import { ColorPicker, type ColorPickerHandle } from './ColorPicker';
import {
  addRecentColor,
  colorToPickerState,
  parseHexInput,
  pickerStateFromHsv,
  pickerStateFromRgb,
  pickerStateToText,
  RECENT_COLOR_LIMIT,
} from './colorPickerState';
import { createRef } from 'react';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

/**
 * The full fallback state, alpha included: a value that cannot be read becomes opaque black, not
 * transparent.
 */
const BLACK = { rgb: { r: 0, g: 0, b: 0, a: 1 }, hsv: { h: 0, s: 0, v: 0, a: 1 }, hex: '#000000' };

describe('colorToPickerState', () => {
  // The first two values are replaced by black before any parsing. The other two fail to parse and
  // to resolve, and end at the same fallback.
  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['an unreadable text', 'not a colour'],
    ['an unknown theme colour', 'var(--color-unknown99)'],
  ])('gives opaque black for %s', (_name, value) => {
    expect(colorToPickerState(value)).toEqual(BLACK);
  });

  // For #3366cc80 the largest channel is 204, so v = 204 / 255 = 80% and s = (204 - 51) / 204 =
  // 75%. The hue is 240 - 60 * 51 / 153 = 220. The alpha byte 80 is 128 / 255, read as 0.5, and it
  // stays out of the hex form.
  it.each([
    [
      'rgba(255, 0, 0, 0.5)',
      {
        rgb: { r: 255, g: 0, b: 0, a: 0.5 },
        hsv: { h: 0, s: 100, v: 100, a: 0.5 },
        hex: '#FF0000',
      },
    ],
    [
      '#3366cc80',
      {
        rgb: { r: 51, g: 102, b: 204, a: 0.5 },
        hsv: { h: 220, s: 75, v: 80, a: 0.5 },
        hex: '#3366CC',
      },
    ],
    [
      '#fff',
      { rgb: { r: 255, g: 255, b: 255, a: 1 }, hsv: { h: 0, s: 0, v: 100, a: 1 }, hex: '#FFFFFF' },
    ],
  ])('reads %s', (value, state) => {
    expect(colorToPickerState(value)).toEqual(state);
  });

  // The exact value belongs to the theme, so the test asks just for a well-formed hex that is not
  // the black fallback.
  it('resolves a theme colour reference', () => {
    const state = colorToPickerState('var(--color-g00)');
    expect(state.hex).toMatch(/^#[0-9A-F]{6}$/);
    expect(state).not.toEqual(BLACK);
  });
});

describe('picker state helpers', () => {
  it('keeps the hue through black and grey', () => {
    // Black has no hue in RGB. The 200 survives because the given HSV is kept instead of being
    // computed back from the colour.
    expect(pickerStateFromHsv({ h: 200, s: 80, v: 0 }).hsv.h).toBe(200);
    // Equal channels give saturation 0, so the previous hue of 200 is taken over. Red on the next
    // line has a hue of its own, 0, which wins over the previous one.
    expect(pickerStateFromRgb({ r: 128, g: 128, b: 128 }, 200).hsv.h).toBe(200);
    expect(pickerStateFromRgb({ r: 255, g: 0, b: 0 }, 200).hsv.h).toBe(0);
  });

  it('clamps channels', () => {
    // A channel that is not a number counts as 0, while 300, -4 and the alpha of 3 are cut to the
    // nearest limit.
    expect(pickerStateFromRgb({ r: 300, g: -4, b: Number.NaN, a: 3 }).rgb).toEqual({
      r: 255,
      g: 0,
      b: 0,
      a: 1,
    });
    // The hue is cut at 360 and does not wrap round: 400 gives 360, not 40. The alpha left out
    // becomes 1.
    expect(pickerStateFromHsv({ h: 400, s: 120, v: -3 }).hsv).toEqual({
      h: 360,
      s: 100,
      v: 0,
      a: 1,
    });
  });

  // Length decides as much as the digits do: five digits are a value still being typed and give
  // null. Colour names are refused too.
  it.each([
    ['#abc', '#AABBCC'],
    ['abc', '#AABBCC'],
    ['  #12ab9F ', '#12AB9F'],
    ['#12ab9f80', '#12AB9F'],
    ['#12ab9', null],
    ['#ggg', null],
    ['red', null],
    ['', null],
  ])('reads the typed hex %o as %o', (text, hex) => {
    // Setting alpha to 1 drops the alpha byte, so the eight-digit input can be compared as six
    // digits.
    const parsed = parseHexInput(text);
    expect(parsed ? parsed.alpha(1).toHex().toUpperCase() : null).toBe(hex);
  });

  // An alpha of 0.5 gives 0.5 * 255 = 127.5, rounded to 128, which is 80 in hex. An alpha of 0
  // needs padding to become 00, and a full alpha adds no suffix.
  it.each([
    [1, true, '#3366CC'],
    [0.5, true, '#3366CC80'],
    [0.5, false, '#3366CC'],
    [0, true, '#3366CC00'],
  ])('alpha %d with alpha offered %o reports %s', (a, useAlpha, text) => {
    expect(pickerStateToText(pickerStateFromRgb({ r: 51, g: 102, b: 204, a }), useAlpha)).toBe(
      text,
    );
  });

  it('keeps recent colours newest first, once each, within the limit', () => {
    // A colour used again moves to the front instead of appearing twice.
    expect(addRecentColor(['#111111', '#222222'], '#222222')).toEqual(['#222222', '#111111']);
    expect(addRecentColor(null, '#abcdef')).toEqual(['#ABCDEF']);
    // The list comes from storage and may hold anything, so entries that are not text are dropped.
    expect(addRecentColor([3 as unknown as string, '#111111'], '#000000')).toEqual([
      '#000000',
      '#111111',
    ]);
    // The counter is padded to two digits, which makes every entry a different colour. With
    // duplicates the length check below would prove less.
    const full = Array.from(
      { length: RECENT_COLOR_LIMIT },
      (_, i) => `#0000${String(i).padStart(2, '0')}`,
    );
    const next = addRecentColor(full, '#FFFFFF');
    expect(next).toHaveLength(RECENT_COLOR_LIMIT);
    expect(next[0]).toBe('#FFFFFF');
    expect(next).not.toContain(full.at(-1));
  });
});

describe('ColorPicker', () => {
  // The result is typed as present but can be null, and the tests for absent controls rely on
  // that.
  const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`)!;
  // The test DOM does no layout and reports empty boxes. A drag needs a real width and height to
  // turn a pointer position into a fraction, so they are supplied here.
  const box = (element: HTMLElement, width: number, height: number) => {
    element.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0 }) as DOMRect;
  };
  // Changes the text and commits it with Enter. The awaited act lets promise work started by the
  // commit, such as the fixed-theme question, settle before the caller checks anything.
  const type = async (name: string, text: string) => {
    const input = cy(name) as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
  };

  it('starts from the colour and reports typed hex and channel values', async () => {
    const onChange = vi.fn();
    renderControl(<ColorPicker color="#3366cc" onChange={onChange} />);
    expect((cy('ColorPicker.hex') as HTMLInputElement).value).toBe('#3366CC');
    expect((cy('ColorPicker.r') as HTMLInputElement).value).toBe('51');
    expect((cy('ColorPicker.a') as HTMLInputElement).value).toBe('100');

    await type('ColorPicker.hex', 'f00');
    expect(onChange).toHaveBeenLastCalledWith('#FF0000');
    await type('ColorPicker.g', '128');
    expect(onChange).toHaveBeenLastCalledWith('#FF8000');
    // The alpha field is in percent: 50 means 0.5, which is reported as the byte 80.
    await type('ColorPicker.a', '50');
    expect(onChange).toHaveBeenLastCalledWith('#FF800080');
    // A half-typed or unchanged value reports nothing and shows the colour again.
    onChange.mockClear();
    await type('ColorPicker.hex', '#12');
    await type('ColorPicker.r', 'x');
    // Red is already 255 in #FF8000, so this is the unchanged value.
    await type('ColorPicker.r', '255');
    expect(onChange).not.toHaveBeenCalled();
    // The hex field shows six digits even though the alpha is still 50%.
    expect((cy('ColorPicker.hex') as HTMLInputElement).value).toBe('#FF8000');
  });

  it('reports while dragging and keeps the colour among the recent ones when released', async () => {
    const onChange = vi.fn();
    renderControl(<ColorPicker color="#ff0000" onChange={onChange} />);
    const area = cy('ColorPicker.saturationValue');
    // In a box of 200 by 100, the press at (200, 50) means saturation 100 and value 50. Half of
    // 255 rounds to 128, hence #800000. The top left corner is saturation 0 and value 100, which
    // is white.
    box(area, 200, 100);
    await act(async () =>
      fireEvent.pointerDown(area, { button: 0, pointerId: 1, clientX: 200, clientY: 50 }),
    );
    expect(onChange).toHaveBeenLastCalledWith('#800000');
    await act(async () => fireEvent.pointerMove(area, { pointerId: 1, clientX: 0, clientY: 0 }));
    expect(onChange).toHaveBeenLastCalledWith('#FFFFFF');
    // Nothing is stored during the drag; otherwise each colour passed on the way would push out an
    // older entry.
    expect(localStorage.getItem(KEY.RECENT_COLORS)).toBeNull();
    await act(async () => fireEvent.pointerUp(area, { pointerId: 1 }));
    expect(JSON.parse(localStorage.getItem(KEY.RECENT_COLORS)!)).toEqual(['#FFFFFF']);
    // A move after release changes nothing.
    onChange.mockClear();
    await act(async () =>
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 200, clientY: 100 }),
    );
    expect(onChange).not.toHaveBeenCalled();

    const hue = cy('ColorPicker.hue');
    // At 360 px wide, one pixel of the strip is one degree of hue.
    box(hue, 360, 12);
    // White has no hue of its own: the strip moves the hue it keeps.
    await act(async () =>
      fireEvent.pointerDown(hue, { button: 0, pointerId: 2, clientX: 120, clientY: 6 }),
    );
    expect(hue.getAttribute('aria-valuenow')).toBe('120');
    // The step lowers the value from 100 to 90, and 0.9 * 255 = 229.5 rounds to 230, or E6. The
    // saturation is still 0, so the new hue of 120 does not tint the result.
    await act(async () => fireEvent.keyDown(area, { key: 'ArrowDown', shiftKey: true }));
    expect(onChange).toHaveBeenLastCalledWith('#E6E6E6');
  });

  it('offers recent colours after the given content; choosing one reports it', async () => {
    // The list is stored before the render so that the picker finds it when it starts.
    localStorage.setItem(KEY.RECENT_COLORS, JSON.stringify(['#00FF0080', '#0000FF']));
    const onChange = vi.fn();
    renderControl(
      <ColorPicker
        color="#0000ff"
        isUseAlphaPicker={false}
        beforeRecentColors={<div data-cy="palette" />}
        onChange={onChange}
      />,
    );
    expect(cy('ColorPicker.alpha')).toBeNull();
    expect(cy('ColorPicker.a')).toBeNull();
    expect(cy('palette').nextElementSibling).toBe(cy('ColorPicker.recentColors'));
    await act(async () => fireEvent.click(cy('ColorPicker.recent:#00FF0080')));
    // Without the alpha control the colour is taken opaque.
    expect(onChange).toHaveBeenLastCalledWith('#00FF00');
  });

  it('resets to the reset colour, and its handle shows it again without a report', async () => {
    const onChange = vi.fn();
    const ref = createRef<ColorPickerHandle>();
    renderControl(
      <ColorPicker ref={ref} color="#123456" resetColor="#ffffff" onChange={onChange} />,
    );
    await act(async () => fireEvent.click(cy('ColorPicker.reset')));
    // A reset reports the reset colour as it was passed in, in lower case, and its second argument
    // tells it apart from an ordinary choice.
    expect(onChange).toHaveBeenLastCalledWith('#ffffff', true);
    // Moves the picker away from the reset colour first; without this step the check after clear()
    // would pass even if clear() did nothing.
    await type('ColorPicker.hex', '#000');
    onChange.mockClear();
    act(() => ref.current!.clear());
    expect(ref.current!.getColor()).toBe('#FFFFFF');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('has no reset button without a reset colour, and no eye dropper where the web view has none', () => {
    renderControl(<ColorPicker color="#123456" onChange={() => {}} />);
    expect(cy('ColorPicker.reset')).toBeNull();
    expect(cy('ColorPicker.eyeDropper')).toBeNull();
  });

  it('takes the eye dropper colour where the web view has one', async () => {
    const open = vi.fn(async () => ({ sRGBHex: '#a1b2c3' }));
    // The global has to exist before the render, or the button is not offered. Removing it in the
    // finally block keeps a failed check from leaking it into later tests.
    vi.stubGlobal(
      'EyeDropper',
      class {
        open = open;
      },
    );
    try {
      const onChange = vi.fn();
      renderControl(<ColorPicker color="#123456" onChange={onChange} />);
      await act(async () => fireEvent.click(cy('ColorPicker.eyeDropper')));
      expect(onChange).toHaveBeenLastCalledWith('#A1B2C3');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // A rejected promise counts as a no, just like the answer false.
  it.each([
    ['declined', false],
    ['failing', 'throw'],
  ])(
    'a %s fixed-theme question reports nothing and shows the starting colour',
    async (_name, answer) => {
      const onChange = vi.fn();
      const confirm = vi.fn(async () => {
        if (answer === 'throw') throw new Error('dialog failed');
        return answer as boolean;
      });
      renderControl(
        <ColorPicker color="#123456" fixedColorThemeConfirm={confirm} onChange={onChange} />,
      );
      await type('ColorPicker.hex', '#ff0000');
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(onChange).not.toHaveBeenCalled();
      // The field goes back to the colour the picker started with, not to the one just refused.
      expect((cy('ColorPicker.hex') as HTMLInputElement).value).toBe('#123456');
    },
  );

  it('asks the fixed-theme question once; after a yes every colour is reported', async () => {
    const onChange = vi.fn();
    const confirm = vi.fn(async () => true);
    renderControl(
      <ColorPicker color="#123456" fixedColorThemeConfirm={confirm} onChange={onChange} />,
    );
    await type('ColorPicker.hex', '#ff0000');
    await type('ColorPicker.hex', '#00ff00');
    expect(confirm).toHaveBeenCalledTimes(1);
    // The colour that raised the question is reported as well once the answer is yes, so the first
    // choice is not lost.
    expect(onChange.mock.calls.map(([color]) => color)).toEqual(['#FF0000', '#00FF00']);
  });
});
