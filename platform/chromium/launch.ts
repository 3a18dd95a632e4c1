import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/**
 * Flags of the application window: no bars about command-line flags and no offer to restore the
 * pages of a run that ended without closing Chromium.
 */
const APP_WINDOW_FLAGS = ['--test-type', '--hide-crash-restore-bubble'];

/**
 * Features of the application's Chromium. Each origin gets a process of its own: the shell page and
 * a tab on the service share a site (one loopback name, two ports) but not a main thread, so a tab
 * loading while the shell boots does not wait for it. Chromium keeps only the last
 * `--enable-features`, so the features playwright-core turns on are named again.
 */
export const APP_FEATURES = [
  'CDPScreenshotNewSurface',
  'SkipListAccountsWithoutGaiaCookies',
  'OriginKeyedProcessesByDefault',
];

/**
 * Features the application's Chromium turns off. Chromium keeps only the last `--disable-features`
 * too, so those playwright-core turns off are named again. The omnibox pop-ups are pages of
 * Chromium's own that it builds for every window as it opens; an application window has no address
 * bar to show them, and building them keeps a renderer and the browser's main thread busy for the
 * better part of a second just while the application's first pages load.
 */
export const APP_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
  'WebUIOmniboxPopup',
  'WebUIOmniboxAimPopup',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable: `CHROMIUM_PATH` when set, else the first chromium on PATH. */
export function findChromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install the "chromium" package or set CHROMIUM_PATH',
  );
}

/**
 * Whether Chromium's sandbox can be on: Chromium refuses to run sandboxed as root, so it is off
 * only then.
 */
export function sandboxAllowed(uid = process.getuid?.()): boolean {
  return uid !== 0;
}

/** A Chromium with a profile of its own; `close` also removes a temporary profile. */
export interface LaunchedChromium {
  context: BrowserContext;
  /** Whether Chromium's sandbox is on. */
  sandboxed: boolean;
  close(): Promise<void>;
}

/** The page an application window opens with, before the runtime loads anything into it. */
function appWindowUrl(title: string): string {
  const escaped = title.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
  return `data:text/html,${encodeURIComponent(`<!doctype html><title>${escaped}</title>`)}`;
}

/**
 * Starts Debian's Chromium with a persistent profile (a fresh temporary one unless `userDataDir`
 * is given). With `appWindow`, Chromium opens with one application window (no tab strip, address
 * bar or infobars) and blocks pop-ups that come without a user gesture. The sandbox stays on unless
 * the process runs as root or the system cannot give Chromium one (then it says so).
 */
export async function launchChromium(options: {
  headless: boolean;
  userDataDir?: string;
  appWindow?: { title: string };
  viewport?: { width: number; height: number } | null;
  /** More command-line flags, after the quiet ones. */
  extraArgs?: string[];
}): Promise<LaunchedChromium> {
  const temporaryProfile = options.userDataDir
    ? null
    : mkdtempSync(path.join(os.tmpdir(), 'vornpage-profile-'));
  const args = [...QUIET_CHROMIUM_FLAGS, ...(options.extraArgs ?? [])];
  const ignoreDefaultArgs: string[] = [];
  if (options.appWindow) {
    args.push(
      ...APP_WINDOW_FLAGS,
      `--enable-features=${APP_FEATURES.join(',')}`,
      `--disable-features=${APP_DISABLED_FEATURES.join(',')}`,
    );
    // The default blank page would open a window with browser controls beside the application's.
    if (!options.headless) {
      args.push(`--app=${appWindowUrl(options.appWindow.title)}`);
      ignoreDefaultArgs.push('about:blank');
    }
    ignoreDefaultArgs.push('--disable-popup-blocking');
  }
  const launch = (sandboxed: boolean) =>
    chromium.launchPersistentContext(options.userDataDir ?? temporaryProfile!, {
      executablePath: findChromiumExecutable(),
      headless: options.headless,
      args,
      ignoreDefaultArgs,
      chromiumSandbox: sandboxed,
      viewport: options.viewport === undefined ? { width: 1280, height: 800 } : options.viewport,
    });
  let sandboxed = sandboxAllowed();
  let context: BrowserContext;
  try {
    context = await launch(sandboxed);
  } catch (error) {
    if (!sandboxed || !/sandbox/i.test(String(error))) throw error;
    console.warn(
      '[chromium] This system gives Chromium no usable sandbox (user namespaces or the setuid ' +
        'helper); running without it.',
    );
    sandboxed = false;
    context = await launch(false);
  }
  return {
    context,
    sandboxed,
    async close() {
      await context.close().catch(() => undefined);
      if (temporaryProfile) rmSync(temporaryProfile, { recursive: true, force: true });
    },
  };
}
