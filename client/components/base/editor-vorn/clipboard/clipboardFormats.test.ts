/*
 * Checks the editor's own clipboard formats in both directions: what the serializers write reads
 * back the same, and malformed text is refused. A snapshot passes two stages, the parser and then
 * the graph built from it, and each has its own kind of refusal. Handwritten payloads cover single
 * faults, while generated ones look for any other failure getting past the readers. The last two
 * tests compare the page's block map before and after, to show that refused or merely parsed text
 * leaves it alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  ClipboardFormatError,
  graphFromClipboardSnapshot,
  parseSnapshotClipboardData,
  parseTableSnapshotClipboardData,
  parseTokenClipboardData,
  serializeSnapshotClipboardData,
  serializeSnapshotClipboardText,
  serializeTableSnapshotClipboardData,
  serializeTokenClipboardData,
} from './clipboardFormats';
import { pasteGraph } from './pasteGraph';

/**
 * Built anew on each call, so tests share no store. Block l2 is nested in l1, which lets a copy of
 * l1 show whether children come along.
 */
const page = () =>
  editorOf([
    b('text', 'p1', [], { tokens: [{ text: 'one' }] }),
    b('list', 'l1', [b('list', 'l2', [], { tokens: [{ text: 'nested' }] })], {
      tokens: [{ text: 'two', styles: { b: true } }],
    }),
  ]);

