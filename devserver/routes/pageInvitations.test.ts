import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

interface Invitation {
  id: string;
  receiverEmail: string;
  role: string;
  receiverUser: { id: number; nickname: string } | null;
}

async function closedPage() {
  const stand = createStandIn({ testSwitches: true });
  const { call, other } = stand;
  const { pageHash, siteId } = await stand.createSiteWithBlankPage();
  await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
  const invite = (addresses: string[], role = 'READER', as?: string | null) =>
    call('POST', `/api/page/${pageHash}/invitations`, {
      body: {
        domainHash: siteId,
        invitations: addresses.map((receiverEmail) => ({ receiverEmail, role })),
        withSiteInvitation: false,
      },
      ...(as === undefined ? {} : { as }),
    });
  const listed = async () =>
    ((await call('GET', `/api/page/${pageHash}/invitations`)).body.data as { list: Invitation[] })
      .list;
  const otherReads = async () =>
    !(
      (await call('GET', `/api/page/${pageHash}`, { as: other })).body.data as {
        noReadPermission?: boolean;
      }
    ).noReadPermission;
  return { ...stand, pageHash, siteId, invite, listed, otherReads };
}

describe("a page's invitations by e-mail on the stand-in", () => {
  it('invites each address once, lists them with the account behind an address, and opens nothing', async () => {
    const { invite, listed, otherReads } = await closedPage();
    const first = await invite(['Other@stand-in.test', 'new@example.test'], 'MEMBER');
    expect(first.body.data).toMatchObject({
      'other@stand-in.test': { success: true, data: { receiverEmail: 'other@stand-in.test' } },
      'new@example.test': { success: true, data: { receiverUser: null } },
    });
    const again = await invite(['new@example.test', 'third@example.test']);
    expect(again.body.data).toMatchObject({
      'new@example.test': { success: false },
      'third@example.test': { success: true },
    });
    const list = await listed();
    expect(list.map((entry) => `${entry.receiverEmail}=${entry.role}`)).toEqual([
      'other@stand-in.test=MEMBER',
      'new@example.test=MEMBER',
      'third@example.test=READER',
    ]);
    expect(list[0].receiverUser).toMatchObject({ nickname: expect.any(String) });
    expect(list[0]).not.toHaveProperty('receiverUser.email');
    // Until it is taken up, an invitation gives its receiver nothing.
    expect(await otherReads()).toBe(false);
  });

  it('sends an invitation again and withdraws it', async () => {
    const { call, pageHash, invite, listed } = await closedPage();
    await invite(['new@example.test']);
    const [invitation] = await listed();
    const resent = await call('POST', `/api/page/${pageHash}/invitations/${invitation.id}/resend`);
    expect(resent.body.data).toMatchObject({ id: invitation.id });
    expect(
      (await call('DELETE', `/api/page/${pageHash}/invitations/${invitation.id}`)).status,
    ).toBe(200);
    expect(await listed()).toEqual([]);
    expect(
      (await call('DELETE', `/api/page/${pageHash}/invitations/${invitation.id}`)).status,
    ).toBe(404);
  });

  it.each<[string, 'list' | 'invite' | 'resend' | 'cancel', 'other' | 'anonymous', number]>([
    ['a member listing', 'list', 'other', 403],
    ['a member inviting', 'invite', 'other', 403],
    ['a member sending again', 'resend', 'other', 403],
    ['a member withdrawing', 'cancel', 'other', 403],
    ['a signed-out reader listing', 'list', 'anonymous', 401],
    ['a signed-out reader inviting', 'invite', 'anonymous', 401],
  ])('refuses %s', async (_name, action, who, status) => {
    const stand = await closedPage();
    const { call, pageHash, invite, listed } = stand;
    await invite(['new@example.test']);
    const [invitation] = await listed();
    const as = who === 'other' ? stand.other : null;
    const answer = await {
      list: () => call('GET', `/api/page/${pageHash}/invitations`, { as }),
      invite: () => invite(['more@example.test'], 'READER', as),
      resend: () =>
        call('POST', `/api/page/${pageHash}/invitations/${invitation.id}/resend`, { as }),
      cancel: () => call('DELETE', `/api/page/${pageHash}/invitations/${invitation.id}`, { as }),
    }[action]();
    expect(answer.status).toBe(status);
    expect((await listed()).map((entry) => entry.receiverEmail)).toEqual(['new@example.test']);
  });

  it.each([
    ['an address that is not one', ['not-an-address'], 'READER'],
    ['an unknown role', ['new@example.test'], 'OWNER'],
    ['no address at all', [], 'READER'],
  ])('refuses %s and invites nobody', async (_name, addresses, role) => {
    const { invite, listed } = await closedPage();
    expect((await invite(addresses, role)).status).toBe(400);
    expect(await listed()).toEqual([]);
  });
});
