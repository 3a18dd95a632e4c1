/*
 * Drives the support channel dialog's hook through renderHook, with the channel API and the
 * dialogs replaced by spies. A mutable channel variable plays the server: the stubs answer from
 * it, and a test reassigns it to show what a later request would find. The tests follow preparing
 * an address, checking it, resetting it and leaving it, then cover failures, overlapping actions
 * and a dialog closed in mid-request. Two plain ref objects are handed to the hook, so the draft
 * and the busy flag can be read from outside it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  supportChannelApi,
  type SupportEmailChannelState,
} from 'client/api/vorn/supportChannelApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { SUPPORT_SENDER_REFRESH_COOLDOWN } from './supportEmailChannel';
import { useSupportChannelDialog, type SupportChannelDraft } from './useSupportChannelDialog';

// Translation hands the key back, which is why the confirm texts can be compared as plain English
// further down.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const WAIT = { timeout: 30_000 };
const RECORDS = {
  domain: 'shop.example',
  records: [{ type: 'TXT', name: 'shop.example.', value: 'v=spf1' }],
};

/**
 * Read by the stubs at call time, so reassigning it changes the next answer without touching state
 * the hook already holds.
 */
let channel: SupportEmailChannelState;
let read: ReturnType<typeof vi.spyOn>;
let act_: ReturnType<typeof vi.spyOn>;
let prepare: ReturnType<typeof vi.spyOn>;
let settings: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
let reported: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  queryUtil.init(createQueryClient());
  channel = { email: null, senderVerified: false };
  // Each read answers with a fresh copy, so the hook's state is not the object the test holds.
  read = vi
    .spyOn(supportChannelApi, 'readChannel')
    .mockImplementation(async () => ({ ...channel }));
  act_ = vi.spyOn(supportChannelApi, 'runAction').mockImplementation(async () => ({ ...channel }));
  // Stands in for the server's side of preparing: the address is stored in lower case and is not
  // verified yet, which the following read then reports.
  prepare = vi
    .spyOn(supportChannelApi, 'prepareSenderDomain')
    .mockImplementation(async (_site, email) => {
      channel = { email: email.toLowerCase(), senderVerified: false };
      return RECORDS;
    });
  settings = vi.spyOn(supportChannelApi, 'refetchSettings').mockResolvedValue(undefined);
  confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
  reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
});
afterEach(() => {
  // Some tests install fake timers; putting the real ones back here keeps a failed test from
  // leaving the next one on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  queryUtil.destroy();
});

/**
 * Mounts the hook and returns once the first channel read has filled the state, so a test starts
 * with one read already counted.
 */
async function open(initialDraft: SupportChannelDraft | null = null) {
  const draftRef = { current: initialDraft };
  const busyRef = { current: false };
  const { Wrapper } = controlWrapper();
  const hook = renderHook(
    () =>
      useSupportChannelDialog({
        domainHash: 'site1',
        channel: 'email',
        initialDraft,
        draftRef,
        busyRef,
      }),
    { wrapper: Wrapper },
  );
  await waitFor(() => expect(hook.result.current.state).not.toBeNull(), WAIT);
  // The hook returns new values on each render, so view looks up the current result at call time;
  // a result kept from before an action would be stale.
  return { ...hook, draftRef, busyRef, view: () => hook.result.current };
}

const run = (view: () => ReturnType<typeof useSupportChannelDialog>, action: string) =>
  act(() => view().runSupportChannelAction('email', action));

