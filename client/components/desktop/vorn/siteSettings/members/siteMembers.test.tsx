/*
 * Checks the member rows of the site settings and the page that lists them, from a click in the
 * role list to the call sent, the message shown and the cached data. Row tests go through `mount`,
 * which fills a new query cache and leaves reads unanswered; the page tests answer just the member
 * list. Spies replace the calls that write, so a test sees which call a choice leads to and with
 * which id. Member, user and role ids differ on purpose in the sample members, so a mixed-up id
 * fails an expectation.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { analyticsApi } from 'client/api/vorn/analytics';
import { domainKeys, vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { DomainMemberItem } from './DomainMemberItem';
import type { DomainMember } from './domainMember';
import SiteMemberSettings from './SiteMemberSettings';

// Texts come back as their keys, so the expectations below compare English keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * One zero timeout lets settled promises run their callbacks, and `act` applies the state changes
 * that follow.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * User 1 is also the site's owner and the signed-in user that `mount` stores by default. The
 * record has no member id.
 */
const OWNER: DomainMember = { user: { id: 1, nickname: 'Owner One' }, roles: [{ role: 'OWNER' }] };
/**
 * A role with `page: null` is held on the whole site, unlike the page role of `PAGE_ROLES` below.
 */
const MINA: DomainMember = {
  id: 'member-7',
  user: { id: 7, nickname: 'Mina', email: 'mina@example.test' },
  roles: [{ id: 'r7', role: 'MEMBER', page: null }],
};
/**
 * Without any role the row reads "Subscriber".
 */
const JUN: DomainMember = { id: 'member-8', user: { id: 8, nickname: 'Jun' }, roles: [] };

/**
 * The cache is filled before rendering, so the row finds its data at the first draw. Pass another
 * `meId` to look at the row as someone who is not the owner, and `pending` to store a hand-over
 * that is waiting.
 */
function mount(node: React.ReactNode, { meId = 1, pending = null as unknown } = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData('/api/me', { id: meId });
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', user: { id: 1 } });
  queryUtil.setQueryData(TRANSFER_HISTORY, pending);
  // Reads stay open for good, so nothing replaces the data stored above.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { root, Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      {node}
      <FloatingLayerContainer />
    </Wrapper>,
  );
  // Returned so that a test can count the dialog layers that are open.
  return root;
}

/**
 * The cache key under which `mount` stores the waiting hand-over. It may stand below `mount`
 * because it is read only when a test calls it.
 */
const TRANSFER_HISTORY = '/api/domain/site1/transfer/history';
const PAGE_ROLES: DomainMember = {
  id: 'member-9',
  user: { id: 9, nickname: 'Sora' },
  roles: [{ id: 'r9', role: 'READER', page: { id: 'page-3' } }],
};
/**
 * The actions in document order, without their prefix: `VornRoleSelectButton.action:delete` gives
 * `delete`.
 */
const actionsShown = () =>
  [...document.querySelectorAll('[data-cy^="VornRoleSelectButton.action:"]')].map((element) =>
    element.getAttribute('data-cy')!.replace('VornRoleSelectButton.action:', ''),
  );

/**
 * Opens the role list of the user's row, clicks the entry with the full `data-cy` value given and
 * waits for the calls it starts. The row must show its role control: one with a waiting hand-over
 * has none, and the first click would fail.
 */
async function choose(userId: number, entry: string) {
  await act(async () => fireEvent.click(byCy(`DomainMemberItem.role:${userId}`)!));
  await act(async () => fireEvent.click(byCy(entry)!));
  await flush();
}

