/*
 * Exercises NativeMessenger with a fake environment, so no application or crash reporting is
 * needed. A send posts JSON text to a recording port; the test reads the callback id out of that
 * text and feeds an answer back through onMessageFromNative, which settles the promise. Incoming
 * messages take the same entrance and end in an array that shows which listener heard what, and in
 * which order. The last group replaces the ready table with a promise the test settles by hand, to
 * check what happens to work that arrives before the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NativeMessenger,
  NativeTimeoutError,
  type NativeMessengerEnvironment,
  type NativeSubjectTable,
} from './NativeMessenger';

/**
 * Overrides are spread last in the environment, so a test can swap a single function, such as
 * isApp or getHostPort, and keep the other defaults. Each call makes a new messenger with its own
 * table, port and records.
 */
function setup(overrides: Partial<NativeMessengerEnvironment> = {}) {
  const posted: string[] = [];
  const port = { postMessage: vi.fn((text: string) => posted.push(text)) };
  const report = vi.fn();
  const heard: unknown[] = [];
  // Wrapped in a mock so a test can count how often the subject is built. The built-in listener
  // tags its entries with 'first', which tells it apart from listeners added later.
  const definition = vi.fn((messenger: NativeMessenger) => ({
    listeners: { messageFromWebView: [(data: unknown) => heard.push(['first', data])] },
    senders: {
      closeWebView: () =>
        messenger.sendMessageToNative({ subject: 'webView', type: 'closeWebView' }),
      // The third argument is passed on as the send options; tests use it to hand an abort signal
      // and onAbort through runSender.
      openWebView: (
        uri: string,
        options: unknown,
        send: { signal?: AbortSignal; onAbort?: () => void } = {},
      ) =>
        messenger.sendMessageToNative(
          { subject: 'webView', type: 'openWebView', data: { uri, options } },
          send,
        ),
    },
  }));
  const table: NativeSubjectTable = { webView: definition };
  const tableFactory = vi.fn(() => table);
  const messenger = new NativeMessenger(tableFactory, {
    isApp: () => true,
    isDev: () => false,
    getHostPort: () => port,
    report,
    defaultTimeoutMs: 1000,
    ...overrides,
  });
  // Reads the id of the latest post only. A test with several pending sends has to take the ids
  // from posted itself.
  const lastId = () => JSON.parse(posted[posted.length - 1])._callbackId as string;
  // An answer carries the callback id in its type field, under the subject '_callback'. The origin
  // must be one the messenger accepts, or the answer would be dropped before the id is looked up.
  const answer = (id: string, success: boolean, data: unknown) =>
    messenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: { subject: '_callback', type: id, data: { success, data } },
      }),
    );
  return { messenger, posted, port, report, heard, definition, tableFactory, lastId, answer };
}

