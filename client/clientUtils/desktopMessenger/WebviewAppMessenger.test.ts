/*
 * Pins down how the web client's messenger turns named senders into wire messages and wire
 * messages back into listener calls. Each test builds a messenger from stubbed environment
 * functions, so the shell check, the bridge port and the error report can be varied separately.
 * Outgoing traffic is read from the port's send mock, while incoming text is fed straight to
 * onMessageFromMain, which works here even though no port exists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import { WebviewAppMessenger, webviewAppChannelTable } from './WebviewAppMessenger';

function port(send = vi.fn()): DesktopBridgePort {
  return { send, sendSync: vi.fn(), sendToHost: vi.fn(), on: vi.fn(), removeListener: vi.fn() };
}

describe('WebviewAppMessenger', () => {
  it('builds its channels from a function only when first read, and once', () => {
    const table = vi.fn(() => webviewAppChannelTable);
    const messenger = new WebviewAppMessenger(table, {
      isDesktopShell: () => true,
      getPort: () => undefined,
      report: vi.fn(),
    });
    expect(table).not.toHaveBeenCalled();
    // toBe compares identity, so the second read must give the very object built by the first; the
    // single call to table then confirms that nothing was rebuilt.
    expect(messenger.channelMap).toBe(messenger.channelMap);
    expect(table).toHaveBeenCalledOnce();
  });

  it('sends as "messageFromWebview" inside the desktop application', async () => {
    const send = vi.fn();
    const messenger = new WebviewAppMessenger(webviewAppChannelTable, {
      isDesktopShell: () => true,
      getPort: () => port(send),
      report: vi.fn(),
    });
    await messenger.runSender('theme.syncThemeColorFromWebview', 'dark');
    await messenger.runSender('command.goBackActivateWebview');
    // Payloads are compared as exact text, so key order counts. A sender declared as 'none' leaves
    // the data key out altogether instead of sending null.
    expect(send.mock.calls).toEqual([
      [
        'messageFromWebview',
        '{"channel":"theme","type":"syncThemeColorFromWebview","data":"dark"}',
      ],
      ['messageFromWebview', '{"channel":"command","type":"goBackActivateWebview"}'],
    ]);
  });

  it.each([
    ['in a plain browser', false, true],
    ['without the bridge', true, false],
  ])('sends and reports nothing %s', async (_name, isDesktopShell, hasPort) => {
    const send = vi.fn();
    const report = vi.fn();
    const messenger = new WebviewAppMessenger(webviewAppChannelTable, {
      isDesktopShell: () => isDesktopShell,
      getPort: () => (hasPort ? port(send) : undefined),
      report,
    });
    await messenger.runSender('intl.languageChanged', 'ko');
    expect([send.mock.calls.length, report.mock.calls.length]).toEqual([0, 0]);
  });

  it('reports a failed send with "ipc-send-webview" and does not throw', async () => {
    const report = vi.fn();
    const messenger = new WebviewAppMessenger(webviewAppChannelTable, {
      isDesktopShell: () => true,
      getPort: () =>
        port(
          vi.fn(() => {
            // Thrown synchronously inside port.send, so the messenger's own catch takes it and the
            // awaited runSender still resolves.
            throw new Error('closed');
          }),
        ),
      report,
    });
    await messenger.runSender('auth.syncLoginStatusFromWebview', true);
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'ipc-send-webview');
  });

  it("hands the main process's messages to listeners with their data alone", () => {
    const messenger = new WebviewAppMessenger(webviewAppChannelTable, {
      isDesktopShell: () => true,
      getPort: () => undefined,
      report: vi.fn(),
    });
    const listener = vi.fn();
    messenger.addListener('auth.setAuthToken', listener);
    // The listener sees neither the undefined first argument nor targetWebviewId, only the data
    // value.
    messenger.onMessageFromMain(
      undefined,
      JSON.stringify({
        channel: 'auth',
        type: 'setAuthToken',
        data: { accessToken: 'a' },
        targetWebviewId: 3,
      }),
    );
    expect(listener.mock.calls).toEqual([[{ accessToken: 'a' }]]);
  });
});
