import type { HubConnection } from '../realtime/RealtimeHub';

/** A hub connection of one user for tests, keeping the events sent to it. */
export function hubConnection(userId: number | null): HubConnection & { events: unknown[] } {
  const events: unknown[] = [];
  return {
    userId,
    subscriptions: new Set(),
    events,
    sendEvent: (_event, data) => events.push(data),
    close: () => undefined,
  };
}
