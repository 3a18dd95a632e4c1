/*
 * Checks the status text of a site as a plain function with a fixed present time, and the staff
 * section as a mounted component on a fake clock. Requests go through a replaceable answer
 * function and their addresses are recorded, so a test can tell both what was shown and what was
 * asked. Time moves only when a test advances it, which makes the pause after typing exact. The
 * paging tests add a hand-driven IntersectionObserver to bring the end of the list into view.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { AdminUserSite } from 'client/api/vorn/userAdminApi';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { openWindow } from 'client/clientUtils/openWindow';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { getAdminSiteStatusText } from './adminSiteStatus';
import { UserInfoAdminSection } from './UserInfoAdminSection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/clientUtils/clipboardUtil', () => ({ copyToClipboard: vi.fn() }));
vi.mock('client/clientUtils/openWindow', () => ({ openWindow: vi.fn() }));

/**
 * Writes the values into the text as JSON, so the expected strings can check the day count as well
 * as the key.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}(${JSON.stringify(values)})` : key;

describe('the status of a site as staff see it', () => {
  // 23:50 local time: the countdown must count calendar days, not 24-hour spans.
  const NOW = new Date(2027, 0, 1, 23, 50);
  // Takes local date parts, with months counted from 0, so (2027, 0, 2, 0, 30) is half past
  // midnight on 2 January. NOW is built from local parts too, so both ends of a countdown shift
  // together with the time zone of the test run.
  const at = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).toISOString();
  // Nine minutes to 23:59 count as 0 days, while forty minutes to 00:30 count as 1 because
  // midnight lies between. A past date gives 0 rather than a negative number, and an unreadable
  // one adds no part at all.
  it.each<[string, Partial<AdminUserSite>, string | null]>([
    ['nothing to say', {}, null],
    ['private only', { isPrivate: true }, 'private'],
    [
      'deletion later today',
      { inactivity: { deletionScheduledAt: at(2027, 0, 1, 23, 59) } },
      'SiteInactivity.warningCountdown({"days":0})',
    ],
    [
      'deletion tomorrow at 00:30',
      { inactivity: { deletionScheduledAt: at(2027, 0, 2, 0, 30) } },
      'SiteInactivity.warningCountdown({"days":1})',
    ],
    [
      'a deletion date already past',
      { inactivity: { deletionScheduledAt: at(2026, 11, 20, 12, 0) } },
      'SiteInactivity.warningCountdown({"days":0})',
    ],
    ['a deletion date that does not parse', { inactivity: { deletionScheduledAt: 'soon' } }, null],
    [
      'banned, private and due in 3 days, in that order',
      {
        isBanned: true,
        isPrivate: true,
        inactivity: { deletionScheduledAt: at(2027, 0, 4, 9, 0) },
      },
      'UserInfoAdminSection.banned · SiteInactivity.warningCountdown({"days":3}) · private',
    ],
  ])('%s', (_, site, text) => {
    expect(getAdminSiteStatusText(site, t, NOW)).toBe(text);
  });
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
// The query layer answers through timers of its own, which the fake clock holds back.
const flush = async () => {
  // Five rounds let an answer trigger a render that sets further timers. Together they advance 25
  // ms, well below the 200 ms typing pause, so a flush alone does not send a keyword that was just
  // typed.
  for (let round = 0; round < 5; round += 1)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
    });
};

/**
 * Each site covers a different look of a row: a plan with a badge, a plan written as text, and a
 * banned free site whose display name is empty. The keyword 'north' matches only the first.
 */
const SITES: AdminUserSite[] = [
  { id: 's1', name: 'north', displayName: 'North Bakery', planLevel: 'PRO' },
  { id: 's2', name: 'corp', displayName: 'Corp', planLevel: 'ENTERPRISE' },
  { id: 's3', name: 'plain', displayName: '', planLevel: 'FREE', isBanned: true },
];

type Answer = (path: string, keyword: string) => Promise<unknown>;
/**
 * Read anew at each request, so a test can replace it although the fetcher was stubbed earlier in
 * beforeEach.
 */
let answer: Answer;
let requests: string[];

