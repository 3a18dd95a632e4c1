import { action, makeObservable, observable } from 'mobx';

/** What the native side reports with "keyboard.show"; the height may be missing or nonsense. */
function readHeight(data: unknown): number {
  const raw =
    data && typeof data === 'object'
      ? ((data as { keyboardHeight?: unknown; height?: unknown }).keyboardHeight ??
        (data as { height?: unknown }).height)
      : data;
  const height = typeof raw === 'string' ? Number(raw) : raw;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

/** The part of the native bridge the keyboard store listens on. */
export interface KeyboardMessageSource {
  addListener(target: string, listener: (data: unknown) => unknown): void;
  removeListener(target: string, listener: (data: unknown) => unknown): void;
}

/**
 * The mobile app's on-screen keyboard: whether it is up, how tall it is, and whether it has
 * finished appearing. Outside the app nothing reports a keyboard, so it stays down.
 */
export class KeyboardStore {
  shownKeyboard = false;
  keyboardHeight = 0;
  /** Turns true once the keyboard has finished appearing, and false again when it goes. */
  didShowKeyboard = false;

  constructor() {
    makeObservable(this, {
      shownKeyboard: observable,
      keyboardHeight: observable,
      didShowKeyboard: observable,
      show: action,
      hide: action,
    });
  }

  show(data?: unknown): void {
    this.shownKeyboard = true;
    this.keyboardHeight = readHeight(data);
    this.didShowKeyboard = true;
  }

  hide(): void {
    this.shownKeyboard = false;
    this.keyboardHeight = 0;
    this.didShowKeyboard = false;
  }

  /** Follows "keyboard.show" and "keyboard.hide" of the bridge; gives the removal. */
  listen(source: KeyboardMessageSource): () => void {
    const onShow = (data: unknown) => this.show(data);
    const onHide = () => this.hide();
    source.addListener('keyboard.show', onShow);
    source.addListener('keyboard.hide', onHide);
    return () => {
      source.removeListener('keyboard.show', onShow);
      source.removeListener('keyboard.hide', onHide);
    };
  }
}
