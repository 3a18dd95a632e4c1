/*
 * Passes hostile markup through the editor's HTML reader and writer inside headless Chromium, then
 * checks what is left in the page. The two token functions are bundled into one script, which the
 * test adds to an empty document. Each sample is read into tokens, written back as HTML and
 * attached to the live page, where a surviving handler could really fire. The samples carry code
 * that sets window.__pwned, so that flag is read at the end along with the attributes found in the
 * body.
 */
import { build } from 'esbuild';
import { assetUrlPlugin } from './assetUrlPlugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';

// Hostile markup read back into tokens and written again in a real browser, where the sanitiser
// runs as it does for users.
const HOSTILE = [
  '<a href="javascript:window.__pwned=1" data-token-index="0">x</a>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle r="1"/></svg>',
  '<a href="data:text/html,<script>window.__pwned=1</script>">d</a>',
  '<iframe src="javascript:window.__pwned=1"></iframe><script>window.__pwned=1</script>',
  `<span data-token-index="0" data-token-type="clickAction" data-token-value='{"action":"url","url":"javascript:window.__pwned=1"}'>t</span>`,
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  '<span class="b color" data-token-index="0" style="color:red">bold <img src=x onerror="window.__pwned=1"></span>',
];

describe('rich text from outside in a real browser', () => {
  let browser: LaunchedChromium;
  let bundle: string;
  beforeAll(async () => {
    const result = await build({
      plugins: [assetUrlPlugin],
      stdin: {
        contents:
          "export { tokensToHtml } from './client/components/base/editor-vorn/tokens/tokenHtml';" +
          "export { htmlTextToTokens } from './client/components/base/editor-vorn/tokens/tokenHtmlText';",
        resolveDir: repoRoot,
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      globalName: 'vornTokens',
      platform: 'browser',
      write: false,
      tsconfig: `${repoRoot}/tsconfig.json`,
    });
    // With write set to false esbuild returns the bundle in memory, and the single stdin entry
    // makes it the first output.
    bundle = result.outputFiles[0].text;
    browser = await launchChromium({ headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('never runs a handler nor writes an unsafe link', async () => {
    const page = await browser.context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle });
    const report = await page.evaluate(async (hostile) => {
      type Api = {
        htmlTextToTokens: (html: string) => { text: string; styles?: Record<string, unknown> }[];
        tokensToHtml: (blockId: string, tokens: unknown[]) => string;
      };
      // The bundle's globalName becomes a property of window once its script tag has run, so the
      // script must be added before this evaluate call.
      const api = (window as unknown as { vornTokens: Api }).vornTokens;
      // Results keep the order of the samples, and the last check reads the final entry, so the
      // styled span has to stay last in the list.
      const rendered = hostile.map((html) => {
        const tokens = api.htmlTextToTokens(html);
        const holder = document.createElement('div');
        // Script elements set through innerHTML do not run, but an image's error handler does, so
        // a handler left in the output would set the flag.
        holder.innerHTML = api.tokensToHtml('b', tokens);
        document.body.append(holder);
        return { tokens, html: holder.innerHTML };
      });
      // Image failures are reported asynchronously, so reading the flag straight after attaching
      // could miss a handler about to fire.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const attributes = Array.from(document.body.querySelectorAll('*')).flatMap((element) =>
        Array.from(element.attributes).map((attribute) => [attribute.name, attribute.value]),
      );
      return {
        rendered,
        attributes,
        pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
      };
    }, HOSTILE);
    expect(report.pwned).toBeNull();
    for (const [name, value] of report.attributes) {
      // The HTML parser lowercases attribute names, so this prefix also catches a handler written
      // as ONERROR.
      expect(name.startsWith('on')).toBe(false);
      // Values such as "#top" or "/a.png" pass, while "javascript:..." and "data:..." fail. A bare
      // relative value like the samples' "x" fails too, as does an empty one.
      if (name === 'href' || name === 'src')
        expect(value).toMatch(/^(?:#|https?:|mailto:|tel:|sms:|\/)/i);
    }
    // Our own markup still reads back with its styles.
    expect(report.rendered.at(-1)!.tokens[0]).toMatchObject({
      text: 'bold ',
      styles: { b: true, color: 'red' },
    });
    await page.close();
  });
});
