/*
 * Checks in a browser that a published page takes its colours and fonts from the theme stored for
 * its site or for the page itself. The setup starts one environment, signs in an owner, writes two
 * blocks and sets the site's palette over the HTTP API. The cases change settings the same way,
 * open the page and compare computed styles. They share one site, so the later ones set the
 * palette and mode they rely on before opening anything.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E, waitFor, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * Returns the data field of the JSON answer. The token header is added only when a token is given,
 * so reads can go without one. An undefined body sends none, while an empty object still goes out
 * as {}.
 */
async function api(
  env: E2EEnvironment,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
) {
  const response = await fetch(`${env.server.url}${url}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status, so without this check a refused setup call
  // would surface only later, as a wrong colour.
  expect(response.status, `${method} ${url}`).toBe(200);
  return ((await response.json()) as { data: unknown }).data;
}

/** Writes a heading and a paragraph in one of the site's fonts onto the owner's page. */
async function writePage(env: E2EEnvironment, site: OwnedSite) {
  const content = (await api(env, 'GET', `/api/page/${site.pageHash}/content`)) as PageContent;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // The log posted below should hold just the two inserts, so whatever the graph recorded before
  // them is dropped first.
  graph.operations.clear();
  graph.insertBlock('heading', {
    blockId: 'h1',
    value: { level: 1, tokens: [{ text: 'Garden journal' }] },
  });
  graph.insertBlock('text', {
    blockId: 't1',
    value: {
      tokens: [{ text: 'Written in the site font.', styles: { fontFamily: 'Stand-in Sans' } }],
    },
  });
  await api(
    env,
    'POST',
    `/api/page/${site.pageHash}/content/op`,
    { logs: [graph.operations.getOperationLog()] },
    site.accessToken,
  );
}

/**
 * getComputedStyle reports opaque colours in this form, so expected hex values are converted:
 * #f3f7f0 is cut at 1, 3 and 5 into f3, f7 and f0 and becomes rgb(243, 247, 240). It needs six
 * digits after the hash; a three-digit colour would give NaN.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** What the reader's eye checks on a themed page. */
function readTheme(page: Page) {
  // Both elements must already be in the document, which open() waits for. The accent is a custom
  // property and comes back as its written text, so it is compared as hex while the other colours
  // are compared as rgb().
  return page.evaluate(() => {
    const section = document.querySelector<HTMLElement>('[data-page-theme]')!;
    const text = document.querySelector<HTMLElement>('[data-block-viewer-id="t1"]')!;
    const style = getComputedStyle(section);
    return {
      scheme: section.dataset.theme,
      background: style.backgroundColor,
      textColor: getComputedStyle(text).color,
      accent: style.getPropertyValue('--ds-palette-2').trim(),
      fontAssets: [
        ...document.head.querySelectorAll(
          '[data-vorn-font-asset-link], [data-vorn-font-asset-style]',
        ),
      ].map(
        (element) =>
          element.getAttribute('data-vorn-font-asset-link') ??
          element.getAttribute('data-vorn-font-asset-style'),
      ),
    };
  });
}

describe('a page drawn in its design theme', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let siteId: string;
  // Functions, because site and siteId are assigned in beforeAll, after this body has run.
  const address = () => `${env.server.url}/${site.siteName}/${site.pageHash}`;
  const themePath = () => `/api/domain/${siteId}/settings/theme`;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url);
    const record = (await api(env, 'GET', `/api/domain?domainName=${site.siteName}`)) as {
      id: string;
    };
    siteId = record.id;
    await writePage(env, site);
    await api(env, 'PUT', themePath(), { theme: 'forest' }, site.accessToken);
    await api(
      env,
      'PUT',
      `${themePath()}/palette`,
      { palette: 'forest', mode: 'light' },
      site.accessToken,
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  async function open(page: Page) {
    await page.goto(address());
    await page.locator('[data-page-theme] [data-block-viewer-id="t1"]').waitFor();
  }

  it("shows the site theme's colours and loads its fonts, and follows the owner's changes", async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 700 });
    await open(page);
    // The title font is asked for once the theme has arrived.
    await page.locator('head style[data-vorn-font-asset-style="stand-in-serif"]').waitFor({
      state: 'attached',
    });
    // toEqual fixes the colours, while arrayContaining lets the head hold further fonts in any
    // order.
    expect(await readTheme(page)).toEqual({
      scheme: 'light',
      background: rgb('#f3f7f0'),
      textColor: rgb('#1f3a24'),
      accent: '#2e7d32',
      // The paragraph's font (a stylesheet) and the theme's title font (a face rule), both
      // served by the stand-in.
      fontAssets: expect.arrayContaining(['stand-in-sans', 'stand-in-serif']),
    });
    await env.screenshot(page, 'designTheme-forest-light');

    // The owner picks another palette: the open page redraws without a reload, once it watches
    // the site (a probe the service relays counts the watchers it reached).
    await waitFor(async () => {
      // A palette change published before the page listens could be missed, and the wait for the
      // new background would run out, so the probe is repeated until at least one watcher got it.
      const answer = (await api(env, 'POST', '/api/__test/realtime/publish', {
        target: { type: 'domain', id: siteId },
        data: { action: 'watchProbe', data: {} },
      })) as { delivered: number };
      return answer.delivered > 0;
    }, "the reader's watch of the site");
    // A full load would replace window and drop this mark, so finding it later proves the page was
    // redrawn in place.
    await page.evaluate(() => ((window as { __mark?: boolean }).__mark = true));
    await api(env, 'PUT', `${themePath()}/palette`, { palette: 'sunset' }, site.accessToken);
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.querySelector('[data-page-theme]')!).backgroundColor === expected,
      rgb('#fff6ef'),
    );
    expect(await page.evaluate(() => (window as { __mark?: boolean }).__mark)).toBe(true);
    await page.close();
  });

  it('draws a page with a theme of its own in that theme, and in its site theme once it leaves it', async () => {
    const pageTheme = `/api/page/${site.pageHash}/settings/theme`;
    // Site and page get different palettes, so the background alone tells which of the two themes
    // was used.
    await api(
      env,
      'PUT',
      `${themePath()}/palette`,
      { palette: 'sunset', mode: 'light' },
      site.accessToken,
    );
    await api(env, 'POST', pageTheme, {}, site.accessToken);
    await api(
      env,
      'PUT',
      `${pageTheme}/palette`,
      { palette: 'forest', mode: 'light' },
      site.accessToken,
    );
    const page = await env.newPage();
    await open(page);
    expect(await readTheme(page)).toMatchObject({ background: rgb('#f3f7f0'), accent: '#2e7d32' });
    expect(await page.locator('[data-page-theme]').getAttribute('data-page-theme')).toBe('page');
    await page.close();

    await api(env, 'DELETE', pageTheme, undefined, site.accessToken);
    const following = await env.newPage();
    await open(following);
    expect(await readTheme(following)).toMatchObject({
      background: rgb('#fff6ef'),
      accent: '#e8590c',
    });
    expect(await following.locator('[data-page-theme]').getAttribute('data-page-theme')).toBe(
      'domain',
    );
    await following.close();
  });

  it("is dark from the first paint for a reader in dark mode, with the theme's dark palette", async () => {
    // With mode system the viewer's own scheme picks the light or dark side of the palette.
    await api(
      env,
      'PUT',
      `${themePath()}/palette`,
      { palette: 'sunset', mode: 'system' },
      site.accessToken,
    );
    const context = env.browser.context;
    await context.addCookies([{ name: 'theme', value: 'dark', url: env.server.url }]);
    try {
      // Without any script the served markup alone already paints dark.
      const bare = await env.newPage();
      // Set before goto so that the first script request is already caught. The pattern matches
      // script files by address; evaluate still works because it loads nothing from the server.
      await bare.route('**/*.js', (route) => route.abort());
      await bare.goto(address());
      expect(
        await bare.evaluate(() => ({
          scheme: document.documentElement.dataset.theme,
          canvas: getComputedStyle(document.documentElement).backgroundColor,
          colorScheme: getComputedStyle(document.documentElement).colorScheme,
        })),
      ).toEqual({ scheme: 'dark', canvas: rgb('#151618'), colorScheme: 'dark' });
      await bare.close();

      // A reader whose system is dark: the theme follows the viewer's scheme.
      const page = await env.newPage();
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.setViewportSize({ width: 1000, height: 700 });
      await open(page);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
      expect(await readTheme(page)).toMatchObject({
        scheme: 'dark',
        background: rgb('#2a140c'),
        textColor: rgb('#ffe8d6'),
        accent: '#ff8a4c',
      });
      await env.screenshot(page, 'designTheme-sunset-dark');
      await page.close();
    } finally {
      // The pages share this context, so a cookie left behind would turn later ones dark.
      await context.clearCookies({ name: 'theme' });
    }
  });
});
