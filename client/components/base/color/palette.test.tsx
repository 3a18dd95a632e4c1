/*
 * Tests the theme palette panel, its system colour section and the range slider used for opacity.
 * A helper fills a new query cache with a theme and renders the panel from it, while the fetcher
 * is replaced so that no request leaves the test. The panel gets its colour as a fixed prop, so a
 * reported change does not come back to it unless the test renders again. Swatches and the slider
 * are found by their data-cy names.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { designThemeKeys } from 'client/api/vorn/designThemeApi';
import { renderControl } from '../testing/renderControl';
import { backgroundColorTokens, textColorTokens } from './colorTokens';
import { ColorRangeSlider } from './ColorRangeSlider';
import { Palette, orderedPaletteEntries } from './Palette';

// Translation returns the key itself, so the labels checked below are the translation keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The range slider shows the value it is given, so this wrapper stores each change. With a fixed 3
 * the input would fall back after a change, and the release could not report 7.
 */
function Slider(props: { onChange: (n: number) => void; onComplete: (n: number) => void }) {
  const [value, setValue] = useState(3);
  return (
    <ColorRangeSlider
      min={0}
      max={10}
      value={value}
      data-cy="s"
      onChange={(next) => {
        setValue(next);
        props.onChange(next);
      }}
      onComplete={props.onComplete}
    />
  );
}

/**
 * Entry 2 carries an alpha byte and entry 6 is empty; the tests for the slider colour and for
 * skipped entries depend on these positions.
 */
const LIGHT = ['#ffffff', '#111111', '#3366ccaa', '#444444', '#555555', '#666666', '', '#888888'];

/**
 * Renders the panel for one colour value. The client must be set up before the cache is filled,
 * because the seeding calls go through queryUtil.
 */
function show(color: unknown, props: Record<string, unknown> = {}, themeColors = LIGHT) {
  const client = createQueryClient();
  queryUtil.init(client);
  queryUtil.setQueryData('/api/domain/d/settings/theme', {
    theme: { id: 't', palette: { id: 'p', colors: { light: themeColors, dark: themeColors } } },
    mode: 'light',
    overrides: {},
  });
  // Empty lists leave the theme seeded above as the one source of palette colours.
  queryUtil.setQueryData(designThemeKeys.palettes, []);
  queryUtil.setQueryData(designThemeKeys.themes, []);
  const onChange = vi.fn();
  renderControl(
    <Palette domainHash="d" color={color} onChange={onChange} {...props} />,
    { browserId: 'b' },
    client,
  );
  return { onChange };
}

/**
 * Gives null when the swatch is not shown. The kind picks the section: theme colours by index,
 * system colours by name.
 */
const swatch = (index: number | string, kind = 'themeColor') =>
  document.querySelector<HTMLButtonElement>(`[data-cy="Palette.${kind}:${index}"]`);
const slider = () => document.querySelector<HTMLInputElement>('[data-cy="Palette.opacity"]');

