/*
 * Checks which neighbours the adjacent-pages route offers around the post `ch-p3`, using the app's
 * built-in posts. Requests go straight to `app.fetch`, so no port is opened. `setAccess` changes a
 * post's access through a test route, and `idsOf` reduces each list to ids so that order can be
 * compared.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';

const ORIGIN = 'http://127.0.0.1';
let app: ReturnType<typeof createDevServerApp>;

// A new app for each test keeps access changes from leaking into the next one. An empty temporary
// folder serves as both asset folders, and `testSwitches` is on because `setAccess` posts to a
// test route.
beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-adjacent-'));
  app = createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true });
});

async function call(url: string, init: RequestInit = {}) {
  const response = await app.fetch(
    new Request(`${ORIGIN}${url}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...init.headers },
    }),
  );
  return {
    status: response.status,
    body: (await response.json()) as {
      data: { nextPages: { id: string }[]; prevPages: { id: string }[] };
    },
  };
}

const setAccess = (pageHash: string, access: string) =>
  call('/api/__test/page-access', { method: 'POST', body: JSON.stringify({ pageHash, access }) });

const idsOf = (list: { id: string }[]) => list.map((page) => page.id);

describe('the posts beside a post', () => {
  it('lists the following posts nearest first and the earlier ones nearest first', async () => {
    const { status, body } = await call('/api/page/ch-p3/adjacent-pages?channelViewId=');
    expect(status).toBe(200);
    // `ch-p7` exists as well, so the list stops at three posts.
    expect(idsOf(body.data.nextPages)).toEqual(['ch-p4', 'ch-p5', 'ch-p6']);
    expect(idsOf(body.data.prevPages)).toEqual(['ch-p2', 'ch-p1']);
  });

  it.each([
    ['a locked preview', 'noRead'],
    ['a password-guarded post', 'password'],
  ])('never offers %s to a reader who cannot read it', async (_case, access) => {
    await setAccess('ch-p4', access);
    await setAccess('ch-p2', access);
    const { body } = await call('/api/page/ch-p3/adjacent-pages');
    // The hidden `ch-p4` does not use up a place: the list moves on to `ch-p7` and still holds
    // three.
    expect(idsOf(body.data.nextPages)).toEqual(['ch-p5', 'ch-p6', 'ch-p7']);
    expect(idsOf(body.data.prevPages)).toEqual(['ch-p1']);
  });

  it('refuses the neighbours of a post the reader may not read', async () => {
    await setAccess('ch-p3', '403');
    const { status } = await call('/api/page/ch-p3/adjacent-pages');
    expect(status).toBe(403);
  });
});
