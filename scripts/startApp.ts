import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../aliases.ts';
import type { DevServerOptions } from '../devserver/app.ts';
import { startDevServer, type RunningDevServer } from '../devserver/server.ts';
import { chooseLoadUrlOverride, readLoadUrlOverride } from '../main/config/phases.ts';
import { createCrashReporter } from '../main/crashReport.ts';
import { startMainProcess, type MainHooks, type RunningMain } from '../main/startMain.ts';
import { createChromiumRuntime, type ChromiumRuntime } from '../platform/chromium/index.ts';
import { serveFolder } from '../platform/chromium/folderServer.ts';
import { buildBridgeScript } from '../preload/buildBridgeScript.ts';
import {
  acquireInstanceLock,
  ALREADY_RUNNING_MESSAGE,
  handToRunningInstance,
  instanceSocketPath,
} from './singleInstance.mjs';

/** Another instance runs on the same data folder; it took this launch's arguments. */
export class AlreadyRunningError extends Error {
  constructor() {
    super(ALREADY_RUNNING_MESSAGE);
    this.name = 'AlreadyRunningError';
  }
}

/**
 * The shell page's host: the stand-in's own loopback name on another port. The shell is then
 * same-site with the service (ports do not count), so the service's SameSite=Lax session cookies
 * hold in the tab frames it hosts, while the two stay different origins.
 */
const SHELL_HOST = '127.0.0.1';

/** The running application: stand-in service, runtime and main process. */
export interface RunningApp {
  server: RunningDevServer;
  runtime: ChromiumRuntime;
  main: RunningMain;
  close(): Promise<void>;
}

/** Starts the stand-in service, then the main process on Chromium with the service as load URL. */
export async function startApp(options: {
  headless: boolean;
  port?: number;
  /** The application's data folder (key-value store). */
  userDataPath: string;
  /** Chromium's profile folder; a temporary one when left out. */
  profileDir?: string;
  /** The stand-in service's database file; in memory when left out. */
  dataFile?: string;
  /** The stand-in service's folder for uploaded files; in memory when left out. */
  dataDir?: string;
  /** The built shell page's folder; `dist/shell` when left out. */
  shellDir?: string;
  /** Sees each page request the stand-in service answers. */
  onPageRequest?: DevServerOptions['onPageRequest'];
  /** Mounts the stand-in's test switches: browser tests only, never `npm start`. */
  testSwitches?: boolean;
  hooks?: MainHooks;
  /** Stands in for the system browser; the platform's opener when left out. */
  openExternal?: (url: string) => Promise<void>;
  /** Handed to the running instance when one runs on the same data folder; by default this process's. */
  argv?: string[];
}): Promise<RunningApp> {
  // One instance per data folder: a second launch hands its arguments over and ends.
  const socketPath = instanceSocketPath(options.userDataPath);
  const lock = await acquireInstanceLock(socketPath);
  if (!lock) {
    if (await handToRunningInstance(socketPath, options.argv ?? process.argv.slice(2)))
      throw new AlreadyRunningError();
    throw new Error('Another Vornpage is starting on the same data folder; try again in a moment.');
  }
  try {
    const app = await startAppHoldingLock(options);
    lock.onSecondInstance((argv, workingDirectory) =>
      app.runtime.app.secondInstance(argv, workingDirectory),
    );
    const close = app.close;
    let closing: Promise<void> | null = null;
    app.close = () => {
      closing ??= close().finally(() => lock.release());
      return closing;
    };
    return app;
  } catch (error) {
    await lock.release();
    throw error;
  }
}

async function startAppHoldingLock(options: Parameters<typeof startApp>[0]): Promise<RunningApp> {
  const shell = await serveFolder(
    options.shellDir ?? path.join(repoRoot, 'dist/shell'),
    SHELL_HOST,
  );
  const { version } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const report = createCrashReporter({ dsn: process.env.VORNPAGE_SENTRY_DSN });
  // The bridge script is known to the runtime from its launch on.
  const preload = { source: buildBridgeScript() };
  // The service and Chromium start side by side.
  const [serverStart, runtimeStart] = await Promise.allSettled([
    startDevServer({
      port: options.port ?? 0,
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      dataFile: options.dataFile,
      dataDir: options.dataDir,
      onPageRequest: options.onPageRequest,
      testSwitches: options.testSwitches === true,
      // Tab web views are frames of the shell page.
      frameAncestors: [shell.origin],
    }),
    createChromiumRuntime({
      headless: options.headless,
      userDataPath: options.userDataPath,
      profileDir: options.profileDir,
      appName: 'Vornpage',
      version,
      isPackaged: false,
      reportError: report,
      preloads: [preload],
      ...(options.openExternal ? { shell: { openExternal: options.openExternal } } : {}),
    }),
  ]);
  if (serverStart.status === 'rejected' || runtimeStart.status === 'rejected') {
    // Whatever did start stops again, so a second try finds the port and the profile free.
    if (runtimeStart.status === 'fulfilled') await runtimeStart.value.shutDown(() => undefined);
    if (serverStart.status === 'fulfilled') await serverStart.value.close();
    await shell.close();
    throw serverStart.status === 'rejected'
      ? serverStart.reason
      : (runtimeStart as PromiseRejectedResult).reason;
  }
  const server = serverStart.value;
  const runtime = runtimeStart.value;
  const shellOrigin = shell.origin;
  const main = await startMainProcess({
    runtime,
    phase: 'dev',
    // An override from the environment or the command line wins over the stand-in service; one
    // that is no web address falls back to it.
    loadUrlOverride: chooseLoadUrlOverride(readLoadUrlOverride(), server.url),
    shellPageUrl: `${shellOrigin}/index.html`,
    preload,
    localesDir: path.join(repoRoot, 'client/public/locales'),
    report,
    // The stand-in service also serves the update feed.
    updateFeedHost: server.url,
    hooks: options.hooks,
  });
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      runtime.app.quit();
      await runtime.closed;
      await server.close();
      await shell.close();
    })();
    return closing;
  };
  return { server, runtime, main, close };
}

/** The stand-in service's port for `npm start` (`VORNPAGE_DEV_PORT` overrides it). */
const DEFAULT_DEV_PORT = 4780;

async function main() {
  const wantsHeadless = process.argv.includes('--headless');
  const hasDisplay = !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const headless = wantsHeadless || !hasDisplay;
  if (!wantsHeadless && !hasDisplay) console.log('No display found: running headless.');

  const dataDir = path.join(repoRoot, '.vornpage-data');
  const start = (port: number) =>
    startApp({
      headless,
      port,
      userDataPath: path.join(dataDir, 'app'),
      profileDir: path.join(dataDir, 'profile'),
      dataFile: path.join(dataDir, 'devserver.sqlite'),
      // Uploaded pictures and files are kept beside the pages that show them.
      dataDir,
    });
  // Saved tabs belong to the load URL, so the stand-in keeps one port from run to run.
  const port = Number(process.env.VORNPAGE_DEV_PORT ?? DEFAULT_DEV_PORT);
  const app = await start(port).catch((error: NodeJS.ErrnoException) => {
    if (error instanceof AlreadyRunningError) {
      console.log(error.message);
      process.exit(0);
    }
    if (error?.code !== 'EADDRINUSE') throw error;
    console.log(
      `Port ${port} is taken: using a free one; saved tabs of other ports are not restored.`,
    );
    return start(0);
  });
  console.log(`Vornpage is running at ${app.server.url}`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  void app.runtime.closed.then(stop);
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.join(repoRoot, 'scripts/startApp.ts')
) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
