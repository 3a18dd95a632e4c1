/*
 * Loads stored site pages in a browser and checks what a reader meets: measured layout in three
 * window setups, click reporting, error and access pages, and style values that must not reach the
 * drawn page. Pages are written by replacePage, which edits a graph snapshot and posts the
 * resulting operations. Two sites are used: one holds the content, the other serves as a foreign
 * page and as the page whose access is changed. The last group overwrites the first site's page,
 * so the tests that need FIXTURE have to run before it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockValue,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { STYLE_KEYS } from 'client/components/base/editor-vorn/PageViewer/blockStyleValueUtil';
import { valuedTokenStyleKeys } from 'client/components/base/editor-vorn/tokens/tokenStyleMap';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

type Spec = [id: string, type: string, value: BlockValue, children?: Spec[]];
/**
 * Wraps a string as a single unstyled token, the shape of a block's text; spread it into a value
 * to add other fields, as the headings do with level.
 */
const text = (value: string) => ({ tokens: [{ text: value }] });

// Every text-family type, lists nested in lists, and text inside sections.
const FIXTURE: Spec[] = [
  ['h1', 'heading', { level: 1, ...text('Reader notes') }],
  ['t1', 'text', text('A first paragraph.')],
  ['t2', 'text', text('A second paragraph.')],
  ['q', 'quote', text('A quoted line.')],
  ['t3', 'text', text('After the quote.')],
  ['gap', 'text', text('')],
  ['h2', 'heading', { level: 2, ...text('Lists') }],
  ['l1', 'list', text('A bullet'), [['l1a', 'list', text('A nested bullet')]]],
  ['o1', 'orderedList', text('Step one'), [['o1a', 'text', text('Nested text')]]],
  ['td', 'todo', { ...text('A task'), checked: true }],
  ['tg', 'toggle', text('A toggle'), [['tgc', 'text', text('Inside the toggle')]]],
  ['ht', 'headingToggle', { level: 3, ...text('Heading toggle') }, [['htc', 'text', text('U')]]],
  [
    'sec',
    'section',
    {},
    [
      [
        'cols',
        'columnList',
        {},
        [
          ['c1', 'column', {}, [['ct1', 'text', text('Left column')]]],
          ['c2', 'column', {}, [['ct2', 'text', text('Right column')]]],
        ],
      ],
    ],
  ],
  ['last', 'text', text('The end.')],
];

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * Inserts a parent before its children, since their insertion names its id as parentBlockId. The
 * outermost call passes no parent id, which is how top-level blocks are made.
 */
function insertSpecs(graph: PageGraph, specs: Spec[], parentBlockId?: string) {
  for (const [blockId, type, value, children] of specs) {
    graph.insertBlock(type, { blockId, parentBlockId, value });
    if (children) insertSpecs(graph, children, blockId);
  }
}

/**
 * Sends JSON and returns the data field of the answer. A call without a body is a GET, one with a
 * body a POST, and the token header is added when a token is given. A status other than 200 fails
 * the calling test, so callers need no check of their own.
 */
