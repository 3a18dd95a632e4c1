/*
 * Tests a site's invitation link from being turned on to being redeemed, renewed, turned off and
 * lapsing, along with the limits on wrong codes. `siteWithLink` prepares a site whose link is
 * still off and a second account outside the site; tests switch the link on as the owner and then
 * join as that account. Time-dependent tests fake the clock and move it past the lifetime or the
 * waiting period. Tests about limits send requests with a chosen socket address, since wrong codes
 * are counted per client and per site.
 */
import { TOKEN } from 'BaseConstants';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { ACCESS_CODE_LIFETIME_MS, FAILED_JOINS_PER_SITE } from './siteInviteLinks';

// Some tests replace `Date`; without this reset a moved clock would leak into the tests that
// follow.
afterEach(() => vi.useRealTimers());

/**
 * Despite its name it makes no link: that is left to the tests, which choose the role and can look
 * at the state before. `path` is the link's route, and `${path}s`, `${path}/reset` and
 * `${path}/role` are derived from it.
 */
async function siteWithLink() {
  const stand = createStandIn({ testSwitches: true });
  const site = await stand.createSite();
  const path = `/api/domain/${site.siteId}/access-code`;
  const otherId = (await stand.send('GET', '/api/me', undefined, stand.other)).data.id as number;
  // `code` is unknown on purpose, so that values that are not strings can be sent too; passing
  // null for `as` makes the request signed out.
  const join = (code: unknown, as: string | null = stand.other) =>
    stand.send('POST', `/api/domain/${site.siteId}/join`, { code }, as);
  // Gives undefined while the account is not in the site's member list, which is how tests tell a
  // refused join from one that granted something.
  const otherRoles = async () => {
    const { data } = await stand.send('GET', `/api/domain/${site.siteId}/members`);
    const list = data.list as { user?: { id: number }; roles: { role: string }[] }[];
    return list.find((entry) => entry.user?.id === otherId)?.roles.map((role) => role.role);
  };
  return { ...stand, ...site, path, join, otherRoles, otherId };
}

