/*
 * Checks which parts of the dashboard detail appear for different items and when its buttons act,
 * then checks the dot, spinner and click of a language pill. Heavy children are replaced by stubs,
 * and the data hooks by spies that read two shared variables, the page graph and the AI
 * availability. A test therefore sets those variables first and renders afterwards. Elements are
 * found by their data-cy attributes, and a null result means the part was not rendered.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornContent } from 'client/api/vorn/vornContent';
import {
  vornTranslation,
  type TranslationDashboardItem,
  type TranslationDashboardRow,
} from 'client/api/vorn/vornTranslation';
import { renderControl } from 'client/components/base/testing/renderControl';
import * as aiAvailability from 'client/hooks/vorn/useAiFeatureAvailability';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The real viewer is not needed, since the cases ask whether the preview section around it exists.
vi.mock('client/components/base/editor-vorn/PageViewer/PageViewer', () => ({
  PageViewer: () => <div data-cy="viewer" />,
}));
// Passes its children straight through, so the content of the preview still renders without a
// theme.
vi.mock('client/styles/designTheme/PageThemeProvider', () => ({
  PageThemeProvider: ({ children }: { children: unknown }) => children,
}));
// Renders nothing, so the rows section is recognised by its own wrapper and not by any table
// content.
vi.mock('./TranslationDashboardTable', () => ({ TranslationDashboardTable: () => null }));

/**
 * Loaded dynamically after the mocks are registered, so the components pick up the stubs.
 */
const { TranslationDashboardDetail } = await import('./TranslationDashboardDetail');
const { TranslationDashboardLanguagePill } = await import('./TranslationDashboardLanguagePill');

const row = (sourceText: string): TranslationDashboardRow => ({
  type: 'meta',
  key: 'title',
  sourceText,
  isMissing: true,
});
/**
 * The defaults describe a page with one text, and a case overrides what it is about. An explicit
 * undefined in extra also wins over the default, which is how a case removes the pageHash.
 */
const item = (extra: Partial<TranslationDashboardItem>): TranslationDashboardItem => ({
  id: 'page:p1',
  itemType: 'page',
  pageHash: 'p1',
  title: 'Menu',
  status: 'needsTranslation',
  translationRows: [row('Menu')],
  ...extra,
});
/**
 * The spies read these two at render time, so a value set in a test counts as long as it is set
 * before detail() is called.
 */
let graph: { isEmpty: boolean } | null;
let aiAvailable: boolean;
/**
 * The cast to a button lets the tests read disabled; some of the elements found this way are
 * sections.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLButtonElement | null;

beforeEach(() => {
  graph = { isEmpty: false };
  aiAvailable = true;
  // Hands out the graph only when a page hash is asked for. In the site texts case the graph is
  // set and yet no preview may appear, which proves that the component asks with null.
  vi.spyOn(vornContent, 'usePageGraph').mockImplementation((({
    pageHash,
  }: {
    pageHash: string | null;
  }) => ({ pageGraph: pageHash ? graph : null })) as never);
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockImplementation(
    () => ({ isAvailable: aiAvailable, isCreditExhausted: false }) as never,
  );
});
afterEach(() => {
  // Unmounts before the spies are restored, so no mounted component is left when the real hooks
  // come back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra props come last and can replace the fixed ones.
 */
const detail = (chosen: TranslationDashboardItem, more: Record<string, unknown> = {}) =>
  renderControl(
    <TranslationDashboardDetail domainHash="s1" targetLang="en" item={chosen} {...more} />,
  );

describe('the detail of a dashboard item', () => {
  // The columns are the name, the item, the loaded graph, whether a preview is expected and
  // whether the go-to button is. The draft is the case that tells the last two apart: it has a
  // preview but cannot be opened.
  it.each([
    ['a page that can be opened', item({}), { isEmpty: false }, true, true],
    ['a page of no blocks', item({}), { isEmpty: true }, false, false],
    ['a page not loaded yet', item({}), null, false, false],
    [
      'a draft post',
      item({ isPageNavigable: false, pageKind: 'draft' }),
      { isEmpty: false },
      true,
      false,
    ],
    [
      'the site texts',
      item({ id: 'site', itemType: 'domain', pageHash: undefined }),
      { isEmpty: false },
      false,
      false,
    ],
    [
      'a page item without its hash',
      item({ pageHash: undefined }),
      { isEmpty: false },
      false,
      false,
    ],
  ])('for %s', (_, chosen, loaded, preview, goTo) => {
    graph = loaded;
    detail(chosen);
    expect(!!cy('TranslationDashboardDetail.pagePreview')).toBe(preview);
    expect(!!cy('TranslationDashboardDetail.goToPageButton')).toBe(goTo);
    // The rows section stands whatever the item.
    expect(cy('TranslationDashboardDetail.translationTable')).not.toBeNull();
  });

  it('opens the page through its caller', () => {
    const onGoToPage = vi.fn();
    const chosen = item({});
    detail(chosen, { onGoToPage });
    fireEvent.click(cy('TranslationDashboardDetail.goToPageButton')!);
    expect(onGoToPage).toHaveBeenCalledWith(chosen);
  });

  // The two empty rows are of different kinds, one with a blank source text and one flagged
  // isEmpty. Neither counts as translatable, so the button is disabled although AI is available.
  it.each([
    ['AI available and rows shown', true, [row('Menu')], false, 'enabled'],
    ['no AI on the site', false, [row('Menu')], false, 'absent'],
    ['only empty rows', true, [row(''), { ...row('x'), isEmpty: true }], false, 'disabled'],
    ['an auto-translation running', true, [row('Menu')], true, 'disabled'],
  ])('the auto-translate button with %s', (_, available, rows, running, state) => {
    aiAvailable = available;
    const onAutoTranslateItem = vi.fn();
    const chosen = item({ translationRows: rows });
    detail(chosen, { onAutoTranslateItem, isAutoTranslating: running });
    const button = cy('TranslationDashboardDetail.autoTranslateButton');
    // Folds the button into three states, because without AI it is absent, not disabled.
    expect(button ? (button.disabled ? 'disabled' : 'enabled') : 'absent').toBe(state);
    if (!button) return;
    fireEvent.click(button);
    // A click on a disabled button does not reach the handler, hence 0 calls.
    expect(onAutoTranslateItem).toHaveBeenCalledTimes(state === 'enabled' ? 1 : 0);
  });
});

describe('a language pill', () => {
  // Data that has not loaded counts as nothing to report: the dot needs an explicit true.
  it.each([
    ['not loaded', undefined, false],
    ['nothing left', { hasNeedsTranslation: false }, false],
    ['texts to translate', { hasNeedsTranslation: true }, true],
  ])('with its indicator %s', (_, data, dot) => {
    vi.spyOn(vornTranslation, 'useTranslationDashboardIndicator').mockReturnValue({
      data,
    } as never);
    const onChange = vi.fn();
    renderControl(
      <TranslationDashboardLanguagePill
        code="en"
        domainHash="s1"
        isSwitching
        onChange={onChange}
      />,
    );
    expect(!!cy('TranslationDashboardLeftPanel.languagePillIndicator:en')).toBe(dot);
    if (dot) expect(screen.getByRole('img').getAttribute('aria-label')).toBeTruthy();
    expect(cy('TranslationDashboardLeftPanel.languagePillSpinner:en')).not.toBeNull();
    // The pill is switching in all three cases and still answers the click with its code.
    fireEvent.click(cy('TranslationDashboardLeftPanel.languagePill:en')!);
    expect(onChange).toHaveBeenCalledWith('en');
  });
});
