/*
 * Checks the alignment button, the select layer it opens, and the helpers with which the colour
 * button remembers a colour. The pure helpers are run through tables of inputs and results, while
 * the components are rendered inside a FloatingLayerTestHost and driven with fired events. Several
 * checks rely on fireEvent returning false when a handler prevented the default action, which is
 * how a press that keeps the focus is recognised.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALIGN_OPTIONS } from '../../blockMenus/BlockAlignMenuGroup';
import { TEXT_ALIGN_OPTIONS } from '../../blockMenus/BlockTextAlignMenuGroup';
import { lastUsedColorOf, reportColorChange } from '../color/ColorButton';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { AlignButton, alignChoicesFor, alignIconFor } from './AlignButton';
import { ToolbarSelectLayer } from './ToolbarSelectLayer';

// Unmounts what a test rendered; the queries search the whole document and would otherwise find
// elements left by an earlier test.
afterEach(cleanup);

/** The English texts around a floating layer host. */
const withTexts = { wrapper: controlWrapper({}).Wrapper };

describe('AlignButton', () => {
  // The option must exist: for an unknown value find gives undefined, and reading Icon throws
  // while the table below is being built.
  const textIcon = (value: string) => TEXT_ALIGN_OPTIONS.find((o) => o.value === value)!.Icon;
  const blockIcon = (value: string) => ALIGN_OPTIONS.find((o) => o.value === value)!.Icon;
  // The last two rows pin the fallback. Blocks have no justify icon and show the block's left
  // icon, and an unknown alignment shows that same icon even when the target is text.
  it.each([
    ['left', 'text', textIcon('left')],
    ['justify', 'text', textIcon('justify')],
    ['right', 'block', blockIcon('right')],
    ['justify', 'block', blockIcon('left')],
    ['sideways', 'text', blockIcon('left')],
  ])('%s for %s shows its icon', (align, target, icon) => {
    expect(alignIconFor(align, target)).toBe(icon);
  });

  // Text offers justify unless noJustify removes it, while a block leaves it out even with empty
  // options. The order of the values counts too, since toEqual compares arrays by position.
  it.each([
    ['text', {}, ['left', 'center', 'right', 'justify']],
    ['text', { noJustify: true }, ['left', 'center', 'right']],
    ['text', { noRight: true, noJustify: true }, ['left', 'center']],
    ['block', {}, ['left', 'center', 'right']],
  ])('offers for %s with %o', (target, options, values) => {
    expect(alignChoicesFor(target, options).map((choice) => choice.value)).toEqual(values);
  });

  it('opens its choices without taking the focus; a choice closes them, then is reported', () => {
    const onSelect = vi.fn();
    render(
      <FloatingLayerTestHost>
        <AlignButton align="center" onSelect={onSelect} noJustify tooltipText="Align" />
      </FloatingLayerTestHost>,
      withTexts,
    );
    const trigger = document.querySelector('[data-cy="AlignButton"]')!;
    // False means the mousedown was prevented, so the browser would not move the focus to the
    // trigger.
    expect(fireEvent.mouseDown(trigger)).toBe(false);
    fireEvent.click(trigger);
    const choices = [...document.querySelectorAll('[data-toolbar] button')];
    expect(choices.map((choice) => choice.getAttribute('data-value'))).toEqual([
      'left',
      'center',
      'right',
    ]);
    // The choices are left, center, right, so index 1 is the center given as align, and the click
    // on index 2 below must report right.
    expect(choices[1].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(choices[2]);
    expect(onSelect).toHaveBeenCalledWith('right');
    expect(document.querySelector('[data-toolbar]')).toBeNull();
  });
});

describe('ToolbarSelectLayer', () => {
  const items = [
    { value: 'auto', icon: 'A', tooltip: 'Auto' },
    { value: 'balance', icon: 'B', tooltip: 'Balance' },
  ];
  it('a press keeps the focus where it is; a click reports the value it carries', () => {
    const onChange = vi.fn();
    render(
      <FloatingLayerTestHost>
        <ToolbarSelectLayer items={items} value="balance" onChange={onChange} />
      </FloatingLayerTestHost>,
      withTexts,
    );
    const auto = screen.getByRole('button', { name: 'Auto' });
    expect(auto.getAttribute('data-tooltip-content')).toBe('Auto');
    expect(auto.getAttribute('data-tooltip-place')).toBe('bottom');
    expect(fireEvent.mouseDown(auto)).toBe(false);
    // The listener sits on the body, above the container that render adds, so it would hear the
    // click if the choice did not stop its propagation.
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    expect(fireEvent.click(auto)).toBe(false);
    // Removed before the assertion, so a failing expectation cannot leave the listener behind for
    // later tests.
    document.body.removeEventListener('click', outer);
    expect(outer).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith('auto');
    expect(screen.getByRole('button', { name: 'Balance' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('without onChange a click is ignored', () => {
    render(
      <FloatingLayerTestHost>
        <ToolbarSelectLayer items={items} value="auto" />
      </FloatingLayerTestHost>,
      withTexts,
    );
    // The click is still prevented without a handler, because preventDefault runs before the check
    // for onChange.
    expect(fireEvent.click(screen.getByRole('button', { name: 'Balance' }))).toBe(false);
  });
});

describe('the colour button remembers the last used colour', () => {
  // Only a plain colour is remembered. A palette index rules the value out even when the record
  // also carries a colour, and a record's opacity is dropped: the half opaque #000000 gives just
  // #000000.
  it.each([
    ['a hex colour', '#12abef', '#12abef'],
    ['a colour record', { color: '#000000', opacity: 0.5 }, '#000000'],
    ['a palette reference', { paletteIndex: 1, opacity: 1 }, null],
    ['a palette record with a colour', { paletteIndex: 1, color: '#111111' }, null],
    ['a gradient', { type: 'gradient', gradientType: 'linear', stops: [] }, null],
    ['no colour', null, null],
  ])('%s', (_name, value, remembered) => {
    expect(lastUsedColorOf(value)).toBe(remembered);
  });

  it.each([
    ['a hex colour', '#12abef', false, [{ color: '#12abef', colorType: 'backgroundColor' }]],
    ['a reset', null, true, []],
    ['a palette pick', { paletteIndex: 3, opacity: 1 }, false, []],
  ])('%s is reported, stored as told', (_name, value, isReset, stored) => {
    const setLastUsed = vi.fn();
    const onChange = vi.fn();
    reportColorChange({ value, isReset, type: 'backgroundColor', setLastUsed, onChange });
    // Compares only the first argument of each call; an empty list means that nothing was stored.
    expect(setLastUsed.mock.calls.map(([record]) => record)).toEqual(stored);
    // The change is reported in every row, including the reset and the palette pick that store
    // nothing.
    expect(onChange).toHaveBeenCalledWith(value, isReset);
  });

  it('a storage failure still applies the colour', () => {
    // Replaced by a silent stub, which keeps the expected warning out of the test output and lets
    // it be asserted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onChange = vi.fn();
    reportColorChange({
      value: '#ff0000',
      isReset: false,
      type: 'color',
      // Stands for a storage that refuses the write; the error must be caught inside
      // reportColorChange, or it would end this test before the assertions.
      setLastUsed: () => {
        throw new Error('quota');
      },
      onChange,
    });
    expect(onChange).toHaveBeenCalledWith('#ff0000', false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
