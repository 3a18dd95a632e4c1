// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { useDmNameString } from './useDmNameString';

type Members = { id: number; nickname: string }[] | undefined;

/**
 * Renders the hook as user 2. The members mock returns the same `current` array until `setMembers`
 * replaces it; a new array on each call would look like a changed input every time and make the
 * hook set state while rendering without end.
 */
function render(members: Members, group: { name?: string } | null = null, isDmPage = true) {
  let current = members;
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { id: 2 } } as never);
  vi.spyOn(vornDirectMessage, 'useDmMembers').mockImplementation(
    () => ({ data: current }) as never,
  );
  // Answers with the group only when a page hash is passed, so a test can tell whether the hook
  // asked for one.
  const groupQuery = vi
    .spyOn(vornDirectMessage, 'useConversationGroup')
    .mockImplementation((pageHash) => ({ data: pageHash ? group : undefined }) as never);
  const hook = renderHook(() => useDmNameString({ pageHash: 'p1', isDmPage }));
  return {
    hook,
    groupQuery,
    setMembers(next: Members) {
      current = next;
      hook.rerender();
    },
  };
}

// The spies sit on shared API objects, so they are undone to keep one test's answers out of the
// next.
afterEach(() => vi.restoreAllMocks());

describe('the names of a DM conversation', () => {
  it('names the members in order with the user marked, and the others alone', () => {
    const { hook } = render([
      { id: 1, nickname: 'Ann' },
      { id: 2, nickname: 'Bo' },
      { id: 3, nickname: 'Cy' },
    ]);
    // User 2 is Bo, who gets the mark in `channelName` and is left out of `userNames`. Three
    // members are more than one, hence `isMultiple`.
    expect(hook.result.current).toMatchObject({
      channelName: 'Ann, Bo (you), Cy',
      userNames: 'Ann, Cy',
      isMultiple: true,
      group: null,
    });
  });

  it('keeps the names while the member list is refetched empty', () => {
    const { hook, setMembers } = render([{ id: 2, nickname: 'Bo' }]);
    expect(hook.result.current).toMatchObject({ channelName: 'Bo (you)', userNames: '' });
    // The empty array is a new input, so the names are computed again, this time with the earlier
    // names handed in as `previous`.
    setMembers([]);
    expect(hook.result.current.channelName).toBe('Bo (you)');
  });

  it("takes the group's name for both names", () => {
    const { hook } = render([{ id: 1, nickname: 'Ann' }], { name: 'Team' });
    expect(hook.result.current).toMatchObject({ channelName: 'Team', userNames: 'Team' });
  });

  it('reads no group for a page that is not a DM page, and is single while no members are known', () => {
    // With members undefined the names stay at their initial empty strings and the count falls
    // back to 0. The group named `Team` must not show, because null is passed in place of the
    // hash.
    const { hook, groupQuery } = render(undefined, { name: 'Team' }, false);
    expect(groupQuery).toHaveBeenCalledWith(null);
    expect(hook.result.current).toMatchObject({ channelName: '', isMultiple: false, group: null });
  });
});
