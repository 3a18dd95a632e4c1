import {
  buildLayerHash,
  parseLayerHash,
  pushLayerHashValue,
  readLayerHistoryIds,
  truncateLayerHash,
  withLayerHistoryIds,
} from './layerHistoryUtil';

/** What a layer asks of the history when it opens. */
export interface LayerHistoryBindOptions {
  /** The layer's value in the layer hash; without one the layer keeps a history-state entry. */
  hash?: string;
  /**
   * Names a layer without a hash value across mounts, so that a view mounting again takes its
   * slot back while a deferred release waits.
   */
  key?: string;
  /** The history left the layer's slot (back, or another navigation replaced it). */
  onLeave: () => void;
}

/** How a slot is given back. */
export interface LayerHistoryReleaseOptions {
  /** The layer is already gone from the dialog stack: never wait for it to bind again. */
  overlayGone?: boolean;
  /** Called in place of giving the entry back, when the slot still stands. */
  onRelease?: () => void;
}

/** A layer's place in the history, held until it is released or left. */
export interface LayerHistoryBinding {
  /** Gives the slot back when the layer closes by other means; does nothing once left. */
  release(options?: LayerHistoryReleaseOptions): void;
}

/** Settings of a layer history host. */
export interface LayerHistoryHostOptions {
  /**
   * How long a release waits for the same layer to bind again (a development build mounts views
   * twice); 0 releases at once.
   */
  releaseDelayMs?: number;
}

/** The release delay of development builds. */
export const DEVELOPMENT_RELEASE_DELAY_MS = 50;

interface Slot {
  value: string;
  byHash: boolean;
  index: number;
  address: string;
  added: boolean;
  state: 'pending' | 'bound' | 'done';
  key?: string;
  releaseTimer?: ReturnType<typeof setTimeout>;
  onLeave: () => void;
}

/** A back step that never answers (nothing to go back to) stops holding the queue after this. */
const BACK_ANSWER_TIMEOUT_MS = 1000;

/**
 * Applies layer slots to the browser history of one window: pushes an entry when a layer opens,
 * tells the layer when back navigation leaves its slot, and undoes its entry when it closes.
 * History changes run one at a time: after a back step the next change waits for its answer.
 */
export class LayerHistoryHost {
  private readonly slots = new Set<Slot>();
  private readonly queue: Array<() => void> = [];
  private waitingForBack = false;
  private backTimer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  private stateCounter = 0;
  /** Slots whose release waits for their layer to bind again. */
  private readonly releasing = new Set<Slot>();
  private readonly releaseDelayMs: number;

  constructor(
    private readonly win: Window | undefined = globalThis.window,
    options: LayerHistoryHostOptions = {},
  ) {
    this.releaseDelayMs = options.releaseDelayMs ?? 0;
  }

  /** Takes a slot for an opening layer. */
  bind(options: LayerHistoryBindOptions): LayerHistoryBinding {
    const win = this.win;
    if (!win) return { release() {} };
    this.listen(win);
    const again = this.takeBack(win, options);
    if (again) return { release: (how) => this.release(win, again, how) };
    const slot: Slot = {
      value: options.hash ?? `state:${this.stateCounter++}`,
      byHash: options.hash !== undefined,
      index: -1,
      address: '',
      added: false,
      state: 'pending',
      key: options.key,
      onLeave: options.onLeave,
    };
    this.run(() => this.place(win, slot));
    return { release: (how) => this.release(win, slot, how) };
  }

  /** A slot of the same layer whose release still waits, bound again as it was. */
  private takeBack(win: Window, options: LayerHistoryBindOptions): Slot | undefined {
    for (const slot of this.releasing) {
      const same =
        options.hash !== undefined
          ? slot.byHash && slot.value === options.hash
          : !slot.byHash && options.key !== undefined && slot.key === options.key;
      if (!same || !this.holds(win, slot)) continue;
      clearTimeout(slot.releaseTimer);
      this.releasing.delete(slot);
      slot.state = 'bound';
      slot.onLeave = options.onLeave;
      this.slots.add(slot);
      return slot;
    }
    return undefined;
  }

