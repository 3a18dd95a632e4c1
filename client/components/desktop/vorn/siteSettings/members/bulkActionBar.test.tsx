/*
 * Tests the bar that acts on several selected members: changing their role, removing them,
 * declining the removal, and the phone layout. Each test mounts the bar with a fresh query client
 * and replaces the group API and dialog functions it needs with spies, then works through elements
 * found by `data-cy`. `afterEach` unmounts, drops the client and restores the spies, so no test
 * sees another's state.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { BulkActionBar } from './BulkActionBar';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // Unmounts first, so no component is still rendered when the query client is destroyed.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Searches the whole document, so layers rendered outside the bar are found too. Gives null when
 * nothing matches, which the phone test relies on.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits for one timer turn inside `act`, so promise callbacks already queued by a click run and
 * their state updates are applied before the assertions.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts the bar together with the container for floating layers, where the role menu opened in
 * the first test can appear. `runtime` overrides the environment; left empty, the wrapper's
 * defaults hold.
 */
function mount(ids: string[], runtime: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const onActionComplete = vi.fn();
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <Wrapper>
      <BulkActionBar
        domainHash="site1"
        selectedMemberIds={ids}
        onActionComplete={onActionComplete}
      />
      <FloatingLayerContainer />
    </Wrapper>,
  );
  return { onActionComplete };
}

describe('acting on the selected members', () => {
  it('gives every selected member the chosen role and names the role in its toast', async () => {
    const update = vi
      .spyOn(domainGroupApi, 'updateMemberRoles')
      .mockResolvedValue({ updated: ['m1', 'm2'], refused: [] });
    const refetch = vi.spyOn(domainGroupApi, 'refetchDomainMembers').mockResolvedValue();
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const { onActionComplete } = mount(['m1', 'm2']);
    expect(byCy('SelectionActionBar.container')?.textContent).toContain('2 selected');
    // Two separate steps: the role option exists only after the first click has opened the menu
    // and React has rendered it.
    await act(async () => fireEvent.click(byCy('BulkActionBar.role')!));
    await act(async () => fireEvent.click(byCy('VornRoleSelectButton.role:READER')!));
    await flush();
    expect(update).toHaveBeenCalledWith({
      domainHash: 'site1',
      memberIds: ['m1', 'm2'],
      role: 'READER',
    });
    expect(refetch).toHaveBeenCalledWith('site1');
    expect(onActionComplete).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('2 members are now Reader.');
  });

  it('sends the removals together and, when one fails, shows it and reads nothing again', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const failure = new Error('error.message.memberNotFound');
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const refetch = vi.spyOn(domainGroupApi, 'refetchDomainMembers').mockResolvedValue();
    const started: string[] = [];
    // Collects one settling function per member, so the test decides when and how each request
    // ends. `settle.m2(false)` rejects the second with `failure`.
    const settle: Record<string, (ok: boolean) => void> = {};
    vi.spyOn(domainGroupApi, 'removeMember').mockImplementation(
      ({ memberId }) =>
        new Promise<void>((resolve, reject) => {
          // Recorded when the call is made, not when it is answered, so the list shows which
          // requests were sent.
          started.push(memberId);
          settle[memberId] = (ok) => (ok ? resolve() : reject(failure));
        }),
    );
    const { onActionComplete } = mount(['m1', 'm2', 'm3']);
    await act(async () => fireEvent.click(byCy('BulkActionBar.remove')!));
    await flush();
    // All three are on their way before any has answered.
    expect(started).toEqual(['m1', 'm2', 'm3']);
    // Two removals succeed and one fails. A single refusal is enough to skip both the refetch and
    // the completion callback.
    await act(async () => {
      settle.m1(true);
      settle.m2(false);
      settle.m3(true);
    });
    await flush();
    expect(errorHandler).toHaveBeenCalledWith(failure);
    expect(refetch).not.toHaveBeenCalled();
    expect(onActionComplete).not.toHaveBeenCalled();
    // The button must be usable again after the failure, so the removal can be retried.
    expect(byCy('BulkActionBar.remove')?.hasAttribute('disabled')).toBe(false);
  });

  it('sends nothing when the removal is not confirmed', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(false);
    const remove = vi.spyOn(domainGroupApi, 'removeMember').mockResolvedValue();
    mount(['m1']);
    // The declined answer comes from the `confirm` spy, so this click runs the path up to the
    // question and should stop there.
    await act(async () => fireEvent.click(byCy('BulkActionBar.remove')!));
    await flush();
    expect(remove).not.toHaveBeenCalled();
  });

  it('stacks the bar on a phone and offers no group picker there', () => {
    mount(['m1'], PHONE_RUNTIME);
    expect(byCy('SelectionActionBar.container')?.dataset.layout).toBe('stacked');
    expect(byCy('BulkActionBar.addGroup')).toBeNull();
  });
});
