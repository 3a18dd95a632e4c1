/** Sends values one after another; a value waiting its turn is replaced by a newer one. */
export interface LatestSerialSender<T> {
  /**
   * Queues a value. Settles when the value is sent and answered, or, when a newer value took its
   * place before it was sent, as that newer one does.
   */
  push(value: T): Promise<void>;
  /** Whether a value is being sent or waiting. */
  isBusy(): boolean;
}

interface Waiting<T> {
  value: T;
  settle: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * Keeps one request of a kind in flight at a time, so that answers cannot arrive out of order,
 * and skips the values that were overtaken while waiting: the last value pushed is the last one
 * sent.
 */
export function createLatestSerialSender<T>(
  send: (value: T) => Promise<unknown>,
): LatestSerialSender<T> {
  let inFlight = false;
  let waiting: Waiting<T> | null = null;

  const run = (next: Waiting<T>) => {
    inFlight = true;
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(send(next.value));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      () => finish(next, null),
      (error: unknown) => finish(next, { error }),
    );
  };
  const finish = (done: Waiting<T>, failure: { error: unknown } | null) => {
    inFlight = false;
    for (const each of done.settle) {
      if (failure) each.reject(failure.error);
      else each.resolve();
    }
    const next = waiting;
    waiting = null;
    if (next) run(next);
  };

  return {
    push(value) {
      return new Promise<void>((resolve, reject) => {
        if (!inFlight) {
          run({ value, settle: [{ resolve, reject }] });
          return;
        }
        const settle = waiting ? waiting.settle : [];
        settle.push({ resolve, reject });
        waiting = { value, settle };
      });
    },
    isBusy: () => inFlight || waiting !== null,
  };
}
