/*
 * Checks which page a form route draws for each state of the form, and where the submit button
 * appears. The service is replaced at the fetcher and the page graphs at usePageGraph, while the
 * queries, stores and viewer components run for real. Each test calls serve to fix the answers,
 * then show to render, then waits for the page. The hashes asked for are recorded, so a test can
 * also prove that a page's content was not even loaded.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornContent } from 'client/api/vorn/vornContent';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { FORM_ERROR_CODE, FORM_STATUS } from 'client/constants/formStatus';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormPageViewer } from './FormPageViewer';

// Translation gives back the key itself, so no language files need loading.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The live watch is held in a never-ready state, so only the fetcher's answers drive the queries.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));

type Availability =
  { available: boolean; unavailableReason?: string; errorCode?: string } | 'unknown';

// Each page of the form holds one line of text, named after the page.
const PAGES = ['questions', 'ending', 'closedPage', 'expiredPage'];
/**
 * Each graph has one block with the id "<page>-line", which is how the tests later recognise the
 * page in the output.
 */
const graphs = new Map(
  PAGES.map((id) => [id, buildGraph([[`${id}-line`, 'text', { tokens: [{ text: id }] }]])]),
);

// Question pages that end otherwise: with a submit button of their own, and in two steps.
graphs.set(
  'withButton',
  buildGraph([
    ['withButton-line', 'text', { tokens: [{ text: 'withButton' }] }],
    ['send', 'button', { formSubmitButton: true, buttons: [] }],
  ]),
);
// The breaker splits this page into two steps, so the first step, the one shown at the start, is
// not the last.
graphs.set(
  'twoCards',
  buildGraph([
    ['twoCards-line', 'text', { tokens: [{ text: 'first' }] }],
    ['step', 'formPageBreaker', {}],
    ['second-line', 'text', { tokens: [{ text: 'second' }] }],
  ]),
);

let client: QueryClient;
/**
 * Holds the page hashes passed to usePageGraph, with repeats, as it is called again on each
 * render.
 */
let graphsAsked: string[];

/**
 * Call this before show, since the queries may fetch as soon as the page mounts. The flags decide
 * whether the form map offers a closed or an expired page; the ending page is there in each case.
 */
function serve(availability: Availability, pages: { unavailable?: boolean; expired?: boolean }) {
  const formMap = {
    channelPage: { id: 'ch1' },
    channelView: { id: 'v1' },
    endingPage: { id: 'ending' },
    unavailablePage: pages.unavailable ? { id: 'closedPage' } : null,
    expiredPage: pages.expired ? { id: 'expiredPage' } : null,
  };
  vi.spyOn(fetcher, 'get').mockImplementation((url: string) => {
    if (url.includes('/note/form-map')) return Promise.resolve(formMap as never);
    // The 'unknown' case returns a promise that never settles, which keeps the availability query
    // without data for the whole test.
    if (url.includes('/form/available'))
      return availability === 'unknown'
        ? new Promise(() => undefined)
        : Promise.resolve(availability as never);
    if (url.includes('/form/setting')) return Promise.resolve({ setting: {} } as never);
    return Promise.resolve(null as never);
  });
  vi.spyOn(fetcher, 'post').mockResolvedValue(null as never);
}

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  graphsAsked = [];
  // Null hashes are not recorded, so an empty graphsAsked means that no content was requested in
  // any render.
  vi.spyOn(vornContent, 'usePageGraph').mockImplementation(({ pageHash }) => {
    if (pageHash) graphsAsked.push(pageHash);
    return { pageGraph: pageHash ? (graphs.get(pageHash) ?? null) : null } as never;
  });
});
// Restoring the mocks puts the real fetcher and usePageGraph back, so the spies of one test don't
// reach the next.
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function show(pageHash: string, subType: string) {
  return render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          <FormPageViewer domainHash="d1" domainName="site" pageHash={pageHash} subType={subType} />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
}

/**
 * The result follows the order of PAGES, and an exact comparison with it proves that the other
 * pages are absent as well.
 */
const shownPages = (container: HTMLElement) =>
  PAGES.filter((id) => container.querySelector(`[data-block-viewer-id="${id}-line"]`));

