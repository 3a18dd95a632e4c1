import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockValue,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { E2E_OUTPUT_DIR, signInOwner, startE2E, type E2EEnvironment } from './harness';

// The owner's page the viewer shows, and the owner's token its edits are made with.
let PAGE_HASH = '';
let OWNER_TOKEN = '';

type Spec = [id: string, type: string, value: BlockValue, children?: Spec[]];
const text = (value: string, styles?: Record<string, unknown>) => ({
  tokens: [{ text: value, ...(styles ? { styles } : {}) }],
});

// Every text-family type, nested lists, open and closed toggles, and styled blocks.
const FIXTURE: Spec[] = [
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
  [
    'l1',
    'list',
    text('First bullet'),
    [['l1a', 'list', text('Nested bullet'), [['l1a1', 'list', text('Deeper bullet')]]]],
  ],
  ['l2', 'list', text('Second bullet')],
  [
    'o1',
    'orderedList',
    text('Step one'),
    [
      ['o1a', 'orderedList', text('Sub step'), [['o1a1', 'orderedList', text('Sub sub step')]]],
      ['o1b', 'orderedList', text('Another sub step')],
    ],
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
  [
    'styled',
    'text',
    {
      ...text('Large text on a tinted block'),
      fontSize: 22,
      backgroundColor: 'yellow',
      padding: 12,
    },
  ],
];

async function content(env: E2EEnvironment): Promise<PageContent> {
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  return ((await response.json()) as { data: PageContent }).data;
}

/** Changes the stored page through its content API, as another editor would. */
async function edit(env: E2EEnvironment, change: (graph: PageGraph) => void) {
  const graph = PageGraph.fromSnapshot((await content(env)).snapshot);
  graph.operations.clear();
  change(graph);
  const log = graph.operations.getOperationLog();
  const response = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: OWNER_TOKEN },
    body: JSON.stringify({ logs: [log] }),
  });
  expect(response.status).toBe(200);
}

function insertSpecs(graph: PageGraph, specs: Spec[], parentBlockId?: string) {
  for (const [blockId, type, value, children] of specs) {
    graph.insertBlock(type, { blockId, parentBlockId, value });
    if (children) insertSpecs(graph, children, blockId);
  }
}

describe('a page shown by the page viewer', () => {
  let env: E2EEnvironment;
  let page: Page;
  const block = (id: string) => page.locator(`[data-block-viewer-id="${id}"]`);
  // The room and opacity of the child container that holds a block.
  const roomOf = (id: string) =>
    block(id).evaluate((element) => {
      const holder = element.closest('[data-block-child-block-viewers]')!;
      return {
        height: holder.getBoundingClientRect().height,
        opacity: getComputedStyle(holder).opacity,
      };
    });

  beforeAll(async () => {
    env = await startE2E();
    ({ pageHash: PAGE_HASH, accessToken: OWNER_TOKEN } = await signInOwner(env.server.url));
    await edit(env, (graph) => insertSpecs(graph, FIXTURE));
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1400 });
    await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}`);
    await block('styled').waitFor({ timeout: 120_000 });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('renders every text-family block with its markers, nesting and styles', async () => {
    expect(await page.locator('[data-block-viewer-id]').count()).toBe(23);
    expect(await block('h1').locator('h1').textContent()).toBe('Field notes');
    expect(
      await block('intro')
        .locator('[data-token-index="1"]')
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('700');
    const markers = await Promise.all(
      ['o1', 'o1a', 'o1a1', 'o1b', 'o2'].map((id) =>
        block(id).locator('[data-ordered-list-marker]').first().textContent(),
      ),
    );
    expect(markers).toEqual(['1.', 'a.', 'i.', 'b.', '2.']);
    expect(
      await block('td1').locator('[data-todo-checkbox]').getAttribute('data-todo-checkbox'),
    ).toBe('checked');
    expect(await block('tg1c').isVisible()).toBe(true);
    // Closed toggles keep their children mounted but take no room.
    expect(await block('tg2c').count()).toBe(1);
    expect(await roomOf('tg2c')).toEqual({ height: 0, opacity: '0' });
    const styled = await block('styled').evaluate((el) => {
      const style = getComputedStyle(el);
      const textSize = getComputedStyle(el.querySelector('[data-text-block-type]')!).fontSize;
      return { background: style.backgroundColor, padding: style.paddingTop, textSize };
    });
    expect(styled.background).toBe('rgb(255, 255, 0)');
    expect(parseFloat(styled.padding)).toBeGreaterThan(0);
    expect(styled.textSize).toBe('22px');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'pageViewer-1200.png'),
      fullPage: true,
    });
    await page.setViewportSize({ width: 378, height: 1400 });
    await page.waitForTimeout(300);
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'pageViewer-378.png'),
      fullPage: true,
    });
    await page.setViewportSize({ width: 1200, height: 1400 });
  });

  it('a click on a toggle opens it in place', async () => {
    await block('tg2').locator('[data-click-event="toggle"]').first().click();
    await expect.poll(async () => (await roomOf('tg2c')).height).toBeGreaterThan(0);
    await expect.poll(async () => (await roomOf('tg2c')).opacity).toBe('1');
  });

  it('an edit sent through the content API from elsewhere shows up without a reload', async () => {
    // Signed-out readers start watching the page after a short delay.
    await page.waitForTimeout(1500);
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await edit(env, (graph) => {
      graph.updateBlockValue('td2', { checked: true });
      graph.insertBlock('text', { blockId: 'live', value: text('Written in another tab') });
    });
    await block('live').waitFor({ timeout: 120_000 });
    expect(await block('live').textContent()).toBe('Written in another tab');
    await expect
      .poll(() => block('td2').locator('[data-todo-checkbox]').getAttribute('data-todo-checkbox'))
      .toBe('checked');
    expect(navigations).toEqual([]);
  });
});
