/*
 * Checks how a block's value, its type, the page theme and the runtime flags turn into CSS custom
 * properties, and when a theme change makes a block draw again. Themes arrive through
 * PageThemeContext and flags through a RootStore, so each test renders under both providers and
 * inspects the returned properties or the styled element. Sharing is tested by object identity and
 * by counting renders and theme reads, with counts copied or reset just before the rerender they
 * measure. The hook module keeps its caches for its whole lifetime, so answers computed in one
 * test can be handed out again in a later one.
 */
import { render, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memo, type ReactNode } from 'react';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageThemeContext, type PageThemeContextValue } from 'client/styles/PageThemeContext';
import {
  computeBlockStyleCssVars,
  isSameCssVars,
  useBlockStyleCssVars,
  useResolvedBlockStyleCssVars,
  useResolvedBlockStyleCssVarsWithPart,
  type BlockStyleInputs,
  type PageThemePart,
} from './useBlockStyleCssVars';
import { BlockResponsiveFontSizeProvider } from './BlockResponsiveFontSizeContext';
import { BlockChildBlockViewers } from './BlockChildBlockViewers';
import type { PageGraphItem } from '../stores/graph/PageGraphItem';
import type { BlockValue } from '../stores/graph/types';

/**
 * The store is built once per call, outside the returned component, so rerenders under one wrapper
 * keep the same store. Leaving out the theme provides undefined, which makes the hooks use empty
 * theme styles and the app's own colour converter.
 */
function wrapper(theme?: PageThemeContextValue, runtime: Record<string, unknown> = {}) {
  const root = new RootStore({ runtime });
  return ({ children }: { children: ReactNode }) => (
    <StoresProvider store={root}>
      <PageThemeContext.Provider value={theme}>{children}</PageThemeContext.Provider>
    </StoresProvider>
  );
}