describe('a member row of the site settings', () => {
  it('changes a site role on its own id and says so', async () => {
    // The write is addressed by the role's id, r7, and not by member-7 or user 7.
    const update = vi.spyOn(vornPage, 'updateRole').mockResolvedValue(null);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onChange = vi.fn();
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={onChange} />);
    await choose(7, 'VornRoleSelectButton.role:MANAGER');
    expect(update).toHaveBeenCalledWith({ roleId: 'r7', role: 'MANAGER' });
    expect(onChange).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('Your changes are saved.');
  });

  it('gives a subscriber a site role through the membership call', async () => {
    // Jun has no role record whose id could be updated, so the role is given by site and user id
    // instead.
    const setMember = vi.spyOn(domainGroupApi, 'setUserAsMember').mockResolvedValue(null);
    const stats = vi.spyOn(vornDomain, 'refetchDomainStats').mockResolvedValue(undefined);
    const update = vi.spyOn(vornPage, 'updateRole');
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount(<DomainMemberItem item={JUN} domainHash="site1" onChange={() => undefined} />);
    expect(byCy('DomainMemberItem.role:8')!.textContent).toBe('Subscriber');
    await choose(8, 'VornRoleSelectButton.role:READER');
    expect(setMember).toHaveBeenCalledWith({ domainHash: 'site1', userId: 8, role: 'READER' });
    expect(update).not.toHaveBeenCalled();
    // The site's member counts are read again.
    expect(stats).toHaveBeenCalledWith('site1');
  });

  // Only the role r7 is deleted. The membership stays, while the member counts and the newsletter
  // audience count are both refreshed.
  it('takes the site role back for the subscriber entry, keeping the member', async () => {
    const remove = vi.spyOn(vornPage, 'deleteRole').mockResolvedValue(undefined);
    const removeMember = vi.spyOn(domainGroupApi, 'removeMember');
    const stats = vi.spyOn(vornDomain, 'refetchDomainStats').mockResolvedValue(undefined);
    const audience = vi
      .spyOn(analyticsApi, 'invalidateNewsletterAudienceCount')
      .mockResolvedValue(undefined);
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={() => undefined} />);
    await choose(7, 'VornRoleSelectButton.role:subscriber');
    expect(remove).toHaveBeenCalledWith({ roleId: 'r7' });
    expect(removeMember).not.toHaveBeenCalled();
    expect(stats).toHaveBeenCalledWith('site1');
    expect(audience).toHaveBeenCalledWith('site1');
  });

  // The second value is the number of removals and also of messages: declining gives 0 of each,
  // agreeing gives 1.
  it.each([
    [false, 0],
    [true, 1],
  ])('removes a member only once the confirmation is %s', async (agreed, calls) => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed);
    const removeMember = vi.spyOn(domainGroupApi, 'removeMember').mockResolvedValue(undefined);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onChange = vi.fn();
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={onChange} />);
    await choose(7, 'VornRoleSelectButton.action:delete');
    expect(confirm).toHaveBeenCalledOnce();
    expect(String(confirm.mock.calls[0][0])).toContain('Mina');
    expect(removeMember).toHaveBeenCalledTimes(calls);
    // The removed member is reported by member id, not user id, and a declined removal reports
    // nothing.
    expect(onChange.mock.calls).toEqual(agreed ? [['member-7']] : []);
    expect(toast).toHaveBeenCalledTimes(calls);
  });

  it('hands a refused change to the error handler and reports nothing done', async () => {
    const failure = new Error('error.message.noPermission');
    vi.spyOn(vornPage, 'updateRole').mockRejectedValue(failure);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onChange = vi.fn();
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={onChange} />);
    await choose(7, 'VornRoleSelectButton.role:READER');
    // The handler gets the very error that was thrown, and neither the report nor the message
    // follows it.
    expect(errorHandler).toHaveBeenCalledWith(failure);
    expect(onChange).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the hand-over and detail entries of a member row', () => {
  // User 5 is not the owner. For a member with a site role both viewers get the same entries, but
  // for one with page roles only the hand-over is offered to the owner alone. The `manage` entry
  // appears only for page roles.
  it.each<[string, DomainMember, number, string[]]>([
    ['a site role, to the owner', MINA, 1, ['transfer', 'delete']],
    ['a site role, to a manager', MINA, 5, ['transfer', 'delete']],
    ['page roles only, to the owner', PAGE_ROLES, 1, ['delete', 'manage', 'transfer']],
    ['page roles only, to a manager', PAGE_ROLES, 5, ['delete', 'manage']],
    ['a subscriber, to the owner', JUN, 1, ['delete', 'transfer']],
  ])('offers its entries for %s', async (_, item, meId, actions) => {
    mount(<DomainMemberItem item={item} domainHash="site1" onChange={() => undefined} />, {
      meId,
    });
    await act(async () => fireEvent.click(byCy(`DomainMemberItem.role:${item.user!.id}`)!));
    // Both sides are sorted, so the test fixes which entries there are and not their order.
    expect(actionsShown().sort()).toEqual([...actions].sort());
  });

  // Each entry is tried on a member whose row offers it: `manage` is missing for Mina, who has a
  // site role.
  it.each([
    ['transfer', MINA],
    ['manage', PAGE_ROLES],
  ])('opens one layer for the %s entry', async (entry, item) => {
    const root = mount(
      <DomainMemberItem item={item} domainHash="site1" onChange={() => undefined} />,
    );
    expect(root.dialog.layer.length).toBe(0);
    await choose(Number(item.user!.id), `VornRoleSelectButton.action:${entry}`);
    expect(root.dialog.layer.length).toBe(1);
  });

  // The hand-over's receiver is user 7, the member of this row, and the viewer is the owner, so
  // the waiting button takes the place of the role control.
  it('shows the owner the waiting hand-over, and the role control again once taken back', async () => {
    const cancel = vi.spyOn(fetcher, 'post').mockResolvedValue({ id: 't1', status: 'cancelled' });
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={() => undefined} />, {
      pending: { id: 't1', receiveUser: { id: 7 } },
    });
    expect(byCy('DomainMemberItem.role:7')).toBeNull();
    const button = byCy('VornDomainTransferPendingItem.button')!;
    expect(button.textContent).toContain('Owner (pending)');
    await act(async () => fireEvent.click(button));
    const options = [...document.querySelectorAll('[role="option"]')];
    // The options are told apart by their `data-value`, so the test does not depend on their order
    // or text.
    await act(async () =>
      fireEvent.click(options.find((o) => o.getAttribute('data-value') === 'cancel')!),
    );
    await flush();
    // The transfer id comes from the stored hand-over.
    expect(cancel).toHaveBeenCalledWith('/api/domain/site1/transfer/cancel', {
      cancelType: 'sender',
      transfer: 't1',
    });
    expect(toast).toHaveBeenCalledWith('Transfer request cancelled.');
    // Reads never answer here, so the row returns to its role control without the history being
    // read again.
    expect(byCy('VornDomainTransferPendingItem.button')).toBeNull();
    expect(byCy('DomainMemberItem.role:7')).not.toBeNull();
  });

  it('keeps the waiting row when taking back fails', async () => {
    const failure = new Error('error.message.transferNotFound');
    vi.spyOn(fetcher, 'post').mockRejectedValue(failure);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={() => undefined} />, {
      pending: { id: 't1', receiveUser: { id: 7 } },
    });
    await act(async () => fireEvent.click(byCy('VornDomainTransferPendingItem.button')!));
    const options = [...document.querySelectorAll('[role="option"]')];
    await act(async () =>
      fireEvent.click(options.find((o) => o.getAttribute('data-value') === 'cancel')!),
    );
    await flush();
    expect(errorHandler).toHaveBeenCalledWith(failure);
    // After a refusal the hand-over still counts as waiting, so its button must remain for another
    // try.
    expect(byCy('VornDomainTransferPendingItem.button')).not.toBeNull();
  });

  // The waiting button needs both an owner looking and a receiver who is this row's member. Each
  // case breaks one of the two: viewer 5 is not the owner, and receiver 8 is not Mina.
  it.each([
    ['a manager, who is not the owner', 5, { id: 't1', receiveUser: { id: 7 } }],
    ['the owner, for another receiver', 1, { id: 't1', receiveUser: { id: 8 } }],
  ])('shows %s the role control', (_, meId, pending) => {
    mount(<DomainMemberItem item={MINA} domainHash="site1" onChange={() => undefined} />, {
      meId,
      pending,
    });
    expect(byCy('VornDomainTransferPendingItem.button')).toBeNull();
    expect(byCy('DomainMemberItem.role:7')).not.toBeNull();
  });
});

