import type { Frame } from 'playwright-core';
import { Emitter } from '../events.ts';
import type { Disposer, IpcMain, IpcMainEvent } from '../types.ts';
import type { ChromiumContents } from './contents.ts';

type AsyncListener = (event: IpcMainEvent, ...args: unknown[]) => void;
type SyncHandler = (event: IpcMainEvent, ...args: unknown[]) => unknown;

/**
 * The main side's message door: asynchronous messages go to listeners, synchronous ones to the one
 * handler of their channel. Only frames with the bridge reach it.
 */
export class RuntimeIpc implements IpcMain {
  private readonly listeners = new Emitter<Record<string, AsyncListener>>();
  private readonly handlers = new Map<string, SyncHandler>();

  constructor(
    private readonly contentsOf: (frame: Frame) => ChromiumContents | undefined,
    private readonly reportError: (error: unknown, operation: string) => void,
  ) {
    this.listeners.onListenerError = (error, channel) => reportError(error, `ipc:${channel}`);
  }

  on(channel: string, listener: AsyncListener): Disposer {
    return this.listeners.on(channel, listener);
  }

  onSync(channel: string, handler: SyncHandler): Disposer {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  /** The bridged web contents a message from this frame comes from, with its event. */
  private senderOf(frame: Frame): IpcMainEvent | null {
    const contents = this.contentsOf(frame);
    if (!contents?.isBridged(frame)) return null;
    return { sender: contents, senderFrame: { url: frame.url(), isMainFrame: true } };
  }

  /** An asynchronous message of a frame. */
  receive(frame: Frame, channel: unknown, args: unknown): void {
    const event = this.senderOf(frame);
    if (!event || typeof channel !== 'string') return;
    this.listeners.emit(channel, event, ...(Array.isArray(args) ? args : []));
  }

  /** The answer to a synchronous message of a frame; null when there is none to give. */
  answer(frame: Frame, channel: unknown, args: unknown): unknown {
    const event = this.senderOf(frame);
    if (!event || typeof channel !== 'string') return null;
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      const answer = handler(event, ...(Array.isArray(args) ? args : []));
      return answer === undefined ? null : answer;
    } catch (error) {
      this.reportError(error, `ipc-sync:${channel}`);
      return null;
    }
  }
}
