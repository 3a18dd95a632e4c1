/*
 * Compares the server's answers with a small model of the access rules over random scenarios. Each
 * scenario picks a caller, a site and a page below the site's top page. The test builds them
 * through the routes, tries to read, edit and manage the page, and expects the three outcomes to
 * equal what the model computes from the same scenario.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createStandIn } from '../testing/standIn';
import { isRoleAtLeast, type Role } from './roles';

/**
 * OWNER is absent because ownership comes from the scenario's own flag, not from a grant.
 */
const GRANTS = ['READER', 'MEMBER', 'COEDITOR', 'MANAGER'] as const;
const grant = fc.option(fc.constantFrom(...GRANTS), { nil: null });
const accessType = fc.constantFrom('INHERIT', 'PUBLIC', 'PRIVATE');

/** A caller, a site and a page under the site's top page, each with random access rules. */
const scenario = fc.record({
  isOwner: fc.boolean(),
  listed: fc.boolean(),
  siteRole: grant,
  isPrivate: fc.boolean(),
  topAccess: accessType,
  pageAccess: accessType,
  topGrant: grant,
  pageGrant: grant,
});
type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

/** What the role table says the caller may do with the page. */
function expected(s: Scenario) {
  // A site role implies being listed, matching the setup, which lists the account in either case.
  const listed = s.listed || s.siteRole !== null;
  // A listed account without a role yields null here, so listing alone opens nothing on a private
  // site.
  const siteRole: Role | null = s.isOwner ? 'OWNER' : listed ? s.siteRole : null;
  // One account is one identity: the nearest level that grants it decides.
  const nearest = listed ? (s.pageGrant ?? s.topGrant ?? siteRole) : null;
  // Site owners and managers keep their role whatever the page grants say. For others a nearer
  // grant can also lower it: a site COEDITOR with a READER grant on the page counts as READER.
  const role = siteRole === 'OWNER' || siteRole === 'MANAGER' ? siteRole : nearest;
  // On a private site a page grant is enough to get in, even without a site role.
  const readsSite = !s.isPrivate || siteRole !== null || role !== null;
  // The page's own setting wins, then the top page's, then the site's. With INHERIT on the page
  // and PRIVATE on top, a public site's page is still private.
  const followed = s.pageAccess !== 'INHERIT' ? s.pageAccess : s.topAccess;
  const effective = followed !== 'INHERIT' ? followed : s.isPrivate ? 'PRIVATE' : 'PUBLIC';
  const edit = readsSite && isRoleAtLeast(role, 'COEDITOR');
  const read = readsSite && (edit || effective !== 'PRIVATE' || role !== null);
  return { read, edit, manage: readsSite && isRoleAtLeast(role, 'MANAGER') };
}

describe('the access rules against the role table', () => {
  it('answers reading, editing and managing a page as the table says', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        const standIn = createStandIn({ testSwitches: true });
        const { send } = standIn;
        const { siteId, pageHash: top } = await standIn.createSite({ isPrivate: s.isPrivate });
        const page = (await send('POST', `/api/domain/${siteId}/page/note`, { parentPage: top }))
          .data.id as string;
        await send('PUT', `/api/page/${top}/access-type`, { accessType: s.topAccess });
        await send('PUT', `/api/page/${page}/access-type`, { accessType: s.pageAccess });
        run += 1;
        const user = authStandIn.userFor(`email:caller-${run}@property.test`);
        const as = s.isOwner ? standIn.owner : authStandIn.startSession(user.id).accessToken;
        // The owner branch skips all grants, as the model ignores them for an owner.
        if (!s.isOwner) {
          if (s.listed || s.siteRole)
            await send('POST', '/api/__test/site-members', {
              domainHash: siteId,
              userIds: [user.id],
            });
          if (s.siteRole)
            await send('POST', `/api/domain/${siteId}/members/role`, {
              userId: user.id,
              role: s.siteRole,
            });
          for (const [hash, role] of [
            [top, s.topGrant],
            [page, s.pageGrant],
          ] as const)
            if (role && (s.listed || s.siteRole))
              await send('POST', '/api/__test/page-roles', {
                pageHash: hash,
                userId: user.id,
                role,
              });
        }
        const read = await standIn.call('GET', `/api/page/${page}/content`, { as });
        // A refused read brings no snapshot id, so a filler is sent; the model expects such an
        // edit to be refused as well.
        const snapshotId = (read.body.data as { snapshotId?: string } | null)?.snapshotId ?? 'none';
        const edit = await standIn.call('POST', `/api/page/${page}/content/op`, {
          as,
          body: { logs: [{ id: snapshotId, instanceId: 'property', operations: [] }] },
        });
        // Writing back the access type the page already has tests the right to manage without
        // changing the scenario.
        const manage = await standIn.call('PUT', `/api/page/${page}/access-type`, {
          as,
          body: { accessType: s.pageAccess },
        });
        const answers = { read: read.status, edit: edit.status, manage: manage.status };
        // A refusal must be 401 or 403. Otherwise a 404 or a server error would pass as a
        // correctly denied action.
        for (const answer of [read, edit, manage])
          if (answer.status !== 200) expect([401, 403]).toContain(answer.status);
        expect({
          read: answers.read === 200,
          edit: answers.edit === 200,
          manage: answers.manage === 200,
        }).toEqual(expected(s));
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
