import { describe, expect, it } from 'vitest';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { hostileLogs } from 'client/components/base/editor-vorn/stores/graph/testing/hostileInputs';
import { wellFormedProblems } from 'client/components/base/editor-vorn/stores/graph/testing/wellFormed';
import { createStandIn } from '../testing/standIn';

type StandIn = ReturnType<typeof createStandIn> & { pageHash: string };

/** A stand-in with one site of the owner, whose blank page the tests write. */
async function makeApp(): Promise<StandIn> {
  // The replace-snapshot route is registered only with testSwitches on; without it the test that
  // swaps the snapshot has no route to call.
  const standIn = createStandIn({ testSwitches: true });
  const { pageHash } = await standIn.createSiteWithBlankPage();
  return { ...standIn, pageHash };
}

async function getContent(standIn: StandIn) {
  const answer = await standIn.call('GET', `/api/page/${standIn.pageHash}/content`);
  expect(answer.status).toBe(200);
  return answer.body.data as unknown as PageContent;
}

function post(standIn: StandIn, body: unknown) {
  return standIn.call('POST', `/api/page/${standIn.pageHash}/content/op`, { body });
}

describe('page content endpoints', () => {
  it('answers a new page with an empty snapshot whose id is the snapshot id', async () => {
    const app = await makeApp();
    const content = await getContent(app);
    expect(content.snapshot).toMatchObject({ id: content.snapshotId, version: 4, blockTree: [] });
    // Nothing is stored by a read, so equality holds only because the empty snapshot takes its id
    // from the page hash and has fixed zero times.
    expect(await getContent(app)).toEqual(content);
  });

  it('applies posted logs with the graph module and keeps the result', async () => {
    const app = await makeApp();
    const content = await getContent(app);
    const editor = PageGraph.fromSnapshot(content.snapshot);
    editor.insertBlock('text', { value: { tokens: [{ text: 'hello' }] } });
    const log = editor.operations.getOperationLog();
    const response = await post(app, { logs: [log] });
    expect(response.body).toEqual({
      status: 'success',
      data: { snapshotId: content.snapshotId },
      message: null,
    });
    const saved = await getContent(app);
    expect(saved.snapshot.blockTree).toEqual(editor.toSnapshot().blockTree);
    expect(saved.snapshot.blockMap).toEqual(editor.toSnapshot().blockMap);
  });

  it('refuses logs made on another snapshot with 409 and applies none of them', async () => {
    const app = await makeApp();
    const content = await getContent(app);
    const current = PageGraph.fromSnapshot(content.snapshot);
    current.insertBlock('text');
    const stale = PageGraph.create({ id: 'older' });
    stale.insertBlock('text');
    // The valid log comes first on purpose: if logs were checked and applied one by one, its block
    // would be stored before the stale one was refused, and the empty tree expected below would
    // fail.
    const response = await post(app, {
      logs: [current.operations.getOperationLog(), stale.operations.getOperationLog()],
    });
    expect(response.status).toBe(409);
    expect(response.body).toMatchObject({
      status: 'error',
      message: 'error.message.pageSnapshotChanged',
      data: { code: 'PAGE_SNAPSHOT_CHANGED', snapshotId: content.snapshotId },
    });
    expect((await getContent(app)).snapshot.blockTree).toEqual([]);
  });

  it('a replaced snapshot makes the next batch of the old one fail', async () => {
    const app = await makeApp();
    const content = await getContent(app);
    const editor = PageGraph.fromSnapshot(content.snapshot);
    const replaced = await app.call(
      'POST',
      `/api/__test/page/${app.pageHash}/content/replace-snapshot`,
    );
    const { snapshotId } = replaced.body.data as { snapshotId: string };
    expect(snapshotId).not.toBe(content.snapshotId);
    // The editor was built before the replacement, so its log still carries the old snapshot id.
    editor.insertBlock('text');
    expect((await post(app, { logs: [editor.operations.getOperationLog()] })).status).toBe(409);
    expect((await getContent(app)).snapshotId).toBe(snapshotId);
  });

  // Each row is an argument list holding one body: no logs, logs that are not a list, an unknown
  // command, and a set without its snapshot.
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
    // The log ids here match no snapshot, yet the answer is 400 and not 409, because the shape is
    // checked before the ids are compared.
    const response = await post(await makeApp(), body);
    expect(response.status).toBe(400);
    expect(response.body).toMatchObject({
      status: 'error',
      message: 'error.message.invalidOperationLogs',
    });
  });

  it('refuses a page hash that is not a hash', async () => {
    // The encoded slashes keep the text within one path segment, so the route matches and its
    // pattern for page hashes does the refusing.
    const response = await (await makeApp()).call('GET', '/api/page/a%2F..%2Fb/content');
    expect(response.status).toBe(404);
  });

  it.each(hostileLogs)('$name: refused with 400 or stored consistently', async (entry) => {
    const app = await makeApp();
    const content = await getContent(app);
    const editor = PageGraph.fromSnapshot(content.snapshot);
    editor.insertBlock('text', { blockId: 'a' });
    editor.insertBlock('toggle', { blockId: 'b' });
    editor.insertBlock('text', { blockId: 'c', parentBlockId: 'b' });
    expect((await post(app, { logs: [editor.operations.getOperationLog()] })).status).toBe(200);
    const before = await getContent(app);
    // Applying the first batch kept the snapshot id, so the id read at the start is still current.
    // With another id the answer would be 409 and the operations would never reach the graph.
    const log = { id: content.snapshotId, instanceId: 'hostile', operations: entry.operations };
    const response = await post(app, { logs: [log] });
    const after = await getContent(app);
    if (entry.service === 'refused') {
      expect(response.status).toBe(400);
      expect(response.body).toMatchObject({
        status: 'error',
        message: 'error.message.invalidOperationLogs',
      });
      expect(after.snapshot).toEqual(before.snapshot);
    } else {
      // A log can be accepted although some operations were not applied: a refusal for a missing
      // parent alone does not fail the batch.
      expect(response.status).toBe(200);
      expect(wellFormedProblems(after.snapshot)).toEqual([]);
      const inTree = JSON.stringify(after.snapshot.blockTree);
      // The quotes make the match cover a whole id, so "a" is not found inside a longer id such as
      // "abc".
      for (const id of entry.outOfTree) expect(inTree).not.toContain(`"${id}"`);
    }
  });
});
