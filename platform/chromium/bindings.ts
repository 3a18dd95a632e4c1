import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { PermissionName, WindowOpenDetails } from '../types.ts';
import { FrameContents } from './contents.ts';
import type { ContentsRegistry } from './contentsRegistry.ts';
import type { RuntimeIpc } from './ipc.ts';
import { callWebview, detachWebview } from './webviewAttach.ts';

/** Who called the runtime's binding. */
export type BindingSource = { context: BrowserContext; page: Page; frame: Frame };

/** What the binding's calls reach in the runtime. */
export interface BindingHost {
  readonly registry: ContentsRegistry;
  readonly ipc: RuntimeIpc;
  requestPermission(frame: Frame, permission: PermissionName): Promise<boolean>;
  /** Runs the application menu's item for a key press, if one acts on it. */
  runAccelerator(combo: string): void;
  /** The page could not open the blank window an allowed pop-up was to get. */
  dropBlankPopup(token: string): void;
}

type Payload = Record<string, unknown>;
type BindingCall = (host: BindingHost, frame: Frame, payload: Payload) => unknown;

const DISPOSITIONS = new Set(['foreground-tab', 'background-tab', 'new-window']);

/** A window request as the page runtime sends it; null for anything else. */
export function windowOpenDetailsOf(payload: unknown): WindowOpenDetails | null {
  const fields = (payload && typeof payload === 'object' ? payload : {}) as Payload;
  if (typeof fields.url !== 'string') return null;
  const disposition = String(fields.disposition);
  return {
    url: fields.url,
    frameName: String(fields.frameName ?? ''),
    features: String(fields.features ?? ''),
    disposition: (DISPOSITIONS.has(disposition)
      ? disposition
      : 'other') as WindowOpenDetails['disposition'],
  };
}

/** The page runtime's calls, by kind. Each checks who may make it. */
const CALLS: Record<string, BindingCall> = {
  ipc: (host, frame, payload) => host.ipc.receive(frame, payload.channel, payload.args),
  host: (host, frame, payload) => {
    const contents = host.registry.ofFrame(frame);
    if (!(contents instanceof FrameContents) || !contents.isBridged(frame)) return;
    if (typeof payload.channel !== 'string') return;
    contents.forwardHostMessage(payload.channel, Array.isArray(payload.args) ? payload.args : []);
  },
  replace: (host, frame) => {
    const contents = host.registry.ofFrame(frame);
    if (contents?.isBridged(frame)) contents.onHistoryReplace();
  },
  title: (host, frame, payload) => {
    const contents = host.registry.ofFrame(frame);
    if (contents?.isBridged(frame)) contents.onTitle(String(payload.title ?? ''));
  },
  open: (host, frame, payload) => {
    const found = host.registry.containing(frame);
    const details = windowOpenDetailsOf(payload);
    if (found && details) found.contents.onWindowOpen(details);
  },
  popupMissing: (host, _frame, payload) => {
    if (typeof payload.popupToken === 'string') host.dropBlankPopup(payload.popupToken);
  },
  accelerator: (host, frame, payload) => {
    if (!host.registry.ofFrame(frame)?.isBridged(frame)) return;
    if (typeof payload.combo === 'string') host.runAccelerator(payload.combo);
  },
  permission: (host, frame, payload) =>
    host.requestPermission(frame, payload.permission as PermissionName),
  'webview-call': (host, frame, payload) => callWebview(host.registry, frame, payload),
  'webview-detach': (host, frame, payload) =>
    detachWebview(host.registry, frame, String(payload.token)),
};

/** Handles one call of the runtime's binding; unknown kinds are ignored. */
export async function handleBinding(
  host: BindingHost,
  source: BindingSource,
  kind: unknown,
  payload: unknown,
): Promise<unknown> {
  const call = Object.hasOwn(CALLS, String(kind)) ? CALLS[String(kind)] : undefined;
  const answer = await call?.(host, source.frame, (payload ?? {}) as Payload);
  // Only permission answers go back to the page.
  return kind === 'permission' ? answer : undefined;
}
