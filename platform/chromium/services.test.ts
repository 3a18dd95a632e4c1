/*
 * Checks version ordering, the feed updater and the external URL opener without a network or a
 * browser. The updater gets a stub in place of its fetch function, and the cases compare the URLs
 * it asked for and the events it emitted with what the calls return. The opener runs a real child
 * process, a small Node script, which hands back its arguments through a temporary file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  createExternalOpener,
  FeedUpdater,
  updateFeedFileName,
} from './services.ts';

describe('compareVersions', () => {
  // Compared as plain text, 1.10.0 would rank below 1.9.9 and beta.2 above beta.10, so these rows
  // pin numeric ordering. The last two pin null for a missing third number and for a leading v.
  it.each([
    ['1.2.4', '1.2.3', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3-beta.2', '1.2.3-beta.10', -1],
    ['1.2.3', '1.2.3-rc.1', 1],
    ['1.2', '1.2.3', null],
    ['v1.2.3', '1.2.3', null],
  ])('compares %s with %s as %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('FeedUpdater', () => {
  // The platform is fixed to win32, so the expected file name does not depend on the machine. All
  // three listeners write to one list, which lets a test check the order and absence of events
  // too.
  function updater(body: string, current = '1.2.3') {
    const fetched: string[] = [];
    const instance = new FeedUpdater(current, 'win32', async (url) => {
      fetched.push(url);
      return body;
    });
    const events: string[] = [];
    instance.on('update-not-available', (info) => events.push(`not-available ${info.version}`));
    instance.on('update-available', (info) => events.push(`available ${info.version}`));
    instance.on('error', (error) => events.push(`error ${error.message}`));
    return { instance, fetched, events };
  }

  it('reports not available when the feed holds no newer version', async () => {
    const { instance, fetched, events } = updater('version: 1.2.3\npath: app.exe\n');
    instance.setFeedURL('https://static.example/desktop-app/win/1.2.3');
    expect(await instance.checkForUpdates()).toEqual({
      updateInfo: { version: '1.2.3' },
      isUpdateAvailable: false,
    });
    expect(fetched).toEqual(['https://static.example/desktop-app/win/1.2.3/latest.yml']);
    expect(events).toEqual(['not-available 1.2.3']);
  });

  it('announces a newer version without installing it', async () => {
    const { instance, events } = updater('version: 1.3.0\n');
    instance.setFeedURL('https://static.example/desktop-app/win/1.3.0/');
    expect((await instance.checkForUpdates())?.isUpdateAvailable).toBe(true);
    instance.quitAndInstall();
    expect(events).toEqual([
      'available 1.3.0',
      'error Installing updates is not possible in this runtime',
    ]);
  });

  // 1.3 without quotes is a YAML number rather than a string, the second feed has no version key,
  // and the third parses to null.
  it.each(['version: 1.3\n', 'other: 1\n', ''])('fails on the feed %j', async (body) => {
    const { instance, events } = updater(body);
    instance.setFeedURL('https://static.example/desktop-app/win/x');
    await expect(instance.checkForUpdates()).rejects.toThrow('Invalid update version');
    expect(events).toEqual(['error Invalid update version']);
  });

  it('names the feed file per platform', () => {
    expect(['darwin', 'win32', 'linux'].map(updateFeedFileName)).toEqual([
      'latest-mac.yml',
      'latest.yml',
      'latest-linux.yml',
    ]);
  });
});

describe('createExternalOpener', () => {
  it('hands the opener the URL as one argument, with shell characters left alone', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'vornpage-opener-'));
    const out = path.join(folder, 'argv.json');
    // With -e there is no script path, so argv[1] is the output file and argv[2] onwards is what
    // the opener appended.
    const opener = createExternalOpener('linux', {
      command: process.execPath,
      args: [
        '-e',
        'require("fs").writeFileSync(process.argv[1], JSON.stringify(process.argv.slice(2)))',
        out,
      ],
    });
    try {
      await opener.openExternal('https://example.com/a?b=1&c=$(touch x);d');
      // The opener resolves once the child has started, not when it has finished, so the file may
      // still be absent. A hundred tries 20 ms apart allow about two seconds.
      for (let attempt = 0; attempt < 100; attempt++) {
        try {
          readFileSync(out, 'utf8');
          break;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
      expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual([
        'https://example.com/a?b=1&c=$(touch%20x);d',
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses text that is not an absolute URL', async () => {
    const opener = createExternalOpener('linux', { command: 'false', args: [] });
    // The rejection comes from URL parsing, before a process starts; otherwise the text would
    // reach the command as an option.
    await expect(opener.openExternal('--help')).rejects.toThrow('Not a URL');
  });
});
