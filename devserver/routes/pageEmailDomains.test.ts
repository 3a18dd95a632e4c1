/*
 * Checks how an e-mail domain given a role on a page opens that page and its subpages, and how
 * such a grant is changed or ended. closedPagesWithDomain builds a site with a parent and a child
 * page, seeds one domain on the parent through a test route, and returns helpers bound to that
 * site. Tests act through the real routes and then look at two things: what the other user can
 * read, and which domains the invitation settings list under which page.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

interface Access {
  id: string;
  emailDomain: string;
  role: string;
  page: { id: string };
}
/**
 * One entry of the invitation settings. A domain is listed under the page that gives it, so an
 * inherited one appears in the parent's entry and not in the child's.
 */
interface Setting {
  page: { id: string } | null;
  emailDomainAccess: Access[];
}

/** A closed page under a closed parent; the parent gives the other user's e-mail domain a role. */
async function closedPagesWithDomain() {
  const stand = createStandIn({ testSwitches: true });
  const { call, other } = stand;
  const { siteId } = await stand.createSite();
  const make = async (body: Record<string, unknown>) =>
    (await call('POST', `/api/domain/${siteId}/page/note`, { body })).body.data as { id: string };
  const parent = (await make({ title: 'Menu' })).id;
  const child = (await make({ parentPage: parent, title: 'Drinks' })).id;
  // Closes the parent alone. The child is left as created, and the test that ends an inherited
  // domain closes it itself.
  await call('PUT', `/api/page/${parent}/access-type`, { body: { accessType: 'PRIVATE' } });
  const seed = async (pageHash: string, emailDomain: string, role = 'READER') =>
    (
      await call('POST', '/api/__test/email-domain-access', {
        body: { pageHash, emailDomain, role },
      })
    ).body.data as unknown as Access;
  const given = await seed(parent, 'Stand-In.test');
  // Judges access by the noReadPermission flag in the answer, not by the status. A missing flag
  // counts as readable.
  const reads = async (pageHash: string) =>
    !(
      (await call('GET', `/api/page/${pageHash}`, { as: other })).body.data as {
        noReadPermission?: boolean;
      }
    ).noReadPermission;
  const settings = async (pageHash: string) =>
    (await call('GET', `/api/domain/${siteId}/invitation-settings?page=${pageHash}`)).body
      .data as unknown as Setting[];
  const domainsOf = async (pageHash: string, of = pageHash) =>
    (await settings(pageHash))
      .find((entry) => entry.page?.id === of)!
      .emailDomainAccess.map((entry) => `${entry.emailDomain}=${entry.role}`);
  const path = (accessId: string, disable = false) =>
    `/api/domain/${siteId}/email-domain-access/${accessId}${disable ? '/disable' : ''}`;
  return { ...stand, siteId, parent, child, given, seed, reads, settings, domainsOf, path };
}

describe('the e-mail domains a page gives a role, on the stand-in', () => {
  it('lets everyone of the domain read the page and the pages under it, listed by the page that gives it', async () => {
    const { parent, child, given, reads, domainsOf } = await closedPagesWithDomain();
    expect(given).toMatchObject({
      emailDomain: 'stand-in.test',
      role: 'READER',
      page: { id: parent },
    });
    expect(await reads(parent)).toBe(true);
    expect(await reads(child)).toBe(true);
    expect(await domainsOf(child, parent)).toEqual(['stand-in.test=READER']);
    expect(await domainsOf(child)).toEqual([]);
  });

  it("changes the role of the page's own domain, and ends it", async () => {
    const { call, parent, given, reads, domainsOf, path } = await closedPagesWithDomain();
    // The body names the page as well as the access in the path, because an inheriting page can be
    // the one acted on with the parent's access id.
    const changed = await call('PUT', path(given.id), { body: { page: parent, role: 'MEMBER' } });
    expect(changed.body.data).toMatchObject({ id: given.id, role: 'MEMBER' });
    expect(await domainsOf(parent)).toEqual(['stand-in.test=MEMBER']);
    await call('PUT', path(given.id, true), { body: { page: parent } });
    expect(await domainsOf(parent)).toEqual([]);
    expect(await reads(parent)).toBe(false);
  });

  it('ends an inherited domain on one page only: the page keeps a copy of the rest and stops following', async () => {
    const { call, parent, child, given, seed, reads, domainsOf, path } =
      await closedPagesWithDomain();
    // A second domain on the parent, so that there is something left to copy when the child drops
    // the first.
    await seed(parent, 'partner.test', 'MEMBER');
    await call('PUT', `/api/page/${child}/access-type`, { body: { accessType: 'PRIVATE' } });
    // Uses the id of the parent's access but names the child. The child then holds its own copy of
    // partner.test and turns MODIFIED, while the parent keeps both domains and stays readable.
    await call('PUT', path(given.id, true), { body: { page: child } });
    expect(await domainsOf(child)).toEqual(['partner.test=MEMBER']);
    expect(
      ((await call('GET', `/api/page/${child}`)).body.data as { roleType?: string }).roleType,
    ).toBe('MODIFIED');
    expect(await reads(child)).toBe(false);
    expect(await reads(parent)).toBe(true);
    // Following the parent again drops the copies and brings the domain back.
    await call('PUT', `/api/page/${child}/roles/inheritance`);
    expect(await domainsOf(child)).toEqual([]);
    expect(await reads(child)).toBe(true);
  });

  it.each<
    [
      string,
      'owner' | 'other' | null,
      'update' | 'disable',
      (s: { parent: string; child: string }) => unknown,
      number,
    ]
  >([
    [
      'a change from a reader',
      'other',
      'update',
      ({ parent }) => ({ page: parent, role: 'MEMBER' }),
      403,
    ],
    ['an end from a signed-out caller', null, 'disable', ({ parent }) => ({ page: parent }), 401],
    ['an unknown role', 'owner', 'update', ({ parent }) => ({ page: parent, role: 'OWNER' }), 400],
    [
      'a change of an inherited domain',
      'owner',
      'update',
      ({ child }) => ({ page: child, role: 'MEMBER' }),
      404,
    ],
    ['no page', 'owner', 'disable', () => ({}), 404],
  ])('refuses %s', async (_name, who, action, payload, status) => {
    // The payload is a function because page ids exist only once this setup has run. Changing an
    // inherited domain from the child gives 404, whereas ending one there is allowed.
    const stand = await closedPagesWithDomain();
    const as = who === 'owner' ? stand.owner : who === 'other' ? stand.other : null;
    const answer = await stand.call('PUT', stand.path(stand.given.id, action === 'disable'), {
      body: payload(stand),
      as,
    });
    expect(answer.status).toBe(status);
    // Read as the owner after each refusal, to show that the grant is still there with its first
    // role.
    expect(await stand.domainsOf(stand.parent)).toEqual(['stand-in.test=READER']);
  });

  it('refuses a page of another site and an access it does not know', async () => {
    const stand = await closedPagesWithDomain();
    // Another site of the same caller. The access id is real but belongs to the first site, so the
    // path has to match both.
    const elsewhere = await stand.createSite();
    const path = `/api/domain/${elsewhere.siteId}/email-domain-access/${stand.given.id}`;
    expect(
      (await stand.call('PUT', path, { body: { page: stand.parent, role: 'MEMBER' } })).status,
    ).toBe(404);
    expect(
      (await stand.call('PUT', stand.path('nothing', true), { body: { page: stand.parent } }))
        .status,
    ).toBe(404);
  });
});
