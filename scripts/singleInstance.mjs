// One running application per data folder. The running one listens on a local socket; a second
// launch hands it its arguments there and ends. Node's standard library only, so `npm start` can
// ask before it builds anything.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** What a second launch says before it ends. */
export const ALREADY_RUNNING_MESSAGE =
  'Vornpage is already running: it took this launch over and came to the front.';

/** The longest message a second launch may send. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Unix socket paths longer than this do not fit in the system's address structure. */
const MAX_SOCKET_PATH = 100;

/** The socket of a data folder: inside it, or in a folder of this user's own when too long. */
export function instanceSocketPath(userDataPath) {
  const inside = path.join(userDataPath, 'instance.sock');
  if (process.platform === 'win32') {
    const hash = createHash('sha256').update(path.resolve(userDataPath)).digest('hex');
    return `\\\\?\\pipe\\vornpage-${hash.slice(0, 24)}`;
  }
  if (inside.length <= MAX_SOCKET_PATH) return inside;
  const hash = createHash('sha256').update(path.resolve(userDataPath)).digest('hex');
  const folder = path.join(os.tmpdir(), `vornpage-${process.getuid?.() ?? 'user'}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const info = lstatSync(folder);
  if (!info.isDirectory() || (process.getuid && info.uid !== process.getuid()))
    throw new Error(`${folder} is not a folder of this user's own`);
  return path.join(folder, `${hash.slice(0, 24)}.sock`);
}

/**
 * Hands the arguments to the running application, if there is one. Gives true once it took them,
 * false when none is running (nothing listens, or the socket is left over from one that ended).
 */
export function handToRunningInstance(socketPath, argv, workingDirectory = process.cwd()) {
  return new Promise((resolve) => {
    if (process.platform !== 'win32' && !existsSync(socketPath)) return resolve(false);
    const socket = net.connect(socketPath);
    let answer = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      socket.write(`${JSON.stringify({ argv, workingDirectory })}\n`);
    });
    socket.on('data', (chunk) => {
      answer += chunk;
      if (answer.includes('\n')) socket.end();
    });
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(answer.trim() === 'ok'));
  });
}

/**
 * Becomes the running application of the data folder: gives a lock whose `onSecondInstance`
 * listeners get each later launch's arguments, or null when another one is running.
 */
export async function acquireInstanceLock(socketPath) {
  if (process.platform !== 'win32') mkdirSync(path.dirname(socketPath), { recursive: true });
  const listeners = new Set();
  const server = net.createServer((socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
      if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) return socket.destroy();
      const end = text.indexOf('\n');
      if (end < 0) return;
      let message = null;
      try {
        message = JSON.parse(text.slice(0, end));
      } catch {
        message = null;
      }
      const argv = Array.isArray(message?.argv) ? message.argv.map(String) : null;
      if (!argv) return socket.destroy();
      socket.end('ok\n');
      const workingDirectory = String(message.workingDirectory ?? '');
      for (const listener of [...listeners]) listener(argv, workingDirectory);
    });
    socket.on('error', () => undefined);
  });
  const listen = () =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, () => {
        server.off('error', reject);
        resolve();
      });
    });
  try {
    await listen();
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    // Someone answers there: that one is the running application.
    if (await probe(socketPath)) return null;
    // A socket left over from a run that ended without closing it.
    if (process.platform !== 'win32' && statSync(socketPath).isSocket()) unlinkSync(socketPath);
    await listen();
  }
  return {
    onSecondInstance(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release: () =>
      new Promise((resolve) => {
        listeners.clear();
        server.close(() => resolve());
      }),
  };
}

function probe(socketPath) {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
