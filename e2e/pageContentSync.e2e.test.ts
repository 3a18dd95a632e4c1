/*
 * Checks that content edits travel between two open browser pages, and that a signed-out visitor
 * cannot inject any. Both pages share one environment and one page hash, and are driven through an
 * object the dev page puts on its window. The tests run in order and build on each other: the text
 * saved by the first is expected by the second, and the third starts from whatever is stored by
 * then. The last test also speaks to the realtime server over a raw socket, without a browser.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';

/** A socket of a visitor who is not signed in, speaking the realtime frames directly. */
async function anonymousSocket(serverUrl: string) {
  // No access token is sent with this request, which is what makes the resulting socket anonymous.
  const response = await fetch(`${serverUrl}/api/realtime/connect-token`, { method: 'POST' });
  const { token, webSocketUrl } = (
    (await response.json()) as {
      data: { token: string; webSocketUrl: string };
    }
  ).data;
  const socket = new WebSocket(`${webSocketUrl}?token=${encodeURIComponent(token)}`);
  // An error before the socket opens rejects the wait, so a refused connection fails the test at
  // once instead of hanging it.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextRequestId = 1;
  /** Sends a subscription request and waits for its answer: frames before it were handled. */
  const request = (frame: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // Ids count up per socket, so every answer can be matched to the one request that caused it.
      const requestId = nextRequestId++;
      const onMessage = (data: Buffer) => {
        const answer = JSON.parse(data.toString()) as { data?: { requestId?: number } };
        // Frames without this id, such as pushed data or answers to other requests, are skipped
        // and the listener stays on.
        if (answer.data?.requestId !== requestId) return;
        socket.off('message', onMessage);
        resolve(answer as Record<string, unknown>);
      };
      // The listener is attached before the frame is sent, so the answer cannot arrive unheard.
      socket.on('message', onMessage);
      socket.send(JSON.stringify({ ...frame, requestId }));
    });
  return { socket, request, send: (frame: unknown) => socket.send(JSON.stringify(frame)) };
}

