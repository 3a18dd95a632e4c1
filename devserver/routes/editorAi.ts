/*
 * Answers AI requests as server-sent events. A request passes the sign-in, operation, request id
 * and page checks, then those of its operation; the full event text is built before the first byte
 * leaves, and `streamOf` deals it out in small pieces. The two script objects live as long as the
 * registered routes and are shared by their requests: test endpoints change them, and a fault is
 * used up by the next answer that reaches it, while delay and chunk size stay as set.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { creditsOfSite, spendAiCredit } from './aiOperations';
import type { AuthStandIn } from './auth';
import {
  CATEGORY_AUTO_SELECTION_FAULTS,
  categoryAutoSelectionEvents,
  type CategoryAutoSelectionFault,
} from './categoryAutoSelection';
import { answerEditorGenerate, type EditorGenerateInput } from './editorAiModel';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { siteAllowsAi } from './payments';

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;
const CREDIT_SHORTAGE = 'error.message.aiCreditNotEnough';

/** How the next streamed answers go wrong; test switches set it. */
type StreamFault = 'error' | 'noFinish' | 'emptyDsl' | 'malformedDsl' | 'twoBlocks' | null;

interface StreamScript {
  /**
   * Null means a normal answer. An answer that takes a fault sets this back to null.
   */
  fault: StreamFault;
  /** A wait between two chunks, in ms: a slow answer. */
  chunkDelayMs: number;
  /** Characters per chunk, so events are cut across chunks. */
  chunkSize: number;
}

/**
 * The blank line ends an event. JSON escapes line breaks inside strings, so the data stays on one
 * line however many lines the markup has.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** The events of one answer: progress as the text grows, then the result or a fault. */
function eventsOf(input: EditorGenerateInput, fault: StreamFault): string {
  // Faulty markup replaces the real one before the steps are cut, so the progress events show it
  // as well as the finish.
  let markup = answerEditorGenerate(input);
  if (fault === 'emptyDsl') markup = '';
  if (fault === 'malformedDsl') markup = '<EditorContent><Text>unclosed';
  if (fault === 'twoBlocks')
    markup = '<EditorContent><Text>one</Text><Text>two</Text></EditorContent>';
  const steps = 4;
  let out = '';
  // Each progress event repeats the text from its start rather than sending the new part. For
  // markup of 10 characters the steps hold 3, 5, 8 and 10; empty markup still gives four events.
  for (let step = 1; step <= steps; step++)
    out += sse('progress', { text: markup.slice(0, Math.ceil((markup.length * step) / steps)) });
  // The finish after the error carries the complete markup, so a reader that looks at the finish
  // alone would miss the failure.
  if (fault === 'error')
    return (
      out +
      sse('error', { message: 'The stand-in model failed.' }) +
      sse('finish', { contentDsl: markup })
    );
  // The stream then closes in the ordinary way after the fourth progress event.
  if (fault === 'noFinish') return out;
  return out + sse('finish', { contentDsl: markup });
}

/** A body that hands out the text in small chunks, one per turn (or per wait when slow). */
function streamOf(
  textToSend: string,
  script: StreamScript,
  stalls = false,
): ReadableStream<Uint8Array> {
  // Positions and chunk sizes count UTF-8 bytes from here on, not characters.
  const bytes = new TextEncoder().encode(textToSend);
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return new ReadableStream<Uint8Array>({
    // The stream does not pull again until this promise settles, so at most one timer is pending
    // and the chunks keep their order.
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = null;
          // A stalled answer keeps the stream open and sends nothing more.
          if (at >= bytes.length) {
            // Closing takes a turn of its own: 100 bytes at a chunk size of 37 go out as 37, 37
            // and 26, and the fourth pull closes.
            if (!stalls) controller.close();
          } else {
            // Byte cuts may fall inside a character: the reader must decode across chunks.
            controller.enqueue(bytes.slice(at, at + script.chunkSize));
            at += script.chunkSize;
          }
          // Must run in every case, since an unsettled promise would stop all further pulls.
          resolve();
        }, script.chunkDelayMs);
      });
    },
    // Without this, a reader that leaves early would let the timer fire and enqueue into a closed
    // stream, which throws.
    cancel() {
      if (timer) clearTimeout(timer);
    },
  });
}

