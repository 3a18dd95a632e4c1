import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { SiteCopyProgressWatcher } from './SiteCopyProgressWatcher';

type Watcher = typeof SiteCopyProgressWatcher;

/**
 * Mounts the watcher of a running site copy while a signed-in user has one. Every page has this
 * gate; the watcher and the realtime client it watches through load with the first copy, which
 * most sessions never start. A failed load is tried again when the next copy starts.
 */
export const SiteCopyProgressGate = observer(function SiteCopyProgressGate() {
  const { vornDuplicate, vornAuth } = useStores();
  const running = vornAuth.isLoggedIn && vornDuplicate.isRunning;
  const [watcher, setWatcher] = useState<Watcher | null>(null);
  useEffect(() => {
    if (!running || watcher) return;
    let cancelled = false;
    import('./SiteCopyProgressWatcher').then(
      (module) => {
        if (!cancelled) setWatcher(() => module.SiteCopyProgressWatcher);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [running, watcher]);
  const LoadedWatcher = watcher;
  return running && LoadedWatcher ? <LoadedWatcher /> : null;
});