describe("a site's invitation link on the stand-in", () => {
  it('lets a signed-in user join with the role the link grants', async () => {
    const { send, path, join, otherRoles } = await siteWithLink();
    // Before a link was ever made there is no record; after turning one off, the same read gives a
    // record with `isDeleted: true`.
    expect((await send('GET', path)).data).toBeNull();
    const enabled = (await send('POST', path, { role: 'MEMBER' })).data;
    expect(enabled).toMatchObject({ role: 'MEMBER', isDeleted: false, page: null });
    expect(String(enabled.code)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The plural route gives an array of the links that are on, so it matches the single record
    // here and is empty once the link is off.
    expect((await send('GET', `${path}s`)).data).toEqual([enabled]);

    expect(await otherRoles()).toBeUndefined();
    expect(await join(enabled.code)).toMatchObject({
      status: 200,
      data: { status: 'joined', role: 'MEMBER' },
    });
    expect(await otherRoles()).toEqual(['MEMBER']);
    // A later link with a lower role leaves the member's role as it was.
    await send('PUT', `${path}/role`, { role: 'READER' });
    // The answer names the role the member holds after joining, not the role on the link, which is
    // READER by now.
    expect((await join(enabled.code)).data).toMatchObject({ role: 'MEMBER' });
  });

  it('issues a different unguessable code each time a link is made or renewed', async () => {
    const { send, path } = await siteWithLink();
    const first = (await send('POST', path, { role: 'READER' })).data.code;
    const renewed = (await send('POST', `${path}/reset`)).data.code;
    // Turning the link off and on again is a third way to get a code, and it must not bring back
    // an earlier one.
    await send('DELETE', path);
    const again = (await send('POST', path, { role: 'READER' })).data.code;
    expect(new Set([first, renewed, again]).size).toBe(3);
  });

  it('refuses the old code after a renewal and any code while the link is off', async () => {
    const { send, path, join, otherRoles } = await siteWithLink();
    const old = (await send('POST', path, { role: 'READER' })).data.code as string;
    const renewed = (await send('POST', `${path}/reset`)).data.code as string;
    expect((await join(old)).status).toBe(403);
    expect((await send('DELETE', path)).data).toMatchObject({ isDeleted: true });
    expect((await send('GET', `${path}s`)).data).toEqual([]);
    // Covers the last code of a link now off, an older one, an empty text, a number, and a code
    // short of its first character. With the join above that makes six refusals, which stays below
    // the ten wrong tries that lead to 429.
    for (const code of [renewed, old, '', 42, renewed.slice(1)])
      expect((await join(code)).status).toBe(403);
    expect(await otherRoles()).toBeUndefined();
  });

  // The second value is appended to the link's path, so the empty text addresses the link itself
  // and 's' the list.
  it.each([
    ['GET', ''],
    ['GET', 's'],
    ['POST', ''],
    ['DELETE', ''],
    ['POST', '/reset'],
    ['PUT', '/role'],
  ])('lets only the site manager %s the link%s', async (method, rest) => {
    const { send, path, other } = await siteWithLink();
    await send('POST', path, { role: 'READER' });
    // A GET request carries no body. The others ask for MANAGER, a role unlike the READER set
    // above, so a write that got through would show in the final read.
    const payload = method === 'GET' ? undefined : { role: 'MANAGER' };
    const asOther = await send(method, `${path}${rest}`, payload, other);
    const signedOut = await send(method, `${path}${rest}`, payload, null);
    expect([asOther.status, signedOut.status]).toEqual([403, 401]);
    // Read as the owner after both refusals: the link must still be on with its old role, so
    // neither DELETE nor PUT took effect.
    expect((await send('GET', path)).data).toMatchObject({ role: 'READER', isDeleted: false });
  });

  it('asks a visitor to sign in before joining and refuses unknown roles', async () => {
    const { send, path, join } = await siteWithLink();
    const code = (await send('POST', path, { role: 'READER' })).data.code;
    expect((await join(code, null)).status).toBe(401);
    // A link cannot hand out ownership, whether the role comes at creation or by a later change.
    expect((await send('POST', path, { role: 'OWNER' })).status).toBe(400);
    expect((await send('PUT', `${path}/role`, { role: 'OWNER' })).status).toBe(400);
  });
});

describe('how long an invitation link lets people in', () => {
  it('lapses a week after it was made or renewed, and reads as turned off then', async () => {
    // Fakes `Date` alone. Timers stay real, so asynchronous work in the requests still finishes
    // without being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const { send, path, join, otherRoles } = await siteWithLink();
    const made = (await send('POST', path, { role: 'MEMBER' })).data.code as string;
    // One second before the first code would lapse. Renewing this late separates the two
    // lifetimes: the clock then moves to one second past the first week, where the renewed code
    // has used just two seconds of its own.
    vi.setSystemTime(start + ACCESS_CODE_LIFETIME_MS - 1000);
    const renewed = (await send('POST', `${path}/reset`)).data.code as string;
    vi.setSystemTime(start + ACCESS_CODE_LIFETIME_MS + 1000);
    // The first week is over, but the renewal started a week of its own.
    expect((await join(made)).status).toBe(403);
    expect((await send('GET', path)).data).toMatchObject({ code: renewed, isDeleted: false });

    // The renewed code runs out at twice the lifetime less one second, so this moment lies one
    // second past its end.
    vi.setSystemTime(start + 2 * ACCESS_CODE_LIFETIME_MS);
    const lapsed = await join(renewed);
    expect([lapsed.status, lapsed.data]).toEqual([403, null]);
    expect(await otherRoles()).toBeUndefined();
    // Nobody turned the link off; the passing of time alone makes it read as deleted, disappear
    // from the list and refuse a change of role.
    expect((await send('GET', path)).data).toMatchObject({ isDeleted: true });
    expect((await send('GET', `${path}s`)).data).toEqual([]);
    expect((await send('PUT', `${path}/role`, { role: 'READER' })).status).toBe(400);

    // Turned on again, it comes back with a new code that lets people in.
    const again = (await send('POST', path, { role: 'MEMBER' })).data.code as string;
    expect(again).not.toBe(renewed);
    expect((await join(again)).data).toMatchObject({ status: 'joined', role: 'MEMBER' });
  });
});

describe('wrong invitation codes', () => {
  it('are limited per client: then even the right code waits, while other clients go on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, send, path, other, owner, siteId } = await siteWithLink();
    const code = (await send('POST', path, { role: 'READER' })).data.code as string;
    // Calls the app directly because the shared `send` takes no client address. The third argument
    // supplies the connection's socket, from which the address is taken, so requests can come from
    // different clients under one account.
    const joinFrom = async (remoteAddress: string, given: string, as = other) => {
      const answer = await app.request(
        `/api/domain/${siteId}/join`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
          body: JSON.stringify({ code: given }),
        },
        { incoming: { socket: { remoteAddress } } },
      );
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    };
    // Ten wrong codes are still answered with 403; the hold shows from the eleventh try on.
    for (let attempt = 0; attempt < 10; attempt += 1)
      expect((await joinFrom('10.0.0.9', `guess${attempt}`)).status).toBe(403);
    // The code is right, yet the answer is 429: the limit is applied before a correct code can
    // help, so a guesser learns nothing from this reply.
    expect(await joinFrom('10.0.0.9', code)).toEqual({
      status: 429,
      body: { status: 'error', data: null, message: 'error.message.tooManyAccessCodeTries' },
    });
    // Another client's joins are not held back by the guesser's.
    expect((await joinFrom('10.0.0.1', code, owner)).status).toBe(200);

    // One millisecond past ten minutes, after which the same client and code succeed without any
    // other reset.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect((await joinFrom('10.0.0.9', code)).body).toMatchObject({
      data: { status: 'joined', role: 'READER' },
    });
  });
});

