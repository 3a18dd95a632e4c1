/*
 * Starts the service with its data kept under the repository root and prints the address it got.
 */
import path from 'node:path';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from './server';

/** Runs the stand-in service from the command line: `tsx devserver/main.ts [--port N]`. */
const portArg = process.argv.indexOf('--port');
/**
 * The argument wins over the environment variable; with neither, the port is 0.
 */
const port =
  portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.VORNPAGE_DEV_PORT ?? 0);

const server = await startDevServer({
  port,
  clientDistDir: path.join(repoRoot, 'dist/client'),
  publicDir: path.join(repoRoot, 'client/public'),
  dataFile: path.join(repoRoot, '.vornpage-data/devserver.sqlite'),
  dataDir: path.join(repoRoot, '.vornpage-data'),
});
console.log(`Vornpage stand-in service: ${server.url}`);
