/*
 * Checks which custom fields of a channel page count as live application questions, in both places
 * where a page can hold its field list, and that a page without a usable list gives an empty array
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { applicationAnswerFields } from './joinRequestAnswers';

const page = (record: Record<string, unknown>) => record as unknown as IVornPageResponse;
/**
 * Only why, agree and titled pass. The entry plain has neither a form setting nor a block title,
 * offForm and offLegacy store the deletion in two different places, and removed is gone from the
 * channel itself.
 */
const QUESTIONS = [
  { id: 'why', type: 'text', form: {} },
  { id: 'agree', type: 'consent' },
  { id: 'titled', type: 'text', blockTitleId: 'b1' },
  { id: 'plain', type: 'text' },
  { id: 'offForm', type: 'text', form: { deleted: true } },
  { id: 'offLegacy', type: 'text', blockTitleId: 'b2', deleted: true },
  { id: 'removed', type: 'text', form: {}, isDeleted: true },
  { id: 'meta', type: 'submitted-at', form: {} },
];

describe('the questions a join request shows answers of', () => {
  it.each([
    ['on the form channel page', page({ customField: { list: QUESTIONS } })],
    ['on the channel of another channel', page({ channel: { customField: { list: QUESTIONS } } })],
  ])('are the live questions of the form, kept %s', (_, channelPage) => {
    expect(applicationAnswerFields(channelPage).map((field) => field.id)).toEqual([
      'why',
      'agree',
      'titled',
    ]);
  });

  it.each([
    ['no channel', undefined],
    ['a channel without fields', page({ id: 'c1' })],
    ['a broken list', page({ customField: { list: 'why' } })],
  ])('are none for %s', (_, channelPage) => {
    expect(applicationAnswerFields(channelPage)).toEqual([]);
  });
});