beforeEach(() => {
  // The fake clock has to be in place before the query client and the component set any timer;
  // timers set on the real clock would not move with the advances below.
  vi.useFakeTimers();
  requests = [];
  // By default the account is verified by e-mail and banned, and the sites are filtered by name.
  // The total is 1 for any keyword and 3 without one.
  answer = (path, keyword) =>
    path.endsWith('/info')
      ? Promise.resolve({
          userId: '7',
          email: 'mina@example.test',
          createdAt: '2026-03-04T10:00:00Z',
          emailVerified: true,
          isBanned: true,
        })
      : Promise.resolve({
          list: keyword ? SITES.filter((site) => site.name.includes(keyword)) : SITES,
          hasMore: false,
          cursor: null,
          totalCount: keyword ? 1 : 3,
        });
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    // Recorded before the answer is chosen, so an answer function already finds the current
    // request in the list. The paging tests depend on this order.
    requests.push(url);
    // The base only makes a relative address parseable; path and query are all that is used. A
    // missing keyword becomes an empty string, which selects the whole list.
    const address = new URL(url, 'http://client.test');
    return answer(address.pathname, address.searchParams.get('keyword') ?? '');
  }) as never);
});

// The component and the query client are taken down while the clock is still fake, so their
// remaining timers are cleared on the clock that holds them.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops recorded calls and any queued one-time result, so that neither reaches the next test.
  vi.mocked(copyToClipboard).mockReset();
  vi.mocked(openWindow).mockReset();
});

/**
 * The user hash '7' reappears in the request paths that the tests expect.
 */
function mount() {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter initialEntries={['/']}>
      <Wrapper>
        <UserInfoAdminSection userHash="7" />
      </Wrapper>
    </MemoryRouter>,
  );
}

const toggle = () => fireEvent.click(byCy('UserInfoAdminSection.toggle')!);
/**
 * Sets the whole value of the field rather than adding to it: 'ab' after 'a' leaves 'ab', and an
 * empty string clears the search.
 */
const type = (text: string) =>
  fireEvent.change(byCy('UserInfoAdminSection.search')!, { target: { value: text } });
const siteIds = () =>
  [...document.querySelectorAll('[data-cy^="UserInfoAdminSection.site:"]')].map((row) =>
    row.getAttribute('data-cy'),
  );
const results = () => byCy('UserInfoAdminSection.results')!;

