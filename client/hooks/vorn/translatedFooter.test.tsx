/*
 * Tests the hook that gives a site's footer in the reading language, with its data sources and AI
 * checks replaced by spies. Each test changes the shared footer or answer variable and mounts or
 * rerenders, and the spies hand the new value to the hook. The results show when the graph is
 * updated in place, when it is rebuilt, and when a new translation is requested.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornFooter } from 'client/api/vorn/vornFooter';
import { vornTranslation, type PageTranslation } from 'client/api/vorn/vornTranslation';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import * as aiAvailability from './useAiFeatureAvailability';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({ isWatchReady: false, shouldReconcileAfterWatch: false }),
}));

/**
 * Vitest hoists the vi.mock calls above this import, so the hook's module loads with both
 * replacements in place.
 */
const { useTranslatedFooter } = await import('./usePageTranslation');

const footerOf = (text: string) =>
  pageSnapshotOf(
    [
      { id: 'f1', type: 'text', value: { tokens: [{ text }] } },
      { id: 'f2', type: 'text', value: { tokens: [{ text: 'Call us' }] } },
    ],
    'footer',
  );
/**
 * Keys join a block id and a field name, and the span index points at the token the text belongs
 * to. The markup doesn't reach the graph: f1 reads as plain text there. By default f2 equals its
 * source text, so only f1 can show that a translation was applied.
 */
const translation = (f1: string, f2 = 'Call us'): PageTranslation => ({
  data: {
    'f1:tokens': { value: `<span data-token-index="0">${f1}</span>`, origValue: '' },
    'f2:tokens': { value: `<span data-token-index="0">${f2}</span>`, origValue: '' },
  },
  glossaryVersion: 1,
});
/**
 * Gives undefined for a null graph or an absent block, so a waitFor around it keeps polling until
 * the text appears.
 */
const textOf = (graph: PageGraph | null, id: string) =>
  (graph?.getBlockSnapshot(id)?.value?.tokens as { text: string }[] | undefined)
    ?.map((token) => token.text)
    .join('');

/**
 * The spies read these through closures at call time, so a test may reassign footer or answer and
 * rerender. They are set afresh before each test, which keeps such changes from leaking.
 */
let footer: { isActive: boolean; snapshot: PageSnapshot };
let answer: PageTranslation | undefined;
let ensure: ReturnType<typeof vi.fn>;

beforeEach(() => {
  footer = { isActive: true, snapshot: footerOf('Open daily') };
  answer = translation('[en] Open daily');
  ensure = vi.fn(async () => ({ jobId: 'j', status: 'completed' }));
  // mockImplementation rather than mockReturnValue: a fixed return value would keep the footer
  // object of this moment and miss later reassignments.
  vi.spyOn(vornFooter, 'useFooter').mockImplementation(
    () => ({ footer, pageGraph: null, isLoading: false }) as never,
  );
  vi.spyOn(vornTranslation, 'usePageTranslate').mockImplementation(
    () => ({ data: answer, isFetched: true, refetch: vi.fn() }) as never,
  );
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: { sourceLang: 'ko', targetLangs: ['en'], glossaryVersion: 1 },
    isFetched: true,
  } as ReturnType<typeof vornTranslation.useTranslationSupport>);
  vi.spyOn(vornTranslation, 'useTranslationSupportByChannel').mockReturnValue({
    isPageLoaded: false,
    isChannelScopedPage: false,
  } as ReturnType<typeof vornTranslation.useTranslationSupportByChannel>);
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
    isAvailable: true,
    isCreditExhausted: false,
  } as ReturnType<typeof aiAvailability.useAiFeatureAvailability>);
  vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({
    data: { canStartUsage: true },
  } as ReturnType<typeof vornAiCredit.useStatus>);
  vi.spyOn(vornTranslation, 'ensurePageTranslate').mockImplementation(ensure as never);
  vi.spyOn(vornTranslation, 'refetchPageTranslate').mockResolvedValue(undefined as never);
  vi.spyOn(vornTranslation, 'refreshTranslationDashboardQueries').mockResolvedValue(
    undefined as never,
  );
});
afterEach(() => {
  // Unmounts the hooks while the spies still stand, before the real functions come back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tl parameter sets the reading language, and a fresh root store per mount keeps store state
 * from passing between tests.
 */
function mount(address = '/s/p?tl=en', autoTranslate?: boolean) {
  const root = new RootStore({ runtime: {}, vornAuth: { isLoggedIn: true } });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <StoresProvider store={root}>
      <MemoryRouter initialEntries={[address]}>{children}</MemoryRouter>
    </StoresProvider>
  );
  return renderHook(() => useTranslatedFooter('site', autoTranslate), { wrapper });
}

describe('the translated footer', () => {
  it('shows the translation, writes a newer one into the same graph, and rebuilds for a new source', async () => {
    const view = mount();
    await waitFor(() => expect(view.result.current.translatedFooterPageGraph).not.toBeNull());
    const first = view.result.current.translatedFooterPageGraph;
    expect(textOf(first, 'f1')).toBe('[en] Open daily');
    expect(textOf(first, 'f2')).toBe('Call us');

    answer = translation('[en] Open every day', '[en] Call us');
    view.rerender();
    // Reads the text from the graph captured earlier, not from the current result, so it passes
    // only if the new translation was written into that same object.
    await waitFor(() => expect(textOf(first, 'f2')).toBe('[en] Call us'));
    expect(view.result.current.translatedFooterPageGraph).toBe(first);
    expect(textOf(first, 'f1')).toBe('[en] Open every day');

    footer = { ...footer, snapshot: footerOf('Closed on Sundays') };
    view.rerender();
    // Read without waiting: once rerender returns, the graph for the new source must already be
    // there with the translated text in it.
    const rebuilt = view.result.current.translatedFooterPageGraph;
    expect(rebuilt).not.toBe(first);
    expect(textOf(rebuilt, 'f1')).toBe('[en] Open every day');
  });

  it('asks for a translation of an outdated footer, not when automatic translation is off', async () => {
    // The stored translation was made from other source texts.
    const outdated = mount();
    await waitFor(() => expect(ensure).toHaveBeenCalledTimes(1));
    // The request is for the site, not a page, hence the null pageHash. The domain hash comes from
    // the hook's argument and the language from the address.
    expect(ensure).toHaveBeenCalledWith({
      domainHash: 'site',
      pageHash: null,
      targetLang: 'en',
      types: ['footer'],
    });
    outdated.unmount();
    // Clears the recorded call of the first mount, which is already unmounted, so the later check
    // counts the second mount alone.
    ensure.mockClear();
    const off = mount('/s/p?tl=en', false);
    // Waiting for the graph first gives the hook time to settle; checked right after mounting, the
    // absence of a request would prove little.
    await waitFor(() => expect(off.result.current.translatedFooterPageGraph).not.toBeNull());
    expect(ensure).not.toHaveBeenCalled();
  });

  it('shows no translated footer without a reading language or an inactive footer asks nothing', async () => {
    const plain = mount('/s/p');
    expect(plain.result.current.translatedFooterPageGraph).toBeNull();
    expect(plain.result.current.isTranslatable).toBe(false);
    plain.unmount();
    // An inactive footer still gets its stored translation shown; what stops is the request for a
    // new one. The final check covers the mount without a language too, as the spy isn't cleared
    // in between.
    footer = { ...footer, isActive: false };
    const inactive = mount();
    await waitFor(() => expect(inactive.result.current.translatedFooterPageGraph).not.toBeNull());
    expect(ensure).not.toHaveBeenCalled();
  });
});
