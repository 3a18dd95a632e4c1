/*
 * Checks which uploaded record is accepted and how its picture is added to the end of a post,
 * using page graphs built from short block lists. The append changes the graph it is given, so the
 * tests await it and then read the same graph back. The returned log is checked apart from that,
 * by replaying it on a second graph and by listing the block ids it touches.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  pageSnapshotOf,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { appendPictureToPost, uploadedPictureOf } from './galleryPostImage';

const FAILED = 'The upload failed.';
const picture = {
  path: '/uploads/kiln.png',
  imageKey: 'img-1',
  mimeType: 'image/png',
  originalImageSize: { width: 300, height: 200 },
};

/**
 * The id given here is also the pageHash in target, and the log is expected to carry it.
 */
const graphOf = (blocks: BlockSpec[]) => PageGraph.fromSnapshot(pageSnapshotOf(blocks, 'post-1'));
const topTypes = (graph: PageGraph) => graph.getChildBlocks().map((item) => item.type);
const target = (pageGraph: PageGraph) => ({ pageGraph, domainHash: 'site-1', pageHash: 'post-1' });

describe('the picture a gallery card uploads into its post', () => {
  it.each([
    ['no record', []],
    ['a record without a path', [{ path: null, message: 'too big' }]],
    ['an empty path', [{ path: '' }]],
  ])('refuses %s with the upload failure text', (_, records) => {
    // An empty list gives an undefined first record, and null and '' are both falsy, so one
    // condition refuses all three rows.
    expect(() => uploadedPictureOf(records, FAILED)).toThrow(FAILED);
  });

  it('takes the first record when it has a path', () => {
    const second = { ...picture, path: '/uploads/second.png' };
    expect(uploadedPictureOf([picture, second], FAILED)).toBe(picture);
  });

  it('adds an image block after the last block, carrying the picture, in one log', async () => {
    const graph = graphOf([
      { type: 'text', id: 'a' },
      { type: 'text', id: 'b' },
    ]);
    const log = await appendPictureToPost(target(graph), picture);
    expect(topTypes(graph)).toEqual(['text', 'text', 'image']);
    const added = graph.getChildBlocks()[2];
    expect(graph.getBlockValue(added.blockId)?.image).toMatchObject({ path: picture.path });
    // The log replayed on the content as it was gives the same page: what is sent is the change.
    const peer = graphOf([
      { type: 'text', id: 'a' },
      { type: 'text', id: 'b' },
    ]);
    // The peer has the same block ids a and b as the first graph had before the append, so an
    // operation that names one of them finds it.
    peer.applyOperations([log], true);
    expect(topTypes(peer)).toEqual(['text', 'text', 'image']);
    // Looking the block up by the id from the first graph shows that the log carries that id, and
    // that the replay does not make a new one.
    expect(peer.getBlockValue(added.blockId)?.image).toMatchObject({ imageKey: 'img-1' });
    expect(log.id).toBe('post-1');
  });

  it.each([
    [
      'an image aligned right',
      { type: 'image', id: 'last', value: { blockAlign: 'right' } },
      'right',
    ],
    ['a video aligned left', { type: 'video', id: 'last', value: { blockAlign: 'left' } }, 'left'],
    ['a text block, which has no block alignment', { type: 'text', id: 'last' }, undefined],
  ])('after %s the new block takes that alignment', async (_, last, expected) => {
    // The text block in front makes the last block differ from the first, so the alignment is seen
    // to come from the end of the post.
    const graph = graphOf([{ type: 'text', id: 'first' }, last as BlockSpec]);
    await appendPictureToPost(target(graph), picture);
    const added = graph.getChildBlocks().at(-1)!;
    expect(added.type).toBe('image');
    expect(graph.getBlockValue(added.blockId)?.blockAlign).toBe(expected);
  });

  it('places the picture alone in a post without blocks', async () => {
    // With no last block to insert after, the append takes its other branch and inserts at index
    // 0.
    const graph = graphOf([]);
    await appendPictureToPost(target(graph), picture);
    expect(topTypes(graph)).toEqual(['image']);
  });

  it('sends nothing it did not make: operations recorded before are dropped', async () => {
    const graph = graphOf([{ type: 'text', id: 'a' }]);
    // Clearing the recorded operations does not undo this insert: the divider stays in the graph,
    // and only its operation is kept out of the log.
    graph.insertBlock('divider', { blockId: 'earlier' });
    const log = await appendPictureToPost(target(graph), picture);
    // Data without a blockId yields undefined, which cannot be mistaken for 'earlier'.
    const touched = log.operations.map(
      (operation) => (operation.data as { blockId?: string }).blockId,
    );
    expect(touched).not.toContain('earlier');
  });
});
