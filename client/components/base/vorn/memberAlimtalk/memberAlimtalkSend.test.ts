import { describe, expect, it, vi } from 'vitest';
import type { MemberAlimtalkSendInput } from 'client/api/vorn/memberAlimtalkApi';
import {
  memberAlimtalkResume,
  sendMemberAlimtalk,
  type KeptSend,
  type MemberAlimtalkResumeRecord,
  type MemberAlimtalkSendDeps,
} from './memberAlimtalkSend';

const INPUT = {
  memberIds: ['member-1', 'member-2'],
  formPageHash: 'form1',
  formViewHash: 'view1',
  draft: {
    enabled: true,
    connectionId: 'c1',
    templateCode: 'T1',
    templateRevision: 'r1',
    recipientFieldId: 'phone',
    variables: {},
  },
} satisfies MemberAlimtalkSendInput;

/**
 * Every send in these cases should carry this token unless the preview itself is overridden.
 */
const PREVIEW = { recipients: [{ id: 'member-1', name: 'Ann' }], token: 'tok-1' };

/** A send whose every outside call is recorded and answers as told. */
function flow(overrides: Partial<MemberAlimtalkSendDeps> = {}) {
  // The defaults push to this log in call order. An override replaces the default entirely, so its
  // calls are missing from the log unless it pushes them itself.
  const calls: string[] = [];
  const deps: MemberAlimtalkSendDeps = {
    domainHash: 'site1',
    userId: 7,
    buildInput: () => INPUT,
    recipients: new Map([['member-1', 'Ann']]),
    selection: { members: [], groups: [] },
    preview: vi.fn(async () => {
      calls.push('preview');
      return PREVIEW;
    }),
    send: vi.fn(async (_input, token) => {
      calls.push(`send:${token}`);
      return { status: 'accepted', count: 1 };
    }),
    billingBlock: vi.fn(async () => {
      calls.push('billing');
      return '';
    }),
    gate: vi.fn(async (block) => {
      calls.push(`gate:${block}`);
      return false;
    }),
    setupPaymentMethod: vi.fn(async (provider) => {
      calls.push(`setup:${provider}`);
      return true;
    }),
    isCurrent: () => true,
    clearResume: vi.fn(() => calls.push('clearResume')),
    // A fixed clock makes the savedAt of the resume record an exact value to compare.
    now: () => 1000,
    ...overrides,
  };
  // Both fields start null, which makes the first send preview; the flow then fills or empties
  // this same object in place.
  const kept: KeptSend = { input: null, preview: null };
  return { deps, kept, calls };
}

const failure = (message: string, i18nErrorCode?: string) =>
  Object.assign(new Error(message), { i18nErrorCode });

