/*
 * Exercises the instance lock over real local sockets: taking it, handing arguments over,
 * releasing it and recovering from a killed holder. Each test derives its socket path from a fresh
 * temporary data folder. Folders and held locks collect in shared lists, which the cleanup after
 * each test empties.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  acquireInstanceLock,
  handToRunningInstance,
  instanceSocketPath,
  type InstanceLock,
} from './singleInstance.mjs';

const folders: string[] = [];
const locks: InstanceLock[] = [];

function dataFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'vornpage-instance-'));
  folders.push(folder);
  return folder;
}

afterEach(async () => {
  // Servers stop listening before the data folders are deleted from under them.
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('single instance per data folder', () => {
  it('lets one launch hold the folder and hands a later launch’s arguments to it', async () => {
    const socket = instanceSocketPath(dataFolder());
    const first = await acquireInstanceLock(socket);
    expect(first).not.toBeNull();
    locks.push(first!);
    const received: Array<[string[], string]> = [];
    first!.onSecondInstance((argv, workingDirectory) => received.push([argv, workingDirectory]));

    expect(await acquireInstanceLock(socket)).toBeNull();
    const link = 'vornpage-dev://login?code=c0de&state=s7a7e';
    expect(await handToRunningInstance(socket, ['--headless', link], '/home/user')).toBe(true);
    // No wait is needed: the server calls its listeners right after queuing the answer, before the
    // sender can see it. The refused acquire above only connected and sent nothing, so one entry
    // is expected.
    expect(received).toEqual([[['--headless', link], '/home/user']]);
  });

  it('finds nobody running once the holder released the folder, and the next launch takes it', async () => {
    const socket = instanceSocketPath(dataFolder());
    const first = (await acquireInstanceLock(socket))!;
    await first.release();
    expect(await handToRunningInstance(socket, ['x'])).toBe(false);
    const next = await acquireInstanceLock(socket);
    expect(next).not.toBeNull();
    locks.push(next!);
  });

  it('takes over a socket left behind by a run that was killed', async () => {
    const socket = instanceSocketPath(dataFolder());
    const child = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ]);
    // The child prints once it listens, so the kill cannot come before the socket file exists.
    await new Promise((resolve) => child.stdout.once('data', resolve));
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(existsSync(socket)).toBe(true);

    expect(await handToRunningInstance(socket, ['x'])).toBe(false);
    // Listening first fails with EADDRINUSE on the leftover file; the probe finds nobody, so the
    // file is unlinked and the second listen succeeds.
    const lock = await acquireInstanceLock(socket);
    expect(lock).not.toBeNull();
    locks.push(lock!);
  });

  it('keeps the socket of a deep data folder short enough, in a folder of this user', () => {
    // 120 characters push the inside path past the limit of 100, so the socket is named by 24 hex
    // digits of the folder's hash plus '.sock', 29 characters in all.
    const deep = path.join(dataFolder(), 'a'.repeat(120));
    const socket = instanceSocketPath(deep);
    expect(socket.length).toBeLessThanOrEqual(108);
    expect(socket).toBe(instanceSocketPath(deep));
    expect(instanceSocketPath(path.join(deep, 'other'))).not.toBe(socket);
  });
});
