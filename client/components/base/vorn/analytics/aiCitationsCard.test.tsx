/*
 * Tests the AI citations card through its rendered markup, with the fetcher, the plan gate, the
 * question form and the settings opener replaced by fakes. A test first chooses the server's reply
 * with answer(), then mounts the card with card(), and waits for a question or a button to appear
 * before acting, because the list arrives asynchronously. The fakes keep their state at module
 * level, where the tests steer and read it and afterEach resets it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { AiCitationsCard } from './AiCitationsCard';
import { AnalyticsPanelContext, type AnalyticsPanelValue } from './AnalyticsPanelContext';
import { useVornAnalytics } from './useVornAnalytics';

// Translation returns the key itself, so the expectations below compare keys and do not depend on
// a language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest moves vi.mock calls above the imports; state used by their factories must be hoisted too,
 * or it would be read before it is initialised. A promise in allow keeps the gate undecided until
 * the test resolves it.
 */
const gate = vi.hoisted(() => ({
  allow: true as boolean | Promise<boolean>,
  isAdminBypass: false,
  asked: 0,
}));
// The other exports of the module stay real; the hook alone is replaced.
vi.mock('client/api/vorn/payments/sitePlanGate', async (original) => ({
  ...(await original<object>()),
  useSiteFeatureGate: () => ({
    ensureSiteFeatureAvailable: async () => {
      // Counting the questions lets a test wait until the gate was consulted, even when the
      // outcome is that nothing opens.
      gate.asked += 1;
      return gate.allow;
    },
    isAdminBypass: gate.isAdminBypass,
  }),
}));
const form = vi.hoisted(() => ({ open: vi.fn(async () => {}) }));
vi.mock(
  'client/components/desktop/vorn/siteSettings/searchOptimization/openSearchOptimizationQuestionForm',
  () => ({ openSearchOptimizationQuestionForm: form.open }),
);
const sections = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('./search/useSeoSettingsSectionOpener', () => ({
  // Records the section name and reports success, so no real settings screen is needed.
  useSeoSettingsSectionOpener: () => async (section: string) => {
    sections.opened.push(section);
    return true;
  },
}));

const harness = setUpQueryTests();
const fetcher = spyOnFetcher(null);
afterEach(() => {
  cleanup();
  gate.allow = true;
  gate.isAdminBypass = false;
  gate.asked = 0;
  form.open.mockClear();
  sections.opened = [];
});

/**
 * The id doubles as the last digit of the day: id 3 is checked on the 23rd, later than id 2 on the
 * 22nd. Ids must stay single digits, since 10 would give day 210.
 */
const result = (id: number, status: string) => ({
  id,
  checkedAt: `2026-12-2${id}T01:00:00Z`,
  searchExecuted: true,
  status,
});
/**
 * The first question carries markup in its text and three results, newest first; the second was
 * never checked, so its results are empty and latest is null.
 */
const questions = [
  {
    id: 'q1',
    question: '<b>Best</b> harbour walk?',
    results: [result(3, 'cited'), result(2, 'missing'), result(1, 'cited')],
    latest: result(3, 'cited'),
  },
  { id: 'q2', question: 'Ferry times', results: [], latest: null },
];
/**
 * Calling it again replaces the earlier reply, which lets a test go from failure to success.
 * Failure applies to the citations path alone; the account request still succeeds.
 */
function answer(fail = false) {
  fetcher.get.mockImplementation((async (path: string) => {
    if (path.includes('/citations')) {
      if (fail) throw new Error('down');
      return { questions };
    }
    if (path === '/api/me') return { id: 1, iax: staff.value };
    return null;
  }) as never);
}
/**
 * Read at the moment the account is requested, so a test can change it after this file has loaded
 * and before mounting.
 */
const staff = { value: false };
/**
 * The host given to URL is a placeholder that makes a relative path parseable; just the query
 * parameters are kept, and their values are strings.
 */
const citationRequests = () =>
  fetcher.get.mock.calls
    .map(([path]) => String(path))
    .filter((path) => path.includes('/citations'))
    .map((path) => Object.fromEntries(new URL(path, 'http://x').searchParams));

