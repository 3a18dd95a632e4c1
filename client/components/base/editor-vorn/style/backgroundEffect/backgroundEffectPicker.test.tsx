/*
 * Tests the effect picker from its number helpers up to the whole dialogue of choosing, tuning,
 * shuffling and removing an effect. The option controls are mounted alone first, and small host
 * components keep the reported value in state where a test needs the control to see its own change
 * come back. The translator and the site palette are mocked, so labels and the picked colour are
 * predictable. Popups need the floating layer container mounted beside the control, and the phone
 * list needs the drawer host instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { DrawerHost } from 'client/components/base/vorn/drawer/DrawerHost';
import type {
  BackgroundEffectOption,
  BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  getEffectColorOptions,
  normalizeBackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectValues';
import { dialAngle, snapToStep } from './backgroundEffectNumbers';
import {
  BackgroundEffectColorOption,
  BackgroundEffectNumberOption,
  BackgroundEffectSelectOption,
} from './BackgroundEffectOptions';
import { BackgroundEffectPicker, getBackgroundEffectValueFor } from './BackgroundEffectPicker';

// The translator returns its key, which is why a number field can be found by its option's
// labelKey.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The site palette reads the site's theme; here it offers one palette colour.
vi.mock('client/components/base/color/Palette', () => ({
  // One click reports the same palette reference each time, so the colour tests can tell a stored
  // reference from a resolved colour.
  Palette: ({ onChange }: { onChange: (value: unknown) => void }) => (
    <button type="button" onClick={() => onChange({ paletteIndex: 3, opacity: 1 })}>
      palette colour
    </button>
  ),
}));

// One test saves a preset; without this it would still be in the storage for the tests that
// follow.
afterEach(() => localStorage.clear());

/**
 * There are no bounds and no step unless a test passes them, so the unbounded cases are the
 * default.
 */
const numberOption = (extra: Partial<BackgroundEffectOption> = {}): BackgroundEffectOption => ({
  name: 'amount',
  type: 'number',
  labelKey: 'Amount',
  default: 10,
  ...extra,
});

