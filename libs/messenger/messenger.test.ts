import { describe, expect, it } from 'vitest';
import { MessengerChannel } from './MessengerChannel';
import { serializeMessage, splitTargetString } from './messengerMessage';

describe('serializeMessage', () => {
  it('replaces a reference to the message itself', () => {
    const message: Record<string, unknown> = { channel: 'tab', type: 'openTab' };
    message.data = message;
    expect(JSON.parse(serializeMessage(message as never))).toEqual({
      channel: 'tab',
      type: 'openTab',
      data: '[Circular ~]',
    });
  });

  it('names the path of an enclosing value and keeps the rest intact', () => {
    const node: Record<string, unknown> = { name: 'root', items: [1, 2] };
    node.self = node;
    const child: Record<string, unknown> = { name: 'child' };
    child.parent = node;
    node.items = [1, child];
    const text = serializeMessage({ channel: 'c', type: 't', data: { node } });
    expect(JSON.parse(text).data.node).toEqual({
      name: 'root',
      items: [1, { name: 'child', parent: '[Circular ~.data.node]' }],
      self: '[Circular ~.data.node]',
    });
  });

  it('writes a value shared without a cycle in full each time', () => {
    const shared = { x: 1 };
    const text = serializeMessage({ channel: 'c', type: 't', data: { a: shared, b: [shared] } });
    expect(JSON.parse(text).data).toEqual({ a: { x: 1 }, b: [{ x: 1 }] });
  });

  it('keeps an absent payload absent', () => {
    expect(serializeMessage({ channel: 'tab', type: 'addNewTab' })).toBe(
      '{"channel":"tab","type":"addNewTab"}',
    );
  });
});

describe('splitTargetString', () => {
  it.each([
    ['intl.languageChanged', { channel: 'intl', type: 'languageChanged' }],
    ['tab.openTab.extra', { channel: 'tab', type: 'openTab' }],
  ])('splits %j', (target, expected) => {
    expect(splitTargetString(target)).toEqual(expected);
  });

  it.each(['tab', 'tab.', '.openTab', ''])('refuses %j', (target) => {
    expect(() => splitTargetString(target)).toThrow(
      `target은 [channel].[type] 형식으로 작성해주세요.: ${target}`,
    );
  });
});

describe('MessengerChannel', () => {
  it('refuses a listener entry that is not a list', () => {
    expect(
      () => new MessengerChannel('tab', { listeners: { openTab: 'x' as never }, senders: {} }),
    ).toThrow('listeners 는 배열이어야 함: tab.openTab');
  });

  it('holds a listener once and removes it entirely', () => {
    const channel = new MessengerChannel('tab', {
      listeners: { setTabStoreData: [] },
      senders: {},
    });
    const listener = () => undefined;
    channel.addListener('setTabStoreData', listener);
    channel.addListener('setTabStoreData', listener);
    expect(channel.getListeners('setTabStoreData')).toEqual([listener]);
    channel.removeListener('setTabStoreData', listener);
    expect(channel.getListeners('setTabStoreData')).toEqual([]);
  });

  it('replaces lists so a dispatch under way keeps its own', () => {
    const channel = new MessengerChannel('tab', { listeners: { x: [] }, senders: {} });
    const first = () => undefined;
    channel.addListener('x', first);
    const before = channel.getListeners('x');
    channel.addListener('x', () => undefined);
    expect(before).toEqual([first]);
  });

  it('names the missing sender or undeclared type', () => {
    const channel = new MessengerChannel('tab', { listeners: {}, senders: {} });
    expect(() => channel.getSender('openTab')).toThrow('sender 찾을 수 없음: tab.openTab');
    expect(() => channel.getListeners('openTab')).toThrow('listener 찾을 수 없음: tab.openTab');
    expect(() => channel.addListener('toString', () => 0)).toThrow('listener 찾을 수 없음');
  });
});