describe('NativeMessenger sending', () => {
  // Every unanswered send holds a 1000 ms timer. Fake timers let the tests step to the exact limit
  // and count the timers that are left.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the message with its callback id first and resolves with the answer data', async () => {
    const { messenger, posted, lastId, answer } = setup();
    const result = messenger.runSender('webView.openWebView', '/a/b', { isRoot: true });
    // Object.keys follows insertion order, so this pins that the id is placed before the sender's
    // own fields are spread in.
    expect(Object.keys(JSON.parse(posted[0]))).toEqual(['_callbackId', 'subject', 'type', 'data']);
    expect(JSON.parse(posted[0])).toMatchObject({
      subject: 'webView',
      type: 'openWebView',
      data: { uri: '/a/b' },
    });
    expect(lastId()).toMatch(/^nativeMessengerCallback/);
    answer(lastId(), true, { opened: 1 });
    await expect(result).resolves.toEqual({ opened: 1 });
    expect(messenger.callbackMap.size).toBe(0);
  });

  it('gives each pending send its own answer, in any order', async () => {
    const { messenger, posted, answer } = setup();
    const first = messenger.runSender('webView.closeWebView');
    const second = messenger.runSender('webView.closeWebView');
    const [idA, idB] = posted.map((text) => JSON.parse(text)._callbackId);
    // The fake clock stands still between the two sends, so the time part of both ids is equal;
    // the running counter is what keeps them apart.
    expect(idA).not.toBe(idB);
    answer(idB, true, 'b');
    answer(idA, true, 'a');
    await expect(Promise.all([first, second])).resolves.toEqual(['a', 'b']);
  });

  it('fails with the answer data itself when the native side denies', async () => {
    const { messenger, lastId, answer } = setup();
    const result = messenger.runSender('webView.closeWebView');
    answer(lastId(), false, 'denied');
    // The promise rejects with the raw answer data, not with an Error around it, so callers have
    // to expect any value here.
    await expect(result).rejects.toBe('denied');
  });

  it('fails an already aborted send without posting or calling onAbort', async () => {
    const { messenger, port } = setup();
    const onAbort = vi.fn();
    // The aborted check comes before the pending entry, the timer and the post are made. The send
    // therefore leaves nothing to clean up, and onAbort is kept for aborts that interrupt a
    // pending send.
    const result = messenger.runSender(
      'webView.openWebView',
      '/x',
      {},
      { signal: AbortSignal.abort(), onAbort },
    );
    await expect(result).rejects.toMatchObject({
      name: 'AbortError',
      message: 'The operation was aborted',
    });
    expect(port.postMessage).not.toHaveBeenCalled();
    expect(onAbort).not.toHaveBeenCalled();
    expect(messenger.callbackMap.size).toBe(0);
  });

  it('fails a pending send on abort, calls onAbort once and ignores the later answer', async () => {
    const { messenger, lastId, answer } = setup();
    const controller = new AbortController();
    const onAbort = vi.fn();
    const result = messenger.runSender(
      'webView.openWebView',
      '/x',
      {},
      { signal: controller.signal, onAbort },
    );
    const id = lastId();
    controller.abort();
    // The second abort changes nothing: the controller fires its event once, and the first abort
    // already removed the listener.
    controller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(onAbort).toHaveBeenCalledTimes(1);
    expect(messenger.callbackMap.has(id)).toBe(false);
    // The entry was deleted on abort, so the late answer finds no function under its id and is
    // passed over.
    expect(() => answer(id, true, 'late')).not.toThrow();
  });

  it('fails with a time-out when no answer arrives and forgets the pending entry', async () => {
    const { messenger, lastId, answer } = setup();
    const result = messenger.runSender('webView.closeWebView');
    const id = lastId();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler yet, which counts as an unhandled rejection.
    const settled = expect(result).rejects.toBeInstanceOf(NativeTimeoutError);
    // At 999 ms the entry must still be pending; one more millisecond reaches the default of 1000
    // and removes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(messenger.callbackMap.has(id)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(messenger.callbackMap.size).toBe(0);
    answer(id, true, 'late');
  });

  it('answers before the time-out clear its timer', async () => {
    const { messenger, lastId, answer } = setup();
    const result = messenger.runSender('webView.closeWebView');
    answer(lastId(), true, 'ok');
    await expect(result).resolves.toBe('ok');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column is the number of expected reports. The failure is turned into text first and
  // then searched for 'Java object is gone', so an Error with a longer message and a plain string
  // both stay silent, while 'port closed' is reported.
  it.each([
    ['a gone Java object, silently', new Error('Error: Java object is gone'), 0],
    ['another failure, with a report', new Error('port closed'), 1],
    ['a failure given as text', 'Java object is gone', 0],
  ])('settles empty after %s', async (_name, failure, reports) => {
    const { messenger, report } = setup({
      getHostPort: () => ({
        postMessage: () => {
          throw failure;
        },
      }),
    });
    await expect(messenger.runSender('webView.closeWebView')).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledTimes(reports);
    if (reports) {
      // Serializing succeeded before the port threw, so the report can include the posted text.
      expect(report).toHaveBeenCalledWith('NativeMessenger.sendMessageToNative error', {
        errorMsg: 'port closed',
        data: expect.stringContaining('"closeWebView"'),
      });
    }
    // The entry and its timer are made before the post, so a throwing port must undo them although
    // the promise resolves.
    expect(messenger.callbackMap.size).toBe(0);
  });

  // Both cases return before a callback id is made, which is why the message quoted in the
  // development failure has no _callbackId.
  it('sends nothing outside the application, and fails in development', async () => {
    const outside = setup({ isApp: () => false });
    await expect(outside.messenger.runSender('webView.closeWebView')).resolves.toBeUndefined();
    expect(outside.port.postMessage).not.toHaveBeenCalled();
    const dev = setup({ isApp: () => false, isDev: () => true });
    await expect(dev.messenger.runSender('webView.closeWebView')).rejects.toThrow(
      '앱 환경에서만 사용할 수 있는 메서드입니다. {"subject":"webView","type":"closeWebView"}',
    );
  });
});

