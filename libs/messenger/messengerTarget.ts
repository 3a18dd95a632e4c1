import { splitTargetString, type MessengerChannel } from './MessengerChannel';

/** A "channel.type" target with the channel it names. */
export interface ResolvedTarget {
  channelName: string;
  type: string;
  channel: MessengerChannel;
}

/** How a messenger's errors call its channels; the native side calls them subjects. */
const TARGET_WORDS = {
  channel: { format: '[channel].[type]', missing: 'Channel이' },
  subject: { format: '[subject].[type]', missing: 'Subject 가' },
} as const;

/** Splits a target and finds its channel; fails on a malformed target or an unknown channel. */
export function resolveTarget(
  target: string,
  findChannel: (name: string) => MessengerChannel | undefined,
  noun: keyof typeof TARGET_WORDS = 'channel',
): ResolvedTarget {
  const words = TARGET_WORDS[noun];
  const parts = splitTargetString(target);
  if (!parts) throw new Error(`target은 ${words.format} 형식으로 작성해주세요.: ${target}`);
  const channel = findChannel(parts.channelName);
  if (!channel) throw new Error(`메신저에 ${words.missing} 없음: ${parts.channelName}`);
  return { ...parts, channel };
}

/** Calls the sender of a resolved target, the channel as its receiver; gives what it returns. */
export function callTargetSender(
  { channelName, type, channel }: ResolvedTarget,
  args: unknown[],
): unknown {
  // A type such as "toString" or "__proto__" names no sender of the channel.
  const sender = Object.hasOwn(channel.senders, type) ? channel.senders[type] : undefined;
  if (typeof sender !== 'function') {
    throw new Error(`메신저에 sender 가 없음: ${channelName}.${type}`);
  }
  return sender.apply(channel, args);
}

/** A messenger addressing the channels of its `channelMap` by "channel.type" targets. */
export abstract class TargetMessenger {
  abstract readonly channelMap: Map<string, MessengerChannel>;

  /** Runs the sender of "channel.type" with the arguments; settles with the sender's result. */
  runSender(target: string, ...args: unknown[]): Promise<unknown> {
    return Promise.resolve(callTargetSender(this._parseTargetString(target), args));
  }

  /** Splits a target into channel name, type and the held channel. */
  _parseTargetString(target: string): ResolvedTarget {
    return resolveTarget(target, (name) => this.channelMap.get(name));
  }
}
