/*
 * Starts the whole application with an ftp address as its load URL and checks that it falls back
 * to its own local server and warns on the console.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { LOAD_URL_ENV } from 'main/config/phases';
import { startApp, type RunningApp } from '../scripts/startApp.ts';

describe('the load-URL override of the started application', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-load-url-e2e-'));
  let app: RunningApp | null = null;

  afterAll(async () => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    // Stays null if the start failed, hence the optional call.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('loads the local stand-in when the override is no web address, and says so', async () => {
    // Set before the start, which reads the environment. The value is a well-formed URL, so it is
    // the scheme that gets it refused.
    vi.stubEnv(LOAD_URL_ENV, 'ftp://x');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    app = await startApp({ headless: true, userDataPath: path.join(workDir, 'userData') });

    expect(app.main.values.loadUrl).toBe(app.server.url);
    expect(warn.mock.calls.map(([line]) => String(line))).toContainEqual(
      `The load URL "ftp://x" is not an http: or https: address; loading ${app.server.url} instead.`,
    );
  });
});
