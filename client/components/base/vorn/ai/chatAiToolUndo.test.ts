/*
 * Checks what can be undone after an AI tool has edited a page, how its changes are listed, and
 * whether the revert log really brings a page back. Small helpers build snapshots from nested
 * arrays and wrap them in tool messages; a real PageGraph then applies the logs, so the results
 * are pages and not just lists of operations. Most cases share the before and after pages, which
 * tests clone before changing them. Two properties run on random input: one takes any generated
 * page to another, the other mixes tool and user edits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { sortKeyUtil } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type {
  BlockSnapshot,
  BlockTreeSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  DIFFERENT_SNAPSHOTS_MESSAGE,
  buildBlockChangeSummaries,
  buildRevertOperationLog,
  buildToolRevertLog,
  buildToolUndoSnapshots,
  changeValueText,
  propertyKindOf,
  toToolUndoStates,
  toolRevertTarget,
} from './chatAiToolUndo';

/** A block of a test page: id, type, value, children. */
type PageBlock = [string, string, Record<string, unknown>?, PageBlock[]?];

/** A snapshot of page "page" from nested blocks, with sort keys in order among siblings. */
function snapshotOf(blocks: PageBlock[], id = 'page'): PageSnapshot {
  // Filled by place while it recurses: the map is flat and the returned tree is nested. Ids must
  // be unique within a page, since a repeated one would overwrite the earlier record.
  const blockMap: Record<string, BlockSnapshot> = {};
  const place = (list: PageBlock[], parentBlockId: string): BlockTreeSnapshot[] => {
    // Keys are made for one sibling list at a time, so they order blocks under the same parent and
    // say nothing across parents.
    const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, list.length);
    return list.map(([blockId, type, value = {}, children = []], at) => {
      // Version, rt and rv all start at 1, which is why the detaching test below can expect an rt
      // of 2.
      blockMap[blockId] = {
        id: blockId,
        type,
        version: 1,
        value,
        parentBlockId,
        sortKey: keys[at],
        rt: 1,
        rv: 1,
      };
      // A tree entry is the id followed by the entries of its children: a box holding p1 is
      // ['box', ['p1']].
      return [blockId, ...place(children, blockId)] as BlockTreeSnapshot;
    });
  };
  const blockTree = place(blocks, '_root_');
  return { id, version: 4, createdAt: 1, updatedAt: 1, blockTree, blockMap };
}

const text = (words: string) => ({ tokens: [{ text: words }] });

function toolMessage(
  toolCallId: string,
  before: PageSnapshot,
  after: PageSnapshot,
  extra: Partial<ChatAiMessage> & { toolName?: string; wrap?: boolean } = {},
): ChatAiMessage {
  // The two switches are taken out first so that they do not end up as fields of the message.
  const { toolName = 'pageContent_edit', wrap = true, ...message } = extra;
  // This inner status stays "success" whatever extra holds, so the failed-tool case depends on the
  // status of the message alone.
  const value = { status: 'success', data: { beforeSnapshot: before, snapshot: after } };
  return {
    id: `m-${toolCallId}`,
    role: 'tool',
    status: 'success',
    content: [
      {
        type: 'tool-result',
        toolCallId,
        toolName,
        output: wrap ? { type: 'json', value } : value,
      },
    ],
    ...message,
  };
}

/** The records of a snapshot as a page holds them, and its tree. */
function contentOf(snapshot: PageSnapshot) {
  // Leaves out rt and rv, since a revert writes a new rt and a page restored in content would
  // otherwise compare as different. Version, parent and sort key do count.
  const records = Object.fromEntries(
    Object.values(snapshot.blockMap).map(({ id, type, value, version, parentBlockId, sortKey }) => [
      id,
      { type, value: value ?? {}, version, parentBlockId, sortKey },
    ]),
  );
  return { tree: snapshot.blockTree, records };
}

/**
 * Loads a clone, so the graph cannot change the snapshot that a test compares with later.
 */
function applied(current: PageSnapshot, log: ReturnType<typeof buildRevertOperationLog>) {
  const graph = PageGraph.fromSnapshot(structuredClone(current));
  graph.applyOperations(log);
  return graph.toSnapshot();
}

/**
 * In page order: h, box, p1 inside box, p2.
 */
const before = snapshotOf([
  ['h', 'text', text('Harbour')],
  ['box', 'toggle', text('Boats'), [['p1', 'text', text('nine')]]],
  ['p2', 'text', text('ten')],
]);
/**
 * Differs from before in three ways: h has new text, p2 has moved from the top level into box, and
 * new is added. box and p1 are the untouched blocks.
 */
