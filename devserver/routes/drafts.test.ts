import { describe, expect, it } from 'vitest';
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
    await call('PUT', path, { title: 'Hello again' });
    expect((await call('GET', path)).data).toMatchObject({
      type: 'post',
      title: 'Hello again',
      snapshot: { id: 's1' },
    });
    // Another member's draft of the same page is their own.
    expect((await call('GET', path, undefined, reader)).data).toBeNull();
    await call('PUT', path, { _delete: true, snapshot: { id: 's2' } });
    expect((await call('GET', path)).data).toBeNull();
    await call('PUT', path, { title: 'Later' });
    await call('DELETE', path);
    expect((await call('GET', path)).data).toBeNull();
  });

  it.each<[string, string, unknown, number]>([
    ['a signed-out visitor', 'GET', undefined, 401],
    ['a signed-out visitor', 'PUT', { title: 'A' }, 401],
  ])('refuses %s (%s)', async (_name, method, body, status) => {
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
});
