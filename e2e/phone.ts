import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';

/** The user agent of the phone the browser tests stand for. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** The user agent of an Android phone's browser. */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** The stand-in service and a touch phone (390 × 844, iPhone identity) in headless Chromium. */
export interface PhoneEnvironment {
  server: RunningDevServer;
  browser: Browser;
  context: BrowserContext;
  close(): Promise<void>;
}

/** Starts the stand-in on the built client and a phone browser context; extra Chromium flags. */
export async function startPhone(extraArgs: readonly string[] = []): Promise<PhoneEnvironment> {
  const server = await startDevServer({
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
    testSwitches: true,
  });
  const { browser, context } = await launchPhoneBrowser(extraArgs);
  return {
    server,
    browser,
    context,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A headless Chromium with one touch phone context (iPhone identity) of the given size. */
export async function launchPhoneBrowser(
  extraArgs: readonly string[] = [],
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: [...QUIET_CHROMIUM_FLAGS, ...extraArgs],
    chromiumSandbox: sandboxAllowed(),
  });
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    userAgent: IPHONE_UA,
  });
  return { browser, context };
}

/** One finger event through the DevTools protocol; a touch-end lifts every finger. */
export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x = 0,
  y = 0,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}