describe('the members page', () => {
  // Even with `canManage` the owner's row has no role control, so the expected list holds users 7
  // and 8 but not 1.
  it.each([
    [true, ['DomainMemberItem.role:7', 'DomainMemberItem.role:8']],
    [false, []],
  ])('offers role controls only to those who manage the site (%s)', async (canManage, controls) => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    queryUtil.setQueryData('/api/me', { id: 1 });
    queryUtil.setQueryData(domainKeys.permission('site1'), { canManage });
    // Only the address ending in `/members` is answered, with a single page of three members;
    // other reads stay open.
    vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
      url.endsWith('/members')
        ? Promise.resolve({ list: [OWNER, MINA, JUN], hasMore: false, cursor: null })
        : new Promise(() => undefined)) as never);
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <MemoryRouter>
        <Wrapper>
          <SiteMemberSettings domainHash="site1" />
        </Wrapper>
      </MemoryRouter>,
    );
    // Waits for the last of the three rows, for 20 turns at most. The loop itself does not fail
    // when the time is up; the expectations after it do.
    for (let task = 0; task < 20 && !byCy('PermissionMemberRow.row:8'); task += 1) await flush();
    expect(byCy('PermissionMemberRow.row:1')!.textContent).toContain('Owner');
    expect(
      [...document.querySelectorAll('[data-cy^="DomainMemberItem.role:"]')].map((element) =>
        element.getAttribute('data-cy'),
      ),
    ).toEqual(controls);
    // The section is accepted by its `data-cy` value or by its element id.
    expect(
      byCy('sectionbox-members-members') ?? document.getElementById('sectionbox-members-members'),
    ).not.toBeNull();
  });

  // The list is changed in the cache instead of being read again. The test compares the cached
  // records before and after the change, counts the reads and notes what the cache held when the
  // message came.
  it("shows a changed site role in its row from the cached list, leaving the other rows' records and reading nothing again", async () => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    queryUtil.setQueryData('/api/me', { id: 1 });
    queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', user: { id: 1 } });
    queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: true });
    const reads = vi
      .spyOn(fetcher, 'get')
      .mockImplementation(((url: string) =>
        url.endsWith('/members')
          ? Promise.resolve({ list: [OWNER, MINA, JUN], hasMore: false, cursor: null })
          : new Promise(() => undefined)) as never);
    // The write answers null, so the new role in the cache has to come from the choice made in the
    // row.
    vi.spyOn(vornPage, 'updateRole').mockResolvedValue(null);
    // The toast comes once, after the cached list holds the new role.
    const rolesAtToast: unknown[] = [];
    // `cached` is declared further down, which works because this callback runs only after a role
    // was chosen.
    const toast = vi
      .spyOn(dialog, 'toast')
      .mockImplementation(() => void rolesAtToast.push(cached().pages[0].list[1].roles));
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <MemoryRouter>
        <Wrapper>
          <SiteMemberSettings domainHash="site1" />
          <FloatingLayerContainer />
        </Wrapper>
      </MemoryRouter>,
    );
    for (let task = 0; task < 20 && !byCy('PermissionMemberRow.row:8'); task += 1) await flush();
    // Looks the query up anew at each call, so it gives the data as it stands then and not an
    // earlier copy.
    const cached = () =>
      queryUtil.findQueries(['/api/domain/site1/members'])[0].data as {
        pages: { list: DomainMember[] }[];
      };
    const before = cached().pages[0].list;
    // Counts any address that contains `/members`, so a read of a further page with a query string
    // would be noticed too.
    const membersRead = () =>
      reads.mock.calls.filter(([url]) => String(url).includes('/members')).length;
    const readsBefore = membersRead();
    await choose(7, 'VornRoleSelectButton.role:MANAGER');
    const after = cached().pages[0].list;
    // Only `role` differs from Mina's first record; the role's id and its null page are kept.
    expect(after[1].roles).toEqual([{ id: 'r7', role: 'MANAGER', page: null }]);
    // Compared by identity: the records of Owner One and Jun must be the same objects as before,
    // not equal copies.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(membersRead()).toBe(readsBefore);
    expect(byCy('DomainMemberItem.role:7')!.textContent).toContain('Manager');
    expect(toast).toHaveBeenCalledExactlyOnceWith('Your changes are saved.');
    // The roles noted at the single message already hold MANAGER, which proves that the cache was
    // changed before the message was shown.
    expect(rolesAtToast).toEqual([[{ id: 'r7', role: 'MANAGER', page: null }]]);
  });
});
