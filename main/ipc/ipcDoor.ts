import type { Disposer, IpcMain, IpcMainEvent } from 'platform/types';
import { isSameOrigin } from 'main/url/serviceUrl';

/** Who may send a message: the shell view only, or any frame of the load URL's origin. */
export type SenderRule = 'shellView' | 'loadUrlOrigin';

/** One inter-process receiver: its name, whether it answers synchronously, its sender rule. */
export interface IpcReceiver {
  name: string;
  sync: boolean;
  from: SenderRule;
  handle(event: IpcMainEvent, ...args: unknown[]): unknown;
}

/** What the sender checks compare against. */
export interface SenderCheckContext {
  getShellViewId(): number | undefined;
  loadUrl: string;
}

/** Accepts the event only when its sender is the shell view's web contents. */
export function isFromShellView(event: IpcMainEvent, shellViewId: number | undefined): boolean {
  return (
    shellViewId !== undefined && event.sender.id === shellViewId && !event.sender.isDestroyed()
  );
}

/** Accepts the event only when the sending frame's URL has the load URL's origin. */
export function isFromLoadUrlOrigin(event: IpcMainEvent, loadUrl: string): boolean {
  return isSameOrigin(event.senderFrame?.url, loadUrl);
}

function passes(rule: SenderRule, event: IpcMainEvent, context: SenderCheckContext): boolean {
  return rule === 'shellView'
    ? isFromShellView(event, context.getShellViewId())
    : isFromLoadUrlOrigin(event, context.loadUrl);
}

/**
 * Installs every receiver behind its sender check: a message that fails it is dropped without a
 * report, a synchronous request is answered with null. Handlers never check again.
 */
export function installIpcReceivers(
  ipc: IpcMain,
  receivers: readonly IpcReceiver[],
  context: SenderCheckContext,
): Disposer {
  const removals = receivers.map((receiver) => {
    const guarded = (event: IpcMainEvent, ...args: unknown[]) =>
      passes(receiver.from, event, context) ? receiver.handle(event, ...args) : null;
    return receiver.sync
      ? ipc.onSync(receiver.name, (event, ...args) => guarded(event, ...args) ?? null)
      : ipc.on(receiver.name, (event, ...args) => void guarded(event, ...args));
  });
  return () => removals.forEach((remove) => remove());
}
