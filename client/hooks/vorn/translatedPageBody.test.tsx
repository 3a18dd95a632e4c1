/*
 * Tests the hook that gives a page body in the reading language and decides whether its stored
 * translation needs renewing. The source page stays fixed while each test varies the stored
 * translation or the glossary version before mounting. A matching translation leads to no request;
 * a missing entry or a newer glossary leads to one.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornTranslation, type PageTranslation } from 'client/api/vorn/vornTranslation';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import * as aiAvailability from './useAiFeatureAvailability';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({ isWatchReady: false, shouldReconcileAfterWatch: false }),
}));

const { useTranslatedPageGraph } = await import('./usePageTranslation');

// A paragraph and a picture with a caption.
const source = pageSnapshotOf([
  { id: 't1', type: 'text', value: { tokens: [{ text: 'Hello' }] } },
  { id: 'img', type: 'image', value: { caption: 'A harbour' } },
]);
/**
 * Token fields record their source as indexed markup, while a caption records plain text. The
 * origValue has to match the source in that form, or the stored translation would count as
 * outdated and the first test would see a request.
 */
const HELLO = '<span data-token-index="0">Hello</span>';
/**
 * Builds a new object per call, covering both source fields, so a test can take entries out
 * without affecting another. The version is the glossary the translation was made with.
 */
const full = (glossaryVersion = 1): PageTranslation => ({
  data: {
    't1:tokens': { value: '<span data-token-index="0">[en] Hello</span>', origValue: HELLO },
    'img:caption': { value: '[en] A harbour', origValue: 'A harbour' },
  },
  glossaryVersion,
});

/**
 * Has no default in beforeEach, so each test assigns it before mounting.
 */
let answer: PageTranslation;
let ensure: ReturnType<typeof vi.fn>;
let glossaryVersion: number;

beforeEach(() => {
  glossaryVersion = 1;
  // The job stays at running here and in the job lookup below, and the answer never changes, so a
  // test sees the hook's state while a translation is still under way.
  ensure = vi.fn(async () => ({ jobId: 'j', status: 'running' }));
  vi.spyOn(vornContent, 'usePageGraph').mockReturnValue({ content: { snapshot: source } } as never);
  vi.spyOn(vornTranslation, 'usePageTranslate').mockImplementation(
    () => ({ data: answer, isFetched: true, refetch: vi.fn() }) as never,
  );
  // Computed per call so that the glossaryVersion set inside a test is used; the page graph spy
  // above can return a fixed value because the source doesn't change.
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockImplementation(
    () =>
      ({
        data: { sourceLang: 'ko', targetLangs: ['en'], glossaryVersion, autoTranslate: true },
        isFetched: true,
      }) as never,
  );
  vi.spyOn(vornTranslation, 'useTranslationSupportByChannel').mockReturnValue({
    isPageLoaded: true,
    isChannelScopedPage: false,
  } as never);
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
    isAvailable: true,
    isCreditExhausted: false,
  } as never);
  vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({ data: { canStartUsage: true } } as never);
  vi.spyOn(vornTranslation, 'ensurePageTranslate').mockImplementation(ensure as never);
  vi.spyOn(vornTranslation, 'fetchPageTranslationJob').mockResolvedValue({
    jobId: 'j',
    status: 'running',
  } as never);
});
afterEach(() => {
  // Unmounting comes first, so the hooks are gone before their spied functions are restored.
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  const root = new RootStore({ runtime: {}, vornAuth: { isLoggedIn: true } });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <StoresProvider store={root}>
      <MemoryRouter initialEntries={['/s/p?tl=en']}>{children}</MemoryRouter>
    </StoresProvider>
  );
  return renderHook(() => useTranslatedPageGraph('site', 'page'), { wrapper });
}
const valueOf = (graph: PageGraph | null, id: string) => graph?.getBlockSnapshot(id)?.value;

describe('a translated page body', () => {
  it('asks for nothing while the translation matches its source and glossary', async () => {
    answer = full();
    const { result } = mount();
    // The graph's arrival shows that the translation was processed, which gives the later check
    // for no request its meaning.
    await waitFor(() => expect(result.current.translatedPageGraph).not.toBeNull());
    expect(valueOf(result.current.translatedPageGraph, 'img')).toMatchObject({
      caption: '[en] A harbour',
    });
    expect(ensure).not.toHaveBeenCalled();
  });

  it('asks again when a caption is missing, showing that caption in the source language', async () => {
    // Takes out the caption entry by rest destructuring, leaving t1 translated and current, so the
    // missing caption is the sole reason to ask.
    const { 'img:caption': _missing, ...rest } = full().data!;
    answer = { ...full(), data: rest };
    const { result } = mount();
    await waitFor(() => expect(ensure).toHaveBeenCalledTimes(1));
    // The whole page body is requested again as a snapshot, not just the missing caption.
    expect(ensure).toHaveBeenCalledWith({
      domainHash: 'site',
      pageHash: 'page',
      targetLang: 'en',
      types: ['snapshot'],
    });
    // The graph appears although the job never finishes: the caption falls back to its source text
    // instead of holding back the page.
    await waitFor(() => expect(result.current.translatedPageGraph).not.toBeNull());
    expect(valueOf(result.current.translatedPageGraph, 'img')).toMatchObject({
      caption: 'A harbour',
    });
  });

  it('asks again for a new glossary version, though every text is the same', async () => {
    // The stored translation carries version 1 and the site reports 2. Both origValue texts still
    // match, so the version difference alone has to cause the request.
    answer = full(1);
    glossaryVersion = 2;
    mount();
    await waitFor(() => expect(ensure).toHaveBeenCalledTimes(1));
  });
});
