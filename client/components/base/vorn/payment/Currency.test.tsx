/*
 * Checks that amounts in minor units are written in the interface language, both when only the
 * runtime store names that language and when a theme scope does. One fixed list of three amounts
 * is drawn in each case and read back as plain text. The last case swaps the language on a mounted
 * tree, so it covers reformatting and not just the first draw.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { ThemeContext, useThemeContext } from 'client/styles/ThemeContext';
import { Currency } from './Currency';

/**
 * 123456 in euro cents reads as 1,234.56, while 5000 won stays 5,000 because the won has no minor
 * unit here.
 */
const AMOUNTS: [number, string][] = [
  [123456, 'eur'],
  [1999, 'USD'],
  [5000, 'krw'],
];

function Amounts() {
  return (
    <ul>
      {AMOUNTS.map(([value, currency]) => (
        <li key={currency}>
          <Currency value={value} currency={currency} />
        </li>
      ))}
    </ul>
  );
}

/** The amounts under a theme scope of the given language, as the app's provider gives it. */
function InLanguage({ language }: { language: string }) {
  const outer = useThemeContext();
  return (
    <ThemeContext.Provider value={{ ...outer, theme: { ...outer.theme, language } }}>
      <Amounts />
    </ThemeContext.Provider>
  );
}

/**
 * Non-breaking spaces become plain ones, so the expected strings can be typed normally.
 */
const shown = () =>
  [...document.querySelectorAll('li')].map((item) => item.textContent!.replace(/\u00a0/g, ' '));

describe('Currency', () => {
  it('draws the runtime language outside a theme provider', () => {
    render(
      <StoresProvider store={new RootStore({ runtime: { language: 'de' } })}>
        <Amounts />
      </StoresProvider>,
    );
    expect(shown()).toEqual(['1.234,56 €', '19,99 $', '5.000 ₩']);
  });

  it('reformats every shown amount when the interface language changes', () => {
    const store = new RootStore({ runtime: { language: 'en' } });
    const view = render(
      <StoresProvider store={store}>
        <InLanguage language="en" />
      </StoresProvider>,
    );
    expect(shown()).toEqual(['€1,234.56', '$19.99', '₩5,000']);
    // The store still says "en", so the German text can only come from the theme.
    view.rerender(
      <StoresProvider store={store}>
        <InLanguage language="de" />
      </StoresProvider>,
    );
    expect(shown()).toEqual(['1.234,56 €', '19,99 $', '5.000 ₩']);
  });
});
