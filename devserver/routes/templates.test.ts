import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';

/**
 * A real graph supplies the content, so the snapshot carries the block map that the write routes
 * insist on.
 */
const section = PageGraph.create();
section.insertBlock('section', { blockId: 's1' });
const SNAPSHOT = section.toSnapshot();

async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // Keeps the order of the answer, so the comparisons below check the sequence as well as the
  // members.
  const ids = (response: { body: { data: unknown } }) =>
    (response.body.data as { list: { id: string }[] }).list.map((entry) => entry.id);
  // Works in both directions, which lets one test write as staff and then look at the result as an
  // ordinary user.
  const becomeStaff = (staff: boolean) =>
    standIn.call('POST', '/api/__test/auth/staff', { body: { staff } });
  return { ...standIn, site, ids, becomeStaff };
}

describe('the template catalog of the stand-in', () => {
  it('lists active categories, subcategories and templates; inactive ones to staff only', async () => {
    const s = await setUp();
    const categories = (query: string) => s.call('GET', `/api/template-category?${query}`);
    // Without parentCategory only top-level entries match, so cafeShop and services are missing
    // here, and archive is left out as inactive.
    expect(s.ids(await categories('type=page'))).toEqual(['business', 'portfolio']);
    expect(s.ids(await categories('type=page&parentCategory=business'))).toEqual([
      'cafeShop',
      'services',
    ]);
    // An ordinary user asking for inactive categories gets an empty list, not a refusal.
    expect(s.ids(await categories('type=page&isActive=false'))).toEqual([]);
    expect(s.ids(await s.call('GET', '/api/template?category=business'))).toEqual([
      'cafe',
      'consulting',
    ]);
    expect(
      s.ids(await s.call('GET', '/api/template?category=business&subcategory=services')),
    ).toEqual(['consulting']);
    // An inactive template answers 404, the same as an unknown id, so its existence is not
    // revealed.
    expect((await s.call('GET', '/api/template/oldShop')).status).toBe(404);
    expect((await s.call('GET', '/api/template?category=business', { as: null })).status).toBe(401);

    await s.becomeStaff(true);
    // The flag selects one state: staff get archive alone, not archive added to the active ones.
    expect(s.ids(await categories('type=page&isActive=false'))).toEqual(['archive']);
    // Template lists differ from category lists here: staff get active and inactive entries
    // together.
    expect(s.ids(await s.call('GET', '/api/template?category=business'))).toEqual([
      'cafe',
      'consulting',
      'oldShop',
    ]);
    const one = (await s.call('GET', '/api/template/cafe')).body.data as Record<string, unknown>;
    // Stored ids come back as whole objects, with the parent nested inside the subcategory.
    expect(one).toMatchObject({
      id: 'cafe',
      category: { id: 'business', type: 'page' },
      subcategory: { id: 'cafeShop', parentCategory: { id: 'business' } },
    });
  });

  it('refuses registering, changing and removing templates and categories without the right', async () => {
    const s = await setUp();
    const writes: [string, string, unknown][] = [
      ['POST', '/api/template', { page: s.site.pageHash, category: 'header', snapshot: SNAPSHOT }],
      ['PUT', '/api/template/cafe', { isActive: false }],
      ['PUT', '/api/template/cafe/snapshot', { snapshot: SNAPSHOT }],
      ['DELETE', '/api/template/cafe', {}],
      ['POST', '/api/template-category', { name: 'New', type: 'page' }],
      ['PUT', '/api/template-category/business', { name: 'Renamed' }],
      ['DELETE', '/api/template-category/business', {}],
    ];
    // The right is checked before the body is read, so the status does not depend on what the body
    // holds.
    for (const [method, path, body] of writes) {
      expect((await s.call(method, path, { body })).status, `${method} ${path}`).toBe(403);
      expect((await s.call(method, path, { body, as: null })).status, `${method} ${path}`).toBe(
        401,
      );
    }
    // The seeds still stand, which shows that the refused PUT and DELETE changed nothing.
    expect(s.ids(await s.call('GET', '/api/template?category=business'))).toEqual([
      'cafe',
      'consulting',
    ]);
  });

  it('lets staff register a section template and file, deactivate and remove it', async () => {
    const s = await setUp();
    await s.becomeStaff(true);
    const made = await s.call('POST', '/api/template', {
      body: { page: s.site.pageHash, category: 'header', subcategory: null, snapshot: SNAPSHOT },
    });
    expect(made.status).toBe(200);
    const template = made.body.data as { id: string; numberId: number };
    // The seeds hold numbers 1 to 4, and a new template takes the highest plus one.
    expect(template).toMatchObject({ category: { id: 'header' }, isActive: true, numberId: 5 });
    // A page category's subcategory is no place for a section template.
    const misfiled = await s.call('PUT', `/api/template/${template.id}`, {
      body: { category: 'header', subcategory: 'cafeShop' },
    });
    expect(misfiled.status).toBe(400);
    const bad = await s.call('POST', '/api/template', {
      body: { category: 'header', snapshot: { blockMap: 'no' } },
    });
    expect(bad.status).toBe(400);
    // No category is sent, so the template's stored one is checked again and kept.
    const off = await s.call('PUT', `/api/template/${template.id}`, { body: { isActive: false } });
    expect(off.body.data).toMatchObject({ isActive: false });
    // Staff would still see the inactive template, so the right is dropped before listing.
    await s.becomeStaff(false);
    expect(s.ids(await s.call('GET', '/api/template?category=header'))).toEqual([]);
    await s.becomeStaff(true);
    // Removal takes the entry out of the list, so the next read fails even for staff.
    expect((await s.call('DELETE', `/api/template/${template.id}`)).status).toBe(200);
    expect((await s.call('GET', `/api/template/${template.id}`)).status).toBe(404);
  });

  it('lets staff make a subcategory and delete a category with its subcategories', async () => {
    const s = await setUp();
    await s.becomeStaff(true);
    // The name is stored trimmed, and an empty krName is accepted because only the name is
    // required.
    const sub = await s.call('POST', '/api/template-category', {
      body: { name: ' Bakery ', krName: '', type: 'page', parentCategory: 'business' },
    });
    expect(sub.body.data).toMatchObject({ name: 'Bakery', parentCategory: { id: 'business' } });
    const wrongType = await s.call('POST', '/api/template-category', {
      body: { name: 'Mixed', type: 'section', parentCategory: 'business' },
    });
    expect(wrongType.status).toBe(400);
    await s.call('DELETE', '/api/template-category/business');
    expect(s.ids(await s.call('GET', '/api/template-category?type=page'))).toEqual(['portfolio']);
    // The subcategories must be marked deleted themselves: the list tests each entry's own flag,
    // not its parent's.
    expect(
      s.ids(await s.call('GET', '/api/template-category?type=page&parentCategory=business')),
    ).toEqual([]);
  });
});
