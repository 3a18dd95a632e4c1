/*
 * Holds the toasts for observing views and drops each by id, when its timer fires or when the
 * caller runs the function that show returned.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';

/** Options of one toast. */
export interface ToastOptions {
  duration?: number;
  transitionDuration?: number;
  closeOnClick?: boolean;
  onClick?: () => void;
  color?: string;
  backgroundColor?: string;
  border?: string;
  yPosition?: 'top' | 'bottom';
  actionButton?: { label: string; onClick: () => void };
}

/** One toast on screen. */
export interface ToastEntry {
  id: number;
  component: ComponentType<Record<string, unknown>> | ReactNode;
  props: Record<string, unknown>;
  options: ToastOptions;
}

const DEFAULT_DURATION_MS = 3000;

/** The toasts on screen; each leaves after its duration. */
export class VornToastStore {
  /**
   * Shallow on purpose: adding and removing is observed, while components and props stay the plain
   * objects they were.
   */
  readonly toasts = observable.array<ToastEntry>([], { deep: false });
  private lastId = 0;

  constructor() {
    makeObservable(this, { show: action, remove: action });
  }

  /** Shows a toast; returns the function that removes it early. */
  show({
    component,
    props = {},
    options = {},
  }: {
    component: ToastEntry['component'];
    props?: Record<string, unknown>;
    options?: ToastOptions;
  }): () => void {
    const id = ++this.lastId;
    this.toasts.push({ id, component, props, options });
    // Only a missing duration falls back to 3000 ms; a duration of 0 is kept and removes the toast
    // on the next timer turn.
    const timer = setTimeout(() => this.remove(id), options.duration ?? DEFAULT_DURATION_MS);
    return () => {
      clearTimeout(timer);
      this.remove(id);
    };
  }

  remove(id: number): void {
    // The early-removal function may run after the timer or twice, so an id already gone is
    // ignored.
    const entry = this.toasts.find((toast) => toast.id === id);
    if (entry) this.toasts.remove(entry);
  }
}