const after = snapshotOf([
  ['h', 'text', text('Harbour today')],
  [
    'box',
    'toggle',
    text('Boats'),
    [
      ['p1', 'text', text('nine')],
      ['p2', 'text', text('ten')],
    ],
  ],
  ['new', 'text', text('Added')],
]);

describe('which tool edits may be undone', () => {
  // Each row holds a name, the messages, the open page or null for none, and the expected action
  // per tool call id. An empty record means that no call may be undone.
  it.each<[string, ChatAiMessage[], PageSnapshot | null, Record<string, string>]>([
    ['without an open page, undo', [toolMessage('c1', before, after)], null, { c1: 'undo' }],
    [
      'the open page as the tool left it, undo',
      [toolMessage('c1', before, after)],
      after,
      { c1: 'undo' },
    ],
    [
      'the open page back before the tool, reapply',
      [toolMessage('c1', before, after)],
      before,
      { c1: 'reapply' },
    ],
    [
      'an output without its wrapper',
      [toolMessage('c1', before, after, { wrap: false })],
      null,
      { c1: 'undo' },
    ],
    ['equal snapshots, none', [toolMessage('c1', before, structuredClone(before))], null, {}],
    [
      'snapshots of two pages, none',
      [toolMessage('c1', before, { ...after, id: 'other' })],
      null,
      {},
    ],
    [
      'an open page of another page, none',
      [toolMessage('c1', before, after)],
      { ...before, id: 'other' },
      {},
    ],
    ['a failed tool, none', [toolMessage('c1', before, after, { status: 'error' })], null, {}],
    [
      'a tool that never undoes, none',
      [toolMessage('c1', before, after, { toolName: 'postRevision_apply' })],
      null,
      {},
    ],
    [
      'an answer to a form creation, none',
      [
        {
          id: 'u1',
          role: 'user',
          status: 'success',
          content: [{ type: 'text', text: 'a form', requestMode: 'formCreation' }],
        },
        toolMessage('c1', before, after, { replyTo: 'u1' }),
      ],
      null,
      {},
    ],
  ])('%s', (_name, messages, liveSnapshot, expected) => {
    // Only the action of each entry is compared; the snapshots it carries are checked in the next
    // test.
    const found = buildToolUndoSnapshots({ liveSnapshot, messages });
    expect(Object.fromEntries([...found].map(([id, entry]) => [id, entry.action]))).toEqual(
      expected,
    );
  });

  it('keeps the later of two results of one tool call, and marks the running one pending', () => {
    const later = snapshotOf([['h', 'text', text('Harbour at night')]]);
    const found = buildToolUndoSnapshots({
      messages: [
        toolMessage('c1', before, after),
        toolMessage('c1', before, later),
        toolMessage('c2', before, after),
      ],
    });
    // Compares identity, so the entry must carry the snapshot object of the message itself and not
    // a copy.
    expect(found.get('c1')!.afterSnapshot).toBe(later);
    // Both calls are found, and the pending mark follows the tool call id alone, so c1 stays
    // false.
    const states = toToolUndoStates({ pendingToolCallId: 'c2', snapshots: found });
    expect(
      [...states.values()].map(({ toolCallId, isPending }) => [toolCallId, isPending]),
    ).toEqual([
      ['c1', false],
      ['c2', true],
    ]);
  });

  it('reads reapply only when every block the tool changed is back', () => {
    // The heading is back, but the moved paragraph is still where the tool put it.
    const halfway = structuredClone(after);
    // One of three changes is taken back. The added block is also still there, so the action has
    // to stay undo.
    halfway.blockMap.h = structuredClone(before.blockMap.h);
    expect(
      buildToolUndoSnapshots({
        liveSnapshot: halfway,
        messages: [toolMessage('c1', before, after)],
      }).get('c1')!.action,
    ).toBe('undo');
  });
});

