/*
 * Checks how the two main-process messengers receive and send. Incoming messages are JSON text
 * with a channel and a type, which together pick the listeners; outgoing ones are named by a
 * `channel.type` target. The web view messenger also depends on state: without an explicit id it
 * sends to the web view that the shell last declared active, so the order of steps matters in the
 * last test.
 */
import { describe, expect, it, vi } from 'vitest';
import { startForTest } from 'main/testing/startForTest';

describe('main-process messengers', () => {
  it('dispatches a shell message to the listeners of its type, with event, data and target', async () => {
    const { running, fromShell, shell } = await startForTest();
    const listener = vi.fn();
    running.shellMessenger.addListener('tab.setTabStoreData', listener);
    // The second registration is deliberate: the same function added twice is still called once
    // per message.
    running.shellMessenger.addListener('tab.setTabStoreData', listener);
    fromShell({ channel: 'tab', type: 'setTabStoreData', data: { a: 1 }, targetWebviewId: 4 });
    expect(listener).toHaveBeenCalledTimes(1);
    const [event, data, target] = listener.mock.calls[0];
    expect(event.sender.id).toBe(shell.id);
    expect([data, target]).toEqual([{ a: 1 }, 4]);
    running.shellMessenger.removeListener('tab.setTabStoreData', listener);
    fromShell({ channel: 'tab', type: 'setTabStoreData', data: {} });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Only the undeclared type on a known channel is reported; the other two messages are dropped
  // silently.
  it.each([
    ['a "_callback" message', { channel: '_callback', type: 'setTabStoreData' }, []],
    ['a channel the messenger lacks', { channel: 'nothing', type: 'x' }, []],
    ['an undeclared type of a known channel', { channel: 'theme', type: 'x' }, ['ipc-receive']],
  ])('ignores %s (reports: %j)', async (_name, message, expectedReports) => {
    // `startForTest` fills this array; the second element of each entry is the operation that
    // failed.
    const reports: unknown[][] = [];
    const { running, fromShell } = await startForTest({ reports });
    const listener = vi.fn();
    running.shellMessenger.addListener('tab.setTabStoreData', listener);
    fromShell(message);
    expect(listener).not.toHaveBeenCalled();
    expect(reports.map(([, operation]) => operation)).toEqual(expectedReports);
  });

  it('reports text that is not JSON and a throwing listener, skipping the rest', async () => {
    const reports: unknown[][] = [];
    const { running, shell, fromShell } = await startForTest({ reports });
    const after = vi.fn();
    running.shellMessenger.addListener('tab.deleteTabStoreData', () => {
      throw new Error('boom');
    });
    running.shellMessenger.addListener('tab.deleteTabStoreData', after);
    // Sent as raw text, since `fromShell` takes a message object and could not produce broken
    // JSON.
    shell.sendToMain('messageFromRenderer', ['{not json']);
    fromShell({ channel: 'tab', type: 'deleteTabStoreData' });
    expect(after).not.toHaveBeenCalled();
    // One report for the text that does not parse and one for the listener that throws; neither
    // error reaches the sender.
    expect(reports.map(([, operation]) => operation)).toEqual(['ipc-receive', 'ipc-receive']);
  });

  // The expected texts say, in order, that a target must be written as `[channel].[type]` (twice),
  // that the messenger has no such channel, and that it has no such sender. An empty type, as in
  // `tab.`, counts as malformed and not as unknown.
  it.each([
    ['tab', 'target은 [channel].[type] 형식으로 작성해주세요.: tab'],
    ['tab.', 'target은 [channel].[type] 형식으로 작성해주세요.: tab.'],
    ['nothing.openTab', '메신저에 Channel이 없음: nothing'],
    ['tab.unknown', '메신저에 sender 가 없음: tab.unknown'],
  ])('runSender(%j) fails with %j', async (target, message) => {
    const { running } = await startForTest();
    // The error is thrown at the call and not through a rejected promise, hence the wrapping
    // function.
    expect(() => running.shellMessenger.runSender(target)).toThrow(message);
  });

  it('sends to the shell page with circular data replaced', async () => {
    const { running, shell, received } = await startForTest();
    const data: Record<string, unknown> = { title: 'a' };
    // The replacement text gives the path from the root of the whole message, so `data.self`
    // pointing back at `data` becomes `~.data`.
    data.self = data;
    await running.shellMessenger.runSender('tab.openTab', data);
    await running.shellMessenger.runSender('tab.addNewTab');
    expect(received(shell)).toEqual([
      { channel: 'tab', type: 'openTab', data: { title: 'a', self: '[Circular ~.data]' } },
      { channel: 'tab', type: 'addNewTab' },
    ]);
  });

  it('addresses web views by id or as the active one, and drops what has no addressee', async () => {
    const { running, addWebview, received, fromShell } = await startForTest();
    const first = addWebview();
    const second = addWebview();
    const messenger = running.webviewMessenger;
    await messenger.runSender('notification.errorFromMain', { code: 1 }, second.id);
    messenger.sendMessageToWebview({ channel: 'command', type: 'openPreferences' });
    await messenger.runSender('command.openPreferences');
    // No web view is active yet, so the two messages sent without an id were dropped and are not
    // kept for later.
    expect(received(first)).toEqual([]);
    fromShell({ channel: 'webview', type: 'setActivateWebviewId', data: first.id });
    await messenger.runSender('command.togglePageMode');
    await messenger.runSender('notification.realtimeStateFromMain', { on: true });
    expect(received(second)).toEqual([
      {
        channel: 'notification',
        type: 'errorFromMain',
        data: { code: 1 },
        targetWebviewId: second.id,
      },
    ]);
    // The first entry was not sent by this test: it appears once the web view is made active.
    // Messages that reach it merely as the active one carry no `targetWebviewId`.
    expect(received(first)).toEqual([
      {
        channel: 'notification',
        type: 'sessionSyncRequestedFromMain',
        targetWebviewId: first.id,
      },
      { channel: 'command', type: 'togglePageMode' },
      { channel: 'notification', type: 'realtimeStateFromMain', data: { on: true } },
    ]);
    first.destroy();
    await messenger.runSender('command.togglePageMode');
    // Still the three messages from above: sending to a destroyed active web view resolves quietly
    // and delivers nothing.
    expect(received(first)).toHaveLength(3);
  });
});
