/*
 * Renders the corner-rounding submenu on a block of a fixture editor and checks which option it
 * marks, when the radius input appears and what a change stores. `setup` returns the live block
 * and the list of changes reported to `onChange`, so a test can compare what was stored with what
 * was reported. Elements are looked up in the whole document, which is why `cleanup` runs after
 * each test.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { getShownRadiusType, RoundableSubmenuLayer, type RoundChange } from './PaddingControls';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/**
 * Returns every checked option, so comparing it with a one-item list also proves that no other
 * option is marked.
 */
const selected = () =>
  ['none', 'default', 'circle', 'custom'].filter(
    (type) => cy(`RoundableSubmenuLayer.option:${type}`)?.getAttribute('aria-checked') === 'true',
  );

function setup(value: Record<string, unknown>) {
  const { store } = editorOf([b('background', 'x', [], value)]);
  const block = store.getBlockById('x')!;
  const changes: RoundChange[] = [];
  renderControl(
    <RoundableSubmenuLayer blockStore={block} onChange={(change) => changes.push(change)} />,
  );
  return { block, changes };
}

describe('the corner options', () => {
  it.each([
    ['no type and no box rounding: none', {}, 'none'],
    ['no type with box rounding: default', { extra: { useBoxRound: true } }, 'default'],
    ['a stored type wins over box rounding', { radiusType: 'circle' }, 'circle'],
    ['custom', { radiusType: 'custom' }, 'custom'],
  ])('%s', (_name, value, shown) => {
    const { store } = editorOf([b('background', 'x', [], value)]);
    expect(getShownRadiusType(store.getBlockById('x')!)).toBe(shown);
    cleanup();
    setup(value);
    expect(selected()).toEqual([shown]);
  });

  it('"Custom" shows the radius input with 4 when the block has none; a negative radius stores 0', () => {
    const { block, changes } = setup({});
    expect(cy('RoundableSubmenuLayer.input:radius')).toBeNull();
    act(() => fireEvent.click(cy('RoundableSubmenuLayer.option:custom')!));
    expect(block.value.radiusType).toBe('custom');
    const input = cy('RoundableSubmenuLayer.input:radius') as HTMLInputElement;
    expect(input.value).toBe('4');
    expect(input.closest('label')?.getAttribute('data-tooltip-content')).toBe('Corner radius');
    act(() => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '-12' } });
      fireEvent.blur(input);
    });
    expect(block.value.radius).toBe(0);
    // The callback gets the number as typed, -12, while the block holds 0, so a listener that
    // needs the stored radius must read it from the block. The first change carries no radius: the
    // 4 shown in the input is not reported.
    expect(changes).toEqual([{ radiusType: 'custom' }, { radius: -12 }]);
  });

  it('"circle" hides the input and keeps the radius for a return to "Custom"', () => {
    const { block } = setup({ radiusType: 'custom', radius: 18 });
    expect((cy('RoundableSubmenuLayer.input:radius') as HTMLInputElement).value).toBe('18');
    act(() => fireEvent.click(cy('RoundableSubmenuLayer.option:circle')!));
    // The 18 has to survive the switch, or the return to "Custom" would show the 4 used for a
    // block without a radius.
    expect(block.value).toMatchObject({ radiusType: 'circle', radius: 18 });
    expect(cy('RoundableSubmenuLayer.input:radius')).toBeNull();
    act(() => fireEvent.click(cy('RoundableSubmenuLayer.option:custom')!));
    expect((cy('RoundableSubmenuLayer.input:radius') as HTMLInputElement).value).toBe('18');
  });
});
