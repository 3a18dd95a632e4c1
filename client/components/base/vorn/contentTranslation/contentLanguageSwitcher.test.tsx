/*
 * Exercises the language menu of a site and its login routing: when the menu shows, which
 * languages it offers, what a choice does to the address and the cookie, and where signing in
 * leads. Hooks run inside an in-memory router that starts at `START`, with translation support and
 * AI availability supplied by spies from `setup`. The window's own address is set to the same
 * place, because the login of a custom domain builds its return address from it. Cleanup restores
 * spies, clock, cookie access and address between tests.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_SITES } from 'BaseConstants/phaseUrls';
import { sanitizeAuthRedirect } from 'client/api/auth/vornAuthFlowOptions';
import { vornTranslation, type TranslationSupport } from 'client/api/vorn/vornTranslation';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { browserLocation } from 'client/hooks/useRouterUtil';
import * as aiAvailability from 'client/hooks/vorn/useAiFeatureAvailability';
import {
  resolveSiteLoginTarget,
  shouldShowContentLanguageSwitcher,
  useContentLanguageSwitcher,
  useSiteLoginRoute,
} from './useContentLanguageSwitcher';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Carries an unrelated parameter, a current "tl" and a hash, so the tests can tell which parts of
 * the address survive a choice or a login.
 */
const START = '/site/p?v=1&tl=en#part';

/**
 * Installs the spies and returns the wrapper. It is called while the options of `renderHook` are
 * built, so the spies are in place before the first render. An undefined `support` leaves the
 * support query without data.
 */
function setup(
  support: TranslationSupport | undefined,
  { isAvailable = true, runtime = {} }: { isAvailable?: boolean; runtime?: object } = {},
) {
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: support,
  } as ReturnType<typeof vornTranslation.useTranslationSupport>);
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
    isAvailable,
    isCreditExhausted: false,
  } as ReturnType<typeof aiAvailability.useAiFeatureAvailability>);
  const { Wrapper } = controlWrapper({ ...runtime });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Wrapper>
      <MemoryRouter initialEntries={[START]}>{children}</MemoryRouter>
    </Wrapper>
  );
  return wrapper;
}

/**
 * Reads the hook and the router's address in the same render, so a test can see where the hook
 * navigated. The hash is left out of `address`.
 */
function useWithLocation<T>(read: () => T) {
  const location = useLocation();
  return { value: read(), address: `${location.pathname}${location.search}` };
}

// The cookie texts written, in place of the document's cookie jar.
const cookieWrites = () => {
  const written: string[] = [];
  // An own property on `document` shadows the accessor of its prototype. It has to be
  // configurable, or the `delete` in the cleanup could not bring the real jar back.
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get: () => '',
    set: (text: string) => written.push(text),
  });
  return written;
};

