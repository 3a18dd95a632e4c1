/*
 * Follows an invitation to a closed page from sending to taking it up, renewing it or withdrawing
 * it. closedPage sets up a private page with helpers to invite, to list, and to ask whether the
 * other user can read. invitedPage adds the receiver's side: it finds the token in the e-mail kept
 * by the test outbox and posts it to the site's join route. An invitation gives no access until
 * its token is accepted by an account with the invited address, and the manager's list shows only
 * those still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authStandIn } from './auth';
import { FAILED_ACCEPTS_PER_CLIENT } from './pageInvitations';
import { createStandIn } from '../testing/standIn';

/**
 * An invitation as managers see it. receiverUser is null while no account stands behind the
 * address.
 */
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
  // Closes the page first, so that any access seen later must come from an accepted invitation.
  await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
  // An omitted caller and a null one mean different things: without as the request goes out as the
  // default caller, while null sends it signed out. That is why the key is added only when it was
  // given.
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
  // Reads the noReadPermission flag and not the status, so a missing flag counts as access.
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
    // The capital in the first address is deliberate. The answer is keyed by the lower-cased
    // address, which also matches the other user's account.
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
    // Managers see the nickname of the account behind an address, but the account's own e-mail is
    // kept out of the answer.
    expect(list[0]).not.toHaveProperty('receiverUser.email');
    // Until it is taken up, an invitation gives its receiver nothing.
    expect(await otherReads()).toBe(false);
  });

  it('sends an invitation again and withdraws it', async () => {
    const { call, pageHash, invite, listed } = await closedPage();
    await invite(['new@example.test']);
    const [invitation] = await listed();
    // Sending again keeps the invitation's id, so managers can go on using the one they already
    // have.
    const resent = await call('POST', `/api/page/${pageHash}/invitations/${invitation.id}/resend`);
    expect(resent.body.data).toMatchObject({ id: invitation.id });
    expect(
      (await call('DELETE', `/api/page/${pageHash}/invitations/${invitation.id}`)).status,
    ).toBe(200);
    expect(await listed()).toEqual([]);
    // Withdrawing a second time gives 404, because nothing is left under that id.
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
    // Sent by the default caller, so that sending again and withdrawing have a real invitation to
    // be refused on.
    await invite(['new@example.test']);
    const [invitation] = await listed();
    const as = who === 'other' ? stand.other : null;
    // The entries are functions, so only the chosen action sends a request.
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

  describe('taking an invitation up', () => {
    // Puts the real clock back after each test. Without this the shifted date of the lapse test
    // would leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    // Opens a session for the account keyed by this address. Accepting depends on that address
    // matching the invited one.
    const signedInAs = (address: string) =>
      authStandIn.startSession(authStandIn.userFor(`email:${address}`).id).accessToken;

    async function invitedPage() {
      const stand = await closedPage();
      const { call, siteId, pageHash } = stand;
      /** The latest invitation e-mail to the address, and the token its link carries. */
      const mailTo = async (address: string) => {
        const mails = (await call('GET', '/api/__test/outbox')).body.data as unknown as {
          kind: string;
          to: string;
          subject: string;
          acceptLink?: string;
        }[];
        // Takes the first match, which is the latest mail only because the outbox lists the newest
        // first. The tests that send again depend on this to get the renewed token.
        const mail = mails.find((entry) => entry.kind === 'invitation' && entry.to === address);
        // Names the address in the error, so a missing mail is reported here and not as a puzzling
        // failure on the token.
        if (!mail?.acceptLink) throw new Error(`no invitation e-mail to ${address}`);
        return { mail, token: new URL(mail.acceptLink).searchParams.get('invitation')! };
      };
      // The token is typed unknown so that a test can also send something that is not a string.
      const accept = (token: unknown, as: string | null) =>
        call('POST', `/api/domain/${siteId}/join`, { body: { invitationToken: token }, as });
      const reads = async (as: string) =>
        !(
          (await call('GET', `/api/page/${pageHash}`, { as })).body.data as {
            noReadPermission?: boolean;
          }
        ).noReadPermission;
      return { ...stand, mailTo, accept, reads };
    }

    it('lets only the invited address in, once, with the role on that page only', async () => {
      const { invite, listed, mailTo, accept, reads, call, siteId } = await invitedPage();
      const invitee = signedInAs('dana@example.test');
      const stranger = signedInAs('erin@example.test');
      await invite(['dana@example.test', 'erin@example.test'], 'READER');
      const [dana, erin] = await Promise.all([
        mailTo('dana@example.test'),
        mailTo('erin@example.test'),
      ]);
      expect(dana.mail.subject).toContain('invited');
      // Tokens are long, distinct, and never the id managers see.
      expect(dana.token).toMatch(/^[\w-]{43}$/);
      expect(dana.token).not.toBe(erin.token);
      expect((await listed()).map((entry) => entry.id)).not.toContain(dana.token);
      expect(await reads(invitee)).toBe(false);

      // The two refused attempts come before the real one on purpose: if either used the token up,
      // the invitee's attempt below would fail.
      expect((await accept(dana.token, null)).status).toBe(401);
      // Another address's account cannot use it; the invitation stays for its receiver.
      expect((await accept(dana.token, stranger)).status).toBe(403);
      const taken = await accept(dana.token, invitee);
      expect(taken.status).toBe(200);
      expect(taken.body.data).toMatchObject({ status: 'joined', role: 'READER' });
      expect(await reads(invitee)).toBe(true);
      // Accepting takes the invitation off the list, and the one for erin stays untouched.
      expect((await listed()).map((entry) => entry.receiverEmail)).toEqual(['erin@example.test']);
      // Used once, it is worthless.
      const again = await accept(dana.token, invitee);
      expect(again).toMatchObject({
        status: 403,
        body: { message: 'error.message.invalidInvitation' },
      });
      // A member holding page roles only: no role on the site itself.
      const siteRoles = (await call('GET', `/api/domain/${siteId}/roles`)).body.data as unknown as {
        domainMember?: { user?: { email?: string } };
      }[];
      // Searches the whole serialised answer, so the address would be found wherever in the roles
      // it appeared.
      expect(JSON.stringify(siteRoles)).not.toContain('dana@example.test');
    });

    it('refuses alike a lapsed, a renewed, a withdrawn and an unknown token', async () => {
      const stand = await invitedPage();
      const { call, pageHash, invite, listed, mailTo, accept } = stand;
      const dana = signedInAs('dana@example.test');
      const erin = signedInAs('erin@example.test');
      const fay = signedInAs('fay@example.test');
      // Fakes Date alone and leaves timers real, so asynchronous work still finishes. It comes
      // before the invitations so that their times and the later jumps are on the same clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      await invite(['dana@example.test', 'erin@example.test', 'fay@example.test']);
      // Indexes the invitations by address, because the routes for sending again and withdrawing
      // need the id.
      const [byAddress] = [Object.fromEntries((await listed()).map((e) => [e.receiverEmail, e]))];
      const lapsed = (await mailTo('dana@example.test')).token;
      // Has to be read before sending again, since afterwards mailTo returns the newer mail for
      // this address.
      const renewedOld = (await mailTo('erin@example.test')).token;
      const withdrawn = (await mailTo('fay@example.test')).token;
      await call(
        'POST',
        `/api/page/${pageHash}/invitations/${byAddress['erin@example.test'].id}/resend`,
      );
      const renewedNew = (await mailTo('erin@example.test')).token;
      expect(renewedNew).not.toBe(renewedOld);
      await call('DELETE', `/api/page/${pageHash}/invitations/${byAddress['fay@example.test'].id}`);
      // Jumps eight days ahead, past the lifetime of the first tokens. The step back by two days
      // further down lands on day six, so the lifetime must end somewhere between the two.
      vi.setSystemTime(Date.now() + 8 * 24 * 60 * 60 * 1000);
      // Five ways to be wrong, sent one after another: lapsed, replaced, withdrawn, never issued,
      // and an object in place of a string.
      const answers = [
        await accept(lapsed, dana),
        await accept(renewedOld, erin),
        await accept(withdrawn, fay),
        await accept('x'.repeat(43), dana),
        await accept({ token: 1 }, dana),
      ];
      // Compares the message as well as the status, so the answer cannot tell a caller which of
      // the cases applied.
      expect(answers.map((answer) => [answer.status, answer.body.message])).toEqual(
        Array(5).fill([403, 'error.message.invalidInvitation']),
      );
      // Within its lifetime (six days on) the renewed token still lets its receiver in.
      vi.setSystemTime(Date.now() - 2 * 24 * 60 * 60 * 1000);
      expect((await accept(renewedNew, erin)).status).toBe(200);
    });

    it('takes up a resent token while it is fresh', async () => {
      const { call, pageHash, invite, listed, mailTo, accept } = await invitedPage();
      const erin = signedInAs('erin@example.test');
      await invite(['erin@example.test']);
      const [invitation] = await listed();
      const first = (await mailTo('erin@example.test')).token;
      await call('POST', `/api/page/${pageHash}/invitations/${invitation.id}/resend`);
      const second = (await mailTo('erin@example.test')).token;
      // No time has passed here, so it is the renewal itself that ends the first token.
      expect((await accept(first, erin)).status).toBe(403);
      expect((await accept(second, erin)).status).toBe(200);
    });

    it('limits wrong tokens per client', async () => {
      const { invite, mailTo, accept } = await invitedPage();
      const dana = signedInAs('dana@example.test');
      await invite(['dana@example.test']);
      const { token } = await mailTo('dana@example.test');
      // Each wrong token up to the limit is still answered with 403, and the limit shows only on
      // the next attempt. The count is imported from the route, so the test follows when it
      // changes.
      for (let attempt = 0; attempt < FAILED_ACCEPTS_PER_CLIENT; attempt += 1)
        expect((await accept(`wrong-${attempt}`, dana)).status).toBe(403);
      // Even the right token waits out the window now.
      expect((await accept(token, dana)).status).toBe(429);
    });

    it.each([
      ['a refused address', { refused: ['erin@example.test'] }, false, 200],
      ['a failing mail service', null, true, 500],
    ])('keeps nothing for %s', async (_name, faults, failing, status) => {
      const { call, invite, listed } = await invitedPage();
      // Both switches have to be set before inviting, because the mail goes out during that
      // request.
      if (faults) await call('POST', '/api/__test/page-invitations/mail', { body: faults });
      if (failing) await call('POST', '/api/__test/outbox/failing', { body: { failing: true } });
      const answer = await invite(['dana@example.test', 'erin@example.test']);
      expect(answer.status).toBe(status);
      const mails = (await call('GET', '/api/__test/outbox')).body.data as unknown as {
        to: string;
      }[];
      // A failing mail service undoes the whole request: no invitation is kept, not even for dana,
      // and the outbox stays empty.
      if (failing) {
        expect(await listed()).toEqual([]);
        expect(mails).toEqual([]);
      } else {
        // A single refused address costs only its own invitation. The request still answers 200,
        // and dana is both listed and mailed.
        expect(answer.body.data).toMatchObject({
          'dana@example.test': { success: true },
          'erin@example.test': { success: false },
        });
        expect((await listed()).map((entry) => entry.receiverEmail)).toEqual(['dana@example.test']);
        expect(mails.map((mail) => mail.to)).toEqual(['dana@example.test']);
      }
    });
  });
});
