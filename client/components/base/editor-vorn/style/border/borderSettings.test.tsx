/*
 * Checks the border rules first as plain functions and then through the rendered panel. The rule
 * tests feed small values and a two-scheme theme to the helpers, or switch borders and shadows on
 * blocks taken from an editor fixture. The panel tests render the real component around such a
 * block, act on its controls and read the result back from `block.value`, so they cover the path
 * from an input event to the stored value. Elements are found mostly by their `data-cy` ids, which
 * makes those ids part of what the tests depend on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PageThemeContext } from 'client/styles/PageThemeContext';
import type { ThemePreset } from 'client/styles/designTheme/themeTypes';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { BorderableSubmenuLayer, borderSubtitleKey } from './BorderSettings';
import {
  applyBorderSwitch,
  applyShadowSwitch,
  getBlockThemeRole,
  getThemeLookupScheme,
  getThemeRoleColor,
  maxBorderWidth,
  readBorderField,
  roundBorderWidth,
  summarizeBorderSide,
} from './borderSettingsRules';

// Vitest hoists this call above the imports, so modules that import `i18n` get the stub from the
// start. The stub echoes keys; the words the panel tests match, such as 'Solid', cannot come from
// it.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounts each panel after its test. Without it `document.querySelector` could find a control
// left by an earlier test.
afterEach(cleanup);

/**
 * The gaps are deliberate inputs: the dark scheme has no 'button-shadow', and neither scheme has a
 * channel colour, so lookups can also come back empty.
 */
const THEME: ThemePreset = {
  color: {
    light: { 'button-border': '#111111', 'button-shadow': '#222222', 'card-border': '#333333' },
    dark: { 'button-border': '#EEEEEE', 'card-border': '#CCCCCC' },
  },
};
/**
 * Fixes the scheme and returns a function of role and part, the same shape as the lookup the panel
 * gets from its hook.
 */
const lookupIn =
  (scheme: 'light' | 'dark') =>
  (role: Parameters<typeof getThemeRoleColor>[2], part: 'border' | 'shadow') =>
    getThemeRoleColor(THEME, scheme, role, part);

describe('the theme role of a block', () => {
  // Several rows pin the order of the checks: `asButton` turns a channel into a button, while
  // `useCard` does not turn it into a card, because the channel test runs before the card test.
  it.each([
    ['a button', 'button', {}, 'button'],
    ['a support button', 'support', {}, 'button'],
    ['an image button', 'imageButton', {}, 'button'],
    ['the social buttons', 'socialButton', {}, null],
    ['anything drawn as a button', 'channel', { asButton: true }, 'button'],
    ['a channel', 'channel', {}, 'channel'],
    ['a channel drawn as a card stays a channel', 'channel', { useCard: true }, 'channel'],
    ['a box-rounded block', 'background', { extra: { useBoxRound: true } }, 'card'],
    ['a block drawn as a card', 'section', { useCard: true }, 'card'],
    ['a plain text block', 'text', {}, null],
  ])('%s: %s', (_name, type, value, role) => {
    expect(getBlockThemeRole(type, value)).toBe(role);
  });
});

describe('the colour scheme of the theme lookup', () => {
  // The columns after the name are e-mail mode, page darkness, theme mode, viewer scheme and
  // expected scheme. Both e-mail rows set mode and viewer against the page's darkness, so they
  // pass only if the page decides.
  it.each([
    ['a dark e-mail page reads dark whatever the mode', true, true, 'light', 'light', 'dark'],
    ['a light e-mail page reads light', true, false, 'dark', 'dark', 'light'],
    ['a fixed dark mode', false, false, 'dark', 'light', 'dark'],
    ['a fixed light mode', false, false, 'light', 'dark', 'light'],
    ['the system mode follows the viewer', false, false, 'system', 'dark', 'dark'],
    ['no mode follows the viewer', false, false, undefined, 'light', 'light'],
  ] as const)('%s', (_name, isEmailMode, isDarkPage, mode, themeScheme, expected) => {
    expect(getThemeLookupScheme({ isEmailMode, isDarkPage, mode, themeScheme })).toBe(expected);
  });

  it('finds the role colour of the scheme, and nothing for a role the theme leaves out', () => {
    // After the one hit come three ways to find nothing: a key absent from the scheme, a block
    // without a role, and no theme at all.
    expect(getThemeRoleColor(THEME, 'dark', 'button', 'border')).toBe('#EEEEEE');
    expect(getThemeRoleColor(THEME, 'dark', 'button', 'shadow')).toBeUndefined();
    expect(getThemeRoleColor(THEME, 'light', null, 'border')).toBeUndefined();
    expect(getThemeRoleColor(null, 'light', 'card', 'border')).toBeUndefined();
  });
});

