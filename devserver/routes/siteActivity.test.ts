import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the activity log of a site on the stand-in', () => {
  it('records a change of the site name for its managers, and for nobody else', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const mine = await createSite();
    await call('PUT', `/api/domain/${siteId}`, { body: { displayName: 'Bakery' } });

    const answer = await call('GET', `/api/domain/${siteId}/activity`);
    const { list } = answer.body.data as { list: Record<string, unknown>[] };
    expect(list).toHaveLength(1);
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
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    await call('PUT', `/api/domain/${siteId}`, { body: { displayName: 'Bakery' } });
    const answer = await call('GET', `/api/domain/${siteId}/activity?actions=member_add`);
    expect((answer.body.data as { list: unknown[] }).list).toEqual([]);
  });

  it("logs the changes to a site's members, newest first, and nothing for a refused one", async () => {
    const { send, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const me = (as?: string) => send('GET', '/api/me', undefined, as);
    const otherId = (await me(other)).data.id as number;
    const otherName = (await me(other)).data.nickname;
    expect(otherName).toEqual(expect.any(String));
    await send('POST', '/api/__test/site-members', { domainHash: siteId, userIds: [otherId] });

    const given = await send('POST', `/api/domain/${siteId}/members/role`, {
      userId: otherId,
      role: 'MEMBER',
    });
    const roleId = given.data.id as string;
    expect((await send('PUT', `/api/role/${roleId}`, { role: 'MANAGER' })).status).toBe(200);
    // The same role again changes nothing.
    expect((await send('PUT', `/api/role/${roleId}`, { role: 'MANAGER' })).status).toBe(200);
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
});
