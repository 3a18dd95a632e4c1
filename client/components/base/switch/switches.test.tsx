/*
 * Exercises the switches and the check box through the DOM: activation by mouse, keyboard and
 * handle, the values reported, the effect of a refusal and the drawing of the states. The
 * components are controlled, so a case with fixed properties sees no change in the view, while
 * `Owned` closes the loop by feeding each reported value back. Activation of `SwitchButton` is
 * asynchronous, so its events are fired inside an awaited `act`. Geometry and colours are checked
 * partly through the pure functions and partly through inline styles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSwitchButton } from './AnimatedSwitchButton';
import { CheckBox } from './CheckBox';
import { SlimSwitchButton } from './SlimSwitchButton';
import {
  knobOffset,
  SWITCH_BUTTON_SIZES,
  SwitchButton,
  switchColors,
  type SwitchButtonHandle,
} from './SwitchButton';

afterEach(cleanup);

/**
 * Looks the element up afresh on each call and throws unless exactly one button is present, so a
 * test that uses it must render a single switch.
 */
const root = () => screen.getByRole('button');

/** A switch whose owner takes every reported change. */
function Owned({ onChange }: { onChange?: (value: boolean) => void }) {
  // Starts off, so the first activation requests true.
  const [checked, setChecked] = useState(false);
  return (
    <SwitchButton
      size="medium"
      checked={checked}
      onChange={(value) => {
        setChecked(value);
        onChange?.(value);
      }}
    />
  );
}

