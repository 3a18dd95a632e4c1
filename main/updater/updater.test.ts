/*
 * Exercises the version check, the feed reader and the updater class against an in-memory runtime,
 * so no network or real installer is involved. The class tests build their updater through one
 * helper whose feed request stays pending until the test releases it, which lets a test act while
 * a check is still running. Updater events are emitted by hand, and dialogs stay open until
 * answered by button index. Assertions read what the runtime recorded: dialogs, window progress
 * and updater calls.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from 'platform/memory';
import type { UpdateCheckResult } from 'platform/types';
import type { AppPhase } from 'main/config/phases';
import { AppUpdater, checkUpdateFeed, isUpdateVersion } from './updater';

/**
 * Must be HTTPS: the default phase here is production, and the feed reader rejects any other
 * protocol outside dev.
 */
const HOST = 'https://static.test';

async function setUp(
  options: {
    phase?: AppPhase;
    isPacked?: boolean;
    feed?: string;
    check?: () => Promise<UpdateCheckResult | null>;
    staticHost?: string;
  } = {},
) {
  const runtime = createMemoryRuntime({
    checkForUpdates:
      options.check ??
      (async () => ({ updateInfo: { version: '0.1.0' }, isUpdateAvailable: false })),
  });
  const window = await runtime.createWindow({ width: 800, height: 600 });
  const fetched: string[] = [];
  const reports: string[] = [];
  let release: () => void = () => undefined;
  const updater = new AppUpdater({
    updater: runtime.updater,
    dialog: runtime.dialog,
    report: (_error, { operation }) => reports.push(operation),
    // Shows key and values in the result, so an expectation can check both the chosen text and
    // what was filled in.
    t: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    appName: 'Vornpage',
    currentVersion: '0.1.0',
    target: { os: 'mac', appPhase: options.phase ?? 'production' },
    isPacked: options.isPacked ?? true,
    staticHost: options.staticHost ?? HOST,
    fetchText: async (url) => {
      fetched.push(url);
      // The promise executor runs at once, so the resolver is in place as soon as the request
      // starts; before that, releasing does nothing.
      await new Promise<void>((resolve) => (release = resolve));
      return options.feed ?? 'version: 0.2.0\n';
    },
    getWindow: () => window,
  });
  // The wrapper reads the variable at call time; returning the variable itself would hand out the
  // initial no-op.
  return { runtime, window, updater, fetched, reports, release: () => release() };
}