/** The streamed editor AI, only for editors of the page, within the site's plan and credits. */
export function createEditorAiRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const script: StreamScript = { fault: null, chunkDelayMs: 0, chunkSize: 37 };
    const categoryScript: { fault: CategoryAutoSelectionFault; chunkSize: number } = {
      fault: null,
      chunkSize: 37,
    };
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };

    app.post('/api/ai-operations/stream', (c) => {
      const userId = signedIn(c);
      const { operation, input, requestId } = body(c);
      if (operation !== 'editor.generate' && operation !== 'category.auto-selection')
        throw new ApiError(400, 'error.message.unknownAiOperation');
      if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))
        throw new ApiError(400, 'error.message.invalidRequestId');
      // Input that is not a plain object becomes an empty one, so the property reads below cannot
      // throw.
      const record =
        input && typeof input === 'object' && !Array.isArray(input)
          ? (input as Record<string, unknown>)
          : {};
      const page = access.page(typeof record.pageHash === 'string' ? record.pageHash : '');
      if (!page) throw new ApiError(404, 'error.message.notFound');
      if (!access.mayEditPage(page, userId)) throw new ApiError(403, 'error.message.forbidden');
      const site = access.siteOfPage(page)!;
      if (operation === 'category.auto-selection') {
        // Category selection needs a note whose parent is a channel; anything else is a 400. This
        // branch returns before the site comparison and the credit check further down.
        const parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
        const channel = typeof parentId === 'string' ? access.page(parentId) : null;
        if (page.type !== 'note' || channel?.type !== 'channel')
          throw new ApiError(400, 'error.message.notAPost');
        if (!siteAllowsAi(storage, site.id)) throw new ApiError(403, 'error.message.aiNotInPlan');
        // Taken and cleared only after the checks have passed, so a refused request leaves the
        // fault armed for the next one.
        const fault = categoryScript.fault;
        categoryScript.fault = null;
        const answer = categoryAutoSelectionEvents(storage, page, channel, fault);
        // The chunk size is this operation's own, but the delay comes from the editor's script:
        // slowing the editor answers slows these too.
        return new Response(
          streamOf(answer.text, { ...script, chunkSize: categoryScript.chunkSize }, answer.stalls),
          {
            headers: {
              'content-type': 'text/event-stream; charset=utf-8',
              'cache-control': 'no-store',
            },
          },
        );
      }
      // Plan and credits are looked up for the page's own site, so a request naming a different
      // one is refused first.
      if (record.domainHash !== site.id) throw new ApiError(403, 'error.message.forbidden');
      if (!siteAllowsAi(storage, site.id)) throw new ApiError(403, 'error.message.aiNotInPlan');
      if (creditsOfSite(storage, site.id) <= 0) throw new ApiError(402, CREDIT_SHORTAGE);
      // Spent before the answer is built, so an answer that plays a fault costs a credit too.
      // There is no await between the check and this line, so no other request is handled in
      // between.
      spendAiCredit(storage, site.id);
      const fault = script.fault;
      script.fault = null;
      const events = eventsOf(record as EditorGenerateInput, fault);
      // Streams from a copy, so a switch changed meanwhile does not alter an answer already under
      // way.
      return new Response(streamOf(events, { ...script }), {
        headers: {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
        },
      });
    });

    if (!testSwitches) return;
    app.post('/api/__test/editor-ai', (c) => {
      const change = body(c);
      const faults: StreamFault[] = ['error', 'noFinish', 'emptyDsl', 'malformedDsl', 'twoBlocks'];
      // Null disarms the fault. A missing or unknown value leaves the current one, and the other
      // fields below are likewise skipped when unusable.
      if (change.fault === null || faults.includes(change.fault as StreamFault))
        script.fault = change.fault as StreamFault;
      // Capped at five seconds per chunk.
      if (typeof change.chunkDelayMs === 'number' && change.chunkDelayMs >= 0)
        script.chunkDelayMs = Math.min(change.chunkDelayMs, 5_000);
      // At least 1, because a size of 0 would never move the position forward. Fractions are cut:
      // 2.7 becomes 2.
      if (typeof change.chunkSize === 'number' && change.chunkSize >= 1)
        script.chunkSize = Math.floor(change.chunkSize);
      return c.json(success({ ...script }));
    });
    app.post('/api/__test/category-auto-selection', (c) => {
      const change = body(c);
      if (change.fault === null || CATEGORY_AUTO_SELECTION_FAULTS.includes(change.fault as never))
        categoryScript.fault = change.fault as CategoryAutoSelectionFault;
      if (typeof change.chunkSize === 'number' && change.chunkSize >= 1)
        categoryScript.chunkSize = Math.floor(change.chunkSize);
      return c.json(success({ ...categoryScript }));
    });
  };
}