describe('switching a border or a shadow on', () => {
  // Builds a fresh editor holding one block with the id 'x', so the switches act on a real block
  // store and no state passes between cases.
  const blockOf = (type: string, value: Record<string, unknown> = {}) =>
    editorOf([b(type, 'x', [], value)]).store.getBlockById('x')!;

  // The last row has no role: the lookup gives undefined, `setBorderColor` is skipped and the
  // default colour remains. The row before it becomes a card through `useBoxRound` and so gets
  // #CCCCCC from the dark scheme.
  it.each([
    ['a support button takes the light button colour', 'support', {}, 'light', '#111111'],
    ['in dark mode the dark one', 'support', {}, 'dark', '#EEEEEE'],
    ['a card its card colour', 'background', { extra: { useBoxRound: true } }, 'dark', '#CCCCCC'],
    ['a plain block keeps the default colour', 'background', {}, 'light', 'var(--color-g00_15)'],
  ] as const)('%s', (_name, type, value, scheme, color) => {
    const block = blockOf(type, value);
    applyBorderSwitch(block, true, lookupIn(scheme));
    expect(block.value).toMatchObject({ borderType: 'custom', borderWidth: 1, borderColor: color });
  });

  it('leaves the colours of a block with per-side data alone', () => {
    // One side is enough to count as per-side data. The light theme does have #111111 for this
    // block, so the last expectation would fail if the switch wrote the theme colour anyway.
    const sides = { top: { width: 2, style: 'solid', color: '#ABCDEF' } };
    const block = blockOf('support', { borderType: 'none', borderSides: sides });
    applyBorderSwitch(block, true, lookupIn('light'));
    expect(block.value.borderSides).toEqual(sides);
    expect(block.value.borderColor).not.toBe('#111111');
  });

  it('turns off without touching the colour', () => {
    // Switching off returns straight after the toggle, before the theme is consulted, so #000000
    // survives even though the theme offers #111111.
    const block = blockOf('support', { borderType: 'custom', borderColor: '#000000' });
    applyBorderSwitch(block, false, lookupIn('light'));
    expect(block.value).toMatchObject({ borderType: 'none', borderColor: '#000000' });
  });

  it("a shadow switched on takes the theme's shadow colour of the role", () => {
    const button = blockOf('support');
    applyShadowSwitch(button, true, lookupIn('light'));
    expect(button.value).toMatchObject({ shadowType: 'custom', shadowColor: '#222222' });
    // A plain block has no role, so its shadow is switched on without a colour being written. The
    // border counterpart above ends with a default colour instead.
    const plain = blockOf('background');
    applyShadowSwitch(plain, true, lookupIn('light'));
    expect(plain.value.shadowType).toBe('custom');
    expect(plain.value.shadowColor).toBeUndefined();
    applyShadowSwitch(button, false, lookupIn('light'));
    expect(button.value.shadowType).toBe('none');
  });
});

