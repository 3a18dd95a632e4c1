import type { Disposer } from './types.ts';

/** What a native notification shows. */
export interface NativeNotificationOptions {
  title: string;
  body: string;
  silent?: boolean;
}

/** The operating system's notifications. */
export interface NativeNotifications {
  isSupported(): boolean;
  /** Shows a notification; `onClick` runs when the user clicks it. Gives its removal. */
  show(options: NativeNotificationOptions, onClick: () => void): Disposer;
}