describe('the change list', () => {
  it('gives a row per changed path and one for the move of a block, in page order', () => {
    // The after page reads h, box, p1, p2, new, which puts p2 at 4 and new at 5. box and p1 did
    // not change and must give no row.
    const rows = buildBlockChangeSummaries({ beforeSnapshot: before, afterSnapshot: after });
    expect(
      rows.map(({ id, action, propertyKey, valueText, blockIndex }) => [
        id,
        action,
        propertyKey,
        valueText,
        blockIndex,
      ]),
    ).toEqual([
      ['h:value.tokens', 'updated', 'text', 'Harbour today', 1],
      ['p2:position', 'moved', 'position', undefined, 4],
      ['new:added', 'added', undefined, undefined, 5],
    ]);
    // A deleted block takes its place in the snapshot before.
    expect(
      buildBlockChangeSummaries({ beforeSnapshot: after, afterSnapshot: before }).at(-1),
    ).toMatchObject({
      id: 'new:deleted',
      blockIndex: 5,
      blockType: 'text',
    });
  });

  it('gives an edited and moved block both rows, and shows the twelve first of twenty', () => {
    // Here h goes from first to second and gains a color while its text stays the same, so a move
    // row and a color row are expected but none for its tokens.
    const moved = snapshotOf([
      ['box', 'toggle', text('Boats'), [['p1', 'text', text('nine')]]],
      ['h', 'text', { ...text('Harbour'), color: 'red' }],
      ['p2', 'text', text('ten')],
    ]);
    expect(
      buildBlockChangeSummaries({ beforeSnapshot: before, afterSnapshot: moved })
        .filter((row) => row.blockId === 'h')
        .map((row) => row.id),
    ).toEqual(['h:position', 'h:value.color']);

    // All twenty blocks differ between the two suffixes, so the twelve rows expected below come
    // from the limit and not from a lack of changes.
    const many = (suffix: string) =>
      snapshotOf(
        Array.from({ length: 20 }, (_, i): PageBlock => [`b${i}`, 'text', text(`${i}${suffix}`)]),
      );
    const rows = buildBlockChangeSummaries({ beforeSnapshot: many(''), afterSnapshot: many('!') });
    expect(rows.map((row) => row.blockIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // The block type matters as well as the path: value.image is "image" on an image block but
  // "background" on a section. A path with no kind of its own, such as value.align, is plain
  // "value".
  it.each([
    ['value.image', 'image', 'image'],
    ['value.video.path', 'video', 'media'],
    ['value.image', 'section', 'background'],
    ['value.dimmedBackgroundColor', 'section', 'background'],
    ['value.rowGap', 'columnList', 'gap'],
    ['value.resized.height', 'image', 'height'],
    ['value.resized.isFullHeight', 'section', 'fullHeight'],
    ['value.resized.isFullWidth', 'section', 'fullWidth'],
    ['value.resized.width', 'image', 'width'],
    ['value.padding', 'section', 'padding'],
    ['value.textColor', 'button', 'color'],
    ['value.tokens', 'text', 'text'],
    ['value.align', 'text', 'value'],
  ])('names %s of a %s block "%s"', (path, blockType, kind) => {
    expect(propertyKindOf(path, blockType)).toBe(kind);
  });

  // Long values are cut to 40 characters, dots included: 37 of the 50 x's and three dots. In the
  // JSON case the opening takes 6 characters, which leaves room for 31 y's. Padding with four
  // equal sides is written once, otherwise as top, right, bottom, left, and not at all when a side
  // is missing. False is a real value and must be written.
  it.each([
    ['text', [{ text: '  A harbour ' }, { text: 'town' }], 'A harbour town'],
    ['text', [{ text: 'x'.repeat(50) }], `${'x'.repeat(37)}...`],
    ['text', [{ text: '  ' }], undefined],
    ['padding', { top: 8, right: 8, bottom: 8, left: 8 }, '8'],
    ['padding', { top: 8, right: 4, bottom: 8, left: 4 }, '8, 4, 8, 4'],
    ['padding', { top: 8, right: 4 }, undefined],
    ['background', { provider: 'unsplash', query: 'harbour', path: '/p.png' }, 'unsplash /p.png'],
    ['image', { imageUrl: 'https://pictures.test/boat.png' }, 'https://pictures.test/boat.png'],
    ['value', 12, '12'],
    ['value', false, 'false'],
    ['color', { color: '#ff0000' }, '#ff0000'],
    ['value', { a: 'y'.repeat(60) }, `{"a":"${'y'.repeat(31)}...`],
    ['value', null, undefined],
  ])('writes a %s value %j as %j', (kind, value, expected) => {
    expect(changeValueText(kind, value)).toBe(expected);
  });
});

describe('the revert log', () => {
  it('detaches a leaving block before deleting it, children before their parents', () => {
    // The target page is empty, so all three nested blocks have to leave, the innermost first.
    const log = buildRevertOperationLog({
      currentSnapshot: snapshotOf([
        ['box', 'toggle', {}, [['inner', 'toggle', {}, [['leaf', 'text']]]]],
      ]),
      targetSnapshot: snapshotOf([]),
    });
    expect(log.revert).toBe(true);
    // The digits vary from run to run, so only their form is checked.
    expect(log.instanceId).toMatch(/^chat-ai-revert:\d+$/);
    expect(log.operations.map((op) => `${op.command} ${op.data.blockId}`)).toEqual([
      'update leaf',
      'delete leaf',
      'update inner',
      'delete inner',
      'update box',
      'delete box',
    ]);
    // The detaching update clears the sort key and raises rt from the snapshot's 1 to 2.
    expect(log.operations[0].data).toMatchObject({
      updated: { parentBlockId: '_detached_', sortKey: null, rt: 2 },
    });
  });

  it('refuses snapshots of two pages', () => {
    // The call sits in a function so that expect can catch what it throws.
    expect(() =>
      buildRevertOperationLog({
        currentSnapshot: before,
        targetSnapshot: { ...after, id: 'other' },
      }),
    ).toThrow(DIFFERENT_SNAPSHOTS_MESSAGE);
  });

  // Random pages of one pool of blocks: nesting to depth 6, moves, retypes, deleted parents.
  const pool = Array.from({ length: 14 }, (_, i) => `b${i}`);
  // The array always has one choice per pool block, so choice i belongs to block bi. Blocks not
  // present are left out of the page, which is how two random pages come to differ by additions
  // and deletions.
  const randomPage = fc
    .array(
      fc.record({
        present: fc.boolean(),
        parent: fc.nat(),
        type: fc.constantFrom('text', 'toggle', 'column'),
        n: fc.nat(3),
      }),
      { minLength: pool.length, maxLength: pool.length },
    )
    .map((choices) => {
      const depth = new Map<string, number>();
      const children = new Map<string, PageBlock[]>([['_root_', []]]);
      const present = pool.filter((_, i) => choices[i].present);
      present.forEach((id, at) => {
        // Looked up by place in the pool, because the index among the present blocks shifts
        // whenever an earlier one is left out.
        const { parent, type, n } = choices[pool.indexOf(id)];
        // Parents come from earlier blocks only, which rules out cycles. Top-level blocks have
        // depth 0 and a parent must be below 6, so the deepest block is at 6.
        const earlier = present.slice(0, at).filter((other) => (depth.get(other) ?? 0) < 6);
        // Multiples of three go to the top level. Otherwise the same number picks the parent: 7
        // with four earlier blocks gives 7 % 4 = 3, the last of them.
        const parentId =
          earlier.length === 0 || parent % 3 === 0 ? '_root_' : earlier[parent % earlier.length];
        depth.set(id, parentId === '_root_' ? 0 : depth.get(parentId)! + 1);
        const block: PageBlock = [id, type, { n, ...text(`${id}-${n}`) }, []];
        children.get(parentId)!.push(block);
        // Registers the very array held by the block, so children pushed later appear inside it
        // without another pass.
        children.set(id, block[3]!);
      });
      // Has to wait until the loop is done, since any block may still gain children until then.
      return snapshotOf(children.get('_root_')!);
    });

  it('takes any page to any other page of the same graph exactly', () => {
    fc.assert(
      fc.property(randomPage, randomPage, (current, target) => {
        // Both pages draw on the same block ids, so one log may have to add, delete, move, retype
        // and rewrite blocks together.
        const log = buildRevertOperationLog({ currentSnapshot: current, targetSnapshot: target });
        expect(contentOf(applied(current, log))).toEqual(contentOf(target));
      }),
      { numRuns: 150 },
    );
  });
});

describe('undo and reapply of a tool edit on the open page', () => {
  it('keeps a later edit of another block, and reapplies the tool after an undo', () => {
    const live = structuredClone(after);
    // A user's edit to p1, a block the tool left alone; it has to survive both the undo and the
    // reapply.
    live.blockMap.p1.value = text('nine thirty');
    const undone = applied(
      live,
      buildToolRevertLog({ liveSnapshot: live, sourceSnapshot: after, targetSnapshot: before }),
    );
    expect(undone.blockMap.p1.value).toEqual(text('nine thirty'));
    expect(undone.blockMap.h.value).toEqual(text('Harbour'));
    expect(undone.blockMap.new).toBeUndefined();
    // p2 is back at the top level, after box, where it stood before the tool moved it.
    expect(undone.blockTree.map(([id]) => id)).toEqual(['h', 'box', 'p2']);
    // Reapplying is the same call with source and target swapped, on the page as the undo left it.
    const reapplied = applied(
      undone,
      buildToolRevertLog({ liveSnapshot: undone, sourceSnapshot: before, targetSnapshot: after }),
    );
    // Expects the tool's page with one difference, the user's p1.
    expect(contentOf(reapplied)).toEqual(
      contentOf({ ...after, blockMap: { ...after.blockMap, p1: live.blockMap.p1 } }),
    );
  });

  it('names the blocks an undo would overwrite: one edited since, one holding a block added since', () => {
    // The open page equals the source, so nothing was edited since and the list of overwritten
    // blocks is empty.
    const clean = toolRevertTarget({
      liveSnapshot: after,
      sourceSnapshot: after,
      targetSnapshot: before,
    });
    expect(clean.overwrites).toEqual([]);

    const edited = structuredClone(after);
    // h is a block the tool itself changed, so undoing replaces the user's newer text, and the
    // block has to be reported.
    edited.blockMap.h.value = text('Harbour today, said the user');
    expect(
      toolRevertTarget({ liveSnapshot: edited, sourceSnapshot: after, targetSnapshot: before })
        .overwrites,
    ).toEqual(['h']);

    // The user wrote inside the block the tool added: undoing the tool would remove it too.
    const grown = structuredClone(after);
    // The block is added to the map here and to the tree below; a snapshot needs both to agree.
    grown.blockMap.mine = {
      id: 'mine',
      type: 'text',
      version: 1,
      value: text('mine'),
      parentBlockId: 'new',
      sortKey: 'a0',
      rt: 1,
      rv: 1,
    };
    grown.blockTree = grown.blockTree.map((entry) =>
      entry[0] === 'new' ? ['new', ['mine']] : entry,
    );
    const asked = toolRevertTarget({
      liveSnapshot: grown,
      sourceSnapshot: after,
      targetSnapshot: before,
    });
    // The tool's block is named, not the user's: new itself is unedited, but removing it takes the
    // block inside along.
    expect(asked.overwrites).toEqual(['new']);
    // Accepted, both go.
    const undone = applied(
      grown,
      buildToolRevertLog({ liveSnapshot: grown, sourceSnapshot: after, targetSnapshot: before }),
    );
    // Keys are sorted because the order of the map does not matter here.
    expect(Object.keys(undone.blockMap).sort()).toEqual(['box', 'h', 'p1', 'p2']);
  });

  it('keeps every later edit of other blocks for any tool edit, and reapply restores the tool', () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const base = snapshotOf(ids.map((id): PageBlock => [id, 'text', text(id)]));
    // Returns a changed copy, so base and the tool's page stay intact to serve as source and
    // target later.
    const edit = (snapshot: PageSnapshot, blockIds: string[], suffix: string) => {
      const next = structuredClone(snapshot);
      for (const id of blockIds) next.blockMap[id].value = text(`${id}${suffix}`);
      return next;
    };
    // The tool edits at least one block, while the user may edit none.
    fc.assert(
      fc.property(fc.subarray(ids, { minLength: 1 }), fc.subarray(ids), (toolIds, userPicks) => {
        // Blocks that both would edit are left to the tool, since an undo overwrites those, as the
        // test above shows. What remains must be kept.
        const userIds = userPicks.filter((id) => !toolIds.includes(id));
        const toolAfter = edit(base, toolIds, ' by the tool');
        const live = edit(toolAfter, userIds, ' by the user');
        const undone = applied(
          live,
          buildToolRevertLog({
            liveSnapshot: live,
            sourceSnapshot: toolAfter,
            targetSnapshot: base,
          }),
        );
        // The user's blocks keep their new text while the tool's blocks, checked next, return to
        // the base text.
        for (const id of userIds)
          expect(undone.blockMap[id].value).toEqual(text(`${id} by the user`));
        for (const id of toolIds) expect(undone.blockMap[id].value).toEqual(text(id));
        const reapplied = applied(
          undone,
          buildToolRevertLog({
            liveSnapshot: undone,
            sourceSnapshot: base,
            targetSnapshot: toolAfter,
          }),
        );
        // After the reapply both sets of edits stand together, the tool's restored and the user's
        // untouched.
        for (const id of toolIds)
          expect(reapplied.blockMap[id].value).toEqual(text(`${id} by the tool`));
        for (const id of userIds)
          expect(reapplied.blockMap[id].value).toEqual(text(`${id} by the user`));
      }),
      { numRuns: 80 },
    );
  });
});
