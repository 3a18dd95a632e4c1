import path from 'node:path';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from '../devserver/server.ts';
import { launchChromium } from '../platform/chromium/launch.ts';

/** Starts the stand-in service and opens the application on it. */
async function main() {
  const wantsHeadless = process.argv.includes('--headless');
  const hasDisplay = !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const headless = wantsHeadless || !hasDisplay;
  if (!wantsHeadless && !hasDisplay) console.log('No display found: running headless.');

  const server = await startDevServer({
    port: Number(process.env.VORNPAGE_DEV_PORT ?? 0),
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
    dataFile: path.join(repoRoot, '.vornpage-data/devserver.sqlite'),
  });
  console.log(`Vornpage is running at ${server.url}`);

  const browser = await launchChromium({
    headless,
    appUrl: headless ? undefined : server.url,
    userDataDir: path.join(repoRoot, '.vornpage-data/profile'),
    viewport: null,
  });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  if (headless) await page.goto(server.url);

  const stop = async () => {
    await browser.close();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (!headless) browser.context.on('close', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