async function api(env: E2EEnvironment, url: string, body?: unknown, token?: string) {
  const response = await fetch(`${env.server.url}${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: unknown }).data;
}

/** Replaces the stored page with the given blocks, as its owner's editor would. */
async function replacePage(env: E2EEnvironment, site: OwnedSite, specs: Spec[]) {
  const content = (await api(env, `/api/page/${site.pageHash}/content`)) as PageContent;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // Clearing here means that the log posted below describes just the deletion and the insertions
  // that follow.
  graph.operations.clear();
  const existing = graph.getChildBlocks().map((item) => item.blockId);
  // A page with no blocks skips the deletion, so deleteBlocks is not called with an empty list.
  if (existing.length) graph.deleteBlocks(existing);
  insertSpecs(graph, specs);
  await api(
    env,
    `/api/page/${site.pageHash}/content/op`,
    { logs: [graph.operations.getOperationLog()] },
    site.accessToken,
  );
}

/**
 * Positions are pixels from the viewport's edge, so tests subtract the root's position to get
 * offsets. Margins and fonts are keyed by block id, except q-bottom, which holds the quote's lower
 * margin. The overlay family is null when the page has no overlay root.
 */
interface Layout {
  rootLeft: number;
  rootTop: number;
  firstTop: number;
  firstLeft: number;
  columnLeft: number;
  margins: Record<string, string>;
  fonts: Record<string, { family: string; size: string }>;
  bodyFamily: string;
  overlayFamily: string | null;
  /** Heights of an empty text line and of a one-line paragraph. */
  lineHeights: { empty: number; text: number };
}

/** What a reader's eye checks: offsets, margins between blocks, and text families and sizes. */
async function readLayout(page: Page): Promise<Layout> {
  // The function runs inside the page and cannot see variables of this module, so its helpers are
  // defined within it and its result is plain data that can be sent back. One evaluation also
  // measures everything in the same state of the page.
  return page.evaluate(() => {
    const block = (id: string) =>
      document.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`)!;
    // The text element carries the font and the left edge of the text, which the block around it
    // may not share.
    const textOf = (id: string) =>
      block(id).querySelector<HTMLElement>(':scope [data-text-block-type]')!;
    const root = document.querySelector<HTMLElement>('[data-cy="RoutePage.root"]')!;
    const margins: Record<string, string> = {};
    for (const id of ['t2', 'q', 't3', 'l1', 'sec', 'last']) {
      margins[id] = getComputedStyle(block(id)).marginTop;
    }
    margins['q-bottom'] = getComputedStyle(block('q')).marginBottom;
    const fonts: Record<string, { family: string; size: string }> = {};
    for (const id of ['t1', 'l1a', 'o1a', 'tgc', 'ct1']) {
      const style = getComputedStyle(textOf(id));
      fonts[id] = { family: style.fontFamily, size: style.fontSize };
    }
    const overlay = document.getElementById('overlay-root');
    return {
      rootLeft: root.getBoundingClientRect().left,
      rootTop: root.getBoundingClientRect().top,
      firstTop: block('h1').getBoundingClientRect().top,
      firstLeft: textOf('t1').getBoundingClientRect().left,
      columnLeft: textOf('ct1').getBoundingClientRect().left,
      margins,
      fonts,
      bodyFamily: getComputedStyle(document.querySelector('[data-cy="App.root"]')!).fontFamily,
      lineHeights: {
        empty: textOf('gap').getBoundingClientRect().height,
        text: textOf('t1').getBoundingClientRect().height,
      },
      overlayFamily: overlay ? getComputedStyle(overlay).fontFamily : null,
    };
  });
}

