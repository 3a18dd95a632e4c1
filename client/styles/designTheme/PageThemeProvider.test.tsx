/*
 * Checks how a site's theme is spread over the page as CSS custom properties, first through the
 * pure filter selectFrameCssVars and then through rendered trees. The rendered cases answer the
 * theme request from a stubbed fetcher, wait for the variables to appear on the elements, and
 * later write new settings straight into the query cache to trigger a restyle. Unframed, one
 * section carries everything; framed, the section holds colours only and an inner area holds the
 * full set. The cache helper and the React tree have to share one query client, or the later
 * writes would not reach the components.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageThemeArea, PageThemeProvider, selectFrameCssVars } from './PageThemeProvider';
import type { ThemeSettings } from './themeTypes';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Serves both as the request URL the stub answers and as the cache key written with setQueryData,
 * so the two uses have to stay identical.
 */
const THEME_KEY = '/api/domain/d/settings/theme';
/**
 * Only the corner and the background vary. The first is a shape that the frame leaves out, the
 * second a colour that it keeps, so each test step can change one kind without the other.
 */
const themeWith = (buttonRadius: string, background = '#fff6ef'): ThemeSettings => ({
  theme: {
    id: 't',
    name: 'Mine',
    palette: { colors: { light: ['#ffffff', '#111111'], dark: ['#000000', '#eeeeee'] } },
    color: { light: { background, foreground: '#222222' } },
    shape: { 'button-radius': buttonRadius },
  },
  mode: 'light',
  overrides: {},
});

let client: QueryClient;
let store: RootStore;
// A new client and store for each test keep cached themes from leaking into the next one. The
// client is handed to queryUtil before rendering because the tests write through that helper.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === THEME_KEY) return themeWith('20px');
    // With no pageHash given, the site theme is the one request expected here; another URL fails
    // loudly instead of returning an empty answer.
    throw new Error(`unexpected request ${url}`);
  });
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/** The custom properties an element declares itself. */
const declared = (element: Element | null) => {
  // Reads the inline style, not the computed one, so variables inherited from an ancestor do not
  // count. The "--" test also drops ordinary properties such as the area's display.
  const style = (element as HTMLElement).style;
  const vars: Record<string, string> = {};
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (name.startsWith('--')) vars[name] = style.getPropertyValue(name);
  }
  return vars;
};

function renderPage(framed: boolean) {
  render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <PageThemeProvider framed={framed} domainHash="d">
          <aside data-testid="panel" />
          {framed ? (
            <PageThemeArea>
              <p data-testid="page" />
            </PageThemeArea>
          ) : (
            <p data-testid="page" />
          )}
        </PageThemeProvider>
      </StoresProvider>
    </QueryClientProvider>,
  );
  // Both are getters because the attributes and styles change after the request resolves. The
  // themed lookup finds the section when unframed and the inner area when framed, since a framed
  // section has no data-page-theme.
  return {
    section: () => document.querySelector('section')!,
    themed: () => document.querySelector('[data-page-theme]')!,
  };
}

describe('the variables of a page theme', () => {
  // The two prefixes match whole families, while background and foreground match by exact name.
  // That is why "--ds-button-background" is dropped although it is a colour.
  it.each([
    ['a colour token', '--color-g00', true],
    ['the page background', '--ds-background', true],
    ['the page text colour', '--ds-foreground', true],
    ['a palette colour', '--ds-palette-2', true],
    ['a corner', '--ds-button-radius', false],
    ['a font family', '--ds-title-font-family', false],
    ['a font size', '--ds-body-font-size', false],
    ['an element colour', '--ds-button-background', false],
  ])('gives the frame %s: %s → %s', (_case, name, kept) => {
    expect(name in selectFrameCssVars({ [name]: 'x', '--ds-other': 'y' })).toBe(kept);
  });

  it('puts every variable on the section of an unframed provider', async () => {
    const { section, themed } = renderPage(false);
    await waitFor(() => expect(declared(section())['--ds-button-radius']).toBe('20px'));
    expect(themed()).toBe(section());
    expect(themed().getAttribute('data-page-theme')).toBe('domain');
  });

  it('keeps the panels beside a framed page out of its shapes, and in its colours', async () => {
    const { section, themed } = renderPage(true);
    await waitFor(() => expect(declared(themed())['--ds-button-radius']).toBe('20px'));
    const area = themed();
    expect(area).not.toBe(section());
    expect(area.contains(document.querySelector('[data-testid="page"]'))).toBe(true);
    expect(area.contains(document.querySelector('[data-testid="panel"]'))).toBe(false);
    expect(area.getAttribute('data-page-theme')).toBe('domain');
    expect(area.getAttribute('data-theme')).toBe('light');
    // An element with display contents generates no box, so the wrapper does not disturb the
    // layout around the page.
    expect((area as HTMLElement).style.display).toBe('contents');
    expect(section().getAttribute('data-page-theme-frame')).toBe('domain');
    expect(section().hasAttribute('data-page-theme')).toBe(false);
    // The frame holds the colours of the whole theme and nothing else.
    const all = declared(area);
    // The expected set is derived from what the area really declares, so this holds for whatever
    // variables the theme builder adds.
    expect(declared(section())).toEqual(selectFrameCssVars(all));
    expect(declared(section())['--ds-background']).toBe(all['--ds-background']);
    expect(declared(section())['--ds-button-radius']).toBeUndefined();

    // Other corners reach the page and leave the frame's declarations as they were.
    const frameBefore = section().getAttribute('style');
    // Only the radius differs from the first answer (20px to 4px); the background stays at its
    // default, so the frame's filtered set is equal before and after.
    act(() => queryUtil.setQueryData(THEME_KEY, themeWith('4px')));
    // Waiting for the page to change first proves that the update was rendered; without it the
    // unchanged frame below could simply mean nothing had happened yet.
    await waitFor(() => expect(declared(themed())['--ds-button-radius']).toBe('4px'));
    expect(section().getAttribute('style')).toBe(frameBefore);

    // Another background reaches both.
    act(() => queryUtil.setQueryData(THEME_KEY, themeWith('4px', '#f3f7f0')));
    // Matches the start only, because the converter appends an alpha pair to the hex colour, and
    // ignores case.
    await waitFor(() => expect(declared(section())['--ds-background']).toMatch(/^#f3f7f0/i));
    expect(declared(themed())['--ds-background']).toMatch(/^#f3f7f0/i);
  });
});
