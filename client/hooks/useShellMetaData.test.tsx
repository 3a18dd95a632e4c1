/*
 * Checks that the hook reports a page's title and favicon over a bridge object on `window`, and
 * only when the runtime says it is a desktop shell. A fake bridge records each message and keeps
 * listeners by name, so a test can play the shell by firing a name and then count who is still
 * subscribed. The bridge must be in place before rendering, because the hook looks for it when its
 * effect runs.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useShellMetaData } from './useShellMetaData';

function fakeBridge() {
  const sent: unknown[][] = [];
  const listeners = new Map<string, Set<() => void>>();
  const ipcPort = {
    sendToHost: (...args: unknown[]) => sent.push(args),
    on: vi.fn((name: string, listener: () => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return () => listeners.get(name)!.delete(listener);
    }),
  };
  (window as unknown as { DesktopBridge?: unknown }).DesktopBridge = { api: { ipcPort } };
  const fire = (name: string) => listeners.get(name)?.forEach((listener) => listener());
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { sent, ipcPort, fire, count };
}

function Meta({ title, favicon }: { title: string; favicon?: string }) {
  useShellMetaData(title, favicon);
  return null;
}

afterEach(() => {
  // The bridge sits on the window all tests share, so it is taken away after each one.
  delete (window as unknown as { DesktopBridge?: unknown }).DesktopBridge;
});

describe('useShellMetaData', () => {
  it('sends nothing and subscribes to nothing in an ordinary browser', () => {
    // The bridge is present here as well, so the silence comes from the `isDesktopShell` flag and
    // not from a missing port.
    const { sent, ipcPort } = fakeBridge();
    const store = new RootStore({ runtime: { isDesktopShell: false } });
    render(
      <StoresProvider store={store}>
        <Meta title="A" />
      </StoresProvider>,
    );
    expect(sent).toEqual([]);
    expect(ipcPort.on).not.toHaveBeenCalled();
  });

  it('sends the record on change and again when the shell asks, and unsubscribes on unmount', () => {
    const { sent, fire, count } = fakeBridge();
    const store = new RootStore({ runtime: { isDesktopShell: true } });
    const view = (title: string) => (
      <StoresProvider store={store}>
        <Meta title={title} favicon="/f.ico" />
      </StoresProvider>
    );
    const { rerender, unmount } = render(view('A'));
    rerender(view('B'));
    fire('syncMetaDataFromRenderer');
    // One record for the mount, one for the new title and one for the request. The last carries B
    // because the effect ran again and replaced the listener that held A.
    expect(sent).toEqual([
      ['syncMetaDataFromWebview', '{"title":"A","favicon":"/f.ico"}'],
      ['syncMetaDataFromWebview', '{"title":"B","favicon":"/f.ico"}'],
      ['syncMetaDataFromWebview', '{"title":"B","favicon":"/f.ico"}'],
    ]);
    // One and not two: the effect's cleanup removed the first listener before the second was
    // added.
    expect(count('syncMetaDataFromRenderer')).toBe(1);
    unmount();
    expect(count('syncMetaDataFromRenderer')).toBe(0);
  });
});
