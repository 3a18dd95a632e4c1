/**
 * A realtime manager that opens no socket, for unit tests of screens that watch something live:
 * `vi.mock('client/api/realtime/loadRealTimeManager', () => import('…/quietRealtime'))`. However
 * late a watch starts on a busy machine, nothing leaves the test.
 */
export const loadRealTimeManager = async () => ({
  watch: () => undefined,
  unwatch: () => 0,
  subscribeWatchState: () => () => undefined,
});
