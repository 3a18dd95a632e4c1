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

const themeOf = (radius: string): PageThemeContextValue => ({
  styles: { '--ds-button-radius': radius },
});

function Radius({ id }: { id: string }) {
  const theme = usePageThemeContext();
  return <span data-testid={id}>{theme ? theme.styles['--ds-button-radius'] : 'none'}</span>;
}

const selectRadius = (theme: PageThemeContextValue | undefined) =>
  theme?.styles['--ds-button-radius'] ?? 'none';
function SelectedRadius() {
  return <span data-testid="part">{usePageThemeSelector(selectRadius)}</span>;
}

const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('the page theme of a subtree', () => {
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

  it('gives nothing outside a provider', () => {
    render(<Radius id="whole" />);
    expect(text('whole')).toBe('none');
  });
});
