import {
  parseSSEBlock,
  SSE_BLOCK_END_OVERLAP,
  SSE_BLOCK_END_PATTERN,
  toRecordEvent,
  type SseRecordEvent,
} from './aiCommandUtil';
import {
  readDomainCreationQuotaError,
  type DomainCreationQuotaDetails,
} from './domainCreationQuota';

/** The site an AI creation made, as its "domain-created" event tells. */
export interface SiteCreatedEvent {
  domainName: string;
  /** The chat thread that carries the rest of the creation. */
  thread: string;
  domain?: string;
  page?: string;
  id?: string;
  responseId?: string;
  [field: string]: unknown;
}

/** A creation answer: its `data` is the byte stream of its events. */
export interface SiteCreationResponse {
  data: unknown;
  [field: string]: unknown;
}

/** The text held before the hand-over is bounded: a runaway answer fails instead. */
export const SITE_CREATION_STREAM_LIMIT = 1_000_000;

/** A creation that failed; the message is the text to show (empty: the generic failure). */
export class SiteCreationStreamError extends Error {
  override name = 'SiteCreationStreamError';
  /** Set when the failure is a site-creation quota refusal. */
  quota: DomainCreationQuotaDetails | null;
  /** The result of the "error" event, for the quota prompt. */
  result: Record<string, unknown> | null;

  constructor(message: string, result: Record<string, unknown> | null = null) {
    super(message);
    this.result = result;
    this.quota = result ? readDomainCreationQuotaError(result) : null;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A block whose data is not JSON is a broken answer: the generic failure, not a parser's text. */
function parseBlock(block: string): SseRecordEvent | null {
  try {
    const parsed = parseSSEBlock(block);
    return parsed ? toRecordEvent(parsed) : null;
  } catch {
    throw new SiteCreationStreamError('');
  }
}

/**
 * Reads a creation's events until the site exists and the editor may open, then puts a stream
 * in `response.data` that replays everything from the first event and goes on with the rest of
 * the source, so the assistant reads the creation whole. Resolves to the created site; fails
 * with the assistant's last text when the answer ends before that.
 */
export async function readSiteCreationStream(
  response: SiteCreationResponse,
  onEvent: (event: string, result: Record<string, unknown>) => void,
): Promise<SiteCreatedEvent> {
  const source = response.data;
  if (!(source instanceof ReadableStream)) throw new SiteCreationStreamError('');
  const reader = (source as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder('utf-8');
  const encoder = new TextEncoder();
  let buffer = '';
  let consumed = '';
  let created: SiteCreatedEvent | null = null;
  let ready = false;
  let lastText = '';
  let handedOver = false;

  const handOver = () => {
    // The replayed text is encoded when the assistant first reads, not on the way to the editor.
    let head: string | null = consumed + buffer;
    response.data = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (head !== null) {
          const text = head;
          head = null;
          if (text) {
            controller.enqueue(encoder.encode(text));
            return;
          }
        }
        try {
          // A pull that delivers nothing is not repeated: read on until there is text or the end.
          for (;;) {
            const { done, value } = await reader.read();
            if (done) {
              const rest = decoder.decode();
              if (rest) controller.enqueue(encoder.encode(rest));
              reader.releaseLock();
              controller.close();
              return;
            }
            const text = decoder.decode(value, { stream: true });
            if (text) {
              controller.enqueue(encoder.encode(text));
              return;
            }
          }
        } catch (error) {
          reader.releaseLock();
          controller.error(error);
        }
      },
      async cancel(reason) {
        try {
          await reader.cancel(reason);
        } finally {
          reader.releaseLock();
        }
      },
    });
    handedOver = true;
  };

  // A block ends at a blank line of any line-end form. Only the new text, with the few characters
  // before it a blank line may start with, is searched again.
  const blockEnd = new RegExp(SSE_BLOCK_END_PATTERN, 'g');
  let searchFrom = 0;
  // Most answers end their lines with line feeds alone: their blank lines are found without a
  // pattern until a carriage return shows up.
  let lineFeedsOnly = true;
  const nextBlockEnd = (from: number) => {
    if (lineFeedsOnly) {
      const at = buffer.indexOf('\n\n', from);
      return at < 0 ? -1 : at + 2;
    }
    blockEnd.lastIndex = from;
    const found = blockEnd.exec(buffer);
    return found ? found.index + found[0].length : -1;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (lineFeedsOnly && text.includes('\r')) lineFeedsOnly = false;
      buffer += text;
      let start = 0;
      for (let end = nextBlockEnd(searchFrom); end >= 0; end = nextBlockEnd(start)) {
        const block = buffer.slice(start, end);
        start = end;
        consumed += block;
        if (consumed.length > SITE_CREATION_STREAM_LIMIT) throw new SiteCreationStreamError('');
        const parsed = parseBlock(block);
        if (!parsed) continue;
        const { event, result } = parsed;
        if (event === 'error') throw new SiteCreationStreamError(textOf(result.message), result);
        if (event === 'domain-created') {
          if (!textOf(result.domainName) || !textOf(result.thread))
            throw new SiteCreationStreamError('');
          created = result as SiteCreatedEvent;
        } else if (event === 'site-creation-progress' && result.readyToNavigate === true) {
          ready = true;
        } else if (event === 'text-delta') {
          lastText = textOf((result.data as Record<string, unknown> | undefined)?.text);
        } else if (event === 'finish') throw new SiteCreationStreamError(lastText);
        onEvent(event, result);
        if (created && ready) {
          buffer = buffer.slice(start);
          handOver();
          return created;
        }
      }
      buffer = buffer.slice(start);
      // A block still waiting for its end counts too: it could only pass the bound once whole.
      if (consumed.length + buffer.length > SITE_CREATION_STREAM_LIMIT)
        throw new SiteCreationStreamError('');
      searchFrom = Math.max(0, buffer.length - SSE_BLOCK_END_OVERLAP);
      if (done) throw new SiteCreationStreamError(lastText);
    }
  } finally {
    if (!handedOver) {
      reader.cancel().catch(() => undefined);
      try {
        reader.releaseLock();
      } catch {
        // A cancelled reader may already be released.
      }
    }
  }
}
