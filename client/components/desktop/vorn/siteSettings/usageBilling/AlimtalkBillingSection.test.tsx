/*
 * Tests the billing section and the delivery history through the real components and query client,
 * with the fetcher's get and post replaced by spies. Each test sets the answers, mounts a
 * component in a fresh client, and reads the page through data-cy names and English texts. Some
 * answers are held back or changed midway, to check what happens while a save runs, after it is
 * refused, and when a later page fails. Call counts show that nothing is sent or read more often
 * than expected.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import AlimtalkBillingHistory from './AlimtalkBillingHistory';
import { AlimtalkBillingSection } from './AlimtalkBillingSection';
import { alimtalkSummary } from './alimtalkSummaryFixture';

const WAIT = { timeout: 30_000 };
/**
 * Gives null when nothing matches, which the tests use to check that a part is not drawn.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

// The tree is unmounted before the query client is destroyed, so no mounted component is left
// using it. Restoring the spies last keeps the fetcher replaced until then.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Each mount gets its own client, registered with queryUtil before rendering, so no answer cached
 * by an earlier mount can satisfy a read and disturb the call counts.
 */
function mount(node: React.ReactNode) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { Wrapper } = controlWrapper({}, queryClient);
  return render(<Wrapper>{node}</Wrapper>);
}

