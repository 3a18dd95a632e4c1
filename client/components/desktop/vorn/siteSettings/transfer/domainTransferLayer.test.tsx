/*
 * Checks the hand-over layer through its real API module, with the network calls of fetcher
 * replaced. mount seeds the query cache, renders the layer for site1 with member 7 as receiver and
 * waits for the member's name to appear. The tests then click the confirm button and look at the
 * request, the cached history, the toast and whether the layer closed.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import DomainTransferLayer from './DomainTransferLayer';

// Translations return their own key, so the texts do not depend on loaded language files.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The tree is unmounted before the query client is destroyed, so no component is still reading
// from it. The spies go last and stay in force during both steps.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const HISTORY = '/api/domain/site1/transfer/history';
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits one timer turn inside act, so promise callbacks already queued run and their React updates
 * are applied before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const MINA = { id: 'member-7', user: { id: 7, nickname: 'Mina' }, roles: [] };

/**
 * Renders the layer with the owner already cached and the member list served by a stub. Pass
 * PHONE_RUNTIME to get the mobile branch; the default is an empty runtime.
 */
async function mount(runtime: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData('/api/me', { id: 1, nickname: 'Owner One' });
  // A known null start value lets the tests tell a stored answer from an untouched entry.
  queryUtil.setQueryData(HISTORY, null);
  // Member list requests answer with Mina. Other reads get a promise that stays open, so they can
  // neither fail nor overwrite the seeded data.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url.endsWith('/members')
      ? Promise.resolve({ list: [MINA], hasMore: false, cursor: null })
      : new Promise(() => undefined)) as never);
  const onClose = vi.fn();
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <Wrapper>
      <DomainTransferLayer domainHash="site1" userId={7} onClose={onClose} />
    </Wrapper>,
  );
  // The members arrive asynchronously, so this flushes until the name shows, up to 20 times. The
  // limit ends the loop if the name does not come, and the test then fails at its own checks.
  for (let task = 0; task < 20 && !document.body.textContent?.includes('Mina'); task += 1)
    await flush();
  return { onClose };
}

describe('handing a site over', () => {
  it.each([false, true])(
    'sends one request for two clicks with the choice %s and shows the waiting hand-over',
    async (optionAll) => {
      const answer = { id: 't1', status: 'pending', receiveUser: { id: 7 }, optionAll };
      // Takes the resolve function of the open request. The request stays in flight across both
      // clicks and ends when the test calls settle.
      let settle: (value: unknown) => void = () => undefined;
      const post = vi
        .spyOn(fetcher, 'post')
        .mockImplementation(() => new Promise((resolve) => (settle = resolve)));
      const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
      const { onClose } = await mount();
      expect(document.body.textContent).toContain('Owner One');
      expect(document.body.textContent).toContain('Mina');
      if (optionAll) fireEvent.click(byCy('DomainTransferLayer.optionAll')!);
      fireEvent.click(byCy('DomainTransferLayer.confirm')!);
      // The first request is still open at this point, so this click must not lead to a second
      // post.
      fireEvent.click(byCy('DomainTransferLayer.confirm')!);
      expect(post).toHaveBeenCalledOnce();
      expect(post).toHaveBeenCalledWith('/api/domain/site1/transfer', { receiverId: 7, optionAll });
      await act(async () => settle(answer));
      await flush();
      // The query client holds the key wrapped in an array, while the queryUtil helpers above take
      // the plain string. The answer replaces the seeded null.
      expect(queryUtil.getQueryClient().getQueryData([HISTORY])).toEqual(answer);
      expect(toast).toHaveBeenCalledOnce();
      expect(byCy('DomainTransferLayer.pending')).not.toBeNull();
      expect(byCy('DomainTransferLayer.confirm')).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('leaves a refused request to the error handler and keeps its button', async () => {
    const failure = new Error('error.message.transferInProgress');
    vi.spyOn(fetcher, 'post').mockRejectedValue(failure);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    await mount();
    // The async act waits for the rejected request to pass through the catch and finally blocks of
    // the layer.
    await act(async () => fireEvent.click(byCy('DomainTransferLayer.confirm')!));
    await flush();
    expect(errorHandler).toHaveBeenCalledWith(failure);
    expect(toast).not.toHaveBeenCalled();
    // Still the seeded null, so a refused request left no pending hand-over in the cache.
    expect(queryUtil.getQueryClient().getQueryData([HISTORY])).toBeNull();
    expect(byCy('DomainTransferLayer.confirm')!.hasAttribute('disabled')).toBe(false);
  });

  it('closes on a phone once the request is sent', async () => {
    vi.spyOn(fetcher, 'post').mockResolvedValue({ id: 't1', receiveUser: { id: 7 } });
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const { onClose } = await mount(PHONE_RUNTIME);
    await act(async () => fireEvent.click(byCy('DomainTransferLayer.confirm')!));
    await flush();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
