import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockValue,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import type { Frame, Locator, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { cy, signInOwner, startE2E, waitFor, type E2EEnvironment, type OwnedSite } from './harness';

/** A block of a fixture page: id, type, value and children. */
export type BlockSpec = [id: string, type: string, value: BlockValue, children?: BlockSpec[]];

export const text = (value: string) => ({ tokens: [{ text: value }] });

/** Every text-family type, nested lists, an open and a closed toggle and styled text. */
export const TEXT_FAMILY_PAGE: BlockSpec[] = [
  ['h1', 'heading', { level: 1, ...text('Field notes') }],
  [
    'intro',
    'text',
    {
      tokens: [
        { text: 'Plain text with ' },
        { text: 'bold', styles: { b: true } },
        { text: ' and ' },
        { text: 'colour', styles: { color: 'red' } },
        { text: '.' },
      ],
    },
  ],
  ['h2', 'heading', { level: 2, ...text('Lists') }],
  ['l1', 'list', text('First bullet'), [['l1a', 'list', text('Nested bullet')]]],
  [
    'o1',
    'orderedList',
    text('Step one'),
    [['o1a', 'orderedList', text('Sub step'), [['o1a1', 'orderedList', text('Sub sub step')]]]],
  ],
  ['o2', 'orderedList', text('Step two')],
  ['h3', 'heading', { level: 3, ...text('Tasks') }],
  ['td1', 'todo', { ...text('Done task'), checked: true }],
  ['td2', 'todo', text('Open task')],
  ['tg1', 'toggle', text('Open toggle'), [['tg1c', 'text', text('Inside the open toggle')]]],
  [
    'tg2',
    'toggle',
    { ...text('Closed toggle'), isCollapsed: true },
    [['tg2c', 'text', text('Hidden inside')]],
  ],
  [
    'ht',
    'headingToggle',
    { level: 2, ...text('Heading toggle') },
    [['htc', 'text', text('Under the heading toggle')]],
  ],
  ['q', 'quote', text('A quoted line.')],
  ['p', 'text', text('Type here')],
  ['sp', 'spacer', { height: 24 }],
];

/** Puts the specs into a graph, children under their parents. */
export function insertSpecs(graph: PageGraph, specs: BlockSpec[], parentBlockId?: string): void {
  for (const [blockId, type, value, children] of specs) {
    graph.insertBlock(type, { blockId, parentBlockId, value });
    if (children) insertSpecs(graph, children, blockId);
  }
}

/** The stored content of a page, as the content API answers it. */
export async function readContent(
  serverUrl: string,
  pageHash: string,
  accessToken?: string,
): Promise<PageContent> {
  // Without a session the answer is a reader's: closed membership gates hide what follows them.
  const response = await fetch(`${serverUrl}/api/page/${pageHash}/content`, {
    headers: accessToken ? { [TOKEN.ACCESS_TOKEN_HEADER]: accessToken } : {},
  });
  return ((await response.json()) as { data: PageContent }).data;
}

/** The stored value of one block of the page; empty when the page has no such block. */
export async function storedBlockValue(
  serverUrl: string,
  pageHash: string,
  blockId: string,
  accessToken?: string,
): Promise<BlockValue> {
  const { snapshot } = await readContent(serverUrl, pageHash, accessToken);
  return (
    (snapshot.blockMap as Record<string, { value?: BlockValue } | undefined>)[blockId]?.value ?? {}
  );
}

/** Changes the stored page through its content API, as an editor elsewhere would. */
export async function editContent(
  serverUrl: string,
  pageHash: string,
  token: string,
  change: (graph: PageGraph) => void,
): Promise<void> {
  const graph = PageGraph.fromSnapshot((await readContent(serverUrl, pageHash)).snapshot);
  graph.operations.clear();
  change(graph);
  const response = await fetch(`${serverUrl}/api/page/${pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (response.status !== 200) throw new Error(`content/op answered ${response.status}`);
}

/** Makes a new note page on the owner's site holding the given blocks; answers its hash. */
export async function newPageWith(
  serverUrl: string,
  site: OwnedSite,
  specs: BlockSpec[],
): Promise<string> {
  const response = await fetch(`${serverUrl}/api/domain/${site.siteId}/page/note`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    body: '{}',
  });
  if (!response.ok) throw new Error(`page/note answered ${response.status}`);
  const hash = String(((await response.json()) as { data: { id: string } }).data.id);
  await editContent(serverUrl, hash, site.accessToken, (graph) => insertSpecs(graph, specs));
  return hash;
}

/**
 * Signs the owner in, stores the blocks (given, or made from the new site) on a page of a new site
 * and opens it in the development editor at 1200 × 900 px, once the block `readyId` is drawn.
 */
export async function openDevEditorOn(
  env: E2EEnvironment,
  specs: BlockSpec[] | ((site: OwnedSite) => BlockSpec[]),
  readyId: string,
  { withSite = false }: { withSite?: boolean } = {},
): Promise<{ page: Page; site: OwnedSite }> {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(graph, typeof specs === 'function' ? specs(site) : specs),
  );
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  // With the site, the editor reads what the site offers (its membership plans, for one).
  const siteQuery = withSite ? `&domainHash=${site.siteId}` : '';
  await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}${siteQuery}`);
  await page.locator(`.pv-root [data-block-id="${readyId}"]`).first().waitFor();
  return { page, site };
}

/**
 * Presses a channel's "New post" button: with drafts or templates to choose from it opens the
 * create layer, whose new-post entry then starts the post.
 */
export async function startNewPost(page: Page | Frame): Promise<void> {
  await cy(page, 'CreateChannelNotePageButton.button').click();
  const entry = cy(page, 'CreateChannelNotePageLayer.newPost');
  const editor = cy(page, 'PostEditor.titleInput');
  await entry.or(editor).first().waitFor();
  if (await entry.isVisible()) await entry.click();
}

/**
 * Writes a post from a channel's "New post" button: the title, once it has the keyboard, then
 * after Enter the body. Answers the new post's hash.
 */
export async function writeNewPost(
  page: Page | Frame,
  title: string,
  body: string,
): Promise<string> {
  // A desktop tab is a frame of the shell page, which holds the keyboard.
  const { keyboard } = 'keyboard' in page ? page : page.page();
  await startNewPost(page);
  const titleInput = cy(page, 'PostEditor.titleInput');
  await titleInput.waitFor();
  const postHash = (await cy(page, 'VornPagePostEditor.root').getAttribute('data-page-hash')) ?? '';
  expect(postHash).not.toBe('');
  await expect
    .poll(() => titleInput.evaluate((element) => element === document.activeElement))
    .toBe(true);
  await keyboard.type(title);
  // Enter leaves the title for the body.
  await keyboard.press('Enter');
  await keyboard.type(body);
  await page.locator('.pv-root, [data-block-id]').filter({ hasText: body }).first().waitFor();
  return postHash;
}

/** The plain text of a stored block. */
export async function storedText(serverUrl: string, pageHash: string, blockId: string) {
  const { snapshot } = await readContent(serverUrl, pageHash);
  const record = (snapshot.blockMap as Record<string, { value?: BlockValue }>)[blockId];
  const tokens = (record?.value?.tokens ?? []) as { text: string }[];
  return tokens.map((token) => token.text).join('');
}

/** The ids of the specs and their descendants, in page order. */
export function flatIds(specs: BlockSpec[]): string[] {
  return specs.flatMap(([id, , , children]) => [id, ...(children ? flatIds(children) : [])]);
}

/**
 * Moves the pointer off the page, then over the block, a little further each time, until the
 * control beside it shows at the block's top.
 */
export async function pointUntilShown(page: Page, block: Locator, control: Locator, what: string) {
  const box = (await block.boundingBox())!;
  let dx = 0;
  await page.mouse.move(5, 5);
  await waitFor(async () => {
    dx = (dx + 7) % 40;
    await page.mouse.move(box.x + 60 + dx, box.y + box.height / 2);
    if ((await control.count()) === 0) return false;
    const shown = await control.boundingBox();
    return !!shown && Math.abs(shown.y - box.y) < 12;
  }, what);
}

/**
 * Clicks the free end of a line, as a user does beside whatever stands over it: the pointer rests
 * on the line first so that the controls it calls up are drawn, then the click goes to the right
 * most point of the line's middle that the line itself receives.
 */
export async function clickFreeEnd(page: Page, line: Locator): Promise<void> {
  const box = (await line.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await line.elementHandle();
  const point = await page.waitForFunction(
    (element) => {
      const rect = element!.getBoundingClientRect();
      const y = rect.top + rect.height / 2;
      for (let x = rect.right - 4; x > rect.left; x -= 4) {
        const hit = document.elementFromPoint(x, y);
        if (hit && element!.contains(hit)) return { x, y };
      }
      return null;
    },
    handle,
    { polling: 'raf' },
  );
  const { x, y } = (await point.jsonValue())!;
  await page.mouse.click(x, y);
}

/**
 * The opener of the selection handle; image and link blocks also draw openers of their own inside
 * themselves.
 */
export const HANDLE_MENU_OPENER =
  '[data-cy="BlockControlMenuButton.trigger"]:not([data-block-id] *)';

/** The opener a note row draws in itself, which desktops leave the row's menu to. */
export const OWN_MENU_OPENER = '[data-own-block-menu] [data-cy="BlockControlMenuButton.trigger"]';

/**
 * Opens the control menu of a block from the selection handle's opener: the block is scrolled into
 * view and set as the handle's block until the opener shows at its top (the pointer's last move may
 * still name another block), then the opener is clicked.
 */
export async function openMenuFromHandle(page: Page, blockId: string, timeout: number) {
  if (await drawsOwnMenuOpener(page, blockId)) {
    await openMenuFromOwnOpener(page, blockId, timeout);
    return;
  }
  await page.evaluate((id) => {
    const block = document.querySelector(`.pv-root [data-block-id="${id}"]`)!;
    // The handle sits at the block's top: a block taller than the window is brought in by it.
    const tall = block.getBoundingClientRect().height > window.innerHeight / 2;
    block.scrollIntoView({ block: tall ? 'start' : 'center' });
  }, blockId);
  await page.mouse.move(5, 5);
  const showAtBlock = () =>
    page.waitForFunction(
      ({ id, opener }) => {
        const store = window.__vornDevEditor!.getPageStore()!;
        if (store.selectionHandleBlockId !== id) store.setSelectionHandleBlockId(id);
        const button = document.querySelector(opener);
        const target = document.querySelector(`.pv-root [data-block-id="${id}"]`);
        if (!button || !target) return false;
        const box = button.getBoundingClientRect();
        const top = target.getBoundingClientRect().top;
        return (
          Math.abs(box.top - top) < 12 && { x: box.x + box.width / 2, y: box.y + box.height / 2 }
        );
      },
      { id: blockId, opener: HANDLE_MENU_OPENER },
      { polling: 50, timeout },
    );
  // Leaving the page for the corner may have started the handle's hide timer. Resting the
  // pointer on the opener cancels it, as a pointer coming back over the handle does; the handle
  // is then set again in case the timer ran first.
  // On a busy machine the handle can still hide between the last check and the click; then the
  // opener is gone for good, so the whole approach is made again until the menu opens.
  const menu = page.locator('[data-cy="BlockControlMenuButton.menu"]');
  const deadline = Date.now() + timeout;
  for (;;) {
    const at = (await (await showAtBlock()).jsonValue()) as { x: number; y: number };
    await page.mouse.move(at.x, at.y);
    await showAtBlock();
    const opened = await page
      .locator(HANDLE_MENU_OPENER)
      .click({ timeout: OPENER_RETRY_MS })
      .then(() => menu.waitFor({ timeout: OPENER_RETRY_MS }))
      .then(
        () => true,
        (error: unknown) => {
          if (Date.now() > deadline) throw error;
          return false;
        },
      );
    // A menu that came just after the wait was given up is open all the same.
    if (opened || (await menu.count()) > 0) return;
  }
}

/** How long one approach to the handle's opener is given before it is made again. */
const OPENER_RETRY_MS = 10_000;

/** Whether a block draws its menu opener in itself (a note row), as desktops then leave it to. */
function drawsOwnMenuOpener(page: Page, blockId: string) {
  return page.evaluate((id) => {
    const block = document.querySelector(`.pv-root [data-block-id="${id}"]`);
    return [...(block?.querySelectorAll('[data-own-block-menu]') ?? [])].some(
      (own) => own.closest('[data-block-id]')?.getAttribute('data-block-id') === id,
    );
  }, blockId);
}

/**
 * Opens the control menu of a block that draws its own opener: the pointer comes onto the block's
 * row as a person's would, until the row shows its opener, which is then clicked.
 */
async function openMenuFromOwnOpener(page: Page, blockId: string, timeout: number) {
  const row = page.locator(`.pv-root [data-block-id="${blockId}"] [data-own-block-menu]`).first();
  await row.scrollIntoViewIfNeeded();
  const opener = page.locator(`.pv-root [data-block-id="${blockId}"] ${OWN_MENU_OPENER}`).first();
  await page.mouse.move(5, 5);
  let step = 0;
  await waitFor(async () => {
    const box = await row.boundingBox();
    if (!box) return false;
    step = (step + 1) % 20;
    await page.mouse.move(box.x + box.width - 60 - step, box.y + box.height / 2);
    return opener.isVisible();
  }, `the menu opener of block ${blockId}`);
  await opener.click();
  await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor({ timeout });
}

/** Closes the open control menu: Escape closes the innermost layer, the menu with the last one. */
export function closeBlockMenu(page: Page) {
  const menu = page.locator('[data-cy="BlockControlMenuButton.menu"]');
  return waitFor(async () => {
    if ((await menu.count()) === 0) return true;
    await page.keyboard.press('Escape');
    return false;
  }, 'the block menu to close');
}

/** A request made from the page, as its signed-in user; the answer's data. */
export function callFromPage<T>(
  page: Page,
  method: string,
  url: string,
  body?: unknown,
): Promise<T> {
  return page.evaluate(
    async ({ method, url, body }) => {
      const response = await fetch(url, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await response.json()) as { data: unknown }).data;
    },
    { method, url, body },
  ) as Promise<T>;
}

/**
 * Presses a block's bottom resize handle a quarter along, away from anything in its middle, once
 * the handle sits on the block's drawn bottom with nothing else over that point, and waits for the
 * drag to take the pointer; gives the pressed point.
 */
export async function pressBottomHandle(page: Page, blockSelector: string, gripSelector: string) {
  const point = await page.waitForFunction(
    ({ block, selector }) => {
      const grip = document.querySelector(selector);
      const drawn = document.querySelector(block);
      if (!grip || !drawn) return null;
      const g = grip.getBoundingClientRect();
      const b = drawn.getBoundingClientRect();
      if (Math.abs(g.top + g.height / 2 - b.bottom) > 1) return null;
      const x = g.left + g.width / 4;
      const y = g.top + g.height / 2;
      return document.elementFromPoint(x, y) === grip ? { x, y } : null;
    },
    { block: blockSelector, selector: gripSelector },
    { polling: 'raf' },
  );
  const { x, y } = (await point.jsonValue())!;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.locator('[data-drag-resizer-mask]').waitFor({ state: 'attached' });
  return { x, y };
}

/** What `editorPerTry` gives: the environment, and the page and page hash of the running try. */
export interface EditorPerTry {
  env: E2EEnvironment;
  page: Page;
  pageHash: string;
}

/**
 * One browser and stand-in for the file, and for each try a fresh site with the specs open in the
 * editor: a second try never starts from what the first stored, and a try cut short by the time
 * limit cannot act on the next one's page, which is closed after each try.
 */
export function editorPerTry(specs: BlockSpec[], readyId: string): EditorPerTry {
  const state = {} as EditorPerTry;
  beforeAll(async () => {
    state.env = await startE2E();
  });
  beforeEach(async () => {
    const opened = await openDevEditorOn(state.env, specs, readyId);
    state.page = opened.page;
    state.pageHash = opened.site.pageHash;
  });
  afterEach(async () => {
    await state.page?.close();
  });
  afterAll(async () => {
    await state.env?.close();
  });
  return state;
}
