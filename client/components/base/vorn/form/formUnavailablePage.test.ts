import { describe, expect, it } from 'vitest';
import { getFormStatusPage, getFormStatusPageType } from './formUnavailablePage';

const ending = { id: 'end' };
const unavailable = { id: 'off' };
const expired = { id: 'exp' };

describe('status pages of a form that cannot be answered', () => {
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

  it('gives no page without the map', () => {
    expect(getFormStatusPage('CLOSED', undefined)).toBeNull();
  });
});
