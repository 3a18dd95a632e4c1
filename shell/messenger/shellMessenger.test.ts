/*
 * Exercises the shell messenger in both directions without a desktop bridge. Incoming messages go
 * in as JSON text through `onMessageFromMain` and are judged by the stores they change, the
 * listeners they reach or the errors reported. Outgoing ones go through `runSender` and are judged
 * by the message objects handed to the injected `send`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { ShellStores } from 'shell/stores/ShellStores';
import { createShellMessenger } from './shellMessenger';

/**
 * Every test gets its own messenger and stores, so listeners and state do not leak between tests.
 * `send` and `report` are replaced by recorders.
 */
function setup() {
  const sent: MessengerMessage[] = [];
  const report = vi.fn();
  const messenger = createShellMessenger((message) => sent.push(message), report);
  const stores = new ShellStores();
  // Must come before the first `receive`: the store listeners ignore messages until the messenger
  // has stores.
  messenger.setStores(stores);
  // A string is passed on as it stands, which lets a row deliver broken JSON; anything else is
  // serialised first.
  const receive = (message: unknown) =>
    messenger.onMessageFromMain(
      undefined,
      typeof message === 'string' ? message : JSON.stringify(message),
    );
  return { messenger, stores, sent, report, receive };
}

describe('shellMessenger receiving', () => {
  it('sets only the maximised flag of the window store', () => {
    const { stores, receive } = setup();
    // Snapshot of the other stores, compared after the message to show that a window message
    // leaves them alone.
    const before = JSON.stringify([stores.shellTheme.serializable, stores.shellAuth.serializable]);
    receive({ channel: 'window', type: 'setIsMaximized', data: true });
    expect([stores.shellWindow.isMaximized, stores.shellWindow.isFullScreen]).toEqual([
      true,
      false,
    ]);
    expect(JSON.stringify([stores.shellTheme.serializable, stores.shellAuth.serializable])).toBe(
      before,
    );
  });

  it.each([false, true])(
    'takes "isInitializedStoreFromWebview" %s in place, without reloading the page and its tabs',
    (flag) => {
      const { stores, sent, receive } = setup();
      receive({ channel: 'initializedData', type: 'isInitializedStoreFromWebview', data: flag });
      expect(stores.shellRuntime.isInitializedStoreFromWebview).toBe(flag);
      // An empty list proves that no reload command was sent in answer to either flag value.
      expect(sent).toEqual([]);
    },
  );

  it('fills sign-in and theme from the first web view, and follows later changes', () => {
    const { stores, receive } = setup();
    receive({
      channel: 'initializedData',
      type: 'shellStoresFromWebview',
      data: { shellAuth: { isLoggedIn: true }, shellTheme: { themeColor: 'light' } },
    });
    expect([stores.shellAuth.isLoggedIn, stores.shellTheme.themeColor]).toEqual([true, 'light']);
    // These three messages arrive after the initial record and must override it: light becomes
    // dark, and signed in becomes signed out. The tokens are set on their own and do not depend on
    // the sign-in flag.
    receive({ channel: 'theme', type: 'syncThemeColorFromMain', data: 'dark' });
    receive({
      channel: 'auth',
      type: 'syncTokenFromMain',
      data: { accessToken: 'a', refreshToken: 'r' },
    });
    receive({ channel: 'auth', type: 'syncLoginStatusFromMain', data: false });
    expect([
      stores.shellTheme.themeColor,
      stores.shellAuth.tokens.accessToken,
      stores.shellAuth.isLoggedIn,
    ]).toEqual(['dark', 'a', false]);
  });

  it.each([
    [
      'a tab command nobody listens to yet',
      { channel: 'tab', type: 'openTab', data: { src: 'x' } },
      [],
    ],
    ['a "_callback" message', { channel: '_callback', type: 'x' }, []],
    ['a channel the shell does not hold', { channel: 'notification', type: 'x' }, []],
    ['an undeclared type', { channel: 'theme', type: 'setTheme', data: 'light' }, ['ipc-receive']],
    ['a text that is not JSON', '{nope', ['ipc-receive']],
  ])('handles %s (reports %j)', (_name, message, reports) => {
    const { stores, report, receive } = setup();
    receive(message);
    // `report` receives the error first and the operation second; only the operation is compared.
    // The three rows with an empty list are dropped silently, the other two are reported once
    // each.
    expect(report.mock.calls.map(([, operation]) => operation)).toEqual(reports);
    // Dark is the theme the store starts with. The undeclared type carries "light", so this would
    // fail if its data reached the store.
    expect(stores.shellTheme.themeColor).toBe('dark');
  });

  it('stops at a listener that throws and reports it', () => {
    const { messenger, report, receive } = setup();
    const after = vi.fn();
    messenger.addListener('tab.closeTab', () => {
      throw new Error('boom');
    });
    // Registered second on purpose: listeners run in the order they were added, and the throw ends
    // the run before this one. The error goes to `report` and does not escape from `receive`.
    messenger.addListener('tab.closeTab', after);
    receive({ channel: 'tab', type: 'closeTab' });
    expect(after).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'ipc-receive');
  });

  it('removes a listener through the removal it gave', () => {
    const { messenger, receive } = setup();
    const listener = vi.fn();
    const remove = messenger.addListener('tab.moveToIndexTab', listener);
    receive({ channel: 'tab', type: 'moveToIndexTab', data: 2 });
    remove();
    receive({ channel: 'tab', type: 'moveToIndexTab', data: 3 });
    // The nested list says one call with one argument: the message's data alone, and nothing for
    // the 3 sent after removal.
    expect(listener.mock.calls).toEqual([[2]]);
  });
});

describe('shellMessenger sending', () => {
  it('builds messages with and without data', async () => {
    const { messenger, sent } = setup();
    await messenger.runSender('tab.setClosedTabItem', { id: 'a', src: 's' });
    // This sender is declared as "none" in the channel table, so it takes no data and its message
    // carries none.
    await messenger.runSender('command.reloadIgnoringCacheWindow');
    expect(sent).toEqual([
      { channel: 'tab', type: 'setClosedTabItem', data: { id: 'a', src: 's' } },
      { channel: 'command', type: 'reloadIgnoringCacheWindow' },
    ]);
  });

  it.each([
    ['intl.getLanguageResources', '메신저에 sender 가 없음: intl.getLanguageResources'],
    ['tab', 'target은 [channel].[type] 형식으로 작성해주세요.: tab'],
    ['nothing.x', '메신저에 Channel이 없음: nothing'],
  ])('runSender(%j) fails', (target, message) => {
    // The call is wrapped in a function because `runSender` throws at once rather than returning a
    // rejected promise. The rows cover an existing channel without that sender, a target without a
    // dot and an unknown channel.
    expect(() => setup().messenger.runSender(target)).toThrow(message);
  });
});
