import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';

/** One server-sent event: the name of its last "event:" line, if any, and its data read as JSON. */
export interface SseEvent {
  event?: string;
  result: unknown;
}

/** An event as the readers of the service's streams take it: a name (empty when none) and fields. */
export interface SseRecordEvent {
  event: string;
  result: Record<string, unknown>;
}

/** An event's data as a record: an object's fields, none of any other value. */
export function toRecordEvent({ event, result }: SseEvent): SseRecordEvent {
  return {
    event: event ?? '',
    result:
      result && typeof result === 'object' && !Array.isArray(result)
        ? (result as Record<string, unknown>)
        : {},
  };
}

/** A block whose data is not JSON. `parsed` holds the events of the blocks before it. */
export class MalformedSseBlockError extends Error {
  override name = 'MalformedSseBlockError';
  readonly event: string;
  readonly parsed: SseEvent[];

  constructor(event: string | undefined, parsed: SseEvent[] = []) {
    super(`The data of the event "${event ?? ''}" is not JSON.`);
    this.event = event ?? '';
    this.parsed = parsed;
  }
}

// A line ends with a line feed, a carriage return and line feed, or a carriage return alone; a
// blank line, two line ends in a row in any of these forms, ends a block. A carriage return
// followed by a line feed is one line end, never two.
const LINE_END = /\r\n|\r|\n/;
const BLOCK_END = /(?:\r\n|\r(?!\n)|\n)(?:\r\n|\r(?!\n)|\n)/;
const BLOCK_END_ALL = new RegExp(BLOCK_END.source, 'g');
/** The pattern of the blank line that ends an event block, in every line-end form. */
export const SSE_BLOCK_END_PATTERN = BLOCK_END.source;
// The longest blank line ("\r\n\r\n") less one character: how far back a block end may start in
// text already searched.
export const SSE_BLOCK_END_OVERLAP = 3;
const BLOCK_END_OVERLAP = SSE_BLOCK_END_OVERLAP;

const NOT_WHITE_SPACE = /\S/;

/**
 * Reads one block: the last "event:" line names the event and the "data:" lines, joined with
 * line breaks, are its JSON data (an empty record when that text is empty). None for a block of
 * white space.
 */
