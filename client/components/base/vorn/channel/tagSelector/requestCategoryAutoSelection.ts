import { runAiOperationStream } from 'client/api/vorn/vornAiOperation';
import { parseSSEChunk, toRecordEvent } from 'client/clientUtils/vorn/aiCommandUtil';

/** The longest an automatic category choice may take, from the request to its result. */
export const CATEGORY_AUTO_SELECTION_TIMEOUT_MS = 60_000;

/** What the automatic category choice decided for a post. */
export interface CategoryAutoSelectionResult {
  status: 'selected' | 'suggested' | 'unavailable';
  categoryId?: string;
  name?: string;
  reason?: 'empty-input' | 'decision-failed' | 'timeout' | string;
}

/** The stages the service reports while it works. */
export type CategoryAutoSelectionStage = 'searching' | 'generating';
const STAGES: ReadonlySet<string> = new Set(['searching', 'generating']);

/** The choice took longer than it may, on the service or here. */
export class CategoryAutoSelectionTimeoutError extends Error {
  override name = 'CategoryAutoSelectionTimeoutError';
  constructor() {
    super('Category auto selection timed out');
  }
}

/** Starts a streamed AI operation and gives its body; the app's runner unless a test gives one. */
export type AiOperationStreamStarter = (options: {
  operation: string;
  input: Record<string, unknown>;
  signal: AbortSignal;
  timeoutMs: number;
}) => Promise<unknown>;

function asResult(record: Record<string, unknown>): CategoryAutoSelectionResult | null {
  const { status } = record;
  if (status !== 'selected' && status !== 'suggested' && status !== 'unavailable') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    status,
    categoryId: text(record.categoryId),
    name: text(record.name),
    reason: text(record.reason),
  };
}

/**
 * Asks the service to choose the category of a post and reads its answer as it streams: stages
 * go to `onStage` as they come, the last result counts. Bytes are decoded as they arrive, so a
 * character or an event cut between two chunks is read whole.
 */
export async function requestCategoryAutoSelection(
  pageHash: string,
  signal: AbortSignal,
  onStage: (stage: CategoryAutoSelectionStage) => void,
  {
    start = runAiOperationStream as AiOperationStreamStarter,
    timeoutMs = CATEGORY_AUTO_SELECTION_TIMEOUT_MS,
  }: { start?: AiOperationStreamStarter; timeoutMs?: number } = {},
): Promise<CategoryAutoSelectionResult> {
  const combined = new AbortController();
  const forward = () => combined.abort(signal.reason);
  if (signal.aborted) forward();
  else signal.addEventListener('abort', forward, { once: true });
  const timer = setTimeout(
    () => combined.abort(new CategoryAutoSelectionTimeoutError()),
    timeoutMs,
  );
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    if (combined.signal.aborted) throw combined.signal.reason;
    const body = await start({
      operation: 'category.auto-selection',
      input: { pageHash },
      signal: combined.signal,
      timeoutMs,
    });
    if (!(body instanceof ReadableStream)) throw new Error('Category auto selection failed');
    reader = (body as ReadableStream<Uint8Array>).getReader();
    const stopOnAbort = () => void reader?.cancel().catch(() => undefined);
    combined.signal.addEventListener('abort', stopOnAbort, { once: true });
    const decoder = new TextDecoder();
    let pending = '';
    let kept: CategoryAutoSelectionResult | null = null;
    const handle = (text: string) => {
      for (const parsed of parseSSEChunk(text)) {
        const { event, result } = toRecordEvent(parsed);
        if (event === 'stage') {
          if (typeof result.stage === 'string' && STAGES.has(result.stage))
            onStage(result.stage as CategoryAutoSelectionStage);
        } else if (event === 'result') kept = asResult(result) ?? kept;
        else if (event === 'error') {
          if (result.reason === 'timeout') throw new CategoryAutoSelectionTimeoutError();
          throw new Error('Category auto selection failed');
        }
      }
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (combined.signal.aborted) throw combined.signal.reason;
      if (done) break;
      pending += decoder.decode(value, { stream: true });
      const end = pending.lastIndexOf('\n\n');
      if (end < 0) continue;
      const complete = pending.slice(0, end);
      pending = pending.slice(end + 2);
      handle(complete);
    }
    // A rest after the last blank line is an event cut off by the end of the stream: dropped.
    const result = kept as CategoryAutoSelectionResult | null;
    if (!result) throw new Error('Category auto selection ended without a result');
    if (result.status === 'unavailable' && result.reason === 'timeout')
      throw new CategoryAutoSelectionTimeoutError();
    return result;
  } catch (error) {
    if (combined.signal.aborted) throw combined.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', forward);
    if (reader) {
      await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }
}
