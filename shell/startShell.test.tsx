/*
 * Runs the start-up with a fake bridge, a fake renderer and a detached container, and checks the
 * order of its steps as well as the filled stores. The bridge, the messenger's sender and the
 * renderer write into one list, so a single comparison covers the whole sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import { createShellMessenger } from 'shell/messenger/shellMessenger';
import { createShellI18n } from 'libs/i18n/shellI18n';
import { startShell } from './startShell';

// The root view is replaced by an empty one, as only start-up is tested here.
vi.mock('shell/root/ShellRoot', () => ({ ShellRoot: () => null }));

/**
 * The second tab is active, so the result differs from the store's defaults of `0_tab` and index
 * 0.
 */
const savedTabs = {
  tabItemList: [
    { id: '0_tab', src: 'https://vornpage.test/' },
    { id: 'b_tab', src: 'https://vornpage.test/b' },
  ],
  activateTabId: 'b_tab',
  activateTabIndex: 1,
  prevActivateTabId: '0_tab',
};

describe('startShell', () => {
  it('fills the stores from the synchronous requests before anything is drawn', () => {
    const steps: string[] = [];
    const answers: Record<string, unknown> = {
      syncStoresFromMain: { shellRuntime: { loadUrl: 'https://vornpage.test/', isWin: true } },
      syncShellTabStoreFromMain: savedTabs,
      syncColors: null,
    };
    const port: DesktopBridgePort = {
      send: (name, text) => steps.push(`send ${name} ${text}`),
      sendSync: (name) => {
        steps.push(`sync ${name}`);
        return answers[name];
      },
      sendToHost: () => undefined,
      on: (name) => void steps.push(`on ${name}`),
      removeListener: () => undefined,
    };
    // Messages go out through the fake port, which puts them in `steps` too.
    const messenger = createShellMessenger((message) =>
      port.send('messageFromRenderer', JSON.stringify(message)),
    );
    const stores = startShell({
      port,
      messenger,
      i18n: createShellI18n(),
      container: document.createElement('div'),
      // Reads the address through the messenger, which proves that the stores were both filled and
      // handed over before drawing.
      render: () => {
        steps.push(`render ${messenger.getStores()?.shellRuntime.loadUrl}`);
      },
    });
    expect(steps).toEqual([
      'sync syncStoresFromMain',
      'sync syncShellTabStoreFromMain',
      'sync syncColors',
      'on sendMessageFromMain',
      'send messageFromRenderer {"channel":"intl","type":"getLanguageResources"}',
      'render https://vornpage.test/',
    ]);
    expect(stores.shellTab.tabItemList.map((tab) => tab.id)).toEqual(['0_tab', 'b_tab']);
    expect([stores.shellTab.activateTabId, stores.shellTab.activateTabIndex]).toEqual(['b_tab', 1]);
    expect(messenger.getStores()).toBe(stores);
  });

  // With an undefined port, `startShell` falls back to `getDesktopBridgePort`; the defaults must
  // survive when no answer comes.
  it('keeps the defaults when the main process does not answer', () => {
    const stores = startShell({
      port: undefined,
      messenger: createShellMessenger(() => undefined),
      i18n: createShellI18n(),
      container: document.createElement('div'),
      render: () => undefined,
    });
    expect([
      stores.shellRuntime.loadUrl,
      stores.shellTheme.themeColor,
      stores.shellTab.tabItemList,
    ]).toEqual([null, 'dark', []]);
  });
});
