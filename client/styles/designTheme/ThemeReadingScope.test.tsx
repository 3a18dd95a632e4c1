/*
 * Checks that components reading the same theme target under one scope share a single reading, and
 * that other targets are kept apart. Two sites are answered by a stubbed fetcher, each reader
 * prints its theme name, mode and a resolved colour as text, and the query cache is asked how many
 * observers each target has. The text proves that the readers get the right data, the observer
 * count that they do not each subscribe.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { ThemeReadingScope, useThemeReading, withThemeReading } from './ThemeReadingScope';
import type { ThemeSettings } from './themeTypes';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Index 1 differs between the lists, so the printed colour reveals which mode the resolver used.
 */
const palette = { colors: { light: ['#ffffff', '#111111'], dark: ['#000000', '#eeeeee'] } };
const themeNamed = (name: string, mode = 'light'): ThemeSettings => ({
  theme: { id: name.toLowerCase(), name, palette },
  mode,
  overrides: {},
});
/**
 * Gives the request URL, which is also the single element of the query key looked up by observers.
 */
const keyOf = (domainHash: string) => `/api/domain/${domainHash}/settings/theme`;

let client: QueryClient;
let store: RootStore;
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  // The sites differ in both name and mode, so a reader that received the wrong target's reading
  // would show it in its text.
  const answers: Record<string, ThemeSettings> = {
    [keyOf('d')]: themeNamed('Forest'),
    [keyOf('e')]: themeNamed('Sunset', 'dark'),
  };
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url in answers) return answers[url];
    throw new Error(`unexpected request ${url}`);
  });
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The wrapper opens a scope from the props and the inner read has to name the same target. With no
 * pageHash both build the key "d/" for site d; a mismatch would throw.
 */
const Reader = withThemeReading(function Reader({
  id,
  domainHash,
}: {
  id: string;
  domainHash: string;
  pageHash?: string | null;
}) {
  const { settings, resolution } = useThemeReading({ domainHash });
  return (
    <span data-testid={id}>
      {`${settings.domainSettings?.name ?? '-'} ${resolution.mode} ${
        resolution.getColorFromColorValue({ paletteIndex: 1 }) ?? '-'
      }`}
    </span>
  );
});

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
/**
 * Counts the live subscriptions on one cached query. The result is undefined if the query was
 * never created, which also fails the comparisons with 1.
 */
const observers = (domainHash: string) =>
  client
    .getQueryCache()
    .find({ queryKey: [keyOf(domainHash)], exact: true })
    ?.getObserversCount();

function renderTree(children: React.ReactNode) {
  return render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>,
  );
}

describe('a reading of a theme shared by a subtree', () => {
  it('reads the target once for all its readers inside, and a reader of another target apart', async () => {
    renderTree(
      <ThemeReadingScope domainHash="d">
        {['a', 'b', 'c', 'd', 'e'].map((id) => (
          <Reader key={id} id={id} domainHash="d" />
        ))}
        <Reader id="other" domainHash="e" />
      </ThemeReadingScope>,
    );
    // Palette index 1 in light mode is #111111, and the resolver adds FF for full opacity.
    await waitFor(() => expect(shown('a')).toBe('Forest light #111111FF'));
    for (const id of ['b', 'c', 'd', 'e']) expect(shown(id)).toBe('Forest light #111111FF');
    await waitFor(() => expect(shown('other')).toBe('Sunset dark #eeeeeeFF'));
    // One observer of the target for five readers; the other target has its own.
    expect(observers('d')).toBe(1);
    expect(observers('e')).toBe(1);

    // A write of the theme reaches every reader through the one reading.
    act(() => queryUtil.setQueryData(keyOf('d'), themeNamed('Clear', 'dark')));
    await waitFor(() => expect(shown('a')).toBe('Clear dark #eeeeeeFF'));
    for (const id of ['b', 'c', 'd', 'e']) expect(shown(id)).toBe('Clear dark #eeeeeeFF');
  });

  it('gives a reader outside any scope a reading of its own', async () => {
    // No outer scope exists, so the reader's own wrapper makes the reading.
    renderTree(<Reader id="alone" domainHash="d" />);
    await waitFor(() => expect(shown('alone')).toBe('Forest light #111111FF'));
    expect(observers('d')).toBe(1);
  });

  // The component is deliberately not wrapped: the nearest scope has the key "d/" while the read
  // asks for "e/", so the hook throws instead of handing over another site's theme.
  it('refuses a read of a target outside a scope of it', () => {
    function Unscoped() {
      useThemeReading({ domainHash: 'e' });
      return null;
    }
    // React logs errors thrown during rendering; silencing the console keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderTree(
        <ThemeReadingScope domainHash="d">
          <Unscoped />
        </ThemeReadingScope>,
      ),
    ).toThrow(/outside a scope/);
  });
});
