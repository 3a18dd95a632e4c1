import { useEffect, useId, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { runLatestSerialRequest } from 'client/api/vorn/runLatestSerialRequest';
import {
  cloneDeep,
  isDeepEqual,
} from 'client/components/base/editor-vorn/stores/graph/plainRecord';

export interface CustomFieldSettingsAutoSaveOptions<T> {
  value: T;
  valid: boolean;
  enabled?: boolean;
  /** Save the first valid value even when it equals the one the hook started with. */
  saveInitial?: boolean;
  /** Pause after the last change, in milliseconds; 0 saves at once. */
  delay?: number;
  /** Persists a copy of the value. */
  onSave: (value: T) => Promise<unknown>;
}

export interface CustomFieldSettingsAutoSave<T> {
  /** True while a save waits for its pause or runs. */
  saving: boolean;
  /** The failure of the newest save, if it failed. */
  error: unknown;
  save: (value: T) => Promise<void>;
  /** Saves the latest value now (or waits for the running save); rejects when that save fails. */
  flush: () => Promise<void>;
  isPending: () => boolean;
}

interface Latest<T> {
  value: T;
  valid: boolean;
  enabled: boolean;
  onSave: (value: T) => Promise<unknown>;
}

interface Shown {
  saving: boolean;
  error: unknown;
}

/**
 * The saving state of one settings editor, kept outside React so that saves running after a
 * render (or after the editor is gone) read and change one record, and the screen follows it.
 */
class SettingsSaver<T> {
  private lastSaved: T;
  private saveFirst: boolean;
  private pending: { value: T; promise: Promise<void> } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private scheduled = false;
  private inFlight = 0;
  private sequence = 0;
  private mounted = true;
  private shown: Shown = { saving: false, error: null };
  private readonly listeners = new Set<() => void>();
  private latest: Latest<T>;

  constructor(
    initial: Latest<T>,
    saveInitial: boolean,
    private readonly key: string,
  ) {
    this.latest = initial;
    this.lastSaved = cloneDeep(initial.value);
    this.saveFirst = saveInitial;
  }

  /** Takes the newest props; the pause and running saves read them. */
  follow(latest: Latest<T>) {
    this.latest = latest;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.shown;

  private show(change: Partial<Shown>) {
    if (!this.mounted) return;
    const next = { ...this.shown, ...change };
    if (next.saving === this.shown.saving && next.error === this.shown.error) return;
    this.shown = next;
    for (const listener of this.listeners) listener();
  }

  private showSaving() {
    this.show({ saving: this.isPending() });
  }

  isPending = () => this.scheduled || this.inFlight > 0;

  private nothingToSave(value: T) {
    return !this.saveFirst && this.inFlight === 0 && isDeepEqual(value, this.lastSaved);
  }

  save = (next: T): Promise<void> => {
    if (this.pending && isDeepEqual(this.pending.value, next)) return this.pending.promise;
    if (this.nothingToSave(next)) return Promise.resolve();
    const mine = ++this.sequence;
    const copy = cloneDeep(next);
    this.inFlight += 1;
    this.show({ saving: true, error: null });
    const promise: Promise<void> = runLatestSerialRequest({
      key: this.key,
      request: async () => {
        // An earlier save in the queue may already have stored this very value.
        if (!this.saveFirst && isDeepEqual(copy, this.lastSaved)) return;
        await this.latest.onSave(cloneDeep(copy));
        this.lastSaved = copy;
        this.saveFirst = false;
      },
      onLatestSuccess: () => this.show({ error: null }),
    })
      .catch((failure: unknown) => {
        if (mine === this.sequence) this.show({ error: failure });
        throw failure;
      })
      .finally(() => {
        this.inFlight -= 1;
        if (this.pending?.promise === promise) this.pending = null;
        this.showSaving();
      });
    this.pending = { value: copy, promise };
    return promise;
  };

  private cancelPause() {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.scheduled = false;
  }

  /** Answers a change of the value or its options; the returned function cancels its pause. */
  respond(delay: number): () => void {
    const { value, valid, enabled } = this.latest;
    this.cancelPause();
    if (!enabled || !valid || this.nothingToSave(value)) {
      if (enabled && valid) this.show({ error: null });
      this.showSaving();
    } else if (delay <= 0) {
      // A failure shows as `error`.
      this.save(value).catch(() => undefined);
    } else {
      this.scheduled = true;
      this.showSaving();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.scheduled = false;
        this.save(this.latest.value).catch(() => undefined);
        this.showSaving();
      }, delay);
    }
    return () => this.cancelPause();
  }

  flush = async (): Promise<void> => {
    this.cancelPause();
    this.showSaving();
    const { value, valid, enabled } = this.latest;
    if (enabled && valid) return this.save(value);
    if (this.pending) return this.pending.promise;
  };

  mount() {
    this.mounted = true;
    return () => {
      this.cancelPause();
      this.mounted = false;
    };
  }
}

/**
 * Saves a settings value while the user edits: after a pause, one save after another, never
 * sending a value that is already saved or already on its way. Only the newest save's outcome
 * reaches the screen, so an older failure that settles late does not hide a newer success.
 */
export function useCustomFieldSettingsAutoSave<T>({
  value,
  valid,
  enabled = true,
  saveInitial = false,
  delay = 0,
  onSave,
}: CustomFieldSettingsAutoSaveOptions<T>): CustomFieldSettingsAutoSave<T> {
  const key = `custom-field-settings:${useId()}`;
  const [saver] = useState(
    () => new SettingsSaver<T>({ value, valid, enabled, onSave }, saveInitial, key),
  );
  const { saving, error } = useSyncExternalStore(saver.subscribe, saver.getSnapshot);
  useLayoutEffect(() => {
    saver.follow({ value, valid, enabled, onSave });
  });
  // Equal values in new objects are no change: a re-render does not start the pause over.
  const valueKey = JSON.stringify(value) ?? '';
  useEffect(() => saver.respond(delay), [saver, valueKey, valid, enabled, delay]);
  useEffect(() => saver.mount(), [saver]);
  return { saving, error, save: saver.save, flush: saver.flush, isPending: saver.isPending };
}