export function parseSSEBlock(block: string): SseEvent | null {
  // A block that starts with a field is not blank: the pattern is only needed for the rest.
  if (!(block.charCodeAt(0) > 32) && !NOT_WHITE_SPACE.test(block)) return null;
  let event: string | undefined;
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
  let result: unknown = {};
  if (data) {
    try {
      result = JSON.parse(data);
    } catch {
      throw new MalformedSseBlockError(event);
    }
  }
  return event === undefined ? { result } : { event, result };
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

/** One described entry of the record that tells the AI what a request is about. */
export interface TargetInfoEntry {
  value: string;
  description: string;
}

export interface TargetInfo {
  domainHash: TargetInfoEntry;
  domainName: TargetInfoEntry;
  pageHash: TargetInfoEntry;
  pageType: TargetInfoEntry;
  pageName: TargetInfoEntry;
  parentChannelPageHash?: TargetInfoEntry;
  channelViewType?: TargetInfoEntry;
  channelViewHash?: TargetInfoEntry;
}

const textValue = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Describes the site, page and channel view of an AI request. A page under a channel is a post,
 * with its channel's page; the view entries come only with a channel page or a post.
 */
export function getTargetInfo({
  domain,
  page,
  channelView,
}: {
  domain: { id: string; name: string };
  page: IVornPageResponse;
  channelView?: { id: string; viewType: string } | null;
}): TargetInfo {
  const isChannel = page.type === 'channel';
  const isPost = page.parentPage?.type === 'channel';
  const pageType = isPost ? 'post' : isChannel ? 'channel' : 'note';
  const info: TargetInfo = {
    domainHash: { value: domain.id, description: 'Current site id' },
    domainName: { value: domain.name, description: 'Current site name' },
    pageHash: { value: page.id, description: 'Current page(note, channel, post) id' },
    pageType: { value: pageType, description: 'Current page(note, channel, post) type' },
    pageName: {
      value: isChannel
        ? textValue((page.channel as { name?: unknown } | null | undefined)?.name)
        : textValue(page.note?.title),
      description: 'Current page(note, channel, post) name or title',
    },
  };
  if (isPost)
    info.parentChannelPageHash = {
      value: textValue(page.parentPage?.id),
      description: 'Parent channel page id for the current post',
    };
  if (channelView && pageType !== 'note') {
    info.channelViewType = {
      value: channelView.viewType,
      description: 'Current channel view type',
    };
    info.channelViewHash = { value: channelView.id, description: 'Current channel view id' };
  }
  return info;
}

type PageGraphMethodCategory = 'retrieve' | 'update' | 'reorder' | 'delete';

interface PageGraphMethodEntry {
  name: keyof PageGraph;
  description: string;
  category: PageGraphMethodCategory;
}

/** The page graph operations and getters an AI command may ask for, described for the AI. */
export const pageGraphMethodCatalogue: {
  name: 'PageGraph';
  description: string;
  methods: readonly PageGraphMethodEntry[];
  getters: readonly PageGraphMethodEntry[];
  categoryDescription: Record<PageGraphMethodCategory, string>;
} = {
  name: 'PageGraph',
  description:
    'PageGraph is a class that manages block structures using snapshots of notes and posts.',
  methods: [
    {
      name: 'getPageGraphItem',
      category: 'retrieve',
      description: 'Retrieves block information from the page graph by block ID.',
    },
    {
      name: 'updateBlockValue',
      category: 'update',
      description:
        'Updates the value of a block. If only part of the data is passed, only part of the value is updated up to one level.',
    },
    {
      name: 'makeChildBlockVisible',
      category: 'update',
      description:
        'Ensures a child block is visible by updating its parent block if necessary. Used when the parent toggle is collapsed or the parent tab is not selected.',
    },
    { name: 'deleteBlocks', category: 'delete', description: 'Deletes the block by block ID.' },
    {
      name: 'indentBlock',
      category: 'reorder',
      description: 'Indents the specified block by block ID.',
    },
    {
      name: 'outdentBlock',
      category: 'reorder',
      description: 'Outdents the specified block by block ID.',
    },
    {
      name: 'indentBlocks',
      category: 'reorder',
      description: 'Indents the specified blocks by block IDs.',
    },
    {
      name: 'outdentBlocks',
      category: 'reorder',
      description: 'Outdents the specified blocks by block IDs.',
    },
    {
      name: 'moveUpBlock',
      category: 'reorder',
      description: 'Moves the specified block up by block ID.',
    },
    {
      name: 'moveDownBlock',
      category: 'reorder',
      description: 'Moves the specified block down by block ID.',
    },
    {
      name: 'moveUpBlocks',
      category: 'reorder',
      description: 'Moves multiple blocks up by block IDs.',
    },
    {
      name: 'moveDownBlocks',
      category: 'reorder',
      description: 'Moves multiple blocks down by block IDs.',
    },
    {
      name: 'moveBlocksBefore',
      category: 'reorder',
      description: 'Moves the specified blocks before the target block by block IDs.',
    },
    {
      name: 'moveBlocksAfter',
      category: 'reorder',
      description: 'Moves the specified blocks after the target block by block IDs.',
    },
    {
      name: 'moveBlocksAsChild',
      category: 'reorder',
      description: 'Moves the specified blocks as children of the target block by block IDs.',
    },
  ],
  getters: [
    { name: 'isEmpty', category: 'retrieve', description: 'Returns whether there are no blocks.' },
    { name: 'blockCount', category: 'retrieve', description: 'Returns the number of blocks.' },
    {
      name: 'isContentEmpty',
      category: 'retrieve',
      description:
        'Determines if the content is empty. Even if multiple blocks exist, it is considered empty if they only contain whitespace.',
    },
    { name: 'flatBlockIds', category: 'retrieve', description: 'Retrieves the list of block IDs.' },
  ],
  categoryDescription: {
    retrieve: 'Retrieve information or state of a specific block, or check snapshot data.',
    update: 'Update the value of a specific block.',
    reorder:
      'Modify snapshot structure by moving, indenting, outdenting blocks, or adding blocks relative to a target block.',
    delete: 'Delete a specific block by block ID.',
  },
};
