/*
 * Checks which page type a form status maps to, and which of a form's own pages is then shown.
 * Hand-written rows cover the typical cases. A generated table then crosses the five statuses that
 * have a page with the eight possible sets of pages, taking its expectations from a fallback order
 * written out separately from the tested code.
 */
import { describe, expect, it } from 'vitest';
import { getFormStatusPage, getFormStatusPageType } from './formUnavailablePage';

const ending = { id: 'end' };
const unavailable = { id: 'off' };
const expired = { id: 'exp' };

describe('status pages of a form that cannot be answered', () => {
  // "toString" is a name that plain objects inherit; it must give null, which holds because the
  // lookup accepts own keys only.
  it.each([
    ['SUBMITTED', 'ending'],
    ['NOT_STARTED', 'unavailable'],
    ['CLOSED', 'unavailable'],
    ['EXPIRED', 'expired'],
    ['RESPONSE_LIMIT', 'expired'],
    ['OPEN', null],
    [undefined, null],
    ['toString', null],
  ])('maps the status %s to the page type %s', (status, type) => {
    expect(getFormStatusPageType(status)).toBe(type);
  });

  it.each([
    [
      'SUBMITTED',
      { endingPage: ending, unavailablePage: unavailable, expiredPage: expired },
      ending,
    ],
    ['SUBMITTED', { unavailablePage: unavailable, expiredPage: expired }, null],
    ['CLOSED', { unavailablePage: unavailable, expiredPage: expired }, unavailable],
    ['NOT_STARTED', { expiredPage: expired }, expired],
    ['RESPONSE_LIMIT', { unavailablePage: unavailable }, null],
    ['EXPIRED', { unavailablePage: unavailable, expiredPage: expired }, expired],
    ['OPEN', { endingPage: ending, unavailablePage: unavailable, expiredPage: expired }, null],
  ])('picks for %s among %j the page %j', (status, pages, page) => {
    expect(getFormStatusPage(status, pages)).toEqual(page);
  });

  // Which page each status may show, in the order it falls back; an expired form never shows
  // the unavailable page.
  const FALLBACKS: Record<string, ('endingPage' | 'unavailablePage' | 'expiredPage')[]> = {
    SUBMITTED: ['endingPage'],
    NOT_STARTED: ['unavailablePage', 'expiredPage'],
    CLOSED: ['unavailablePage', 'expiredPage'],
    EXPIRED: ['expiredPage'],
    RESPONSE_LIMIT: ['expiredPage'],
  };
  const PAGES = { endingPage: ending, unavailablePage: unavailable, expiredPage: expired };
  // Each number is a set of pages, one bit per name: 5 is binary 101, so it keeps endingPage and
  // expiredPage and drops unavailablePage.
  const combinations = [0, 1, 2, 3, 4, 5, 6, 7].map((bits) =>
    Object.fromEntries(
      (['endingPage', 'unavailablePage', 'expiredPage'] as const)
        .filter((_, index) => bits & (1 << index))
        .map((name) => [name, PAGES[name]]),
    ),
  );
  type Row = [string, string, Record<string, { id: string }>, { id: string } | null];
  it.each<Row>(
    Object.entries(FALLBACKS).flatMap(([status, order]) =>
      combinations.map((pages) => {
        // The first name in the fallback order that the set contains is the expected page: CLOSED
        // with only expiredPage expects the expired one. With no match the row expects null.
        const name = order.find((candidate) => candidate in pages);
        const row: Row = [
          status,
          Object.keys(pages).join('+') || 'no pages',
          pages,
          name ? PAGES[name] : null,
        ];
        return row;
      }),
    ),
  )('%s with %s shows %j', (status, _names, pages, page) => {
    expect(getFormStatusPage(status, pages)).toEqual(page);
  });

  it('gives no page without the map', () => {
    expect(getFormStatusPage('CLOSED', undefined)).toBeNull();
  });
});
