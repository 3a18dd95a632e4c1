/*
 * Tests the group detail layer against a faked server: the member count, and leaving the group
 * with its confirmation, its request and its outcome. GET requests are answered from two
 * variables, inGroups and served, which a test may reassign at any moment to change what the next
 * fetch returns. Most tests mount the layer through show, which waits for the leave action, and
 * then drive the page through its data-cy marks.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import DomainGroupDetailLayer from './DomainGroupDetailLayer';

// Vitest hoists this call above the imports, so the layer's modules already get the stub, which
// returns each key unchanged.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Serves both as the item prop and as the server's default answer, so the two agree until a test
 * changes one.
 */
const GROUP = { id: 'g1', name: 'Baristas', memberCount: 2 };
/**
 * Searches the whole document rather than the render container, so content mounted elsewhere in
 * the body is found too.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

/**
 * Read by the GET mock at call time, not when it is set up; reassigning them in the middle of a
 * test is enough to change later answers.
 */
let inGroups: unknown[];
let served: typeof GROUP;
beforeEach(() => {
  inGroups = [GROUP];
  served = GROUP;
  // The id 7 has to match the '/users/7/groups' address below, or the viewer's groups would be
  // answered with the group record.
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { id: 7 } } as never);
  // Told apart by address: the viewer's groups first, then a member page that is empty and the
  // last one, and the group record for any other address.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url.endsWith('/users/7/groups')) return inGroups as never;
    if (url.includes('/members')) return { list: [], hasMore: false, cursor: null } as never;
    return served as never;
  });
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
});
// Unmounts first, while the mocks still stand, so that no mounted component can reach the real
// fetcher once they are restored.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Usable only for a viewer who is in the group, since it waits for the leave action to appear.
 */
async function show(runtime: Record<string, unknown> = {}, item = GROUP) {
  const queryClient = createQueryClient();
  // The same client goes to queryUtil and to the wrapper, so both work on one cache.
  queryUtil.init(queryClient);
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <DomainGroupDetailLayer domainHash="site1" item={item} />
      </Wrapper>
    </MemoryRouter>,
  );
  await vi.waitFor(() => expect(byCy('DomainGroupDetail.leave')).not.toBeNull());
}

/**
 * The count is read by position, as the element right after the first h2; moving it in the layer
 * breaks these tests.
 */
const countLine = () => document.querySelector('h2')?.nextElementSibling?.textContent;

describe('the group detail layer', () => {
  // Only a count of 1 takes the singular; 0 reads "0 members".
  it.each([
    [0, '0 members'],
    [1, '1 member'],
    [2, '2 members'],
  ])('counts a group of %s as "%s"', async (memberCount, text) => {
    served = { ...GROUP, memberCount };
    await show({}, served);
    await vi.waitFor(() => expect(countLine()).toBe(text));
  });

  it('shows the count of the group after the viewer has left it', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    // The leave request changes the server's side and returns nothing. The item prop still says 2,
    // so the "1 member" expected below has to come from data fetched later.
    vi.spyOn(fetcher, 'post').mockImplementation(async () => {
      served = { ...GROUP, memberCount: 1 };
      inGroups = [];
      return undefined as never;
    });
    await show();
    await vi.waitFor(() => expect(countLine()).toBe('2 members'));
    fireEvent.click(byCy('DomainGroupDetail.leave')!);
    await vi.waitFor(() => expect(byCy('DomainGroupDetail.left')).not.toBeNull());
    await vi.waitFor(() => expect(countLine()).toBe('1 member'));
  });

  it('asks first, then leaves once for two clicks, tells it and takes the action away', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    // Replaced by the resolve function of the pending request once the post is made, which lets
    // the test decide when the server answers.
    let answer: (value: unknown) => void = () => undefined;
    const post = vi
      .spyOn(fetcher, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    await show();
    fireEvent.click(byCy('DomainGroupDetail.leave')!);
    // Waiting for the first request puts the second click inside the time it is still pending,
    // which is the case under test.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    fireEvent.click(byCy('DomainGroupDetail.leave')!);
    // Wrapped in act so that the state updates that follow the answer are applied before the
    // checks.
    await act(async () => answer(GROUP));
    await vi.waitFor(() => expect(byCy('DomainGroupDetail.left')).not.toBeNull());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/domain/site1/groups/g1/leave');
    expect(dialog.confirm).toHaveBeenCalledWith(
      'You will no longer be in this group, and the page roles it gives you end.',
      expect.objectContaining({
        title: 'Leave this group?',
        confirmText: 'Leave group',
        cancelText: 'Cancel',
      }),
    );
    expect(dialog.toast).toHaveBeenCalledWith('You left the group.');
    expect(byCy('DomainGroupDetail.leave')).toBeNull();
  });

  it('sends nothing when the warning is declined', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(false);
    const post = vi.spyOn(fetcher, 'post');
    await show();
    fireEvent.click(byCy('DomainGroupDetail.leave')!);
    await vi.waitFor(() => expect(dialog.confirm).toHaveBeenCalled());
    // Lets the promise callbacks after the declined dialog run; checked at once, the absence of a
    // request would prove little.
    await act(async () => undefined);
    expect(post).not.toHaveBeenCalled();
    expect(byCy('DomainGroupDetail.leave')).not.toBeNull();
  });

  it('hands a refused leave to the error handler and keeps the action', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const refusal = new Error('refused');
    vi.spyOn(fetcher, 'post').mockRejectedValue(refusal);
    const handler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    await show();
    fireEvent.click(byCy('DomainGroupDetail.leave')!);
    // The handler has to receive the very error the request was rejected with.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith(refusal));
    expect(byCy('DomainGroupDetail.left')).toBeNull();
    expect(byCy('DomainGroupDetail.leave')).not.toBeNull();
  });

  it('offers no leave to a viewer outside the group, and a phone gets the full-height dialog', async () => {
    inGroups = [];
    // Mounted by hand because show would wait for a leave action that must not appear here.
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    const { Wrapper } = controlWrapper({ isMobile: true }, queryClient);
    render(
      <MemoryRouter>
        <Wrapper>
          <DomainGroupDetailLayer domainHash="site1" item={GROUP} />
        </Wrapper>
      </MemoryRouter>,
    );
    await vi.waitFor(() => expect(document.body.textContent).toContain('Baristas'));
    // The action is also absent before the viewer's groups are asked for, so the check below waits
    // until that request has been made.
    await vi.waitFor(() =>
      expect(
        vi.mocked(fetcher.get).mock.calls.some(([url]) => String(url).endsWith('/users/7/groups')),
      ).toBe(true),
    );
    expect(byCy('DomainGroupDetail.leave')).toBeNull();
    expect(document.querySelector('[role="dialog"][aria-modal="true"]')).not.toBeNull();
  });
});
