import { action, computed, makeObservable, observable } from 'mobx';
import type { ComponentType, CSSProperties, ReactNode } from 'react';

/** How a drawer is shown; each option is applied by the drawer view. */
export interface DrawerOptions {
  side?: 'left' | 'right' | 'bottom';
  width?: number;
  widthScale?: number;
  headerHeight?: number;
  containerStyle?: CSSProperties;
  scrollChildStyle?: CSSProperties;
  scrollableTargetClass?: string;
  followPageTheme?: boolean;
  useTopLayer?: boolean;
  keepOpen?: boolean;
  keepOpenOnHashChange?: boolean;
  useDimmed?: boolean;
  keepBottomSheetOpen?: boolean;
}

/** What `show` is given. */
export interface DrawerShowOptions<P extends object = Record<string, unknown>> {
  id?: string;
  component: ComponentType<P & { isOpen: boolean }>;
  /** Absent: the default header with a close button; a text: that header titled with it; null: no header. */
  header?: ReactNode | null;
  props?: P;
  options?: DrawerOptions;
}

/** Why a drawer was dismissed by the user; "back" is the Android back button. */
export type DrawerDismissReason = 'back' | 'swipe' | 'backdrop' | string;

/** One drawer of the stack. */
export class DrawerEntry {
  readonly id: string;
  isOpen = true;
  readonly layer: ComponentType<Record<string, unknown> & { isOpen: boolean }>;
  readonly props: Record<string, unknown>;
  /** Whether `show` was given a header at all; absent means the default header. */
  readonly hasHeader: boolean;
  readonly header: ReactNode | null | undefined;
  readonly options: DrawerOptions;

  constructor(id: string, show: DrawerShowOptions<never>) {
    this.id = id;
    this.layer = show.component as unknown as DrawerEntry['layer'];
    this.props = (show.props ?? {}) as Record<string, unknown>;
    this.hasHeader = 'header' in show && show.header !== undefined;
    this.header = show.header;
    this.options = show.options ?? {};
    makeObservable(this, { isOpen: observable, open: action, close: action });
  }

  /** Shows the entry again while it is still in the stack. */
  open(): void {
    this.isOpen = true;
  }

  /** Marks the entry as closing; the drawer view removes it after its transition. */
  close(): void {
    this.isOpen = false;
  }
}

let drawerCounter = 0;

/** The stack of phone drawers, bottom first; one drawer view is drawn per entry. */
export class DrawerStore {
  readonly stack = observable.array<DrawerEntry>([], { deep: false });
  readonly uniqId = observable.set<string>();

  constructor() {
    makeObservable(this, {
      show: action,
      hide: action,
      remove: action,
      dismiss: action,
      isAnyOpen: computed,
      top: computed,
    });
  }

  /**
   * Pushes an open drawer. An id already in the stack opens that entry again instead of stacking
   * a second one.
   */
  show<P extends object>(options: DrawerShowOptions<P>): DrawerEntry {
    const id = options.id ?? `drawer_${++drawerCounter}`;
    const existing = this.stack.find((entry) => entry.id === id);
    if (existing) {
      existing.open();
      return existing;
    }
    const entry = new DrawerEntry(id, options as DrawerShowOptions<never>);
    this.stack.push(entry);
    this.uniqId.add(id);
    return entry;
  }

  /** Closes the drawer with that id, or without an id the top open drawer. */
  hide(id?: string): void {
    const entry =
      id === undefined
        ? [...this.stack].reverse().find((candidate) => candidate.isOpen)
        : this.stack.find((candidate) => candidate.id === id);
    entry?.close();
  }

  /** Drops an entry once its closing transition has ended. */
  remove(id: string): void {
    const entry = this.stack.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.stack.remove(entry);
    this.uniqId.delete(id);
  }

  /** A dismissal by the user; every reason closes the drawer as `hide` does. */
  dismiss(id: string, reason: DrawerDismissReason): void {
    void reason;
    this.hide(id);
  }

  /** True while some drawer is open. */
  get isAnyOpen(): boolean {
    return this.stack.some((entry) => entry.isOpen);
  }

  /** The last entry of the stack. */
  get top(): DrawerEntry | undefined {
    return this.stack.length ? this.stack[this.stack.length - 1] : undefined;
  }
}