describe('codes of invitation links', () => {
  it('are distinct over 1,000 links, each of at least 128 random bits by length and alphabet', async () => {
    const { send, path } = await siteWithLink();
    const codes = new Set<string>();
    await send('POST', path, { role: 'READER' });
    // Renewing one link gives 1000 codes without building 1000 sites; the set would be smaller
    // than that if a single one came up twice.
    for (let made = 0; made < 1000; made += 1)
      codes.add((await send('POST', `${path}/reset`)).data.code as string);
    expect(codes.size).toBe(1000);
    // 64 symbols carry 6 bits each: 22 of them already hold 128 bits.
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  });

  it('meet one and the same refusal when renewed, turned off, lapsed or of another site', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const stand = await siteWithLink();
    const { send, path, join, otherRoles } = stand;
    // Keeps the first code, which the reset in the next line makes invalid while the link itself
    // stays on.
    const renewedAway = (await send('POST', path, { role: 'READER' })).data.code as string;
    await send('POST', `${path}/reset`);
    const second = await stand.createSite();
    // The body names no role, and a link is still made. Its code is valid for the second site, but
    // `join` presents it to the first.
    const foreign = (await send('POST', `/api/domain/${second.siteId}/access-code`, {})).data
      .code as string;
    const answers = [await join(renewedAway), await join(foreign), await join('no-such-code')];
    // Has to be read before the DELETE, so that a code that was current until then is the one
    // being refused.
    const offCode = (await send('GET', path)).data.code as string;
    await send('DELETE', path);
    answers.push(await join(offCode));
    // A link turned on again under a short lifetime lapses before it is used.
    await send('POST', '/api/__test/access-code-lifetime', { lifetimeMs: 60_000 });
    const shortLived = (await send('POST', path, { role: 'READER' })).data.code as string;
    vi.setSystemTime(Date.now() + 60_001);
    answers.push(await join(shortLived));
    // Five different causes, one exact answer. `toEqual` would catch an extra field or message in
    // the result that gave away which cause applied.
    expect(answers).toEqual(Array.from({ length: 5 }, () => ({ status: 403, data: null })));
    expect(await otherRoles()).toBeUndefined();
    expect((await send('GET', path)).data).toMatchObject({ isDeleted: true });
  });

  it('change nothing when redeemed a second time, and never lower a manager', async () => {
    const { send, path, join, otherRoles, siteId, otherId } = await siteWithLink();
    const code = (await send('POST', path, { role: 'MEMBER' })).data.code as string;
    expect((await join(code)).data).toMatchObject({ status: 'joined', role: 'MEMBER' });
    const members = async () => (await send('GET', `/api/domain/${siteId}/members`)).data;
    // Snapshot of the whole member list, so the second join is shown to add no row and alter no
    // role.
    const after = await members();
    expect((await join(code)).data).toMatchObject({ status: 'joined', role: 'MEMBER' });
    expect(await members()).toEqual(after);

    const manager = authStandIn.userFor('email:manager@invite-links.test');
    const managerToken = authStandIn.startSession(manager.id).accessToken;
    // Membership comes first, then the role: the manager is made a site member before the role
    // request names the account. The other account is already in the site and is listed again.
    await send('POST', '/api/__test/site-members', {
      domainHash: siteId,
      userIds: [otherId, manager.id],
    });
    await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: manager.id,
      role: 'MANAGER',
    });
    // READER ranks below both MEMBER and MANAGER, so redeeming the code now would expose a join
    // that overwrites roles.
    await send('PUT', `${path}/role`, { role: 'READER' });
    expect((await join(code, managerToken)).data).toMatchObject({ role: 'MANAGER' });
    const list = (await members()).list as { user?: { id: number }; roles: { role: string }[] }[];
    expect(list.find((entry) => entry.user?.id === manager.id)?.roles.map((r) => r.role)).toEqual([
      'MANAGER',
    ]);
    expect(await otherRoles()).toEqual(['MEMBER']);
  });

  it('are held for a whole site once many clients guessed wrong, other sites going on', async () => {
    const { app, send, path, siteId, other, createSite } = await siteWithLink();
    const code = (await send('POST', path, { role: 'READER' })).data.code as string;
    const second = await createSite();
    const secondCode = (await send('POST', `/api/domain/${second.siteId}/access-code`, {})).data
      .code as string;
    // Here the site is a parameter as well, because the hold on one site has to be compared with
    // joins to another from the same address.
    const joinFrom = async (remoteAddress: string, site: string, given: string) =>
      (
        await app.request(
          `/api/domain/${site}/join`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: other },
            body: JSON.stringify({ code: given }),
          },
          { incoming: { socket: { remoteAddress } } },
        )
      ).status;
    // Each guesser stays under the limit of a single client.
    for (let guess = 0; guess < FAILED_JOINS_PER_SITE; guess += 1)
      expect(await joinFrom(`10.1.${guess}.1`, siteId, `guess${guess}`)).toBe(403);
    // A client with no wrong tries and the right code is still held, so the count that stops it
    // belongs to the site. The next line repeats the join from the same address on the second site
    // and succeeds.
    expect(await joinFrom('10.9.9.9', siteId, code)).toBe(429);
    expect(await joinFrom('10.9.9.9', second.siteId, secondCode)).toBe(200);
  });

  it('are read by those who manage the site alone: a signed-out read asks to sign in', async () => {
    const { send, path } = await siteWithLink();
    await send('POST', path, { role: 'READER' });
    const signedOut = await send('GET', path, undefined, null);
    expect([signedOut.status, signedOut.data]).toEqual([401, null]);
  });
});

