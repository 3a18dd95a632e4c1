import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { ShellStores } from 'shell/stores/ShellStores';
import { ShellStoresProvider } from 'shell/stores/ShellStoresContext';
import { WebviewIpc } from 'shell/webview/WebviewIpc';
import { createWebviewHandle } from 'shell/webview/WebviewElement';
import type { VornWebviewElement } from 'shell/webview/webviewTypes';

const sent: MessengerMessage[] = [];
vi.mock('shell/messenger/shellMessenger', async (importOriginal) => {
  const original = await importOriginal<typeof import('shell/messenger/shellMessenger')>();
  return { ...original, shellMessenger: original.createShellMessenger((m) => sent.push(m)) };
});
const { ShellTitleBar } = await import('./ShellTitleBar');

afterEach(() => {
  cleanup();
  sent.length = 0;
  vi.useRealTimers();
});

function setup(runtime: Record<string, unknown> = {}) {
  const stores = new ShellStores();
  stores.shellRuntime.initialize({ loadUrl: 'https://vornpage.test/', ...runtime });
  stores.shellTab.setTabItemList([
    { id: 'a', src: 'https://vornpage.test/a' },
    { id: 'b', src: 'https://vornpage.test/b' },
  ]);
  stores.shellTab.setActivateTab('a', 0);
  const element = document.createElement('div') as unknown as VornWebviewElement;
  const goBack = vi.fn();
  Object.assign(element, {
    getWebContentsId: () => 4,
    getURL: () => 'https://vornpage.test/a',
    getTitle: () => 'A page',
    canGoBack: () => true,
    canGoForward: () => false,
    goBack,
    send: vi.fn(),
  });
  const ipc = new WebviewIpc(
    createWebviewHandle(() => element, { domReady: true, didFinishLoad: true }),
    element,
  );
  stores.shellTab.setWebviewInstanceMap(new Map([['a', ipc]]));
  render(
    <ShellStoresProvider stores={stores}>
      <ShellTitleBar />
    </ShellStoresProvider>,
  );
  return { stores, element, goBack };
}

const reports = () => sent.filter((message) => message.type === 'setTabStoreData');

describe('ShellTitleBar', () => {
  it('reports the tabs when drawn, and once for a burst of navigations', () => {
    vi.useFakeTimers();
    const { element, goBack } = setup();
    expect(reports()).toHaveLength(1);
    const back = screen.getByRole('button', { name: 'menu.back' });
    expect(back.getAttribute('aria-disabled')).toBe('true');
    for (let index = 0; index < 5; index += 1) {
      act(() => {
        element.dispatchEvent(
          Object.assign(new Event('did-navigate'), { url: `https://vornpage.test/p/${index}` }),
        );
        vi.advanceTimersByTime(50);
      });
    }
    act(() => vi.advanceTimersByTime(300));
    expect(reports()).toHaveLength(2);
    expect(back.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(back);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('reports the tab left when another tab is chosen', () => {
    const { stores } = setup();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(reports().at(-1)?.data).toMatchObject({
      activateTabId: 'b',
      activateTabIndex: 1,
      prevActivateTabId: 'a',
    });
    expect(stores.shellTab.activateTabId).toBe('b');
  });

  it.each([
    ['Windows', { isWin: true }, true, 'win'],
    ['macOS', { isMac: true }, false, 'mac'],
  ])('on %s shows the menu button and window controls: %s', (_name, runtime, shown, layout) => {
    setup(runtime);
    expect(!!document.querySelector('[data-cy="ShellTitleBar.menu"]')).toBe(shown);
    expect(!!document.querySelector('[data-cy="ShellTitleBar.windowControls"]')).toBe(shown);
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
  });

  it('sends the menu command from the Windows menu button', () => {
    setup({ isWin: true });
    fireEvent.click(document.querySelector('[data-cy="ShellTitleBar.menu"]')!);
    expect(sent.at(-1)).toEqual({ channel: 'command', type: 'openMenuPopup' });
  });
});
