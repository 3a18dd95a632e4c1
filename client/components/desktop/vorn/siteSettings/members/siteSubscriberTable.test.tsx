/*
 * Exercises the sortable column header on its own and then the whole subscriber table around it.
 * The header gets fixed props, so its ARIA state, arrow and callback are checked without any data.
 * The table gets a fake `fetcher.get` that sorts two people by the query it receives, so the row
 * order on screen shows which sort was asked for. Both parts find a column through the `header`
 * lookup, and the hook after each test unmounts before it tears down the query client.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SiteSubscriberTable } from './SiteSubscriberTable';
import { SubscriberSortHeader } from './SubscriberSortHeader';

// `t` hands back its key, so nothing here depends on the wording of a translation.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Climbs from the clickable element to the nearest one with a `role` attribute, which must be the
 * column header. `closest` starts at the element itself, so a `role` written on the button would
 * make this return the button instead.
 */
const header = (sort: string) =>
  document.querySelector(`[data-cy="SubscriberAnalytics.sort.${sort}"]`)!.closest('[role]')!;

describe('SubscriberSortHeader', () => {
  // The direction counts only for the selected column: with `email` selected, the name column
  // reads `none` and draws no arrow for `desc` and `asc` alike.
  it.each([
    ['name', 'desc', 'descending', 'desc'],
    ['name', 'asc', 'ascending', 'asc'],
    ['email', 'desc', 'none', null],
    ['email', 'asc', 'none', null],
  ] as const)(
    'with %s selected and running %s, the name column reads %s and shows arrow %s',
    (selectedSort, direction, ariaSort, arrow) => {
      const onSort = vi.fn();
      render(
        <SubscriberSortHeader
          label="Name"
          sort="name"
          selectedSort={selectedSort}
          direction={direction}
          onSort={onSort}
        />,
      );
      const button = document.querySelector<HTMLElement>(
        '[data-cy="SubscriberAnalytics.sort.name"]',
      )!;
      expect(header('name').getAttribute('role')).toBe('columnheader');
      expect(header('name').getAttribute('aria-sort')).toBe(ariaSort);
      // An exact match, so the arrow may not add text of its own to the label.
      expect(button.textContent).toBe('Name');
      const drawn = button.querySelector('[data-arrow]');
      // Without an arrow the optional chain yields `undefined`; `?? null` turns that into the
      // `null` the table of cases uses, since `toBe` tells the two apart.
      expect(drawn?.getAttribute('data-arrow') ?? null).toBe(arrow);
      if (drawn) expect((drawn as HTMLElement).style.width).toBe('12px');
      fireEvent.click(button);
      // The header reports just its column. Working out the next direction is left to whoever
      // passes `onSort`.
      expect(onSort).toHaveBeenCalledExactlyOnceWith('name');
    },
  );
});

describe('SiteSubscriberTable', () => {
  it('reads the subscribers sorted by the chosen column, turning the selected one around', async () => {
    // Keeps each query in the order it came. The last assertion compares the whole list, so a
    // surplus request fails the test as well as a wrong one.
    const asked: Record<string, unknown>[] = [];
    vi.spyOn(fetcher, 'get').mockImplementation(async (url) => {
      // The base host is there because `URL` rejects a relative path; only the search parameters
      // are used.
      const query = Object.fromEntries(new URL(String(url), 'http://site.test').searchParams);
      asked.push(query);
      // Listed as Bora, Ara on purpose: neither ascending order matches it, so an answer left
      // unsorted would fail the first check.
      const people = [
        { id: 'member-2', user: { id: 2, nickname: 'Bora', email: 'z@example.test' }, roles: [] },
        { id: 'member-3', user: { id: 3, nickname: 'Ara', email: 'y@example.test' }, roles: [] },
      ];
      const key = query.sort === 'email' ? 'email' : 'nickname';
      // `localeCompare` puts Ara before Bora with a negative number; `desc` multiplies it by -1,
      // which brings Bora to the front.
      people.sort(
        (a, b) => (query.direction === 'desc' ? -1 : 1) * a.user[key].localeCompare(b.user[key]),
      );
      return { list: people, hasMore: false, cursor: null } as never;
    });
    const queryClient = createQueryClient();
    // The same client goes to `queryUtil` and to the wrapper, so helpers and rendered hooks work
    // on one cache.
    queryUtil.init(queryClient);
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <Wrapper>
        <SiteSubscriberTable domainHash="site1" sectionMenu="members" />
      </Wrapper>,
    );
    // Reads the DOM anew on each call, which lets `waitFor` repeat it until the rows of the latest
    // answer are drawn.
    const names = () =>
      [...document.querySelectorAll('[data-cy^="SiteSubscriberTable.row:"]')].map(
        (row) => row.querySelector('[role="cell"]')!.textContent,
      );
    const click = (sort: string) =>
      fireEvent.click(document.querySelector(`[data-cy="SubscriberAnalytics.sort.${sort}"]`)!);
    await waitFor(() => expect(names()).toEqual(['Ara', 'Bora']));
    expect(header('name').getAttribute('aria-sort')).toBe('ascending');
    click('name');
    await waitFor(() => expect(names()).toEqual(['Bora', 'Ara']));
    expect(header('name').getAttribute('aria-sort')).toBe('descending');
    // A newly chosen column starts ascending although the name column was just descending.
    // Carrying `desc` over would give z before y, that is Bora, Ara, and the next wait would fail.
    click('email');
    await waitFor(() => expect(names()).toEqual(['Ara', 'Bora']));
    expect(header('email').getAttribute('aria-sort')).toBe('ascending');
    expect(header('name').getAttribute('aria-sort')).toBe('none');
    expect(asked.map(({ role, sort, direction }) => `${role}:${sort}:${direction}`)).toEqual([
      'SUBSCRIBER:name:asc',
      'SUBSCRIBER:name:desc',
      'SUBSCRIBER:email:asc',
    ]);
  });
});