describe('which site a link is for', () => {
  it('is told to a signed-in outsider of a members-only site who brings its current code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const stand = await siteWithLink();
    const { send, path, siteId, siteName: name, other } = stand;
    // Makes the site members-only and gives it a display name that differs from its name, so the
    // look-up's answer can show which field is which.
    await send('PUT', `/api/domain/${siteId}`, { isPrivate: true, displayName: 'Quiet club' });
    const code = (await send('POST', path, { role: 'MEMBER' })).data.code as string;
    // Looks a site up by name rather than by id. `URLSearchParams` escapes both values, so codes
    // and names can be passed as they are.
    const lookUp = (domainName: string, given: string, as: string | null = other) =>
      send(
        'GET',
        `/api/access-code/site?${new URLSearchParams({ domainName, code: given })}`,
        undefined,
        as,
      );

    // The site's record stays refused to them; the link's site is told, and nothing more.
    expect((await send('GET', `/api/domain/${siteId}`, undefined, other)).status).toBe(403);
    // The exact comparison is deliberate in effect: a further field of the site in the answer
    // would fail it, where `toMatchObject` would let it pass.
    expect(await lookUp(name, code)).toEqual({
      status: 200,
      data: { id: siteId, name, displayName: 'Quiet club' },
    });
    expect((await lookUp(name, code, null)).status).toBe(401);

    // Another site's name, a wrong, renewed, or lapsed code: one refusal that names nothing.
    const second = await stand.createSite();
    const secondName = second.siteName;
    // From here the link goes through three codes: `code` is replaced by `renewed`, which ends
    // when the link is turned off, and `shortLived` belongs to the link turned on again with a
    // lifetime of 60 seconds.
    const renewed = (await send('POST', `${path}/reset`)).data.code as string;
    await send('POST', '/api/__test/access-code-lifetime', { lifetimeMs: 60_000 });
    await send('DELETE', path);
    const shortLived = (await send('POST', path, { role: 'MEMBER' })).data.code as string;
    // Taken while the last code is still valid. Without this success, the later refusal could not
    // be put down to the lapse.
    const beforeLapse = await lookUp(name, shortLived);
    vi.setSystemTime(Date.now() + 60_001);
    // Differing causes, among them a site name that does not exist, must give the same status and
    // empty data, so the answer does not reveal whether a site of that name exists.
    const refusals = [
      await lookUp(secondName, shortLived),
      await lookUp('no-such-site', shortLived),
      await lookUp(name, code),
      await lookUp(name, renewed),
      await lookUp(name, shortLived),
    ];
    expect(beforeLapse.status).toBe(200);
    expect(refusals).toEqual(Array.from({ length: 5 }, () => ({ status: 403, data: null })));
  });

  it('counts wrong codes with the joins, so guessing by look-up is held back too', async () => {
    const { app, send, path, siteName: name, other } = await siteWithLink();
    const code = (await send('POST', path, { role: 'READER' })).data.code as string;
    // Keeps one address throughout, so the wrong codes add up for a single client, and returns
    // just the status.
    const lookUpFrom = async (given: string) =>
      (
        await app.request(
          `/api/access-code/site?${new URLSearchParams({ domainName: name, code: given })}`,
          { headers: { [TOKEN.ACCESS_TOKEN_HEADER]: other } },
          { incoming: { socket: { remoteAddress: '10.2.0.9' } } },
        )
      ).status;
    // The look-up shares the limit seen for joins: ten wrong codes get 403, and the right one
    // after them gets 429.
    for (let guess = 0; guess < 10; guess += 1) expect(await lookUpFrom(`guess${guess}`)).toBe(403);
    expect(await lookUpFrom(code)).toBe(429);
  });
});