describe('the staff section of the user info popover', () => {
  it('asks nothing until opened, then shows the account and its sites; closing keeps the search', async () => {
    mount();
    await flush();
    expect(byCy('UserInfoAdminSection.details')).toBeNull();
    expect(byCy('UserInfoAdminSection.toggle')!.getAttribute('aria-expanded')).toBe('false');
    // Mounting alone must cost no request; both the account and the sites wait for the section to
    // be opened.
    expect(requests).toEqual([]);

    toggle();
    await flush();
    const button = byCy('UserInfoAdminSection.toggle')!;
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-controls')).toBe(byCy('UserInfoAdminSection.details')!.id);
    // Sorted because the two requests may start in either order. Neither address has a query
    // string, so an empty search sends no keyword.
    expect(requests.sort()).toEqual(['/api/admin/users/7/info', '/api/admin/users/7/sites']);
    const facts = document.querySelector('[role="group"]')!;
    expect(facts.getAttribute('aria-label')).toBe('Account');
    expect(facts.textContent).toContain('Joined ');
    expect(facts.textContent).toContain('E-mail verified');
    expect(facts.textContent).toContain('Banned account');
    // The account answer has no field for a phone or a guest, so these facts must be left out
    // rather than shown as negative.
    expect(facts.textContent).not.toContain('Phone verified');
    expect(facts.textContent).not.toContain('Guest account');
    expect(siteIds()).toEqual([
      'UserInfoAdminSection.site:s1',
      'UserInfoAdminSection.site:s2',
      'UserInfoAdminSection.site:s3',
    ]);
    // The text content joins the heading and the number without a space; the 3 is the total from
    // the answer.
    expect(byCy('UserInfoAdminSection.details')!.textContent).toContain('Sites created3');

    type('north');
    // Exactly the typing pause: after 200 ms the keyword goes out, and the flush then brings in
    // the filtered list.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await flush();
    expect(siteIds()).toEqual(['UserInfoAdminSection.site:s1']);
    toggle();
    // The search field leaves the document along with the details, so the text found after
    // reopening must have been kept outside them.
    expect(byCy('UserInfoAdminSection.details')).toBeNull();
    toggle();
    await flush();
    expect((byCy('UserInfoAdminSection.search') as HTMLInputElement).value).toBe('north');
    expect(siteIds()).toEqual(['UserInfoAdminSection.site:s1']);
  });

  it('sends no request for a keyword erased within 200 ms and shows a spinner while typing', async () => {
    mount();
    toggle();
    await flush();
    expect(siteIds()).toHaveLength(3);
    type('a');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    type('ab');
    // The typed text and the request keyword differ: the old rows give way to a spinner.
    expect(siteIds()).toEqual([]);
    expect(results().querySelector('[role="progressbar"]')).not.toBeNull();
    // This reaches 250 ms after 'a' but only 150 ms after 'ab'. A pause counted from the first key
    // would already have sent a request; one restarted by each change has not.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    type('');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    await flush();
    // The 400 ms since the field was cleared would have let out any waiting keyword, so none was
    // left behind, and the full list is back.
    expect(requests.filter((url) => url.includes('keyword'))).toEqual([]);
    expect(siteIds()).toHaveLength(3);
  });

  // The last two cases get the same empty answer; only the keyword decides whether the text speaks
  // of a search without a match or of an account without sites.
  it.each<[string, string, () => Promise<unknown>, string]>([
    [
      'a failed list',
      '',
      () => Promise.reject(new Error('down')),
      'The sites could not be loaded.',
    ],
    [
      'no match for a keyword',
      'zzz',
      () => Promise.resolve({ list: [], hasMore: false, cursor: null, totalCount: 0 }),
      'No site matches the search.',
    ],
    [
      'an account without sites',
      '',
      () => Promise.resolve({ list: [], hasMore: false, cursor: null, totalCount: 0 }),
      'This account has created no site.',
    ],
  ])('tells of %s', async (_, keyword, sites, text) => {
    const info = answer;
    // Only the site list is replaced. The account request still gets the default answer, so the
    // message under test comes from the list alone.
    answer = (path, given) => (path.endsWith('/sites') ? sites() : info(path, given));
    mount();
    toggle();
    if (keyword) type(keyword);
    // 250 ms exceeds the typing pause, so the case with a keyword has its request sent and
    // answered.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    await flush();
    // Comparing the whole text also shows that no row or spinner label stands beside the message.
    expect(results().textContent).toBe(text);
    // The count stands beside the heading only over a list that came.
    const heading = byCy('UserInfoAdminSection.details')!.textContent ?? '';
    expect(heading.includes('Sites created0')).toBe(text !== 'The sites could not be loaded.');
  });

  it('marks each site by its plan and status, and opens its address on a click', async () => {
    mount();
    toggle();
    await flush();
    const row = (id: string) => byCy(`UserInfoAdminSection.site:${id}`)!;
    expect(row('s1').querySelector('[data-cy="SitePlanBadge"]')?.textContent).toBe('Pro');
    expect(row('s2').querySelector('[data-cy="SitePlanBadge"]')).toBeNull();
    expect(row('s2').textContent).toContain('Enterprise');
    expect(row('s3').querySelector('[data-cy="SitePlanBadge"]')).toBeNull();
    // The exact match also shows that the ban is not written out in the row; the label and the
    // tooltip checked next carry it.
    expect(row('s3').textContent).toBe('plplainplain');
    expect(row('s3').getAttribute('aria-label')).toBe('plain · Banned');
    expect(row('s3').getAttribute('data-tooltip-content')).toBe('Banned');
    expect(row('s1').hasAttribute('aria-label')).toBe(false);

    fireEvent.click(row('s1'));
    expect(vi.mocked(openWindow)).toHaveBeenCalledTimes(1);
    // The host is left open, while the path must be the site's name: 'north', not the display name
    // 'North Bakery'.
    expect(vi.mocked(openWindow).mock.calls[0]![0]).toMatch(/^https?:\/\/[^/]+\/north$/);
  });

  it('copies the id and the address, and says so; a refused copy says that instead', async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount();
    toggle();
    await flush();
    const id = byCy('UserInfoAdminSection.copyUserId')!;
    expect(id.getAttribute('aria-label')).toBe('ID 7 Copy');
    expect(id.getAttribute('data-tooltip-content')).toBe('Copy');
    // Each click uses up one queued result. The flush after it is needed because the toast appears
    // only once the copy promise has settled.
    vi.mocked(copyToClipboard).mockResolvedValueOnce(undefined);
    fireEvent.click(id);
    await flush();
    expect(vi.mocked(copyToClipboard)).toHaveBeenLastCalledWith('7', false);
    expect(toast).toHaveBeenLastCalledWith('Copied', { useCheckIcon: true });

    vi.mocked(copyToClipboard).mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(byCy('UserInfoAdminSection.copyEmail')!);
    await flush();
    expect(vi.mocked(copyToClipboard)).toHaveBeenLastCalledWith('mina@example.test', false);
    // This message comes without the check icon option that the successful copy passes.
    expect(toast).toHaveBeenLastCalledWith('Allow clipboard access to copy.');
  });
});

