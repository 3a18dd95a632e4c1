import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { recordSiteActivity } from './siteActivity';
import { createProSiteStandIn } from '../testing/proSiteStandIn';

describe('the activity log of a site on the stand-in', () => {
  it('records a change of the site name for its managers, and for nobody else', async () => {
    const { call, other, createSite } = createProSiteStandIn();
    const { siteId } = await createSite();
    const mine = await createSite();
    await call('PUT', `/api/domain/${siteId}`, { body: { displayName: 'Bakery' } });

    const answer = await call('GET', `/api/domain/${siteId}/activity`);
    const { list } = answer.body.data as { list: Record<string, unknown>[] };
    expect(list).toHaveLength(1);
    // `toMatchObject` leaves out `key` and `createdAt`, which differ from run to run.
    expect(list[0]).toMatchObject({
      action: 'site_settings_update',
      changes: [{ field: 'displayName', after: 'Bakery' }],
    });
    expect((await call('GET', `/api/domain/${siteId}/activity`, { as: other })).status).toBe(403);
    // Another site's log holds nothing of it.
    const elsewhere = await call('GET', `/api/domain/${mine.siteId}/activity`);
    expect((elsewhere.body.data as { list: unknown[] }).list).toEqual([]);
  });

  it('narrows the log by action type', async () => {
    const { call, createSite } = createProSiteStandIn();
    const { siteId } = await createSite();
    await call('PUT', `/api/domain/${siteId}`, { body: { displayName: 'Bakery' } });
    // The rename above left one `site_settings_update` entry, so an empty answer here comes from
    // the filter and not from an empty log.
    const answer = await call('GET', `/api/domain/${siteId}/activity?actions=member_add`);
    expect((answer.body.data as { list: unknown[] }).list).toEqual([]);
  });

  it("logs the changes to a site's members, newest first, and nothing for a refused one", async () => {
    const { send, other, createSite } = createProSiteStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const me = (as?: string) => send('GET', '/api/me', undefined, as);
    const otherId = (await me(other)).data.id as number;
    const otherName = (await me(other)).data.nickname;
    expect(otherName).toEqual(expect.any(String));
    // This switch makes the other account a member without logging it: the list expected at the
    // end has no `member_add` entry.
    await send('POST', '/api/__test/site-members', { domainHash: siteId, userIds: [otherId] });

    const given = await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: otherId,
      role: 'MEMBER',
    });
    const roleId = given.data.id as string;
    expect((await send('PUT', `/api/role/${roleId}`, { role: 'MANAGER' })).status).toBe(200);
    // The same role again changes nothing.
    expect((await send('PUT', `/api/role/${roleId}`, { role: 'MANAGER' })).status).toBe(200);
    // The bulk route names members as `member-<user id>` and not by role id, yet it has to log the
    // same kind of entry as the single change.
    expect(
      (
        await send('PUT', `/api/domain/${siteId}/members/roles`, {
          memberIds: [`member-${otherId}`],
          role: 'READER',
        })
      ).status,
    ).toBe(200);
    // A reader may change nobody's role.
    expect((await send('PUT', `/api/role/${roleId}`, { role: 'MANAGER' }, other)).status).toBe(403);
    expect((await send('DELETE', `/api/domain/${siteId}/members/member-${otherId}`)).status).toBe(
      200,
    );

    const { data } = await send('GET', `/api/domain/${siteId}/activity`);
    const ownerId = (await me()).data.id;
    // Six requests follow the switch, but only four changed something: the repeated MANAGER and
    // the reader's refused attempt leave no entry. The first role reads as null to MEMBER because
    // there was none before it.
    expect(
      (
        data.list as {
          action: string;
          actor: { id: number };
          subject: string;
          changes: unknown[];
        }[]
      ).map(({ action, actor, subject, changes }) => ({
        action,
        actor: actor.id,
        subject,
        changes,
      })),
    ).toEqual([
      { action: 'member_remove', actor: ownerId, subject: otherName, changes: [] },
      ...[
        ['MANAGER', 'READER'],
        ['MEMBER', 'MANAGER'],
        [null, 'MEMBER'],
      ].map(([before, after]) => ({
        action: 'member_role_update',
        actor: ownerId,
        subject: otherName,
        changes: [{ field: 'role', before, after }],
      })),
    ]);
  });

  it('answers the plan refusal below PRO, except to staff, and the manager refusal first', async () => {
    const { send, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const paths = [
      `/api/domain/${siteId}/activity`,
      `/api/domain/${siteId}/activity/filter-options?kind=actor`,
    ];
    // The route looks up the managed site before it compares plans, so an outsider gets 403 and
    // learns nothing about the plan.
    for (const path of paths) {
      const refused = await send('GET', path);
      expect(refused.status).toBe(402);
      expect((await send('GET', path, undefined, other)).status).toBe(403);
    }
    await send('POST', '/api/__test/auth/staff', { staff: true });
    for (const path of paths) expect((await send('GET', path)).status).toBe(200);
  });
});

