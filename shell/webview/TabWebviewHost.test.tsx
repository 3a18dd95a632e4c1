import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { ShellStores } from 'shell/stores/ShellStores';
import { ShellStoresProvider } from 'shell/stores/ShellStoresContext';

const sent: MessengerMessage[] = [];
vi.mock('shell/messenger/shellMessenger', async (importOriginal) => {
  const original = await importOriginal<typeof import('shell/messenger/shellMessenger')>();
  return { ...original, shellMessenger: original.createShellMessenger((m) => sent.push(m)) };
});
const { TabWebviewHost } = await import('./TabWebviewHost');

let nextId = 10;
class FakeWebview extends HTMLElement {
  readonly contentsId = nextId++;
  getWebContentsId() {
    return this.contentsId;
  }
  getURL() {
    return this.getAttribute('src') ?? '';
  }
  send() {}
}
if (!customElements.get('vorn-webview')) customElements.define('vorn-webview', FakeWebview);

afterEach(() => {
  cleanup();
  sent.length = 0;
});

function setup(tabs: { id: string; src: string }[], activeId: string) {
  const stores = new ShellStores();
  stores.shellRuntime.initialize({ loadUrl: 'https://vornpage.test/' });
  stores.shellTab.setTabItemList(tabs);
  stores.shellTab.setActivateTab(
    activeId,
    tabs.findIndex((tab) => tab.id === activeId),
  );
  const view = render(
    <ShellStoresProvider stores={stores}>
      <TabWebviewHost />
    </ShellStoresProvider>,
  );
  const webview = (id: string) =>
    view.container.querySelector(`vorn-webview[data-webview-id="${id}"]`) as FakeWebview;
  const loading = () => view.container.querySelectorAll('[data-cy="TabWebview.loading"]').length;
  const fire = (id: string, name: string, fields: Record<string, unknown> = {}) =>
    act(() => {
      webview(id).dispatchEvent(Object.assign(new Event(name), fields));
    });
  return { stores, view, webview, loading, fire };
}

const activations = () =>
  sent.filter((message) => message.type === 'setActivateWebviewId').map((message) => message.data);

describe('TabWebviewHost', () => {
  it('draws one web view per id, the load URL for a tab without an address', () => {
    const { view, webview } = setup(
      [
        { id: 'a', src: '' },
        { id: 'a', src: 'https://vornpage.test/dup' },
        { id: 'b', src: 'https://vornpage.test/b' },
      ],
      'a',
    );
    expect(view.container.querySelectorAll('vorn-webview')).toHaveLength(2);
    expect(webview('a').getAttribute('src')).toBe('https://vornpage.test/');
    expect(webview('a').getAttribute('allowpopups')).toBe('true');
  });

  it('shows the loading dots for the active tab only, until its document is ready', () => {
    const { stores, webview, loading, fire } = setup(
      [
        { id: 'a', src: 'https://vornpage.test/a' },
        { id: 'b', src: 'https://vornpage.test/b' },
      ],
      'a',
    );
    expect(loading()).toBe(1);
    fire('b', 'dom-ready');
    expect([loading(), stores.shellTab.isDomReady('b'), activations()]).toEqual([1, true, []]);
    fire('a', 'dom-ready');
    expect([loading(), activations()]).toEqual([0, [webview('a').contentsId]]);
    act(() => stores.shellTab.setActivateTab('b', 1));
    expect(activations()).toEqual([webview('a').contentsId, webview('b').contentsId]);
  });

  it.each([
    ['a real failure in the main frame', { errorCode: -105, isMainFrame: true }, 0],
    ['an aborted load', { errorCode: -3, isMainFrame: true }, 1],
    ['a failure in a sub-frame', { errorCode: -105, isMainFrame: false }, 1],
  ])('after %s the loading dots number %s', (_name, failure, dots) => {
    const { loading, fire } = setup([{ id: 'a', src: 'https://vornpage.test/a' }], 'a');
    fire('a', 'did-fail-load', failure);
    expect(loading()).toBe(dots);
  });

  it('takes focus from a tab as it shows or hides, never on another render', () => {
    const { stores, webview, fire } = setup(
      [
        { id: 'a', src: 'https://vornpage.test/a' },
        { id: 'b', src: 'https://vornpage.test/b' },
      ],
      'a',
    );
    const blurs = vi.spyOn(webview('a'), 'blur');
    fire('a', 'dom-ready');
    expect(blurs).toHaveBeenCalledTimes(1);
    // The user clicked into the page; the tab's record changes under it.
    act(() =>
      stores.shellTab.setTabItemList([
        { id: 'a', src: 'https://vornpage.test/a#later' },
        { id: 'b', src: 'https://vornpage.test/b' },
      ]),
    );
    expect(webview('a').getAttribute('src')).toBe('https://vornpage.test/a');
    expect(blurs).toHaveBeenCalledTimes(1);
    act(() => stores.shellTab.setActivateTab('b', 1));
    expect(blurs).toHaveBeenCalledTimes(2);
  });
});
