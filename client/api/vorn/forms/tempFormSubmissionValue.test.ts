/*
 * Checks how a single answer is spread over the `text`, `list` and `choice` fields of a temporary
 * save. The fixtures feed one table of cases, and each case compares all three fields at once, so
 * a value that turns up in an extra field fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyAddress } from 'libs/form/formAddress';
import { createConsentAnswer, upsertConsentItem } from 'libs/form/formConsent';
import { getTempFormSubmissionValue } from './tempFormSubmissionValue';

const address = {
  ...createEmptyAddress('KR'),
  line1: '서울특별시 종로구 세종대로 1',
  postalCode: '03000',
};
const consent = createConsentAnswer(
  upsertConsentItem(null, {
    id: 'c1',
    kind: 'terms',
    title: 'Terms',
    summary: 'Rules',
    document: 'Rules',
    required: true,
  }),
);
/**
 * A truthy `definition` together with a `rows` array is what makes this record count as
 * structured, so it is expected as JSON text with `choice` left null.
 */
const table = {
  definition: {
    version: 'v1',
    minRows: 0,
    maxRows: 10,
    fields: [{ id: 'name', type: 'text', name: 'Name', required: false }],
  },
  rows: [{ id: 'r1', values: { name: 'Kim' } }],
};
const signature = { input: { method: 'saved', fileId: 'f1' } };
/**
 * The filled `other.answer` goes to `text` while the whole record stays in `choice`, so this
 * answer occupies two fields.
 */
const choice = { ids: ['o1', 'other'], other: { id: 'other', answer: 'xyz' } };

describe('answers as the temporary save sends them', () => {
  // Zero and the empty "other" text mark the two sides of the emptiness rule: 0 must stay a number
  // in `text`, while an empty `other.answer` must leave `text` null.
  it.each<[string, unknown, object]>([
    ['a choice with "other" text', choice, { text: 'xyz', list: null, choice }],
    ['a number', 42, { text: 42, list: null, choice: null }],
    ['zero', 0, { text: 0, list: null, choice: null }],
    ['a text', 'Seoul', { text: 'Seoul', list: null, choice: null }],
    ['relation ids', ['p1', 'p2'], { text: null, list: ['p1', 'p2'], choice: null }],
    ['an address', address, { text: JSON.stringify(address), list: null, choice: null }],
    ['a consent answer', consent, { text: JSON.stringify(consent), list: null, choice: null }],
    ['a table answer', table, { text: JSON.stringify(table), list: null, choice: null }],
    ['a signature record', signature, { text: null, list: null, choice: signature }],
    [
      'a choice with empty "other" text',
      { ids: ['o1'], other: { answer: '' } },
      {
        text: null,
        list: null,
        choice: { ids: ['o1'], other: { answer: '' } },
      },
    ],
    [
      'an address of no known country',
      { ...address, country: 'XX' },
      {
        text: null,
        list: null,
        choice: { ...address, country: 'XX' },
      },
    ],
    ['nothing', undefined, { text: null, list: null, choice: null }],
    ['true', true, { text: null, list: null, choice: null }],
  ])('%s', (_name, value, fields) => {
    expect(getTempFormSubmissionValue(value)).toEqual(fields);
  });
});