/** A number option that keeps what it reports, as its host would. */
function HostedNumber({
  option,
  start,
  onChange,
}: {
  option: BackgroundEffectOption;
  start: number;
  onChange: (value: unknown) => void;
}) {
  // The value must come back as a prop after a commit: the blur and drag tests read the field's
  // text, which would otherwise still be based on the start value.
  const [value, setValue] = useState<unknown>(start);
  return (
    <BackgroundEffectNumberOption
      option={option}
      value={value}
      onChange={(_, next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

/**
 * Returns the spy and the text field; the spy sees just the new value, as HostedNumber drops the
 * option name.
 */
function mountNumber(option: BackgroundEffectOption, start = 10) {
  const onChange = vi.fn();
  renderControl(<HostedNumber option={option} start={start} onChange={onChange} />);
  return {
    onChange,
    field: screen.getByRole('textbox', { name: option.labelKey }) as HTMLInputElement,
  };
}

describe('number helpers', () => {
  // The third row counts from 1: (7 - 1) / 5 is 1.2, rounded to 1 step, which gives 1 + 5 = 6. In
  // the last row a step of 0 returns the value untouched rather than dividing by it.
  it.each([
    [0.30000000000000004, 0.1, 0, 0.3],
    [7.3, 0.5, 0, 7.5],
    [7, 5, 1, 6],
    [3.3, 0, 0, 3.3],
  ])('snaps %s to the step %s from %s as %s', (value, step, min, expected) => {
    expect(snapToStep(value, step, min)).toBe(expected);
  });

  // Straight left comes out of atan2 as -90 and is wrapped to 270; on -180..180 that is above 180,
  // so 360 is taken off again. Straight down stays 180 because the comparison is strict.
  it.each([
    ['straight up', 0, -10, 0, 360, 0],
    ['straight right', 10, 0, 0, 360, 90],
    ['straight left on 0..360', -10, 0, 0, 360, 270],
    ['straight left on -180..180', -10, 0, -180, 180, -90],
    ['straight down on -180..180', 0, 10, -180, 180, 180],
  ])('turns a pointer %s into an angle', (_, dx, dy, min, max, expected) => {
    expect(dialAngle(dx, dy, min, max)).toBeCloseTo(expected);
  });
});

describe('BackgroundEffectNumberOption', () => {
  it('commits nothing for "-", "." and "-." and the number once one follows', () => {
    const { field, onChange } = mountNumber(numberOption({ min: -100, max: 100 }));
    // The single space counts as empty once trimmed, yet the field must still show it as typed.
    for (const text of ['-', '.', '-.', ' ']) fireEvent.change(field, { target: { value: text } });
    expect(onChange).not.toHaveBeenCalled();
    expect(field.value).toBe(' ');
    fireEvent.change(field, { target: { value: '-.5' } });
    expect(onChange).toHaveBeenLastCalledWith(-0.5);
    expect(field.value).toBe('-.5');
    // Leaving the field swaps the typed text for the stored number, so -.5 is rewritten as -0.5.
    fireEvent.blur(field);
    expect(field.value).toBe('-0.5');
  });

  // The bound applies while typing, before any blur. A missing bound must not act as 0 or as some
  // default limit.
  it.each([
    ['with a maximum of 100', { min: 0, max: 100 }, 100],
    ['without bounds', {}, 150],
  ])('commits a typed 150 %s as %s', (_, bounds, expected) => {
    const { field, onChange } = mountNumber(numberOption(bounds));
    fireEvent.change(field, { target: { value: '150' } });
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('drops the pending text when the stored value changes otherwise', () => {
    const onChange = vi.fn();
    const option = numberOption();
    const { rerender } = renderControl(
      <BackgroundEffectNumberOption option={option} value={10} onChange={onChange} />,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // A lone minus sign is kept as pending text and not committed, so the stored value is still 10
    // here.
    fireEvent.change(field, { target: { value: '-' } });
    expect(field.value).toBe('-');
    // The new value comes from outside the field, as an undo would bring it, and must win over the
    // half-typed text.
    rerender(<BackgroundEffectNumberOption option={option} value={42} onChange={onChange} />);
    expect(field.value).toBe('42');
  });

  it('steps every 8 px of a drag and commits only new values', () => {
    const { onChange, field } = mountNumber(numberOption({ min: 0, max: 20, step: 0.5 }), 10);
    const handle = document.querySelector('[data-background-effect-number-option="amount"]')!;
    fireEvent.pointerDown(handle, { clientX: 100, pointerId: 1 });
    // 7 px is less than one step of 8 px, so it truncates to 0 steps and the value stays 10.
    fireEvent.pointerMove(document, { clientX: 107 });
    expect(onChange).not.toHaveBeenCalled();
    // The distance counts from the press at 100: -17 px truncates to -2 steps of 0.5, which takes
    // 10 to 9.
    fireEvent.pointerMove(document, { clientX: 83 });
    expect(onChange).toHaveBeenLastCalledWith(9);
    expect(field.value).toBe('9');
    // -18 px is still -2 steps, so the value is 9 again and no second commit may follow.
    fireEvent.pointerMove(document, { clientX: 82 });
    expect(onChange).toHaveBeenCalledTimes(1);
    // 200 px is 25 steps, or 12.5, which would give 22.5; the maximum holds it at 20.
    fireEvent.pointerMove(document, { clientX: 300 });
    expect(onChange).toHaveBeenLastCalledWith(20);
    fireEvent.pointerUp(document);
    // The move listeners sit on the document, so a release must detach them or later pointer moves
    // would go on changing the value.
    fireEvent.pointerMove(document, { clientX: 0 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('ends a drag when the window loses focus', () => {
    const { onChange } = mountNumber(numberOption({ max: 50 }), 10);
    const handle = document.querySelector('[data-background-effect-number-option="amount"]')!;
    fireEvent.pointerDown(handle, { clientX: 0, pointerId: 1 });
    // A release outside the window may never reach the document, so losing focus has to end the
    // drag too.
    act(() => void window.dispatchEvent(new Event('blur')));
    // 80 px would be ten steps, well inside the maximum of 50, so the silence shows that the drag
    // is over and not that a bound held it.
    fireEvent.pointerMove(document, { clientX: 80 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [-180, 180, -90],
    [0, 360, 270],
  ])('sets an angle on %s..%s from the dial: straight left gives %s', (min, max, expected) => {
    // The name is what matters: angle is listed in ANGLE_OPTION_NAMES, so the option gets a dial
    // and no drag handle.
    const option = numberOption({ name: 'angle', min, max, step: 1, default: 0 });
    const { onChange } = mountNumber(option, 0);
    expect(document.querySelector('[data-background-effect-number-option]')).toBeNull();
    const dial = screen.getByRole('button', { name: 'Amount °' });
    // The test DOM does no layout, so the dial is given a 20 by 20 box with its centre at 10, 10.
    // The press at -30, 10 is then 40 px straight left, and being outside the dial does not
    // matter.
    dial.getBoundingClientRect = () => ({ left: 0, top: 0, width: 20, height: 20 }) as DOMRect;
    fireEvent.pointerDown(dial, { clientX: -30, clientY: 10, pointerId: 1 });
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('gives nothing from a dial without a size', () => {
    const { onChange } = mountNumber(
      numberOption({ name: 'gridRotation', min: -180, max: 180 }),
      0,
    );
    // The box is left unmeasured here, so there is no centre to take an angle from and the press
    // must not commit a made-up one.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Amount °' }), {
      clientX: 5,
      clientY: 5,
    });
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('BackgroundEffectSelectOption', () => {
  const option: BackgroundEffectOption = {
    name: 'shape',
    type: 'select',
    labelKey: 'BackgroundEffectOption.shape',
    default: 'square',
    options: [
      { value: 'square', labelKey: 'BackgroundEffectOption.shape.square' },
      { value: 'circle', labelKey: 'BackgroundEffectOption.shape.circle' },
    ],
  };

  // The stored text star matches neither option. The button falls back to the first title for
  // display, but the stored value is not changed by that.
  it('shows the first title for an unmatched value and reports a choice as text', () => {
    const onChange = vi.fn();
    renderControl(
      <MemoryRouter>
        <BackgroundEffectSelectOption option={option} value="star" onChange={onChange} />
        <FloatingLayerContainer />
      </MemoryRouter>,
    );
    const button = screen.getByRole('button', { name: 'Shape' });
    expect(button.textContent).toBe('Square');
    act(() => fireEvent.click(button));
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((row) => row.textContent)).toEqual(['Square', 'Circle']);
    // No row carries the check marker, because the fallback title is not a real choice.
    expect(rows.some((row) => row.querySelector('[data-more-check-row]'))).toBe(false);
    act(() => fireEvent.click(rows[1]));
    expect(onChange).toHaveBeenCalledWith('shape', 'circle');
  });
});

describe('BackgroundEffectColorOption', () => {
  // Resolves palette references to red and anything else to empty text, so a red result can have
  // come from the picked palette colour alone.
  const resolve = (value: unknown) =>
    typeof value === 'object' && value !== null && 'paletteIndex' in value ? '#ff0000' : '';

  // The floating layer container is mounted beside the option so that the palette opened by a
  // colour button has somewhere to render.
  function mount(effect: BackgroundEffectValue, option: BackgroundEffectOption) {
    const onChange = vi.fn();
    renderControl(
      <MemoryRouter>
        <BackgroundEffectColorOption
          effect={effect}
          option={option}
          resolveColor={resolve}
          onChange={onChange}
        />
        <FloatingLayerContainer />
      </MemoryRouter>,
    );
    return onChange;
  }
  // Two separate acts are needed: the palette button exists only after the first click has been
  // rendered.
  const pickPaletteColour = (button: HTMLElement) => {
    act(() => fireEvent.click(button));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'palette colour' })));
  };

  it('stores the resolved RGB list of a palette colour in an RGB option', () => {
    const onChange = mount(
      normalizeBackgroundEffectValue('threads'),
      getEffectColorOptions('threads')[0],
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(['Color']);
    pickPaletteColour(buttons[0]);
    // An RGB option holds channels from 0 to 1, so the reference is resolved at once and #ff0000
    // is stored as 1, 0, 0.
    expect(onChange).toHaveBeenLastCalledWith('color', [1, 0, 0]);
  });

  it('keeps a palette reference in its slot of a colour list', () => {
    const onChange = mount(
      normalizeBackgroundEffectValue('aurora'),
      getEffectColorOptions('aurora')[0],
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(3);
    pickPaletteColour(buttons[1]);
    // Just the middle slot changes. Unlike the RGB option, a list keeps the reference itself, so
    // its colour can still be resolved later.
    expect(onChange).toHaveBeenLastCalledWith('colorStops', [
      '#3a29ff',
      { paletteIndex: 3, opacity: 1 },
      '#ff3232',
    ]);
  });
});

describe('choosing effects', () => {
  it('keeps the settings of the effect already set and starts another from its defaults', () => {
    const current = normalizeBackgroundEffectValue('aurora', { amplitude: 1.7 }, 'ocean');
    // Choosing the effect that is already set must not reset it: the amplitude of 1.7 and the
    // ocean preset both survive.
    expect(getBackgroundEffectValueFor('aurora', current)).toEqual(current);
    expect(getBackgroundEffectValueFor('silk', current)).toEqual(
      normalizeBackgroundEffectValue('silk', null, 'default'),
    );
  });

  function HostedPicker({
    start,
    onChange,
  }: {
    start: BackgroundEffectValue | null;
    onChange: (v: unknown) => void;
  }) {
    // Feeds each change back to the picker, since every later step of the long test acts on the
    // value the step before it reported.
    const [value, setValue] = useState(start);
    return (
      <>
        <BackgroundEffectPicker
          value={value}
          onChange={(next) => {
            setValue(next);
            onChange(next);
          }}
        />
        <FloatingLayerContainer />
      </>
    );
  }

  it('shows no effect for an unknown id, then adds, tunes in place, shuffles and removes', () => {
    const onChange = vi.fn();
    // The id has no definition, so the picker shows its empty state. It must not report a change
    // by itself, or merely opening the editor would overwrite the stored value.
    const unknown = { provider: 'vornpageEffects', effect: 'nope', props: {} };
    renderControl(<HostedPicker start={unknown} onChange={onChange} />);
    expect(screen.getByText('Choose an effect above to add it')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Choose an effect' })));
    act(() => fireEvent.click(screen.getByRole('option', { name: /Silk/ })));
    expect(onChange).toHaveBeenLastCalledWith(
      normalizeBackgroundEffectValue('silk', null, 'default'),
    );
    // A choice closes the list, and the preview then shows the new effect.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.querySelector('[data-background-effect-preview="silk"]')).not.toBeNull();

    // No onOpenSettings is passed here, so the settings open inside the picker.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Effect settings' })));
    const speed = screen.getByRole('textbox', { name: 'Speed' });
    fireEvent.change(speed, { target: { value: '2.5' } });
    // Matches loosely, as the other props and the preset are not the point of this step.
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ speed: 2.5 }) }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Save as preset' })));
    // The number 1 relies on the storage being empty when the test starts.
    expect(screen.getByRole('button', { name: 'My preset 1' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));

    // The preset drawn is random, so the checks cover what must hold for each draw: the effect
    // stays silk and the preset is no longer the default one.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Random preset' })));
    const shuffled = onChange.mock.lastCall![0] as BackgroundEffectValue;
    expect(shuffled.effect).toBe('silk');
    expect(shuffled.preset).not.toBe('default');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    // Removing reports null rather than a value without an effect.
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Choose an effect above to add it')).toBeTruthy();
  });

  it('hands the settings to the host when it takes them over', () => {
    const onOpenSettings = vi.fn();
    const onChange = vi.fn();
    const value = normalizeBackgroundEffectValue('orb', { hue: 200 });
    renderControl(
      <BackgroundEffectPicker value={value} onChange={onChange} onOpenSettings={onOpenSettings} />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Effect settings' })));
    // The host receives the value to edit and the same value is also reported as a change, while
    // no settings panel may open inside the picker.
    expect(onOpenSettings).toHaveBeenCalledWith(value);
    expect(onChange).toHaveBeenCalledWith(value);
    expect(document.querySelector('[data-background-effect-settings]')).toBeNull();
  });

  it('lists the effects in a bottom sheet on phones, closing it on a choice', async () => {
    const onChange = vi.fn();
    const { root } = renderControl(
      <MemoryRouter>
        <BackgroundEffectPicker value={null} onChange={onChange} />
        <DrawerHost />
      </MemoryRouter>,
      PHONE_RUNTIME,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Choose an effect' })));
    // The phone runtime opens the list as a drawer entry under this id instead of a floating
    // layer.
    expect(root.drawer.uniqId.has('backgroundEffectList')).toBe(true);
    // The sheet's content may not be there right after the click, so the query waits for it.
    const option = await screen.findByRole('option', { name: /Orb/ });
    act(() => fireEvent.click(option));
    // Closing, or already gone once its closing animation has ended: never still open.
    const openSheet = root.drawer.stack.find(
      (entry) => entry.id === 'backgroundEffectList' && entry.isOpen,
    );
    expect(openSheet).toBeUndefined();
    expect(onChange).toHaveBeenCalledWith(normalizeBackgroundEffectValue('orb', null, 'default'));
  });
});
