import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { MAX_TEMPLATE_SNAPSHOT_CHARS } from './sectionTemplates';

const SECTION = { blockMap: { s1: { type: 'section', value: {} } } };
const NEW = { categoryId: 'gallery', title: 'Three pictures', snapshot: SECTION };

/**
 * The switch has to come first, because adding a template needs the staff flag. It applies to the
 * caller used when no `as` is given; `other` stays without it.
 */
async function staffStandIn() {
  const standIn = createStandIn({ testSwitches: true });
  await standIn.call('POST', '/api/__test/auth/staff', { body: { staff: true } });
  return standIn;
}

describe('section templates on the stand-in', () => {
  it('are added, overwritten, edited and removed by staff and read by every signed-in user', async () => {
    const standIn = await staffStandIn();
    const added = await standIn.call('POST', '/api/section-template', { body: NEW });
    expect(added.status).toBe(200);
    const id = (added.body.data as { id: string }).id;
    // Without an argument the default caller reads; passing a token reads as that user.
    const read = async (as?: typeof standIn.other) =>
      (await standIn.call('GET', `/api/section-template/${id}`, as ? { as } : {})).body.data as {
        title: string;
        categoryId: string;
        snapshot: unknown;
      };
    // Read as the user without the staff flag, which shows that reading needs only a session.
    // `toMatchObject` allows extra fields such as the id.
    expect(await read(standIn.other)).toMatchObject(NEW);

    const changed = { blockMap: { s2: { type: 'section', value: { templateId: id } } } };
    // Two separate updates, each sending only some fields. The read after them finds both changes,
    // so an update must leave the fields it was not sent alone.
    await standIn.call('PUT', `/api/section-template/${id}`, { body: { snapshot: changed } });
    await standIn.call('PUT', `/api/section-template/${id}`, {
      body: { title: ' Pictures ', categoryId: 'header' },
    });
    // The title was sent with spaces around it and comes back trimmed.
    expect(await read()).toMatchObject({
      title: 'Pictures',
      categoryId: 'header',
      snapshot: changed,
    });

    // Blank after trimming. An update refuses this, whereas adding a template with a blank title
    // falls back to a name from the category.
    const emptied = await standIn.call('PUT', `/api/section-template/${id}`, {
      body: { title: '  ' },
    });
    expect(emptied.status).toBe(400);

    expect((await standIn.call('DELETE', `/api/section-template/${id}`)).status).toBe(200);
    // The same id now answers 404, so removal took effect and was not merely accepted.
    expect((await standIn.call('GET', `/api/section-template/${id}`)).status).toBe(404);
  });

  it('names a template left without a name after its category', async () => {
    const standIn = await staffStandIn();
    const added = await standIn.call('POST', '/api/section-template', {
      body: { ...NEW, title: ' ' },
    });
    // The category id is 'gallery', and the name given is 'Gallery' with a capital.
    expect((added.body.data as { title: string }).title).toBe('Gallery');
  });

  it('refuses every change from users without the staff flag, and readers not signed in', async () => {
    const standIn = await staffStandIn();
    const id = (
      (await standIn.call('POST', '/api/section-template', { body: NEW })).body.data as {
        id: string;
      }
    ).id;
    const other = standIn.other;
    // The three requests can run together because none of them should change anything.
    const refused = await Promise.all([
      standIn.call('POST', '/api/section-template', { body: NEW, as: other }),
      standIn.call('PUT', `/api/section-template/${id}`, { body: { title: 'x' }, as: other }),
      standIn.call('DELETE', `/api/section-template/${id}`, { as: other }),
    ]);
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403]);
    expect((await standIn.call('GET', `/api/section-template/${id}`, { as: null })).status).toBe(
      401,
    );
    // Reads the title again to show that the refused update and removal left the template as it
    // was.
    expect(
      ((await standIn.call('GET', `/api/section-template/${id}`)).body.data as { title: string })
        .title,
    ).toBe(NEW.title);
  });

  // Each case spoils one field of an otherwise valid template, so the 400 can be traced to that
  // field. In the last one the text alone is as long as the limit, and the keys and braces around
  // it push the snapshot over.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown category', { ...NEW, categoryId: 'menu' }],
    ['a snapshot without blocks', { ...NEW, snapshot: { title: 'x' } }],
    [
      'a snapshot over the size limit',
      { ...NEW, snapshot: { blockMap: { a: 'x'.repeat(MAX_TEMPLATE_SNAPSHOT_CHARS) } } },
    ],
  ])('refuses %s', async (_name, fields) => {
    const standIn = await staffStandIn();
    expect((await standIn.call('POST', '/api/section-template', { body: fields })).status).toBe(
      400,
    );
  });
});
