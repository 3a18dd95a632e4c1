import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createMemoryRuntime,
  type MemoryRuntime,
  type MemoryRuntimeOptions,
  type MemoryWebContents,
} from 'platform/memory';
import type { IpcMainEvent } from 'platform/types';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { startMainProcess, type MainHooks } from 'main/startMain';

/** The load URL the tests start on. */
export const LOAD_URL = 'http://127.0.0.1:4000';
/** The shell page the tests load. */
export const SHELL_PAGE_URL = 'file:///app/dist/shell/index.html';

const localesDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../client/public/locales',
);

/** Starts the main process on a memory runtime, with the window's views at hand. */
export async function startForTest(
  options: {
    runtime?: MemoryRuntimeOptions;
    runtimeInstance?: MemoryRuntime;
    hooks?: MainHooks;
    reports?: unknown[][];
    /** Another load URL, such as a local fake service. */
    loadUrl?: string;
  } = {},
) {
  const runtime = options.runtimeInstance ?? createMemoryRuntime(options.runtime);
  const reports = options.reports ?? [];
  const running = await startMainProcess({
    runtime,
    phase: 'dev',
    loadUrlOverride: options.loadUrl ?? LOAD_URL,
    shellPageUrl: SHELL_PAGE_URL,
    localesDir,
    report: (error, context) => reports.push([error, context.operation]),
    hooks: options.hooks,
  });
  const { window, loaderView, shellView } = running.mainWindow!;
  const shell = shellView.webContents as MemoryWebContents;
  const loader = loaderView.webContents as MemoryWebContents;

  /** A tab web view of the shell page, on a page of the load URL. */
  const addWebview = (src = `${options.loadUrl ?? LOAD_URL}/page`) => shell.fireAttachWebview(src)!;
  const fromShell = (message: MessengerMessage) =>
    shell.sendToMain('messageFromRenderer', [stringifyMessage(message)]);
  const fromWebview = (
    webview: MemoryWebContents,
    message: MessengerMessage,
    frame?: Partial<IpcMainEvent['senderFrame']>,
  ) => webview.sendToMain('messageFromWebview', [stringifyMessage(message)], frame);
  /** Messages the main process sent to a page, parsed. */
  const received = (contents: MemoryWebContents) =>
    contents.sent
      .filter((sent) => sent.channel === 'sendMessageFromMain')
      .map((sent) => JSON.parse(String(sent.args[0])) as MessengerMessage);

  return {
    runtime,
    running,
    window,
    shell,
    loader,
    shellView,
    reports,
    addWebview,
    fromShell,
    fromWebview,
    received,
  };
}
