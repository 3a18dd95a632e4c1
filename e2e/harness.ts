import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Metafile } from 'esbuild';
import stylexEsbuild from '@stylexjs/unplugin/esbuild';
import { assetUrlPlugin } from './assetUrlPlugin';
import { exactCasePlugin } from './exactCasePlugin';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import type { RunningApp } from '../scripts/startApp.ts';
import { vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { repoRoot } from '../aliases.ts';
import { stylexOptions } from '../vite.shared.ts';
import { vectorSceneFontsEsbuild } from '../scripts/vectorSceneFonts.ts';
import { paypleJqueryEsbuild } from '../scripts/paypleJquery.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  launchChromium,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
  type LaunchedChromium,
} from 'platform/chromium/launch';

/** Chromium flags for WebGL on the software renderer, as a machine without a GPU draws it. */
export const SOFTWARE_GL: readonly string[] = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

/** Git-ignored folder for screenshots and other artefacts of browser tests. */
export const E2E_OUTPUT_DIR = path.join(repoRoot, 'e2e-output');

/**
 * The limit of every wait in a browser test. Only a hang reaches it: a busy machine may take
 * minutes where an idle one takes a second, and that must not fail a test.
 */
export const HANG_LIMIT_MS = 120_000;

/**
 * The style sheets a harness page links, as addresses under the folder: the plain CSS its entry
 * imports, and the sheet holding StyleX's rules. StyleX writes its rules into a sheet of its own
 * only when the bundle has no CSS; otherwise it appends them to one of the bundle's sheets, which
 * is then the one grown past the size esbuild wrote.
 */
function harnessStyleSheets(metafile: Metafile, distDir: string, script: string): string[] {
  const address = (file: string) =>
    `/${path.relative(distDir, path.resolve(file)).split(path.sep).join('/')}`;
  const outputs = Object.entries(metafile.outputs);
  const entryCss = outputs.find(([file]) => address(file) === script)?.[1].cssBundle;
  const withStylex = outputs.find(
    ([file, output]) => file.endsWith('.css') && statSync(file).size !== output.bytes,
  )?.[0];
  const own = path.join(distDir, 'assets', 'stylex.css');
  return [entryCss, withStylex, existsSync(own) ? own : undefined]
    .filter((file): file is string => !!file)
    .map(address)
    .filter((sheet, index, all) => all.indexOf(sheet) === index);
}

/**
 * Bundles a test page of the web client's own modules (an `e2e/` entry) into a fresh folder that
 * the stand-in can serve as its client; the caller removes the folder.
 */
