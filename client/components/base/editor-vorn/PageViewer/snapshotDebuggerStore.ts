import { action, makeObservable, observable } from 'mobx';
import type { BlockValue } from '../stores/graph/types';

/** A page snapshot the debugger can show: its id, where it is drawn and what it holds. */
export interface SnapshotDebuggerTarget {
  snapshotId: string;
  label?: string;
  getSnapshot?: () => unknown;
  element?: Element | null;
}

/**
 * The selection state of the snapshot debugger, a development aid switched on from the browser
 * console with `__enableSnapshotDebugger()`.
 */
export class SnapshotDebuggerStore {
  isDebugMode = false;
  readonly targetMap = observable.map<string, SnapshotDebuggerTarget>({}, { deep: false });
  activatedId: string | null = null;
  openedId: string | null = null;
  highlightBlockId: string | null = null;
  readonly valueEditingBlockId = observable.map<string, BlockValue>({}, { deep: false });
  isInspecting = false;

  constructor() {
    makeObservable(this, {
      isDebugMode: observable,
      activatedId: observable,
      openedId: observable,
      highlightBlockId: observable,
      isInspecting: observable,
      setDebugMode: action,
      addTarget: action,
      removeTarget: action,
      setActivated: action,
      clearActivated: action,
      open: action,
      close: action,
      setHighlightBlockId: action,
      clearHighlightBlockId: action,
      setValueEditingBlockId: action,
      clearValueEditingBlockId: action,
      setInspecting: action,
      clearInspecting: action,
    });
  }

  setDebugMode(on: boolean): void {
    this.isDebugMode = on === true;
  }

  addTarget(target: SnapshotDebuggerTarget): void {
    if (!target?.snapshotId) return;
    this.targetMap.set(target.snapshotId, target);
  }

  /** Forgets a target; a selection of it ends with it. */
  removeTarget(snapshotId: string): void {
    this.targetMap.delete(snapshotId);
    if (this.activatedId === snapshotId) this.activatedId = null;
    if (this.openedId === snapshotId) this.openedId = null;
  }

  setActivated(id: string): void {
    this.activatedId = id;
  }

  clearActivated(): void {
    this.activatedId = null;
  }

  open(id: string): void {
    this.openedId = id;
  }

  close(): void {
    this.openedId = null;
  }

  setHighlightBlockId(id: string): void {
    this.highlightBlockId = id;
  }

  clearHighlightBlockId(): void {
    this.highlightBlockId = null;
  }

  setValueEditingBlockId(blockId: string, value: BlockValue): void {
    this.valueEditingBlockId.set(blockId, value);
  }

  /** Ends the value editing of one block, or of every block without an id. */
  clearValueEditingBlockId(blockId?: string): void {
    if (blockId === undefined) this.valueEditingBlockId.clear();
    else this.valueEditingBlockId.delete(blockId);
  }

  setInspecting(on: boolean): void {
    this.isInspecting = on === true;
  }

  clearInspecting(): void {
    this.isInspecting = false;
  }
}

/** The one debugger store of the page. */
export const snapshotDebuggerStore = new SnapshotDebuggerStore();

declare global {
  interface Window {
    __enableSnapshotDebugger?: () => void;
  }
}

/** Puts the console switch on the window; returns its removal. */
export function installSnapshotDebuggerSwitch(
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
  store: SnapshotDebuggerStore = snapshotDebuggerStore,
): () => void {
  if (!target) return () => undefined;
  const enable = () => store.setDebugMode(true);
  target.__enableSnapshotDebugger = enable;
  return () => {
    if (target.__enableSnapshotDebugger === enable) delete target.__enableSnapshotDebugger;
  };
}
