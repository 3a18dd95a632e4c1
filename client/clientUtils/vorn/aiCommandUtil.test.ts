/*
 * Checks the reading of server-sent events, the record that tells the AI what a request is about,
 * and the list of page graph operations offered to it. Whole texts go to `parseSSEChunk`, while
 * streamed ones go piece by piece through an `SseBlockSplitter`, with `end` called after the last
 * `push`. The two paths meet in the random test, where the splitter's blocks are read with
 * `parseSSEBlock`. The last check holds the list against the real `PageGraph` class.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  MalformedSseBlockError,
  SseBlockSplitter,
  getTargetInfo,
  pageGraphMethodCatalogue,
  parseSSEBlock,
  parseSSEChunk,
} from './aiCommandUtil';

const withLineEnds = (text: string, end: string) => text.replaceAll('\n', end);
/**
 * The second event splits its JSON over two data lines; joined with a line feed they still parse,
 * since JSON allows white space between a colon and its value.
 */
const twoEvents = 'event: a\ndata: {"n":1}\n\nevent: b\ndata: {"n":\ndata: 2}\n\n';

describe('reading blocks of events', () => {
  it.each([
    ['line feeds', '\n'],
    ['carriage returns and line feeds', '\r\n'],
    ['carriage returns', '\r'],
  ])('cuts a text with %s at its blank lines', (_name, end) => {
    expect(parseSSEChunk(withLineEnds(twoEvents, end))).toEqual([
      { event: 'a', result: { n: 1 } },
      { event: 'b', result: { n: 2 } },
    ]);
  });

  it('cuts at blank lines of mixed forms and skips blocks of white space', () => {
    // The first cut is CRLF then LF, the second LF then CRLF. The block holding one space yields
    // no event, and the last block is read although no blank line follows it.
    expect(parseSSEChunk('event: a\r\n\nevent: b\n\r\n \n\nevent: c\r\ndata: 3')).toEqual([
      { event: 'a', result: {} },
      { event: 'b', result: {} },
      { event: 'c', result: 3 },
    ]);
  });

  it('keeps the events before a malformed block in the error it fails with', () => {
    const text = `${twoEvents}event: broken\ndata: {"n":\n\nevent: after\n\n`;
    let failure: unknown;
    try {
      parseSSEChunk(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(MalformedSseBlockError);
    expect((failure as MalformedSseBlockError).event).toBe('broken');
    // `parseSSEBlock` throws with an empty list; `parseSSEChunk` catches that error and throws a
    // new one carrying the events it had gathered.
    expect((failure as MalformedSseBlockError).parsed.map((e) => e.event)).toEqual(['a', 'b']);
  });

  it.each([
    [
      'a start event with an object',
      'event: start\ndata: {"id":"m1"}\n\n',
      [{ event: 'start', result: { id: 'm1' } }],
    ],
    ['an event without data', 'event: ping\n\n', [{ event: 'ping', result: {} }]],
    ['an empty data line', 'event: ping\ndata:\n\n', [{ event: 'ping', result: {} }]],
    ['data lines only, without a name', 'data: {"n":1}\n\n', [{ result: { n: 1 } }]],
    ['an array split over two data lines', 'data: [1,\ndata: 2]\n\n', [{ result: [1, 2] }]],
    [
      'fields after leading white space, ignored',
      ' event: a\n\tdata: {"n":1}\ndata: {"n":2}\n\n',
      [{ result: { n: 2 } }],
    ],
    [
      'the last of two names',
      'event: a\nevent: b\nid: 7\n: note\n\n',
      [{ event: 'b', result: {} }],
    ],
    ['white space only', ' \n\n\t\n\n', []],
  ])('reads %s', (_name, text, events) => {
    expect(parseSSEChunk(text)).toEqual(events);
  });

  it('fails on data lines that are all empty: line feeds alone are not JSON', () => {
    // Two empty data lines join to one line feed, which is not an empty string, so it reaches
    // `JSON.parse` and fails. One empty data line gives an empty string and the result `{}`.
    expect(() => parseSSEChunk('event: a\ndata:\ndata:\n\n')).toThrow(MalformedSseBlockError);
  });

  it('reads no event from a block of white space', () => {
    expect(parseSSEBlock(' \r\n ')).toBeNull();
  });
});

describe('cutting streamed text into blocks', () => {
  // In the third case the block is complete at `\r\n\r`, before the last line feed arrives. That
  // line feed then waits alone, and `end` answers "" for it because it is white space. In the
  // fourth, the waiting `\r` and the `\n` after it must count as one line end, or a block would be
  // cut between the two data lines.
  it.each([
    ['one and a half blocks', ['event: a\n\nevent: b'], ['event: a'], 'event: b'],
    [
      'a blank line cut between chunks',
      ['event: a\n', '\nevent: b\n\n'],
      ['event: a', 'event: b'],
      '',
    ],
    [
      'a carriage return and line feed cut between chunks',
      ['event: a\r', '\n\r', '\n'],
      ['event: a'],
      '',
    ],
    [
      'a lone carriage return waiting for its pair',
      ['data: 1\r', '\ndata: 2'],
      [],
      'data: 1\r\ndata: 2',
    ],
    [
      'a line end not followed by another',
      ['data: 1\r\n', 'data: 2\r\n'],
      [],
      'data: 1\r\ndata: 2\r\n',
    ],
  ])('%s', (_name, chunks, blocks, rest) => {
    const splitter = new SseBlockSplitter();
    expect(chunks.flatMap((chunk) => splitter.push(chunk))).toEqual(blocks);
    expect(splitter.end()).toBe(rest);
  });

  it('gives the same events for any split of a stream with any line ends', () => {
    // The accented letter and the emoji stay unescaped in the JSON, so a cut can fall between the
    // two code units of the emoji; joining the pieces must restore it.
    const events = Array.from({ length: 6 }, (_, n) => ({
      event: `e${n}`,
      result: { n, t: 'é😀' },
    }));
    const text = events
      .map((e) => `event: ${e.event}\ndata: ${JSON.stringify(e.result)}\n\n`)
      .join('');
    fc.assert(
      fc.property(
        fc.constantFrom('\n', '\r\n', '\r'),
        fc.uniqueArray(fc.nat({ max: text.length * 2 }), { maxLength: 40 }),
        (end, cuts) => {
          const stream = withLineEnds(text, end);
          // The modulo brings a cut into 0 to the stream's length and may make two cuts equal,
          // which sends an empty chunk. The comparer is needed because `sort` orders numbers as
          // text by default, with 10 before 9.
          const at = [...cuts.map((cut) => cut % (stream.length + 1))].sort((a, b) => a - b);
          const splitter = new SseBlockSplitter();
          const blocks: string[] = [];
          let from = 0;
          for (const cut of [...at, stream.length]) {
            blocks.push(...splitter.push(stream.slice(from, cut)));
            from = cut;
          }
          // The stream ends with a blank line, so at most white space is left and `end` answers
          // ""; `parseSSEBlock` turns that into null and the filter drops it.
          blocks.push(splitter.end());
          const read = blocks.map(parseSSEBlock).filter(Boolean);
          expect(read).toEqual(events);
        },
      ),
    );
  });

  it('counts the waiting text in UTF-8 bytes and reports when it outgrows the limit', () => {
    const splitter = new SseBlockSplitter(10);
    splitter.push('data: "é');
    // Seven ASCII characters and two bytes for the accented letter make 9. The emoji then adds 4,
    // and 13 is past the limit of 10.
    expect(splitter.pendingBytes).toBe(9);
    expect(splitter.isOverLimit).toBe(false);
    splitter.push('😀');
    expect(splitter.isOverLimit).toBe(true);
    // A completed block takes its text off the count.
    expect(splitter.push('"\n\nab')).toEqual(['data: "é😀"']);
    expect(splitter.pendingBytes).toBe(2);
    expect(splitter.isOverLimit).toBe(false);
  });
});

describe('the target of an AI request', () => {
  const domain = { id: 'd1', name: 'harbour' };
  const view = { id: 'v1', viewType: 'table' };
  const channelPage = { id: 'c1', type: 'channel', channel: { name: 'News' } };
  const post = {
    id: 'p1',
    type: 'note',
    note: { title: 'Boats at nine' },
    parentPage: { id: 'c1', type: 'channel' },
  };
  const note = { id: 'n1', type: 'note', note: { title: 'About us' } };
  const values = (info: ReturnType<typeof getTargetInfo>) =>
    Object.fromEntries(Object.entries(info).map(([key, entry]) => [key, entry.value]));

  it.each([
    [
      'a post under a channel with its view',
      post,
      view,
      {
        pageType: 'post',
        pageName: 'Boats at nine',
        parentChannelPageHash: 'c1',
        channelViewType: 'table',
        channelViewHash: 'v1',
      },
    ],
    [
      'a post under a channel without a view',
      post,
      null,
      { pageType: 'post', pageName: 'Boats at nine', parentChannelPageHash: 'c1' },
    ],
    ['a note, never with view entries', note, view, { pageType: 'note', pageName: 'About us' }],
    [
      'a channel page, named by its channel',
      channelPage,
      view,
      { pageType: 'channel', pageName: 'News', channelViewType: 'table', channelViewHash: 'v1' },
    ],
  ])('describes %s', (_name, page, channelView, expected) => {
    const info = getTargetInfo({ domain, page, channelView });
    expect(values(info)).toEqual({
      domainHash: 'd1',
      domainName: 'harbour',
      pageHash: page.id,
      ...expected,
    });
    // The entries keep their order, each with its text for the AI.
    expect(Object.keys(info).slice(0, 5)).toEqual([
      'domainHash',
      'domainName',
      'pageHash',
      'pageType',
      'pageName',
    ]);
    expect(info.pageType.description).toBe('Current page(note, channel, post) type');
  });

  it('names only operations and getters the page graph has', () => {
    const { methods, getters } = pageGraphMethodCatalogue;
    expect(methods).toHaveLength(15);
    for (const { name } of methods) expect(typeof PageGraph.prototype[name]).toBe('function');
    // Reading a getter runs it, so that needs an instance, while `in` finds the name on the
    // prototype without running anything.
    const graph = new PageGraph();
    for (const { name } of getters) {
      expect(name in PageGraph.prototype).toBe(true);
      expect(typeof graph[name]).not.toBe('function');
    }
    expect(graph.isEmpty).toBe(true);
  });
});