describe('block style hooks', () => {
  it('prefers the theme converter over the site resolver', () => {
    // The resolved hook passes no converter of its own, so the selection tries the theme's
    // resolveColorValue, then getColorFromColorValue, then the app converter. The fixed return
    // value shows which of them answered, whatever palette entry was asked for.
    const theme = { styles: {}, resolveColorValue: () => 'rgb(1, 2, 3)' };
    const { result } = renderHook(
      () => useResolvedBlockStyleCssVars({ color: { paletteIndex: 2 } }, 'text'),
      { wrapper: wrapper(theme) },
    );
    expect(result.current['--block-foreground']).toBe('rgb(1, 2, 3)');
  });

  it('resolves token colours for the page without a theme converter', () => {
    const { result } = renderHook(
      () => useResolvedBlockStyleCssVars({ color: 'var(--color-g00)' }, 'text'),
      { wrapper: wrapper() },
    );
    expect(result.current['--block-foreground']).toBe('#19191a');
  });

  it('flattens a document-bound background once hydration is over', () => {
    // The background names a custom property that only the document can resolve, and convert
    // passes it on untouched. The computation first runs as if hydrating, and runs a second time
    // only when the background needs the document and hydration is over.
    const value = { backgroundColor: 'var(--ds-palette-1)' };
    const convert = (color: unknown) => color as string;
    const hydrating = renderHook(() => useBlockStyleCssVars(value, 'text', false, convert), {
      wrapper: wrapper(undefined, { isHydrating: true }),
    });
    expect(hydrating.result.current['--color-bg01-flatten']).toBe('var(--ds-palette-1)');
    // Set only after the hydrating render, which must not depend on it. Black at half opacity over
    // white gives 255 × 0.5 = 127.5 per channel, rounded to the 128 expected below.
    document.body.style.setProperty('--ds-palette-1', 'rgba(0, 0, 0, 0.5)');
    try {
      const hydrated = renderHook(() => useBlockStyleCssVars(value, 'text', false, convert), {
        wrapper: wrapper(undefined, { isHydrating: false }),
      });
      expect(hydrated.result.current['--color-bg01-flatten']).toBe('rgb(128, 128, 128)');
    } finally {
      // The body is shared by the tests in this file, so the property has to go even when the
      // assertion throws.
      document.body.style.removeProperty('--ds-palette-1');
    }
  });

  it('writes mobile font sizes on a mobile runtime and e-mail styles in e-mail mode', () => {
    const mobile = renderHook(
      () => useBlockStyleCssVars({ fontSize: 30 }, 'text', false, () => null),
      {
        wrapper: wrapper(undefined, { isMobile: true }),
      },
    );
    // The mobile formula splits the size into a 14px base and a scaled remainder: 30 = 14 + 16.
    expect(mobile.result.current['--block-font-size']).toMatch(/^round\(up, calc\(14px \+ 16 \*/);
    const email = renderHook(
      () => useBlockStyleCssVars({ fontSize: 30 }, 'text', false, () => null),
      {
        wrapper: wrapper({ styles: {}, isEmailMode: true }, { isMobile: true }),
      },
    );
    // The runtime is still mobile here, but e-mail mode passes false for both the mobile and the
    // responsive flag, so the size stays in plain pixels.
    expect(email.result.current['--block-font-size']).toBe('30px');
  });
});

describe('block style properties under a changing theme', () => {
  const THEME_A = {
    '--ds-title': '#112233',
    '--ds-button-foreground': '#ffffff',
    '--ds-button-background': '#2f6fed',
    '--ds-button-radius': '20px',
    '--color-bg01-flatten': '#ffffff',
  };
  const themeOf = (styles: Record<string, string>): PageThemeContextValue => ({
    styles,
    // Each call creates a new converter function. Answers are cached per converter, so a theme
    // built by a second call misses that cache even when its styles are the same object.
    getColorFromColorValue: (value) => (typeof value === 'string' ? value : null),
  });

  // None of these values holds a style field: tokens, level, title and link do not count as style.
  // They therefore take the shared path, which computes from an empty value under the theme.
  it.each([
    ['text', { tokens: [{ text: 'Plain words' }] }],
    ['heading', { level: 2, tokens: [{ text: 'A heading' }] }],
    ['button', { title: 'Go', link: 'https://example.com' }],
    ['section', {}],
  ])(
    'gives an unstyled %s block the same properties as one computed from its own value',
    (type, value) => {
      const inputs = (blockValue: BlockStyleInputs['blockValue']): BlockStyleInputs => ({
        blockValue,
        blockType: type,
        skipChangeBaseColor: false,
        colorConverter: themeOf(THEME_A).getColorFromColorValue!,
        isResponsiveFontSizeEnabled: true,
        isMobile: false,
        isHydrating: false,
        themeStyles: THEME_A,
        isEmailMode: false,
      });
      // A style field set to nothing keeps the block on the full computation.
      const computed = computeBlockStyleCssVars(inputs({ ...value, color: null }));
      // The shared answer drops the block's own value, level 2 of the heading included, so this
      // equality shows that the properties depend on the type and not on those fields. Adding a
      // property that reads another field without listing it among the style fields would break
      // this.
      expect(computeBlockStyleCssVars(inputs(value))).toEqual(computed);
    },
  );

  // The last column tells whether the kind ignores the changed theme key. Of these rows, only a
  // heading under another title colour gets different properties.
  it.each([
    ['text', '--ds-button-radius', true],
    ['text', '--ds-title', true],
    ['heading', '--ds-button-radius', true],
    ['heading', '--ds-title', false],
  ])(
    'unstyled %s blocks under a theme with another %s keep the object they hold → %s',
    (type, key, same) => {
      const converter = themeOf(THEME_A).getColorFromColorValue!;
      const under = (themeStyles: Record<string, string>) =>
        computeBlockStyleCssVars({
          blockValue: { tokens: [{ text: 'Words' }] },
          blockType: type,
          skipChangeBaseColor: false,
          colorConverter: converter,
          isResponsiveFontSizeEnabled: true,
          isMobile: false,
          isHydrating: false,
          themeStyles,
          isEmailMode: false,
        });
      // Spreading makes a new styles object each time, and the cache is keyed by that object's
      // identity, so both calls compute afresh. The same object can then come back only through
      // the comparison with the last answer for the kind.
      const before = under({ ...THEME_A });
      const after = under({ ...THEME_A, [key]: '#aa0000' });
      // A block compares what it holds with the new answer: the same object ends that at once.
      expect(after === before).toBe(same);
      // For the heading row this also rules out a mere cache miss: the two answers differ in their
      // values, not just in identity.
      expect(isSameCssVars(after, before)).toBe(same);
    },
  );

  it('draws a block again only when its own properties change with the theme', () => {
    const renders: Record<string, number> = { text: 0, heading: 0 };
    const drawn: Record<string, Record<string, string>> = {};
    const values = {
      text: { tokens: [{ text: 'Words' }] },
      heading: { tokens: [{ text: 'Title' }] },
    };
    // Memoised like the page's block containers: only the theme can draw it again.
    const Block = memo(function Block({ type }: { type: 'text' | 'heading' }) {
      const vars = useResolvedBlockStyleCssVars(values[type], type);
      renders[type] += 1;
      drawn[type] = vars;
      return null;
    });
    // One store serves all the page's renders. A new one per render could redraw the blocks for a
    // reason other than the theme, and the counts below would prove nothing.
    const root = new RootStore({ runtime: {} });
    const page = (styles: Record<string, string>) => (
      <StoresProvider store={root}>
        <PageThemeContext.Provider value={themeOf(styles)}>
          <Block type="text" />
          <Block type="heading" />
        </PageThemeContext.Provider>
      </StoresProvider>
    );
    const view = render(page(THEME_A));
    // A copy, because renders keeps being mutated by later draws and would otherwise be compared
    // with itself.
    const first = { ...renders };
    const headingBefore = drawn.heading;

    // Other corners: neither block's properties change, so neither draws again.
    view.rerender(page({ ...THEME_A, '--ds-button-radius': '4px' }));
    expect(renders).toEqual(first);

    // Another title colour: the heading takes its text shades from it; the paragraph does not.
    view.rerender(page({ ...THEME_A, '--ds-title': '#aa0000' }));
    expect(renders.text).toBe(first.text);
    expect(renders.heading).toBeGreaterThan(first.heading);
    expect(drawn.heading).not.toEqual(headingBefore);
  });
});

describe('blocks reading a new theme', () => {
  const STYLES = { '--ds-title': '#112233', '--ds-button-radius': '20px' };
  it('read it once for all unstyled blocks of a kind, and once for each styled block', () => {
    let reads = 0;
    const themeOf = (styles: Record<string, string>): PageThemeContextValue => {
      const theme = { getColorFromColorValue: (value: unknown) => String(value) };
      // A getter counts how often the theme's styles are read. A selection reads them once per
      // run, so the count stands for the number of selections run.
      Object.defineProperty(theme, 'styles', {
        enumerable: true,
        get: () => {
          reads += 1;
          return styles;
        },
      });
      return theme as PageThemeContextValue;
    };
    const drawn = new Map<string, Record<string, string>>();
    const Block = memo(function Block({ id, value }: { id: string; value: BlockValue }) {
      drawn.set(id, useResolvedBlockStyleCssVars(value, 'text'));
      return null;
    });
    // Twenty blocks differ only in their tokens, which are not style, so they share one selecting
    // function. The last two each set a style field and get a selecting function of their own.
    const blocks: [string, BlockValue][] = [
      ...Array.from({ length: 20 }, (_, index): [string, BlockValue] => [
        `plain${index}`,
        { tokens: [{ text: `Words ${index}` }] },
      ]),
      ['sized', { tokens: [{ text: 'Big' }], fontSize: 30 }],
      ['red', { tokens: [{ text: 'Red' }], color: '#ff0000' }],
    ];
    const root = new RootStore({ runtime: {} });
    const page = (theme: PageThemeContextValue) => (
      <StoresProvider store={root}>
        <PageThemeContext.Provider value={theme}>
          {blocks.map(([id, value]) => (
            <Block key={id} id={id} value={value} />
          ))}
        </PageThemeContext.Provider>
      </StoresProvider>
    );
    const view = render(page(themeOf(STYLES)));
    // Drops the reads of the first render, leaving only those caused by the theme change.
    reads = 0;
    view.rerender(page(themeOf({ ...STYLES, '--ds-title': '#aa0000' })));
    // One shared selection for the twenty plain blocks, and one for each styled block.
    expect(reads).toBe(3);
    const plain = drawn.get('plain0');
    // Identity, not equal values: the blocks hold one frozen object between them.
    for (let index = 1; index < 20; index++) expect(drawn.get(`plain${index}`)).toBe(plain);
    // Without the mobile flag the base is 12px, not the 14px of the mobile formula.
    expect(drawn.get('sized')!['--block-font-size']).toMatch(/^calc\(12px \+ /);
    expect(drawn.get('red')!['--block-foreground']).toBe('#ff0000');
    expect(plain!['--block-font-size']).toBeUndefined();
  });
});

describe('block properties read with a part of the theme', () => {
  it('draws again when the part or the properties change, the part read once for a kind', () => {
    let partReads = 0;
    // Joined selections are cached by the identity of the part object, so it is created once,
    // outside the component. A new object on each draw would give every block its own selection
    // and raise the read count.
    const MARKED: PageThemePart<boolean> = {
      select: (theme) => {
        partReads += 1;
        return theme?.styles?.['--ds-mark'] === 'on';
      },
      isEqual: Object.is,
    };
    const renders = new Map<string, number>();
    const drawn = new Map<string, { vars: Record<string, string>; part: boolean }>();
    const Block = memo(function Block({ id, type }: { id: string; type: string }) {
      // The value is a new object on each draw, yet the selection stays the same: with no style
      // field present, the hook leaves the value out of its memo dependencies.
      const read = useResolvedBlockStyleCssVarsWithPart(
        { tokens: [{ text: id }], ...(type === 'heading' ? { level: 2 } : {}) },
        type,
        MARKED,
      );
      renders.set(id, (renders.get(id) ?? 0) + 1);
      drawn.set(id, read);
      return null;
    });
    const ids = ['a', 'b', 'c'];
    const root = new RootStore({ runtime: {} });
    const page = (styles: Record<string, string>) => (
      <StoresProvider store={root}>
        <PageThemeContext.Provider value={{ styles, getColorFromColorValue: (v) => String(v) }}>
          {ids.map((id) => (
            <Block key={id} id={id} type="text" />
          ))}
          <Block id="h" type="heading" />
        </PageThemeContext.Provider>
      </StoresProvider>
    );
    const base = { '--ds-title': '#112233' };
    const view = render(page(base));
    const first = new Map(renders);
    const headingVars = drawn.get('h')!.vars;
    expect(drawn.get('a')!.part).toBe(false);

    // Neither the part nor any block's properties change: nothing draws again.
    view.rerender(page({ ...base, '--ds-other': '1' }));
    expect(renders).toEqual(first);

    // The part changes: every block draws again and reads it; the three plain blocks share one
    // selection, the heading has its own.
    partReads = 0;
    view.rerender(page({ ...base, '--ds-mark': 'on' }));
    // Four blocks but two kinds, text and heading: one read for each.
    expect(partReads).toBe(2);
    for (const id of [...ids, 'h']) {
      expect(renders.get(id)).toBe(first.get(id)! + 1);
      expect(drawn.get(id)!.part).toBe(true);
    }
    // Properties and part as the plain hook and the part itself give them.
    const plain = renderHook(
      () => useResolvedBlockStyleCssVars({ tokens: [{ text: 'a' }] }, 'text'),
      { wrapper: wrapper({ styles: { ...base, '--ds-mark': 'on' } }) },
    );
    // Compared by value, since the plain hook runs under its own store and a theme without a
    // converter.
    expect(drawn.get('a')!.vars).toEqual(plain.result.current);

    // The title colour changes the heading's properties only.
    const before = new Map(renders);
    // The mark stays on, so the part is equal before and after, and only a change in the
    // properties can cause a draw.
    view.rerender(page({ ...base, '--ds-mark': 'on', '--ds-title': '#aa0000' }));
    expect(renders.get('a')).toBe(before.get('a'));
    expect(renders.get('h')).toBe(before.get('h')! + 1);
    expect(drawn.get('h')!.vars).not.toEqual(headingVars);
    expect(drawn.get('h')!.part).toBe(true);
  });
});

describe('BlockChildBlockViewers', () => {
  // Supplies just the fields these tests need, hence the cast; only sections count as frame
  // blocks.
  const item = (type: string, blockValue: Record<string, unknown>) =>
    ({ type, blockValue, isFrameBlock: type === 'section' }) as unknown as PageGraphItem;

  it('renders nothing without children', () => {
    const { container } = render(<BlockChildBlockViewers graphItem={item('section', {})} />, {
      wrapper: wrapper(),
    });
    expect(container.innerHTML).toBe('');
  });

  it('lays out children with the block alignment, font size and the caller style last', () => {
    const { container } = render(
      <BlockChildBlockViewers
        graphItem={item('section', { fontSize: 20 })}
        className="extra"
        style={{ justifyContent: 'flex-end' }}
        data-cy="children"
      >
        <p>child</p>
      </BlockChildBlockViewers>,
      { wrapper: wrapper() },
    );
    const element = container.querySelector<HTMLElement>(
      '[data-block-child-block-viewers="true"]',
    )!;
    expect(element.dataset.cy).toBe('children');
    expect(element.className).toContain('extra');
    // The caller's value is the one that ends up on the element, while the alignment below, which
    // neither the caller nor the block sets, shows the start and left defaults.
    expect(element.style.justifyContent).toBe('flex-end');
    expect(element.style.alignItems).toBe('flex-start');
    expect(element.style.getPropertyValue('--child-block-default-text-align')).toBe('left');
    // Outside a responsive scope the size is plain pixels.
    expect(element.style.fontSize).toBe('20px');
  });

  it('writes the responsive size only inside a scope where responsive sizes are on', () => {
    const { container } = render(
      <BlockResponsiveFontSizeProvider enabled>
        <BlockResponsiveFontSizeProvider enabled={false}>
          <BlockChildBlockViewers graphItem={item('section', { fontSize: 20 })}>
            <p>child</p>
          </BlockChildBlockViewers>
        </BlockResponsiveFontSizeProvider>
      </BlockResponsiveFontSizeProvider>,
      { wrapper: wrapper() },
    );
    const element = container.querySelector<HTMLElement>('[data-block-child-block-viewers]')!;
    // The inner provider's false does not switch off the enabled scope around it. The size splits
    // as 20 = 12 + 8, with the 8 scaled by the page's font unit.
    expect(element.style.fontSize).toBe('calc(12px + calc(var(--page-responsive-font-unit) * 8))');
  });
});