describe('the paging of the created sites', () => {
  // One record for each observer created; a null target means that it currently watches nothing.
  let observers: { callback: IntersectionObserverCallback; target: Element | null }[];
  beforeEach(() => {
    observers = [];
    // Replaces the browser's observer with one that never fires by itself, so a page is loaded
    // only when a test calls the stored callback.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private entry: { callback: IntersectionObserverCallback; target: Element | null };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, target: null };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {
          // Clearing the target makes reachEnd pass over this observer, as a disconnected one
          // would no longer report anything.
          this.entry.target = null;
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** The end of the list scrolls into view. */
  const reachEnd = async () => {
    // The filter runs once, before any callback, so an observer created by the loaded page is not
    // fired in the same pass. One call thus stands for one arrival at the end.
    for (const entry of observers.filter((observer) => observer.target))
      await act(async () => {
        entry.callback(
          [{ isIntersecting: true, target: entry.target } as IntersectionObserverEntry],
          {} as IntersectionObserver,
        );
      });
    await flush();
  };

  it.each<[string, () => Promise<unknown>, string[], string | null]>([
    [
      'loads the next page once the end shows',
      () => Promise.resolve({ list: [SITES[1]], hasMore: false, cursor: null }),
      ['UserInfoAdminSection.site:s1', 'UserInfoAdminSection.site:s2'],
      null,
    ],
    [
      'stops at a failed page and says so',
      () => Promise.reject(new Error('down')),
      [],
      'The sites could not be loaded.',
    ],
  ])('%s', async (_, second, rows, note) => {
    const info = answer;
    answer = (path, keyword) => {
      if (!path.endsWith('/sites')) return info(path, keyword);
      // The request is already recorded when this runs, so the first one with a cursor itself gets
      // the second page. Requests before it get one site and the cursor '1'.
      return requests.some((url) => url.includes('cursor='))
        ? second()
        : Promise.resolve({ list: [SITES[0]], hasMore: true, cursor: '1', totalCount: 2 });
    };
    mount();
    toggle();
    await flush();
    expect(siteIds()).toEqual(['UserInfoAdminSection.site:s1']);
    expect(byCy('UserInfoAdminSection.more')).not.toBeNull();
    // Nothing is asked before the end is in view.
    expect(requests.filter((url) => url.includes('cursor='))).toEqual([]);
    await reachEnd();
    await flush();
    // The cursor of the first page is sent back unchanged, and only once.
    expect(requests.filter((url) => url.includes('cursor=1'))).toHaveLength(1);
    // After a failed page the list is empty: the rows already loaded give way to the note.
    expect(siteIds()).toEqual(rows);
    if (note) expect(results().textContent).toBe(note);
    // No further page is asked for: the list ended, or it failed.
    await reachEnd();
    expect(requests.filter((url) => url.includes('cursor='))).toHaveLength(1);
    expect(byCy('UserInfoAdminSection.more')).toBeNull();
  });
});