describe('the support e-mail channel dialog', () => {
  it('prepares an own address: posts it, reads the channel, keeps the records and the address', async () => {
    const { view, draftRef, busyRef } = await open();
    expect(view().mode).toBe('default');
    await act(() => view().changeSupportSenderMode('custom'));
    act(() => view().setEmail(' Help@Shop.Example '));
    // The draft keeps the text exactly as typed, spaces and capitals included; trimming shows up
    // only in the address that is posted.
    expect(draftRef.current).toEqual({ email: ' Help@Shop.Example ' });
    let during = false;
    // The flag is sampled inside the request, because by the time the action resolves it has been
    // lowered again.
    prepare.mockImplementationOnce(async () => {
      during = busyRef.current;
      channel = { email: 'help@shop.example', senderVerified: false };
      return RECORDS;
    });
    await run(view, 'prepare');
    expect(during).toBe(true);
    expect(prepare).toHaveBeenCalledWith('site1', 'Help@Shop.Example');
    // One read from opening and one after preparing; the second brings the lower-case address the
    // field then shows.
    expect(read).toHaveBeenCalledTimes(2);
    expect(view().preparation).toEqual(RECORDS);
    expect(view().email).toBe('help@shop.example');
    expect(view().state).toEqual({ email: 'help@shop.example', senderVerified: false });
    expect(busyRef.current).toBe(false);
    expect(view().busy).toBe(false);
  });

  // The channel has no address here, so the mode and the text can come only from the draft.
  it('opens in the own-address mode with the address typed at the last opening', async () => {
    const { view } = await open({ email: 'draft@shop.example' });
    expect(view().mode).toBe('custom');
    expect(view().email).toBe('draft@shop.example');
  });

  it('checks the sender at most once in 30 seconds and says what it found', async () => {
    // The fake clock keeps advancing with real time, without which the waiting inside open could
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    channel = { email: 'help@shop.example', senderVerified: false };
    const { view } = await open();
    await run(view, 'refresh');
    expect(view().status).toBe('pending');
    expect(view().refreshPaused).toBe(true);
    // The server would now say verified, but the next check falls within the pause and is dropped,
    // so the call count stays at 1.
    channel = { email: 'help@shop.example', senderVerified: true };
    await run(view, 'refresh');
    expect(act_).toHaveBeenCalledTimes(1);
    // Moves the clock by the full 30,000 ms, which ends the pause and lets the second request out.
    await act(async () => vi.advanceTimersByTime(SUPPORT_SENDER_REFRESH_COOLDOWN));
    expect(view().refreshPaused).toBe(false);
    await run(view, 'refresh');
    expect(act_).toHaveBeenCalledTimes(2);
    expect(act_).toHaveBeenLastCalledWith('site1', 'email', { action: 'refresh' });
    expect(view().status).toBe('verified');
  });

  it('takes a rate-limited check as a longer pause, not as an error, and reads nothing more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    channel = { email: 'help@shop.example', senderVerified: false };
    const { view } = await open();
    act_.mockRejectedValueOnce(new FetcherError('error.message.tooManyRequests', 429));
    // Counted after opening, so the comparison below covers just the reads the failed check might
    // cause.
    const reads = read.mock.calls.length;
    await run(view, 'refresh');
    expect(view().status).toBeNull();
    expect(view().failed).toBe(false);
    expect(view().afterFailure).toBe(false);
    expect(read.mock.calls.length).toBe(reads);
    // The refused check still starts a pause: this second attempt sends nothing, and the count
    // stays at 1.
    await run(view, 'refresh');
    expect(act_).toHaveBeenCalledTimes(1);
  });

  // A failed check reports through status and leaves failed unset, while the other actions raise
  // failed. The afterFailure flag follows a check or a preparation, but not a resend.
  it.each<[string, string, Partial<ReturnType<typeof useSupportChannelDialog>>]>([
    ['refresh', 'refresh', { status: 'error', failed: false, afterFailure: true }],
    ['prepare', 'prepare', { status: null, failed: true, afterFailure: true }],
    ['another action', 'resend', { status: null, failed: true, afterFailure: false }],
  ])(
    'after a failed %s shows the failure and reads the channel again',
    async (_name, action, flags) => {
      channel = { email: 'help@shop.example', senderVerified: false };
      const { view } = await open();
      const failure = new FetcherError('error.message.failed', 500);
      // Both requests are set to fail because the row decides which of them is sent.
      act_.mockRejectedValueOnce(failure);
      prepare.mockRejectedValueOnce(failure);
      // Changed after opening, so a verified state at the end proves that the channel was read
      // again after the failure.
      channel = { email: 'help@shop.example', senderVerified: true };
      await run(view, action);
      expect(view()).toMatchObject(flags);
      expect(view().state).toEqual({ email: 'help@shop.example', senderVerified: true });
      expect(view().busy).toBe(false);
    },
  );

  it('sends nothing when the reset is declined and only clears the failure flags', async () => {
    channel = { email: 'help@shop.example', senderVerified: false };
    const { view } = await open();
    act_.mockRejectedValueOnce(new FetcherError('error.message.failed', 500));
    // A failed check first, so that there is a flag for the declined reset to clear.
    await run(view, 'refresh');
    expect(view().afterFailure).toBe(true);
    confirm.mockResolvedValueOnce(false);
    // Forgets the check's own call, leaving the assertion below to speak for the reset alone.
    act_.mockClear();
    await run(view, 'reset');
    expect(act_).not.toHaveBeenCalled();
    // Declining clears the two flags but leaves the status of the last check standing.
    expect(view()).toMatchObject({ failed: false, afterFailure: false, status: 'error' });
    expect(view().email).toBe('help@shop.example');
  });

  it('resets the channel to the default sender, forgets the address and reloads the settings', async () => {
    channel = { email: 'help@shop.example', senderVerified: true };
    const { view, draftRef } = await open();
    act_.mockImplementationOnce(async () => ({ email: null, senderVerified: false }));
    await run(view, 'reset');
    expect(confirm).toHaveBeenCalledWith(
      'The channel goes back to the default sender and forgets your own address.',
      {
        title: 'Reset channel',
        confirmText: 'Reset channel',
        cancelText: 'Cancel',
      },
    );
    expect(act_).toHaveBeenCalledWith('site1', 'email', { action: 'reset' });
    expect(view()).toMatchObject({ mode: 'default', email: '', preparation: null, status: null });
    // The draft is emptied along with the field, so the outside ref does not keep the forgotten
    // address.
    expect(draftRef.current).toEqual({ email: '' });
    expect(settings).toHaveBeenCalledWith('site1');
  });

  it('switches to the own-address mode without a request, and back with one only for an address in use', async () => {
    const { view } = await open();
    await act(() => view().changeSupportSenderMode('custom'));
    await act(() => view().changeSupportSenderMode('default'));
    expect(act_).not.toHaveBeenCalled();
    expect(view().mode).toBe('default');

    // A second dialog opens on a channel with an address in use, the case where going back has
    // something to undo on the server.
    channel = { email: 'help@shop.example', senderVerified: true };
    const second = await open();
    expect(second.view().mode).toBe('custom');
    act_.mockImplementationOnce(async () => ({ email: null, senderVerified: false }));
    await act(() => second.view().changeSupportSenderMode('default'));
    // The request names the address being given up along with the action.
    expect(act_).toHaveBeenCalledWith('site1', 'email', {
      action: 'use-default-sender',
      previousEmail: 'help@shop.example',
    });
    // The channel variable still holds the old address, so the null in the state comes from the
    // action's answer and not from a new read.
    expect(second.view()).toMatchObject({ mode: 'default', email: '', state: { email: null } });
    expect(second.draftRef.current).toEqual({ email: '' });
  });

  // The switch back is not kept ahead of the answer: after the 409 the error goes to the dialog
  // handler, and mode and address are as before.
  it('keeps the own-address mode when leaving it fails', async () => {
    channel = { email: 'help@shop.example', senderVerified: true };
    const { view } = await open();
    const failure = new FetcherError('error.message.senderChanged', 409);
    act_.mockRejectedValueOnce(failure);
    await act(() => view().changeSupportSenderMode('default'));
    expect(reported).toHaveBeenCalledWith(failure);
    expect(view().mode).toBe('custom');
    expect(view().email).toBe('help@shop.example');
  });

  it('runs one action at a time', async () => {
    channel = { email: 'help@shop.example', senderVerified: false };
    const { view, busyRef } = await open();
    let release!: (state: SupportEmailChannelState) => void;
    // Keeps the request open until release is called, which gives the test a moment in which an
    // action is running.
    act_.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    let first!: Promise<void>;
    // The promise is stored and not awaited, since it cannot settle before release; awaiting it
    // here would hang the test.
    act(() => {
      first = view().runSupportChannelAction('email', 'resend');
    });
    expect(busyRef.current).toBe(true);
    // Both a mode switch and another action are tried while the first runs. Neither sends
    // anything: the single counted call is the resend.
    await act(() => view().changeSupportSenderMode('default'));
    await act(() => view().runSupportChannelAction('email', 'prepare'));
    expect(act_).toHaveBeenCalledTimes(1);
    expect(prepare).not.toHaveBeenCalled();
    // Releasing and awaiting inside act lets the state updates that follow the answer be applied
    // before the flag is checked.
    await act(async () => {
      release({ ...channel });
      await first;
    });
    expect(busyRef.current).toBe(false);
  });

  it('changes nothing once the dialog has closed while a request ran', async () => {
    channel = { email: 'help@shop.example', senderVerified: false };
    const { view, unmount, busyRef } = await open();
    let release!: (state: SupportEmailChannelState) => void;
    act_.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    let pending!: Promise<void>;
    act(() => {
      pending = view().runSupportChannelAction('email', 'refresh');
    });
    // Closing comes before the answer, so all that follows the request runs without a mounted
    // dialog.
    unmount();
    const reads = read.mock.calls.length;
    release({ email: 'help@shop.example', senderVerified: true });
    await pending;
    expect(read.mock.calls.length).toBe(reads);
    // The busy ref belongs to the caller and outlives the hook, so it has to be lowered even after
    // closing or it would stay true.
    expect(busyRef.current).toBe(false);
  });
});