describe('reading border properties', () => {
  // Each side covers one case: top is a full look, right differs in colour, bottom has width 0 and
  // left has style 'none'.
  const split = {
    top: { width: 1, style: 'solid', color: '#FF0000' },
    right: { width: 1, style: 'solid', color: '#00FF00' },
    bottom: { width: 0, style: 'solid', color: '#FF0000' },
    left: { width: 1, style: 'none', color: '#FF0000' },
  };
  // An empty value has no width but still reads 'solid' as its style. Over `split`, 'all' gives
  // undefined for the colour because right is #00FF00, and for the style because left is 'none'.
  it.each([
    ['all-sides width', {}, 'all', 'width', undefined],
    ['all-sides style defaults to solid', {}, 'all', 'style', 'solid'],
    ['all-sides colour', { borderColor: '#123456' }, 'top', 'color', '#123456'],
    ['a side of per-side data', { borderSides: split }, 'right', 'color', '#00FF00'],
    ['"all" over differing sides: nothing', { borderSides: split }, 'all', 'color', undefined],
    ['"all" over a shared value', { borderSides: split }, 'all', 'style', undefined],
  ] as const)('%s', (_name, value, side, field, expected) => {
    expect(readBorderField(value, side, field)).toBe(expected);
  });

  // Bottom and left both carry a colour, which shows that a line that cannot be seen is summarised
  // as none before its colour matters.
  it.each([
    ['a full look', 'top', { kind: 'look', width: 1, style: 'solid', color: '#FF0000' }],
    ['width 0 is none whatever its colour', 'bottom', { kind: 'none' }],
    ['style "none" is none', 'left', { kind: 'none' }],
  ] as const)('summary of %s', (_name, side, expected) => {
    expect(summarizeBorderSide({ borderSides: split }, side)).toEqual(expected);
  });

  it('a side without a property of its own reads the all-sides one', () => {
    // Only top has a width of its own, so top reads 5 and the other sides fall back to 2; they
    // differ, and 'all' reads undefined. No side has its own colour, so all four fall back to
    // #00FF00 and 'all' reads that.
    const value = { borderWidth: 2, borderColor: '#00FF00', borderSides: { top: { width: 5 } } };
    expect(readBorderField(value, 'top', 'width')).toBe(5);
    expect(readBorderField(value, 'left', 'width')).toBe(2);
    expect(readBorderField(value, 'all', 'width')).toBeUndefined();
    expect(readBorderField(value, 'all', 'color')).toBe('#00FF00');
    expect(summarizeBorderSide(value, 'left')).toEqual({
      kind: 'look',
      width: 2,
      style: 'solid',
      color: '#00FF00',
    });
  });

  it('a side lacking a property is mixed', () => {
    // The width is 2 and the style falls back to 'solid', but there is no colour on the side or on
    // the block, and that one gap makes the summary mixed.
    expect(summarizeBorderSide({ borderSides: { top: { width: 2 } } }, 'top')).toEqual({
      kind: 'mixed',
    });
  });

  it('widths keep three decimals and stop at 20 in e-mail mode', () => {
    // 1.23456 times 1000 is 1234.56, which rounds to 1235 and gives 1.235.
    expect(roundBorderWidth(1.23456)).toBe(1.235);
    expect(maxBorderWidth(true)).toBe(20);
  });

  it.each([
    ['custom', 'ImageBlockControlButton.roundCustom'],
    ['none', 'ImageBlockControlButton.roundNone'],
    ['default', 'ImageBlockControlButton.roundDefault'],
  ])('the entry of a %s border reads %s', (type, key) => {
    expect(borderSubtitleKey(type)).toBe(key);
  });
});