export async function buildHarnessClient(entry: string): Promise<string> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'e2e-harness-'));
  const result = await build({
    // StyleX compiled as in the app's build: its styles (keyframes included) cannot run uncompiled.
    plugins: [
      assetUrlPlugin,
      exactCasePlugin,
      vectorSceneFontsEsbuild(distDir),
      paypleJqueryEsbuild(distDir),
      stylexEsbuild({ ...stylexOptions, devMode: 'off' }),
    ],
    entryPoints: [path.join(repoRoot, entry)],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: path.join(distDir, 'assets'),
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    metafile: true,
  });
  const script = `/assets/${path.basename(entry).replace(/\.tsx?$/, '.js')}`;
  const styles = harnessStyleSheets(result.metafile, distDir, script)
    .map((sheet) => `<link rel="stylesheet" href="${sheet}">`)
    .join('');
  writeFileSync(
    path.join(distDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${styles}</head><body><div id="root"></div>` +
      `<script type="module" src="${script}"></script></body></html>`,
  );
  return distDir;
}

/** Asks `read` every 50 ms until it answers something truthy; fails only past the hang limit. */
export async function waitFor<T>(
  read: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  what: string,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() - start > HANG_LIMIT_MS) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reloads a page as its user would. A layer closed just before gives its history entry back a
 * moment later, and that step can cut a reload short: the reload is then asked for again.
 */
export async function reloadPage(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.reload();
      return;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('ERR_ABORTED')) throw error;
    }
  }
}

/** A signed-in owner of a fresh site: the tokens and the site's root page. */
export interface OwnedSite {
  accessToken: string;
  refreshToken: string;
  siteName: string;
  siteId: string;
  /** A page of the site nobody wrote to yet (the home page holds the starter content). */
  pageHash: string;
  /** The site's home page. */
  rootPageHash: string;
}

/** The first element of a page that carries a `data-cy` id. */
export const cy = (page: Page | Frame, id: string) => page.locator(`[data-cy="${id}"]`).first();

/** Opens the site's home page, then its settings at one menu ("integrations", "chatbot", ...). */
export async function openSiteSettings(
  page: Page,
  serverUrl: string,
  siteName: string,
  menu: string,
) {
  await page.goto(`${serverUrl}/${siteName}`);
  await cy(page, 'SiteSettingsButton.button').click();
  await cy(page, `DomainSettingMenuItem.item:${menu}`).click();
}

/**
 * A JSON request to the stand-in, as the holder of an access token when one is given: the
 * answer's status and its envelope's data.
 */
export async function callApi<T = Record<string, unknown>>(
  serverUrl: string,
  method: string,
  path: string,
  { body, accessToken }: { body?: unknown; accessToken?: string } = {},
): Promise<{ status: number; data: T }> {
  const response = await fetch(`${serverUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(accessToken ? { [TOKEN.ACCESS_TOKEN_HEADER]: accessToken } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: T }).data };
}

/** `callApi`'s data, or an error when the stand-in refused. */
export async function callApiData<T = Record<string, unknown>>(
  serverUrl: string,
  method: string,
  path: string,
  options: { body?: unknown; accessToken?: string } = {},
): Promise<T> {
  const { status, data } = await callApi<T>(serverUrl, method, path, options);
  if (status !== 200) throw new Error(`${method} ${path} answered ${status}`);
  return data;
}

function postJson(serverUrl: string, path: string, body: unknown, accessToken?: string) {
  return callApiData(serverUrl, 'POST', path, { body, accessToken });
}

/** Signs a browser context's pages in with a session's tokens (its cookies). */
export function addSessionCookies(
  context: BrowserContext,
  serverUrl: string,
  { accessToken, refreshToken }: { accessToken: string; refreshToken: string },
): Promise<void> {
  const cookie = { url: serverUrl, httpOnly: true, sameSite: 'Lax' as const };
  return context.addCookies([
    { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: accessToken },
    { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: refreshToken },
  ]);
}

/**
 * Signs in with the one-time code the stand-in prints and makes a site; with a browser context,
 * the context's pages are signed in as the owner too (the session cookies).
 */
export async function signInOwner(
  serverUrl: string,
  { email = 'owner@example.com', context }: { email?: string; context?: BrowserContext } = {},
): Promise<OwnedSite> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let code: string | undefined;
  try {
    await postJson(serverUrl, '/api/auth/otp/email', { email, purpose: 'login' });
    code = /(\d{6})$/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1];
  } finally {
    log.mockRestore();
  }
  const session = await postJson(serverUrl, '/api/auth/login', { email, code });
  const accessToken = String(session.accessToken);
  const refreshToken = String(session.refreshToken);
  const site = await postJson(serverUrl, '/api/domain', { useRandomName: true }, accessToken);
  const blank = await postJson(
    serverUrl,
    `/api/domain/${String(site.id)}/page/note`,
    {},
    accessToken,
  );
  if (context) await addSessionCookies(context, serverUrl, { accessToken, refreshToken });
  return {
    accessToken,
    refreshToken,
    siteName: String(site.name),
    siteId: String(site.id),
    pageHash: String(blank.id),
    rootPageHash: (site.rootPage as { id: string }).id,
  };
}

/**
 * Makes a channel page in the owner's site, under its blank page or in a section; `unseeded`
 * starts it with no posts, as a new channel does on the service. Returns its page hash.
 */
