/*
 * Checks the pure helpers behind the support payment dialog: converting money, building the
 * request, reusing request ids, making the return address and counting columns. Nothing is
 * rendered or sent. Most cases are tables, and the id test instead depends on the order of its
 * calls.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSupportPaymentRequest,
  createSupportRequestIds,
  getSupportPaymentAmountColumnCount,
  getSupportPaymentReturnUrl,
  toSupportCents,
} from './supportPaymentRequest';

const target = { domainHash: 'site1', pageHash: 'page1', blockId: 'tip' };
/**
 * A valid choice with its optional fields empty; each case overrides just what it tests.
 */
const choice = { amount: 5, supporterName: '', supporterEmail: '', message: '' };

describe('the support payment request', () => {
  it.each([
    [5, 500],
    [12.34, 1234],
    [19.99, 1999],
    [0.29 + 0.01, 30],
    [500, 50000],
  ])('sends %s dollars as %s cents', (dollars, cents) => {
    // In floating point 19.99 * 100 falls just below 1999, so cutting off the fraction would give
    // 1998. Rounding gives 1999.
    expect(toSupportCents(dollars)).toBe(cents);
    expect(buildSupportPaymentRequest(target, { ...choice, amount: dollars }).amount).toBe(cents);
  });

  it.each([
    ['a name of spaces', { supporterName: '   ' }, {}],
    ['a trimmed name', { supporterName: '  Ann ' }, { supporterName: 'Ann' }],
    [
      'every field',
      { supporterName: 'Ann', supporterEmail: ' a@b.co ', message: ' thanks\n' },
      { supporterName: 'Ann', supporterEmail: 'a@b.co', message: 'thanks' },
    ],
  ])('leaves out empty fields: %s', (_name, fields, sent) => {
    // An optional field kept as an empty string would break this equality.
    expect(buildSupportPaymentRequest(target, { ...choice, ...fields })).toEqual({
      ...target,
      amount: 500,
      ...sent,
    });
  });

  it('keeps the request id while nothing changes and takes a new one for each change', () => {
    let count = 0;
    // The counter shows how often a new id was made, so a repeated 'id-1' proves reuse.
    const ids = createSupportRequestIds(() => `id-${++count}`);
    const send = (fields: Partial<typeof choice>) =>
      ids.withId(buildSupportPaymentRequest(target, { ...choice, ...fields })).clientRequestId;
    expect(send({})).toBe('id-1');
    expect(send({})).toBe('id-1');
    // Spaces around a field make the same request.
    expect(send({ message: '  ' })).toBe('id-1');
    expect(send({ message: 'hi' })).toBe('id-2');
    expect(send({ message: 'hi' })).toBe('id-2');
    expect(send({ message: 'hi', amount: 10 })).toBe('id-3');
    // Going back to an earlier request is a new attempt.
    expect(send({})).toBe('id-4');
  });

  it.each([
    ['http://h/site/p?x=1#top', 'http://h/site/p?x=1&support_payment=1&support_block_id=tip#top'],
    [
      'http://h/p?payment_intent=pi_1&support_block_id=old&redirect_status=failed',
      'http://h/p?support_payment=1&support_block_id=tip',
    ],
  ])('returns from %s to %s', (address, returnUrl) => {
    // Old return parameters are dropped before the new ones are appended, and the fragment stays
    // last.
    expect(getSupportPaymentReturnUrl(address, 'tip')).toBe(returnUrl);
  });

  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
  ])('lays %s presets in %s columns', (presets, columns) => {
    // Zero presets still give one column, and five are capped at three.
    expect(getSupportPaymentAmountColumnCount(presets)).toBe(columns);
  });
});
