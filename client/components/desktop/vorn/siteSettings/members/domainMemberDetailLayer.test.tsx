/*
 * Tests the layer listing one member's roles, and the override functions that adjust such a list
 * after a change. The layer tests render it with a faked fetcher, click its delete buttons, and
 * check the requests sent, the callbacks made and the rows left. The override tests need no
 * rendering: they feed a series of reported changes through `recordRoleChange` and compare what
 * `applyRoleOverrides` makes of the same roles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import DomainMemberDetailLayer, { type DetailMember } from './DomainMemberDetailLayer';
import { applyRoleOverrides, recordRoleChange } from './memberRoleOverrides';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SITE_ROLE = { id: 'r0', role: 'MEMBER', page: null };
const PAGE_ROLE = { id: 'r1', role: 'EDITOR', page: { id: 'p1' } };
const MINA: DetailMember = {
  id: 'm1',
  user: { id: 5, nickname: 'Mina', email: 'mina@example.com' },
  roles: [PAGE_ROLE],
};
/**
 * Carries a copy of the same grant, id `r1` included, so a removal remembered by role id alone
 * would wrongly hide Jun's row after Mina's was deleted.
 */
const JUN: DetailMember = { id: 'm2', user: { id: 6, nickname: 'Jun' }, roles: [{ ...PAGE_ROLE }] };
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

let deleted: string[];
beforeEach(() => {
  // Emptied before each test, as the tests compare the complete list of URLs.
  deleted = [];
  // Answers by URL: anything with `/page/` gets the page, any other read gets the site.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url.includes('/page/')) return { id: 'p1', type: 'note', title: 'Menu' } as never;
    return { hash: 'site1', name: 'cafe' } as never;
  });
  // Notes the URL and succeeds. A test that queues a rejection with `mockRejectedValueOnce`
  // bypasses this for one call, so that URL is not noted.
  vi.spyOn(fetcher, 'delete').mockImplementation(async (url: string) => {
    deleted.push(url);
    return null as never;
  });
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function show(item: DetailMember, onChange = vi.fn(), onClose = vi.fn()) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const { Wrapper } = controlWrapper({}, queryClient);
  // Builds the same element tree for any member, so `rerender` updates the mounted layer instead
  // of replacing it, and its state survives the switch. That is what `showOther` needs to test
  // forgetting.
  const view = (member: DetailMember) => (
    <MemoryRouter>
      <Wrapper>
        <DomainMemberDetailLayer
          domainHash="site1"
          item={member}
          onChange={onChange}
          onClose={onClose}
        />
      </Wrapper>
    </MemoryRouter>
  );
  const { rerender } = render(view(item));
  return { onChange, onClose, showOther: (member: DetailMember) => rerender(view(member)) };
}

describe('DomainMemberDetailLayer', () => {
  it('shows a site-wide role with the whole site and no delete button', () => {
    show({ ...MINA, roles: [SITE_ROLE] });
    expect(byCy('DomainMemberDetailItem:r0')).not.toBeNull();
    expect(screen.getByText('The whole site')).toBeTruthy();
    // The row is present but offers no delete button, unlike the page role in the next test.
    expect(byCy('DomainMemberDetailItem.delete:r0')).toBeNull();
  });

  it('drops a removed page role at once, shows the empty text, and forgets it for another member', async () => {
    const { onChange, showOther } = show(MINA);
    await act(async () => fireEvent.click(byCy('DomainMemberDetailItem.delete:r1')!));
    // The address combines the role's id with the page it is on, `r1` and `p1`.
    expect(deleted).toEqual(['/api/role/r1?pageHash=p1']);
    expect(onChange).toHaveBeenCalledWith(undefined);
    // The item passed in still contains `r1`, as the test has not rerendered it, so the row can
    // only have vanished through what the layer itself remembers.
    expect(byCy('DomainMemberDetailItem:r1')).toBeNull();
    expect(byCy('DomainMemberDetail.empty')?.textContent).toBe('No roles left.');
    // Switches the open layer to the other member, whose grant has the same id and must be
    // visible.
    showOther(JUN);
    expect(byCy('DomainMemberDetailItem:r1')).not.toBeNull();
    expect(byCy('DomainMemberDetail.empty')).toBeNull();
  });

  it('keeps the row when the removal is refused', async () => {
    vi.mocked(fetcher.delete).mockRejectedValueOnce(new Error('refused'));
    const errors = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const { onChange } = show(MINA);
    await act(async () => fireEvent.click(byCy('DomainMemberDetailItem.delete:r1')!));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    // A refused request must leave no override behind, or the row would disappear although the
    // role still exists.
    expect(byCy('DomainMemberDetailItem:r1')).not.toBeNull();
  });

  // The last column serves both callbacks: on agreement each runs once, on refusal neither runs
  // and no request is sent.
  it.each([
    ['confirmed', true, ['/api/domain/site1/members/m1'], 1],
    ['declined', false, [], 0],
  ])('removes every role only when %s, then closes', async (_label, answer, sent, closes) => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(answer);
    const { onChange, onClose } = show(MINA);
    await act(async () => fireEvent.click(byCy('DomainMemberDetail.deleteAllPageRoles')!));
    expect(deleted).toEqual(sent);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(onChange).toHaveBeenCalledTimes(closes);
  });

  it('stays open when removing every role fails', async () => {
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    // The question is answered with yes, so the failure comes from the request itself; the layer
    // must then report it and not close.
    vi.mocked(fetcher.delete).mockRejectedValueOnce(new Error('refused'));
    const errors = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const { onClose } = show(MINA);
    await act(async () => fireEvent.click(byCy('DomainMemberDetail.deleteAllPageRoles')!));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('role overrides', () => {
  const roles = [SITE_ROLE, PAGE_ROLE];
  // Each case gives the member on display, the changes reported in order, and the roles expected
  // afterwards. In the last one, the removal of m1's site role is discarded when a change for m2
  // arrives, so m2 keeps that role and only the page role turns into `VIEWER`.
  it.each([
    [
      'a change',
      'm1',
      [['m1', PAGE_ROLE, 'VIEWER']],
      [SITE_ROLE, { ...PAGE_ROLE, role: 'VIEWER' }],
    ],
    [
      'a removal, twice',
      'm1',
      [
        ['m1', PAGE_ROLE, undefined],
        ['m1', PAGE_ROLE, undefined],
      ],
      [SITE_ROLE],
    ],
    ['another member shown', 'm2', [['m1', PAGE_ROLE, undefined]], roles],
    [
      'changes of another member dropped first',
      'm2',
      [
        ['m1', SITE_ROLE, undefined],
        ['m2', PAGE_ROLE, 'VIEWER'],
      ],
      [SITE_ROLE, { ...PAGE_ROLE, role: 'VIEWER' }],
    ],
  ] as const)('%s', (_label, shown, reports, expected) => {
    // Starts with no overrides and passes each result into the next call, as the changes build on
    // one another.
    let overrides = null as ReturnType<typeof recordRoleChange> | null;
    for (const [memberId, role, next] of reports)
      overrides = recordRoleChange(memberId, overrides, role, next);
    expect(applyRoleOverrides(shown, roles, overrides)).toEqual(expected);
    // Removing `r1` twice must record its id once: a set drops duplicates, so equal sizes mean
    // there were none.
    if (overrides)
      expect(new Set(overrides.removedRoleIds).size).toBe(overrides.removedRoleIds.length);
  });
});