beforeEach(() => {
  vi.spyOn(fetcher, 'get').mockResolvedValue(null);
});
// The panel is unmounted before the query client is destroyed, so no mounted component is left
// using it.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('the theme palette panel', () => {
  it('lists the role colours in role order, then the extra colours, skipping empty entries', () => {
    // The empty entry 6 is left out, but the entry after it keeps index 7. That index is what the
    // panel reports, so closing the gap would select a different colour.
    expect(orderedPaletteEntries(LIGHT).map(({ index }) => index)).toEqual([0, 1, 2, 3, 4, 5, 7]);
    show(null);
    const shown = [...document.querySelectorAll('[data-cy^="Palette.themeColor:"]')].map((node) =>
      node.getAttribute('data-cy'),
    );
    expect(shown).toEqual([0, 1, 2, 3, 4, 5, 7].map((index) => `Palette.themeColor:${index}`));
    // A role colour is labelled with its role and its value; an extra colour has just the value.
    expect(swatch(0)?.getAttribute('aria-label')).toBe('Background (#ffffff)');
    expect(swatch(5)?.getAttribute('aria-label')).toBe('#666666');
  });

  it('selects palette entry 3 with the slider at 100, and another swatch reports no opacity', () => {
    const { onChange } = show({ paletteIndex: 3 });
    expect(swatch(3)?.getAttribute('aria-pressed')).toBe('true');
    expect(swatch(1)?.getAttribute('aria-pressed')).toBe('false');
    expect(slider()?.value).toBe('100');
    fireEvent.click(swatch(1)!);
    // The selected value had no opacity, so none is passed on with the new swatch.
    expect(onChange).toHaveBeenLastCalledWith({ paletteIndex: 1 });
  });

  it('shows opacity 0.4 as 40, reports 0.7 when moved to 70, and carries it to another swatch', () => {
    const { onChange } = show({ paletteIndex: 1, opacity: 0.4 });
    expect(slider()?.value).toBe('40');
    fireEvent.change(slider()!, { target: { value: '70' } });
    expect(onChange).toHaveBeenLastCalledWith({ paletteIndex: 1, opacity: 0.7 });
    fireEvent.click(swatch(4)!);
    // The carried opacity is 0.4, not the 0.7 just reported, because the colour prop was never
    // updated after that report.
    expect(onChange).toHaveBeenLastCalledWith({ paletteIndex: 4, opacity: 0.4 });
  });

  // The slider needs both a palette colour and a permitted opacity picker; each case takes one of
  // the two away.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a literal colour', { color: '#ff0000' }, {}],
    ['a colour text', '#ff0000', {}],
    [
      'a palette colour without the opacity picker',
      { paletteIndex: 1 },
      { isUseAlphaPicker: false },
    ],
  ])('shows no opacity slider for %s', (_name, value, props) => {
    show(value, props);
    expect(slider()).toBeNull();
  });

  it('draws the slider in the colour cut to #rrggbb when the entry has an alpha byte', () => {
    show({ paletteIndex: 2, opacity: 0.5 });
    // The colour is a custom property on an element around the input, so the lookup climbs to that
    // wrapper.
    const wrap = slider()!.closest<HTMLElement>('[data-bottom-sheet-drag-ignore]')!;
    expect(wrap.style.getPropertyValue('--vorn-slider-color')).toBe('#3366cc');
  });
});

describe('system colours', () => {
  it('lists the eleven background colours, reports "tb03" and shows it selected', () => {
    expect(backgroundColorTokens).toHaveLength(11);
    expect(textColorTokens[10]).toBe('t11');
    const { onChange } = show(null, { isUseSystemColorPicker: true, isBackgroundColor: true });
    expect(screen.getByText('System background colors')).toBeTruthy();
    const shown = [...document.querySelectorAll('[data-cy^="Palette.systemBackgroundColor:"]')];
    expect(shown.map((node) => node.getAttribute('data-cy')?.split(':')[1])).toEqual(
      backgroundColorTokens,
    );
    fireEvent.click(shown[2]);
    // A system colour is reported as its bare name, not as an object with an index. The third of
    // the names tb01 to tb11 is tb03.
    expect(onChange).toHaveBeenLastCalledWith('tb03');
    // The first panel must go before the second render, or the swatch lookup would find its
    // unselected button first.
    cleanup();
    show('tb03', { isUseSystemColorPicker: true, isBackgroundColor: true });
    expect(swatch('tb03', 'systemBackgroundColor')?.getAttribute('aria-pressed')).toBe('true');
    expect(swatch('tb02', 'systemBackgroundColor')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('without theme colours and a "Default" palette shows only the system section', () => {
    // The last argument replaces the theme colours with an empty list, and the cached palette list
    // is empty too. Without the background flag the system section offers the text colours.
    show(null, { isUseSystemColorPicker: true }, []);
    expect(document.querySelector('[data-cy^="Palette.themeColor"]')).toBeNull();
    expect(document.querySelectorAll('[data-cy^="Palette.systemTextColor:"]')).toHaveLength(11);
  });
});

describe('the colour range slider', () => {
  it('reports changes and the release, and keeps a press from outer elements', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    const outer = vi.fn();
    renderControl(
      <div onMouseDown={outer}>
        <Slider onChange={onChange} onComplete={onComplete} />
      </div>,
    );
    const input = document.querySelector<HTMLInputElement>('[data-cy="s"]')!;
    // The press must not bubble to the outer element, where a parent could take it for the start
    // of its own drag.
    fireEvent.mouseDown(input);
    expect(outer).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '7' } });
    expect(onChange).toHaveBeenLastCalledWith(7);
    fireEvent.mouseUp(input);
    // The release reports the value last stored by the wrapper, which is 7 and not the starting 3.
    expect(onComplete).toHaveBeenLastCalledWith(7);
  });
});
