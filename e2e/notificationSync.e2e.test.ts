import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authStandIn } from 'devserver/routes/auth';
import { postEnvelope } from 'devserver/realtime/nodeRealtimeClient';
import { NOTIFICATION_STATE_KEY_PREFIX } from 'main/notifications/registerNotificationSync';
import type { WebContents } from 'platform/types';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { waitFor } from './harness';

const send = (frame: Frame, name: string, message: unknown) =>
  frame.evaluate(
    ([channel, text]) =>
      (
        window as unknown as {
          DesktopBridge: { api: { ipcPort: { send(name: string, text: string): void } } };
        }
      ).DesktopBridge.api.ipcPort.send(channel, text),
    [name, JSON.stringify(message)] as const,
  );

describe('native notifications of the main process on Chromium', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-notify-e2e-'));
  const shellDir = path.join(workDir, 'shell');
  let app: RunningApp;

  beforeAll(async () => {
    mkdirSync(shellDir);
    writeFileSync(path.join(shellDir, 'index.html'), '<!doctype html><title>Shell</title>');
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      shellDir,
      testSwitches: true,
    });
  });

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows a notification the service announces and hands its click to the active tab', async () => {
    const { runtime, main, server } = app;
    const appWindow = main.mainWindow!.window;
    await waitFor(() => appWindow.isVisible(), 'the shell page');
    const shellPage = (appWindow as unknown as { page: Page }).page;
    const shellFrame = shellPage.mainFrame();
    // Every session report a web view sends, by sender, heard before any tab exists.
    const sessionReports: number[] = [];
    runtime.ipc.on('messageFromWebview', (event, text) => {
      if (typeof text === 'string' && text.includes('syncSessionFromWebview'))
        sessionReports.push(event.sender.id);
    });

    // A tab on the service, made active by the shell page. A try after a failed one finds the
    // earlier try's tab still open: only a web view made by this try is its tab.
    const earlier = new Set(runtime.getAllWebContents().map((contents) => contents.id));
    await shellPage.evaluate((src) => {
      const element = document.createElement('vorn-webview');
      element.setAttribute('src', src);
      document.body.appendChild(element);
    }, `${server.url}/s/notifications`);
    const tab = await waitFor(
      () =>
        runtime.getAllWebContents().find(
          // A new web view sits on the runtime's own start document until its address is
          // requested; only its loaded service page is the tab.
          (contents: WebContents) =>
            !earlier.has(contents.id) &&
            contents.getType() === 'webview' &&
            contents.getURL() === `${server.url}/s/notifications` &&
            !contents.isLoadingMainFrame(),
        ),
      'the tab',
    );
    const tabFrame = (tab as unknown as { frame(): Frame | null }).frame()!;
    const reportsOfTab = () => sessionReports.filter((id) => id === tab.id).length;
    // The signed-out page reports its empty session as it starts, and again when it is made
    // active. Both must be in before the test signs the tab in, or a late one signs it out again:
    // the start report comes first, so the page listens for the request when it is activated.
    await waitFor(() => reportsOfTab() > 0, "the page's own session report");
    const reportsBeforeActivation = reportsOfTab();
    await send(shellFrame, 'messageFromRenderer', {
      channel: 'webview',
      type: 'setActivateWebviewId',
      data: tab.id,
    });
    await tabFrame.evaluate(() => {
      const bridge = (
        window as unknown as {
          DesktopBridge: {
            api: { ipcPort: { on(name: string, listener: (...args: unknown[]) => void): void } };
          };
        }
      ).DesktopBridge;
      const got: string[] = [];
      (window as unknown as { got: string[] }).got = got;
      bridge.api.ipcPort.on('sendMessageFromMain', (...args) => got.push(JSON.stringify(args)));
    });

    await waitFor(
      () => reportsOfTab() > reportsBeforeActivation,
      "the page's answer to its activation",
    );
    const user = authStandIn.userFor('email:desktop-notify@example.test');
    const { accessToken } = authStandIn.startSession(user.id);
    await send(tabFrame, 'messageFromWebview', {
      channel: 'notification',
      type: 'syncSessionFromWebview',
      data: { userId: user.id, accessToken },
    });
    await send(tabFrame, 'messageFromWebview', {
      channel: 'notification',
      type: 'startRealtimeFromWebview',
    });
    // The first listing only records where the user stands.
    await waitFor(
      () => main.store.hasData(NOTIFICATION_STATE_KEY_PREFIX + user.id),
      'the first listing',
    );

    await postEnvelope(server.url, '/api/__test/notifications', {
      userId: user.id,
      title: 'New comment',
      body: 'Hello',
      url: '/page/abc',
    });
    const shown = () =>
      shellPage.evaluate(() => document.getElementsByTagName('vorn-runtime-notification').length);
    await waitFor(async () => (await shown()) === 1, 'the notification');
    // The card is in the page before the page has drawn it. Until a frame with it is drawn, the
    // browser still sees the tab's frame at that point and hands a click straight to the tab; a
    // user only clicks what has been drawn, so the click waits for the next frame to begin after
    // the one that draws the card.
    await shellPage.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    const width = await shellPage.evaluate(() => window.innerWidth);
    await shellPage.mouse.click(width - 100, 30);
    const delivered = await waitFor(
      () =>
        tabFrame.evaluate(() =>
          (window as unknown as { got: string[] }).got.find((entry) =>
            entry.includes('receviedNotificationFromMain'),
          ),
        ),
      'the click in the tab',
    ).catch(async (error: Error) => {
      // Whether the card took the click tells a missed click from a message lost on its way.
      const got = await tabFrame.evaluate(() => (window as unknown as { got: string[] }).got);
      throw new Error(
        `${error.message}: ${await shown()} card(s) still shown; tab got ${JSON.stringify(got)}`,
      );
    });
    expect(delivered).toContain(`${server.url}/page/abc`);
    expect(await shown()).toBe(0);
    // The page opens the service address in place.
    await waitFor(
      async () => (await tabFrame.evaluate(() => window.location.pathname)) === '/page/abc',
      'the notification address in the tab',
    );
  });
});
