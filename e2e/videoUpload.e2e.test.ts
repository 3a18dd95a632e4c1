import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { buildHarnessClient, signInOwner } from './harness';

let distDir: string;
let dataDir: string;
let server: RunningDevServer;
let browser: LaunchedChromium;

async function openHarness(): Promise<Page> {
  const page = await browser.context.newPage();
  await page.goto(`${server.url}/video-harness`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 120_000 });
  return page;
}

async function api<T>(page: Page, method: string, url: string, body?: unknown): Promise<T> {
  return page.evaluate(
    async ({ method, url, body }) => {
      const response = await fetch(url, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await response.json()) as { data: unknown }).data;
    },
    { method, url, body },
  ) as Promise<T>;
}

describe('video uploads and picture helpers in the web client', () => {
  beforeAll(async () => {
    distDir = await buildHarnessClient('e2e/uploads/videoHarnessPage.ts');
    dataDir = mkdtempSync(path.join(tmpdir(), 'video-uploads-'));
    server = await startDevServer({
      clientDistDir: distDir,
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
      dataDir,
    });
    browser = await launchChromium({ headless: true });
    await signInOwner(server.url, { email: 'video@example.com', context: browser.context });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('survives a connection lost in the middle of the transfer and resumes where the service stopped', async () => {
    const page = await openHarness();
    const bytes = await page.evaluate(() => window.__recordVideo());
    expect(bytes.length).toBeGreaterThan(1000);
    const cut = Math.floor(bytes.length / 2);
    await api(page, 'POST', '/api/__test/video-transfer/cut', { afterBytes: cut });

    const { results, thumbnails } = await page.evaluate(() => window.__uploadVideo());
    const [result] = results as { id: string; status: string; videoInfo?: unknown }[];
    expect(result).toMatchObject({ status: 'PROCESSING' });

    // One creation and the first part cut short; then a question for the offset and the rest
    // from there. (The browser may send the cut request once more by itself; the service refuses
    // that one, as its offset is no longer where the upload stands.)
    const { requests } = await api<{ requests: { method: string; offset: number | null }[] }>(
      page,
      'GET',
      '/api/__test/video-transfer/log',
    );
    expect(requests.slice(0, 2)).toEqual([
      { method: 'POST', offset: null },
      { method: 'PATCH', offset: 0 },
    ]);
    const head = requests.findIndex((request) => request.method === 'HEAD');
    expect(head).toBeGreaterThan(1);
    expect(requests.slice(head)).toEqual([
      { method: 'HEAD', offset: null },
      { method: 'PATCH', offset: cut },
    ]);
    expect(requests.slice(2, head).every((request) => request.method === 'PATCH')).toBe(true);
    expect([...readFileSync(path.join(dataDir, 'videos', result.id))]).toEqual(bytes);

    // The frame taken from the video went up as an image of the same purpose.
    expect(thumbnails[0]).toMatchObject({ status: 'ALIVE' });
    expect(result.videoInfo).toMatchObject({ originalImageSize: { width: 160, height: 120 } });
  });

  it('makes previews and resized copies of a picture in the browser', async () => {
    const page = await openHarness();
    expect(await page.evaluate(() => window.__previewAndResize())).toEqual({
      previewType: 'data:image/png',
      preview: [100, 50],
      measured: [400, 200],
      copy: { name: 'wide.png', type: 'image/jpeg', size: [80, 40], jpeg: true },
      brokenPreview: '',
    });
  });
});
