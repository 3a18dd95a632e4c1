/*
 * Renders the visits card with its data hooks mocked and checks the list of referring sites. One
 * shared object feeds the referrers in, records the arguments they were requested with and catches
 * the opening of the analytics dialog. A test sets the referrers before showing the card, then
 * reads the elements through their data-cy marks.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FormAnalyzeVisitItem } from './FormAnalyze';

/**
 * Hoisted because the mock factories below refer to it. They look up its fields when a hook is
 * called, so replacing a field later takes effect.
 */
const api = vi.hoisted(() => ({
  referrers: undefined as unknown,
  referrerArgs: [] as unknown[][],
  openAnalyticsDialog: vi.fn(),
}));
vi.mock('client/api/vorn/analytics', () => ({
  analyticsApi: {
    useReferrerHostByPage: (...args: unknown[]) => {
      api.referrerArgs.push(args);
      return { data: api.referrers };
    },
    usePagePv: () => ({ data: undefined }),
  },
}));
vi.mock('client/hooks/vorn/useChannelView', () => ({
  useChannelView: () => ({ channelView: { id: 'v1' }, isLoading: false }),
}));
// The form's question page gets an id of its own, different from the card's pageHash "ch1", so the
// test can tell which of the two the referrers are requested for.
vi.mock('client/api/vorn/vornChannelFormMap', () => ({
  vornChannelFormMap: { useChannelFormMap: () => ({ data: { notePage: { id: 'note1' } } }) },
}));
vi.mock('client/components/base/modal/openers/openAnalyticsDialog', () => ({
  openAnalyticsDialog: api.openAnalyticsDialog,
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The recorded arguments are a plain array that clearing mocks does not touch, so they are emptied
// separately. Otherwise the calls of one test would show up in the next.
afterEach(() => {
  cleanup();
  api.referrerArgs = [];
  vi.clearAllMocks();
});

/**
 * Counts fall by 1000 from the first host to the last: hosts(5) runs from 5000 for h1 down to 1000
 * for h5.
 */
const hosts = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    hostname: `h${index + 1}.example`,
    count: 1000 * (count - index),
  }));

function showCard() {
  const { Wrapper } = controlWrapper({ appPhase: 'production' });
  const view = render(
    <Wrapper>
      <FormAnalyzeVisitItem
        domainHash="site1"
        pageHash="ch1"
        channelViewId="v1"
        analyzeData={{ visitCount: 3 }}
        selectedDate={new Date(2026, 2, 3)}
        onSelectDate={() => undefined}
        days={7}
        today="2026-03-03"
      />
    </Wrapper>,
  );
  const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  return { ...view, cy };
}

describe("the visits card's referring sites", () => {
  it('lists the first three of five in the order given, with the button to the site analytics', () => {
    api.referrers = hosts(5);
    const { cy, queryByText } = showCard();
    // Each line is read as its parts: the rank, the host name and the count with grouped digits.
    const lines = [...cy('FormAnalyzeVisitItem.referrers')!.querySelectorAll('li')].map((line) =>
      [...line.children].map((part) => part.textContent),
    );
    expect(lines).toEqual([
      ['1', 'h1.example', '5,000'],
      ['2', 'h2.example', '4,000'],
      ['3', 'h3.example', '3,000'],
    ]);
    expect(queryByText('No visitor came from another site in this period.')).toBeNull();
    // The referrers of the form's question page, over the period ending on the site's today.
    expect(api.referrerArgs.at(-1)).toEqual(['note1', 7, '2026-03-03']);
    // The dialog is opened for the whole site, by domainHash, not for the page whose referrers are
    // listed.
    fireEvent.click(cy('FormAnalyzeVisitItem.viewDetail')!);
    expect(api.openAnalyticsDialog).toHaveBeenCalledWith(expect.anything(), {
      domainHash: 'site1',
    });
  });

  // A read without data ends in the same state as an empty list: the message alone, with neither
  // list nor button.
  it.each([
    ['an empty list', []],
    ['a failed or missing read', undefined],
  ])('shows "emptyReferral" and no button for %s', (_name, referrers) => {
    api.referrers = referrers;
    const { cy, getByText } = showCard();
    expect(getByText('No visitor came from another site in this period.')).toBeTruthy();
    expect(cy('FormAnalyzeVisitItem.referrers')).toBeNull();
    expect(cy('FormAnalyzeVisitItem.viewDetail')).toBeNull();
  });
});
