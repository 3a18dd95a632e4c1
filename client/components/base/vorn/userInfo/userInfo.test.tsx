/*
 * Checks the group chips and the info button against a query client that is partly seeded and
 * partly fed by a stubbed fetcher. The mount helper seeds the site and the groups of each user,
 * answers the member list with one person and leaves other requests pending, so the groups on
 * screen come from the seeds. It returns the root store, through which the tests count open
 * dialogs.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import { domainKeys } from 'client/api/vorn/vornDomain';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { UserGroupChips } from './UserGroupChips';
import { VornUserInfoButton } from './VornUserInfoButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounting comes first, so no component is still using the query client when it is destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout lets settled promises and one timer task run inside act, so React has applied
 * their updates before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const BAKERS: DomainGroup = { id: 'g1', name: 'Bakers', iconType: 'EMOJI', iconEmoji: 'bread' };
const PLAIN: DomainGroup = { id: 'g2', name: 'Plain' };

function mount(node: React.ReactNode, groupsByUser: Record<number, DomainGroup[]>) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // User 1 belongs to the site record itself, which is why the cases below expect the owner badge
  // for id 1 and not for id 7.
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', user: { id: 1 } });
  // The user id becomes part of the cache key: groups given for 7 land under
  // /api/domain/site1/users/7/groups.
  for (const [userId, groups] of Object.entries(groupsByUser))
    queryUtil.setQueryData(`/api/domain/site1/users/${userId}/groups`, groups);
  // A promise that never settles keeps a refetch from replacing the seeded groups in the middle of
  // a test.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url.endsWith('/members')
      ? Promise.resolve({
          list: [{ id: 'm7', user: { id: 7, nickname: 'Mina' } }],
          hasMore: false,
          cursor: null,
        })
      : new Promise(() => undefined)) as never);
  const { root, Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      {node}
      <FloatingLayerContainer />
    </Wrapper>,
  );
  return root;
}

const chipIds = () =>
  [...document.querySelectorAll('[data-cy^="UserGroupChip:"]')].map((chip) =>
    chip.getAttribute('data-cy'),
  );

describe('the group row of a person', () => {
  it.each<[string, number, DomainGroup[], boolean, string[]]>([
    ['a member without groups', 7, [], false, []],
    ['the owner without groups', 1, [], true, []],
    ['a member of two groups', 7, [BAKERS, PLAIN], false, ['UserGroupChip:g1', 'UserGroupChip:g2']],
    ['the owner in a group', 1, [PLAIN], true, ['UserGroupChip:g2']],
  ])('shows %s', (_, userId, groups, badge, chips) => {
    mount(<UserGroupChips domainHash="site1" userId={userId} />, { [userId]: groups });
    // The row exists if it has a badge or a chip to hold: the owner without groups still gets one,
    // a plain member without groups gets none.
    expect(byCy(`UserGroupChips:${userId}`) !== null).toBe(badge || chips.length > 0);
    expect(document.querySelector('[data-role-badge="owner"]') !== null).toBe(badge);
    expect(chipIds()).toEqual(chips);
  });

  it('draws a group icon only for a group that has one', () => {
    mount(<UserGroupChips domainHash="site1" userId={7} />, { 7: [BAKERS, PLAIN] });
    expect(byCy('UserGroupChip:g1')!.querySelector('[data-group-icon]')).not.toBeNull();
    expect(byCy('UserGroupChip:g2')!.querySelector('[data-group-icon]')).toBeNull();
  });

  it('opens the group from its chip without the click reaching what is beneath', () => {
    const beneath = vi.fn();
    const before = vi.fn();
    const root = mount(
      <div onClick={beneath}>
        <UserGroupChips domainHash="site1" userId={7} onBeforeOpenGroupDetail={before} />
      </div>,
      { 7: [BAKERS] },
    );
    fireEvent.click(byCy('UserGroupChip:g1')!);
    expect(beneath).not.toHaveBeenCalled();
    expect(before).toHaveBeenCalledOnce();
    // The single layer is what the chip opened; the click on the chip must not also count as a
    // click on the surrounding element.
    expect(root.dialog.layer.length).toBe(1);
  });
});

describe('the user info button', () => {
  it('opens the popover with the person and closes it when a group opens', async () => {
    const root = mount(
      <VornUserInfoButton domainHash="site1" userId={7}>
        <span>Mina</span>
      </VornUserInfoButton>,
      { 7: [BAKERS] },
    );
    expect(byCy('UserInfoPopover:7')).toBeNull();
    await act(async () => fireEvent.click(byCy('VornUserInfoButton:7')!));
    // The name depends on the member list, which arrives some tasks after the click. The loop
    // stops as soon as the name shows and gives up after ten flushes, so a missing name fails the
    // assertion below instead of hanging.
    for (
      let task = 0;
      task < 10 && !byCy('UserInfoPopover:7')?.textContent?.includes('Mina');
      task += 1
    )
      await flush();
    expect(byCy('UserInfoPopover:7')!.textContent).toContain('Mina');
    await act(async () => fireEvent.click(byCy('UserGroupChip:g1')!));
    await flush();
    // The popover has gone while one dialog remains, so opening the group hid only the layer it
    // was opened from.
    expect(byCy('UserInfoPopover:7')).toBeNull();
    expect(root.dialog.layer.length).toBe(1);
  });
});
