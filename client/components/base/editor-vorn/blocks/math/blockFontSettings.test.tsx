/*
 * Checks how a block's size, weight, line height and family are chosen among its own value, the
 * site's font tokens, the surrounding area's defaults and the built-in styles. The value cases
 * call computeBlockFontSettings directly, while the area cases go through the hook and the
 * provider so that context takes part. The last suite renders a formula to see the chosen size
 * arrive as inline CSS.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageThemeContext } from 'client/styles/PageThemeContext';
import { BlockResponsiveFontSizeProvider } from '../../PageViewer/BlockResponsiveFontSizeContext';
import {
  BlockFontDefaultsProvider,
  computeBlockFontSettings,
  useBlockFontSettings,
  type BlockFontSettingsInput,
} from './blockFontSettings';
import MultilineMath from './MathBlockRenderer';

/**
 * Fills in a plain text block off a post with no tokens, so a case names just what it changes.
 */
const input = (over: Partial<BlockFontSettingsInput>): BlockFontSettingsInput => ({
  blockType: 'text',
  blockValue: {},
  domainFontSettings: undefined,
  domainFontFamilies: undefined,
  isPost: false,
  ...over,
});

afterEach(cleanup);

describe('block font settings', () => {
  // Pixels are measured against the font size: 24 / 16 and 36 / 24 both give 150%. A plain number
  // of 10 or more is already a percentage (140), and a smaller one is a multiplier (1.6 gives
  // 160%).
  it.each([
    { lineHeight: '24px', fontSize: 16, expected: '150%' },
    { lineHeight: '1.5em', fontSize: 16, expected: '150%' },
    { lineHeight: '1.2rem', fontSize: 16, expected: '120%' },
    { lineHeight: 140, fontSize: 16, expected: '140%' },
    { lineHeight: '150%', fontSize: 16, expected: '150%' },
    { lineHeight: ' 1.6 ', fontSize: 16, expected: '160%' },
    { lineHeight: '36px', fontSize: 24, expected: '150%' },
  ])(
    'reads a line height $lineHeight at $fontSize px as $expected',
    ({ lineHeight, fontSize, expected }) => {
      const settings = computeBlockFontSettings(input({ blockValue: { lineHeight, fontSize } }));
      expect(settings.lineHeight).toBe(expected);
    },
  );

  it('falls back from the value to the token, the defaults and the style token for line heights', () => {
    // The block has no line height, so the token's 32px is used against the default size of 16,
    // which gives 200%.
    const fonts = { foreground: { lineHeight: '32px' } };
    expect(computeBlockFontSettings(input({ domainFontSettings: fonts })).lineHeight).toBe('200%');
    expect(
      computeBlockFontSettings(input({ blockFontDefaultsOverride: { defaultLineHeight: 130 } }))
        .lineHeight,
    ).toBe('130%');
    // With no value, token or default, the line height built in for the block's kind decides: 160%
    // for text here, 140% for the heading below.
    expect(computeBlockFontSettings(input({})).lineHeight).toBe('160%');
    expect(
      computeBlockFontSettings(input({ blockType: 'heading', blockValue: { level: 1 } }))
        .lineHeight,
    ).toBe('140%');
  });

  it('keeps a line height imported from HTML while the value still holds its base', () => {
    const blockValue = {
      lineHeight: 150,
      extra: { htmlImportLineHeight: { base: 150, css: '1.35' } },
    };
    // The imported CSS value is returned as it came, not as a percentage, because lineHeight still
    // equals the stored base of 150. Once it is 170, the import no longer applies and the block's
    // number counts.
    expect(computeBlockFontSettings(input({ blockValue })).lineHeight).toBe('1.35');
    expect(
      computeBlockFontSettings(input({ blockValue: { ...blockValue, lineHeight: 170 } }))
        .lineHeight,
    ).toBe('170%');
  });

  // Names go through the weight table, where "bold" is 600 and "bolder" 800. The block's weight
  // comes before the token's, and the token's before a heading's default of 600, so "normal"
  // brings a heading to 400. An unknown name such as "heavy" gives no weight.
  it.each([
    { blockType: 'text', value: { fontWeight: 'bold' }, token: {}, expected: 600 },
    { blockType: 'text', value: { fontWeight: 'lighter' }, token: {}, expected: 100 },
    { blockType: 'text', value: { fontWeight: 700 }, token: {}, expected: 700 },
    { blockType: 'text', value: {}, token: { weight: 'bolder' }, expected: 800 },
    { blockType: 'heading', value: { level: 2 }, token: {}, expected: 600 },
    { blockType: 'heading', value: { level: 2 }, token: { weight: 'normal' }, expected: 400 },
    { blockType: 'text', value: {}, token: {}, expected: undefined },
    { blockType: 'text', value: { fontWeight: 'heavy' }, token: {}, expected: undefined },
  ])(
    'weight of $blockType $value with token $token is $expected',
    ({ blockType, value, token, expected }) => {
      // Has to match the token name that computeBlockFontSettings builds from the block type and
      // level, or the token would not be found.
      const tokenName = blockType === 'heading' ? 'heading-2' : 'foreground';
      const settings = computeBlockFontSettings(
        input({ blockType, blockValue: value, domainFontSettings: { [tokenName]: token } }),
      );
      expect(settings.fontWeight).toBe(expected);
    },
  );

  it('takes sizes and families from the post tokens on posts, the block’s own size first', () => {
    // The plain "heading-2" token is there to be passed over: on a post the "post-" name is looked
    // up, giving 28 and not 30.
    const fonts = {
      'heading-2': { size: 30 },
      'post-heading-2': { size: 28 },
      'post-foreground': { size: 18 },
    };
    // Headings take the title family and text the base one. Both count as defaults; fontFamily
    // stays undefined unless the block names its own.
    const families = { title: { name: 'Serif Title' }, base: { name: 'Body Sans' } };
    const heading = computeBlockFontSettings(
      input({
        blockType: 'heading',
        blockValue: { level: 2 },
        domainFontSettings: fonts,
        domainFontFamilies: families,
        isPost: true,
      }),
    );
    // The token changes the size in use but not defaultFontSize, which stays at the heading's
    // built-in 24.
    expect(heading).toMatchObject({
      fontSize: 28,
      defaultFontSize: 24,
      defaultFontFamily: 'Serif Title',
      fontFamily: undefined,
    });
    const text = computeBlockFontSettings(
      input({
        blockValue: { fontSize: 5000, fontFamily: 'Mono' },
        domainFontSettings: fonts,
        domainFontFamilies: families,
        isPost: true,
      }),
    );
    // The block's size wins over the token's 18 and is capped at 999. The site's family is still
    // reported as the default beside the block's own.
    expect(text).toMatchObject({
      fontSize: 999,
      fontFamily: 'Mono',
      defaultFontFamily: 'Body Sans',
    });
    // With preserveImportedSize set, the small size of 8 comes back unchanged.
    expect(
      computeBlockFontSettings(input({ blockValue: { fontSize: 8 }, preserveImportedSize: true }))
        .fontSize,
    ).toBe(8);
  });

  it('reads the area’s defaults, which an override given to the block replaces', () => {
    const area = ({ children }: { children: ReactNode }) => (
      <BlockFontDefaultsProvider defaultFontSize={20} defaultLineHeight="30px">
        {children}
      </BlockFontDefaultsProvider>
    );
    const inArea = renderHook(() => useBlockFontSettings(input({})), { wrapper: area });
    // The area's line height is read against the area's size: 30 / 20 is 150%.
    expect(inArea.result.current).toMatchObject({ fontSize: 20, lineHeight: '150%' });
    // Overrides work field by field. Only the size is replaced here, so the area's 30px line
    // height still applies, now against 14.
    const overridden = renderHook(
      () => useBlockFontSettings(input({ blockFontDefaultsOverride: { defaultFontSize: 14 } })),
      { wrapper: area },
    );
    expect(overridden.result.current).toMatchObject({ fontSize: 14, defaultFontSize: 14 });
  });

  it('wraps the area in a section without a box of its own, carrying the theme', () => {
    const { container } = render(
      <BlockFontDefaultsProvider
        theme={{ styles: { '--ds-title': '#123456' } }}
        style={{ color: 'red' }}
      >
        <p>inside</p>
      </BlockFontDefaultsProvider>,
    );
    const section = container.querySelector('section')!;
    // The provider sets display after the caller's style, so a passed style can't give the section
    // a box and disturb the layout.
    expect(section.style.display).toBe('contents');
    // Custom properties have no field on the style object, so they are read by name.
    expect(section.style.getPropertyValue('--ds-title')).toBe('#123456');
    expect(section.style.color).toBe('red');
    expect(section.textContent).toBe('inside');
  });
});