describe('SwitchButton activation', () => {
  // The actions are functions because the element they act on exists only after the test has
  // rendered it.
  it.each([
    { name: 'a click', act: () => fireEvent.click(root()) },
    { name: 'Enter', act: () => fireEvent.keyDown(root(), { key: 'Enter' }) },
    { name: 'Space', act: () => fireEvent.keyDown(root(), { key: ' ' }) },
  ])('$name toggles an owned switch', async ({ act: activate }) => {
    const onChange = vi.fn();
    render(<Owned onChange={onChange} />);
    // The awaited `act` lets pending promises and state updates finish, so `aria-pressed` can be
    // read right after it.
    await act(async () => activate());
    expect(onChange).toHaveBeenCalledWith(true);
    expect(root().getAttribute('aria-pressed')).toBe('true');
  });

  it('Space is prevented, so the page does not scroll', async () => {
    render(<SwitchButton size="small" />);
    // `fireEvent` returns false when a handler prevented the default action. Starting from true
    // makes the test fail if the assignment never runs.
    let notPrevented = true;
    await act(async () => {
      notPrevented = fireEvent.keyDown(root(), { key: ' ' });
    });
    expect(notPrevented).toBe(false);
  });

  it('reports name and the requested value, and keeps the old state when the owner ignores it', async () => {
    const onChange = vi.fn();
    render(<SwitchButton size="medium" checked name="notify" onChange={onChange} />);
    await act(async () => fireEvent.click(root()));
    // The third argument is the event object, which is cut off before the comparison.
    expect(onChange.mock.calls[0].slice(0, 2)).toEqual([false, 'notify']);
    expect(root().getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    { name: 'at once', answer: () => false },
    { name: 'after a promise', answer: () => Promise.resolve(false) },
  ])('a refusal $name leaves the switch unchanged; onClick still ran', async ({ answer }) => {
    const onChange = vi.fn();
    const onClick = vi.fn();
    const beforeChange = vi.fn(answer);
    render(
      <SwitchButton
        size="medium"
        beforeChange={beforeChange}
        onClick={onClick}
        onChange={onChange}
      />,
    );
    // The refusal may arrive through a promise. Without the wait, the check that `onChange` was
    // not called could pass before the answer was even processed.
    await act(async () => fireEvent.click(root()));
    // The question carries the requested value, true for a switch that is off.
    expect(beforeChange).toHaveBeenCalledWith(true);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(root().getAttribute('aria-pressed')).toBe('false');
  });

  it('a disabled switch ignores clicks, keys and toggle(), and calls no onClick', async () => {
    const onChange = vi.fn();
    const onClick = vi.fn();
    const ref = createRef<SwitchButtonHandle>();
    render(<SwitchButton ref={ref} size="xsmall" disabled onClick={onClick} onChange={onChange} />);
    // All the ways to activate share one `act`, so a callback reached through any of them fails
    // the expectations below.
    await act(async () => {
      fireEvent.click(root());
      fireEvent.keyDown(root(), { key: 'Enter' });
      fireEvent.keyDown(root(), { key: ' ' });
      // The handle exists on a disabled switch too; the call is refused inside the activation
      // routine.
      ref.current!.toggle();
    });
    expect(onClick).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(root().getAttribute('aria-disabled')).toBe('true');
  });

  it('toggle() activates from elsewhere without an event', async () => {
    const onChange = vi.fn();
    const ref = createRef<SwitchButtonHandle>();
    render(<SwitchButton ref={ref} size="small" checked onChange={onChange} />);
    await act(async () => ref.current!.toggle());
    // The second argument is undefined because no `name` was given, the third because `toggle()`
    // has no event to pass.
    expect(onChange).toHaveBeenCalledWith(false, undefined, undefined);
  });
});

describe('SwitchButton drawing', () => {
  // The sizes are read from the table itself, so a size added there is checked as well.
  it.each(Object.keys(SWITCH_BUTTON_SIZES) as (keyof typeof SWITCH_BUTTON_SIZES)[])(
    'the "%s" check mark sits at the centre of the knob when on',
    (size) => {
      const { width, knob, trackHeight, check } = SWITCH_BUTTON_SIZES[size];
      const knobLeft = knobOffset(size, true);
      // Turns the mark's inset from the right into a left edge. For small that is 35 - 6.5 - 8 =
      // 20.5 with its centre at 24.5, and the knob's centre is 17 + 7.5 = 24.5.
      const markLeft = width - (trackHeight - check) / 2 - check;
      expect(markLeft + check / 2).toBeCloseTo(knobLeft + knob / 2, 5);
    },
  );

  it('medium: knob from 21 to 41 px, mark from 26 to 36 px', () => {
    render(<SwitchButton size="medium" checked />);
    const knob = document.querySelector<HTMLElement>('[data-switch-knob]')!;
    const mark = document.querySelector<HTMLElement>('[data-switch-check]')!;
    // Scaling works about the knob's own centre, so 21 and 41 are the edges before the enlargement
    // and the centre stays at 31.
    expect(knob.style.transform).toBe('translateX(21px) scale(1.1)');
    expect(knobOffset('medium', true) + 20).toBe(41);
    // The mark is placed by `right`, which is 8 px here, hence 44 - 8 - 10 = 26.
    expect(44 - Number.parseFloat(mark.style.right) - 10).toBe(26);
    expect(mark.style.visibility).toBe('visible');
  });

  it('the check mark is hidden while off and the knob stands at the inset', () => {
    render(<SwitchButton size="xsmall" />);
    expect(document.querySelector<HTMLElement>('[data-switch-check]')!.style.visibility).toBe(
      'hidden',
    );
    expect(document.querySelector<HTMLElement>('[data-switch-knob]')!.style.transform).toBe(
      'translateX(2px)',
    );
  });

  // The disabled rows ask for the primary theme and still expect the `g00` colours, which pins
  // down that disabled takes precedence over the theme.
  it.each([
    { checked: false, disabled: false, theme: 'default', track: 'transparent', check: null },
    {
      checked: true,
      disabled: false,
      theme: 'default',
      track: 'var(--color-g00)',
      check: 'var(--color-g00)',
    },
    {
      checked: true,
      disabled: false,
      theme: 'primary',
      track: 'var(--color-p04)',
      check: 'var(--color-p04)',
    },
    { checked: false, disabled: true, theme: 'primary', track: 'var(--color-g00_10)', check: null },
    {
      checked: true,
      disabled: true,
      theme: 'primary',
      track: 'var(--color-g00_20)',
      check: 'var(--color-g00_20)',
    },
  ] as const)(
    'colours: on $checked, disabled $disabled, $theme',
    ({ checked, disabled, theme, track, check }) => {
      const colors = switchColors(checked, disabled, theme);
      expect(colors.track).toBe(track);
      expect(colors.check).toBe(check);
    },
  );
});

describe('AnimatedSwitchButton', () => {
  // A function, so that each call counts the halos present after the latest render.
  const halos = () => document.querySelectorAll('[data-switch-halo]').length;
  it('shows two halos while on, none once off or without animation', () => {
    const { rerender } = render(<AnimatedSwitchButton size="medium" checked />);
    expect(halos()).toBe(2);
    // `rerender` updates the mounted component, so this proves that existing halos are removed,
    // not just that none are drawn at first.
    rerender(<AnimatedSwitchButton size="medium" checked={false} />);
    expect(halos()).toBe(0);
    rerender(<AnimatedSwitchButton size="medium" checked disableAnimation />);
    expect(halos()).toBe(0);
  });
});

describe('SlimSwitchButton and CheckBox', () => {
  it('the slim switch reports the opposite state', () => {
    const onChange = vi.fn();
    render(<SlimSwitchButton checked label="Embed" ariaLabel="embed" onChange={onChange} />);
    // A name given as a string is matched exactly, including case, so "embed" is found only if
    // `ariaLabel` wins over the visible "Embed".
    fireEvent.click(screen.getByRole('button', { name: 'embed' }));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(document.querySelector('[data-slim-switch-thumb]')).not.toBeNull();
  });

  // `calls` lists the arguments of each expected call: [[true]] is one call with true, [] is no
  // call.
  it.each([
    { checked: false, disabled: false, calls: [[true]] },
    { checked: true, disabled: false, calls: [[false]] },
    { checked: false, disabled: true, calls: [] },
  ])('check box checked $checked disabled $disabled', ({ checked, disabled, calls }) => {
    const onChange = vi.fn();
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <CheckBox checked={checked} disabled={disabled} onChange={onChange}>
          Agree
        </CheckBox>
      </div>,
    );
    // The click lands on the label text and reaches the check box by bubbling.
    fireEvent.click(screen.getByText('Agree'));
    expect(onChange.mock.calls).toEqual(calls);
    // This holds for the disabled row too, because the check box stops the event before it looks
    // at `disabled`.
    expect(onRow).not.toHaveBeenCalled();
  });

  it('Space toggles a focused check box', () => {
    const onChange = vi.fn();
    // `checked` is left out and defaults to false, so the key must request true.
    render(<CheckBox ariaLabel="agree" onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('checkbox', { name: 'agree' }), { key: ' ' });
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
