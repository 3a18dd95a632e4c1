/*
 * Exercises the page width picker: first the layer with its radio rows and custom number field,
 * then the trigger that names the current width and opens that layer. Named sizes are reported
 * through `onChangeType` and typed numbers through `onChange`, and several tests check that one
 * stays silent while the other is used. Fake timers run in every test, so time passes only when a
 * test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  CUSTOM_WIDTH_CHANGE_MS,
  PageWidthSelect,
  PageWidthSelectLayer,
  type PageWidthSelectLayerProps,
} from './PageWidthSelectLayer';

// Installed before each mount, so that timers the components start are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const option = (part: string) =>
  document.querySelector<HTMLElement>(`[data-cy="PageWidthSelectLayer.option:${part}"]`);
/**
 * Null whenever the field isn't rendered, which the tests use as the sign that custom mode is off.
 */
const field = () =>
  document.querySelector<HTMLInputElement>('[data-cy="PageWidthSelectLayer.input:customWidth"]');
/**
 * `getAllByRole` throws when there are no rows at all, so a layer that failed to open breaks the
 * test instead of passing as an empty selection.
 */
const checked = () =>
  screen
    .getAllByRole('menuitemradio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.getAttribute('data-cy'));

/**
 * The given props are spread last and win over the defaults. Passing `onChange` or `onChangeType`
 * here would leave the returned spies unconnected.
 */
function mountLayer(props: Partial<PageWidthSelectLayerProps>) {
  const onChangeType = vi.fn();
  const onChange = vi.fn();
  const view = renderControl(
    <PageWidthSelectLayer
      sizeType={null}
      width={null}
      onChangeType={onChangeType}
      onChange={onChange}
      {...props}
    />,
  );
  return { onChangeType, onChange, ...view };
}

/**
 * Needs the field on screen, so callers mount with a width and no size type, which starts the
 * layer in custom mode.
 */
const typeWidth = (text: string) => {
  fireEvent.change(field()!, { target: { value: text } });
  fireEvent.keyDown(field()!, { key: 'Enter' });
};

// A size type takes precedence over a width: `DEFAULT` with 700 selects the default row and shows
// no field. The last value of each case is the field's text, or null for no field.
describe('PageWidthSelectLayer', () => {
  it.each([
    ['type "C"', { sizeType: 'C', width: null }, ['PageWidthSelectLayer.option:C'], null],
    [
      'no type and 860',
      { sizeType: null, width: 860 },
      ['PageWidthSelectLayer.option:custom'],
      '860',
    ],
    [
      'neither type nor width',
      { sizeType: null, width: null },
      ['PageWidthSelectLayer.option:default'],
      null,
    ],
    [
      'the default type',
      { sizeType: 'DEFAULT', width: 700 },
      ['PageWidthSelectLayer.option:default'],
      null,
    ],
  ])(
    'with %s selects the matching row and shows the field as expected',
    (_, setting, selected, shown) => {
      mountLayer({ ...setting, showDefault: true });
      expect(checked()).toEqual(selected);
      expect(field()?.value ?? null).toBe(shown);
    },
  );

  it('lists the sizes as written, with their widths, in the order A, B, D, C, Full', () => {
    mountLayer({});
    const rows = screen.getAllByRole('menuitemradio').map((row) => row.textContent);
    // The letters don't follow the widths: D is the 980 row and C the 1200 row. Name and width run
    // together because `textContent` adds no space between elements.
    expect(rows).toEqual([
      'XSmall420px',
      'Small756px',
      'Medium980px',
      'Large1200px',
      'Full',
      'Custom',
    ]);
    expect(option('default')).toBeNull();
  });

  it('reports a chosen size or the default, leaving custom mode', () => {
    const { onChangeType, onChange } = mountLayer({ width: 860, showDefault: true });
    fireEvent.click(option('D')!);
    expect(onChangeType).toHaveBeenLastCalledWith('D');
    // The spies don't feed new props back, so the layer still receives width 860 here. The field
    // disappears because the layer itself has left custom mode.
    expect(field()).toBeNull();
    fireEvent.click(option('default')!);
    expect(onChangeType).toHaveBeenLastCalledWith('DEFAULT');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('switches custom mode without reporting until a number is entered', () => {
    const { onChangeType, onChange } = mountLayer({ sizeType: 'B' });
    fireEvent.click(option('custom')!);
    expect(checked()).toEqual(['PageWidthSelectLayer.option:custom']);
    // The field starts from the width of the size that was selected, 756 for B.
    expect(field()?.value).toBe('756');
    expect(onChangeType).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10));
    // A second click on the custom row turns the mode off again, and the selection returns to B,
    // which the props have held throughout.
    fireEvent.click(option('custom')!);
    expect(field()).toBeNull();
    expect(checked()).toEqual(['PageWidthSelectLayer.option:B']);
  });

  // Without bounds the limits are 420 and 2000, so 100 becomes 420 and 5000 becomes 2000. A given
  // bound replaces its default: 300 is kept once the minimum is 200, and 1500 is cut to 1200.
  it.each([
    ['100 without a minimum', {}, '100', 420],
    ['5000 without a maximum', {}, '5000', 2000],
    ['300 above a minimum of 200', { minWidth: 200 }, '300', 300],
    ['1500 over a maximum of 1200', { maxWidth: 1200 }, '1500', 1200],
  ])('commits %s as the bounded width', (_, bounds, text, expected) => {
    const { onChange } = mountLayer({ width: 860, ...bounds });
    typeWidth(text);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('passes the first width change at once and the rest at most every 200 ms', () => {
    const { onChange } = mountLayer({ width: 860 });
    typeWidth('900');
    expect(onChange.mock.calls).toEqual([[900]]);
    typeWidth('910');
    typeWidth('920');
    expect(onChange.mock.calls).toEqual([[900]]);
    // 900 went out at once and opened the waiting period. 910 and 920 both fell inside it, so only
    // the latest, 920, is sent when it ends and 910 is never reported.
    act(() => vi.advanceTimersByTime(CUSTOM_WIDTH_CHANGE_MS));
    expect(onChange.mock.calls).toEqual([[900], [920]]);
  });

  it('takes a new setting from outside, custom mode included', () => {
    const { rerender, onChange } = mountLayer({ sizeType: 'C' });
    // Custom mode is entered by hand first, so the new props have to override the layer's own
    // state and not just its initial values.
    fireEvent.click(option('custom')!);
    rerender(
      <PageWidthSelectLayer
        sizeType={null}
        width={1000}
        onChangeType={vi.fn()}
        onChange={onChange}
      />,
    );
    expect(field()?.value).toBe('1000');
    rerender(
      <PageWidthSelectLayer sizeType="A" width={null} onChangeType={vi.fn()} onChange={onChange} />,
    );
    // Receiving a size type ends custom mode, even though nobody clicked a row.
    expect(field()).toBeNull();
    expect(checked()).toEqual(['PageWidthSelectLayer.option:A']);
  });
});

describe('PageWidthSelect', () => {
  // For C the 1200 comes from the size itself, as the width prop is null. `FULL` has no width, so
  // the template leaves a trailing space in `Full `.
  it.each([
    ['type "C"', { sizeType: 'C', width: null }, 'Large 1200'],
    ['a custom 860', { sizeType: null, width: 860 }, 'Custom 860'],
    ['the default type', { sizeType: 'DEFAULT', width: 756, showDefault: true }, 'Page width 756'],
    [
      'the default type with a title',
      { sizeType: 'DEFAULT', width: 756, showDefault: true, defaultOptionTitle: 'Content width' },
      'Content width 756',
    ],
    ['the full width', { sizeType: 'FULL', width: null }, 'Full '],
  ])('names the trigger of %s', (_, setting, expected) => {
    renderControl(
      <FloatingLayerTestHost>
        <PageWidthSelect
          {...setting}
          renderChildren={({ name, width }) => (
            <span data-cy="trigger">{`${name} ${width ?? ''}`}</span>
          )}
        />
      </FloatingLayerTestHost>,
    );
    expect(document.querySelector('[data-cy="trigger"]')?.textContent).toBe(expected);
  });

  it('opens the width list and reports a size', () => {
    const onChangeType = vi.fn();
    renderControl(
      <FloatingLayerTestHost>
        <PageWidthSelect
          sizeType="B"
          width={null}
          onChangeType={onChangeType}
          renderChildren={({ name }) => <span data-cy="trigger">{name}</span>}
        />
      </FloatingLayerTestHost>,
    );
    // The clock is fake, so the time around the click has to be advanced by hand: 200 ms before it
    // and 50 ms after it, before the rows are read.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(document.querySelector('[data-cy="trigger"]')!);
    act(() => vi.advanceTimersByTime(50));
    expect(checked()).toEqual(['PageWidthSelectLayer.option:B']);
    fireEvent.click(option('C')!);
    expect(onChangeType).toHaveBeenCalledWith('C');
  });
});
