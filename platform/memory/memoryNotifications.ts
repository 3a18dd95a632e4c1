/*
 * Records notifications in a list instead of displaying them. `show` appends an entry and returns
 * the function that marks it closed; closed entries stay in the list, so the indexes given to
 * `click` remain stable.
 */
import type { NativeNotificationOptions, NativeNotifications } from '../notifications.ts';

/** Notifications recorded in memory; tests click them by index. */
export class MemoryNotifications implements NativeNotifications {
  readonly shown: Array<NativeNotificationOptions & { closed: boolean; onClick: () => void }> = [];
  supported = true;

  isSupported(): boolean {
    return this.supported;
  }

  show(options: NativeNotificationOptions, onClick: () => void): () => void {
    const entry = { ...options, closed: false, onClick };
    this.shown.push(entry);
    return () => {
      entry.closed = true;
    };
  }

  click(index: number): void {
    const entry = this.shown[index];
    // An index outside the list and a closed entry are both ignored.
    if (entry && !entry.closed) entry.onClick();
  }
}
