import type { CustomFieldRecord } from '../../customField/customFieldTypes';

/** How long a question's changes gather before they are sent together. */
export const FORM_CUSTOM_FIELD_SAVE_DELAY_MS = 500;

/** One change of a question's definition, the unit in which changes are saved. */
export interface CustomFieldChangeLog {
  method: 'create' | 'update';
  /** The question's definition after the change; its id names the question. */
  customField: CustomFieldRecord;
  /** The consent text version the change was made against. */
  expectedConsentVersion?: string;
  /** The repeating-group definition version the change was made against. */
  expectedRepeatingGroupVersion?: string;
}

/** What the keeper of a form's questions is told. */
export interface FormCustomFieldSaveHandlers {
  /** Stores a folded batch of changes; the queue waits for what it returns. */
  onChangeHistory?: (logs: CustomFieldChangeLog[]) => unknown;
  /** Told once of each batch the keeper refused; the batch stays queued. */
  onSaveError?: (error: unknown) => void;
  /**
   * For a refusal because a question's consent text or group definition changed elsewhere: the
   * keeper's questions as they are now, against which the batch is sent again. Nothing for any
   * other refusal.
   */
  onStaleRefusal?: (error: unknown) => Promise<readonly CustomFieldRecord[]> | null | undefined;
}

/** How often one batch is read again and resent before its refusal is reported. */
export const MAX_STALE_RESENDS = 3;

const EXPECTED_VERSIONS = ['expectedConsentVersion', 'expectedRepeatingGroupVersion'] as const;

type ExpectedVersions = Pick<
  CustomFieldChangeLog,
  'expectedConsentVersion' | 'expectedRepeatingGroupVersion'
>;

/** The versions a question's record holds of its consent text and its group's definition. */
export function versionsOf(record: CustomFieldRecord | undefined): ExpectedVersions {
  const version = (value: unknown) =>
    value &&
    typeof value === 'object' &&
    typeof (value as { version?: unknown }).version === 'string'
      ? (value as { version: string }).version
      : undefined;
  const consent = record?.type === 'consent' ? version(record.consent) : undefined;
  const group = record?.type === 'repeating-group' ? version(record.repeatingGroup) : undefined;
  return {
    ...(consent ? { expectedConsentVersion: consent } : {}),
    ...(group ? { expectedRepeatingGroupVersion: group } : {}),
  };
}

/**
 * The changes made again against the keeper's current versions: the local definitions stay, and
 * a version the keeper no longer has for a question is no longer claimed.
 */
export function rebaseLogs(
  logs: readonly CustomFieldChangeLog[],
  current: readonly CustomFieldRecord[],
): CustomFieldChangeLog[] {
  const byId = new Map(current.map((record) => [record.id, record]));
  return logs.map((log) => {
    const fresh = versionsOf(byId.get(log.customField.id));
    const next = { ...log };
    for (const key of EXPECTED_VERSIONS) {
      if (next[key] === undefined) continue;
      if (fresh[key] === undefined) delete next[key];
      else next[key] = fresh[key];
    }
    return next;
  });
}

/**
 * Folds a run of changes into one change per question and method: the latest definition wins,
 * but the versions a change was made against are those of the first change, since the whole
 * run was made against them. Questions keep the order of their first change, and creations go
 * before everything else so that no update names a question the keeper does not have yet.
 */
export function mergeLogs(logs: readonly CustomFieldChangeLog[]): CustomFieldChangeLog[] {
  const groups = new Map<string, Map<CustomFieldChangeLog['method'], CustomFieldChangeLog>>();
  for (const log of logs) {
    const id = log.customField.id;
    let byMethod = groups.get(id);
    if (!byMethod) groups.set(id, (byMethod = new Map()));
    const earlier = byMethod.get(log.method);
    if (!earlier) {
      byMethod.set(log.method, { ...log });
      continue;
    }
    const folded: CustomFieldChangeLog = { ...earlier, ...log };
    for (const key of EXPECTED_VERSIONS) if (earlier[key] !== undefined) folded[key] = earlier[key];
    byMethod.set(log.method, folded);
  }
  const flat = [...groups.values()].flatMap((byMethod) => [...byMethod.values()]);
  return [
    ...flat.filter((log) => log.method === 'create'),
    ...flat.filter((log) => log.method !== 'create'),
  ];
}

