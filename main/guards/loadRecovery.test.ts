/*
 * Drives load recovery with an in-memory runtime whose pages fail, finish or crash on command,
 * under fake timers so that the one-second waits pass at once. The first group attaches recovery
 * to a single view and records its reports, reloads and quits. The second starts the whole main
 * process, to show that the loader view and the tabs are wired to recovery with the right reload.
 * In both, a test fires failures, moves the clock, answers the recorded dialog and then lets the
 * promise callbacks run before it checks the effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime, type MemoryWebContents } from 'platform/memory';
import type { AppWindow } from 'platform/types';
import { LOAD_URL, startForTest } from 'main/testing/startForTest';
import { attachLoadRecovery, LOAD_RETRY_DELAY_MS } from './loadRecovery';

/**
 * Omitted options stay undefined, which means the defaults of a view: failed loads are retried and
 * dismissing quits. The first load is done before recovery is attached, so its events are not
 * seen.
 */
async function setUp(options: { retry?: boolean; tab?: boolean } = {}) {
  const runtime = createMemoryRuntime();
  // The window starts hidden so that a test can tell that the prompt has shown it.
  const window = await runtime.createWindow({ width: 800, height: 600, show: false });
  const view = await runtime.createView();
  const contents = view.webContents as MemoryWebContents;
  await contents.loadURL('https://service.test/');
  const reports: string[] = [];
  const reloads: number[] = [];
  let quits = 0;
  const detach = attachLoadRecovery(
    {
      dialog: runtime.dialog,
      report: (_error, { operation }) => reports.push(operation),
      t: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
      appName: 'Vornpage',
      quit: () => (quits += 1),
      openPrompts: new WeakSet<AppWindow>(),
    },
    {
      contents,
      window,
      // The fake clock also drives Date.now, so each entry is the exact moment of a reload.
      reload: () => void reloads.push(Date.now()),
      retryFailedLoads: options.retry,
      dismissTriesAgain: options.tab,
    },
  );
  return { runtime, window, contents, reports, reloads, quits: () => quits, detach };
}

/**
 * An answer acts in a promise callback, not at once. Tests that check its effect flush twice, to
 * leave room for the steps of the chain.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => undefined);

/**
 * Each round waits out the full delay, so no retry is pending when the next failure comes; a
 * pending one would make recovery ignore that failure. Up to three rounds from a count of zero
 * give one reload each.
 */
function failAndWait(contents: MemoryWebContents, times: number) {
  for (let index = 0; index < times; index += 1) {
    contents.fireFailLoad(-102);
    vi.advanceTimersByTime(LOAD_RETRY_DELAY_MS);
  }
}

