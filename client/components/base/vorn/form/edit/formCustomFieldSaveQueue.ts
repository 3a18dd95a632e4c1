import type { FormCustomFieldLog } from 'client/api/vorn/vornChannelFormMap';
import type { CustomFieldSaveKind } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';

/** How long a question's changes gather before they are sent together. */
export const FORM_CUSTOM_FIELD_SAVE_DELAY_MS = 300;

/**
 * The changes of a form's questions on their way to the service: the changes of one question
 * merge into one (a new question stays new, whatever follows), batches go one at a time, and a
 * failed batch is reported and kept: it goes out again with the next change or flush, under
 * any newer change of the same question.
 */
export class FormCustomFieldSaveQueue {
  private pending = new Map<string, FormCustomFieldLog>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly send: (logs: FormCustomFieldLog[]) => Promise<unknown>,
    private readonly onError: (error: unknown) => void,
  ) {}

  push(kind: CustomFieldSaveKind, record: CustomFieldRecord): void {
    const earlier = this.pending.get(record.id);
    const type = earlier?.type === 'create' ? 'create' : kind;
    // A question re-added after its removal is in the list again by its latest record.
    this.pending.delete(record.id);
    this.pending.set(record.id, { type, customField: record });
    this.schedule();
  }

  get isIdle(): boolean {
    return this.pending.size === 0 && !this.running && !this.timer;
  }

  /** Sends what is waiting now, after the batch under way; resolves once all of it is sent. */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    while (this.running || this.pending.size > 0) {
      if (this.running) {
        await this.running;
        continue;
      }
      const logs = [...this.pending.values()];
      this.pending.clear();
      let failed = false;
      this.running = this.send(logs).then(
        () => undefined,
        (error: unknown) => {
          failed = true;
          this.putBack(logs);
          this.onError(error);
        },
      );
      await this.running;
      this.running = null;
      // What failed waits for the next change or flush instead of being retried at once.
      if (failed) return;
    }
  }

  /** Whether changes are waiting that the service has not stored. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  // A failed batch goes back in front of what was changed meanwhile; a newer change of the same
  // question wins, but a question the service never created stays new.
  private putBack(logs: FormCustomFieldLog[]): void {
    const newer = this.pending;
    this.pending = new Map();
    for (const log of logs) this.pending.set(log.customField.id, log);
    for (const [id, log] of newer) {
      const earlier = this.pending.get(id);
      this.pending.delete(id);
      this.pending.set(id, earlier?.type === 'create' ? { ...log, type: 'create' } : log);
    }
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, FORM_CUSTOM_FIELD_SAVE_DELAY_MS);
  }
}
