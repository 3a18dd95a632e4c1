/*
 * Tests the dashboard layer as a whole: choosing an item, closing it with browser Back, and
 * switching the target language while items are still loading. The detail and the pills are stubs
 * that expose just what the tests read, whereas the dialog store and the layer history are real
 * and run on a fake browser window. The items query is imitated by a small external store, so a
 * test decides when the answer for a language arrives.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornTranslation, type TranslationDashboardItem } from 'client/api/vorn/vornTranslation';
import { fakeHistoryWindow } from 'client/clientUtils/fakeHistoryWindow';
import { LayerHistoryHost } from 'client/clientUtils/layerHistoryHost';
import { readLayerHistoryIds } from 'client/clientUtils/layerHistoryUtil';
import { DialogStore } from 'client/stores/DialogStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import type { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

// Labels are checked below by their keys, such as "PageTranslationDashboard.pageKind.draft", and
// not by their wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The plan check resolves to true at once, so it does not hold anything up in these tests.
vi.mock('client/api/vorn/payments/sitePlanGate', () => ({
  useSiteAiPlanGate: () => ({ ensureSiteAiAvailable: async () => true }),
}));
// Shows just the item's id, so the element's presence tells that something is chosen and its text
// tells what.
vi.mock('./TranslationDashboardDetail', () => ({
  TranslationDashboardDetail: ({ item }: { item: TranslationDashboardItem }) => (
    <div data-cy="detail">{item.id}</div>
  ),
}));
// Exposes isSwitching as a data attribute, and its code serves as the button name by which
// getByRole finds it.
vi.mock('./TranslationDashboardLanguagePill', () => ({
  TranslationDashboardLanguagePill: ({
    code,
    isSwitching,
    onChange,
  }: {
    code: string;
    isSwitching: boolean;
    onChange: (code: string) => void;
  }) => (
    <button type="button" data-switching={isSwitching} onClick={() => onChange(code)}>
      {code}
    </button>
  ),
}));

/**
 * Imported after the mocks above are registered, so the layer gets the stubbed children.
 */
const { TranslationDashboardLayer } = await import('./TranslationDashboardLayer');

/**
 * The two English items differ in pageKind, which only the draft carries, and the Japanese item
 * has a blank title to exercise the fallback to its id.
 */
const items: Record<string, TranslationDashboardItem[]> = {
  en: [
    { id: 'page:p1', itemType: 'page', pageHash: 'p1', title: 'Menu', status: 'ready' },
    {
      id: 'page:d1',
      itemType: 'page',
      pageHash: 'd1',
      title: 'Later',
      status: 'needsTranslation',
      isPageNavigable: false,
      pageKind: 'draft',
    },
  ],
  ja: [{ id: 'site', itemType: 'domain', title: '', status: 'empty' }],
};
/**
 * The languages whose items have arrived; all others are answered as still loading.
 */
let loadedLangs: Set<string>;
// The items query's answers change through this, as the query cache would tell its readers.
const answers = { version: 0, listeners: new Set<() => void>() };
/**
 * The order matters: the language is added and the version raised before the listeners run,
 * because they compare the new version with the old one and skip the render when it is unchanged.
 */
const answerArrived = (lang: string) => {
  loadedLangs.add(lang);
  answers.version += 1;
  for (const listener of answers.listeners) listener();
};
/**
 * Returns the unsubscribe function, as useSyncExternalStore requires.
 */
const subscribe = (listener: () => void) => {
  answers.listeners.add(listener);
  return () => answers.listeners.delete(listener);
};

beforeEach(() => {
  // Starts each test with English alone loaded. The version is not reset, which does no harm since
  // only a change in it matters.
  loadedLangs = new Set(['en']);
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: { sourceLang: 'ko', targetLangs: ['en', 'ja'] },
  } as never);
  vi.spyOn(vornTranslation, 'useTranslationDashboard').mockReturnValue({
    data: undefined,
  } as never);
  vi.spyOn(vornTranslation, 'useTranslationDashboardItems').mockImplementation(((
    _: string,
    lang: string,
  ) => {
    // The returned version is not used; the call is there so that the component renders again when
    // answerArrived runs.
    useSyncExternalStore(subscribe, () => answers.version);
    // The answer imitates a paged query with one page, and isEnd is true so that no further page
    // is expected.
    return loadedLangs.has(lang)
      ? { data: { pages: [{ list: items[lang] }] }, isLoadingInitialData: false, isEnd: true }
      : { data: undefined, isLoadingInitialData: true, isEnd: true };
  }) as never);
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: { name: 'site' } } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  const browser = fakeHistoryWindow();
  // History goes through the fake window, so the tests can inspect its entries and press Back
  // without touching the test environment's own history.
  const dialog = new DialogStore({
    overlayStack: new OverlayStackStore(),
    history: new LayerHistoryHost(browser.win),
  });
  // Holds just the two members these tests supply, hence the cast through unknown.
  const root = { runtime: { isMobile: false }, dialog } as unknown as RootStore;
  const tree = () => (
    <StoresProvider store={root}>
      <MemoryRouter>
        <TranslationDashboardLayer domainHash="s1" />
      </MemoryRouter>
    </StoresProvider>
  );
  render(tree());
  return { browser };
}
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`);

describe('the translation dashboard layer', () => {
  it('lists the items with their kind, and Back closes a chosen item', async () => {
    const { browser } = mount();
    const draft = cy('TranslationDashboardItemList.item:page:d1') as HTMLElement;
    expect(draft.textContent).toContain('PageTranslationDashboard.pageKind.draft');
    expect(cy('TranslationDashboardItemList.item:page:p1')!.textContent).not.toContain('pageKind');
    // Nothing is chosen at first: no detail, no history entry.
    expect(cy('detail')).toBeNull();
    expect(browser.length).toBe(1);

    fireEvent.click(draft);
    expect(cy('detail')!.textContent).toBe('page:d1');
    // Opening the detail adds one layer id to the history state, which is what lets Back close it.
    expect(readLayerHistoryIds(browser.state)).toHaveLength(1);
    // Choosing another item keeps the one entry.
    fireEvent.click(cy('TranslationDashboardItemList.item:page:p1')!);
    expect(cy('detail')!.textContent).toBe('page:p1');
    // The starting entry plus one for the detail makes 2. A second entry for the second item would
    // give 3, and Back would then need two presses to close the detail.
    expect(browser.length).toBe(2);

    browser.back();
    // Awaited because the detail need not be gone as soon as back() returns.
    await waitFor(() => expect(cy('detail')).toBeNull());
    // The index is checked and not the length, since going back in a browser history keeps the
    // later entry for Forward.
    expect(browser.index).toBe(0);
  });

  it('shows the switching language until its items come, with nothing chosen in it', async () => {
    mount();
    // An item is chosen first so that the switch has something to clear; otherwise the check for
    // no detail would prove nothing.
    fireEvent.click(cy('TranslationDashboardItemList.item:page:p1')!);
    fireEvent.click(screen.getByRole('button', { name: 'ja' }));
    expect(screen.getByRole('button', { name: 'ja' }).dataset.switching).toBe('true');
    expect(cy('detail')).toBeNull();
    // Wrapped in act so that React handles the update caused by the listeners before the checks go
    // on.
    act(() => answerArrived('ja'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'ja' }).dataset.switching).toBe('false'),
    );
    // An item without a title is listed by its id.
    expect(cy('TranslationDashboardItemList.item:site')!.textContent).toContain('site');
  });
});
