import { describe, expect, it } from 'vitest';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';

function makeApp() {
  return createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage: createMemoryStorage(),
  });
}

async function getContent(app: ReturnType<typeof makeApp>, pageHash = 'page1') {
  const response = await app.request(`/api/page/${pageHash}/content`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: PageContent }).data;
}

function post(app: ReturnType<typeof makeApp>, body: unknown, pageHash = 'page1') {
  return app.request(`/api/page/${pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('page content endpoints', () => {
  it('answers a new page with an empty snapshot whose id is the snapshot id', async () => {
    const app = makeApp();
    const content = await getContent(app);
    expect(content.snapshot).toMatchObject({ id: content.snapshotId, version: 4, blockTree: [] });
    expect(await getContent(app)).toEqual(content);
  });

  it('applies posted logs with the graph module and keeps the result', async () => {
    const app = makeApp();
    const content = await getContent(app);
    const editor = PageGraph.fromSnapshot(content.snapshot);
    editor.insertBlock('text', { value: { tokens: [{ text: 'hello' }] } });
    const log = editor.operations.getOperationLog();
    const response = await post(app, { logs: [log] });
    expect(await response.json()).toEqual({
      status: 'success',
      data: { snapshotId: content.snapshotId },
      message: null,
    });
    const saved = await getContent(app);
    expect(saved.snapshot.blockTree).toEqual(editor.toSnapshot().blockTree);
    expect(saved.snapshot.blockMap).toEqual(editor.toSnapshot().blockMap);
  });

  it('refuses logs made on another snapshot with 409 and applies none of them', async () => {
    const app = makeApp();
    const content = await getContent(app);
    const current = PageGraph.fromSnapshot(content.snapshot);
    current.insertBlock('text');
    const stale = PageGraph.create({ id: 'older' });
    stale.insertBlock('text');
    const response = await post(app, {
      logs: [current.operations.getOperationLog(), stale.operations.getOperationLog()],
    });
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({
      status: 'error',
      message: 'error.message.pageSnapshotChanged',
      data: { code: 'PAGE_SNAPSHOT_CHANGED', snapshotId: content.snapshotId },
    });
    expect((await getContent(app)).snapshot.blockTree).toEqual([]);
  });

  it('a replaced snapshot makes the next batch of the old one fail', async () => {
    const app = makeApp();
    const content = await getContent(app);
    const editor = PageGraph.fromSnapshot(content.snapshot);
    const replaced = await app.request('/api/__test/page/page1/content/replace-snapshot', {
      method: 'POST',
    });
    const { snapshotId } = ((await replaced.json()) as { data: { snapshotId: string } }).data;
    expect(snapshotId).not.toBe(content.snapshotId);
    editor.insertBlock('text');
    expect((await post(app, { logs: [editor.operations.getOperationLog()] })).status).toBe(409);
    expect((await getContent(app)).snapshotId).toBe(snapshotId);
  });

  it.each([
    [{}],
    [{ logs: 'nope' }],
    [{ logs: [{ id: 'x', instanceId: 'y', operations: [{ command: 'drop', data: {} }] }] }],
    [
      {
        logs: [
          { id: 'x', instanceId: 'y', operations: [{ command: 'set', data: { blockId: 'b' } }] },
        ],
      },
    ],
  ])('refuses a malformed body %j with 400', async (body) => {
    const response = await post(makeApp(), body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      status: 'error',
      message: 'error.message.invalidOperationLogs',
    });
  });

  it('refuses a page hash that is not a hash', async () => {
    const response = await makeApp().request('/api/page/a%2F..%2Fb/content');
    expect(response.status).toBe(404);
  });
});
