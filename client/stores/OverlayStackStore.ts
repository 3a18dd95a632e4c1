import { action, computed, makeObservable, observable } from 'mobx';

/** Why an overlay is asked to close. "parent" means the overlay that encloses it is closing. */
export type OverlayDismissReason =
  'escape' | 'outsidePress' | 'backdrop' | 'back' | 'programmatic' | 'parent';

/** Which user gestures may close an overlay. */
export interface OverlayDismissOptions {
  escape: boolean;
  back: boolean;
  backdrop: boolean;
}

/** What an owner registers; the stack adds the surface and the phase. */
export interface OverlayStackRegistration {
  id: string;
  /** "floating", "fullscreen", "bottomSheet", or a dialog presentation's kind. */
  kind: string;
  parentId?: string | null;
  blocking?: boolean;
  dismiss?: Partial<OverlayDismissOptions>;
  requiresTopLayer?: boolean;
  priority?: string;
  /** Asked by the stack to close; answering false refuses. */
  onRequestClose: (reason: OverlayDismissReason) => boolean | void;
}

/** One registered overlay. */
export interface OverlayStackEntry {
  readonly id: string;
  kind: string;
  parentId: string | null;
  blocking: boolean;
  dismiss: OverlayDismissOptions;
  requiresTopLayer: boolean;
  priority: string | undefined;
  /** The priority in force: its own, else inherited from the enclosing overlay. */
  readonly effectivePriority: string | undefined;
  surfaceElement: Element | null;
  phase: 'registered' | 'committed' | 'open' | 'closing';
  onRequestClose: (reason: OverlayDismissReason) => boolean | void;
}

const PRIORITY_RANK: Record<string, number> = { system: 1, dev: 2 };

const GESTURE_OF: Partial<Record<OverlayDismissReason, keyof OverlayDismissOptions>> = {
  escape: 'escape',
  back: 'back',
  backdrop: 'backdrop',
  outsidePress: 'backdrop',
};

let activeStack: OverlayStackStore | undefined;

function becomeActive(stack: OverlayStackStore) {
  activeStack = stack;
}

/** The stack of the page's root store (the one built last), for helpers called without it. */
export function getActiveOverlayStack(): OverlayStackStore | undefined {
  return activeStack;
}

/**
 * The one ordering of every open overlay: which is on top, which encloses which, which are
 * closing, and whom to ask when an overlay should close.
 */
export class OverlayStackStore {
  /** Entries in registration order; `orderedEntries` lifts system and developer overlays. */
  private readonly entries = observable.array<OverlayStackEntry>([], { deep: false });

  constructor() {
    becomeActive(this);
    makeObservable<OverlayStackStore, 'closeChildren'>(this, {
      orderedEntries: computed,
      requiresTopLayer: computed,
      topSurfaceEntry: computed,
      register: action,
      commit: action,
      markOpen: action,
      unregister: action,
      requestClose: action,
      requestDismiss: action,
      markClosing: action,
      closeChildren: action,
    });
  }

  /** All entries from bottom to top. */
  get orderedEntries(): OverlayStackEntry[] {
    const rank = (entry: OverlayStackEntry) => PRIORITY_RANK[entry.effectivePriority ?? ''] ?? 0;
    // Array sort is stable: within one rank the registration order stays.
    return this.entries.slice().sort((a, b) => rank(a) - rank(b));
  }

  /** True while some registered overlay must be shown in the browser top layer. */
  get requiresTopLayer(): boolean {
    return this.entries.some((entry) => entry.requiresTopLayer);
  }