describe('sending alimtalk to members', () => {
  it('previews, sends with the token and keeps nothing to resume', async () => {
    const { deps, kept, calls } = flow();
    expect(await sendMemberAlimtalk(deps, kept)).toEqual({ kind: 'accepted', count: 1 });
    // An empty billing block never reaches the gate, and the resume record is cleared on
    // acceptance even though no card was registered.
    expect(calls).toEqual(['billing', 'preview', 'send:tok-1', 'clearResume']);
  });

  it('registers a card when asked and sends again with the same token', async () => {
    // This override does not write to the log, so the sends are read from its own mock calls and
    // the order below shows only the other steps.
    const send = vi
      .fn()
      .mockResolvedValueOnce({ status: 'method-required', provider: 'stripe' })
      .mockResolvedValueOnce({ status: 'accepted', count: 2 });
    const { deps, kept, calls } = flow({ send });
    expect(await sendMemberAlimtalk(deps, kept)).toEqual({ kind: 'accepted', count: 2 });
    expect(send.mock.calls.map(([, token]) => token)).toEqual(['tok-1', 'tok-1']);
    // Billing is asked again after the registration and before the second send, while the preview
    // is not repeated.
    expect(calls).toEqual(['billing', 'preview', 'setup:stripe', 'billing', 'clearResume']);
    // The second argument is the record built before the first send; it holds the recipients as an
    // array of pairs, since a Map would not survive JSON.
    const resume = vi.mocked(deps.setupPaymentMethod).mock.calls[0][1];
    expect(resume).toEqual({
      domainHash: 'site1',
      userId: 7,
      input: INPUT,
      preview: PREVIEW,
      selected: [['member-1', 'Ann']],
      selection: { members: [], groups: [] },
      savedAt: 1000,
    });
  });

  it.each<[string, string | null, boolean, string[]]>([
    ['the card left unregistered sends nothing more', null, false, ['setup:payple']],
    [
      'a card still needed after the registration goes to the gate',
      'card',
      true,
      ['setup:payple', 'billing', 'gate:card'],
    ],
    [
      'consent still asked passes to the send',
      'consent',
      true,
      ['setup:payple', 'billing', 'send:tok-1', 'clearResume'],
    ],
  ])('%s', async (_name, blockAfter, registered, tail) => {
    // The mock counts a call before running its body, so the length is 1 during the first send and
    // only that one asks for a card.
    const send = vi.fn(async (_input: unknown, token: string) => {
      calls.push(`send:${token}`);
      return send.mock.calls.length === 1
        ? { status: 'method-required', provider: 'payple' }
        : { status: 'accepted', count: 1 };
    });
    // The first answer is left out of the log, so the only billing entry comes from the check
    // after the registration.
    const billing = vi
      .fn()
      .mockImplementationOnce(async () => '')
      .mockImplementationOnce(async () => {
        calls.push('billing');
        return blockAfter;
      });
    const { deps, kept, calls } = flow({
      send,
      billingBlock: billing,
      setupPaymentMethod: async (provider) => {
        calls.push(`setup:${provider}`);
        return registered;
      },
    });
    await sendMemberAlimtalk(deps, kept);
    // The tail starts after the first send. The default gate answers false, which is why a card
    // block ends at gate:card with no second send.
    expect(calls.slice(calls.indexOf('send:tok-1') + 1)).toEqual(tail);
  });

  it.each<[string, Error, string, boolean]>([
    [
      'a conflict drops the preview: the next send previews again',
      failure('Changed', 'formAlimtalk.error.conflict'),
      'Changed',
      true,
    ],
    [
      'a network failure keeps the token for the next send',
      failure('Offline', 'error.message.fetcherRequestFail'),
      'Offline',
      false,
    ],
    [
      'a payment code shows the payment failure',
      failure('payment_script_conflict'),
      'memberAlimtalk.paymentFailed',
      false,
    ],
  ])('%s', async (_name, error, message, previewsAgain) => {
    const send = vi
      .fn()
      .mockRejectedValueOnce(error)
      .mockResolvedValue({ status: 'accepted', count: 1 });
    const { deps, kept } = flow({ send });
    expect(await sendMemberAlimtalk(deps, kept)).toEqual({ kind: 'error', message });
    expect(await sendMemberAlimtalk(deps, kept)).toEqual({ kind: 'accepted', count: 1 });
    // The second press reuses the same kept object: a dropped preview makes two preview calls, a
    // kept one leaves it at one.
    expect(vi.mocked(deps.preview)).toHaveBeenCalledTimes(previewsAgain ? 2 : 1);
  });

  it('ends silently when the session changes while the send waits, and says nothing of its failure', async () => {
    let current = true;
    // Currency is lost before the throw, so the flow's error path returns stopped before it looks
    // at the message.
    const send = vi.fn(async () => {
      current = false;
      throw failure('Signed out', 'error.message.unauthorized');
    });
    const { deps, kept } = flow({ send, isCurrent: () => current });
    expect(await sendMemberAlimtalk(deps, kept)).toEqual({ kind: 'stopped' });
  });

  it.each([
    ['a block the gate does not clear stops before any preview', 'price', false, []],
    ['a cleared block goes on', 'price', true, ['preview']],
    ['a card block passes to the send', 'card', false, ['preview']],
  ])('%s', async (_name, block, cleared, rest) => {
    const { deps, kept, calls } = flow({
      billingBlock: async () => block,
      gate: async (value) => {
        calls.push(`gate:${value}`);
        return cleared;
      },
    });
    await sendMemberAlimtalk(deps, kept);
    // Only preview and gate entries are compared, because the default send and clearResume also
    // log when the flow goes on.
    expect(calls.filter((call) => call === 'preview' || call.startsWith('gate'))).toEqual([
      ...(block === 'card' ? [] : [`gate:${block}`]),
      ...rest,
    ]);
  });

  it.each([
    [
      'a preview reaching nobody',
      { recipients: [], token: 't' },
      { status: 'accepted', count: 0 },
      'memberAlimtalk.noRecipients',
      0,
    ],
    [
      'a send neither accepted nor failing',
      PREVIEW,
      { status: 'blocked', block: 'limit' },
      'memberAlimtalk.paymentFailed',
      1,
    ],
  ])('shows %s', async (_name, preview, result, message, sends) => {
    // An empty preview returns before the send, hence 0 calls. A status that is neither
    // method-required nor accepted is sent once and falls through to the payment failure.
    const send = vi.fn(async () => result);
    const { deps, kept } = flow({ preview: async () => preview, send });
    expect(await sendMemberAlimtalk(deps, kept)).toEqual({ kind: 'error', message });
    expect(send).toHaveBeenCalledTimes(sends);
  });
});

describe('the record a card registration leaves in the tab', () => {
  const record: MemberAlimtalkResumeRecord = {
    domainHash: 'site1',
    userId: 7,
    input: INPUT,
    preview: PREVIEW,
    selected: [['member-1', 'Ann']],
    selection: null,
    savedAt: 1000,
    setupIntentId: 'seti_1',
  };

  it.each([
    ['the same site and account', 'site1', 7, record],
    ['another account', 'site1', 8, null],
    ['another site', 'site2', 7, null],
  ])('is read back for %s only', (_name, domainHash, userId, found) => {
    // Saving and reading use the default sessionStorage, so the test environment has to provide
    // one.
    memberAlimtalkResume.save(record);
    // The record comes back as a parsed JSON copy, so it is compared by content and not by
    // identity.
    expect(memberAlimtalkResume.read(domainHash, userId)).toEqual(found);
    // Read by someone else, it is gone for good.
    if (!found) expect(memberAlimtalkResume.read('site1', 7)).toBeNull();
    // Storage outlives a row, so it is emptied before the next one.
    memberAlimtalkResume.clear();
  });
});
