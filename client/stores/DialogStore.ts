import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import {
  DEVELOPMENT_RELEASE_DELAY_MS,
  LayerHistoryHost,
  type LayerHistoryBinding,
} from 'client/clientUtils/layerHistoryHost';
import type { OverlayDismissReason, OverlayStackStore } from './OverlayStackStore';

/** How a dialog frame is laid out. */
export type DialogPresentation = 'modal' | 'fullscreen' | 'drawer' | 'bottom-sheet';

/** Explicit size limits; numbers are pixels, texts are CSS lengths. */
export interface DialogSizeObject {
  width?: number | string;
  height?: number | string;
  minWidth?: number | string;
  minHeight?: number | string;
  maxWidth?: number | string;
  maxHeight?: number | string;
}

/** Width and height limits of a "modal" frame. */
export type DialogSize = 'sm' | 'md' | 'lg' | 'xl' | 'fit' | DialogSizeObject;

/** Which user gestures may close a dialog; each defaults to true. */
export interface DialogDismissOptions {
  backdrop?: boolean;
  escape?: boolean;
  back?: boolean;
}

/** Whether a dialog owns a history entry, and its value in the layer hash. */
export interface DialogHistoryOptions {
  enabled?: boolean;
  hash?: string;
}

/** The handle a dialog body closes its dialog with. */
export interface DialogHandle<T = unknown> {
  /** Closes the dialog; `open` gives the value. */
  close(value: T): void;
  /** Closes the dialog; `open` gives null. */
  cancel(): void;
}

/** The options of one dialog. */
export interface DialogOpenOptions<T = unknown> {
  content: (handle: DialogHandle<T>) => ReactNode;
  presentation?: DialogPresentation;
  /** Taken instead of `presentation` while the window is phone-narrow; a window may narrow after the dialog opened. */
  narrowPresentation?: DialogPresentation;
  size?: DialogSize;
  dismiss?: DialogDismissOptions;
  /** Asked before a user dismissal; false keeps the dialog open. */
  canClose?: () => boolean;
  closeButton?: boolean;
  stableId?: string;
  history?: DialogHistoryOptions;
  theme?: 'page' | 'reset';
  priority?: 'system';
  /** The enclosing overlay; null for none. Without it, the top dialog encloses the new one (not a system dialog). */
  parentOverlayId?: string | null;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  metadata?: Record<string, unknown>;
  onOpened?: () => void;
  onClosed?: () => void;
}

/** One open dialog as callers read it. */
export interface DialogLayerEntry {
  readonly overlayId: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- entries hold dialogs of every result type
  readonly openOptions: DialogOpenOptions<any>;
}

/** User dismissals: gestures, the frame's close button. */
export type DialogDismissReason = 'backdrop' | 'escape' | 'back' | 'closeButton';

class OpenDialog implements DialogLayerEntry {
  closed = false;
  opened = false;
  binding: LayerHistoryBinding | undefined;
  readonly handle: DialogHandle<unknown>;

  constructor(
    readonly overlayId: string,
    readonly openOptions: DialogOpenOptions<unknown>,
    readonly settle: (value: unknown) => void,
    finish: (dialog: OpenDialog, value: unknown) => void,
  ) {
    this.handle = {
      close: (value) => finish(this, value),
      cancel: () => finish(this, null),
    };
  }

  allows(reason: DialogDismissReason): boolean {
    if (reason === 'closeButton') return this.openOptions.closeButton === true;
    return this.openOptions.dismiss?.[reason] ?? true;
  }
}

const KIND_OF: Record<DialogPresentation, string> = {
  modal: 'dialog',
  fullscreen: 'fullscreen',
  drawer: 'drawer',
  'bottom-sheet': 'bottomSheet',
};

/** A frame that never reports leaving the screen does not hold `onClosed` back longer. */
const FRAME_LEAVE_TIMEOUT_MS = 2000;

let dialogCounter = 0;

/** Dependencies of the dialog store. */
export interface DialogStoreOptions {
  overlayStack: OverlayStackStore;
  history?: LayerHistoryHost;
}

/** The open dialogs and full-screen layers, as a stack; one frame is drawn per entry. */
export class DialogStore {
  /** Open dialogs, bottom first; the last is the top dialog. */
  readonly layer = observable.array<DialogLayerEntry>([], { deep: false });

  private readonly overlayStack: OverlayStackStore;
  private readonly history: LayerHistoryHost;
  private readonly mountedFrames = new Set<string>();
  private readonly leaving = new Map<
    string,
    { dialog: OpenDialog; timer: ReturnType<typeof setTimeout> }
  >();

  constructor({ overlayStack, history }: DialogStoreOptions) {
    this.overlayStack = overlayStack;
    // Development builds mount views twice: a slot waits a moment for its layer to bind again.
    this.history =
      history ??
      new LayerHistoryHost(undefined, {
        releaseDelayMs: import.meta.env?.DEV ? DEVELOPMENT_RELEASE_DELAY_MS : 0,
      });
    makeObservable<DialogStore, 'finish'>(this, {
      open: action,
      hide: action,
      hideAll: action,
      dismiss: action,
      finish: action,
    });
  }