describe('a site page as a reader sees it', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let other: OwnedSite;
  // Built on demand, because env and site have no value until beforeAll has run.
  const address = () => `${env.server.url}/${site.siteName}/${site.pageHash}`;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url);
    other = await signInOwner(env.server.url, { email: 'other@example.com' });
    await replacePage(env, site, FIXTURE);
  });
  afterAll(async () => {
    await env?.close();
  });

  // The block named last closes FIXTURE and the pages built by the hostile-value tests, so its
  // presence is the sign that the content has been drawn. A page opened with this helper must
  // contain it.
  async function open(page: Page, url = address()) {
    await page.goto(url);
    await page.locator('[data-block-viewer-id="last"]').waitFor({ timeout: 120_000 });
  }

  it.each([
    // Wide and narrow windows of a desktop browser, then a phone's browser.
    // A wide window shows the site's 248 px navigation beside the page and centres the 756 px
    // column in the rest; narrow ones keep side gutters.
    ['desktop 1200', 1200, false, { top: 60, gutter: (1200 - 248 - 756) / 2, size: '16px' }],
    ['desktop 378', 378, false, { top: 60, gutter: 60, size: '17px' }],
    ['phone 378', 378, true, { top: 24, gutter: 20, size: '17px' }],
  ])('lays the page out at %s', async (name, width, isPhone, aim) => {
    const page = await env.newPage();
    await page.setViewportSize({ width, height: 1200 });
    // The service reads the browser identity of the page request.
    if (isPhone) await page.setExtraHTTPHeaders({ 'user-agent': IPHONE });
    await open(page);
    const layout = await readLayout(page);
    expect(layout.firstTop - layout.rootTop).toBe(aim.top);
    // At 1200 px the aim is (1200 - 248 - 756) / 2 = 98, counted from the left edge of the page
    // root rather than of the window.
    expect(layout.firstLeft - layout.rootLeft).toBe(aim.gutter);
    // A section without its own viewer stays in the content column.
    expect(layout.columnLeft).toBe(layout.firstLeft);
    // Text lines keep the page's rhythm; a quote keeps document room above and below; a
    // heading's next block starts right under it.
    expect(layout.margins).toEqual({
      t2: '2px',
      q: '10px',
      'q-bottom': '10px',
      t3: '2px',
      l1: '0px',
      sec: '0px',
      last: '2px',
    });
    // Nested text (in lists, toggles and columns) reads like top-level text.
    for (const [id, font] of Object.entries(layout.fonts)) {
      expect(font.size, id).toBe(aim.size);
      expect(font.family, id).toBe(layout.bodyFamily);
    }
    expect(layout.bodyFamily).toContain('system-ui');
    // A blank line keeps the height of a line of text.
    expect(layout.lineHeights.empty).toBeGreaterThan(0);
    expect(layout.lineHeights.empty).toBe(layout.lineHeights.text);
    if (layout.overlayFamily !== null) expect(layout.overlayFamily).toBe(layout.bodyFamily);
    await env.screenshot(page, `readerPage-${name.replace(' ', '-')}`);
    await page.close();
  });

  it('sends a click on a marked element with its page, site, kind, snapshot and block', async () => {
    const page = await env.newPage();
    await open(page);
    // The snapshot id is read from the page before the click, so that the reported event can be
    // compared with the version the reader had open.
    const snapshotId = await page
      .locator('[data-page-viewer-id]')
      .first()
      .getAttribute('data-page-viewer-id');
    await page.locator('[data-block-viewer-id="tg"] [data-click-event="toggle"]').first().click();
    const siteRecord = (await api(env, `/api/domain?domainName=${site.siteName}`)) as {
      id: string;
    };
    // The event arrives apart from the click, so the test endpoint is polled until its list
    // contains a matching entry; entries from other clicks do not matter.
    await expect
      .poll(async () => api(env, '/api/__test/collected/button-click'), { timeout: 120_000 })
      .toContainEqual({
        pageId: site.pageHash,
        domainId: siteRecord.id,
        buttonType: 'toggle',
        snapshotId,
        buttonId: 'tg',
      });
    await page.close();
  });

  // Paths are functions because the table is built while tests are being collected, before
  // beforeAll has set site and other. The third row pairs one site's name with a page of another,
  // so both parts exist but do not belong together.
  it.each([
    ['an unknown site', () => `/nosuchsite-zz/${site.pageHash}`, '404'],
    ['an unknown page', () => `/${site.siteName}/nosuchpage00000000000`, '404'],
    ["another site's page", () => `/${site.siteName}/${other.pageHash}`, '404'],
  ])('shows the error page for %s', async (_name, path, code) => {
    const page = await env.newPage();
    await page.goto(`${env.server.url}${path()}`);
    const codeText = page.locator('[data-cy="ErrorPage.errorCode"]');
    await codeText.waitFor({ timeout: 120_000 });
    expect(await codeText.textContent()).toBe(code);
    expect(await page.locator('[data-block-viewer-id]').count()).toBe(0);
    // The drawing under the code is the not-found one, and the service really serves it.
    const drawing = page.locator('[data-cy="ErrorPage.illustration"]');
    expect(await drawing.getAttribute('src')).toBe(
      '/public/static/images/error-404/cat-ball-animation-v2.svg',
    );
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-cy="ErrorPage.illustration"]');
        // The complete flag is also true for an image that failed to load; a natural width above
        // zero shows that a picture was decoded.
        return !!img && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 120_000 },
    );
    await page.screenshot({ path: 'e2e-output/error-page-404.png' });
    await page.close();
  });

  // Two of the answers have their own view instead of an error code, so their expected code is
  // null and the text comparison is skipped.
  it.each([
    ['403', '[data-cy="ErrorPage.errorCode"]', '403'],
    ['404', '[data-cy="ErrorPage.errorCode"]', '404'],
    ['password', '[data-cy="RoutePage.passwordGate"]', null],
    ['noRead', '[data-cy="RoutePage.noReadNotice"]', null],
  ])('a page the service answers with %s shows no content', async (access, selector, code) => {
    await api(env, '/api/__test/page-access', { pageHash: other.pageHash, access });
    const page = await env.newPage();
    await page.goto(`${env.server.url}/${other.siteName}/${other.pageHash}`);
    await page.locator(selector).waitFor({ timeout: 120_000 });
    if (code) expect(await page.locator(selector).textContent()).toBe(code);
    expect(await page.locator('[data-block-viewer-id]').count()).toBe(0);
    await page.close();
    await api(env, '/api/__test/page-access', { pageHash: other.pageHash, access: 'readable' });
  });

  describe('with hostile style values', () => {
    // Each names "hostile", so any request or style that carries one of them is seen.
    const HOSTILE = [
      'url(/hostile-url.png)',
      '1px;background-image:url(/hostile-semicolon.png)',
      'var(--hostile)',
      'expression(hostile)',
      'image-set("/hostile-set.png" 1x)',
      'attr(data-hostile)',
    ];
    const CUSTOM_LOOKS = {
      borderType: 'custom',
      borderWidth: 2,
      shadowType: 'custom',
      radiusType: 'custom',
      radius: 4,
      padding: 4,
    };
    // Builds one block per style key, then one whose tokens carry a hostile value for each valued
    // token key, then one with nested border sides and font fields. In the per-key blocks the
    // computed key comes last, so the hostile value replaces a default of the same name. The index
    // keeps ids apart: the key at position 3 under the second value gets k1-3, and being at an odd
    // position it is a quote rather than a text.
    const specsFor = (hostile: string, index: number): Spec[] => [
      ...STYLE_KEYS.all.map((key, at): Spec => [
        `k${index}-${at}`,
        at % 2 ? 'quote' : 'text',
        { ...CUSTOM_LOOKS, ...text(key), [key]: hostile },
      ]),
      [
        `k${index}-tokens`,
        'text',
        {
          tokens: valuedTokenStyleKeys.map((key) => ({ text: key, styles: { [key]: hostile } })),
        },
      ],
      [
        `k${index}-sides`,
        'list',
        {
          ...CUSTOM_LOOKS,
          ...text('sides'),
          borderSides: { top: { width: 1, style: hostile, color: hostile } },
          fontFamily: hostile,
          fontWeight: hostile,
          lineHeight: hostile,
        },
      ],
    ];

    it.each([
      [HOSTILE.slice(0, 3), 'first'],
      [HOSTILE.slice(3), 'second'],
    ])(
      'every style key set to each of %j sends no request and writes no declaration',
      async (values) => {
        // The blocks of the previous case are dropped by replacePage. The closing block is there
        // because open waits for it.
        await replacePage(env, site, [
          ...values.flatMap((hostile, index) => specsFor(hostile, index)),
          ['last', 'text', text('The end.')],
        ]);
        const page = await env.newPage();
        const requested: string[] = [];
        // Requests are let through, and just the ones naming hostile are noted, so the page loads
        // as it normally would.
        await page.route('**/*', (route) => {
          if (/hostile/i.test(route.request().url())) requested.push(route.request().url());
          return route.continue();
        });
        await open(page);
        const blocks = await page.locator('[data-block-viewer-id]').count();
        // Per value there is a block for every style key plus the tokens and sides blocks, and the
        // page adds one closing block. Counting them first proves that the blocks were drawn, so
        // the empty lists below mean something.
        expect(blocks).toBe(values.length * (STYLE_KEYS.all.length + 2) + 1);
        // Collects inline styles from the page viewer and its descendants; an element without a
        // style attribute counts as an empty string and is filtered out.
        const styled = await page.evaluate(() =>
          [...document.querySelectorAll('[data-page-viewer-id] *, [data-page-viewer-id]')]
            .map((element) => element.getAttribute('style') ?? '')
            .filter((style) => /hostile/i.test(style)),
        );
        expect(styled).toEqual([]);
        // Everything the page draws has been laid out and painted by now.
        await page.evaluate(
          () =>
            new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        expect(requested).toEqual([]);
        await page.close();
      },
    );
  });
});
