// A page that watches one page target through the real realtime client, for browser tests.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { RealTimeManager } from 'client/api/realtime/RealTimeManager';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { getStoresFromServer } from 'client/serverState';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

declare global {
  interface Window {
    __received: RealTimeData[];
    __ready: boolean;
    __browserId: string;
    __publish(sequence: number): void;
  }
}

const params = new URLSearchParams(location.search);
// A page of a site the signed-in owner edits: only the edit right publishes on it.
const TARGET = { type: 'page', id: params.get('pageHash') ?? '' };
/** A change clients publish themselves; content changes come only from the service. */
const CLIENT_ACTION = 'transformPreview';
const browserId = params.get('browserId') ?? 'browser';
const initial = getStoresFromServer();
const store = new RootStore({
  ...initial,
  // The stand-in renders the dev phase; this page takes the service's WebSocket road.
  runtime: { ...initial.runtime, isDev: false, realtimeWebSocketUrl: 'configured', browserId },
});
window.__received = [];
window.__ready = false;
window.__browserId = browserId;
window.__publish = (sequence) =>
  RealTimeManager.get().emitRtData(TARGET, {
    action: CLIENT_ACTION,
    data: { sequence },
    senderId: browserId,
  });

function Watcher() {
  const { isWatchReady } = useRealTimeWatch(
    TARGET,
    {
      applyOperations: (change) => window.__received.push(change),
      [CLIENT_ACTION]: (change) => window.__received.push(change),
    },
    { startForAnonymousImmediately: true },
  );
  useEffect(() => {
    window.__ready = isWatchReady;
  }, [isWatchReady]);
  return <p data-ready={String(isWatchReady)}>watching</p>;
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StoresProvider store={store}>
    <QueryClientProvider client={new QueryClient()}>
      <Watcher />
    </QueryClientProvider>
  </StoresProvider>,
);
