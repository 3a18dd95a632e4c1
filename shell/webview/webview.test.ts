/*
 * Checks the web view helpers without rendering React: failure classification, the handle's
 * readiness gate, JSON messages in both directions and pointer coordinates. A plain div with a few
 * added methods plays the web view, and readiness is set directly through the state object given
 * to the handle.
 */
import { describe, expect, it, vi } from 'vitest';
import { isRealLoadFailure } from './isRealLoadFailure';
import { pointerReplayOf } from './TabWebview';
import { createWebviewHandle } from './WebviewElement';
import { WebviewIpc } from './WebviewIpc';
import type { VornWebviewElement } from './webviewTypes';

/**
 * Being a real DOM node, the div dispatches and receives events itself; `sent` collects the
 * argument list of each `send` call.
 */
function fakeElement() {
  const element = document.createElement('div') as unknown as VornWebviewElement & {
    sent: unknown[][];
  };
  element.sent = [];
  Object.assign(element, {
    getWebContentsId: () => 7,
    getURL: () => 'https://vornpage.test/a',
    canGoBack: () => true,
    send: (...args: unknown[]) => element.sent.push(args),
  });
  return element;
}

/**
 * Puts channel and arguments on the event itself, so the fallback to `detail` is not exercised
 * here.
 */
const hostMessage = (channel: string, ...args: unknown[]) =>
  Object.assign(new Event('ipc-message'), { channel, args });

describe('isRealLoadFailure', () => {
  it.each([
    [{ errorCode: -105, isMainFrame: true }, true],
    [{ errorCode: -3, isMainFrame: true }, false],
    [{ errorCode: -105, isMainFrame: false }, false],
  ])('%j is real: %s', (event, real) => {
    expect(isRealLoadFailure(event)).toBe(real);
  });
});

describe('the web view handle', () => {
  it('answers nothing and does nothing until the document is ready', () => {
    const element = fakeElement();
    const state = { domReady: false, didFinishLoad: false };
    const handle = createWebviewHandle(() => element, state);
    expect([
      handle.getUrl(),
      handle.getWebContentsId(),
      handle.canGoBack(),
      handle.isDomReady(),
    ]).toEqual([undefined, undefined, false, false]);
    // Changing the state object is enough, since the handle reads the flag on each call.
    state.domReady = true;
    expect([handle.getUrl(), handle.getWebContentsId(), handle.canGoBack()]).toEqual([
      'https://vornpage.test/a',
      7,
      true,
    ]);
  });
});

describe('WebviewIpc', () => {
  // The state must be ready before `WebviewIpc` is built, as its constructor reads the id once.
  const ready = () => {
    const element = fakeElement();
    const handle = createWebviewHandle(() => element, { domReady: true, didFinishLoad: true });
    return { element, ipc: new WebviewIpc(handle, element) };
  };

  it('parses host messages of its name and drops text that is not JSON', () => {
    const { element, ipc } = ready();
    const listener = vi.fn();
    const installed = ipc.addIpcListener('syncMetaDataFromWebview', listener);
    element.dispatchEvent(hostMessage('syncMetaDataFromWebview', '{"title":"A"}'));
    element.dispatchEvent(hostMessage('syncMetaDataFromWebview', 'not json'));
    element.dispatchEvent(hostMessage('other', '{"title":"B"}'));
    // The last message has the right name and valid JSON, so only the removal can keep it from the
    // listener.
    ipc.removeIpcListener(installed);
    element.dispatchEvent(hostMessage('syncMetaDataFromWebview', '{"title":"C"}'));
    expect(listener.mock.calls).toEqual([[{ title: 'A' }]]);
    expect(ipc.webviewId).toBe(7);
  });

  it('sends an empty argument without data and JSON text with it', () => {
    const { element, ipc } = ready();
    ipc.sendToGuest('syncMetaDataFromRenderer');
    ipc.sendToGuest('syncMouseEventFromRenderer', { type: 'mouseup' });
    expect(element.sent).toEqual([
      ['syncMetaDataFromRenderer', ''],
      ['syncMouseEventFromRenderer', '{"type":"mouseup"}'],
    ]);
  });

  it('does nothing while the page is not ready', () => {
    const element = fakeElement();
    const ipc = new WebviewIpc(
      createWebviewHandle(() => element, { domReady: false, didFinishLoad: false }),
      element,
    );
    // Undefined shows that no listener was installed; `removeIpcListener` accepts that value.
    expect(ipc.addIpcListener('x', vi.fn())).toBeUndefined();
    ipc.sendToGuest('x');
    expect(element.sent).toEqual([]);
  });
});

describe('pointerReplayOf', () => {
  it('makes the release relative to the web view box', () => {
    const event = new MouseEvent('mouseup', {
      clientX: 300,
      clientY: 20,
      screenX: 310,
      screenY: 60,
    });
    // Only client coordinates shift: 300 - 0 = 300 and 20 - 37 = -17. A release above the box
    // therefore stays negative instead of being clamped to 0.
    expect(pointerReplayOf(event, { left: 0, top: 37 })).toEqual({
      type: 'mouseup',
      screenX: 310,
      screenY: 60,
      clientX: 300,
      clientY: -17,
    });
  });
});
