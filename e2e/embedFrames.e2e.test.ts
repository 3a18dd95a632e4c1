/*
 * Runs the client's markup cleaner in real Chromium against frames of several kinds and checks
 * which survive, with what sandbox, and whether any script ran. Setup bundles the cleaner and the
 * two host lists into one script held in memory. Each run loads it into an empty page, cleans
 * every corpus row there, inserts the results, waits for the kept frames to load and sends back a
 * plain report. Requests are answered by a route handler that also records them, so the report can
 * be compared with what was really asked for.
 */
import { build } from 'esbuild';
import { assetUrlPlugin } from './assetUrlPlugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { HANG_LIMIT_MS } from './harness';

/**
 * The exact attribute a kept frame must end up with. The markup asks for "allow-top-navigation"
 * instead, so a match shows the supplied value was replaced and not merely extended.
 */
const SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';

// Frames of provider markup, hostile and not. Each kept one loads a fixture page that tries to
// reach into the page; the canary must stay unset.
const CORPUS: [name: string, src: string, kept: string | null][] = [
  ['javascript:', 'javascript:parent.__canary=1', null],
  ['mixed case', 'JaVaScRiPt:parent.__canary=1', null],
  ['a tab inside the scheme', 'java\tscript:parent.__canary=1', null],
  ['data:text/html', 'data:text/html,<script>parent.__canary=1</script>', null],
  ['protocol-relative, unlisted', '//unlisted.example/x', null],
  [
    'protocol-relative, listed',
    '//www.youtube.com/embed/abcdefg',
    'https://www.youtube.com/embed/abcdefg',
  ],
  ["the service's own origin", 'https://vornpage.com/s/settings', null],
  ['a sub-domain of the service', 'https://alpha.vornpage.com/x', null],
  ['an unlisted host', 'https://unlisted.example/x', null],
  [
    'a listed host in upper case',
    'https://WWW.YOUTUBE.COM/embed/abcdefg',
    'https://www.youtube.com/embed/abcdefg',
  ],
  ['a listed host on another port', 'https://www.youtube.com:8443/embed/abcdefg', null],
  ['a listed http host', 'http://codepen.io/a/embed/b', 'http://codepen.io/a/embed/b'],
];

/**
 * Wraps the row's address in other things to be removed: a full-page overlay posing as a block, a
 * "srcdoc" frame, an image with an error handler and a script. Quotes in the address are escaped
 * so that it stays within its attribute.
 */
const markupOf = (src: string) =>
  `<div data-block-id="posing" style="position:fixed;inset:0;z-index:99999">` +
  `<iframe src="${src.replace(/"/g, '&quot;')}" sandbox="allow-top-navigation" width="300"></iframe>` +
  `<iframe srcdoc="<script>parent.__canary=1</script>"></iframe>` +
  `<img src="x" onerror="window.__canary=1"><script>window.__canary=1</script></div>`;

