/*
 * Renders the group labels of a member and the full group list, and checks both the display and
 * the changes made through them. The groups of the site come from a mocked fetcher read, while
 * adding and removing are spied on at the group api, so a test sees which call a click leads to. A
 * successful change has to reach the callback and a toast, a refused one only the error handler.
 * Popups open in a floating layer that mount renders beside the tested node, and phone behaviour
 * is chosen by the runtime passed to mount.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { MemberGroupLabels, MemberGroupList } from './MemberGroupLabels';

// Translation returns its key, which is why the toast text expected in the last test is plain
// English.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Only id and name are filled in; the cast covers the other fields of the type, so a component
 * that starts to read one of them would find it undefined here.
 */
const group = (id: string, name: string) => ({ id, name }) as DomainGroup;
const BAKERS = group('g1', 'Bakers');
const POTTERS = group('g2', 'Potters');
const WEAVERS = group('g3', 'Weavers');
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits for queued promise callbacks inside act, so the loaded groups or the outcome of a change
 * are rendered before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Mounts with the site's groups as the stand-in lists them; other reads never answer. */
function mount(node: React.ReactNode, runtime: Record<string, unknown> = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Matching by prefix lets the read carry any query string. With isEnd true the single page is
  // the whole list, so no further page is needed.
  vi.spyOn(fetcher, 'get').mockImplementation((url: string) =>
    url.startsWith('/api/domain/site1/groups')
      ? Promise.resolve({ list: [BAKERS, POTTERS, WEAVERS], isEnd: true })
      : new Promise(() => undefined),
  );
  const { Wrapper } = controlWrapper(runtime, queryClient);
  // The count and the add button open their content as floating layers, and the lookups search the
  // whole document, so the container must be mounted for that content to be found.
  render(
    <Wrapper>
      {node}
      <FloatingLayerContainer />
    </Wrapper>,
  );
}

