/*
 * Renders small trees under `PageThemeContext.Provider` and checks both what each reader shows and
 * how often it draws. A memoized page sits between the provider and its readers, so a new theme
 * can reach them only through their own subscription to the provider's source. Spies count page
 * draws, reader draws and selector runs, which separates a theme that merely changed identity from
 * one whose selected part changed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PageThemeContext,
  PageThemeReset,
  usePageThemeContext,
  usePageThemeSelector,
  type PageThemeContextValue,
} from './PageThemeContext';

/**
 * Each call builds a new object, so two calls with '4px' are different themes to the source
 * although their selected parts are equal.
 */
const themeOf = (radius: string): PageThemeContextValue => ({
  styles: { '--ds-button-radius': radius },
});

function Radius({ id }: { id: string }) {
  const theme = usePageThemeContext();
  return <span data-testid={id}>{theme ? theme.styles['--ds-button-radius'] : 'none'}</span>;
}

/**
 * Kept at module level because selections are cached by function identity; an arrow written inside
 * the reader would create a new selection on each draw.
 */
const selectRadius = (theme: PageThemeContextValue | undefined) =>
  theme?.styles['--ds-button-radius'] ?? 'none';
function SelectedRadius() {
  return <span data-testid="part">{usePageThemeSelector(selectRadius)}</span>;
}

/**
 * Gives undefined for a missing element, so a reader that failed to render cannot pass for one
 * showing 'none'.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('the page theme of a subtree', () => {
  // `text` searches the whole document and takes the first match, so a tree left mounted would
  // answer for the next test.
  afterEach(cleanup);

  it('reaches readers of the whole theme and of a part through a page that is not drawn again', () => {
    const drawPage = vi.fn();
    // Stands for the page between the provider and its readers: drawn once, never again.
    const Page = memo(function Page() {
      drawPage();
      return (
        <>
          <Radius id="whole" />
          <SelectedRadius />
          <PageThemeReset>
            <Radius id="reset" />
          </PageThemeReset>
          <PageThemeContext.Provider value={themeOf('9px')}>
            <Radius id="inner" />
          </PageThemeContext.Provider>
        </>
      );
    });
    const host = (theme: PageThemeContextValue | undefined) => (
      <PageThemeContext.Provider value={theme}>
        <Page />
      </PageThemeContext.Provider>
    );
    const view = render(host(themeOf('20px')));
    expect([text('whole'), text('part'), text('reset'), text('inner')]).toEqual([
      '20px',
      '20px',
      'none',
      '9px',
    ]);
    for (const [next, shown] of [
      [themeOf('4px'), '4px'],
      [undefined, 'none'],
      [themeOf('16px'), '16px'],
    ] as const) {
      act(() => view.rerender(host(next)));
      expect([text('whole'), text('part'), text('reset'), text('inner')]).toEqual([
        shown,
        shown,
        'none',
        '9px',
      ]);
    }
    expect(drawPage).toHaveBeenCalledTimes(1);
  });

  it('runs a selection shared by many readers once per theme, and wakes them only for a new part', () => {
    const select = vi.fn(selectRadius);
    const draws = vi.fn();
    function Reader() {
      draws();
      return <span data-testid="shared">{usePageThemeSelector(select)}</span>;
    }
    const Page = memo(function Page({ readers }: { readers: number }) {
      return (
        <>
          {Array.from({ length: readers }, (_, index) => (
            <Reader key={index} />
          ))}
        </>
      );
    });
    const host = (theme: PageThemeContextValue, readers = 30) => (
      <PageThemeContext.Provider value={theme}>
        <Page readers={readers} />
      </PageThemeContext.Provider>
    );
    const view = render(host(themeOf('20px')));
    // In the first case the theme object is new but the radius is still '20px': the selector runs
    // once, `Object.is` finds the result equal and none of the 30 readers wakes. With '4px' all 30
    // wake, yet they share the cached result, so the selector count stays at 1.
    const cases: [PageThemeContextValue, number, string][] = [
      // [theme, readers drawn again, shown]
      [{ styles: { '--ds-button-radius': '20px', '--ds-card-radius': '6px' } }, 0, '20px'],
      [themeOf('4px'), 30, '4px'],
      [themeOf('4px'), 0, '4px'],
    ];
    for (const [theme, drawnAgain, shown] of cases) {
      select.mockClear();
      draws.mockClear();
      act(() => view.rerender(host(theme)));
      expect(select).toHaveBeenCalledTimes(1);
      expect(draws).toHaveBeenCalledTimes(drawnAgain);
      expect(
        [...document.querySelectorAll('[data-testid="shared"]')].every(
          (element) => element.textContent === shown,
        ),
      ).toBe(true);
    }
    // Once its readers are gone, a new theme no longer runs the selection.
    act(() => view.rerender(host(themeOf('4px'), 0)));
    // The step that removes the readers also brings a new theme object, so its calls are dropped
    // before counting.
    select.mockClear();
    act(() => view.rerender(host(themeOf('9px'), 0)));
    expect(select).not.toHaveBeenCalled();
    // The selection outlives its readers with a result from an older theme; comparing themes on
    // the next read makes it select again and give '9px'.
    act(() => view.rerender(host(themeOf('9px'), 2)));
    expect(document.querySelector('[data-testid="shared"]')?.textContent).toBe('9px');
  });

  it('gives nothing outside a provider', () => {
    render(<Radius id="whole" />);
    expect(text('whole')).toBe('none');
  });
});