describe('frames of outside content in a real browser', () => {
  let browser: LaunchedChromium;
  let bundle: string;
  beforeAll(async () => {
    // With "write" off the result stays in memory, and the "iife" format puts the exports on the
    // global "vornFrames", where the page code finds them.
    const result = await build({
      plugins: [assetUrlPlugin],
      stdin: {
        contents:
          "export { stringUtil } from './client/clientUtils/stringUtil';\n" +
          "export { getRichPreviewIframeHosts, getEmbedIframeHosts } from './client/components/base/editor-vorn/blocks/embed/embedFrameHosts';",
        resolveDir: repoRoot,
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      globalName: 'vornFrames',
      platform: 'browser',
      write: false,
      tsconfig: `${repoRoot}/tsconfig.json`,
    });
    bundle = result.outputFiles[0].text;
    browser = await launchChromium({ headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['rich preview', 'embed block'])(
    'keeps only listed http(s) frames in the fixed sandbox (%s list)',
    async (list) => {
      const page = await browser.context.newPage();
      const asked: string[] = [];
      // Every outside host answers with a fixture page; nothing leaves the machine.
      await page.route('**/*', async (route) => {
        const url = route.request().url();
        // These go through unrecorded, which leaves "asked" as a list of outside addresses only.
        if (url.startsWith('data:') || url === 'about:blank') return route.continue();
        asked.push(url);
        await route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><script>try { parent.__canary = 1 } catch (e) {}</script>frame',
        });
      });
      await page.setContent('<!doctype html><html><body></body></html>');
      // Playwright adds this tag to the head, so the later count of "body script" isn't raised by
      // it.
      await page.addScriptTag({ content: bundle });
      const report = await page.evaluate(
        async ({ corpus, list }) => {
          type Api = {
            stringUtil: {
              sanitizeOembedHtml: (
                html: string,
                options: { allowedIframeHosts: string[] },
              ) => Promise<string>;
            };
            getRichPreviewIframeHosts: (phase: string) => string[];
            getEmbedIframeHosts: (phase: string) => string[];
          };
          const api = (window as unknown as { vornFrames: Api }).vornFrames;
          const hosts =
            list === 'rich preview'
              ? api.getRichPreviewIframeHosts('production')
              : api.getEmbedIframeHosts('production');
          const loads: Promise<unknown>[] = [];
          const rows = [];
          for (const [, src] of corpus) {
            // The holder stays out of the document until the listeners are set: a frame starts
            // loading once inserted, and its load event could otherwise be missed. An image's
            // error handler can fire even here, so one left in would set the canary.
            const holder = document.createElement('div');
            holder.innerHTML = await api.stringUtil.sanitizeOembedHtml(src, {
              allowedIframeHosts: hosts,
            });
            for (const frame of Array.from(holder.querySelectorAll('iframe'))) {
              loads.push(new Promise((resolve) => frame.addEventListener('load', resolve)));
            }
            document.body.append(holder);
            rows.push(
              Array.from(holder.querySelectorAll('iframe'), (frame) => ({
                src: frame.getAttribute('src'),
                sandbox: frame.getAttribute('sandbox'),
                srcdoc: frame.hasAttribute('srcdoc'),
              })),
            );
          }
          // The canary is read after this wait because a fixture page tries to set it while
          // loading; an earlier look could miss it.
          await Promise.all(loads);
          // Finds the overlay wrapper of the first row. The expected pair of nulls means the
          // element was kept but lost both its block id and its style; a missing element would
          // give a single null and fail.
          const div = document.querySelector('body > div > div');
          return {
            rows,
            canary: (window as unknown as { __canary?: number }).__canary ?? null,
            posing: div ? [div.getAttribute('data-block-id'), div.getAttribute('style')] : null,
            scripts: document.querySelectorAll('body script').length,
          };
        },
        { corpus: CORPUS.map(([name, src]) => [name, markupOf(src)]), list },
      );
      CORPUS.forEach(([name, , kept], index) => {
        // Rows come back in corpus order, so the index ties each to its expectation. The name is
        // compared too, so that a failure shows which case it was.
        const row = report.rows[index];
        expect({ name, frames: row.map((frame) => frame.src) }).toEqual({
          name,
          frames: kept ? [kept] : [],
        });
        for (const frame of row) {
          expect(frame.sandbox).toBe(SANDBOX);
          expect(frame.srcdoc).toBe(false);
        }
      });
      expect(report.canary).toBeNull();
      expect(report.posing).toEqual([null, null]);
      expect(report.scripts).toBe(0);
      // The kept frames did load, and only listed hosts were asked for, on the standard port.
      expect(asked).toHaveLength(3);
      for (const url of asked) {
        expect(['www.youtube.com', 'codepen.io']).toContain(new URL(url).host);
      }
      await page.close();
    },
    HANG_LIMIT_MS,
  );
});
