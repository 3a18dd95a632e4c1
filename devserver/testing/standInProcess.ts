// The stand-in service in a process of its own. A benchmark that runs the desktop app in its own
// process would otherwise have the stand-in answer between the runtime's DevTools messages and the
// main side's work, while a real service answers from elsewhere; in a process of its own it answers
// the desktop app and a bare page alike.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startDevServer, type RunningDevServer } from '../server.ts';

/** What the stand-in is started with: only what can be sent to another process. */
export interface StandInProcessOptions {
  clientDistDir: string;
  publicDir: string;
  frameAncestors?: string[];
}

const START_FLAG = '--stand-in-process';

/** Starts the stand-in in a process of its own; `close` stops it and ends the process. */
export function startStandInProcess(options: StandInProcessOptions): Promise<RunningDevServer> {
  // This file is TypeScript, as is the stand-in: the process loads it as this one was.
  const child = fork(fileURLToPath(import.meta.url), [START_FLAG, JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const failed = (error: unknown) => reject(error);
    const exited = (code: number | null) =>
      reject(new Error(`The stand-in process ended (${code}) before it listened`));
    child.once('error', failed);
    child.once('exit', exited);
    child.once('message', ({ url, port }: { url: string; port: number }) => {
      child.off('error', failed);
      child.off('exit', exited);
      resolve({
        url,
        port,
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.disconnect();
          }),
      });
    });
  });
}

const startAt = process.argv.indexOf(START_FLAG);
if (startAt >= 0 && process.send) {
  const server = await startDevServer(
    JSON.parse(process.argv[startAt + 1]) as StandInProcessOptions,
  );
  // The process that started it went away or asked it to stop.
  process.once('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send({ url: server.url, port: server.port });
}