describe('which page a form shows', () => {
  it.each<
    [
      string,
      string,
      string,
      Availability,
      { unavailable?: boolean; expired?: boolean },
      string[],
      boolean,
    ]
  >([
    // name, page opened, its sub-type, availability, status pages, pages drawn, in the site theme
    [
      'its questions while it may be answered',
      'questions',
      'form',
      { available: true },
      {},
      ['questions'],
      false,
    ],
    [
      'its unavailable page for a closed form',
      'questions',
      'form',
      { available: false, unavailableReason: FORM_STATUS.CLOSED },
      { unavailable: true, expired: true },
      ['closedPage'],
      true,
    ],
    [
      'its expired page for a full form, never the unavailable one',
      'questions',
      'form',
      { available: false, unavailableReason: FORM_STATUS.RESPONSE_LIMIT },
      { unavailable: true, expired: true },
      ['expiredPage'],
      true,
    ],
    [
      'an ending page opened at its own address',
      'ending',
      'formEnding',
      { available: true },
      {},
      ['ending'],
      true,
    ],
    [
      'an ending page opened at its own address while the form is closed',
      'ending',
      'formEnding',
      { available: false, unavailableReason: FORM_STATUS.CLOSED },
      { unavailable: true },
      ['ending'],
      true,
    ],
  ])('shows %s', async (_, pageHash, subType, availability, pages, drawn, themed) => {
    serve(availability, pages);
    const { container } = show(pageHash, subType);
    await waitFor(() => expect(shownPages(container)).toEqual(drawn));
    // A page drawn in the site theme sits inside an element with data-page-theme; the questions
    // must have no such ancestor.
    const line = container.querySelector(`[data-block-viewer-id="${drawn[0]}-line"]`)!;
    expect(!!line.closest('[data-page-theme]')).toBe(themed);
    // When a status page takes the place of the questions, their content must not be fetched, not
    // merely left undrawn.
    if (subType === 'form' && drawn[0] !== 'questions')
      expect(graphsAsked).not.toContain('questions');
  });

  it('shows its own message for a closed form without a status page', async () => {
    serve(
      {
        available: false,
        unavailableReason: FORM_STATUS.CLOSED,
        errorCode: FORM_ERROR_CODE.CLOSED,
      },
      {},
    );
    const { container } = show('questions', 'form');
    await waitFor(() =>
      expect(container.querySelector('[data-cy="FormErrorPage.closed"]')).not.toBeNull(),
    );
    expect(shownPages(container)).toEqual([]);
    // The form map has no page for this state, so there is nothing to load: the message is built
    // in.
    expect(graphsAsked).toEqual([]);
  });

  it('draws nothing while it is not known whether the form may be answered', async () => {
    serve('unknown', { unavailable: true });
    const { container } = show('questions', 'form');
    // Waiting for the request to go out keeps the checks below from passing simply because the
    // page had not yet begun its work.
    await waitFor(() =>
      expect(
        (fetcher.get as unknown as { mock: { calls: string[][] } }).mock.calls.some(([url]) =>
          url.includes('/form/available'),
        ),
      ).toBe(true),
    );
    expect(shownPages(container)).toEqual([]);
    expect(container.querySelector('[data-cy^="FormErrorPage"]')).toBeNull();
    expect(graphsAsked).toEqual([]);
  });

  // A status page opened directly doesn't depend on availability, so it must appear although that
  // answer never comes.
  it('loads a status page opened at its own address before the availability is known', async () => {
    serve('unknown', {});
    const { container } = show('ending', 'formEnding');
    await waitFor(() => expect(shownPages(container)).toEqual(['ending']));
    expect(graphsAsked).toContain('ending');
  });

  // The three cases follow the viewer's conditions. 'questions' has no breaker and no button
  // block, so the button shows; 'withButton' has its own block; 'twoCards' has a step store that
  // is not yet on its last step.
  it.each([
    ['a page without a submit button of its own, on its last step', 'questions', true],
    ['a page with a submit button of its own', 'withButton', false],
    ['the first of two steps', 'twoCards', false],
  ])('puts the submit button below %s: %s', async (_, pageHash, shown) => {
    serve({ available: true }, {});
    const { container } = show(pageHash, 'form');
    // The page's line is awaited first, since the button would also be missing while nothing is
    // drawn.
    await waitFor(() =>
      expect(container.querySelector(`[data-block-viewer-id="${pageHash}-line"]`)).not.toBeNull(),
    );
    expect(!!container.querySelector('[data-cy="FormSubmitButtonViewer.submit"]')).toBe(shown);
  });
});