describe('the border panel', () => {
  // Renders the panel inside the app wrapper and a page context with only styles and the e-mail
  // flag, so colours resolve through the app-wide converter. The block is returned so that tests
  // can check what the controls stored.
  function renderPanel(
    type: string,
    value: Record<string, unknown> = {},
    isEmailMode = false,
    useContextMenuStyle = false,
  ): { store: PageStore; block: BlockStore } {
    const { store } = editorOf([b(type, 'x', [], value)]);
    const block = store.getBlockById('x')!;
    const { Wrapper } = controlWrapper({}, createQueryClient());
    render(
      <Wrapper>
        <PageThemeContext.Provider value={{ styles: {}, isEmailMode }}>
          <BorderableSubmenuLayer
            pageStore={store}
            blockStore={block}
            useContextMenuStyle={useContextMenuStyle}
          />
          <FloatingLayerContainer />
        </PageThemeContext.Provider>
      </Wrapper>,
    );
    return { store, block };
  }
  // Returns null when nothing matches, which the tests use to assert that a part is not drawn.
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

  it('draws nothing for a block without a border', () => {
    renderPanel('text');
    expect(cy('BlockBorder.header')).toBeNull();
  });

  it('switches on, edits all sides, splits the sides and resets', () => {
    // The steps build on each other: the sync button is disabled until the border is on, and the
    // side rows exist only after the link is released.
    const { block } = renderPanel('background');
    const reset = cy('BorderButton.reset') as HTMLButtonElement;
    expect(reset.disabled).toBe(true);
    expect((cy('BlockBorder.sync') as HTMLButtonElement).disabled).toBe(true);
    expect(cy('BlockBorder.settings')).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Border' })));
    expect(block.value.borderType).toBe('custom');
    expect(reset.disabled).toBe(false);
    expect(cy('BlockBorder.properties:all')).not.toBeNull();

    const width = cy('BorderableSubmenuLayer.input:borderWidth') as HTMLInputElement;
    // The input is focused, changed and left as a user would do it, and the stored width is read
    // only after the blur. 2.34567 is stored as 2.346.
    act(() => {
      fireEvent.focus(width);
      fireEvent.change(width, { target: { value: '2.34567' } });
      fireEvent.blur(width);
    });
    expect(block.value.borderWidth).toBe(2.346);

    act(() => fireEvent.click(cy('BlockBorder.sync')!));
    expect(block.value.borderSynced).toBe(false);
    // After the split each side must still show the width and style set for all sides, whether it
    // has its own copy or falls back to the shared fields.
    for (const side of ['top', 'right', 'bottom', 'left'])
      expect(cy(`BlockBorder.side:${side}`)?.textContent).toContain('2.346 · Solid');

    // The `reset` element fetched at the start is used again here, so this also relies on the
    // header button staying mounted through the redraws.
    act(() => fireEvent.click(reset));
    expect(block.value.borderType).toBe('default');
    expect(reset.disabled).toBe(true);
    expect(cy('BlockBorder.settings')).toBeNull();
  });

  it('summarises unlinked sides one by one and shows mixed widths in the shared group', () => {
    renderPanel('background', {
      borderType: 'custom',
      borderSynced: false,
      borderSides: {
        top: { width: 1, style: 'solid', color: '#FF0000' },
        right: { width: 0, style: 'solid', color: '#FF0000' },
        bottom: { width: 3, style: 'dashed', color: '#FF0000' },
        left: { style: 'solid', color: '#FF0000' },
      },
    });
    // Right has width 0 and reads as none. Left has no width and the block has no `borderWidth` to
    // fall back on, so it reads as mixed.
    expect(cy('BlockBorder.side:right')?.textContent).toContain('None');
    expect(cy('BlockBorder.side:bottom')?.textContent).toContain('3 · Dashed');
    expect(cy('BlockBorder.side:left')?.textContent).toContain('Mixed');
    // The match ignores case and leaves the end open, so the test does not depend on how the
    // converter writes the colour after its six digits.
    expect(
      cy('BlockBorder.side:top')?.querySelector('[role="img"]')?.getAttribute('aria-label'),
    ).toMatch(/^#FF0000/i);
  });

  it('stops the width at 20 on a page drawn for e-mail', () => {
    const { block } = renderPanel('background', { borderType: 'custom', borderWidth: 1 }, true);
    const width = cy('BorderableSubmenuLayer.input:borderWidth') as HTMLInputElement;
    // 35 lies above the e-mail maximum of 20 that the input receives. Rounding alone would leave
    // it at 35.
    act(() => {
      fireEvent.focus(width);
      fireEvent.change(width, { target: { value: '35' } });
      fireEvent.blur(width);
    });
    expect(block.value.borderWidth).toBe(20);
  });

  it.each([
    ['desktop rows', false],
    ['phone menu rows', true],
  ])('lays the properties out as %s and changes the line style', (_name, menuStyle) => {
    const { block } = renderPanel(
      'background',
      { borderType: 'custom', borderWidth: 2, borderStyle: 'dashed', borderColor: '#00AA00' },
      false,
      menuStyle,
    );
    const group = cy('BlockBorder.properties:all')!;
    // The attribute is an empty string in the phone layout and absent on desktop, so its presence
    // is tested and not its value.
    expect(group.hasAttribute('data-context-menu-style')).toBe(menuStyle);
    const color = cy('BorderableSubmenuLayer.button:borderColor')!;
    const width = cy('BorderableSubmenuLayer.input:borderWidth') as HTMLInputElement;
    const style = cy('BlockBorder.style')!;
    expect(width.value).toBe('2');
    // On phones the colour button and the style select are the rows themselves, labels inside.
    expect(color.textContent?.includes('Colour')).toBe(menuStyle);
    expect(style.textContent?.includes('Line style')).toBe(menuStyle);
    expect(style.textContent).toContain('Dashed');
    // In the phone layout the width input sits inside a menu button, so an ancestor with the menu
    // item role exists; in the desktop rows the search ends in null.
    const widthRow = width.closest('[role="menuitem"]');
    expect(!!widthRow).toBe(menuStyle);
    if (widthRow) expect(widthRow.textContent).toContain('Border width');
    // Colour, width and style, in that order.
    const order = [color, width, style].map((element) =>
      Array.from(group.querySelectorAll('*')).indexOf(element),
    );
    // `querySelectorAll` lists elements in document order, so the indexes rise only if the three
    // controls follow each other as listed. Sorting a copy keeps the measured order intact for the
    // comparison.
    expect(order).toEqual([...order].sort((x, y) => x - y));

    // Opening the list and picking from it are separate `act` calls, because the option has to be
    // rendered before the second line can look for it.
    act(() => fireEvent.click(style));
    act(() => fireEvent.click(screen.getByRole('option', { name: 'Dotted' })));
    expect(block.value.borderStyle).toBe('dotted');
  });
});