  /** Opens a dialog; settles with the value given to `close`, or null when it closed otherwise. */
  open<T = unknown>(options: DialogOpenOptions<T>): Promise<T | null> {
    const overlayId = `dialog_${++dialogCounter}`;
    let settle!: (value: unknown) => void;
    const result = new Promise<T | null>((resolve) => {
      settle = resolve as (value: unknown) => void;
    });
    // A dialog opened from another closes with it; system messages outlive the dialog that raised them.
    const defaultParent = options.priority === 'system' ? null : this.topDialog()?.overlayId;
    const dialog = new OpenDialog(
      overlayId,
      options as DialogOpenOptions<unknown>,
      settle,
      (target, value) => this.finish(target, value),
    );
    this.layer.push(dialog);
    this.overlayStack.register({
      id: overlayId,
      kind: KIND_OF[options.presentation ?? 'modal'] ?? 'dialog',
      parentId: options.parentOverlayId !== undefined ? options.parentOverlayId : defaultParent,
      blocking: true,
      dismiss: {
        backdrop: dialog.allows('backdrop'),
        escape: dialog.allows('escape'),
        back: dialog.allows('back'),
      },
      priority: options.priority,
      onRequestClose: (reason) => this.onStackRequest(dialog, reason),
    });
    if (options.history?.enabled !== false) this.bindHistory(dialog);
    return result;
  }

  /** The history host of this window's layers, for views inside a layer that take entries too. */
  get historyHost(): LayerHistoryHost {
    return this.history;
  }

  /** Whether the dialog of that overlay id is still open. */
  hasOverlay(overlayId: string): boolean {
    return this.layer.some((entry) => entry.overlayId === overlayId);
  }

  /** Closes the top dialog without asking it. */
  hide(): void {
    const top = this.topDialog();
    if (top) this.finish(top, null);
  }

  /** Closes every dialog, top first. */
  hideAll(): void {
    for (let top = this.topDialog(); top; top = this.topDialog()) this.finish(top, null);
  }

  /** Whether a dialog with that stable id, or any dialog, is open. */
  isShowed(stableId?: string): boolean {
    if (stableId === undefined) return this.layer.length > 0;
    return this.layer.some((entry) => entry.openOptions.stableId === stableId);
  }

  /** A user dismissal: allowed by the dialog's options, then `canClose`, then cancel. */
  dismiss(overlayId: string, reason: DialogDismissReason): void {
    const dialog = this.find(overlayId);
    if (!dialog || !dialog.allows(reason)) return;
    this.closeIfAllowed(dialog);
  }

  /** The handle of an open dialog, for its frame. */
  getHandle(overlayId: string): DialogHandle<unknown> | undefined {
    return this.find(overlayId)?.handle;
  }

  /** The frame has drawn the dialog and committed its surface. */
  frameOpened(overlayId: string): void {
    this.mountedFrames.add(overlayId);
    const dialog = this.find(overlayId);
    if (!dialog || dialog.opened) return;
    dialog.opened = true;
    dialog.openOptions.onOpened?.();
  }

  /** The frame has left the screen; a closed dialog is now gone. */
  frameLeft(overlayId: string): void {
    this.mountedFrames.delete(overlayId);
    const pending = this.leaving.get(overlayId);
    if (pending) this.remove(pending.dialog);
  }

  private topDialog(): OpenDialog | undefined {
    return this.layer[this.layer.length - 1] as OpenDialog | undefined;
  }

  private find(overlayId: string): OpenDialog | undefined {
    return this.layer.find((entry) => entry.overlayId === overlayId) as OpenDialog | undefined;
  }

  private closeIfAllowed(dialog: OpenDialog): boolean {
    if (dialog.closed) return true;
    if (dialog.openOptions.canClose && dialog.openOptions.canClose() === false) return false;
    this.finish(dialog, null);
    return true;
  }

  private onStackRequest(dialog: OpenDialog, reason: OverlayDismissReason): boolean {
    // The enclosing overlay is going: nothing to ask.
    if (reason === 'parent') {
      this.finish(dialog, null);
      return true;
    }
    // The stack has already checked the gesture against `dismiss`.
    return this.closeIfAllowed(dialog);
  }

  private bindHistory(dialog: OpenDialog) {
    dialog.binding = this.history.bind({
      hash: dialog.openOptions.history?.hash || undefined,
      onLeave: () => this.onHistoryLeft(dialog),
    });
  }

  private onHistoryLeft(dialog: OpenDialog) {
    dialog.binding = undefined;
    if (dialog.closed) return;
    this.dismiss(dialog.overlayId, 'back');
    // Refused: the dialog takes its entry again, so the address still tells it is open.
    if (!dialog.closed) this.bindHistory(dialog);
  }

  private finish(dialog: OpenDialog, value: unknown) {
    if (dialog.closed) return;
    dialog.closed = true;
    this.layer.remove(dialog);
    dialog.settle(value);
    dialog.binding?.release({ overlayGone: true });
    dialog.binding = undefined;
    this.overlayStack.markClosing(dialog.overlayId);
    const timer = this.mountedFrames.has(dialog.overlayId)
      ? setTimeout(() => this.remove(dialog), FRAME_LEAVE_TIMEOUT_MS)
      : setTimeout(() => this.remove(dialog), 0);
    this.leaving.set(dialog.overlayId, { dialog, timer });
  }

  private remove(dialog: OpenDialog) {
    const pending = this.leaving.get(dialog.overlayId);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.leaving.delete(dialog.overlayId);
    this.mountedFrames.delete(dialog.overlayId);
    this.overlayStack.unregister(dialog.overlayId);
    dialog.openOptions.onClosed?.();
  }
}