export async function createChannel(
  serverUrl: string,
  site: OwnedSite,
  {
    name = 'News',
    viewType = 'blog',
    section,
    unseeded = false,
  }: { name?: string; viewType?: string; section?: string; unseeded?: boolean } = {},
): Promise<string> {
  const place = section ? { section } : { parentPage: site.pageHash };
  const made = await postJson(
    serverUrl,
    `/api/domain/${site.siteId}/page/channel`,
    { ...place, name, viewType },
    site.accessToken,
  );
  const channelHash = String(made.id);
  if (unseeded)
    await postJson(serverUrl, '/api/__test/channel-unseeded', { pageHash: channelHash });
  return channelHash;
}

/** The ids of a channel's posts as a visitor's list has them. */
export async function listedPostIds(serverUrl: string, channelHash: string): Promise<string[]> {
  const { data } = await callApi<{ list: { id: string }[] }>(
    serverUrl,
    'GET',
    `/api/page/${channelHash}/channel/items`,
  );
  return data.list.map((item) => item.id);
}

/** The stand-in service on a free port and a fresh headless Chromium. */
export interface E2EEnvironment {
  server: RunningDevServer;
  browser: LaunchedChromium;
  newPage(): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts the service in memory and a browser; call `close` in `afterAll`. `chromiumArgs` are more
 * flags for the browser (benchmarks use them).
 */
export async function startE2E(
  options: { chromiumArgs?: readonly string[] } = {},
): Promise<E2EEnvironment> {
  const server = await startDevServer({
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
    testSwitches: true,
  });
  const browser = await launchChromium({
    headless: true,
    extraArgs: options.chromiumArgs ? [...options.chromiumArgs] : undefined,
  });
  browser.context.setDefaultTimeout(HANG_LIMIT_MS);
  return {
    server,
    browser,
    newPage: () => browser.context.newPage(),
    async screenshot(page, name) {
      mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
      const file = path.join(E2E_OUTPUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The stand-in with its test switches and a bare headless Chromium, for tests that open contexts
 * of their own (several readers, each signed in by cookie); close both in `afterAll`.
 * `chromiumArgs` are more flags for the browser.
 */
export async function startServerAndBrowser(
  options: { dataDir?: string; chromiumArgs?: readonly string[] } = {},
): Promise<{ server: RunningDevServer; browser: Browser }> {
  const server = await startDevServer({
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
    testSwitches: true,
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
  });
  const browser = await chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: [...QUIET_CHROMIUM_FLAGS, ...(options.chromiumArgs ?? [])],
    chromiumSandbox: sandboxAllowed(),
  });
  return { server, browser };
}

/** The desktop app's shell page, once its tab bar is drawn. */
export async function desktopShellPage(app: RunningApp): Promise<Page> {
  const window = await waitFor(() => app.main.mainWindow?.window, 'the window');
  const page = await waitFor(
    () => (window as unknown as { page: Page | null }).page,
    'the shell page',
  );
  await page.locator('[data-cy="ShellTabBar.root"]').waitFor({ timeout: HANG_LIMIT_MS });
  return page;
}

/** The shell's tab ids in tab-bar order. */
export const shellTabIds = (page: Page) =>
  page
    .locator('[data-cy="ShellTabView.tab"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-tab-id')));

/** The id of the shell's active tab. */
export const activeShellTabId = (page: Page) =>
  page.locator('[data-cy="ShellTabView.tab"][data-active="true"]').getAttribute('data-tab-id');

/** The frame of a desktop tab's web view, once it shows an address of the service. */
export const desktopTabFrame = (app: RunningApp, page: Page, id: string): Promise<Frame> =>
  waitFor(async () => {
    for (const frame of page.frames()) {
      if (!frame.url().startsWith(app.server.url)) continue;
      const element = await frame.frameElement().catch(() => null);
      const owner = await element?.evaluate((node) => {
        const own = (node as Element).closest('vorn-webview');
        const root = node.getRootNode() as ShadowRoot | Document;
        const host = own ?? ('host' in root ? root.host : null);
        return host?.getAttribute('data-webview-id') ?? null;
      });
      if (owner === id) return frame;
    }
    return null;
  }, `the frame of tab ${id}`);

/** Shows the shell's tab of that id, as a click on it in the tab bar would. */
export async function showDesktopTab(app: RunningApp, page: Page, id: string): Promise<void> {
  await app.main.shellMessenger.runSender(
    'tab.moveToIndexTab',
    (await shellTabIds(page)).indexOf(id),
  );
  await waitFor(async () => (await activeShellTabId(page)) === id, `tab ${id} shown`);
}

/**
 * Opens an address in a new tab of the shell, as a link of the app would, and shows it; gives
 * the tab's id and its frame once that shows the address's page (a page that drops keys from its
 * query on load counts as arrived).
 */
export async function openDesktopTab(
  app: RunningApp,
  page: Page,
  url: string,
): Promise<{ id: string; frame: Frame }> {
  const before = await shellTabIds(page);
  await app.main.shellMessenger.runSender('tab.openTab', { src: url });
  const id = await waitFor(
    async () => (await shellTabIds(page)).find((one) => one && !before.includes(one)) ?? null,
    `the tab of ${url}`,
  );
  await showDesktopTab(app, page, id);
  const frame = await desktopTabFrame(app, page, id);
  const { pathname } = new URL(url);
  await frame.waitForURL((address) => address.pathname === pathname, { timeout: HANG_LIMIT_MS });
  return { id, frame };
}

/** Sets the app window's width and waits for the page to be laid out at it. */
export async function resizeDesktopWindow(app: RunningApp, page: Page | Frame, width: number) {
  app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 860 });
  await waitFor(
    async () => Math.abs((await page.evaluate(() => window.innerWidth)) - width) < 40,
    `the window at ${width} px`,
  );
}

