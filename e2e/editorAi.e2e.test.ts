import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import {
  editContent,
  insertSpecs,
  pointUntilShown,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

const specs: BlockSpec[] = [
  ['p1', 'text', text('Cats purr. Dogs bark.')],
  ['p2', 'text', text('Birds sing.')],
  ['p3', 'text', text('Fish swim quietly in the pond.')],
  ['p4', 'text', text('Last words here.')],
  ['empty', 'text', text('')],
  ['end', 'text', text('The end.')],
];

// One transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('the editor AI in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const poll = { timeout: HANG_LIMIT_MS };
  const layer = () => page.locator('[data-cy="EditorAiCommandLayer.root"]');
  const cy = (name: string) => page.locator(`[data-cy="${name}"]`).first();
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();

  /** Every top-level block as its type and text. */
  const blocks = () =>
    page.evaluate(() =>
      window
        .__vornDevEditor!.getPageStore()!
        .getChildBlocks()
        .map((b) => `${b.type}:${(b as unknown as { getText(): string }).getText?.() ?? ''}`),
    );
  const selectedTypes = () =>
    page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      return store.selectedBlockIds.map((id) => store.getBlockById(id)?.type);
    });
  const post = async (url: string, body: unknown) => {
    const response = await fetch(`${env.server.url}${url}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  };

  /** Types the instruction, sends it and waits until the streamed answer was applied or failed. */
  async function ask(instruction: string, intent?: string) {
    await layer().waitFor();
    if (intent) await cy(`EditorAiCommandLayer.intent:${intent}`).click();
    await cy('EditorAiCommandLayer.instruction').fill(instruction);
    await page.keyboard.press('Enter');
    await expect.poll(() => layer().getAttribute('data-status'), poll).toMatch(/^(review|error)$/);
  }

  /** Opens the layer on a block from the Ask AI entry of the block's control menu. */
  async function askAiFromMenu(id: string) {
    const trigger = cy('BlockControlMenuButton.trigger');
    await pointUntilShown(page, block(id), trigger, `the control button of ${id}`);
    await trigger.click();
    await cy('BlockControlMenuList.button:askAi').click();
  }

  const close = async () => {
    if ((await layer().count()) > 0) await cy('EditorAiCommandLayer.close').click();
    await expect.poll(() => layer().count(), poll).toBe(0);
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}&ai=1`,
    );
    await block('end').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('turns two paragraphs into a list; the review bar and page undo agree', async () => {
    // A box dragged from the margin selects the two paragraphs.
    const first = (await block('p1').locator('[data-focusable]').first().boundingBox())!;
    const second = (await block('p2').locator('[data-focusable]').first().boundingBox())!;
    await page.mouse.move(first.x - 60, first.y + 2);
    await page.mouse.down();
    await page.mouse.move(first.x + 90, second.y + second.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(
        () => page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectedBlockIds),
        poll,
      )
      .toEqual(['p1', 'p2']);
    // With more than one block selected, the block menu offers no Ask AI: the shortcut opens it.
    await page.keyboard.press('Meta+Control+KeyE');
    await layer().waitFor();
    await env.screenshot(page, 'editor-ai-layer-1200');
    await ask('make a list');
    const list = ['list:Cats purr.', 'list:Dogs bark.', 'list:Birds sing.'];
    const rest = [
      'text:Fish swim quietly in the pond.',
      'text:Last words here.',
      'text:',
      'text:The end.',
    ];
    expect(await blocks()).toEqual([...list, ...rest]);
    await expect.poll(selectedTypes, poll).toEqual(['list', 'list', 'list']);

    await cy('EditorAiReviewBar:undo').click();
    await expect
      .poll(blocks, poll)
      .toEqual(['text:Cats purr. Dogs bark.', 'text:Birds sing.', ...rest]);
    await cy('EditorAiReviewBar:apply').click();
    await expect.poll(blocks, poll).toEqual([...list, ...rest]);

    // The page's own undo and redo walk the same steps.
    await close();
    await block('end').locator('[data-focusable]').first().click();
    await page.keyboard.press('Control+z');
    await expect
      .poll(blocks, poll)
      .toEqual(['text:Cats purr. Dogs bark.', 'text:Birds sing.', ...rest]);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(blocks, poll).toEqual([...list, ...rest]);
  });

  it('rewrites a word inside a sentence', async () => {
    const editable = block('p3').locator('[data-focusable]').first();
    await editable.click();
    await page.evaluate(() => {
      const root = document.querySelector('.pv-root [data-block-id="p3"] [data-focusable]')!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      const start = node.textContent!.indexOf('quietly');
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 'quietly'.length);
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    });
    await expect
      .poll(
        () =>
          page.evaluate(
            () => window.__vornDevEditor!.getPageStore()!.getBlockById('p3')!.focusable?.range,
          ),
        poll,
      )
      .toMatchObject({ position: 10, extent: 7 });
    await page.keyboard.press('Meta+Control+KeyE');
    await ask('make it bold');
    const tokens = await page.evaluate(
      () => window.__vornDevEditor!.getPageStore()!.pageGraph.getBlockValue('p3')!.tokens,
    );
    expect(tokens).toEqual([
      { text: 'Fish swim ' },
      { text: 'quietly', styles: { b: true } },
      { text: ' in the pond.' },
    ]);
    await close();
  });

  it('translates a block asked from the control menu', async () => {
    // The answer before is still drawn selected, with the text toolbar below its line and over
    // the start of the next block: the selection ends first, as a press elsewhere in the page
    // would end it, so that the pointer reaches the block itself.
    await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      store.clearSelection();
      store.textSelection.clearVirtualSelection();
      store.textSelection.clearCurrentSelection();
      window.getSelection()!.removeAllRanges();
    });
    await expect
      .poll(() => cy('EditorToolbar.container').getAttribute('data-editor-toolbar'), poll)
      .toBeNull();
    await askAiFromMenu('p4');
    await ask('into Korean', 'translate');
    await expect.poll(blocks, poll).toContain('text:[ko] Lást wórds héré.');
    await close();
  });

  it('writes on an empty line with a text file and an image attached', async () => {
    // The caret goes up from the last line onto the empty one. The previous answer's layer may
    // still be closing and keep the first press, so the press is repeated until the line has it.
    const focused = () =>
      page.evaluate(() => window.__vornDevEditor!.getPageStore()!.focusedBlockId);
    await expect
      .poll(async () => {
        await block('end').locator('[data-focusable]').first().click();
        return focused();
      }, poll)
      .toBe('end');
    await page.keyboard.press('ArrowUp');
    await expect.poll(focused, poll).toBe('empty');
    await page.keyboard.press('Meta+Control+KeyE');
    await layer().waitFor();
    // The files are written where no other run can write the same names meanwhile.
    const folder = mkdtempSync(path.join(tmpdir(), 'editor-ai-'));
    const notes = path.join(folder, 'editor-ai-notes.txt');
    const dot = path.join(folder, 'editor-ai-dot.png');
    writeFileSync(notes, 'Meeting notes\nsecond line');
    writeFileSync(dot, PNG);
    try {
      await cy('EditorAiCommandLayer.input:file').setInputFiles(notes);
      await cy('EditorAiCommandLayer.input:image').setInputFiles(dot);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    await expect
      .poll(() => cy('EditorAiCommandLayer.attachments').textContent(), poll)
      .toContain('editor-ai-dot.png');
    await ask('a short paragraph');
    const all = await blocks();
    expect(all).toContain('text:From editor-ai-notes.txt: Meeting notes');
    expect(all).toContain('text:Image editor-ai-dot.png (image/png)');
    expect(all).not.toContain('text:');
    await close();
  });

  it('shows the failures of the model, of credits and of the plan', async () => {
    await post('/api/__test/editor-ai', { fault: 'error' });
    await askAiFromMenu('end');
    await ask('make a list');
    await expect
      .poll(() => cy('EditorAiCommandLayer.error').textContent(), poll)
      .toBe('The stand-in model failed.');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'editor-ai-layer-378');
    await page.setViewportSize({ width: 1200, height: 800 });

    await post('/api/__test/ai-operations', { domainHash: site.siteId, credits: 0 });
    await ask('make a list');
    await expect
      .poll(() => cy('EditorAiCommandLayer.error').textContent(), poll)
      .toBe('The AI credits of this site are used up.');
    await post('/api/__test/ai-operations', { domainHash: site.siteId, credits: 100 });

    await post('/api/__test/payment/ai-plan', { domainHash: site.siteId, enabled: false });
    // The gate trusts the paid plan the page has read; a page read after the change knows it.
    await page.reload();
    await askAiFromMenu('end');
    await cy('EditorAiCommandLayer.instruction').fill('make a list');
    await page.keyboard.press('Enter');
    await page.getByText('Ask AI is not available on this plan').waitFor();
    expect(await blocks()).toContain('text:The end.');
    await post('/api/__test/payment/ai-plan', { domainHash: site.siteId, enabled: true });
  });

  it("is offered in the site's own page editor", async () => {
    const other = await env.newPage();
    // One editor on the page: the development editor above is closed first.
    await page.close();
    await post('/api/__test/payment/ai-plan', { domainHash: site.siteId, enabled: true });
    await other.setViewportSize({ width: 1200, height: 800 });
    await other.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    const own = other.locator('[data-cy="RoutePage.root"] [data-block-id="end"] [data-focusable]');
    await own.click();
    await other.keyboard.press('End');
    await other.keyboard.press('Shift+Home');
    // The shortcut asks about the selected words: only once they are selected.
    await expect
      .poll(() => other.evaluate(() => window.getSelection()?.toString()), poll)
      .toBe('The end.');
    // The editor drawn now is marked: a failed wait below tells whether it was drawn anew since.
    await other.evaluate(() => {
      (document.querySelector('[data-cy="Editor.root"]') as HTMLElement).dataset.askedAt = 'yes';
    });
    await other.keyboard.press('Meta+Control+KeyE');
    const instruction = other.locator('[data-cy="EditorAiCommandLayer.instruction"]');
    await instruction.waitFor({ timeout: HANG_LIMIT_MS }).catch(async (error: Error) => {
      const state = await other.evaluate(() => ({
        selection: window.getSelection()?.toString(),
        focusedBlock: document.activeElement
          ?.closest('[data-block-id]')
          ?.getAttribute('data-block-id'),
        focused: document.activeElement?.getAttribute('data-cy') ?? document.activeElement?.tagName,
        sameEditor: !!document.querySelector('[data-cy="Editor.root"][data-asked-at]'),
      }));
      throw new Error(`${error.message}; after the shortcut: ${JSON.stringify(state)}`);
    });
    await instruction.fill('make it bold');
    await other.keyboard.press('Enter');
    const status = () =>
      other.locator('[data-cy="EditorAiCommandLayer.root"]').getAttribute('data-status');
    await expect.poll(status, poll).toBe('review');
    // The result is sent to the service as the page's edit, and so is its undo. The whole text
    // of the block may be taken as the block itself, whose result is a new block.
    const stored = async () => {
      const { blockMap } = (await readContent(env.server.url, site.pageHash)).snapshot;
      return Object.values(blockMap)
        .map((record) => (record.value?.tokens ?? []) as { text: string }[])
        .filter((tokens) => tokens.map((token) => token.text).join('') === 'The end.');
    };
    await expect.poll(stored, poll).toEqual([[{ text: 'The end.', styles: { b: true } }]]);
    await other.locator('[data-cy="EditorAiReviewBar:undo"]').first().click();
    await expect.poll(stored, poll).toEqual([[{ text: 'The end.' }]]);
    await other.close();
  });
});
