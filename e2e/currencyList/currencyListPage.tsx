// A list of amounts drawn through `Currency`, and the same texts from formatters made beforehand,
// each rendered into its own root on demand so that the bench times one against the other.
import { observable } from 'mobx';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { CURRENCY_DECIMAL_DIGITS } from 'client/clientUtils/vorn/payment/currencyAmount';
import type { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

type Entry = { value: number; currency: string };

/**
 * Holds nothing but the language. The cast hides this from the type checker, so a component below
 * that starts reading another store field finds it undefined.
 */
const store = { runtime: observable({ language: 'en' }) } as unknown as RootStore;

function CurrencyList({ entries }: { entries: Entry[] }) {
  return (
    <StoresProvider store={store}>
      <ul>
        {entries.map((entry, index) => (
          <li key={index}>
            <Currency value={entry.value} currency={entry.currency} />
          </li>
        ))}
      </ul>
    </StoresProvider>
  );
}

/** The peer: one formatter per currency, made before the list is drawn. */
function peerFormatters(language: string, codes: string[]) {
  // Keyed by the code as the entries spell it, so `Gbp` finds its formatter although the formatter
  // itself is made for `GBP`.
  const made = new Map(
    codes.map((code) => {
      const upper = code.toUpperCase();
      // Values count the currency's smallest unit: with two digits 7919 becomes 79.19, with none
      // it stays 7919. A code missing from the table counts as two.
      const digits = CURRENCY_DECIMAL_DIGITS[upper] ?? 2;
      const format = new Intl.NumberFormat(language, { style: 'currency', currency: upper });
      return [
        code,
        (value: number) => format.format(Number((value / 10 ** digits).toFixed(digits))),
      ];
    }),
  );
  // The lookup fails for a currency that was not among `codes`, so the caller collects them from
  // the same entries it draws.
  return (entry: Entry) => made.get(entry.currency)!(entry.value);
}

function PeerRows({ entries, textOf }: { entries: Entry[]; textOf: (entry: Entry) => string }) {
  return (
    <ul>
      {entries.map((entry, index) => (
        <li key={index}>
          <span>{textOf(entry)}</span>
        </li>
      ))}
    </ul>
  );
}

declare global {
  interface Window {
    __drawList(kind: 'currency' | 'peer', entries: Entry[]): { ms: number; text: string };
  }
}

// `flushSync` makes React finish the DOM before it returns, so the time covers the whole drawing.
// The text is read after the clock stops, and the root is removed so that lists do not pile up
// between runs.
window.__drawList = (kind, entries) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const began = performance.now();
  if (kind === 'currency') flushSync(() => root.render(<CurrencyList entries={entries} />));
  else {
    // Made before `started` is taken, so building the formatters is left out of the peer's time.
    const textOf = peerFormatters('en', [...new Set(entries.map((entry) => entry.currency))]);
    const started = performance.now();
    flushSync(() => root.render(<PeerRows entries={entries} textOf={textOf} />));
    const ms = performance.now() - started;
    const text = host.textContent ?? '';
    root.unmount();
    host.remove();
    return { ms, text };
  }
  const ms = performance.now() - began;
  const text = host.textContent ?? '';
  root.unmount();
  host.remove();
  return { ms, text };
};
