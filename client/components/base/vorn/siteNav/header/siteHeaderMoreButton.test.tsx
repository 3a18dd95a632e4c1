/*
 * Checks when the site header's more menu is drawn and what it offers in place of hidden buttons.
 * Each case passes through renderWith, which spies on the site, language and AI availability hooks
 * before it renders the button. Whether the menu appears then follows from the hidden-button
 * settings together with the languages the site can be read in.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornTranslation, type TranslationSupport } from 'client/api/vorn/vornTranslation';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import * as aiAvailability from 'client/hooks/vorn/useAiFeatureAvailability';
import { SiteHeaderMoreButton } from './SiteHeaderMoreButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('@sentry/browser', () => ({ captureException: vi.fn() }));

function renderWith(hidden: Record<string, boolean> | undefined, support: TranslationSupport) {
  // An undefined argument produces a headerStyle without hiddenRightButtons, which is the case of
  // a site that has hidden nothing.
  vi.spyOn(vornDomainRead, 'useDomain').mockReturnValue({
    data: { id: 'site', headerStyle: hidden ? { hiddenRightButtons: hidden } : {} },
  } as unknown as ReturnType<typeof vornDomainRead.useDomain>);
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: support,
  } as ReturnType<typeof vornTranslation.useTranslationSupport>);
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
    isAvailable: true,
    isCreditExhausted: false,
  } as ReturnType<typeof aiAvailability.useAiFeatureAvailability>);
  // Queries are disabled by default here, so one that is not spied on stays idle unless it sets
  // enabled itself.
  render(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { enabled: false } } })}
    >
      <FloatingLayerTestHost>
        <SiteHeaderMoreButton domainHash="site" />
      </FloatingLayerTestHost>
    </QueryClientProvider>,
  );
}

const moreButton = () => document.querySelector('[data-cy="SiteHeaderMoreButton.button"]');

const twoLanguages = { sourceLang: 'ko', targetLangs: ['en'] } as TranslationSupport;
/**
 * With no target language there is nothing to switch to, so hiding the language button leaves the
 * menu without an entry.
 */
const oneLanguage = { sourceLang: 'ko', targetLangs: [] } as unknown as TranslationSupport;

describe("the site header's more menu", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The last row uses 1, which is truthy but not true: a button counts as hidden only when its
  // value is exactly true.
  it.each([
    ['nothing hidden', undefined, twoLanguages],
    ['only the sign-in button hidden, which the navigation has not', { login: true }, twoLanguages],
    ['the language hidden on a site read in one language', { translation: true }, oneLanguage],
    [
      'a button hidden only by a value that is not exactly true',
      { search: 1 as never },
      twoLanguages,
    ],
  ])('is not drawn with %s', (_name, hidden, support) => {
    renderWith(hidden, support);
    expect(moreButton()).toBeNull();
  });

  it("offers the hidden languages and search, in the row's order", async () => {
    renderWith({ search: true, translation: true }, twoLanguages);
    act(() => fireEvent.click(moreButton()!));
    // getAllByRole returns elements in document order, so the comparison checks the sequence too.
    // The languages come before search although the settings object names search first.
    const entries = screen
      .getAllByRole('menuitem')
      .map((entry) => entry.getAttribute('data-cy') ?? '');
    expect(entries).toEqual([
      'PageTranslationCurrentLang.item:en',
      'PageTranslationCurrentLang.item:ko',
      'SiteHeaderMoreButton.item:search',
    ]);
    // A language chosen here is chosen as the row's language button would.
    act(() => fireEvent.click(screen.getAllByRole('menuitem')[0]));
    // The first entry is en, as asserted above. The cookie appears some time after the click,
    // hence the polling.
    await vi.waitFor(() => expect(document.cookie).toContain('tl=en'), { timeout: 10_000 });
  });
});
