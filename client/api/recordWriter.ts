import { dialog } from 'client/clientUtils/vorn/vornDialog';

/** How a write ended: stored by the service, or refused / not delivered and put back. */
export type WriteOutcome = 'saved' | 'failed';

/** What a record's writer does around each send. */
export interface RecordWriterOptions<V> {
  /** Sends one value; rejects when the service refused it or could not be reached. */
  send: (value: V) => Promise<unknown>;
  /** Shows the value on screen at once, before the service has answered. */
  show?: (value: V) => void;
  /**
   * Puts back what the service holds (the last stored value, or a refetch) after a failure
   * that no newer write covers. What the user typed stays in its field: only the shown record
   * goes back.
   */
  restore?: (stored: V | undefined, error: unknown) => void | Promise<void>;
  /** Shows the failure to the user: the global error handler unless the screen has its own. */
  report?: (error: unknown) => void | Promise<void>;
  /**
   * Folds a waiting (or just failed) value into a newer one. Without it the newer replaces the
   * older, which suits writes of a whole value; partial writes merge so no change is dropped.
   */
  merge?: (older: V, newer: V) => V;
  /** Called with each value the service stored, in order. */
  onSaved?: (value: V, answer: unknown) => void;
}

interface Waiting<V> {
  value: V;
  settle: ((outcome: WriteOutcome) => void)[];
}

const defaultReport = (error: unknown) => dialog.errorHandler(error);

/**
 * The one way a screen writes a record that can fail. The change shows at once, writes of the
 * record go one at a time, and of the values that wait only the newest is sent. A write's
 * promise settles only once the service has answered the send that carried it. When the last
 * send fails the stored value is put back and the failure is shown; a failure that a newer
 * write is about to cover is folded into that write instead.
 */
export class RecordWriter<V> {
  private stored: V | undefined;
  private hasStored = false;
  private waiting: Waiting<V> | null = null;
  private running: Promise<void> | null = null;
  private idle: (() => void)[] = [];

  constructor(
    private options: RecordWriterOptions<V>,
    stored?: V,
  ) {
    if (arguments.length > 1) this.setStored(stored as V);
  }

  /** Swaps the callbacks, keeping the queue: for hooks whose callbacks change each render. */
  update(options: RecordWriterOptions<V>): void {
    this.options = options;
  }

  /** What the service last said it holds, when known. */
  get storedValue(): V | undefined {
    return this.stored;
  }

  /** Records what the service holds, read from elsewhere (a fetch, a realtime event). */
  setStored(value: V): void {
    this.stored = value;
    this.hasStored = true;
  }

  /** Whether nothing is being sent or waiting. */
  get isIdle(): boolean {
    return !this.running && !this.waiting;
  }

  /** Resolves once nothing is being sent or waiting. */
  whenIdle(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Shows the value, queues it and resolves with its outcome once the service answered. */
  write(value: V): Promise<WriteOutcome> {
    this.options.show?.(value);
    return new Promise((resolve) => {
      const waiting = this.waiting;
      if (waiting) {
        waiting.value = this.options.merge ? this.options.merge(waiting.value, value) : value;
        waiting.settle.push(resolve);
      } else {
        this.waiting = { value, settle: [resolve] };
      }
      if (!this.running) this.running = this.drain();
    });
  }

  private async drain(): Promise<void> {
    while (this.waiting) {
      const batch = this.waiting;
      this.waiting = null;
      let answer: unknown;
      let failure: { error: unknown } | null = null;
      try {
        answer = await this.options.send(batch.value);
      } catch (error) {
        failure = { error };
      }
      if (!failure) {
        this.setStored(batch.value);
        this.options.onSaved?.(batch.value, answer);
        for (const settle of batch.settle) settle('saved');
        continue;
      }
      const newer = this.waiting as Waiting<V> | null;
      if (newer) {
        // The newer write goes out next and carries this one's changes with it.
        if (this.options.merge) newer.value = this.options.merge(batch.value, newer.value);
        newer.settle.unshift(...batch.settle);
        continue;
      }
      await this.fail(failure.error);
      for (const settle of batch.settle) settle('failed');
    }
    this.running = null;
    const idle = this.idle;
    this.idle = [];
    for (const resolve of idle) resolve();
  }

  private async fail(error: unknown): Promise<void> {
    try {
      await this.options.restore?.(this.hasStored ? this.stored : undefined, error);
    } finally {
      // Shown without waiting: a dialog stays until dismissed, and the queue must not.
      void Promise.resolve()
        .then(() => (this.options.report ?? defaultReport)(error))
        .catch((failure: unknown) => console.error(failure));
    }
  }
}

/** Writers of records by their key, so that every screen writing one record shares its queue. */
export class RecordWriters<V> {
  private writers = new Map<string, RecordWriter<V>>();

  constructor(private readonly create: (key: string) => RecordWriterOptions<V>) {}

  /** The writer of the record, made on first use; dropped again once it is idle. */
  write(key: string, value: V): Promise<WriteOutcome> {
    let writer = this.writers.get(key);
    if (!writer) {
      writer = new RecordWriter(this.create(key));
      this.writers.set(key, writer);
    }
    const current = writer;
    const outcome = current.write(value);
    void current.whenIdle().then(() => {
      if (current.isIdle && this.writers.get(key) === current) this.writers.delete(key);
    });
    return outcome;
  }

  /** Resolves once the record's writes are all answered. */
  whenIdle(key: string): Promise<void> {
    return this.writers.get(key)?.whenIdle() ?? Promise.resolve();
  }
}
