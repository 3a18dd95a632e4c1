import type { AppWindow, Dialogs, Disposer, LoadFailure, WebContents } from 'platform/types';
import type { CrashReporter } from 'main/crashReport';

/** Consecutive failed loads that are retried before the user is asked. */
export const LOAD_RETRY_LIMIT = 3;
/** The wait before each retry. */
export const LOAD_RETRY_DELAY_MS = 1000;
const CANCELLED_LOAD = -3;

/** What load recovery needs of the running process. */
export interface LoadRecoveryDeps {
  dialog: Dialogs;
  report: CrashReporter;
  t(key: string, values?: Record<string, unknown>): string;
  appName: string;
  quit(): void;
  /** The windows whose recovery prompt is open (one at a time per window). */
  openPrompts?: WeakSet<AppWindow>;
}

/** Where recovery is attached and what it does. */
export interface LoadRecoveryOptions {
  contents: WebContents;
  window: AppWindow;
  reload(): void | Promise<unknown>;
  /** Failed loads are retried (default); a tab web view leaves them to the shell page. */
  retryFailedLoads?: boolean;
  /**
   * What dismissing the prompt does: quit (views), or try again (tabs, so that closing the prompt
   * of one crashed tab never ends the application).
   */
  dismissTriesAgain?: boolean;
}

const sharedPrompts = new WeakSet<AppWindow>();

class LoadFailedError extends Error {
  override name = 'LoadFailedError';
  constructor(readonly errorCode: number) {
    super(`The main-frame load failed after ${LOAD_RETRY_LIMIT} retries (code ${errorCode})`);
  }
}

class RendererGoneError extends Error {
  override name = 'RendererGoneError';
  constructor(
    readonly reason: string,
    readonly exitCode: number,
  ) {
    super(`The page's process ended: ${reason} (exit code ${exitCode})`);
  }
}

/**
 * Attaches recovery to a web contents: failed main-frame loads are retried three times a second
 * apart, then the user is asked; a crashed page is reported and the user asked at once.
 */
export function attachLoadRecovery(deps: LoadRecoveryDeps, options: LoadRecoveryOptions): Disposer {
  const { contents, window } = options;
  const prompts = deps.openPrompts ?? sharedPrompts;
  const retry = options.retryFailedLoads !== false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attached = true;
  const alive = () => attached && !contents.isDestroyed() && !window.isDestroyed();
  const clearRetry = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const reload = () => {
    if (!alive()) return;
    try {
      const result = options.reload();
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((error: unknown) => {
          if (alive()) deps.report(error, { operation: 'view-reload' });
        });
      }
    } catch (error) {
      if (alive()) deps.report(error, { operation: 'view-reload' });
    }
  };

  const prompt = () => {
    if (!alive() || prompts.has(window)) return;
    prompts.add(window);
    window.show();
    const tryAgain = 0;
    const quit = 1;
    deps.dialog
      .showMessageBox(window, {
        type: 'error',
        message: deps.t('ErrorComponent.temporaryError'),
        buttons: [
          deps.t('ErrorComponent.tryAgainBtn'),
          deps.t('menu.quit', { appName: deps.appName }),
        ],
        defaultId: tryAgain,
        cancelId: options.dismissTriesAgain ? tryAgain : quit,
      })
      .then(({ response }) => {
        if (!attached) return;
        if (response === quit) {
          deps.quit();
          return;
        }
        failures = 0;
        reload();
      })
      .catch((error: unknown) => deps.report(error, { operation: 'view-recovery-prompt' }))
      .finally(() => prompts.delete(window));
  };

  const onFailLoad = (failure: LoadFailure) => {
    if (!retry || !failure.isMainFrame || failure.errorCode === CANCELLED_LOAD) return;
    if (timer || !alive()) return;
    if (failures < LOAD_RETRY_LIMIT) {
      failures += 1;
      timer = setTimeout(() => {
        timer = null;
        reload();
      }, LOAD_RETRY_DELAY_MS);
      return;
    }
    deps.report(new LoadFailedError(failure.errorCode), { operation: 'view-load' });
    prompt();
  };

  const onFinishLoad = () => {
    clearRetry();
    failures = 0;
  };

  const onGone = (details: { reason: string; exitCode: number }) => {
    if (details.reason === 'clean-exit') return;
    clearRetry();
    if (!alive()) return;
    deps.report(new RendererGoneError(details.reason, details.exitCode), {
      operation: 'renderer-crash',
    });
    prompt();
  };

  const removals = [
    contents.on('did-fail-load', onFailLoad),
    contents.on('did-finish-load', onFinishLoad),
    contents.on('render-process-gone', onGone),
  ];
  const detach = () => {
    if (!attached) return;
    attached = false;
    clearRetry();
    removals.forEach((remove) => remove());
  };
  removals.push(contents.once('destroyed', detach));
  return detach;
}