/**
 * A zero-delay timer lets pending promise callbacks run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('update versions', () => {
  it.each([
    ['1.2.3', true],
    ['1.2.3-beta.1', true],
    ['10.0.0-rc-2', true],
    ['1.2', false],
    ['v1.2.3', false],
    ['1.2.3-', false],
    ['1.2.3 ', false],
  ])('%s → %s', (version, valid) => expect(isUpdateVersion(version)).toBe(valid));
});

describe('checkUpdateFeed', () => {
  const target = { os: 'win', appPhase: 'production' as const };

  it('reads the phase’s document and points the updater at that version’s folder', async () => {
    const runtime = createMemoryRuntime();
    const fetched: string[] = [];
    await checkUpdateFeed(
      {
        updater: runtime.updater,
        staticHost: HOST,
        fetchText: async (url) => (fetched.push(url), 'version: 1.4.0'),
      },
      target,
    );
    expect(fetched).toEqual([`${HOST}/desktop-app/latest/production/win/latest.yml`]);
    expect(runtime.updater.getFeedURL()).toBe(`${HOST}/desktop-app/win/1.4.0`);
  });

  // YAML reads 1.4 as a number, so it already fails the string test, while 1.4.0 stays a string.
  it.each([
    ['a version of the wrong form', 'version: 1.4', 'Invalid update version'],
    ['a document without a version', 'name: x', 'Invalid update version'],
  ])('refuses %s', async (_name, text, message) => {
    const runtime = createMemoryRuntime();
    await expect(
      checkUpdateFeed(
        { updater: runtime.updater, staticHost: HOST, fetchText: async () => text },
        target,
      ),
    ).rejects.toThrow(message);
    // The version is validated before the feed URL is set, so a refused document leaves the
    // updater untouched.
    expect(runtime.callsOf('updater')).toEqual([]);
  });

  it('neither fails nor checks for an empty document', async () => {
    const runtime = createMemoryRuntime();
    const result = await checkUpdateFeed(
      { updater: runtime.updater, staticHost: HOST, fetchText: async () => '  \n' },
      target,
    );
    expect(result).toBeNull();
    expect(runtime.callsOf('updater')).toEqual([]);
  });

  it('reads the feed only over HTTPS outside development', async () => {
    const runtime = createMemoryRuntime();
    const deps = {
      updater: runtime.updater,
      staticHost: 'http://static.test',
      fetchText: async () => 'version: 1.0.0',
    };
    await expect(checkUpdateFeed(deps, target)).rejects.toThrow('HTTPS');
    // The dev phase passes the protocol check and the version is valid, so this null comes from
    // the memory runtime's own check, not from the empty-document exit.
    await expect(checkUpdateFeed(deps, { os: 'mac', appPhase: 'dev' })).resolves.toBeNull();
  });
});

describe('the updater', () => {
  it.each([
    ['a staging build', { phase: 'staging' as const }],
    ['an unpacked build', { isPacked: false }],
  ])('does not check at start in %s', async (_name, options) => {
    const { updater, fetched } = await setUp(options);
    updater.start();
    // A check would call the fetch synchronously inside start, so there is nothing to wait for.
    expect(fetched).toEqual([]);
  });

  it('checks once at start and shows progress on the window, removed by an error', async () => {
    const { updater, fetched, runtime, window, release, reports } = await setUp();
    updater.start();
    updater.start();
    expect(fetched).toEqual([`${HOST}/desktop-app/latest/production/mac/latest-mac.yml`]);
    release();
    runtime.updater.emit('download-progress', {
      percent: 42,
      transferred: 1,
      total: 2,
      bytesPerSecond: 1,
    });
    // Percent becomes a fraction for the window: 42 / 100 = 0.42.
    expect(window.progress).toBe(0.42);
    expect(updater.isUpdateInProgress).toBe(true);
    runtime.updater.emit('error', new Error('broken download'));
    expect(window.progress).toBe(-1);
    expect(updater.isUpdateInProgress).toBe(false);
    expect(reports).toContain('updater');
  });

  it('asks to restart once a download is ready and installs on Restart', async () => {
    const { updater, runtime } = await setUp();
    updater.start();
    runtime.updater.emit('update-downloaded', { version: '0.2.0' });
    // The open-dialog flag is set before the first await, so the repeated event returns without a
    // second prompt.
    runtime.updater.emit('update-downloaded', { version: '0.2.0' });
    expect(runtime.dialogs).toHaveLength(1);
    expect(runtime.dialogs[0].options).toMatchObject({
      title: 'autoUpdater.updateDownloaded.title:{"appName":"Vornpage"}',
      message: '0.1.0 > 0.2.0',
      defaultId: 1,
      cancelId: 1,
    });
    // Index 0 is Restart; index 1, Later, is both the default and the cancel answer.
    runtime.dialogs[0].answer(0);
    await settle();
    // Installing runs from another zero-delay timer, set only after the answer has been handled,
    // hence a second turn.
    await settle();
    expect(runtime.callsOf('updater')).toContain('quitAndInstall');
  });

  it('joins a manual check already running and tells when nothing is newer', async () => {
    const { updater, fetched, runtime, release } = await setUp({ feed: 'version: 0.1.0' });
    const first = updater.checkNow();
    const second = updater.checkNow();
    await settle();
    release();
    // The dialog appears only after several promise steps; the cap of 10 turns makes a missing
    // dialog fail the assertion below instead of looping forever.
    for (let turn = 0; turn < 10 && !runtime.dialogs.length; turn += 1) await settle();
    expect(fetched).toHaveLength(1);
    expect(runtime.dialogs).toHaveLength(1);
    expect(runtime.dialogs[0].options).toMatchObject({
      message: 'app.checkForUpdatesTitle:{"appName":"Vornpage"}',
      detail: '0.1.0',
    });
    // The manual check awaits its dialog, so without an answer neither promise would settle.
    runtime.dialogs[0].answer(0);
    await Promise.all([first, second]);
  });

  it('shows the in-progress message during a download and reads nothing', async () => {
    const { updater, fetched, runtime, release } = await setUp();
    updater.start();
    release();
    runtime.updater.emit('download-progress', {
      percent: 10,
      transferred: 1,
      total: 10,
      bytesPerSecond: 1,
    });
    const check = updater.checkNow();
    await settle();
    expect(runtime.dialogs[0].options.message).toBe('menu.checkForUpdate.inProgress');
    runtime.dialogs[0].answer(0);
    await check;
    // The single request is the one from start; the manual check returned before reaching the
    // feed.
    expect(fetched).toHaveLength(1);
  });
});
