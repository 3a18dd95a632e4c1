import type { Disposer, EventMap, EventSource, PreventableEvent } from './types.ts';

/** A small typed event emitter whose registrations return their removal. */
export class Emitter<Events extends EventMap> implements EventSource<Events> {
  private readonly listeners = new Map<string, Array<(...args: unknown[]) => void>>();

  on<K extends keyof Events & string>(event: K, listener: Events[K]): Disposer {
    // Lists are replaced, never changed in place, so an emit under way keeps its list.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const list = this.listeners.get(event) ?? [];
      const index = list.indexOf(listener);
      if (index >= 0)
        this.listeners.set(event, [...list.slice(0, index), ...list.slice(index + 1)]);
    };
  }

  once<K extends keyof Events & string>(event: K, listener: Events[K]): Disposer {
    const remove = this.on(event, ((...args: Parameters<Events[K]>) => {
      remove();
      (listener as (...a: unknown[]) => void)(...args);
    }) as Events[K]);
    return remove;
  }

  /** Calls the listeners in registration order; a throwing listener does not stop the others. */
  emit<K extends keyof Events & string>(event: K, ...args: Parameters<Events[K]>): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.onListenerError(error, event);
      }
    }
  }

  listenerCount(event: keyof Events & string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** Where listener failures go; the runtimes point it at their error reporter. */
  onListenerError: (error: unknown, event: string) => void = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };
}

/** A fresh preventable event carrying `fields`. */
export function preventableEvent<T extends object>(fields: T): T & PreventableEvent {
  let prevented = false;
  return Object.defineProperties(fields, {
    preventDefault: {
      value: () => {
        prevented = true;
      },
    },
    defaultPrevented: { get: () => prevented, enumerable: true },
  }) as T & PreventableEvent;
}