beforeEach(() => {
  // The in-memory router does not touch `window.location`, so the window is put on the same
  // address separately.
  window.history.replaceState(null, '', START);
});
afterEach(() => {
  cleanup();
  // Back to the jar of the document's prototype.
  delete (document as { cookie?: string }).cookie;
  vi.restoreAllMocks();
  // One test fakes the date; without this the fixed day would leak into the tests after it.
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe('whether the language menu shows', () => {
  // The columns are editing, unreadable, several languages and the expected result. The menu shows
  // in just one combination: not editing, readable, and more than one language.
  it.each([
    [false, false, true, true],
    [true, false, true, false],
    [false, true, true, false],
    [false, false, false, false],
    [true, true, true, false],
  ])(
    'editing %s, unreadable %s, several languages %s: %s',
    (isEditing, unreadable, many, shown) => {
      expect(
        shouldShowContentLanguageSwitcher({
          isEditing,
          isPageUnreadable: unreadable,
          hasMultipleLanguages: many,
        }),
      ).toBe(shown);
    },
  );
});

describe('the language menu of a site', () => {
  // The columns are the support data, the expected menu values, whether there are several
  // languages, and the current one. Repeated and empty targets are dropped, so ['en', 'ja', 'en',
  // ''] with the source 'ko' gives en, ja, ko. The address has tl=en throughout: that is the
  // current language where 'en' is offered, and null in the last row, where 'ko' is the sole
  // entry.
  it.each<[string, TranslationSupport, string[], boolean, string | null]>([
    [
      'one target offers itself and the source',
      { sourceLang: 'ko', targetLangs: ['en'] },
      ['en', 'ko'],
      true,
      'en',
    ],
    [
      'targets are listed once, the source last',
      { sourceLang: 'ko', targetLangs: ['en', 'ja', 'en', ''] },
      ['en', 'ja', 'ko'],
      true,
      'en',
    ],
    [
      'no target besides the source leaves one entry and no current language',
      { sourceLang: 'ko', targetLangs: ['ko'] },
      ['ko'],
      false,
      null,
    ],
  ])('%s', (_, support, values, many, current) => {
    const { result } = renderHook(() => useContentLanguageSwitcher('site'), {
      wrapper: setup(support),
    });
    expect(result.current.items.map((item) => item.value)).toEqual(values);
    expect(result.current.items.every((item) => item.closeBeforeSelect)).toBe(true);
    expect(result.current.hasMultipleLangs).toBe(many);
    expect(result.current.currentLang).toBe(current);
  });

  it('names each language in the interface language', () => {
    const { result } = renderHook(() => useContentLanguageSwitcher('site'), {
      wrapper: setup({ sourceLang: 'ko', targetLangs: ['ja'] }),
    });
    expect(result.current.items.map((item) => item.title)).toEqual(['Japanese', 'Korean']);
  });

  it.each([
    ['a target keeps the other parameters and sets "tl"', 'ja', '/site/p?v=1&tl=ja'],
    ['the source takes "tl" away and keeps the rest', 'ko', '/site/p?v=1'],
  ])('choosing %s, on the same path, and keeps the choice a year', async (_, lang, address) => {
    // Only `Date` is faked; the real timers must keep running, as `waitFor` polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const written = cookieWrites();
    const { result } = renderHook(() => useWithLocation(() => useContentLanguageSwitcher('site')), {
      wrapper: setup({ sourceLang: 'ko', targetLangs: ['en', 'ja'] }),
    });
    act(() => result.current.value.onSelect(lang));
    await waitFor(() => expect(result.current.address).toBe(address));
    // The cookie is written for the source language too, although its address loses "tl". The
    // expiry is the faked day one year on: 1 March 2026 becomes 1 March 2027, at the same time of
    // day.
    expect(written).toEqual([`tl=${lang}; Path=/; Expires=Mon, 01 Mar 2027 12:00:00 GMT`]);
  });

  it('offers nothing and ignores a choice while the site cannot use AI translation', async () => {
    const written = cookieWrites();
    // The support data does offer 'en', so the empty menu comes from the missing AI availability
    // alone.
    const { result } = renderHook(() => useWithLocation(() => useContentLanguageSwitcher('site')), {
      wrapper: setup({ sourceLang: 'ko', targetLangs: ['en'] }, { isAvailable: false }),
    });
    expect(result.current.value.items).toEqual([]);
    expect(result.current.value.hasMultipleLangs).toBe(false);
    // Awaiting `act` flushes pending updates first, so a navigation started by the choice would
    // show in the address below.
    await act(async () => result.current.value.onSelect('en'));
    expect(result.current.address).toBe('/site/p?v=1&tl=en');
    expect(written).toEqual([]);
  });
});

describe('the login of a site', () => {
  const own = SERVICE_SITES.production;
  // The last column is the expected `redirectTo`, with null meaning the custom domain's own login.
  // The service's sites return to '/' when domain and interface language match; the Korean domain
  // seen in English does not match and gets its encoded path. The encoding covers slashes and
  // spaces: '/shop/p 1' becomes '%2Fshop%2Fp%201'. The custom domain row uses the service's own
  // domain name, which shows that the flag is decided before the name.
  it.each<[string, Parameters<typeof resolveSiteLoginTarget>[0], string | null]>([
    [
      "the service's Korean site returns to the start",
      {
        domainName: own.kr.domainName,
        uiLanguage: 'ko',
        isCustomDomain: false,
        phase: 'production',
        currentPath: '/x',
      },
      '/',
    ],
    [
      "the service's site for other languages returns to the start",
      {
        domainName: own.en.domainName,
        uiLanguage: 'ja',
        isCustomDomain: false,
        phase: 'production',
        currentPath: '/x',
      },
      '/',
    ],
    [
      'the Korean site seen in English is any other site',
      {
        domainName: own.kr.domainName,
        uiLanguage: 'en',
        isCustomDomain: false,
        phase: 'production',
        currentPath: '/vornpage/a',
      },
      '%2Fvornpage%2Fa',
    ],
    [
      'another site returns to the page',
      {
        domainName: 'shop',
        uiLanguage: 'en',
        isCustomDomain: false,
        phase: 'dev',
        currentPath: '/shop/p 1',
      },
      '%2Fshop%2Fp%201',
    ],
    [
      'a custom domain always signs in on its own way',
      {
        domainName: own.en.domainName,
        uiLanguage: 'en',
        isCustomDomain: true,
        phase: 'production',
        currentPath: '/',
      },
      null,
    ],
  ])('%s', (_, input, redirectTo) => {
    const target = resolveSiteLoginTarget(input);
    if (redirectTo === null) expect(target).toEqual({ kind: 'customDomainLogin' });
    else expect(target).toEqual({ kind: 'loginRoute', query: { redirectTo } });
  });

  it('sends to the login page with the path twice encoded, read back as the same path', async () => {
    const { result } = renderHook(() => useWithLocation(() => useSiteLoginRoute('site')), {
      wrapper: setup(undefined),
    });
    const event = { preventDefault: vi.fn() };
    act(() => result.current.value(event as never));
    expect(event.preventDefault).toHaveBeenCalled();
    await waitFor(() => expect(result.current.address).toMatch(/^\/s\/settings\/login/));
    // The router's address is relative, and `URL` needs a base to parse it; the host plays no part
    // in the checks.
    const address = new URL(result.current.address, 'https://vornpage.com');
    expect(address.pathname).toBe('/s/settings/login');
    // The path is encoded once as '%2Fsite%2Fp' and again on entering the query string, which
    // turns each '%' into '%25'. `searchParams.get` undoes one layer and `sanitizeAuthRedirect`
    // must undo the other to give '/site/p'.
    expect(address.search).toContain('redirectTo=%252Fsite%252Fp');
    expect(address.searchParams.get('tl')).toBe('en');
    expect(sanitizeAuthRedirect(address.searchParams.get('redirectTo'))).toBe('/site/p');
  });

  it('sends a custom domain to the login of the service host, coming back to its address', async () => {
    // Replaced so that the test page is not left; the address is read from the recorded argument.
    const assign = vi.spyOn(browserLocation, 'assign').mockImplementation(() => {});
    const { result } = renderHook(() => useSiteLoginRoute('site'), {
      wrapper: setup(undefined, { runtime: { isCustomDomain: true, appPhase: 'production' } }),
    });
    // Called without an event, which the route must accept, unlike the click in the test above.
    act(() => result.current());
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    const address = new URL(assign.mock.calls[0][0]);
    expect(`${address.origin}${address.pathname}`).toBe('https://vornpage.com/s/login');
    // The return address is the full one, with query and hash, whereas the login route above
    // carries just the path.
    expect(address.searchParams.get('redirectUri')).toBe(`${window.location.origin}${START}`);
  });
});