  private place(win: Window, slot: Slot) {
    if (slot.state !== 'pending') return;
    const { location, history } = win;
    slot.address = location.pathname + location.search;
    if (slot.byHash) {
      // A value already in the hash (a link that opened the layer through it) is bound where it
      // last stands, without a new entry.
      const existing = parseLayerHash(location.hash).layerHashValues.lastIndexOf(slot.value);
      if (existing >= 0) {
        slot.index = existing;
      } else {
        const next = pushLayerHashValue(location.hash, slot.value);
        slot.index = parseLayerHash(next).layerHashValues.length - 1;
        history.pushState(history.state, '', slot.address + next);
        slot.added = true;
      }
    } else {
      const ids = readLayerHistoryIds(history.state);
      slot.index = ids.length;
      history.pushState(
        withLayerHistoryIds(history.state, [...ids, slot.value]),
        '',
        location.href,
      );
      slot.added = true;
    }
    slot.state = 'bound';
    this.slots.add(slot);
  }

  private holds(win: Window, slot: Slot): boolean {
    const { location, history } = win;
    if (location.pathname + location.search !== slot.address) return false;
    const current = slot.byHash
      ? parseLayerHash(location.hash).layerHashValues
      : readLayerHistoryIds(history.state);
    return current[slot.index] === slot.value;
  }

  private isTop(win: Window, slot: Slot): boolean {
    const count = slot.byHash
      ? parseLayerHash(win.location.hash).layerHashValues.length
      : readLayerHistoryIds(win.history.state).length;
    return slot.index === count - 1;
  }

  private release(win: Window, slot: Slot, how: LayerHistoryReleaseOptions = {}) {
    if (slot.state === 'done' || this.releasing.has(slot)) return;
    const wasBound = slot.state === 'bound';
    slot.state = 'done';
    this.slots.delete(slot);
    if (!wasBound) return;
    if (this.releaseDelayMs > 0 && !how.overlayGone) {
      this.releasing.add(slot);
      slot.releaseTimer = setTimeout(() => {
        this.releasing.delete(slot);
        this.giveBack(win, slot, how.onRelease);
      }, this.releaseDelayMs);
      return;
    }
    this.giveBack(win, slot, how.onRelease);
  }

  private giveBack(win: Window, slot: Slot, onRelease?: () => void) {
    this.run(() => {
      // A navigation that already moved on is left alone.
      if (!this.holds(win, slot)) return;
      if (onRelease) {
        onRelease();
        return;
      }
      const { location, history } = win;
      if (slot.added && this.isTop(win, slot)) {
        this.goBack(win);
      } else if (slot.byHash) {
        history.replaceState(
          history.state,
          '',
          slot.address + truncateLayerHash(location.hash, slot.index),
        );
      } else {
        const ids = readLayerHistoryIds(history.state).slice(0, slot.index);
        history.replaceState(withLayerHistoryIds(history.state, ids), '', location.href);
      }
    });
  }

  private goBack(win: Window) {
    this.waitingForBack = true;
    this.backTimer = setTimeout(() => this.backAnswered(), BACK_ANSWER_TIMEOUT_MS);
    win.history.back();
  }

  private backAnswered() {
    clearTimeout(this.backTimer);
    this.waitingForBack = false;
    while (!this.waitingForBack && this.queue.length > 0) this.queue.shift()!();
  }

  private run(change: () => void) {
    if (this.waitingForBack) this.queue.push(change);
    else change();
  }

  private listen(win: Window) {
    if (this.listening) return;
    this.listening = true;
    const onNavigate = (event: Event) => {
      const left = [...this.slots].filter((slot) => !this.holds(win, slot));
      for (const slot of left) {
        slot.state = 'done';
        this.slots.delete(slot);
      }
      // Top layers first, so that each owner sees the stack it expects.
      for (const slot of left.reverse()) slot.onLeave();
      if (event.type === 'popstate' && this.waitingForBack) this.backAnswered();
    };
    win.addEventListener('popstate', onNavigate);
    win.addEventListener('hashchange', onNavigate);
  }
}

/**
 * Writes a layer hash that differs from the current one only in its parameters, or not at all,
 * without navigating: the entry is replaced in place and a "hashchange" is dispatched so that
 * open layers read their parameters again. Gives false, changing nothing, when the layer values
 * differ; the caller then navigates as usual.
 */
export function applyLayerHashParams(win: Window, nextHash: string): boolean {
  const { location, history } = win;
  const current = parseLayerHash(location.hash);
  const next = parseLayerHash(nextHash);
  const sameValues =
    current.layerHashValues.length === next.layerHashValues.length &&
    current.layerHashValues.every((value, index) => value === next.layerHashValues[index]);
  if (!sameValues) return false;
  const normal = buildLayerHash(next.layerHashValues, next.searchParams);
  const currentNormal = buildLayerHash(current.layerHashValues, current.searchParams);
  const oldURL = location.href;
  if (normal !== currentNormal) {
    history.replaceState(history.state, '', location.pathname + location.search + normal);
  }
  win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL, newURL: location.href }));
  return true;
}
