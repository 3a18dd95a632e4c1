/*
 * Hands URLs to the system's browser and asks a feed whether a newer version exists. A check goes
 * from the stored folder URL to a file name for the platform, then to fetched text, parsed YAML
 * and a version comparison, and it ends in both an event and a returned result or rejection. The
 * feed URL has to be set before a check. The opener command and the fetch function are parameters
 * with defaults, so a caller can replace them.
 */
import { spawn } from 'node:child_process';
import { parse as parseYaml } from 'yaml';
import { Emitter } from '../events.ts';
import type { ExternalOpener, UpdateCheckResult, Updater, UpdaterEvents } from '../types.ts';

/** The system's opener command for a platform. */
function openerCommand(platform: string): { command: string; args: string[] } {
  if (platform === 'darwin') return { command: 'open', args: [] };
  if (platform === 'win32') return { command: 'explorer.exe', args: [] };
  return { command: 'xdg-open', args: [] };
}

/**
 * Opens URLs in the system browser: the opener gets the URL as one argument, never through a
 * shell, and only absolute URLs with a scheme pass.
 */
export function createExternalOpener(
  platform: string = process.platform,
  command = openerCommand(platform),
): ExternalOpener {
  return {
    openExternal(url: string) {
      let href: string;
      try {
        // Parsing throws for text without a scheme, such as --help. The command receives the
        // normalised href, in which a space has become %20, and not the text as given.
        href = new URL(url).href;
      } catch {
        return Promise.reject(new Error(`Not a URL: ${url}`));
      }
      return new Promise((resolve, reject) => {
        const child = spawn(command.command, [...command.args, href], {
          stdio: 'ignore',
          detached: true,
          shell: false,
        });
        child.once('error', reject);
        // Success means that the command started; its exit code is not looked at. A command that
        // cannot start emits error instead. After unref the child no longer keeps this process
        // running.
        child.once('spawn', () => {
          child.unref();
          resolve();
        });
      });
    },
  };
}

/** The feed file an updater reads inside a version folder. */
export function updateFeedFileName(platform: string): string {
  if (platform === 'darwin') return 'latest-mac.yml';
  if (platform === 'win32') return 'latest.yml';
  return 'latest-linux.yml';
}

/**
 * Groups 1 to 3 are the numbers and group 4 the optional pre-release text. The anchors reject 1.2,
 * v1.2.3 and 1.2.3+5.
 */
const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/;

/** Compares two versions of the form 1.2.3 or 1.2.3-beta.1; null when either is malformed. */
export function compareVersions(a: string, b: string): number | null {
  const left = VERSION.exec(a);
  const right = VERSION.exec(b);
  if (!left || !right) return null;
  for (let index = 1; index <= 3; index++) {
    const difference = Number(left[index]) - Number(right[index]);
    if (difference) return Math.sign(difference);
  }
  const [leftPre, rightPre] = [left[4], right[4]];
  if (leftPre === rightPre) return 0;
  // With equal numbers the version without a pre-release part is the newer one: 1.2.3 ranks above
  // 1.2.3-rc.1.
  if (leftPre === undefined) return 1;
  if (rightPre === undefined) return -1;
  const leftParts = leftPre.split('.');
  const rightParts = rightPre.split('.');
  // Runs to the longer list, so when one runs out first it ranks lower: beta comes before beta.1.
  for (let index = 0; index < Math.max(leftParts.length, rightParts.length); index++) {
    const [x, y] = [leftParts[index], rightParts[index]];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const bothNumeric = /^\d+$/.test(x) && /^\d+$/.test(y);
    // Two all-digit parts compare as numbers, other pairs as text. For beta.2 and beta.10 the
    // first parts tie, then 2 - 10 = -8 gives -1.
    const order = bothNumeric ? Number(x) - Number(y) : x < y ? -1 : x > y ? 1 : 0;
    if (order) return Math.sign(order);
  }
  // Reached by texts that differ but rank the same, such as beta.1 and beta.01.
  return 0;
}

/**
 * An updater that reads the feed and tells whether a newer version exists. It cannot install:
 * a newer version is announced with `update-available` and nothing is downloaded.
 */
export class FeedUpdater extends Emitter<UpdaterEvents> implements Updater {
  private feedUrl: string | null = null;

  constructor(
    private readonly currentVersion: string,
    private readonly platform: string = process.platform,
    private readonly fetchText: (url: string) => Promise<string> = async (url) => {
      const response = await fetch(url, { signal: AbortSignal.timeout(15_000) });
      // fetch resolves on statuses such as 404 too, and the error page must not be parsed as a
      // feed.
      if (!response.ok) throw new Error(`The update feed answered ${response.status}`);
      return response.text();
    },
  ) {
    super();
  }

  setFeedURL(url: string): void {
    this.feedUrl = url;
  }

  getFeedURL(): string | null {
    return this.feedUrl;
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    if (!this.feedUrl) {
      // Thrown before the try block, so the error event fires once and no check is announced.
      const error = new Error('No update feed is set');
      this.emit('error', error);
      throw error;
    }
    this.emit('checking-for-update');
    try {
      // Without the final slash, URL resolution would replace the last segment: /win/1.2.3 would
      // lead to /win/latest.yml instead of /win/1.2.3/latest.yml.
      const base = this.feedUrl.endsWith('/') ? this.feedUrl : `${this.feedUrl}/`;
      const text = await this.fetchText(new URL(updateFeedFileName(this.platform), base).href);
      const document = parseYaml(text) as { version?: unknown } | null;
      const version = typeof document?.version === 'string' ? document.version.trim() : '';
      const order = compareVersions(version, this.currentVersion);
      // Null also results when the current version is malformed, not just the one in the feed.
      if (order === null) throw new Error('Invalid update version');
      const updateInfo = { version };
      if (order > 0) {
        this.emit('update-available', updateInfo);
        return { updateInfo, isUpdateAvailable: true };
      }
      this.emit('update-not-available', updateInfo);
      return { updateInfo, isUpdateAvailable: false };
    } catch (error) {
      // Listeners and the caller get the same Error object; other thrown values are wrapped so
      // that listeners can read a message.
      const failure = error instanceof Error ? error : new Error(String(error));
      this.emit('error', failure);
      throw failure;
    }
  }

  quitAndInstall(): void {
    this.emit('error', new Error('Installing updates is not possible in this runtime'));
  }
}
