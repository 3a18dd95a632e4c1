/*
 * Checks how a post's media and link summaries are split from its text. Small builders make the
 * tokens and images, a graph is built from block specs, and a helper reduces each split to ids so
 * that a table can compare it. The later tests call the split directly, where the stored values,
 * the untouched input or the exact empty result matter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGraph,
  shape,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { BlockSpec } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { splitCompactPostMedia } from './compactPostDetailMediaUtil';

/**
 * The token holds its data as a JSON string, so the split has to parse it. Extra fields are spread
 * last and travel inside that string.
 */
const summary = (url: string, extra: Record<string, unknown> = {}) => ({
  text: url,
  extended: { type: 'summary', value: JSON.stringify({ action: 'url', url, ...extra }) },
});
const image = (key: string) => ({ image: { imageKey: key, path: `/i/${key}.png` } });

/** What a split gives, in short: the body's tree and the media as ids or "block:index". */
function splitOf(specs: BlockSpec[]) {
  // The table goes through a plain snapshot; the tests further down also pass the graph itself. An
  // undefined split is turned into null here, so the rows can expect null for "nothing to pull
  // out".
  const split = splitCompactPostMedia(buildGraph(specs).toSnapshot());
  if (!split) return null;
  return {
    body: shape(split.bodyGraph),
    media: split.mediaItems.map((item) =>
      'tokenIndex' in item ? `${item.blockId}:${item.tokenIndex}` : item.id,
    ),
  };
}

describe('the media of a post pulled out of its text', () => {
  // In the expected body a bare id is a block without children, and a pair is a block with its
  // children. The number after a media id is the token's place in the stored text, counted before
  // anything is removed: with 'see ' at 0, the summary is 't1:1'. A block goes with its summary
  // only when no other text and no children need it.
  it.each<[string, BlockSpec[], ReturnType<typeof splitOf>]>([
    [
      'a summary alone in a text block takes the block with it',
      [
        ['t1', 'text'],
        ['t2', 'text', { tokens: [summary('https://a.example/')] }],
      ],
      { body: ['t1'], media: ['t2:0'] },
    ],
    [
      'a summary beside other text leaves that text',
      [['t1', 'text', { tokens: [{ text: 'see ' }, summary('https://a.example/')] }]],
      { body: ['t1'], media: ['t1:1'] },
    ],
    [
      'a summary with blank text beside it still takes the block',
      [['t1', 'text', { tokens: [{ text: '  ' }, summary('https://a.example/')] }]],
      { body: [], media: ['t1:1'] },
    ],
    [
      'a summary in a block with children keeps the block for them',
      [['t1', 'text', { tokens: [summary('https://a.example/')] }, [['t2', 'text']]]],
      { body: [['t1', ['t2']]], media: ['t1:0'] },
    ],
    [
      'an image inside a column stays in the body',
      [['c1', 'column', [['i1', 'image', image('k1')]]]],
      null,
    ],
    [
      'media come in flat block order, summaries of one block in token order',
      [
        ['i1', 'image', image('k1')],
        ['t1', 'text', { tokens: [summary('https://a.example/'), summary('http://b.example/')] }],
        ['v1', 'video', { video: { imageKey: 'v' } }],
        ['e1', 'embed', { oembed: { url: 'https://video.example/1' } }],
        ['f1', 'fileAttachment', { fileAttachment: { name: 'a.pdf' } }],
        ['a1', 'audio', { audioUrl: 'https://a.example/a.mp3' }],
        ['t2', 'text'],
      ],
      { body: ['t2'], media: ['i1', 't1:0', 't1:1', 'v1', 'e1', 'f1', 'a1'] },
    ],
    ['no media and no summary gives nothing', [['t1', 'text']], null],
    [
      'blocks without what makes them media stay',
      [
        ['i1', 'image', {}],
        ['e1', 'embed', { oembed: { url: 'javascript:alert(1)' } }],
        ['s1', 'scrap', { oembed: { url: 'https://a.example/x y' } }],
      ],
      null,
    ],
  ])('%s', (_name, specs, expected) => {
    // A null row means the whole split is absent, not that it has an empty media list.
    expect(splitOf(specs)).toStrictEqual(expected);
  });

  // Each token is the only content of its post, so a null result proves that it was not taken as a
  // summary.
  it.each([
    ['broken JSON', { text: 'x', extended: { type: 'summary', value: '{"action":' } }],
    ['a mail address', summary('mailto:a@b.example')],
    ['a script address', summary('javascript:alert(1)')],
    [
      'an action other than a link',
      {
        text: 'x',
        extended: { type: 'summary', value: JSON.stringify({ action: 'page', url: 'https://a/' }) },
      },
    ],
  ])('a summary with %s stays in the text', (_name, token) => {
    expect(splitOf([['t1', 'text', { tokens: [token] }]])).toBeNull();
  });

  it('hands the summary over as it was stored and its block ids as they were', () => {
    // The graph is handed over directly here, without a snapshot in between.
    const split = splitCompactPostMedia(
      buildGraph([['t1', 'text', { tokens: [summary('https://a.example/', { title: 'A' })] }]]),
    );
    // The value is the parsed object with its extra title kept, and the block id and token index
    // still point to the place the summary was taken from.
    expect(split?.mediaItems).toStrictEqual([
      {
        type: 'summary',
        blockId: 't1',
        tokenIndex: 0,
        value: { action: 'url', url: 'https://a.example/', title: 'A' },
      },
    ]);
  });

  it('never changes the snapshot or graph it is given', () => {
    // The post has one block that leaves whole and one that loses only a token, so both kinds of
    // removal run against the input.
    const graph = buildGraph([
      ['i1', 'image', image('k1')],
      ['t1', 'text', { tokens: [{ text: 'see ' }, summary('https://a.example/')] }],
    ]);
    const snapshot = graph.toSnapshot();
    // The snapshot is kept as text, because a change made in place would also show in a second
    // reference to the same object.
    const before = JSON.stringify(snapshot);
    const fromSnapshot = splitCompactPostMedia(snapshot);
    const fromGraph = splitCompactPostMedia(graph);
    expect(JSON.stringify(snapshot)).toBe(before);
    // The graph is written out again after both splits, so a block or token removed from it would
    // show as a difference.
    expect(JSON.stringify(graph.toSnapshot())).toBe(before);
    expect(fromSnapshot?.bodyGraph).not.toBe(graph);
    expect(shape(fromGraph!.bodyGraph)).toStrictEqual(['t1']);
    // The body keeps 't1' with its first token only, while the checks above show that the source
    // still holds both.
    expect(fromGraph!.bodyGraph.getBlockValue('t1')?.tokens).toStrictEqual([{ text: 'see ' }]);
  });

  it('gives nothing without a post', () => {
    // The result is checked directly because the helper above would turn undefined into null and
    // hide which of the two came back.
    expect(splitCompactPostMedia(null)).toBeUndefined();
    expect(splitCompactPostMedia(undefined)).toBeUndefined();
  });
});
