import { parse as parseYaml } from 'yaml';
import type { AppWindow, Dialogs, UpdateCheckResult, Updater } from 'platform/types';
import type { AppPhase } from 'main/config/phases';
import type { CrashReporter } from 'main/crashReport';

/** The folder of the update documents on the static host. */
export const UPDATE_FEED_ROOT = '/desktop-app';

const VERSION_FORM = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/;

/** Whether a text is a version the updater may be pointed at. */
export function isUpdateVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION_FORM.test(value);
}

/** The latest-version document's file name for an operating system. */
export function latestFileName(os: string): string {
  if (os === 'mac') return 'latest-mac.yml';
  if (os === 'win') return 'latest.yml';
  return `latest-${os}.yml`;
}

/** Where the update documents are read, for one phase and operating system. */
export interface UpdateFeedTarget {
  os: string;
  appPhase: AppPhase;
}

/** What reading the feed needs. */
export interface UpdateFeedDeps {
  updater: Pick<Updater, 'setFeedURL' | 'checkForUpdates'>;
  /** The service's static host (an origin). */
  staticHost: string;
  /** A plain GET without the service's headers; gives the body text. */
  fetchText(url: string): Promise<string>;
}

function feedBase(deps: UpdateFeedDeps, target: UpdateFeedTarget): string {
  const host = new URL(deps.staticHost);
  // Outside development the feed decides what gets installed: it is only read over HTTPS.
  if (target.appPhase !== 'dev' && host.protocol !== 'https:') {
    throw new Error('The update feed must be served over HTTPS');
  }
  return host.origin;
}

/**
 * Reads the latest version of the phase, points the updater at that version's folder and lets it
 * check. An empty document starts no check (null).
 */
export async function checkUpdateFeed(
  deps: UpdateFeedDeps,
  target: UpdateFeedTarget,
): Promise<UpdateCheckResult | null> {
  const base = feedBase(deps, target);
  const latestUrl = `${base}${UPDATE_FEED_ROOT}/latest/${target.appPhase}/${target.os}/${latestFileName(target.os)}`;
  const text = await deps.fetchText(latestUrl);
  if (!text.trim()) return null;
  const document = parseYaml(text) as { version?: unknown } | null;
  const version = document && typeof document === 'object' ? document.version : undefined;
  if (!isUpdateVersion(version)) throw new Error('Invalid update version');
  deps.updater.setFeedURL(`${base}${UPDATE_FEED_ROOT}/${target.os}/${version}`);
  return deps.updater.checkForUpdates();
}

/** What the updater needs of the running process. */
export interface AppUpdaterDeps extends UpdateFeedDeps {
  updater: Updater;
  dialog: Dialogs;
  report: CrashReporter;
  t(key: string, values?: Record<string, unknown>): string;
  appName: string;
  currentVersion: string;
  target: UpdateFeedTarget;
  isPacked: boolean;
  getWindow(): AppWindow | null;
  /** Called whenever the update-in-progress flag changes. */
  onProgressChange?(inProgress: boolean): void;
}

/** The updater of the main process: start-up check, progress, restart prompt, manual check. */
export class AppUpdater {
  private started = false;
  private window: AppWindow | null = null;
  private dialogOpen = false;
  private inProgress = false;
  private manualCheck: Promise<void> | null = null;

  constructor(private readonly deps: AppUpdaterDeps) {}

  /** Whether an update is downloading. */
  get isUpdateInProgress(): boolean {
    return this.inProgress;
  }

  private setInProgress(value: boolean): void {
    if (this.inProgress === value) return;
    this.inProgress = value;
    this.deps.onProgressChange?.(value);
  }

  private alive(window: AppWindow | null): window is AppWindow {
    return !!window && !window.isDestroyed();
  }

  private reset(): void {
    this.setInProgress(false);
    if (this.alive(this.window)) this.window.setProgressBar(-1);
  }

  /** Starts the updater once, in packaged production builds only. */
  start(): void {
    const { deps } = this;
    if (!deps.isPacked || deps.target.appPhase !== 'production') return;
    this.window = deps.getWindow();
    if (this.started) return;
    this.started = true;
    const { updater } = deps;
    updater.on('error', (error) => {
      this.reset();
      deps.report(error, { operation: 'updater' });
    });
    updater.on('download-progress', (progress) => {
      this.setInProgress(true);
      if (this.alive(this.window)) this.window.setProgressBar(progress.percent / 100);
    });
    updater.on('update-cancelled', () => this.reset());
    updater.on('update-downloaded', (info) => void this.askToRestart(info.version));
    if (!this.inProgress) {
      checkUpdateFeed(deps, deps.target).catch((error: unknown) =>
        deps.report(error, { operation: 'update-check' }),
      );
    }
  }

  private async askToRestart(version: string): Promise<void> {
    const window = this.window;
    if (this.dialogOpen || !this.alive(window)) return;
    this.dialogOpen = true;
    this.reset();
    const { deps } = this;
    try {
      const restart = 0;
      const later = 1;
      const { response } = await deps.dialog.showMessageBox(window, {
        type: 'info',
        title: deps.t('autoUpdater.updateDownloaded.title', { appName: deps.appName }),
        message: `${deps.currentVersion} > ${version}`,
        detail: deps.t('autoUpdater.updateDownloaded.detail'),
        buttons: [
          deps.t('autoUpdater.updateDownloaded.restart'),
          deps.t('autoUpdater.updateDownloaded.later'),
        ],
        defaultId: later,
        cancelId: later,
      });
      if (response === restart && this.window === window && this.alive(window)) {
        setTimeout(() => {
          try {
            deps.updater.quitAndInstall();
          } catch (error) {
            deps.report(error, { operation: 'update-install' });
          }
        }, 0);
      }
    } catch (error) {
      deps.report(error, { operation: 'update-restart-prompt' });
    } finally {
      this.dialogOpen = false;
    }
  }

  /** The manual check of the application menu; a second call while one runs joins it. */
  checkNow(): Promise<void> {
    this.manualCheck ??= this.runManualCheck().finally(() => {
      this.manualCheck = null;
    });
    return this.manualCheck;
  }

  private async runManualCheck(): Promise<void> {
    const { deps } = this;
    const window = deps.getWindow();
    const parent = this.alive(window) ? window : null;
    if (this.inProgress) {
      await deps.dialog
        .showMessageBox(parent, { type: 'info', message: deps.t('menu.checkForUpdate.inProgress') })
        .catch((error: unknown) => deps.report(error, { operation: 'manual-update-check' }));
      return;
    }
    let noUpdate = false;
    const removeListener = deps.updater.once('update-not-available', () => {
      noUpdate = true;
    });
    try {
      await checkUpdateFeed(deps, deps.target);
      if (noUpdate) {
        await deps.dialog.showMessageBox(parent, {
          type: 'info',
          message: deps.t('app.checkForUpdatesTitle', { appName: deps.appName }),
          detail: deps.currentVersion,
        });
      }
    } catch (error) {
      deps.report(error, { operation: 'manual-update-check' });
    } finally {
      removeListener();
    }
  }
}

/** A plain GET of a text document, with a time-out. */
export async function fetchFeedText(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`The update feed answered ${response.status}`);
  return response.text();
}
