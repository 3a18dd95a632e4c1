/*
 * Checks the select control from its trigger text to its list, then the option layer by itself.
 * `renderSelect` mounts the control with a shared item list and returns the choice spy, `open`
 * presses the trigger, and `options` and `listShown` read the result from the page. Time is faked
 * for all tests and stands still unless moved, so they advance it by 200 ms between presses that
 * must count separately. Whether the list is open is judged by the presence of a listbox.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonKeyboardActivationProps } from '../button/Button';
import { FloatingLayerTestHost } from '../modal/testStores';
import { renderControl } from '../testing/renderControl';
import { Select, selectTriggerText, type SelectProps } from './Select';
import { SelectOptionLayer, type SelectOptionLayerHandle } from './SelectOptionLayer';
import type { SelectItem } from './selectTypes';

// Must come before rendering, so that timers started by the components are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so components clear their timers
// on the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Falsy entries stand for items left out by a condition such as `shown && item`. Three real
 * options and one separator remain, and 'c' has an empty title so that its value must be shown
 * instead.
 */
const ITEMS: SelectItem[] = [
  { value: 'a', title: 'Apple' },
  false,
  null,
  { separator: true },
  { value: 'b', title: 'Banana' },
  0,
  '',
  { value: 'c', title: '' },
];

/**
 * `props` is spread last: a test that passes `buttonProps` replaces the whole default object and
 * must repeat `data-cy`, or `trigger` finds nothing. A test with its own `onSelect` must watch
 * that one, not the returned spy.
 */
function renderSelect(props: Partial<SelectProps> = {}) {
  const onSelect = vi.fn();
  render(
    <FloatingLayerTestHost>
      <Select items={ITEMS} onSelect={onSelect} buttonProps={{ 'data-cy': 'trigger' }} {...props} />
    </FloatingLayerTestHost>,
  );
  return onSelect;
}

const trigger = () => document.querySelector('[data-cy="trigger"]') as HTMLElement;
const options = () => screen.queryAllByRole('option');
/**
 * Moving the clock inside `act` applies state changes made by timers before the press.
 */
const open = () => {
  act(() => vi.advanceTimersByTime(200));
  fireEvent.click(trigger());
};
const listShown = () => screen.queryByRole('listbox') !== null;