describe('load recovery', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('retries three times a second apart, then reports and asks once', async () => {
    const { runtime, contents, reports, reloads, window } = await setUp();
    const start = Date.now();
    failAndWait(contents, 3);
    expect(reloads.map((at) => at - start)).toEqual([1000, 2000, 3000]);
    expect(runtime.dialogs).toHaveLength(0);

    // The count is already 3, so this fourth failure starts no timer and goes straight to the
    // report and the prompt.
    contents.fireFailLoad(-102);
    expect(reports).toEqual(['view-load']);
    // Another failure while the prompt is open is reported, and still asks only once.
    contents.fireFailLoad(-102);
    // The report is made before the check for an open prompt, hence two reports but one dialog.
    expect(reports).toEqual(['view-load', 'view-load']);
    expect(runtime.dialogs).toHaveLength(1);
    expect(window.isVisible()).toBe(true);
    expect(runtime.dialogs[0].window).toBe(window);
    expect(runtime.dialogs[0].options).toMatchObject({
      message: 'ErrorComponent.temporaryError',
      buttons: ['ErrorComponent.tryAgainBtn', 'menu.quit:{"appName":"Vornpage"}'],
      defaultId: 0,
      cancelId: 1,
    });
  });

  it('counts again from zero after a load that finishes, and after try again', async () => {
    const { runtime, contents, reloads } = await setUp();
    // Two failures, a reset and three more give five reloads. Without the reset only one of the
    // last three would be retried, and the prompt would open.
    failAndWait(contents, 2);
    contents.fireFinishLoad();
    failAndWait(contents, 3);
    expect(reloads).toHaveLength(5);
    expect(runtime.dialogs).toHaveLength(0);

    // The count stands at 3 again, so this failure asks at once. Choosing try again sets it to 0
    // and reloads, which makes six; three fresh retries then make nine.
    contents.fireFailLoad(-105);
    runtime.dialogs[0].answer(0);
    await flush();
    await flush();
    expect(reloads).toHaveLength(6);
    failAndWait(contents, 3);
    expect(reloads).toHaveLength(9);
  });

  it.each([
    ['a subframe failure', () => ({ code: -102, isMainFrame: false })],
    ['a cancelled load', () => ({ code: -3, isMainFrame: true })],
  ])('does not count %s', async (_name, failure) => {
    const { contents, reloads } = await setUp();
    const { code, isMainFrame } = failure();
    contents.fireFailLoad(code, { isMainFrame });
    // Five delays are well past the point where a retry would have fired, so the empty list shows
    // that none was scheduled.
    vi.advanceTimersByTime(5 * LOAD_RETRY_DELAY_MS);
    expect(reloads).toEqual([]);
  });

  it('does not count a failure while a retry is pending', async () => {
    const { contents, reloads } = await setUp();
    // The first failure starts the timer and the next two are ignored while it runs. One reload
    // follows, and only one of the three retries is used up.
    contents.fireFailLoad(-102);
    contents.fireFailLoad(-102);
    contents.fireFailLoad(-102);
    vi.advanceTimersByTime(LOAD_RETRY_DELAY_MS);
    expect(reloads).toHaveLength(1);
  });

  it('quits when the prompt is dismissed or Quit is chosen', async () => {
    const { runtime, contents, quits, reloads } = await setUp();
    failAndWait(contents, 3);
    contents.fireFailLoad(-102);
    // For a view the cancel id is 1, the same as the Quit button, so this answer stands for both
    // ways of leaving the prompt.
    runtime.dialogs[0].answer(runtime.dialogs[0].options.cancelId!);
    await flush();
    await flush();
    expect(quits()).toBe(1);
    expect(reloads).toHaveLength(3);
  });

  it('reports a crashed page and asks at once; a clean exit is left alone', async () => {
    const { runtime, contents, reports } = await setUp();
    contents.fireRenderProcessGone({ reason: 'clean-exit', exitCode: 0 });
    expect(runtime.dialogs).toHaveLength(0);
    // A crash does not go through the retry count: it is reported and asked about the first time.
    contents.fireRenderProcessGone({ reason: 'crashed', exitCode: 139 });
    expect(reports).toEqual(['renderer-crash']);
    expect(runtime.dialogs).toHaveLength(1);
  });

  it('leaves a tab’s failed loads to the shell page and reloads a crashed tab when dismissed', async () => {
    const { runtime, contents, reloads, quits } = await setUp({ retry: false, tab: true });
    contents.fireFailLoad(-102);
    vi.advanceTimersByTime(10 * LOAD_RETRY_DELAY_MS);
    expect(reloads).toEqual([]);
    contents.fireRenderProcessGone({ reason: 'oom', exitCode: 1 });
    const dialog = runtime.dialogs[0];
    // For a tab the cancel id is 0, the try again button, so closing the prompt reloads the tab
    // and the application keeps running.
    dialog.answer(dialog.options.cancelId!);
    await flush();
    await flush();
    expect(quits()).toBe(0);
    expect(reloads).toHaveLength(1);
  });

  it('detaches itself when the page is destroyed, clearing a pending retry', async () => {
    const { contents, reloads, runtime } = await setUp();
    contents.fireFailLoad(-102);
    // Destroying the page runs the detach step, which clears the timer started by the failure
    // above; otherwise the reload would still be due a second later.
    contents.destroy();
    vi.advanceTimersByTime(5 * LOAD_RETRY_DELAY_MS);
    expect(reloads).toEqual([]);
    expect(runtime.dialogs).toHaveLength(0);
  });

  it('does nothing with the answer once detached', async () => {
    const { runtime, contents, reloads, quits, detach } = await setUp();
    contents.fireRenderProcessGone({ reason: 'crashed', exitCode: 1 });
    detach();
    // Detaching does not close a dialog that is already open. Its answer still arrives, and has to
    // be ignored.
    runtime.dialogs[0].answer(0);
    await flush();
    expect(reloads).toEqual([]);
    expect(quits()).toBe(0);
  });
});

describe('load recovery of the running main process', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('retries the loader view with the load URL and asks in the window; a crashed tab is asked about too', async () => {
    // The service does not answer: the loader's document never arrives.
    const { runtime, loader, window } = await startForTest({
      runtime: { heldLoads: (url) => url === LOAD_URL },
    });
    // The load at startup and the three retries make the four loadURL calls expected below. The
    // loader is given its URL again because its document never arrived.
    failAndWait(loader, 3);
    expect(
      runtime.calls
        .filter((call) => call.target === `webContents#${loader.id}` && call.method === 'loadURL')
        .map((call) => call.args[0]),
    ).toEqual(Array(4).fill(LOAD_URL));
    loader.fireFailLoad(-102);
    expect(runtime.dialogs).toHaveLength(1);
    expect(runtime.dialogs[0].window).toBe(window);
    // The running process translates the labels, where the first group sees only keys.
    expect(runtime.dialogs[0].options.buttons).toEqual(['Try again', 'Quit Vornpage']);
    runtime.dialogs[0].answer(1);
    await flush();
    await flush();
    expect(runtime.app.quitted).toBe(true);

    // A fresh process is needed because the first one has just quit.
    const next = await startForTest();
    const tab = next.addWebview();
    tab.fireRenderProcessGone({ reason: 'crashed', exitCode: 1 });
    expect(next.reports.map(([, operation]) => operation)).toContain('renderer-crash');
    next.runtime.dialogs[0].answer(0);
    await flush();
    await flush();
    // A tab is recovered with reload, which keeps it on its own page, and not with the load URL as
    // the loader view is.
    expect(next.runtime.callsOf(`webContents#${tab.id}`)).toContain('reload');
  });
});