describe('NativeMessenger receiving', () => {
  const event = (origin: string, data: unknown) => new MessageEvent('message', { origin, data });

  it('calls the listeners of a type in order with the data, through the page message events', () => {
    const { messenger, heard } = setup();
    messenger.addListener('webView.messageFromWebView', (data: unknown) =>
      heard.push(['second', data]),
    );
    // listen registers the method bound in the constructor, so the returned function removes that
    // same reference. The value 8, dispatched after stop, must not be heard.
    const stop = messenger.listen(window);
    window.dispatchEvent(
      event('tedrabel', { subject: 'webView', type: 'messageFromWebView', data: 7 }),
    );
    stop();
    window.dispatchEvent(
      event('tedrabel', { subject: 'webView', type: 'messageFromWebView', data: 8 }),
    );
    expect(heard).toEqual([
      ['first', 7],
      ['second', 7],
    ]);
  });

  // Origins are compared as whole strings: 'vornpage.evil' begins with an accepted name and is
  // still dropped.
  it.each(['https://evil.example', 'null', '', 'vornpage.evil'])(
    'drops messages from the origin %j',
    (origin) => {
      const { messenger, heard, report, posted, answer: _answer } = setup();
      // A send is left pending so that the second message below names a real callback id. The
      // origin check comes before the callback lookup, so the entry has to survive.
      void messenger.runSender('webView.closeWebView');
      const id = JSON.parse(posted[0])._callbackId;
      messenger.onMessageFromNative(
        event(origin, { subject: 'webView', type: 'messageFromWebView', data: 1 }),
      );
      messenger.onMessageFromNative(
        event(origin, { subject: '_callback', type: id, data: { success: true } }),
      );
      expect(heard).toEqual([]);
      expect(messenger.callbackMap.has(id)).toBe(true);
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('ignores text data and answers without a pending entry, and reports unknown subjects and types', () => {
    const { messenger, report } = setup();
    // Text is never parsed as JSON: data that is not an object is dropped at once, and silently.
    messenger.onMessageFromNative(event('vornpage', '{"subject":"webView"}'));
    messenger.onMessageFromNative(
      event('vornpage', { subject: '_callback', type: 'nope', data: {} }),
    );
    expect(report).not.toHaveBeenCalled();
    // The two reports mark different stages: 'camera' is not in the table at all, while 'webView'
    // is found but has no listener list for 'open'.
    messenger.onMessageFromNative(event('vornpage', { subject: 'camera', type: 'open' }));
    messenger.onMessageFromNative(event('vornpage', { subject: 'webView', type: 'open' }));
    expect(report.mock.calls).toEqual([
      ['NativeMessenger unknown subject', { subject: 'camera', type: 'open' }],
      ['NativeMessenger unknown listener', { subject: 'webView', type: 'open' }],
    ]);
  });

  it('reports a failing listener and still calls the next one', async () => {
    const { messenger, heard, report } = setup();
    // This listener fails through its returned promise, not by throwing. The messenger does not
    // await it, so the third listener runs in the same pass, before the failure is reported.
    messenger.addListener('webView.messageFromWebView', () =>
      Promise.reject(new Error('async boom')),
    );
    messenger.addListener('webView.messageFromWebView', (data: unknown) =>
      heard.push(['third', data]),
    );
    messenger.onMessageFromNative(
      event('vornpage', { subject: 'webView', type: 'messageFromWebView', data: 1 }),
    );
    // The report comes from a catch callback on the rejected promise, which needs one microtask
    // turn to run.
    await Promise.resolve();
    expect(heard).toEqual([
      ['first', 1],
      ['third', 1],
    ]);
    expect(report).toHaveBeenCalledWith(
      'NativeMessenger listener error',
      expect.objectContaining({ errorMsg: 'async boom' }),
    );
  });
});

describe('NativeMessenger targets and subjects', () => {
  it.each([
    ['webView', 'target은 [subject].[type] 형식으로 작성해주세요.: webView'],
    ['webView.', 'target은 [subject].[type] 형식으로 작성해주세요.: webView.'],
    ['camera.open', '메신저에 Subject 가 없음: camera'],
    ['webView.nothing', '메신저에 sender 가 없음: webView.nothing'],
  ])('runSender(%j) fails with %s', (target, message) => {
    // With the table at hand, a bad target throws straight from the call instead of giving a
    // rejected promise, so the call is wrapped in a function. 'webView.' counts as malformed
    // because its type part is empty.
    expect(() => setup().messenger.runSender(target)).toThrow(message);
  });

  it('reads the table on first use and builds each subject once, on first access', () => {
    const { messenger, definition, tableFactory } = setup();
    expect(tableFactory).not.toHaveBeenCalled();
    expect(messenger.subjectMap.get('webView')).toBe(messenger.getSubjectMap().get('webView'));
    expect(tableFactory).toHaveBeenCalledTimes(1);
    expect(definition).toHaveBeenCalledTimes(1);
    // An unknown name gives undefined and is not remembered; the keys come from the table, so they
    // still list webView alone.
    expect(messenger.subjectMap.get('camera')).toBeUndefined();
    expect(messenger.subjectMap.keys()).toEqual(['webView']);
  });

  it('holds a listener once and removes it entirely', () => {
    const { messenger, heard } = setup();
    const listener = (data: unknown) => heard.push(['extra', data]);
    messenger.addListener('webView.messageFromWebView', listener);
    // Adding the same function again has no effect: it hears message 1 once, and a single removal
    // is enough to keep it from message 2.
    messenger.addListener('webView.messageFromWebView', listener);
    messenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: { subject: 'webView', type: 'messageFromWebView', data: 1 },
      }),
    );
    messenger.removeListener('webView.messageFromWebView', listener);
    messenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: { subject: 'webView', type: 'messageFromWebView', data: 2 },
      }),
    );
    expect(heard).toEqual([
      ['first', 1],
      ['extra', 1],
      ['first', 2],
    ]);
  });
});

