import { useEffect, useSyncExternalStore } from 'react';

/** A module fetched on first use, which views can wait for without suspending. */
export interface LazyModule<T> {
  /** Starts the load (once however many callers ask) and gives the module. */
  load(): Promise<T>;
  /** The module once it has loaded; nothing before. */
  current(): T | undefined;
  /**
   * The module once it has loaded, nothing before; the first use starts the load, unless the
   * caller does not want it yet (`wanted` false), as when the data that needs it has not come.
   */
  use(wanted?: boolean): T | undefined;
}

/** Wraps a dynamic import: one load shared by every caller, a failed one tried again on next use. */
export function lazyModule<T>(importModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;
  const load = () => {
    loading ??= importModule().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
      },
      (error: unknown) => {
        // A failed load (say, the network dropped) may be tried again by the next caller.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    current,
    use(wanted = true) {
      const module = useSyncExternalStore(subscribe, current, () => undefined);
      useEffect(() => {
        if (wanted && !loaded) load().catch(() => undefined);
      }, [wanted]);
      return module;
    },
  };
}
