/*
 * Starts the application twice over the same data and profile folders and checks that the second
 * launch gives way to the first. The two tests share `app` and depend on their order: the first
 * leaves an instance running, and the second quits it and starts another with the same options.
 * The folders lie in a fresh temporary directory, which goes once the last instance has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AlreadyRunningError, startApp, type RunningApp } from '../scripts/startApp.ts';

describe('launching the application while it runs', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-second-launch-'));
  const options = {
    headless: true,
    userDataPath: path.join(workDir, 'app'),
    profileDir: path.join(workDir, 'profile'),
  };
  let app: RunningApp | null = null;

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('hands the second launch’s arguments to the running one, which comes to the front', async () => {
    app = await startApp(options);
    const window = app.main.mainWindow!.window;
    await new Promise<void>((resolve) =>
      app!.main.mainWindow!.shellView.webContents.once('did-finish-load', () => resolve()),
    );
    const handed: Array<[string[], string]> = [];
    app.runtime.app.on('second-instance', (argv, workingDirectory) =>
      handed.push([argv, workingDirectory]),
    );
    // The listener is in place before the second launch, because a focus event that fired earlier
    // would leave this promise pending for ever.
    const focused = new Promise<void>((resolve) => window.once('focus', () => resolve()));
    const link = 'vornpage-dev://login?code=c0de&state=s7a7e';

    const second = startApp({ ...options, argv: ['--headless', link] });
    // Both checks await the same promise: a settled rejection gives its error again, so the second
    // check launches nothing.
    await expect(second).rejects.toBeInstanceOf(AlreadyRunningError);
    await expect(second).rejects.toThrow(
      'Vornpage is already running: it took this launch over and came to the front.',
    );
    await focused;
    expect(handed).toEqual([[['--headless', link], process.cwd()]]);
    // The running one carries on; its Chromium was never asked to start twice.
    expect(app.runtime.getAllWindows()).toHaveLength(1);
    expect(window.isDestroyed()).toBe(false);
  });

  it('lets the next launch start once the running one has quit', async () => {
    await app!.close();
    app = await startApp(options);
    expect(app.runtime.getAllWindows()).toHaveLength(1);
  });
});
