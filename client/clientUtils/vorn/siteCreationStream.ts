import { parseSSEChunk, toRecordEvent } from './aiCommandUtil';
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
function parseBlock(block: string) {
  try {
    return parseSSEChunk(block).map(toRecordEvent);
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
    const head = consumed + buffer;
    response.data = new ReadableStream<Uint8Array>({
      start(controller) {
        if (head) controller.enqueue(encoder.encode(head));
      },
      async pull(controller) {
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

  try {
    for (;;) {
      const { done, value } = await reader.read();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      let cut = buffer.indexOf('\n\n');
      while (cut >= 0) {
        const block = buffer.slice(0, cut + 2);
        buffer = buffer.slice(cut + 2);
        consumed += block;
        if (consumed.length > SITE_CREATION_STREAM_LIMIT) throw new SiteCreationStreamError('');
        for (const { event, result } of parseBlock(block)) {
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
            handOver();
            return created;
          }
        }
        cut = buffer.indexOf('\n\n');
      }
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