describe('narrowing the activity log on the stand-in', () => {
  // Restores the clock even when a test fails before `logOfThree` has done so itself.
  afterEach(() => vi.useRealTimers());

  async function logOfThree() {
    const standIn = createProSiteStandIn({ testSwitches: true });
    const { siteId } = await standIn.createSite();
    const page = { id: 'p1', title: 'Menu', deleted: false };
    // Only `Date` is faked, since `recordSiteActivity` stamps `createdAt` from it; real timers
    // keep running for the asynchronous calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const entries = [
      ['2027-01-01T10:00:00Z', 'content_update', { id: 7, name: 'Mina' }, page],
      ['2027-01-02T10:00:00Z', 'member_role_update', { id: 8, name: 'Joon' }, null],
      ['2027-01-03T10:00:00Z', 'site_settings_update', { id: 7, name: 'Mina' }, null],
    ] as const;
    // Written oldest first: each new entry goes to the front of the stored list, which is what
    // makes the log read newest first.
    for (const [time, action, actor, onPage] of entries) {
      vi.setSystemTime(new Date(time));
      recordSiteActivity(standIn.storage, siteId, {
        action,
        actor,
        page: onPage,
        subject: null,
        changes: [],
      });
    }
    vi.useRealTimers();
    return { ...standIn, siteId };
  }

  // The period row starts two hours after the first entry and ends exactly at the third, so it
  // drops `content_update` and shows that the upper bound is inclusive. `toString` is a name every
  // object inherits; the route looks only at the groups' own keys and lets an unknown group match
  // nothing.
  it.each([
    ['nothing', '', ['site_settings_update', 'member_role_update', 'content_update']],
    ['an actor', 'actor=7', ['site_settings_update', 'content_update']],
    ['a type group', 'group=members', ['member_role_update']],
    ['an unknown type group', 'group=toString', []],
    ['a page', 'pageHash=p1', ['content_update']],
    [
      'a period',
      'from=2027-01-01T12:00:00Z&to=2027-01-03T10:00:00Z',
      ['site_settings_update', 'member_role_update'],
    ],
    [
      'everything at once',
      'actor=7&group=content&pageHash=p1&to=2027-01-01T10:00:00Z',
      ['content_update'],
    ],
  ])('narrows by %s', async (_, query, actions) => {
    const { send, siteId } = await logOfThree();
    const { status, data } = await send('GET', `/api/domain/${siteId}/activity?${query}`);
    expect(status).toBe(200);
    expect((data.list as { action: string }[]).map((entry) => entry.action)).toEqual(actions);
  });

  it('refuses a period bound it cannot read', async () => {
    const { send, siteId } = await logOfThree();
    expect((await send('GET', `/api/domain/${siteId}/activity?from=yesterday`)).status).toBe(400);
  });

  it('offers the members who acted, found by a word of their name', async () => {
    const { send, siteId } = await logOfThree();
    const options = (query: string) =>
      send('GET', `/api/domain/${siteId}/activity/filter-options?${query}`).then(
        ({ data }) => data,
      );
    // Mina acted twice but is offered once, and comes first because the log is walked from its
    // newest entry.
    expect(await options('kind=actor&keyword=')).toEqual([
      { id: '7', label: 'Mina' },
      { id: '8', label: 'Joon' },
    ]);
    expect(await options('kind=actor&keyword=JOO')).toEqual([{ id: '8', label: 'Joon' }]);
    // Only `actor` has options; another kind gets an empty list, even though one entry does carry
    // a page.
    expect(await options('kind=page&keyword=')).toEqual([]);
  });
});
