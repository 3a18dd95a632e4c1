/*
 * Checks a real headless Chromium started by launchChromium against the operating system's record
 * of it. The command line is read back from /proc, so the tests need Linux and see the flags the
 * process really got. The first test launches the browser and keeps it in a shared variable; the
 * two after it read that same browser and depend on it having run, and the last hook closes it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { launchChromium, sandboxAllowed, type LaunchedChromium } from './launch.ts';

/** The command line of the browser process (not a renderer or helper) of this Chromium. */
function browserCommandLine(): string[] {
  const found: string[][] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      // Field 3 of stat is the parent's process id: "812 (chromium) S 790 ..." gives 790.
      // Requiring this process as parent leaves out other Chromiums on the machine, and renderers
      // and helpers carry a --type= argument.
      if (
        Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(' ')[3]) === process.pid &&
        !args.some((arg) => arg.startsWith('--type='))
      )
        found.push(args);
    } catch {
      // The process ended while it was read.
    }
  }
  // Exactly one child with a profile directory must remain, so a second browser launched from this
  // process would fail here.
  const chromium = found.filter((args) => args.some((arg) => arg.startsWith('--user-data-dir=')));
  expect(chromium).toHaveLength(1);
  return chromium[0];
}

describe('launching Chromium', () => {
  let launched: LaunchedChromium | null = null;
  afterAll(() => launched?.close());

  it('keeps the sandbox on unless the process runs as root, and says which', async () => {
    launched = await launchChromium({ headless: true, appWindow: { title: 'Vornpage' } });
    const args = browserCommandLine();
    expect(launched.sandboxed).toBe(sandboxAllowed());
    expect(args.includes('--no-sandbox')).toBe(!launched.sandboxed);
    // Pop-ups without a gesture stay blocked by Chromium itself.
    expect(args).not.toContain('--disable-popup-blocking');
  });

  it('gives each origin a process and keeps the features playwright-core turns on and off', () => {
    const args = browserCommandLine();
    const features = (flag: string) => {
      const lists = args
        .filter((arg) => arg.startsWith(`${flag}=`))
        .map((arg) => arg.slice(flag.length + 1).split(','));
      // Chromium reads only the last one.
      const used = lists[lists.length - 1];
      // A feature named in an earlier list but not in the last one would be lost, so the last must
      // contain them all.
      for (const feature of lists.flat().filter(Boolean)) expect(used).toContain(feature);
      return used;
    };
    expect(features('--enable-features')).toContain('OriginKeyedProcessesByDefault');
    expect(features('--disable-features')).toEqual(
      expect.arrayContaining(['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup']),
    );
  });

  it("builds none of Chromium's own omnibox pop-up pages, which an application window never shows", async () => {
    const page = launched!.context.pages()[0] ?? (await launched!.context.newPage());
    const session = await launched!.context.newCDPSession(page);
    const { targetInfos } = await session.send('Target.getTargets');
    await session.detach();
    // Chromium makes them while it opens its first window, before that window's page exists.
    expect(targetInfos.map((target) => target.url)).toContain(page.url());
    // The check above shows the target list was really read, so an empty result here means no such
    // page exists.
    expect(targetInfos.filter((target) => target.url.startsWith('chrome://omnibox'))).toEqual([]);
  });

  // The user id is passed in, so both cases run whoever runs the tests.
  it('runs sandboxed only for users other than root', () => {
    expect([0, 1000].map((uid) => sandboxAllowed(uid))).toEqual([false, true]);
  });
});
