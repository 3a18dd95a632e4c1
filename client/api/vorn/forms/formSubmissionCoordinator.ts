/** The key of one person's answering of one form: page, view and answering session. */
export function getFormSubmissionKey({
  pageHash,
  channelViewId,
  sessionId,
}: {
  pageHash: string;
  channelViewId: string | number;
  sessionId: string;
}): string {
  return `${pageHash}:${channelViewId}:${sessionId}`;
}

type Task<T> = () => Promise<T>;

// Per answering key: the newest temporary write, and the submit that runs.
const pendingWrites = new Map<string, Promise<unknown>>();
const submitsInFlight = new Map<string, Promise<unknown>>();
// Per answering key: the newest write of each question asked for while the submit ran, in the
// order they were last asked for. They are sent when that submit does not store the response.
const heldWrites = new Map<string, Map<string, Task<unknown>>>();

// Starts the task at once; a task that throws before its first await fails like one that rejects.
const start = <T>(task: Task<T>) => new Promise<T>((resolve) => resolve(task()));

const isSubmitted = (result: unknown) =>
  typeof result === 'object' &&
  result !== null &&
  (result as { submitted?: unknown }).submitted === true;

/**
 * Runs a temporary answer write after the key's previous one has settled, giving the write's own
 * result or failure. While a submit of the key runs nothing is sent and nothing is given back; the
 * newest write of the question is kept and sent once that submit has ended without storing the
 * response, so that no answer given meanwhile is lost.
 */
export function enqueueFormTempWrite<T>(
  key: string,
  task: Task<T>,
  questionId?: string | number,
): Promise<T | undefined> {
  if (submitsInFlight.has(key)) {
    if (questionId !== undefined) {
      const held = heldWrites.get(key) ?? new Map<string, Task<unknown>>();
      held.delete(String(questionId));
      held.set(String(questionId), task);
      heldWrites.set(key, held);
    }
    return Promise.resolve(undefined);
  }
  const previous = pendingWrites.get(key);
  const next = previous ? previous.catch(() => undefined).then(task) : start(task);
  pendingWrites.set(key, next);
  const forget = () => {
    if (pendingWrites.get(key) === next) pendingWrites.delete(key);
  };
  next.then(forget, forget);
  return next;
}

/**
 * Runs a form's submit after the key's pending temporary write has settled; a second submit while
 * one runs gets the running one's promise and its own task never runs.
 */
export function runFormSubmit<T>(key: string, task: Task<T>): Promise<T> {
  const running = submitsInFlight.get(key);
  if (running) return running as Promise<T>;
  const pending = pendingWrites.get(key);
  const run = pending ? pending.catch(() => undefined).then(task) : start(task);
  submitsInFlight.set(key, run);
  const settle = (stored: boolean) => {
    if (submitsInFlight.get(key) !== run) return;
    submitsInFlight.delete(key);
    const held = heldWrites.get(key);
    heldWrites.delete(key);
    if (stored || !held) return;
    // Their callers were answered already; a replayed write's failure is its own task's concern.
    for (const [questionId, write] of held)
      enqueueFormTempWrite(key, write, questionId).catch(() => undefined);
  };
  run.then(
    (result) => settle(isSubmitted(result)),
    () => settle(false),
  );
  return run;
}

/** Forgets every pending write, held write and submit; for tests. */
export function resetFormSubmissionsForTest(): void {
  pendingWrites.clear();
  submitsInFlight.clear();
  heldWrites.clear();
}
