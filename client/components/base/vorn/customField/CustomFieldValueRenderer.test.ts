/*
 * Feeds `formatCustomFieldValue` a table of field definitions, stored values and expected texts,
 * with English as the reader's language. Since the function returns plain text, nothing is
 * rendered.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDates } from 'libs/date/setupDates';
import { formatCustomFieldValue } from './CustomFieldValueRenderer';

// The renderer's save path reaches the dialogs, whose texts would be fetched.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

describe('formatCustomFieldValue', () => {
  // The rows are built while tests are collected, before this hook runs, so they use only the
  // native Date; the set-up is in place by the time a row is formatted.
  beforeAll(() => setupDates('en'));
  // Options are looked up by id without regard to `deleted`, so 'Old' is still printed, while
  // 'missing' finds no name and is filtered out: 'Alpha, Old'.
  const options = [
    { id: 'a', name: 'Alpha' },
    { id: 'gone', name: 'Old', deleted: true },
  ];
  // Timed rows are built from local date parts (month 4 is May) and stored as ISO text, so they
  // read 15:30 in whatever time zone the tests run. In { date: ['soon', null, {}] } the first
  // entry is an invalid date and the others are neither text nor number, which leaves an empty
  // text.
  it.each([
    [{ id: 'f', type: 'multi-select', select: options }, ['a', 'gone', 'missing'], 'Alpha, Old'],
    [
      { id: 'f', type: 'choice', select: options },
      ['a', { id: 'other', answer: 'Mine' }],
      'Alpha, Mine',
    ],
    [{ id: 'f', type: 'number' }, 12345.5, '12345.5'],
    [{ id: 'f', type: 'number', format: { number: { useGrouping: true } } }, 12345.5, '12,345.5'],
    [{ id: 'f', type: 'number', format: { number: { decimalPlaces: 2 } } }, 3, '3.00'],
    [{ id: 'f', type: 'number', format: { number: { style: 'percent' } } }, 0.42, '42%'],
    [{ id: 'f', type: 'number' }, Number.NaN, ''],
    [{ id: 'f', type: 'currency' }, 1234.5, '$1,234.50'],
    [
      { id: 'f', type: 'currency', format: { currency: { code: 'EUR', locale: 'de-DE' } } },
      1234.5,
      '1.234,50\u00a0€',
    ],
    [{ id: 'f', type: 'currency', format: { currency: { code: 'KRW' } } }, 1500, '₩1,500'],
    [{ id: 'f', type: 'id', format: { id: { prefix: 'T-' } } }, 7, 'T-7'],
    [{ id: 'f', type: 'date' }, '2026-05-04', 'May 4, 2026'],
    [
      { id: 'f', type: 'date' },
      { date: ['2026-05-04', '2026-05-06'] },
      'May 4, 2026 – May 6, 2026',
    ],
    [
      { id: 'f', type: 'date', format: { date: { type: 'dayMonthYear', is24: true } } },
      { date: [new Date(2026, 4, 4, 15, 30).toISOString()], hasTime: true },
      '04/05/2026 15:30',
    ],
    [
      { id: 'f', type: 'date', format: { date: { time: false } } },
      { date: [new Date(2026, 4, 4, 15, 30).toISOString()], hasTime: true },
      'May 4, 2026',
    ],
    [
      { id: 'f', type: 'created-at' },
      new Date(2026, 4, 4, 9, 5).toISOString(),
      'May 4, 2026 9:05 AM',
    ],
    [{ id: 'f', type: 'date' }, { date: ['soon', null, {}] }, ''],
    [{ id: 'f', type: 'date', format: { date: 'odd' } }, '2026-05-04', 'May 4, 2026'],
    [{ id: 'f', type: 'location' }, { lat: 1, lng: 2, name: 'Here' }, 'Here'],
    [{ id: 'f', type: 'person' }, ['u1'], ''],
    [
      { id: 'f', type: 'address' },
      JSON.stringify({
        version: 1,
        country: 'US',
        line1: '1 Main St',
        line2: '',
        city: 'Springfield',
        region: 'IL',
        postalCode: '62701',
      }),
      'United States, 1 Main St, Springfield, IL, 62701',
    ],
    [{ id: 'f', type: 'text' }, undefined, ''],
  ])('%j holding %j reads %j', (field, value, expected) => {
    // The language stays 'en' even for the euro row, whose German grouping comes from the locale
    // in the field's own format.
    expect(formatCustomFieldValue(field, value, 'en')).toBe(expected);
  });
});