describe('NativeMessenger with a table that loads', () => {
  // Here the table source returns a promise. Each load attempt pushes its resolve and reject, so
  // loads[0] is the first attempt and loads[1] the retry. Timers are real in this group.
  function loading() {
    const posted: string[] = [];
    const report = vi.fn();
    const heard: unknown[] = [];
    const table: NativeSubjectTable = {
      webView: (messenger) => ({
        listeners: { messageFromWebView: [(data: unknown) => heard.push(['first', data])] },
        senders: {
          closeWebView: () =>
            messenger.sendMessageToNative({ subject: 'webView', type: 'closeWebView' }),
        },
      }),
    };
    const loads: { resolve: (table: NativeSubjectTable) => void; reject: (e: Error) => void }[] =
      [];
    const load = vi.fn(
      () => new Promise<NativeSubjectTable>((resolve, reject) => loads.push({ resolve, reject })),
    );
    const messenger = new NativeMessenger(load, {
      isApp: () => true,
      isDev: () => false,
      getHostPort: () => ({ postMessage: (text: string) => posted.push(text) }),
      report,
      defaultTimeoutMs: 1000,
    });
    const fromNative = (data: unknown) =>
      messenger.onMessageFromNative(
        new MessageEvent('message', {
          origin: 'vornpage',
          data: { subject: 'webView', type: 'messageFromWebView', data },
        }),
      );
    return { messenger, posted, report, heard, table, loads, load, fromNative };
  }

  it('holds messages, listeners and sends until it has loaded, then runs them in their order', async () => {
    const { messenger, posted, heard, table, loads, load, fromNative } = loading();
    const extra = (data: unknown) => heard.push(['extra', data]);
    messenger.addListener('webView.messageFromWebView', extra);
    fromNative(1);
    // Removal is queued like the messages, not applied at once. The replay is add, message 1,
    // remove, message 2, so extra hears 1 but not 2.
    messenger.removeListener('webView.messageFromWebView', extra);
    fromNative(2);
    const sent = messenger.runSender('webView.closeWebView');
    // The getter cannot wait for a load, so it throws, whereas runSender returns a promise that
    // waits.
    expect(() => messenger.subjectMap).toThrow('has not loaded yet');
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(posted).toEqual([]);
    // Five calls needed the table before this line, yet they share the one load in progress.
    expect(load).toHaveBeenCalledTimes(1);

    loads[0].resolve(table);
    // The queued work runs inside the load's own continuation, so it is finished by the time
    // whenReady resolves.
    await messenger.whenReady();
    expect(heard).toEqual([
      ['first', 1],
      ['extra', 1],
      ['first', 2],
    ]);
    // The send is chained on the load promise and is not part of the queue, so the test polls for
    // its post.
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 60_000 });
    expect(JSON.parse(posted[0])).toMatchObject({ subject: 'webView', type: 'closeWebView' });
    const { _callbackId } = JSON.parse(posted[0]) as { _callbackId: string };
    messenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: { subject: '_callback', type: _callbackId, data: { success: true, data: 'closed' } },
      }),
    );
    await expect(sent).resolves.toBe('closed');
    // Once loaded, work runs at once.
    fromNative(3);
    expect(heard.at(-1)).toEqual(['first', 3]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, fails the sends waiting on it, and loads again on the next use', async () => {
    const { messenger, report, heard, table, loads, load, fromNative } = loading();
    fromNative(1);
    const sent = messenger.runSender('webView.closeWebView');
    loads[0].reject(new Error('network down'));
    // Sends waiting on the load reject with the load's own error. Queued messages are kept
    // instead, because the queue is emptied only after a successful load.
    await expect(sent).rejects.toThrow('network down');
    expect(report).toHaveBeenCalledWith('NativeMessenger subject table load error', {
      errorMsg: 'network down',
    });
    expect(heard).toEqual([]);

    // The failed attempt cleared the stored promise, so this message starts a second load. The
    // queue now holds messages 1 and 2 and runs them in that order.
    fromNative(2);
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve(table);
    await messenger.whenReady();
    // Nothing that came while the first load failed is lost.
    expect(heard).toEqual([
      ['first', 1],
      ['first', 2],
    ]);
  });
});
