/** A listener the desktop bridge calls: no event, then the message's arguments. */
export type BridgePortListener = (event: undefined, ...args: unknown[]) => void;

/** What pages use of the desktop bridge's inter-process port. */
export interface DesktopBridgePort {
  send(name: string, ...args: unknown[]): void;
  sendSync(name: string, ...args: unknown[]): unknown;
  sendToHost(name: string, ...args: unknown[]): void;
  on(name: string, listener: BridgePortListener): (() => void) | void;
  removeListener(name: string, listener: BridgePortListener): unknown;
}

/** The port the desktop application places into its pages; nothing in a plain browser. */
export function getDesktopBridgePort(): DesktopBridgePort | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (
    window as unknown as { DesktopBridge?: { api?: { ipcPort?: DesktopBridgePort } } }
  ).DesktopBridge;
  return bridge?.api?.ipcPort;
}