/** Signs the shell's tabs in as another user: the session cookies every tab sends. */
export function useDesktopSession(
  shell: Page,
  serverUrl: string,
  session: { accessToken: string; refreshToken: string },
): Promise<void> {
  const cookie = { url: serverUrl, httpOnly: true, sameSite: 'Lax' as const };
  return shell.context().addCookies([
    { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: session.accessToken },
    { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: session.refreshToken },
  ]);
}

/**
 * A fresh environment with an owner signed in, a new channel of theirs with no posts yet, and a
 * page of the owner's at 1200 × 900 px.
 */
export async function startOnNewChannel() {
  const env = await startE2E();
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const channelHash = await createChannel(env.server.url, site, { unseeded: true });
  const owner = await env.newPage();
  await owner.setViewportSize({ width: 1200, height: 900 });
  return { env, site, channelHash, owner };
}

/**
 * Reads the clipboard as a tab's page would, answering the app's permission prompt with "Allow"
 * from the keyboard as its user would (the prompt starts on "Deny").
 */
export async function readDesktopClipboard(shell: Page, tab: Frame): Promise<string> {
  let settled = false;
  const read = tab
    .evaluate(() => navigator.clipboard.readText())
    .finally(() => {
      settled = true;
    });
  // A grant already given to the page answers without a prompt.
  await waitFor(
    async () =>
      settled ||
      (await shell.evaluate(() => document.querySelector('vorn-runtime-overlay') !== null)),
    'the clipboard or its prompt',
  );
  if (!settled) {
    await shell.keyboard.press('Shift+Tab');
    await shell.keyboard.press('Space');
  }
  return read;
}

/** A composer draft as `/api/draft/:pageHash` answers it (null without one). */
export type SavedDraft = {
  snapshot?: { blockMap?: Record<string, { value?: { tokens?: { text: string }[] } }> };
} | null;

/** The text a saved composer draft holds, its blocks' tokens in order; empty without one. */
export const draftTextOf = (draft: SavedDraft): string =>
  Object.values(draft?.snapshot?.blockMap ?? {})
    .flatMap((block) => block.value?.tokens ?? [])
    .map((token) => token.text)
    .join('');
