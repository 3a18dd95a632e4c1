/*
 * Checks that a form page inside read-only content is drawn as plain text without touching the
 * form service, and that elsewhere the same page first asks about its form. The fetcher records
 * each URL and answers null, while the page graph is served by a spy, so the two renders differ
 * only in the read-only wrapper.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornContent } from 'client/api/vorn/vornContent';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { ReadOnlyContent } from 'client/components/base/skeleton/ReadOnlyContent';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import FormPageViewerWithReadOnly from './FormPageViewerWithReadOnly';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));

let client: QueryClient;
let asked: string[];

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  asked = [];
  // Shared by get and post, so a form request of either kind ends up in the same list.
  const record = (url: string) => {
    asked.push(url);
    return Promise.resolve(null as never);
  };
  vi.spyOn(fetcher, 'get').mockImplementation(record);
  vi.spyOn(fetcher, 'post').mockImplementation(record);
  const graph = buildGraph([['intro', 'text', { tokens: [{ text: 'Tell us about you' }] }]]);
  // A graph comes back only for a non-null hash, so a viewer that holds back its hash draws no
  // text.
  vi.spyOn(vornContent, 'usePageGraph').mockImplementation(
    ({ pageHash }) => ({ pageGraph: pageHash ? graph : null }) as never,
  );
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The page element is the same in both modes; only the ReadOnlyContent around it changes which
 * viewer is chosen.
 */
function show(readOnly: boolean) {
  const page = (
    <FormPageViewerWithReadOnly domainHash="d1" domainName="site" pageHash="note1" subType="form" />
  );
  return render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          {readOnly ? <ReadOnlyContent>{page}</ReadOnlyContent> : page}
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
}

describe('a form page where it is reached', () => {
  it('inside read-only content reads as a plain page and asks nothing of the form', async () => {
    const { container } = show(true);
    await waitFor(() =>
      expect(container.querySelector('[data-block-viewer-id="intro"]')?.textContent).toBe(
        'Tell us about you',
      ),
    );
    // Checked after the text has appeared, so the page has already rendered its content without a
    // single URL containing "form".
    expect(asked.filter((url) => url.includes('form'))).toEqual([]);
  });

  it('elsewhere asks for the form it belongs to before drawing anything', async () => {
    const { container } = show(false);
    await waitFor(() => expect(asked.some((url) => url.includes('form'))).toBe(true));
    // The service's null answers leave the availability unknown, so the questions must stay
    // undrawn even though their graph is ready to be served.
    expect(container.querySelector('[data-block-viewer-id="intro"]')).toBeNull();
  });
});
