import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable: `CHROMIUM_PATH` when set, else the first chromium on PATH. */
export function findChromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install the "chromium" package or set CHROMIUM_PATH',
  );
}

/** A Chromium with a profile of its own; `close` also removes a temporary profile. */
export interface LaunchedChromium {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Starts Debian's Chromium with a persistent profile (a fresh temporary one unless `userDataDir`
 * is given). `appUrl` opens it as an application window without browser controls.
 */
export async function launchChromium(options: {
  headless: boolean;
  userDataDir?: string;
  appUrl?: string;
  viewport?: { width: number; height: number } | null;
}): Promise<LaunchedChromium> {
  const temporaryProfile = options.userDataDir
    ? null
    : mkdtempSync(path.join(os.tmpdir(), 'vornpage-profile-'));
  const args = [...QUIET_CHROMIUM_FLAGS];
  if (options.appUrl) args.push(`--app=${options.appUrl}`);
  const context = await chromium.launchPersistentContext(options.userDataDir ?? temporaryProfile!, {
    executablePath: findChromiumExecutable(),
    headless: options.headless,
    args,
    viewport: options.viewport === undefined ? { width: 1280, height: 800 } : options.viewport,
  });
  return {
    context,
    async close() {
      await context.close().catch(() => undefined);
      if (temporaryProfile) rmSync(temporaryProfile, { recursive: true, force: true });
    },
  };
}