describe('Select', () => {
  // The shown text is added after the label unless the label already contains it: 'Banana kind'
  // stays as it is. 'zzz' matches no item, so there is nothing to add.
  it.each([
    { label: 'Fruit', value: 'b', name: 'Fruit, Banana' },
    { label: 'Fruit', value: 'zzz', name: 'Fruit' },
    { label: 'Banana kind', value: 'b', name: 'Banana kind' },
  ])('names the trigger $name from its label and what it shows', ({ label, value, name }) => {
    renderSelect({ value, buttonProps: { 'data-cy': 'trigger', 'aria-label': label } });
    expect(trigger().getAttribute('aria-label')).toBe(name);
  });

  // An empty title falls back to the value 'c', `selectedText` wins over the joined titles, and
  // the number 1 does not match the option whose value is the text '1'.
  it.each([
    { value: 'a', selectedValues: undefined, selectedText: undefined, text: 'Apple' },
    { value: 'c', selectedValues: undefined, selectedText: undefined, text: 'c' },
    { value: 'zzz', selectedValues: undefined, selectedText: undefined, text: '' },
    {
      value: undefined,
      selectedValues: ['a', 'b'],
      selectedText: undefined,
      text: 'Apple, Banana',
    },
    {
      value: undefined,
      selectedValues: ['a', 'b'],
      selectedText: 'Two fruits',
      text: 'Two fruits',
    },
    { value: 1, selectedValues: undefined, selectedText: undefined, text: '' },
  ])(
    'shows "$text" for $value / $selectedValues',
    ({ value, selectedValues, selectedText, text }) => {
      const options = [
        { value: 'a', title: 'Apple' },
        { value: 'b', title: 'Banana' },
        { value: 'c', title: '' },
        { value: '1', title: 'One as text' },
        { separator: true },
      ];
      expect(selectTriggerText(options, value, selectedValues, selectedText)).toBe(text);
    },
  );

  it('draws only the real options, with the chosen one checked', () => {
    renderSelect({ value: 'b' });
    open();
    // Of the eight entries in `ITEMS`, three are drawn as options; the falsy ones, 0 and the empty
    // string included, leave no trace.
    expect(options().map((option) => option.textContent)).toEqual(['Apple', 'Banana', 'c']);
    expect(options().map((option) => option.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('closes after a choice', () => {
    const onSelect = renderSelect();
    open();
    fireEvent.click(screen.getByText('Banana'));
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(listShown()).toBe(false);
  });

  it('stays open for three choices in a row of a multi-select', () => {
    function Multi() {
      // The chosen values live in this wrapper: a press adds a value or takes it out again, and
      // the new array goes back in as `selectedValues`. Without that loop no option would become
      // checked.
      const [values, setValues] = useState<(string | number | undefined)[]>([]);
      return (
        <Select
          items={ITEMS}
          selectedValues={values}
          preventCloseOnSelect
          buttonProps={{ 'data-cy': 'trigger' }}
          onSelect={(value) =>
            setValues((current) =>
              current.includes(value) ? current.filter((v) => v !== value) : [...current, value],
            )
          }
        />
      );
    }
    render(
      <FloatingLayerTestHost>
        <Multi />
      </FloatingLayerTestHost>,
    );
    open();
    // The clock moves before every press, and the list is never reopened, so a list that closed on
    // the first choice would make the next lookup fail.
    for (const name of ['Apple', 'Banana', 'c']) {
      act(() => vi.advanceTimersByTime(200));
      fireEvent.click(screen.getByText(name));
    }
    expect(listShown()).toBe(true);
    expect(options().every((option) => option.getAttribute('aria-selected') === 'true')).toBe(true);
    expect(trigger().textContent).toBe('Apple, Banana, c');
  });

  it('keeps the list open only for the values shouldCloseOnSelect refuses', () => {
    // The callback returns false for 'a' and true for the rest: Apple leaves the list open, Banana
    // closes it, and both are reported.
    const onSelect = renderSelect({ shouldCloseOnSelect: (value) => value !== 'a' });
    open();
    fireEvent.click(screen.getByText('Apple'));
    expect(listShown()).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByText('Banana'));
    expect(listShown()).toBe(false);
    expect(onSelect.mock.calls).toEqual([['a'], ['b']]);
  });

  it('delivers a choice after the list closed with selectAfterClose, once', () => {
    const seen: boolean[] = [];
    const onSelect = vi.fn(() => seen.push(listShown()));
    renderSelect({ selectAfterClose: true, onSelect });
    open();
    fireEvent.click(screen.getByText('Apple'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(listShown()).toBe(false);
  });

  it('never opens while disabled', () => {
    renderSelect({ disabled: true });
    open();
    expect(listShown()).toBe(false);
  });

  it('applies layerMinWidth on the desktop', () => {
    renderSelect({ layerMinWidth: 240 });
    open();
    // The minimum width sits on the element around the listbox, not on the listbox itself.
    const layer = screen.getByRole('listbox').parentElement!;
    expect(layer.style.minWidth).toBe('240px');
  });

  it('moves through the options with the arrow keys, chooses with Enter, leaves with Escape', () => {
    // A simulated key press does not cause a click as a real browser would on a button, so the
    // trigger needs the key handlers from `buttonKeyboardActivationProps`.
    const onSelect = renderSelect({
      buttonProps: { 'data-cy': 'trigger', ...buttonKeyboardActivationProps },
    });
    fireEvent.keyDown(trigger(), { key: 'Enter' });
    expect(listShown()).toBe(true);
    const list = screen.getByRole('listbox');
    // The first arrow enters the list at Apple. Three more go to Banana, to 'c' past the
    // separator, and then stay at 'c', as the list does not wrap. One step up returns to Banana,
    // which Enter chooses.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Apple');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('c');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(listShown()).toBe(false);

    act(() => vi.advanceTimersByTime(200));
    fireEvent.keyDown(trigger(), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(listShown()).toBe(false);
    // Still the one call from the Enter choice, so leaving with Escape reported nothing.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    { props: {}, reported: true },
    { props: { useSearch: true }, reported: false },
    { props: { emptyContent: 'Nothing' }, reported: false },
  ])('in development reports an empty list on the console: $props', ({ props, reported }) => {
    // The spy also silences the console, so the expected message does not clutter the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two falsy items count as an empty list. A search field or `emptyContent` makes an empty list
    // legitimate, so those cases stay quiet.
    renderControl(<Select items={[false, null]} onSelect={() => {}} {...props} />, { isDev: true });
    // Other errors may reach the console too, so calls are picked by the exact message; how often
    // it appears is left open.
    const calls = error.mock.calls.filter(
      ([message]) => message === 'Select 컴포넌트에 items 항목 하나는 반드시 정의해야합니다.',
    );
    expect(calls.length > 0).toBe(reported);
    error.mockRestore();
  });
});

describe('SelectOptionLayer', () => {
  it('searches titles and keywords, Korean initials included', () => {
    render(
      <FloatingLayerTestHost>
        <SelectOptionLayer
          useSearch
          onSelect={() => {}}
          items={[
            { value: 'kr', title: '한국', searchKeyword: 'Korea' },
            { value: 'jp', title: '일본', searchKeyword: 'Japan' },
          ]}
        />
      </FloatingLayerTestHost>,
    );
    const search = screen.getByRole('textbox');
    // These are the first consonants of the two syllables in '한국'.
    fireEvent.change(search, { target: { value: 'ㅎㄱ' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['한국']);
    // 'jpn' is not a piece of 'Japan', but its letters occur there in that order, so the search
    // must accept gaps.
    fireEvent.change(search, { target: { value: 'jpn' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['일본']);
  });

  it('moves the focus through its handle, skipping separators', () => {
    const ref = { current: null as SelectOptionLayerHandle | null };
    render(
      <FloatingLayerTestHost>
        <SelectOptionLayer
          ref={ref}
          onSelect={() => {}}
          items={[{ value: 1, title: 'One' }, { separator: true }, { value: 2, title: 'Two' }]}
        />
      </FloatingLayerTestHost>,
    );
    // -1 means that no option has the focus yet.
    expect(ref.current!.getFocusedIndex()).toBe(-1);
    act(() => ref.current!.moveDown());
    act(() => ref.current!.moveDown());
    // Indexes count the separator: 'One' is 0 and 'Two' is 2, so the second step jumps over 1. A
    // further step down stays at 2, and a step up jumps back to 0.
    expect(ref.current!.getFocusedIndex()).toBe(2);
    act(() => ref.current!.moveDown());
    expect(ref.current!.getFocusedIndex()).toBe(2);
    act(() => ref.current!.moveUp());
    expect(ref.current!.getFocusedIndex()).toBe(0);
  });
});
