/** One server-sent event as the stand-in writes it. */
export const sse = (event: string, data: unknown) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * An answer of server-sent events that the stand-in writes one at a time, each made when it is
 * sent and after a wait (a slow answer can be stopped), with its end and its cancel told.
 */
export function scriptedEventStream(
  events: Array<() => string | Promise<string>>,
  { delayMs, onEnd, onCancel }: { delayMs: () => number; onEnd: () => void; onCancel: () => void },
): Response {
  const encoder = new TextEncoder();
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = null;
          if (at >= events.length) {
            onEnd();
            controller.close();
            resolve();
            return;
          }
          // An event may wait for a test switch; a cancel meanwhile drops it.
          void Promise.resolve(events[at++]()).then((text) => {
            if (!cancelled) controller.enqueue(encoder.encode(text));
            resolve();
          });
        }, delayMs());
      });
    },
    cancel() {
      cancelled = true;
      if (timer) clearTimeout(timer);
      onCancel();
    },
  });
  return new Response(stream, {
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' },
  });
}
