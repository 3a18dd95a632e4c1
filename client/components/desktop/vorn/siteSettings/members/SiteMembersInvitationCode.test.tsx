/*
 * Checks the invitation link section against a seeded cache: when a link counts as running, what
 * gets copied, and which request each control sends. `mount` puts the site, the viewer's role and
 * the link into the query cache and leaves reads unanswered, so the screen changes only through
 * the replies the tests give to `post`, `put` and `delete`. Helpers click the switch or pick a
 * role, then wait for the resulting updates.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { AccessCode } from 'client/api/vorn/vornAccessCode';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SiteMembersInvitationCode } from './SiteMembersInvitationCode';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * The mock factory below is lifted above ordinary constants, so the function it returns has to be
 * created in `vi.hoisted` to exist by then.
 */
const copyToClipboard = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/clipboardUtil', () => ({ copyToClipboard }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Serves both as the cache key the link is seeded under and as the path the requests are expected
 * to use.
 */
const CODE_PATH = '/api/domain/site1/access-code';
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A running link: it has a code and is not deleted. Tests spread it and change just the field that
 * matters to them.
 */
const ON: AccessCode = { id: 'c1', code: 'abc', role: 'MEMBER', isDeleted: false, page: null };

/** Mounts the section over a cache holding the site, the viewer's role and the link. */
function mount(code: AccessCode | null, viewerRole = 'OWNER') {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The site's name, not its id, forms the path of the link, hence `/mysite` in the expected
  // addresses.
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'mysite' });
  queryUtil.setQueryData(domainKeys.permission('site1'), { canManage: true, role: viewerRole });
  queryUtil.setQueryData(CODE_PATH, code);
  // A read that never settles cannot overwrite the seeded values in the middle of a test.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <SiteMembersInvitationCode domainHash="site1" />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
}

const copyField = () => byCy('SiteMembersInvitationCode.copyField');
const clickSwitch = async () => {
  await act(async () => fireEvent.click(byCy('SiteMembersInvitationCode.switch')!));
  await flush();
};
/**
 * The first click opens the role list and the second picks from it. They need separate `act` calls
 * because the option is not on the page until the first has been rendered. The list appears in the
 * floating layer container that `mount` adds.
 */
const chooseRole = async (role: string) => {
  await act(async () => fireEvent.click(byCy('SiteMembersInvitationCode.role')!));
  await act(async () => fireEvent.click(byCy(`VornRoleSelectButton.role:${role}`)!));
  await flush();
};

describe("the site's invitation link section", () => {
  it.each([
    ['no link', null],
    ['an empty code', { ...ON, code: '' }],
    ['a link turned off', { ...ON, isDeleted: true }],
  ])('counts %s as off: no link to copy', (_, code) => {
    // The third case still has its code `abc`, so a code alone does not make a link count as on.
    mount(code);
    expect(copyField()).toBeNull();
    expect(byCy('SiteMembersInvitationCode.switch')!.getAttribute('aria-pressed')).toBe('false');
  });

  it("shows the running link as the site's address with its code, copied on request", async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    copyToClipboard.mockResolvedValue(undefined);
    mount(ON);
    // Origin, site name and code make up the address, with the code as a query parameter.
    const link = `${window.location.origin}/mysite?code=abc`;
    expect(copyField()!.textContent).toContain(link);
    await act(async () => fireEvent.click(byCy('SiteMembersInvitationCode.copyField:copyButton')!));
    await flush();
    expect(copyToClipboard).toHaveBeenCalledWith(link, false);
    expect(toast).toHaveBeenCalledWith(expect.any(String), { useCheckIcon: true });
  });

  it('keeps a role chosen while the link is off for the next switch-on', async () => {
    // The reply already carries the chosen role and a code, so the field can appear without a
    // further read.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ ...ON, role: 'COEDITOR' });
    const put = vi.spyOn(fetcher, 'put');
    mount(null);
    await chooseRole('COEDITOR');
    // With no running link there is nothing to change on the server, so the choice must stay local
    // until the switch is pressed.
    expect(put).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    await clickSwitch();
    expect(post).toHaveBeenCalledWith(CODE_PATH, { role: 'COEDITOR' });
    expect(copyField()).not.toBeNull();
  });

  // Neither a saved link nor a choice supplies a role here, so this pins the default.
  it('switches a link that never existed on with the reader role', async () => {
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ ...ON, role: 'READER' });
    mount(null);
    await clickSwitch();
    expect(post).toHaveBeenCalledWith(CODE_PATH, { role: 'READER' });
  });

  // The last two numbers are the expected delete requests and confirmation questions. The owner is
  // not asked, so `agrees` has no meaning in that row.
  it.each([
    ['the owner', 'OWNER', undefined, 1, 0],
    ['a manager who agrees', 'MANAGER', true, 1, 1],
    ['a manager who refuses', 'MANAGER', false, 0, 1],
  ])('lets %s turn the link off', async (_, viewerRole, agrees, deletes, asks) => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agrees === true);
    const remove = vi.spyOn(fetcher, 'delete').mockResolvedValue({ ...ON, isDeleted: true });
    mount(ON, viewerRole);
    await clickSwitch();
    expect(confirm).toHaveBeenCalledTimes(asks);
    expect(remove).toHaveBeenCalledTimes(deletes);
    // The field must vanish exactly when a delete was sent; after a refusal it stays.
    expect(copyField() === null).toBe(deletes === 1);
  });

  it('puts the previous role back when changing the running link fails', async () => {
    const failure = new Error('error.message.noPermission');
    vi.spyOn(fetcher, 'put').mockRejectedValue(failure);
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    mount(ON);
    // Remembered as displayed text, so the check holds whatever label the `MEMBER` role has.
    const before = byCy('SiteMembersInvitationCode.role')!.textContent;
    await chooseRole('MANAGER');
    expect(errorHandler).toHaveBeenCalledWith(failure);
    // The label must be that of `MEMBER` again, not the `MANAGER` that was refused.
    expect(byCy('SiteMembersInvitationCode.role')!.textContent).toBe(before);
  });

  it('renews the link only after the confirmation, then shows the renewed one', async () => {
    // The first question is answered with no and later ones with yes, so one mounted section shows
    // both outcomes in turn.
    const confirm = vi
      .spyOn(dialog, 'confirm')
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ ...ON, code: 'xyz' });
    mount(ON);
    const renew = async () => {
      await act(async () => fireEvent.click(byCy('SiteMembersInvitationCode.reset')!));
      await flush();
    };
    await renew();
    expect(post).not.toHaveBeenCalled();
    await renew();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledWith(`${CODE_PATH}/reset`, {});
    // The new code `xyz` comes from the reply to the reset, as reads stay unanswered.
    expect(copyField()!.textContent).toContain('/mysite?code=xyz');
  });
});
