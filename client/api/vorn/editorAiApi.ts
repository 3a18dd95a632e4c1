import {
  MalformedSseBlockError,
  parseSSEChunk,
  toRecordEvent,
  type SseEvent,
} from 'client/clientUtils/vorn/aiCommandUtil';
import { runAiOperationStream, type AiOperationStreamOptions } from './vornAiOperation';

/** One event of a streamed editor AI answer. */
export interface EditorAiStreamEvent {
  event: string;
  data: Record<string, unknown>;
}

export interface EditorAiGenerateArguments {
  request: Record<string, unknown>;
  signal?: AbortSignal;
  onEvent: (event: EditorAiStreamEvent) => void;
}

/** The message of an answer that is not a byte stream. */
export const NOT_A_STREAM = 'ReadableStream is not supported for this response.';
const SEPARATOR = '\n\n';

/**
 * Cuts a text after its last blank-line separator: `complete` holds whole events, `remaining`
 * the start of the next one.
 */
export function splitCompleteSseText(text: string): { complete: string; remaining: string } {
  const at = text.lastIndexOf(SEPARATOR);
  if (at < 0) return { complete: '', remaining: text };
  return {
    complete: text.slice(0, at + SEPARATOR.length),
    remaining: text.slice(at + SEPARATOR.length),
  };
}

/**
 * Reads server-sent events from a byte stream and hands each to `onEvent`, in order. Only the
 * newly arrived text is searched for a separator, and pending text is joined only once an event
 * completes, so a long event arriving byte by byte is read in linear time.
 */
export async function readSseStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: EditorAiStreamEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending: string[] = [];
  let lastChar = '';
  const hand = (parsed: SseEvent) => {
    const { event, result } = toRecordEvent(parsed);
    onEvent({ event, data: result });
  };
  const report = (text: string) => {
    let events;
    try {
      events = parseSSEChunk(text);
    } catch (error) {
      // The events before a malformed block still happened: they are handed on before the failure.
      if (error instanceof MalformedSseBlockError) error.parsed.forEach(hand);
      throw error;
    }
    events.forEach(hand);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const text = decoder.decode(value, { stream: true });
      if (text === '') continue;
      let { complete, remaining } = splitCompleteSseText(text);
      // A separator may start with the last character of the text before.
      if (complete === '' && lastChar === '\n' && text[0] === '\n') {
        complete = '\n';
        remaining = text.slice(1);
      }
      if (complete === '') {
        pending.push(text);
      } else {
        const head = pending.join('') + complete;
        pending = remaining === '' ? [] : [remaining];
        report(head);
      }
      lastChar = text[text.length - 1];
    }
    pending.push(decoder.decode());
    const rest = pending.join('');
    if (rest.trim() !== '') report(rest);
  } finally {
    reader.releaseLock();
  }
}

/** Streams "editor.generate" with the given runner. */
export function createEditorAiApi(run: (options: AiOperationStreamOptions) => Promise<unknown>) {
  return {
    /** Runs "editor.generate" and hands each event to `onEvent`; resolves when the stream ends. */
    async generate({ request, signal, onEvent }: EditorAiGenerateArguments): Promise<void> {
      const body = await run({
        operation: 'editor.generate',
        input: { ...request },
        signal,
        timeoutMs: 180_000,
        failedErrorCode: 'EditorAi.error.default',
      });
      if (!(body instanceof ReadableStream)) throw new Error(NOT_A_STREAM);
      await readSseStream(body as ReadableStream<Uint8Array>, onEvent);
    },
  };
}

/** The editor AI's requests to the service. */
export const editorAiApi = createEditorAiApi(runAiOperationStream);
