import { TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

async function siteWithPage() {
  const app = createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage: createMemoryStorage(),
  });
  const owner = authStandIn.startSession(authStandIn.userFor('email:owner@draft').id).accessToken;
  const reader = authStandIn.startSession(authStandIn.userFor('email:reader@draft').id).accessToken;
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token: string | null = owner,
  ) => {
    const response = await app.request(path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { data: unknown };
    return { status: response.status, data: json.data as Record<string, unknown> | null };
  };
  const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
  const pageHash = (site!.rootPage as { id: string }).id;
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
