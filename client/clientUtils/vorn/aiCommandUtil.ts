/** One server-sent event: its name and its data read as JSON. */
export interface SseEvent {
  event: string;
  result: Record<string, unknown>;
}

/** A block whose data is not JSON. `parsed` holds the events of the blocks before it. */
export class MalformedSseBlockError extends Error {
  override name = 'MalformedSseBlockError';
  readonly event: string;
  readonly parsed: SseEvent[];

  constructor(event: string, parsed: SseEvent[] = []) {
    super(`The data of the event "${event}" is not JSON.`);
    this.event = event;
    this.parsed = parsed;
  }
}

// A line ends with a line feed, a carriage return and line feed, or a carriage return alone; a
// blank line, two line ends in a row in any of these forms, ends a block. A carriage return
// followed by a line feed is one line end, never two.
const LINE_END = /\r\n|\r|\n/;
const BLOCK_END = /(?:\r\n|\r(?!\n)|\n)(?:\r\n|\r(?!\n)|\n)/;
const BLOCK_END_ALL = new RegExp(BLOCK_END.source, 'g');
// The longest blank line ("\r\n\r\n") less one character: how far back a block end may start in
// text already searched.
const BLOCK_END_OVERLAP = 3;

const NOT_WHITE_SPACE = /\S/;

/**
 * Reads one block: the last "event:" line names the event and the "data:" lines, joined with
 * line breaks, are its JSON data (an empty record without any). None for a block of white space.
 */
export function parseSSEBlock(block: string): SseEvent | null {
  if (!NOT_WHITE_SPACE.test(block)) return null;
  let event = '';
  let data: string | undefined;
  // Most streams end their lines with line feeds alone: those lines are found without a
  // pattern, and read in place.
  const lines = block.includes('\r') ? block.split(LINE_END).join('\n') : block;
  for (let at = 0; at < lines.length;) {
    const found = lines.indexOf('\n', at);
    const to = found < 0 ? lines.length : found;
    if (lines.startsWith('data:', at)) {
      const piece = lines.slice(at + 5, to).trim();
      data = data === undefined ? piece : `${data}\n${piece}`;
    } else if (lines.startsWith('event:', at)) event = lines.slice(at + 6, to).trim();
    at = to + 1;
  }
  let parsed: unknown = {};
  if (data !== undefined) {
    try {
      parsed = JSON.parse(data);
    } catch {
      throw new MalformedSseBlockError(event);
    }
  }
  return {
    event,
    result:
      parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : { value: parsed },
  };
}

/**
 * Reads the server-sent events of a text cut at blank lines of every form. A block whose data is
 * not JSON fails the read with a `MalformedSseBlockError` that keeps the events read before it.
 */
export function parseSSEChunk(text: string): SseEvent[] {
  const events: SseEvent[] = [];
  for (const block of text.split(BLOCK_END)) {
    try {
      const parsed = parseSSEBlock(block);
      if (parsed) events.push(parsed);
    } catch (error) {
      if (error instanceof MalformedSseBlockError)
        throw new MalformedSseBlockError(error.event, events);
      throw error;
    }
  }
  return events;
}

const NON_ASCII = /[\u0080-\uffff]/;

/** The number of bytes a text takes in UTF-8. */
function utf8Length(text: string): number {
  // Text of ASCII alone, most of a stream, is one byte a character.
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is four bytes for two code units.
      bytes += 1;
      i += 1;
      if (i < text.length) bytes += 1;
    } else bytes += 2;
  }
  return bytes;
}

/** The text waiting for the end of its block is capped well above the largest page snapshot. */
export const SSE_PENDING_TEXT_LIMIT = 8 * 1024 * 1024;

/**
 * Cuts streamed text into whole blocks as it arrives. Only the new text (with the few characters
 * before it a blank line may start with) is searched, and the waiting text is joined only once a
 * block completes, so a long block arriving byte by byte is cut in linear time.
 */
export class SseBlockSplitter {
  private pieces: string[] = [];
  private tail = '';
  /** UTF-8 bytes of the text waiting for the end of its block. */
  pendingBytes = 0;
  readonly limit: number;

  constructor(limit = SSE_PENDING_TEXT_LIMIT) {
    this.limit = limit;
  }

  /** True once the waiting text grew past the limit: the stream is not read further. */
  get isOverLimit(): boolean {
    return this.pendingBytes > this.limit;
  }

  /** Takes more text; answers the blocks it completed, in order, without their blank lines. */
  push(text: string): string[] {
    if (text === '') return [];
    // Without carriage returns the only blank line is two line feeds, found without a pattern;
    // the new text is searched together with the few characters before it a blank line may
    // start with.
    const lineFeedsOnly = !text.includes('\r') && !this.tail.includes('\r');
    const found = lineFeedsOnly
      ? text.includes('\n\n') || (text[0] === '\n' && this.tail.endsWith('\n'))
      : BLOCK_END.test(this.tail + text);
    if (!found) {
      this.pieces.push(text);
      this.pendingBytes += utf8Length(text);
      this.tail = (this.tail + text).slice(-BLOCK_END_OVERLAP);
      return [];
    }
    const whole = this.pieces.join('') + text;
    const blocks: string[] = [];
    let start = 0;
    const from = Math.max(0, whole.length - text.length - this.tail.length);
    if (lineFeedsOnly) {
      for (let at = whole.indexOf('\n\n', from); at >= 0; at = whole.indexOf('\n\n', start)) {
        blocks.push(whole.slice(start, at));
        start = at + 2;
      }
    } else {
      BLOCK_END_ALL.lastIndex = from;
      for (let match = BLOCK_END_ALL.exec(whole); match; match = BLOCK_END_ALL.exec(whole)) {
        blocks.push(whole.slice(start, match.index));
        start = match.index + match[0].length;
      }
    }
    const rest = whole.slice(start);
    this.pieces = rest ? [rest] : [];
    this.pendingBytes = utf8Length(rest);
    this.tail = rest.slice(-BLOCK_END_OVERLAP);
    return blocks;
  }

  /** The text after the last blank line, once the stream ended; "" when only white space. */
  end(): string {
    const rest = this.pieces.join('');
    this.pieces = [];
    this.tail = '';
    this.pendingBytes = 0;
    return NOT_WHITE_SPACE.test(rest) ? rest : '';
  }
}