describe('a multi-line formula', () => {
  // Renders the formula inside whatever the caller wraps around it and returns its inline font
  // size. The wrapper decides which contexts apply.
  const draw = async (tree: (math: ReactNode) => ReactNode, isMobile = false) => {
    let container!: HTMLElement;
    // The async act lets effects and updates finish before the size is read.
    await act(async () => {
      ({ container } = render(
        <StoresProvider store={new RootStore({ runtime: { isMobile } })}>
          {tree(<MultilineMath expression="a^2" />)}
        </StoresProvider>,
      ));
    });
    return container.querySelector<HTMLElement>('[data-multiline-math]')!.style.fontSize;
  };

  it('is set at the site’s text size, responsive where the area asks for it', async () => {
    const theme = { styles: {}, fonts: { foreground: { size: 18 } } };
    // Without a page theme there is no font token, so the built-in text size of 16 is used; the
    // theme's foreground token then raises it to 18.
    expect(await draw((math) => math)).toBe('16px');
    expect(
      await draw((math) => (
        <PageThemeContext.Provider value={theme}>{math}</PageThemeContext.Provider>
      )),
    ).toBe('18px');
    cleanup();
    // The responsive form splits the same 18 into a fixed 12px and a part of 6 that scales with
    // the custom property.
    expect(
      await draw((math) => (
        <PageThemeContext.Provider value={theme}>
          <BlockResponsiveFontSizeProvider enabled>{math}</BlockResponsiveFontSizeProvider>
        </PageThemeContext.Provider>
      )),
    ).toBe('calc(12px + calc(var(--page-responsive-font-unit) * 6))');
  });
});
