/*
 * Drives `copyToClipboard` down its three routes: the native messenger,
 * `navigator.clipboard.writeText` and the `copy` command. The routes are picked from the `inApp`
 * argument and from page globals, so the cases stub those globals and the hook after each test
 * takes the stubs away again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { copyToClipboard } from './clipboardUtil';
import { nativeMessenger } from './nativeMessenger';

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.ReactNativeWebView;
});

describe('copyToClipboard', () => {
  it('asks the native side inside the application and settles with its answer', async () => {
    new RootStore({ runtime: { isApp: true } });
    const posted: Record<string, unknown>[] = [];
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    const copied = copyToClipboard('hello', true);
    // The message is read with no await after the call, so it has to be posted while
    // `copyToClipboard` is still running synchronously.
    expect(posted[0]).toMatchObject({
      subject: 'nativeUtil',
      type: 'clipboard',
      data: { text: 'hello' },
    });
    // The promise stays pending until a reply comes whose type is the posted `_callbackId`, so the
    // test answers with the id it has just captured.
    nativeMessenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: {
          subject: '_callback',
          type: posted[0]._callbackId,
          data: { success: true, data: null },
        },
      }),
    );
    await expect(copied).resolves.toBeUndefined();
    new RootStore({});
  });

  it('writes through the asynchronous clipboard in a secure page', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await copyToClipboard('hello', false);
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('falls back to the copy command, putting the text on the event, and fails when it does', async () => {
    vi.stubGlobal('navigator', {});
    let data: string | undefined;
    // Plays the browser's part: it fires a `copy` event during the command, the only time the
    // listener of `copyWithCommand` is attached, and captures the text set there.
    const execCommand = vi.fn(() => {
      const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
      Object.defineProperty(event, 'clipboardData', {
        value: { setData: (_: string, text: string) => (data = text) },
      });
      document.dispatchEvent(event);
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await copyToClipboard('fallback', false);
    expect(data).toBe('fallback');
    execCommand.mockReturnValue(false);
    await expect(copyToClipboard('x', false)).rejects.toThrow('클립보드 복사에 실패했습니다.');
  });
});