/**
 * The changes of a form's questions on their way to the keeper. A burst of changes goes out
 * 500 ms after its last change, folded; batches go one at a time, so the keeper never stores an
 * older definition after a newer one; and a refused batch is reported once and kept in front of
 * newer changes, to go out again with the next change or flush. Until a batch is stored its
 * questions count as changed here, so a refresh from the keeper does not overwrite them.
 */
export class FormCustomFieldSaveQueue {
  /** Changes not yet handed to the keeper, oldest first. */
  logs: CustomFieldChangeLog[] = [];
  /** Question id → how many batches in flight carry a change of it. */
  readonly pendingCustomFieldCountMap = new Map<string, number>();
  /** Batches in flight. */
  readonly pendingSaves = new Set<Promise<void>>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly handlers: FormCustomFieldSaveHandlers = {}) {}

  /** Queues a change and starts the burst's wait again. */
  push(log: CustomFieldChangeLog): void {
    this.logs.push(log);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // The failure has reached the keeper's error handler; nobody awaits a burst.
      this.saveAfterRunning().catch(() => undefined);
    }, FORM_CUSTOM_FIELD_SAVE_DELAY_MS);
  }

  /** Whether the question has changes queued or in flight. */
  hasLocalChange(fieldId: string): boolean {
    if ((this.pendingCustomFieldCountMap.get(fieldId) ?? 0) > 0) return true;
    return this.logs.some((log) => log.customField.id === fieldId);
  }

  /** Sends what is queued now, after the batch in flight; rejects when the keeper refuses it. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    return this.saveAfterRunning();
  }

  get isIdle(): boolean {
    return this.logs.length === 0 && !this.running && !this.timer;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async saveAfterRunning(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
    return this.save();
  }

  private save(resends = 0): Promise<void> {
    if (this.logs.length === 0) return Promise.resolve();
    const folded = mergeLogs(this.logs);
    this.logs = [];
    const send = this.handlers.onChangeHistory;
    if (!send) return Promise.resolve();
    const ids = [...new Set(folded.map((log) => log.customField.id).filter(Boolean))];
    for (const id of ids) this.changeCount(id, 1);
    // Put back before the counts fall, so the questions never look saved in between.
    const putBack = (logs: CustomFieldChangeLog[]) => {
      this.logs = [...logs, ...this.logs];
      for (const id of ids) this.changeCount(id, -1);
    };
    const refused = (error: unknown): never => {
      putBack(folded);
      this.handlers.onSaveError?.(error);
      throw error;
    };
    const recover = async (error: unknown): Promise<void> => {
      const reread = resends < MAX_STALE_RESENDS ? this.handlers.onStaleRefusal?.(error) : null;
      if (!reread) return refused(error);
      let current: readonly CustomFieldRecord[];
      try {
        current = await reread;
      } catch (readError) {
        return refused(readError);
      }
      putBack(rebaseLogs(folded, current));
      return this.save(resends + 1);
    };
    let answer: unknown;
    try {
      answer = send(folded);
    } catch (error) {
      answer = Promise.reject(error);
    }
    const saving = Promise.resolve(answer).then(() => {
      for (const id of ids) this.changeCount(id, -1);
    }, recover);
    const tracked = saving.finally(() => {
      this.pendingSaves.delete(tracked);
      if (this.running === tracked) this.running = null;
    });
    this.pendingSaves.add(tracked);
    this.running = tracked;
    tracked.catch(() => undefined);
    return tracked;
  }

  private changeCount(fieldId: string, step: 1 | -1): void {
    const count = (this.pendingCustomFieldCountMap.get(fieldId) ?? 0) + step;
    if (count > 0) this.pendingCustomFieldCountMap.set(fieldId, count);
    else this.pendingCustomFieldCountMap.delete(fieldId);
  }
}
