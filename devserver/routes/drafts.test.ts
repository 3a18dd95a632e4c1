import { describe, expect, it } from 'vitest';
import { PAGE_GRAPH_VERSION } from 'client/components/base/editor-vorn/stores/graph/types';
import { createStandIn } from '../testing/standIn';

async function siteWithPage() {
  const { send: call, owner, other: reader, createSite } = createStandIn();
  const { pageHash } = await createSite();
  return { call, owner, reader, path: `/api/draft/${pageHash}` };
}

describe('composer drafts on the stand-in', () => {
  it('keeps each member their own draft, field by field, until it is deleted', async () => {
    const { call, reader, path } = await siteWithPage();
    expect((await call('GET', path)).data).toBeNull();
    await call('PUT', path, { type: 'post', title: 'Hello', snapshot: { id: 's1' } });
    // Sends the title alone, so the type and snapshot expected below can only come from the first
    // write.
    await call('PUT', path, { title: 'Hello again' });
    expect((await call('GET', path)).data).toMatchObject({
      type: 'post',
      title: 'Hello again',
      snapshot: { id: 's1' },
    });
    // Another member's draft of the same page is their own.
    expect((await call('GET', path, undefined, reader)).data).toBeNull();
    // `_delete` wins over the snapshot sent beside it: the route removes the draft and returns
    // before it looks at other fields.
    await call('PUT', path, { _delete: true, snapshot: { id: 's2' } });
    expect((await call('GET', path)).data).toBeNull();
    // Puts a draft back first, or the last expectation would hold even if DELETE did nothing.
    await call('PUT', path, { title: 'Later' });
    await call('DELETE', path);
    expect((await call('GET', path)).data).toBeNull();
  });

  it.each<[string, string, unknown, number]>([
    ['a signed-out visitor', 'GET', undefined, 401],
    ['a signed-out visitor', 'PUT', { title: 'A' }, 401],
  ])('refuses %s (%s)', async (_name, method, body, status) => {
    // A null sender means signed out, while leaving the argument off sends as a signed-in member.
    const { call, path } = await siteWithPage();
    expect((await call(method, path, body, null)).status).toBe(status);
  });

  it.each<[string, unknown]>([
    ['a title that is not text', { title: 5 }],
    ['a snapshot that is not a record', { snapshot: 'text' }],
  ])('refuses %s', async (_name, body) => {
    const { call, path } = await siteWithPage();
    expect((await call('PUT', path, body)).status).toBe(400);
  });

  it('writes the caller a draft of a newer client through its switch, only under test switches', async () => {
    const { send: call, owner, other, createSite } = createStandIn({ testSwitches: true });
    const { pageHash } = await createSite();
    const path = `/api/__test/draft-from-newer-client/${pageHash}`;
    expect((await call('POST', path, {}, null)).status).toBe(401);
    expect((await call('POST', path, {}, owner)).status).toBe(200);
    const draft = (await call('GET', `/api/draft/${pageHash}`, undefined, owner)).data;
    // One above the current version is enough to count as newer, whatever that version is.
    expect(draft).toMatchObject({ snapshot: { version: PAGE_GRAPH_VERSION + 1 } });
    // The other member's draft is untouched.
    expect((await call('GET', `/api/draft/${pageHash}`, undefined, other)).data).toBeNull();

    // Without the switch the route is never registered, hence 404 and not a refusal of access.
    const plain = createStandIn();
    const site = await plain.createSite();
    const answer = await plain.send(
      'POST',
      `/api/__test/draft-from-newer-client/${site.pageHash}`,
      {},
    );
    expect(answer.status).toBe(404);
  });
});
