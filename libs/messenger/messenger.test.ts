/*
 * Checks how messages are turned into text, how a channel keeps its listeners and senders, and how
 * "channel.type" targets are split and run. Cyclic values go through `stringifyMessage` and are
 * parsed back, so the assertions compare structure, not text. Channels are built inline with small
 * listener and sender tables, and lookups that must fail are matched by their exact error wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessengerChannel, splitTargetString } from './MessengerChannel';
import { TargetMessenger } from './messengerTarget';
import { stringifyMessage } from './stringifyMessage';

describe('stringifyMessage', () => {
  it('replaces references back to an enclosing value with the circular marker and keeps the rest', () => {
    const data: Record<string, unknown> = { title: 'a' };
    data.self = data;
    const message: Record<string, unknown> = { channel: 'tab', type: 'openTab', data };
    message.back = message;
    expect(JSON.parse(stringifyMessage(message))).toEqual({
      channel: 'tab',
      type: 'openTab',
      data: { title: 'a', self: '[Circular ~.data]' },
      back: '[Circular ~]',
    });
  });

  // An object counts as circular only while it is still being walked. `shared` is finished under
  // `a` before `b` reaches it, so no marker appears.
  it('writes a value shared by two keys out in full both times', () => {
    const shared = { n: 1 };
    expect(JSON.parse(stringifyMessage({ a: shared, b: [shared] }))).toEqual({
      a: { n: 1 },
      b: [{ n: 1 }],
    });
  });
});

describe('MessengerChannel', () => {
  it('holds a listener once, removes it entirely and leaves a running dispatch its own list', () => {
    const channel = new MessengerChannel('tab', { listeners: { openTab: [] }, senders: {} });
    const listener = vi.fn();
    channel.addListener('openTab', listener);
    channel.addListener('openTab', listener);
    // Taken before the removal and compared after it: removing a listener must not alter a list
    // already handed out, or a dispatch looping over it would skip entries.
    const during = channel.getListeners('openTab');
    channel.removeListener('openTab', listener);
    expect(during).toEqual([listener]);
    expect(channel.getListeners('openTab')).toEqual([]);
  });

  // The first two rows fail at the lookup, the third already in the constructor, so each row wraps
  // construction and call in one function.
  it.each([
    [
      'an undeclared type',
      () => new MessengerChannel('tab', { listeners: {}, senders: {} }).getListeners('x'),
      'listener 찾을 수 없음: tab.x',
    ],
    [
      'a missing sender',
      () => new MessengerChannel('tab', { listeners: {}, senders: {} }).getSender('x'),
      'sender 찾을 수 없음: tab.x',
    ],
    [
      'a listener entry that is no list',
      () => new MessengerChannel('tab', { listeners: { x: null as never }, senders: {} }),
      'listeners 는 배열이어야 함: tab.x',
    ],
  ])('fails for %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'finds no sender under the inherited name %s',
    (type) => {
      const channel = new MessengerChannel('tab', { listeners: {}, senders: { openTab: vi.fn() } });
      const messenger = new (class extends TargetMessenger {
        readonly channelMap = new Map([['tab', channel]]);
      })();
      expect(() => channel.getSender(type)).toThrow(`sender 찾을 수 없음: tab.${type}`);
      // `runSender` looks the sender up before it makes its promise, so the failure is thrown
      // synchronously and needs no `rejects`.
      expect(() => messenger.runSender(`tab.${type}`)).toThrow(
        `메신저에 sender 가 없음: tab.${type}`,
      );
    },
  );

  // Segments after the second are dropped, while an empty name on either side of the dot gives
  // null.
  it.each([
    ['tab.openTab', { channelName: 'tab', type: 'openTab' }],
    ['tab.openTab.extra', { channelName: 'tab', type: 'openTab' }],
    ['tab', null],
    ['tab.', null],
    ['.openTab', null],
  ])('splits the target %s', (target, expected) => {
    expect(splitTargetString(target)).toEqual(expected);
  });
});
