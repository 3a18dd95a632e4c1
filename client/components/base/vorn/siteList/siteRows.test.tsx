/*
 * Checks site rows, their plan, status and inactivity badges, and the countdown arithmetic
 * beneath. Pure functions are called directly with tables of cases; components are drawn by show
 * inside the stores, a router and a query client, then looked up by data-cy through q. Tests that
 * draw a countdown freeze the clock first and build deletion times with local, so the expected
 * days hold in whichever time zone they run.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { DashboardDomainListItem, DomainItem, shownPlanLevel } from './DomainItem';
import { daysUntilDeletion, parseDeletionDate } from './inactivityCountdown';
import { SiteInactivityBadge } from './SiteInactivityBadge';
import { getSiteStatusLabelKey } from './siteStatusLabel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // Unmounting comes first so that the badge clears its interval on the same fake clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

const q = (cy: string) => document.querySelector(`[data-cy="${cy}"]`);

/**
 * Rows are links and need a router; its catch-all route draws the node at whatever address.
 * Queries are disabled by default, so those that leave enabled unset fetch nothing on mount.
 */
function show(node: ReactNode) {
  const { Wrapper } = controlWrapper();
  const router = createMemoryRouter([{ path: '*', element: node }], { initialEntries: ['/'] });
  const queries = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
  return render(
    <QueryClientProvider client={queries}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
    { wrapper: Wrapper },
  );
}

// Local times: the tests run in the machine's zone, as the badge does.
const local = (...[y, m, d, h = 0, min = 0]: readonly number[]) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('site rows', () => {
  it.each([
    ['FREE', null],
    ['free', null],
    ['', null],
    [undefined, null],
    ['PRO', 'PRO'],
    ['plus', 'PLUS'],
  ])('a site on plan %j shows the plan badge %j', (level, shown) => {
    expect(shownPlanLevel(level)).toBe(shown);
  });

  it('draws no plan badge for a FREE site and the name and address in one column', () => {
    show(<DomainItem domain={{ id: 's1', name: 'freesite', manageablePlanLevel: 'FREE' }} />);
    expect(q('DomainItem.plan')).toBeNull();
    expect(q('DomainItem.displayName')?.textContent).toBe('freesite');
    expect(q('DomainItem:freesite')?.getAttribute('href')).toBe('/freesite');
  });

  it('puts the PRO badge of a site due for deletion on a second line beside the inactivity badge', () => {
    // From noon on the first to 09:00 on the fourth is 69 hours, under three full days, yet the
    // badge must say 3 because calendar days are counted.
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 12) });
    show(
      <DomainItem
        domain={{
          id: 's2',
          name: 'prosite',
          displayName: 'Pro Site',
          manageablePlanLevel: 'PRO',
          entryMode: 'edit',
          inactivity: { deletionScheduledAt: local(2030, 1, 4, 9) },
        }}
      />,
    );
    const plan = q('DomainItem.plan')!;
    const badge = q('SiteInactivityBadge')!;
    expect(plan.parentElement).toBe(badge.parentElement);
    expect(plan.parentElement).not.toBe(q('DomainItem.displayName')!.parentElement);
    expect(badge.textContent).toBe('Days left: 3');
    expect(q('DomainItem:prosite')?.getAttribute('href')).toBe('/prosite?e=1');
  });

  // Two minutes across midnight count as 1, while 59 minutes within one day count as 0. The past
  // case comes to -2 and is raised to 0.
  it.each([
    ['later today', [2030, 1, 1, 23, 59], [2030, 1, 1, 23, 0], 0],
    ['just after local midnight', [2030, 1, 2, 0, 1], [2030, 1, 1, 23, 59], 1],
    ['in three days', [2030, 1, 4, 0, 0], [2030, 1, 1, 0, 0], 3],
    ['in the past', [2029, 12, 30, 12, 0], [2030, 1, 1, 9, 0], 0],
  ] as const)('a deletion %s is so many days away', (_name, at, now, days) => {
    const deletion = parseDeletionDate({ deletionScheduledAt: local(...at) })!;
    expect(daysUntilDeletion(deletion, new Date(local(...now)))).toBe(days);
  });

  // Null and 42 fail the string check, the empty text has its own check, and the words parse to an
  // invalid date whose time is NaN.
  it.each([['not a date'], [''], [null], [42]])('an unparsable date %j draws no badge', (value) => {
    expect(parseDeletionDate({ deletionScheduledAt: value })).toBeNull();
    show(<SiteInactivityBadge warning={{ deletionScheduledAt: value }} />);
    expect(q('SiteInactivityBadge')).toBeNull();
  });

  it('counts down within a minute of local midnight', () => {
    // Deletion is tomorrow at 08:00. After 60 seconds the interval fires at 00:00:30, both times
    // now fall on the same date and the count drops to 0.
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 23, 59, 30) });
    show(<SiteInactivityBadge warning={{ deletionScheduledAt: local(2030, 1, 2, 8) }} />);
    expect(q('SiteInactivityBadge')?.textContent).toBe('Days left: 1');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(q('SiteInactivityBadge')?.textContent).toBe('Days left: 0');
  });

  // SOMETHING has no entry in MEMBER_ROLE_LABEL, so it gets the plain member label just as a
  // missing role does; an unknown source gets no label.
  it.each([
    ['owner', undefined, 'Owner'],
    ['member', 'MANAGER', 'MemberRole.manager'],
    ['member', 'READER', 'MemberRole.reader'],
    ['member', 'SOMETHING', 'member'],
    ['member', undefined, 'member'],
    ['subscription', undefined, 'VornDashboard.subscriberStatus'],
    ['other', undefined, null],
  ])('a %s entry with role %j is labelled %j', (source, role, key) => {
    expect(getSiteStatusLabelKey(source, role)).toBe(key);
  });

  it('labels a member row with its role', () => {
    show(
      <DashboardDomainListItem
        entry={{ domain: { id: 'm', name: 'theirs' }, source: 'member', memberRole: 'COEDITOR' }}
      />,
    );
    expect(q('DashboardDomainListItem.memberStatus')?.textContent).toBe('Co-editor');
  });
});
