// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { RendererIpc, RendererRuntime } from 'platform/renderer';
import { installDesktopBridge, type DesktopBridge } from './desktopBridge';

/**
 * Installs the bridge on the test window over a fake ipcRenderer that keeps the latest listener
 * for each channel. Each call has its own map, so the returned replay reaches just the listener
 * that this install registered.
 */
function installWith(isolated: boolean) {
  const listeners = new Map<string, (event: unknown, ...args: unknown[]) => void>();
  const ipcRenderer = {
    on: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    },
  } as unknown as RendererIpc;
  const exposeInMainWorld = vi.fn();
  const runtime: RendererRuntime = { ipcRenderer, contextBridge: { exposeInMainWorld }, isolated };
  installDesktopBridge(runtime, window as unknown as typeof globalThis);
  // Calls the stored listener by hand, with the event first and the text second. If the bridge had
  // not subscribed to the channel, nothing would run and the expected list of events would stay
  // empty.
  const replay = (text: string) =>
    listeners.get('syncMouseEventFromRenderer')?.({ channel: 'syncMouseEventFromRenderer' }, text);
  return { replay, exposeInMainWorld };
}

describe('installing the bridge', () => {
  it('assigns DesktopBridge directly without isolation, through the context bridge with it', () => {
    installWith(false);
    const bridge = (window as unknown as { DesktopBridge: DesktopBridge }).DesktopBridge;
    // Both lists are sorted, so the order of the methods is free while a missing or extra one
    // fails.
    expect(Object.keys(bridge.api.ipcPort).sort()).toEqual(
      ['invoke', 'on', 'once', 'postMessage', 'removeAllListeners', 'removeListener']
        .concat(['send', 'sendSync', 'sendToHost'])
        .sort(),
    );
    const { exposeInMainWorld } = installWith(true);
    expect(exposeInMainWorld).toHaveBeenCalledWith('DesktopBridge', expect.any(Object));
  });

  it('replays a forwarded mouseup on the window and then the document', () => {
    const { replay } = installWith(false);
    const seen: string[] = [];
    const onWindow = (event: Event) => {
      const mouse = event as MouseEvent;
      // the document's event bubbles up to the window too; count only the window's own
      if (event.eventPhase === Event.AT_TARGET)
        seen.push(`window ${mouse.clientX},${mouse.clientY}`);
    };
    const onDocument = (event: Event) =>
      seen.push(`document ${(event as MouseEvent).screenX},${(event as MouseEvent).screenY}`);
    window.addEventListener('mouseup', onWindow);
    document.addEventListener('mouseup', onDocument);
    // Four different numbers show a swap between screen and client coordinates, or between x and
    // y.
    replay(JSON.stringify({ type: 'mouseup', screenX: 5, screenY: 6, clientX: 7, clientY: 8 }));
    // Text that does not parse must neither throw nor dispatch an event; either would fail the
    // test.
    replay('{not json');
    window.removeEventListener('mouseup', onWindow);
    document.removeEventListener('mouseup', onDocument);
    expect(seen).toEqual(['window 7,8', 'document 5,6']);
  });
});