describe('the editor own clipboard formats', () => {
  it('a snapshot written by a copy reads back to the same blocks, their ids kept', () => {
    const { store } = page();
    const data = store.getClipboardData(['p1', 'l1']);
    const text = serializeSnapshotClipboardData({
      actionFrom: 'cut',
      domainHash: 'site1',
      domainName: 'my-site',
      documentKey: null,
      snapshot: data.snapshot!,
      footnoteItems: data.footnoteItems,
      formCustomFields: [],
    });
    // JSON.parse keeps these keys in the order they were written, so this pins the field order.
    // The documentKey is null, not undefined, and therefore stays in the text.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'actionFrom',
      'domainHash',
      'domainName',
      'documentKey',
      'snapshot',
      'footnoteItems',
      'formCustomFields',
    ]);
    const read = parseSnapshotClipboardData(text);
    expect(read.actionFrom).toBe('cut');
    expect(read.domainName).toBe('my-site');
    const graph = graphFromClipboardSnapshot(read.snapshot as never);
    // Just p1 and l1 were asked for in the copy; l2 arrives as the child of l1.
    expect(graph.flatBlockIds).toEqual(['p1', 'l1', 'l2']);
    expect(graph.getBlockValue('l1')?.tokens).toEqual([{ text: 'two', styles: { b: true } }]);
  });

  // Undefined fields vanish from JSON, so the rows vary which commas the text needs. With no field
  // before the snapshot, the leading part serialises to {} and the writer opens with a bare brace,
  // giving {"snapshot": at the start; with none after it, a bare brace closes the text.
  it.each([
    ['every field', {}],
    ['fields left undefined before the snapshot', { actionFrom: undefined, domainHash: undefined }],
    [
      'no field before it',
      {
        actionFrom: undefined,
        domainHash: undefined,
        domainName: undefined,
        documentKey: undefined,
      },
    ],
    ['no field after it', { footnoteItems: undefined, formCustomFields: undefined }],
  ])('a snapshot given as text is written as the whole record would be: %s', (_, gaps) => {
    const { store } = page();
    const { snapshot, footnoteItems } = store.getClipboardData(['p1', 'l1']);
    const fields = {
      actionFrom: 'copy' as const,
      domainHash: 'site1',
      domainName: 'my-site',
      documentKey: 'key',
      footnoteItems,
      formCustomFields: [{ id: 'f1', name: 'Name' }],
      ...(gaps as object),
    };
    expect(serializeSnapshotClipboardText(fields, JSON.stringify(snapshot))).toBe(
      serializeSnapshotClipboardData({ ...fields, snapshot: snapshot! }),
    );
  });

  it('tokens and table snapshots read back as written', () => {
    const tokens = [{ text: 'a' }, { text: 'b', styles: { i: true } }];
    expect(
      parseTokenClipboardData(
        serializeTokenClipboardData({ domainHash: null, tokens, footnoteItems: {} }),
      ).tokens,
    ).toEqual(tokens);
    const tableSnapshot = {
      version: 1 as const,
      rowCount: 1,
      colCount: 2,
      cells: [[{ blockIds: ['x'] }, { blockIds: [] }]],
    };
    expect(
      parseTableSnapshotClipboardData(
        serializeTableSnapshotClipboardData({ actionFrom: 'copy', domainHash: 's', tableSnapshot }),
      ).tableSnapshot,
    ).toEqual(tableSnapshot);
  });

  // The payloads are text because __proto__ in an object literal would set the prototype, while
  // JSON.parse makes it an own key that a check can find. The footnote holding a prototype key and
  // the form with 70 nested arrays would satisfy the footnote and field checks; they are refused
  // earlier, by the key check run right after parsing.
  it.each([
    ['not JSON', '{"actionFrom":'],
    ['a list', '[]'],
    ['a wrong action', '{"actionFrom":"steal","snapshot":{"blockMap":{},"blockTree":[]}}'],
    ['no snapshot', '{"actionFrom":"copy"}'],
    ['a prototype key', '{"__proto__":{"x":1},"snapshot":{"blockMap":{},"blockTree":[]}}'],
    [
      'footnotes of the wrong type',
      '{"snapshot":{"blockMap":{},"blockTree":[]},"footnoteItems":{"a":"text"}}',
    ],
    ['fields without ids', '{"snapshot":{"blockMap":{},"blockTree":[]},"formCustomFields":[{}]}'],
    [
      'a prototype key inside a footnote',
      '{"snapshot":{"blockMap":{},"blockTree":[]},"footnoteItems":{"a":{"__proto__":{"x":1}}}}',
    ],
    [
      'a form nested beyond the limit',
      `{"snapshot":{"blockMap":{},"blockTree":[]},"formCustomFields":[{"id":"f","form":{"a":${'['.repeat(70)}${']'.repeat(70)}}}]}`,
    ],
  ])('refuses a snapshot payload with %s', (_name, text) => {
    expect(() => parseSnapshotClipboardData(text)).toThrow(ClipboardFormatError);
  });

  // Each row breaks one rule: 1000000 rows against a limit of 200 although cells is empty, 201
  // rows that are themselves empty, and a block id that is a number.
  it.each([
    ['a huge row count', '{"tableSnapshot":{"rowCount":1000000,"cells":[]}}'],
    ['too many rows', `{"tableSnapshot":{"cells":${JSON.stringify(Array(201).fill([]))}}}`],
    ['cells naming non-ids', '{"tableSnapshot":{"cells":[[{"blockIds":[1]}]]}}'],
  ])('refuses a table snapshot with %s', (_name, text) => {
    expect(() => parseTableSnapshotClipboardData(text)).toThrow(ClipboardFormatError);
  });

  it('malformed, hostile and huge payloads never throw past the paste gate nor change the page', async () => {
    const anyJson = fc.jsonValue({ maxDepth: 4 });
    // Three kinds of text: raw strings, which mostly fail to parse; arbitrary JSON; and records
    // with the payloads' field names, which can get further into the checks. In the last kind the
    // first quoted "constructor", if there is one, becomes "__proto__" in the text.
    const hostile = fc.oneof(
      fc.string(),
      anyJson.map((value) => JSON.stringify(value)),
      fc
        .record({
          actionFrom: fc.oneof(fc.constant('copy'), fc.constant('cut'), anyJson),
          domainHash: fc.oneof(fc.string(), anyJson),
          snapshot: fc.oneof(
            anyJson,
            fc.record({
              id: fc.oneof(fc.string(), anyJson),
              blockMap: fc.dictionary(
                fc.oneof(fc.constant('__proto__'), fc.constant('constructor'), fc.string()),
                fc.oneof(
                  anyJson,
                  fc.record({ id: fc.string(), type: fc.string(), value: anyJson }),
                ),
              ),
              blockTree: fc.oneof(anyJson, fc.array(fc.array(fc.string(), { maxLength: 3 }))),
            }),
          ),
          footnoteItems: anyJson,
          formCustomFields: anyJson,
          tokens: fc.oneof(anyJson, fc.array(fc.record({ text: fc.oneof(fc.string(), anyJson) }))),
          tableSnapshot: fc.oneof(
            anyJson,
            fc.record({
              rowCount: fc.oneof(fc.integer(), fc.constant(1e9)),
              colCount: fc.integer(),
              cells: anyJson,
            }),
          ),
        })
        .map((record) => JSON.stringify(record).replace('"constructor"', '"__proto__"')),
    );
    // One store serves all the runs, so a change made during any of them shows at the comparison.
    const { store } = page();
    const before = JSON.stringify(store.toSnapshot().blockMap);
    await fc.assert(
      fc.asyncProperty(hostile, async (text) => {
        for (const read of [
          parseSnapshotClipboardData,
          parseTokenClipboardData,
          parseTableSnapshotClipboardData,
        ]) {
          let data: unknown;
          try {
            data = read(text);
          } catch (error) {
            // The only failure the gate meets: a refusal it shows as a notice.
            expect(error).toBeInstanceOf(ClipboardFormatError);
            // A refusal ends this reader's turn; the next one still gets the same text.
            continue;
          }
          // A snapshot the parser accepts may still be refused by the graph, which looks into the
          // blocks themselves and throws under another error name.
          if (read === parseSnapshotClipboardData) {
            try {
              graphFromClipboardSnapshot((data as { snapshot: Record<string, unknown> }).snapshot);
            } catch (error) {
              expect((error as Error).name).toBe('UnsafeSnapshotError');
            }
          }
        }
        expect(JSON.stringify(store.toSnapshot().blockMap)).toBe(before);
      }),
      { numRuns: 300 },
    );
  });

  it('a snapshot whose block holds a prototype key is refused before anything is inserted', async () => {
    const { store } = page();
    const before = JSON.stringify(store.toSnapshot().blockMap);
    const text =
      '{"snapshot":{"id":"x","blockMap":{"a":{"id":"a","type":"text","value":{"__proto__":{"polluted":1}}}},"blockTree":[["a"]]}}';
    let refused: unknown;
    try {
      // The parser's key check throws here, so the graph is not built and pasteGraph is not
      // called.
      const data = parseSnapshotClipboardData(text);
      await pasteGraph(store, graphFromClipboardSnapshot(data.snapshot as never));
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(ClipboardFormatError);
    // A fresh object would show the value if the key had reached Object.prototype.
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect(JSON.stringify(store.toSnapshot().blockMap)).toBe(before);
  });
});
