import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MalformedSseBlockError,
  SseBlockSplitter,
  parseSSEBlock,
  parseSSEChunk,
} from './aiCommandUtil';

const withLineEnds = (text: string, end: string) => text.replaceAll('\n', end);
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
    expect(parseSSEChunk('event: a\r\n\nevent: b\n\r\n \n\nevent: c\r\ndata: 3')).toEqual([
      { event: 'a', result: {} },
      { event: 'b', result: {} },
      { event: 'c', result: { value: 3 } },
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
    expect((failure as MalformedSseBlockError).parsed.map((e) => e.event)).toEqual(['a', 'b']);
  });

  it('reads no event from a block of white space', () => {
    expect(parseSSEBlock(' \r\n ')).toBeNull();
  });
});

describe('cutting streamed text into blocks', () => {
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
          const at = [...cuts.map((cut) => cut % (stream.length + 1))].sort((a, b) => a - b);
          const splitter = new SseBlockSplitter();
          const blocks: string[] = [];
          let from = 0;
          for (const cut of [...at, stream.length]) {
            blocks.push(...splitter.push(stream.slice(from, cut)));
            from = cut;
          }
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
