import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { repoRoot } from '../aliases.ts';
import type { DevServerOptions } from '../devserver/app.ts';
import { startDevServer, type RunningDevServer } from '../devserver/server.ts';
import { contentTypeOf, readContainedFile } from '../devserver/staticFiles.ts';
import { createCrashReporter } from '../main/crashReport.ts';
import { startMainProcess, type MainHooks, type RunningMain } from '../main/startMain.ts';
import { createChromiumRuntime, type ChromiumRuntime } from '../platform/chromium/index.ts';
import { buildBridgeScript } from '../preload/buildBridgeScript.ts';

/** A small static server on 127.0.0.1 for one folder (the built shell page). */
export interface FolderServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on a free loopback port; nothing outside the folder is reachable. */
export function serveFolder(rootDir: string): Promise<FolderServer> {
  const server = http.createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relative = pathname === '/' ? 'index.html' : pathname;
    const body = await readContainedFile(rootDir, relative);
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypeOf(relative) }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The running application: stand-in service, shell page server, runtime and main process. */
export interface RunningApp {
  server: RunningDevServer;
  shellServer: FolderServer;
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
  /** The built shell page's folder; `dist/shell` when left out. */
  shellDir?: string;
  /** Sees each page request the stand-in service answers. */
  onPageRequest?: DevServerOptions['onPageRequest'];
  hooks?: MainHooks;
}): Promise<RunningApp> {
  const server = await startDevServer({
    port: options.port ?? 0,
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
    dataFile: options.dataFile,
    onPageRequest: options.onPageRequest,
  });
  const shellServer = await serveFolder(options.shellDir ?? path.join(repoRoot, 'dist/shell'));
  const { version } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const report = createCrashReporter({ dsn: process.env.VORNPAGE_SENTRY_DSN });
  const runtime = await createChromiumRuntime({
    headless: options.headless,
    userDataPath: options.userDataPath,
    profileDir: options.profileDir,
    appName: 'Vornpage',
    version,
    isPackaged: false,
    reportError: report,
  });
  const main = await startMainProcess({
    runtime,
    phase: 'dev',
    loadUrlOverride: server.url,
    shellPageUrl: `${shellServer.url}/index.html`,
    preload: { source: buildBridgeScript() },
    localesDir: path.join(repoRoot, 'client/public/locales'),
    report,
    hooks: options.hooks,
  });
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      runtime.app.quit();
      await runtime.closed;
      await shellServer.close();
      await server.close();
    })();
    return closing;
  };
  return { server, shellServer, runtime, main, close };
}

async function main() {
  const wantsHeadless = process.argv.includes('--headless');
  const hasDisplay = !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const headless = wantsHeadless || !hasDisplay;
  if (!wantsHeadless && !hasDisplay) console.log('No display found: running headless.');

  const dataDir = path.join(repoRoot, '.vornpage-data');
  const app = await startApp({
    headless,
    port: Number(process.env.VORNPAGE_DEV_PORT ?? 0),
    userDataPath: path.join(dataDir, 'app'),
    profileDir: path.join(dataDir, 'profile'),
    dataFile: path.join(dataDir, 'devserver.sqlite'),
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
