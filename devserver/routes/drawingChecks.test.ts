/*
 * Checks that the server itself judges drawing scenes when a page's content is written, whatever
 * the client did before. Each test builds a valid operation log with the real page graph, swaps in
 * the scene under test, posts it, and then reads the page back to see what was stored.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { ROOT_BLOCK_ID } from 'client/components/base/editor-vorn/stores/graph/types';
import { createStandIn } from '../testing/standIn';

type Content = { snapshotId: string; snapshot: PageSnapshot };

const box = (id: string) => ({
  id,
  type: 'rectangle',
  version: 1,
  versionNonce: 1,
  isDeleted: false,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  angle: 0,
});
/**
 * The index gives every element its own id, so `sceneOf(201)` holds e0 to e200 and the count is
 * the only thing that grows.
 */
const sceneOf = (count: number, color = '#ffffff') => ({
  elements: Array.from({ length: count }, (_, index) => box(`e${index}`)),
  files: {},
  background: { color, version: 1, versionNonce: 1 },
});

/** Replaces every drawing scene in a log: what a writer that skips the editor's checks sends. */
function withScene(value: unknown, scene: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => withScene(item, scene));
  if (value === null || typeof value !== 'object') return value;
  // Rebuilds the log instead of changing it, and does not descend into a replaced `scene`, so the
  // test scene goes in exactly as given at whatever depth the key sits.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      key === 'scene' ? scene : withScene(item, scene),
    ]),
  );
}

async function pageWithDrawing() {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
  const content = async () =>
    (await standIn.call('GET', `/api/page/${pageHash}/content`)).body.data as Content;
  /** Writes a drawing block holding `scene`, built as a valid one and then swapped. */
  const writeDrawing = async (scene: unknown) => {
    // Reads the content anew for each write, because the log must carry the id of the snapshot it
    // was built on.
    const read = await content();
    const graph = PageGraph.fromSnapshot(read.snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    graph.insertBlock('drawing', { value: { scene: sceneOf(1) }, parentBlockId: ROOT_BLOCK_ID });
    const log = withScene({ ...graph.operations.getOperationLog(), id: read.snapshotId }, scene);
    return standIn.call('POST', `/api/page/${pageHash}/content/op`, { body: { logs: [log] } });
  };
  // Looks at the stored page and not at the write's answer, so a refused write that still left a
  // block behind would show.
  const drawings = async () =>
    Object.values((await content()).snapshot.blockMap).filter(
      (block) => (block as { type: string }).type === 'drawing',
    );
  return { standIn, siteId, writeDrawing, drawings };
}

describe('drawing scenes written to the stand-in', () => {
  it('stores a scene within the rules and the free plan', async () => {
    const { writeDrawing, drawings } = await pageWithDrawing();
    // 200 elements is the last count the free plan takes; the next test goes one over.
    expect((await writeDrawing(sceneOf(200))).status).toBe(200);
    expect(await drawings()).toHaveLength(1);
  });

  it.each([
    ['a scene that breaks the scene rules', sceneOf(1, 'red'), 'error.message.invalidDrawingScene'],
    ['a scene grown past a free site’s limits', sceneOf(201), 'error.message.drawingPlanLimit'],
  ])('refuses %s and stores nothing', async (_name, scene, message) => {
    // Each scene breaks one rule only: the first has a single element but a bad colour, the second
    // a good colour but 201 elements.
    const { writeDrawing, drawings } = await pageWithDrawing();
    const answer = await writeDrawing(scene);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain(message);
    expect(await drawings()).toHaveLength(0);
  });

  it('takes the larger scene once the site is on a larger plan', async () => {
    const { standIn, siteId, writeDrawing, drawings } = await pageWithDrawing();
    // The same 201 elements refused above pass after this call, as the plan is looked up at the
    // time of the write.
    await standIn.call('POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: 'pro_monthly' },
    });
    expect((await writeDrawing(sceneOf(201))).status).toBe(200);
    expect(await drawings()).toHaveLength(1);
  });
});