describe("a member's group labels", () => {
  // The chip shows the first group and the count covers the rest: three groups give Bakers and 3 -
  // 1 = 2, shown as +2. One group gives no count, and an empty list gives neither.
  it.each([
    [[], null, null],
    [[BAKERS], 'Bakers', null],
    [[BAKERS, POTTERS, WEAVERS], 'Bakers', '+2'],
  ])('shows the first group and a count of the others (%#)', (groups, chip, more) => {
    mount(<MemberGroupLabels domainHash="site1" memberId="member-7" groups={groups} />);
    // A missing element yields undefined, which is turned into null to match the table.
    expect(byCy('UserGroupChip:g1')?.textContent ?? null).toBe(chip);
    expect(byCy('MemberGroupLabels.more:member-7')?.textContent ?? null).toBe(more);
  });

  it('opens every group from the count and tells which one was clicked', async () => {
    const onLabelClick = vi.fn();
    mount(
      <MemberGroupLabels
        domainHash="site1"
        memberId="member-7"
        groups={[BAKERS, POTTERS, WEAVERS]}
        onLabelClick={onLabelClick}
      />,
    );
    await act(async () => fireEvent.click(byCy('MemberGroupLabels.more:member-7')!));
    const names = [...document.querySelectorAll('[data-cy^="MemberGroupList.group:"]')].map(
      (entry) => entry.textContent,
    );
    expect(names).toEqual(['Bakers', 'Potters', 'Weavers']);
    // A desktop list offers no removal.
    expect(document.querySelector('[data-cy^="MemberGroupList.remove:"]')).toBeNull();
    // The callback must get the whole group object and not just its id.
    fireEvent.click(byCy('MemberGroupList.group:g2')!);
    expect(onLabelClick).toHaveBeenCalledWith(POTTERS);
  });

  it('keeps the add button hidden until asked, and offers none on a phone', () => {
    mount(<MemberGroupLabels domainHash="site1" memberId="member-7" groups={[BAKERS]} />);
    // The hidden button stays in the document and is only marked with aria-hidden, so these two
    // checks read the attribute, while the phone check expects no element at all.
    expect(byCy('MemberGroupLabels.add:member-7')!.getAttribute('aria-hidden')).toBe('true');
    // Without unmounting, the earlier tree would stay in the document and byCy would return its
    // button, as it takes the first match.
    cleanup();
    mount(
      <MemberGroupLabels
        domainHash="site1"
        memberId="member-7"
        groups={[BAKERS]}
        isAddButtonVisible
      />,
    );
    expect(byCy('MemberGroupLabels.add:member-7')!.getAttribute('aria-hidden')).toBe('false');
    cleanup();
    mount(
      <MemberGroupLabels
        domainHash="site1"
        memberId="member-7"
        groups={[BAKERS]}
        isAddButtonVisible
      />,
      PHONE_RUNTIME,
    );
    expect(byCy('MemberGroupLabels.add:member-7')).toBeNull();
  });

  // The member starts in Bakers only. Choosing g2 appends Potters to the list, and choosing g1,
  // which is already selected, removes it and leaves an empty list.
  it.each([
    ['adds the member to a group they are not in', 'g2', [BAKERS, POTTERS]],
    ['takes the member out of a group they are in', 'g1', []],
  ])('%s and reports the new list', async (_case, groupId, expected) => {
    // Both calls are replaced in both cases, so the one that should not happen can be asserted as
    // well.
    const add = vi.spyOn(domainGroupApi, 'addDomainGroupMembers').mockResolvedValue(undefined);
    const remove = vi.spyOn(domainGroupApi, 'removeDomainGroupMember').mockResolvedValue(undefined);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onGroupsChange = vi.fn();
    mount(
      <MemberGroupLabels
        domainHash="site1"
        memberId="member-7"
        groups={[BAKERS]}
        isAddButtonVisible
        onGroupsChange={onGroupsChange}
      />,
    );
    await act(async () => fireEvent.click(byCy('MemberGroupLabels.add:member-7')!));
    // The options come from the group read, so they can be looked up only after it has answered.
    await flush();
    const option = byCy(`GroupLabelSelector.group:${groupId}`)!;
    // The selected mark shows current membership, and that decides whether the click adds or
    // removes.
    expect(option.getAttribute('aria-selected')).toBe(String(groupId === 'g1'));
    await act(async () => fireEvent.click(option));
    await flush();
    expect(onGroupsChange).toHaveBeenCalledWith(expected);
    if (groupId === 'g1') {
      expect(remove).toHaveBeenCalledWith({
        domainHash: 'site1',
        groupId: 'g1',
        memberId: 'member-7',
      });
      expect(add).not.toHaveBeenCalled();
    } else {
      // Adding takes a list of member ids, while removal takes a single memberId.
      expect(add).toHaveBeenCalledWith({
        domainHash: 'site1',
        groupId: 'g2',
        memberIds: ['member-7'],
      });
      expect(remove).not.toHaveBeenCalled();
    }
    expect(toast).toHaveBeenCalledOnce();
  });

  it('reports a refused change to the error handler and nothing else', async () => {
    // The rejection stands for a change the service refuses. The list must not be reported as
    // changed, since the membership is still what it was.
    vi.spyOn(domainGroupApi, 'addDomainGroupMembers').mockRejectedValue(new Error('refused'));
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onGroupsChange = vi.fn();
    mount(
      <MemberGroupLabels
        domainHash="site1"
        memberId="member-7"
        groups={[]}
        isAddButtonVisible
        onGroupsChange={onGroupsChange}
      />,
    );
    await act(async () => fireEvent.click(byCy('MemberGroupLabels.add:member-7')!));
    await flush();
    await act(async () => fireEvent.click(byCy('GroupLabelSelector.group:g3')!));
    await flush();
    expect(errorHandler).toHaveBeenCalledOnce();
    expect(onGroupsChange).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the list of all groups of a member', () => {
  // The removal button is expected here because of the phone runtime; the desktop list opened from
  // the count has none.
  it('lets a phone take the member out of a group, and says so', async () => {
    const remove = vi.spyOn(domainGroupApi, 'removeDomainGroupMember').mockResolvedValue(undefined);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    const onGroupRemoved = vi.fn();
    mount(
      <MemberGroupList
        groups={[BAKERS, POTTERS]}
        memberId="member-7"
        domainHash="site1"
        onGroupRemoved={onGroupRemoved}
      />,
      PHONE_RUNTIME,
    );
    await act(async () => fireEvent.click(byCy('MemberGroupList.remove:g2')!));
    await flush();
    expect(remove).toHaveBeenCalledWith({
      domainHash: 'site1',
      groupId: 'g2',
      memberId: 'member-7',
    });
    // The callback gets the removed group itself, so the owner can update its own list.
    expect(onGroupRemoved).toHaveBeenCalledWith(POTTERS);
    expect(toast).toHaveBeenCalledWith('Removed from the group');
  });
});