describe('the notification billing section', () => {
  it('shows the figures, warns near the limit, and saves a changed limit once', async () => {
    let answer = alimtalkSummary();
    // The function reads answer at call time, so assigning a new summary later changes what the
    // next read returns.
    const get = vi.spyOn(fetcher, 'get').mockImplementation(async () => answer);
    let release!: () => void;
    // The save stays pending until release is called, which keeps the form in its saving state
    // while the test tries to send again.
    const post = vi.spyOn(fetcher, 'post').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve(undefined);
        }),
    );
    mount(<AlimtalkBillingSection domainHash="site1" />);
    const field = await screen.findByDisplayValue('10000', undefined, WAIT);
    expect(byCy('AlimtalkBilling.description')?.textContent).toBe(
      'Each delivered message costs ₩30. Only delivered messages are charged.',
    );
    // textContent joins label, value and detail without spaces. The figures fit together: ₩6,000
    // is 200 messages at ₩30, and a tenth of it, ₩600, makes ₩6,600.
    expect(byCy('AlimtalkBilling.total')?.textContent).toBe(
      'Charges this period₩6,600Before tax ₩6,000, Estimated VAT ₩600',
    );
    expect(byCy('AlimtalkBilling.nearLimit')).not.toBeNull();
    expect(field.getAttribute('maxlength')).toBe('7');
    const save = byCy('AlimtalkBilling.save') as HTMLButtonElement;
    // The field still holds the saved 10000, and an unchanged limit cannot be saved.
    expect(save.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '3000000' } });
    expect(save.disabled).toBe(false);

    fireEvent.click(save);
    fireEvent.click(save);
    // A submit event sent straight to the form reaches the handler even while the button is
    // disabled, so the handler's own check has to stop it.
    fireEvent.submit(save.closest('form')!);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1), WAIT);
    // Lets pending work finish, so that a second request, if there were one, would show up in the
    // next count.
    await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/domain/site1/kakao-channel/billing', {
      draft: { enabled: true, limitKrw: 3_000_000, revision: 'r1', termsVersion: '2026-09-17' },
    });
    const reads = get.mock.calls.length;
    // Has to be in place before release, because the component reads the summary again as soon as
    // the save resolves.
    answer = alimtalkSummary({ limitKrw: 3_000_000, revision: 'r2' });
    await act(async () => release());
    await waitFor(() => expect(screen.getByDisplayValue('3000000')).not.toBeNull(), WAIT);
    // One save leads to exactly one new read.
    expect(get.mock.calls.length).toBe(reads + 1);
    // The panel starts again from the saved limit, so the same text cannot be sent twice.
    expect((byCy('AlimtalkBilling.save') as HTMLButtonElement).disabled).toBe(true);
    expect(byCy('AlimtalkBilling.nearLimit')).toBeNull();
  });

  // With enabled false the draft carries no termsVersion. The first refusal brings its own
  // translation key; the second has an empty message and so falls back to the general text.
  it('keeps the typed text and shows why a save was refused', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(
      alimtalkSummary({ enabled: false, deliveredCount: 0 }),
    );
    const post = vi
      .spyOn(fetcher, 'post')
      .mockRejectedValueOnce(new FetcherError('alimtalkBilling.error.stale', 409))
      .mockRejectedValueOnce(new Error(''));
    mount(<AlimtalkBillingSection domainHash="site1" />);
    const field = await screen.findByDisplayValue('10000', undefined, WAIT);
    fireEvent.change(field, { target: { value: '500' } });
    fireEvent.click(byCy('AlimtalkBilling.save')!);
    await waitFor(
      () =>
        expect(byCy('AlimtalkBilling.saveError')?.textContent).toBe(
          'The billing settings were changed elsewhere. Refresh and try again.',
        ),
      WAIT,
    );
    expect(post.mock.calls[0]![1]).toEqual({
      draft: { enabled: false, limitKrw: 500, revision: 'r1' },
    });
    // A refused save triggers no new read, so the revision stays r1 and the panel is not replaced
    // together with its typed text.
    expect((field as HTMLInputElement).value).toBe('500');
    // A second try is possible because the first failure released the lock on sending.
    fireEvent.click(byCy('AlimtalkBilling.save')!);
    await waitFor(
      () =>
        expect(byCy('AlimtalkBilling.saveError')?.textContent).toBe(
          'The billing settings could not be saved. Please try again.',
        ),
      WAIT,
    );
  });

  it('shows an unlimited site without charges or a limit form, and a read-only field without the right', async () => {
    const get = vi
      .spyOn(fetcher, 'get')
      .mockResolvedValue(alimtalkSummary({ isUnlimited: true, deliveredCount: 9000 }));
    const view = mount(<AlimtalkBillingSection domainHash="site1" />);
    await waitFor(() => expect(byCy('AlimtalkBilling.unlimitedBadge')).not.toBeNull(), WAIT);
    expect(byCy('AlimtalkBilling.description')?.textContent).toBe(
      'This site sends notification messages without a limit and is not charged for them.',
    );
    expect(byCy('AlimtalkBilling.total')?.textContent).toBe('Sending limitUnlimited');
    expect(byCy('AlimtalkBilling.limit')).toBeNull();
    expect(byCy('AlimtalkBilling.nearLimit')).toBeNull();
    // This test mounts twice, so it clears up by hand what afterEach would do only at the end; the
    // second mount then reads the new answer.
    view.unmount();
    queryUtil.destroy();

    get.mockResolvedValue(alimtalkSummary({ canManage: false }));
    mount(<AlimtalkBillingSection domainHash="site1" />);
    const field = (await screen.findByDisplayValue('10000', undefined, WAIT)) as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect((byCy('AlimtalkBilling.save') as HTMLButtonElement).disabled).toBe(true);
  });

  it('hides itself where the country is not eligible, and shows a failed read in its place', async () => {
    const get = vi
      .spyOn(fetcher, 'get')
      .mockResolvedValue(alimtalkSummary({ countryEligible: false }));
    const view = mount(<AlimtalkBillingSection domainHash="site1" />);
    // A hidden section offers no element to wait for. The test waits for the read itself and then
    // lets the answer render, since checking earlier would also find nothing during loading.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1), WAIT);
    await act(async () => undefined);
    expect(byCy('AlimtalkBilling.section')).toBeNull();
    view.unmount();
    queryUtil.destroy();

    get.mockRejectedValue(new FetcherError('alimtalkBilling.error.invalid', 500));
    mount(<AlimtalkBillingSection domainHash="site1" />);
    await waitFor(
      () =>
        expect(byCy('AlimtalkBilling.error')?.textContent).toBe(
          'The billing settings could not be saved. Please try again.',
        ),
      WAIT,
    );
    // The history can still be opened when the summary could not be read.
    expect(byCy('AlimtalkBilling.history')).not.toBeNull();
    // One read for each of the two mounts, so the failed one was not repeated.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('the delivery history', () => {
  // Ids run on from the given number, and d1 alone is failed: rows(1, 60) gives d1 to d60 with one
  // failure, rows(61, 60) gives d61 to d120, all delivered.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `d${from + i}`,
      createdAt: '2026-12-01T00:00:00Z',
      recipient: '010-****-5432',
      templateCode: 'T1',
      status: from + i === 1 ? 'failed' : 'delivered',
      error: from + i === 1 ? 'billingBlocked' : null,
    }));

  it('explains a blocked message and stops at a hundred entries', async () => {
    const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
      // The base address is there only because URL cannot parse a relative path alone. Without a
      // cursor the start is 0 and the page ends at d60 with cursor 60; the next request starts
      // there and returns d61 onwards.
      const start = Number(new URL(url, 'http://x').searchParams.get('cursor') ?? 0);
      return { list: rows(start + 1, 60), hasMore: true, cursor: String(start + 60) };
    });
    mount(
      <AlimtalkBillingHistory
        domainHash="site1"
        title="History"
        isMobile={false}
        onClose={() => undefined}
      />,
    );
    await waitFor(
      () => expect(byCy('AlimtalkBilling.historyList')?.children.length).toBe(60),
      WAIT,
    );
    const status = document.querySelector<HTMLButtonElement>(
      '[data-cy="AlimtalkBilling.historyRow:d1"] [data-cy="AlimtalkBilling.historyStatus"]',
    )!;
    expect(status.textContent).toBe('Failed');
    expect(status.getAttribute('aria-label')).toBe('Failed: Details');
    expect(status.getAttribute('aria-expanded')).toBe('false');
    // The layer itself is drawn by the overlay host, which the browser test goes through.
    fireEvent.click(status);
    expect(status.getAttribute('aria-expanded')).toBe('true');

    const body = byCy('AlimtalkBilling.historyBody')!;
    // The test DOM does no layout, so the sizes are set by hand: 2000 - 1400 - 500 leaves 100px to
    // the end, near enough to load more.
    Object.defineProperties(body, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollTop: { value: 1400, configurable: true, writable: true },
    });
    fireEvent.scroll(body);
    // The second event comes while the first request is under way and must not start another,
    // hence two reads in all.
    fireEvent.scroll(body);
    await waitFor(() => expect(byCy('AlimtalkBilling.historyLimit')).not.toBeNull(), WAIT);
    expect(byCy('AlimtalkBilling.historyList')?.children.length).toBe(100);
    expect(get).toHaveBeenCalledTimes(2);
    // The server still reports more entries, yet the full list of 100 keeps this scroll from
    // asking for them.
    fireEvent.scroll(body);
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('says so when nothing was sent', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue({ list: [], hasMore: false, cursor: null });
    mount(
      <AlimtalkBillingHistory
        domainHash="site1"
        title="History"
        isMobile={false}
        onClose={() => undefined}
      />,
    );
    await waitFor(() => expect(byCy('AlimtalkBilling.emptyHistory')).not.toBeNull(), WAIT);
  });

  it('keeps the loaded entries when a later page fails, and starts over from the first on refresh', async () => {
    // A request with a cursor fails and one without succeeds, so the first page loads both at the
    // start and after the refresh.
    const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
      if (new URL(url, 'http://x').searchParams.get('cursor'))
        throw new FetcherError('alimtalkBilling.error.invalid', 500);
      return { list: rows(1, 30), hasMore: true, cursor: '30' };
    });
    mount(
      <AlimtalkBillingHistory
        domainHash="site1"
        title="History"
        isMobile={false}
        onClose={() => undefined}
      />,
    );
    await waitFor(
      () => expect(byCy('AlimtalkBilling.historyList')?.children.length).toBe(30),
      WAIT,
    );
    const body = byCy('AlimtalkBilling.historyBody')!;
    Object.defineProperties(body, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollTop: { value: 400, configurable: true },
    });
    fireEvent.scroll(body);
    await waitFor(
      () =>
        expect(byCy('AlimtalkBilling.historyError')?.textContent).toBe(
          'The billing settings could not be saved. Please try again.',
        ),
      WAIT,
    );
    expect(byCy('AlimtalkBilling.historyList')?.children.length).toBe(30);

    // Counts first pages apart from the failing later ones, so the check does not depend on how
    // often those were requested.
    const firstPages = () => get.mock.calls.filter(([url]) => !String(url).includes('cursor'));
    expect(firstPages()).toHaveLength(1);
    // Refresh is disabled while a read is running, and a click on a disabled button would do
    // nothing.
    await waitFor(
      () =>
        expect((byCy('AlimtalkBilling.historyRefresh') as HTMLButtonElement).disabled).toBe(false),
      WAIT,
    );
    fireEvent.click(byCy('AlimtalkBilling.historyRefresh')!);
    await waitFor(() => expect(firstPages()).toHaveLength(2), WAIT);
    expect(String(firstPages()[1]![0])).toBe('/api/domain/site1/kakao-channel/history');
  });
});