  /** Adds an overlay on top; registering a known id again updates it in place. */
  register(registration: OverlayStackRegistration): OverlayStackEntry {
    const existing = this.getEntry(registration.id);
    if (existing && existing.phase !== 'closing') {
      Object.assign(existing, this.fieldsOf(registration));
      return existing;
    }
    if (existing) this.entries.remove(existing);
    const entries = this.entries;
    const entry: OverlayStackEntry = observable(
      {
        id: registration.id,
        ...this.fieldsOf(registration),
        surfaceElement: null,
        phase: 'registered' as OverlayStackEntry['phase'],
        get effectivePriority(): string | undefined {
          if (this.priority) return this.priority;
          const parent = entries.find((other) => other.id === this.parentId);
          return parent && parent !== this ? parent.effectivePriority : undefined;
        },
      },
      { surfaceElement: observable.ref, onRequestClose: false, dismiss: observable.ref },
    );
    this.entries.push(entry);
    return entry;
  }

  private fieldsOf(registration: OverlayStackRegistration) {
    return {
      kind: registration.kind,
      parentId: registration.parentId ?? null,
      blocking: registration.blocking ?? false,
      dismiss: {
        escape: registration.dismiss?.escape ?? true,
        back: registration.dismiss?.back ?? true,
        backdrop: registration.dismiss?.backdrop ?? true,
      },
      requiresTopLayer: registration.requiresTopLayer ?? false,
      priority: registration.priority,
      onRequestClose: registration.onRequestClose,
    };
  }

  /** Attaches the surface; false when the entry is gone or closing (then skip `markOpen`). */
  commit(id: string, { surfaceElement }: { surfaceElement: Element | null }): boolean {
    const entry = this.getEntry(id);
    if (!entry || entry.phase === 'closing' || !surfaceElement) return false;
    entry.surfaceElement = surfaceElement;
    if (entry.phase === 'registered') entry.phase = 'committed';
    return true;
  }

  /** The overlay is fully open. */
  markOpen(id: string): void {
    const entry = this.getEntry(id);
    if (entry && entry.phase !== 'closing') entry.phase = 'open';
  }

  /** Removes the entry; overlays it enclosed are closed along with it. */
  unregister(id: string): void {
    const entry = this.getEntry(id);
    if (!entry) return;
    this.entries.remove(entry);
    this.closeChildren(id);
  }

  /** A user gesture asks the overlay to close; passed on only when its `dismiss` allows it. */
  requestDismiss(id: string, reason: OverlayDismissReason): void {
    const entry = this.getEntry(id);
    if (!entry || entry.phase === 'closing') return;
    const gesture = GESTURE_OF[reason];
    if (gesture && !entry.dismiss[gesture]) return;
    this.ask(entry, reason);
  }

  /** Code asks the overlay to close; false when it refuses. */
  requestClose(id: string, reason: OverlayDismissReason = 'programmatic'): boolean {
    const entry = this.getEntry(id);
    if (!entry || entry.phase === 'closing') return true;
    return this.ask(entry, reason);
  }

  private ask(entry: OverlayStackEntry, reason: OverlayDismissReason): boolean {
    if (entry.onRequestClose(reason) === false) return false;
    this.markClosing(entry.id);
    return true;
  }

  /** The owner accepted a close; the entry stays "closing" until it is unregistered. */
  markClosing(id: string): void {
    const entry = this.getEntry(id);
    if (!entry || entry.phase === 'closing') return;
    entry.phase = 'closing';
    this.closeChildren(id);
  }

  private closeChildren(parentId: string) {
    const children = this.entries.filter(
      (entry) => entry.parentId === parentId && entry.phase !== 'closing',
    );
    for (const child of children.reverse()) this.ask(child, 'parent');
  }

  /** The entry, or undefined once it was removed. */
  getEntry(id: string): OverlayStackEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /** The entry's position from the bottom, or -1. */
  orderOf(id: string): number {
    return this.orderedEntries.findIndex((entry) => entry.id === id);
  }

  /** The top entry that has a surface and is not closing: the one Escape goes to. */
  get topSurfaceEntry(): OverlayStackEntry | undefined {
    const ordered = this.orderedEntries;
    for (let i = ordered.length - 1; i >= 0; i -= 1) {
      if (ordered[i].surfaceElement && ordered[i].phase !== 'closing') return ordered[i];
    }
    return undefined;
  }
}
