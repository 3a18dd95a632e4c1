import {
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
  /** The history left the layer's slot (back, or another navigation replaced it). */
  onLeave: () => void;
}

/** A layer's place in the history, held until it is released or left. */
export interface LayerHistoryBinding {
  /** Gives the slot back when the layer closes by other means; does nothing once left. */
  release(): void;
}

interface Slot {
  value: string;
  byHash: boolean;
  index: number;
  address: string;
  added: boolean;
  state: 'pending' | 'bound' | 'done';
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

  constructor(private readonly win: Window | undefined = globalThis.window) {}

  /** Takes a slot for an opening layer. */
  bind(options: LayerHistoryBindOptions): LayerHistoryBinding {
    const win = this.win;
    if (!win) return { release() {} };
    this.listen(win);
    const slot: Slot = {
      value: options.hash ?? `state:${this.stateCounter++}`,
      byHash: options.hash !== undefined,
      index: -1,
      address: '',
      added: false,
      state: 'pending',
      onLeave: options.onLeave,
    };
    this.run(() => this.place(win, slot));
    return { release: () => this.release(win, slot) };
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

  private release(win: Window, slot: Slot) {
    if (slot.state === 'done') return;
    const wasBound = slot.state === 'bound';
    slot.state = 'done';
    this.slots.delete(slot);
    if (!wasBound) return;
    this.run(() => {
      // A navigation that already moved on is left alone.
      if (!this.holds(win, slot)) return;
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
