/*
 * Checks the recipient, dialog and failure helpers of the send flow with stubbed group fetches and
 * literal inputs, so nothing here touches a network. The recipient cases pass a choice, a fetch
 * stub and an open check to one collector, then look at both the result and how many fetches it
 * took. The rest feed plain values to synchronous functions and compare what comes back. No state
 * is shared between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  blocksSending,
  collectRecipients,
  memberAlimtalkDialogId,
  mergeCandidates,
  RecipientLimitError,
  sendFailureOutcome,
  setupIntentIdOf,
} from './memberAlimtalkFlow';

/**
 * Ids run upward from `from`: people('m', 60, 50) gives m50 to m109. Calls with the same prefix
 * and overlapping ranges therefore yield repeated ids.
 */
const people = (prefix: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${from + index}`,
    name: `${prefix} ${from + index}`,
  }));

describe('collecting the recipients of a send', () => {
  it('refuses 60 members and 50 groups before asking anything', async () => {
    const fetchGroup = vi.fn();
    // Neither list passes 100 alone, but the limit is tested on their sum, 60 + 50 = 110, before
    // the first group is read.
    const choice = {
      members: people('m', 60).map(({ id }) => ({ id })),
      groups: people('g', 50).map(({ id }) => ({ id })),
    };
    await expect(collectRecipients(choice, fetchGroup, () => true)).rejects.toThrow(
      RecipientLimitError,
    );
    expect(fetchGroup).not.toHaveBeenCalled();
  });

  it('refuses two groups of more than 100 distinct members after the second answer', async () => {
    // The answers are m0 to m59 and m50 to m109. Ten ids repeat, so the map grows from 60 to 110,
    // not 120, and passes the limit only at the check that follows the second group.
    const fetchGroup = vi
      .fn()
      .mockResolvedValueOnce(people('m', 60))
      .mockResolvedValueOnce(people('m', 60, 50));
    await expect(
      collectRecipients(
        { members: [], groups: [{ id: 'g1' }, { id: 'g2' }] },
        fetchGroup,
        () => true,
      ),
    ).rejects.toThrow('memberAlimtalk.groupLimit');
    expect(fetchGroup.mock.calls).toEqual([['g1'], ['g2']]);
  });

  it('counts a member chosen directly and through a group once, in the first place', async () => {
    const recipients = await collectRecipients(
      {
        members: [
          { id: 'm1', user: { nickname: 'Ann' } },
          { id: 'm2', user: null },
        ],
        groups: [{ id: 'g1' }],
      },
      async () => [
        { id: 'm3', name: 'Cy' },
        { id: 'm1', name: 'Ann K.' },
      ],
      () => true,
    );
    // Setting an existing Map key replaces its value but not its position, so m1 stays first under
    // the group's name. A member without a user gets an empty name.
    expect([...recipients!]).toEqual([
      ['m1', 'Ann K.'],
      ['m2', ''],
      ['m3', 'Cy'],
    ]);
  });

  it.each([
    ['nobody chosen', { members: [], groups: [] }, []],
    ['a group without members', { members: [], groups: [{ id: 'g1' }] }, []],
  ])('refuses %s', async (_name, choice, answer) => {
    // Both rows pass the size check up front and fail on the empty map after the loop; the first
    // never calls the fetch.
    await expect(
      collectRecipients(
        choice,
        async () => answer,
        () => true,
      ),
    ).rejects.toThrow(RecipientLimitError);
  });

  it('stops without an answer when the layer closed while a group was read', async () => {
    let open = true;
    // The layer closes during the first fetch, so the open check right after the await returns
    // null before g2 is requested.
    const fetchGroup = vi.fn(async () => {
      open = false;
      return people('m', 3);
    });
    expect(
      await collectRecipients(
        { members: [], groups: [{ id: 'g1' }, { id: 'g2' }] },
        fetchGroup,
        () => open,
      ),
    ).toBeNull();
    expect(fetchGroup).toHaveBeenCalledTimes(1);
  });
});

describe('the search results of the recipient step', () => {
  it('keeps each id in its first place with its latest data, and no more than 100', () => {
    // The merge holds a, b and n0 to n119, 122 ids in all; the cut at 100 keeps the earliest,
    // ending with n97.
    const merged = mergeCandidates(
      [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      [{ id: 'a', name: 'A2' }, ...people('n', 120)],
    );
    expect(merged.slice(0, 3)).toEqual([
      { id: 'a', name: 'A2' },
      { id: 'b', name: 'B' },
      { id: 'n0', name: 'n 0' },
    ]);
    expect(merged).toHaveLength(100);
  });
});

describe('the send dialog and its failures', () => {
  it.each([
    [{ id: 'g7' }, 'member-alimtalk-send:site1:g7'],
    [null, 'member-alimtalk-send:site1:all'],
  ])('is one dialog per site and group: %j', (group, id) => {
    expect(memberAlimtalkDialogId('site1', group)).toBe(id);
  });

  // Text and preview are decided separately: the message picks what is shown, the i18n code alone
  // decides whether the preview is dropped. A payment code arriving as a message without an i18n
  // code thus changes the text but keeps the preview.
  it.each<[string, unknown, string, boolean]>([
    [
      'a conflict previews again',
      { message: 'Changed', i18nErrorCode: 'formAlimtalk.error.conflict' },
      'Changed',
      false,
    ],
    [
      'a network failure keeps the token',
      { message: 'Offline', i18nErrorCode: 'error.message.fetcherRequestFail' },
      'Offline',
      true,
    ],
    [
      'a payment code is never shown',
      { message: 'payment_method_unconfirmed' },
      'memberAlimtalk.paymentFailed',
      true,
    ],
    [
      'a script code is never shown',
      { message: 'payment_checkout_unavailable' },
      'memberAlimtalk.paymentFailed',
      true,
    ],
    [
      'a failed payment previews again',
      { i18nErrorCode: 'memberAlimtalk.paymentFailed' },
      'memberAlimtalk.paymentFailed',
      false,
    ],
    [
      'a cancelled payment previews again',
      { message: 'Cancelled', i18nErrorCode: 'memberAlimtalk.paymentCanceled' },
      'Cancelled',
      false,
    ],
    ['no message at all', undefined, 'memberAlimtalk.paymentFailed', true],
  ])('%s', (_name, error, message, keepPreview) => {
    expect(sendFailureOutcome(error)).toEqual({ message, keepPreview });
  });

  // The passing blocks are listed, so an unlisted one such as price stops the send. Card passes at
  // first but stops it once a card was registered; null and the empty string count as no block.
  it.each<[string | null, boolean, boolean]>([
    [null, false, false],
    ['', false, false],
    ['card', false, false],
    ['consent', false, false],
    ['owner', false, false],
    ['price', false, true],
    ['free', false, true],
    ['country', false, true],
    ['payment', false, true],
    ['card', true, true],
    ['consent', true, false],
    ['owner', true, false],
    ['price', true, true],
  ])('a billing block %j (after a card: %s) stops the send: %s', (block, afterCard, stops) => {
    expect(blocksSending(block, afterCard)).toBe(stops);
  });

  it('takes the setup id from the client secret', () => {
    expect(setupIntentIdOf('seti_123_secret_abc')).toBe('seti_123');
  });
});