describe('page content synchronisation between two pages', () => {
  let env: E2EEnvironment;
  let first: Page;
  let second: Page;
  let PAGE_HASH = '';

  const open = async () => {
    const page = await env.newPage();
    await page.goto(`${env.server.url}/_dev/page-content?pageHash=${PAGE_HASH}`);
    // A graph id on the dev object shows that the page has loaded its content. Before that, the
    // helpers below would have nothing to work on.
    await page.waitForFunction(() => !!window.__vornDevPageContent?.graphId);
    return page;
  };
  const texts = (page: Page) => page.evaluate(() => window.__vornDevPageContent!.texts());
  const insert = (page: Page, text: string) =>
    page.evaluate((value) => window.__vornDevPageContent!.insertText(value), text);
  // Collects the save requests of both pages together, so a count of one also proves that the
  // receiving page did not save the change again.
  const contentOps: string[] = [];

  beforeAll(async () => {
    env = await startE2E();
    // Both pages write as the owner of the page's site.
    PAGE_HASH = (await signInOwner(env.server.url, { context: env.browser.context })).pageHash;
    first = await open();
    second = await open();
    // The listeners are attached after both pages have opened, so only requests made from here on
    // are counted.
    for (const page of [first, second])
      page.on('request', (request) => {
        if (request.url().endsWith(`/api/page/${PAGE_HASH}/content/op`))
          contentOps.push(request.url());
      });
    // Both watch the page before the first edit (signed-out viewers start after a short delay).
    await first.waitForTimeout(1500);
  });
  afterAll(async () => {
    // The optional call covers a failed start, where the environment was never assigned.
    await env?.close();
  });

  it('an edit made in one page reaches the other once', async () => {
    expect(await insert(first, 'hello from the first')).toBe(true);
    await second.waitForFunction(
      () => window.__vornDevPageContent!.texts().includes('hello from the first'),
      null,
      { timeout: 120_000 },
    );
    // A late duplicate delivery would add a second copy.
    await second.waitForTimeout(500);
    expect(await texts(second)).toEqual(['hello from the first']);
    expect(await texts(first)).toEqual(['hello from the first']);
    expect(contentOps).toHaveLength(1);
  });

  it('a replaced snapshot makes the next batch fail, shows the notice and the page recovers', async () => {
    // Kept to prove later that the replacement really produced a different snapshot id.
    const graphBefore = await second.evaluate(() => window.__vornDevPageContent!.graphId);
    const replaced = await second.evaluate(async (pageHash) => {
      const response = await fetch(`/api/__test/page/${pageHash}/content/replace-snapshot`, {
        method: 'POST',
      });
      return ((await response.json()) as { data: { snapshotId: string } }).data.snapshotId;
    }, PAGE_HASH);

    // The insert resolves to false because its batch was made for the snapshot that has just been
    // replaced.
    expect(await insert(second, 'lost on the old snapshot')).toBe(false);
    const notice = second.locator('[data-cy="VornAlert.content"]');
    await notice.waitFor({ timeout: 120_000 });
    expect(await notice.textContent()).toContain('changed elsewhere');
    // All three conditions are needed: the graph has the new snapshot's id, exactly one recovery
    // was counted, and none is still running.
    await second.waitForFunction(
      (snapshotId) =>
        window.__vornDevPageContent!.graphId === snapshotId &&
        window.__vornDevPageContent!.recoveryRevision === 1 &&
        !window.__vornDevPageContent!.isRecovering,
      replaced,
      { timeout: 120_000 },
    );
    expect(replaced).not.toBe(graphBefore);
    await second.locator('[data-cy="VornAlert.confirm"]').click();
    await notice.waitFor({ state: 'detached' });

    // The recovered page saves again, on the new snapshot.
    expect(await insert(second, 'saved after recovery')).toBe(true);
    // The exact list also shows that the text refused earlier did not come back with the recovery.
    expect(await texts(second)).toEqual(['hello from the first', 'saved after recovery']);
    const stored = await second.evaluate(async (pageHash) => {
      const response = await fetch(`/api/page/${pageHash}/content`);
      return ((await response.json()) as { data: { snapshotId: string } }).data.snapshotId;
    }, PAGE_HASH);
    // The save after recovery went into the replaced snapshot and did not create yet another one.
    expect(stored).toBe(replaced);
  });

  it("an anonymous socket's spoofed change never reaches an open reader", async () => {
    // The reader first catches up with what the owner saved before.
    const before = await texts(second);
    // The lists are compared as JSON strings, because two arrays with equal contents are never
    // equal under ===.
    await first.waitForFunction(
      (expected) => JSON.stringify(window.__vornDevPageContent!.texts()) === expected,
      JSON.stringify(before),
      { timeout: 120_000 },
    );
    const content = (await (
      await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`)
    ).json()) as { data: PageContent };
    // The forged change is built on the content currently stored, so it cannot be turned down
    // merely for belonging to an old snapshot.
    const spoof = PageGraph.fromSnapshot(content.data.snapshot);
    spoof.operations.clear();
    spoof.insertBlock('text', { value: { tokens: [{ text: 'spoofed by a visitor' }] } });
    const target = { type: 'page', id: PAGE_HASH };
    const visitor = await anonymousSocket(env.server.url);
    await visitor.request({ action: 'syncSubscriptions', generation: 1, targets: [target] });
    const log = spoof.operations.getOperationLog();
    // Both actions carry the same payload, a log and a full snapshot, so the change is tried as an
    // operation and as a whole replacement.
    for (const action of ['applyOperations', 'updateSnapshot']) {
      visitor.send({
        action: 'emitRtData',
        target,
        data: {
          action,
          data: { type: 'content', value: { logs: [log], snapshot: spoof.toSnapshot() } },
          senderId: 'visitor',
        },
      });
    }
    // Frames of one socket are handled in order: once this is answered, the spoofs were handled.
    await visitor.request({ action: 'watch', target });
    // A real edit goes out after them on the same road to the reader.
    expect(await insert(second, 'written by the owner')).toBe(true);
    await first.waitForFunction(
      () => window.__vornDevPageContent!.texts().includes('written by the owner'),
      null,
      { timeout: 120_000 },
    );
    // Once the owner's later edit has arrived, an exact match leaves no room for a forged text
    // before or after it.
    expect(await texts(first)).toEqual([...before, 'written by the owner']);
    visitor.socket.close();
  });
});