function card(pageHash?: string, level = 'PRO', scrollIntoView = false) {
  const value = {
    panelState: { view: 'domain' },
    setPanel: vi.fn(),
    domain: { id: 'site-1', name: 'harbour' },
    domainPlan: { level },
    hasPrevious: false,
    timeZoneReady: true,
    timeZoneError: false,
  } as unknown as AnalyticsPanelValue;
  // Probe sits under the same provider as the card and captures the hook's value, giving tests a
  // way to change the analytics state from outside.
  let analytics: ReturnType<typeof useVornAnalytics> | null = null;
  function Probe() {
    analytics = useVornAnalytics();
    return null;
  }
  const view = render(
    <AnalyticsPanelContext.Provider value={value}>
      <Probe />
      <AiCitationsCard pageHash={pageHash} scrollIntoView={scrollIntoView} />
    </AnalyticsPanelContext.Provider>,
    { wrapper: harness.wrapper },
  );
  // A getter is returned because Probe reassigns the variable on each render; a plain value would
  // be the one from mounting.
  return { ...view, analytics: () => analytics! };
}
const cy = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the AI citations card', () => {
  it('lists the questions as their text with the dots of their latest results', async () => {
    answer();
    const view = card();
    await view.findByText('<b>Best</b> harbour walk?');
    // If the question were inserted as HTML, a b element would exist here.
    expect(view.container.querySelector('b')).toBeNull();
    const first = cy(view.container, 'AiCitations.question:q1')!;
    expect(
      [...first.querySelectorAll('[role="img"]')].map((dot) => dot.getAttribute('aria-label')),
    ).toEqual([
      'Analytics.citation.result.cited',
      'Analytics.citation.result.missing',
      'Analytics.citation.result.cited',
    ]);
    expect(first.textContent).toContain('Analytics.metrics.citationsCount');
    // A question never checked shows one open dot.
    const second = cy(view.container, 'AiCitations.question:q2')!;
    expect(
      [...second.querySelectorAll('[role="img"]')].map((dot) => dot.getAttribute('aria-label')),
    ).toEqual(['Analytics.citation.result.unchecked']);
  });

  // The middle part of the id is the page hash, or the word "site" without one, so the same
  // question has separate dialogs for the site and for a page.
  it.each([
    ['the whole site', undefined, 'citation-detail:site-1:site:q1'],
    ['one page', 'page-1', 'citation-detail:site-1:page-1:q1'],
  ])("opens a question's history for %s under its own id", async (_, pageHash, stableId) => {
    answer();
    const open = vi.spyOn(harness.store.dialog, 'open').mockResolvedValue(null);
    const view = card(pageHash);
    await view.findByText('Ferry times');
    // For the whole site the parameter must be absent from the request, which reads as undefined
    // here.
    expect(citationRequests().at(-1)?.pageHash).toBe(pageHash);
    fireEvent.click(cy(view.container, 'AiCitations.question:q1')!);
    expect(open.mock.calls[0]![0]).toMatchObject({
      stableId,
      presentation: 'modal',
      size: { width: 820, height: 650 },
      dismiss: { backdrop: true, escape: true },
    });
  });

  it.each([
    ['a FREE site', 'FREE', false, false],
    ['a FREE site seen by staff', 'FREE', true, true],
  ])('treats %s as paid: %s', async (_, level, isStaff, paid) => {
    staff.value = isStaff;
    gate.isAdminBypass = isStaff;
    answer();
    await harness.store.vornAuth.setToken({ accessToken: 'a.b.c', refreshToken: 'r' } as never);
    const view = card(undefined, level);
    if (paid) {
      await view.findByText('Ferry times');
      expect(cy(view.container, 'Analytics.aiCitations')!.getAttribute('data-admin-bypass')).toBe(
        'true',
      );
    } else {
      await waitFor(() => expect(cy(view.container, 'AiCitations.unpaid')).not.toBeNull());
      // An unpaid site must not even ask for citations, not merely hide them.
      expect(citationRequests()).toEqual([]);
    }
    staff.value = false;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('registers a question through the form once the gate lets it (%s)', async (allow, forms) => {
    gate.allow = allow;
    answer();
    const view = card();
    await view.findByText('Ferry times');
    fireEvent.click(cy(view.container, 'AiCitations.register')!);
    // Waiting for the gate comes first because an expectation of zero forms would otherwise hold
    // at once, before the gate had been asked.
    await waitFor(() => expect(gate.asked).toBe(1));
    await waitFor(() => expect(form.open).toHaveBeenCalledTimes(forms));
    if (forms)
      expect(form.open.mock.calls[0]).toEqual([
        harness.store.dialog,
        { domainHash: 'site-1', isMobile: false },
      ]);
  });

  it('opens nothing when the card has gone before the gate answers', async () => {
    let letThrough = (_: boolean) => {};
    // Both clicks below wait on this one promise, so unmounting happens while the two actions are
    // still pending.
    gate.allow = new Promise<boolean>((resolve) => (letThrough = resolve));
    answer();
    const view = card();
    await view.findByText('Ferry times');
    fireEvent.click(cy(view.container, 'AiCitations.register')!);
    fireEvent.click(cy(view.container, 'AiCitations.settings')!);
    view.unmount();
    // Resolving inside act lets the pending continuations run before the checks; without that the
    // test could pass simply by looking too early.
    await act(async () => letThrough(true));
    expect(form.open).not.toHaveBeenCalled();
    expect(sections.opened).toEqual([]);
  });

  it('opens the citation settings past the gate', async () => {
    answer();
    const view = card();
    await view.findByText('Ferry times');
    fireEvent.click(cy(view.container, 'AiCitations.settings')!);
    await waitFor(() => expect(sections.opened).toEqual(['aiCitations']));
  });

  it('reports a failure and asks again on retry', async () => {
    answer(true);
    const view = card();
    await waitFor(() => expect(cy(view.container, 'AiCitations.retry')).not.toBeNull());
    // The good reply must be in place before the click, or the retry would meet the failure again.
    answer();
    fireEvent.click(cy(view.container, 'AiCitations.retry')!);
    await view.findByText('Ferry times');
  });

  it('asks again with the new generation of the reporting zone', async () => {
    answer();
    const view = card();
    await view.findByText('Ferry times');
    // The generation is passed as the number 7 and expected as '7', because it is read back from a
    // query string.
    act(() => view.analytics().setReportingTimeZone('site-1', 'Asia/Seoul', 7, 365));
    await waitFor(() => expect(citationRequests().at(-1)?.analyticsGeneration).toBe('7'));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('brings itself into view once when an opener leads to it (%s)', async (asked, times) => {
    answer();
    const scroll = vi.fn();
    // Replaced on the prototype so that a call on whichever element is recorded; the mock's
    // contexts then reveal which element it was.
    Element.prototype.scrollIntoView = scroll;
    const view = card(undefined, 'PRO', asked);
    await view.findByText('Ferry times');
    expect(scroll).toHaveBeenCalledTimes(times);
    if (times)
      expect(scroll.mock.contexts[0]).toBe(cy(view.container, 'Analytics.aiCitationsCard'));
  });
});
