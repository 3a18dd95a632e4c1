/*
 * Takes a section through the life of a template as a staff user: registered from the block menu,
 * overwritten and edited in a layer, then removed. The tests share one page and one stored
 * section, and the template id that the first test leaves on the section is what the later two
 * work on, so they must run in order. Actions go through the editor's own controls, while results
 * are read back over the API, which shows what was stored and not merely what is drawn.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import {
  callFromPage,
  openDevEditorOn,
  openMenuFromHandle,
  storedBlockValue,
  text,
  type BlockSpec,
} from './editorFixture';

const PAGE: BlockSpec[] = [
  ['intro', 'text', text('A page with a section')],
  ['sec', 'section', {}, [['inside', 'text', text('Three pictures in a row')]]],
  ['end', 'text', text('The end')],
];

interface Template {
  title: string;
  category: { id: string };
  subcategory?: { id: string } | null;
  isActive: boolean;
  /**
   * Keyed by block id. A block without text has no `tokens`, and `textsOf` gives nothing for it,
   * so a section holding one text yields a list of one string.
   */
  snapshot: { blockMap: Record<string, { value?: { tokens?: { text: string }[] } }> };
}

/** The texts of the blocks a template holds. */
const textsOf = (template: Template) =>
  Object.values(template.snapshot.blockMap).flatMap(
    (block) => block.value?.tokens?.map((token) => token.text) ?? [],
  );

describe('section templates of the staff', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let subcategoryId = '';
  // A locator is looked up at each use, so a layer can be named before it is drawn. `first` avoids
  // the strict mode error when several elements carry the same value.
  const cy = (value: string) => page.locator(`[data-cy="${value}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Read from the stored page, not from the editor's memory, so it is undefined until the
  // registration has been saved with the section.
  const templateId = async () =>
    (await storedBlockValue(env.server.url, pageHash, 'sec')).templateId as string | undefined;

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'end');
    page = opened.page;
    page.setDefaultTimeout(HANG_LIMIT_MS);
    pageHash = opened.site.pageHash;
    await callFromPage(page, 'POST', '/api/__test/auth/staff', { staff: true });
    const sub = await callFromPage<{ id: string }>(page, 'POST', '/api/template-category', {
      name: 'Grids',
      type: 'section',
      isActive: true,
      parentCategory: 'gallery',
    });
    subcategoryId = sub.id;
    // The editor was opened before the staff switch and before the subcategory existed; loading it
    // again makes it start with both in place.
    await page.reload();
    await page.locator('.pv-root [data-block-id="end"]').first().waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('registers a section as a template in a chosen category', async () => {
    await openMenuFromHandle(page, 'sec', HANG_LIMIT_MS);
    // A section never registered offers only the add entry.
    await cy('AdminButtons.button:addTemplate').waitFor();
    expect(await cy('AdminButtons.button:overwriteTemplate').count()).toBe(0);
    await env.screenshot(page, 'sectionTemplates-menu-1200');
    await cy('AdminButtons.button:addTemplate').click();
    const layer = cy('TemplateAddLayer.root');
    await layer.waitFor();
    expect(await cy('TemplateAddLayer.add').isDisabled()).toBe(true);
    await layer.getByRole('textbox').fill('Pictures in a row');
    await layer.locator('[data-template-category="gallery"]').click();
    // Title and category are enough to enable the button, which was disabled while both were
    // empty; the subcategory is picked only afterwards.
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-cy="TemplateAddLayer.add"]') as HTMLButtonElement).disabled,
    );
    await cy('TemplateSubcategorySelect.button').click();
    await page.getByRole('option', { name: 'Grids' }).click();
    await env.screenshot(page, 'sectionTemplates-add-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'sectionTemplates-add-378');
    // Back to the wide viewport before the layer is used again; the narrow one serves the
    // screenshot alone.
    await page.setViewportSize({ width: 1200, height: 900 });
    await cy('TemplateAddLayer.add').click();
    await layer.waitFor({ state: 'detached' });
    // The layer closing does not show that the page is stored, so the id is polled for: a `t` and
    // 16 hexadecimal digits.
    await poll(templateId).toMatch(/^t[0-9a-f]{16}$/);
    const stored = await callFromPage<Template>(page, 'GET', `/api/template/${await templateId()}`);
    expect([stored.title, stored.category.id, stored.subcategory?.id, stored.isActive]).toEqual([
      'Pictures in a row',
      'gallery',
      subcategoryId,
      true,
    ]);
    // The catalog lists it under its category.
    const listed = await callFromPage<{ list: { id: string }[] }>(
      page,
      'GET',
      '/api/template?type=section&category=gallery',
    );
    expect(listed.list.map((entry) => entry.id)).toContain(await templateId());
    expect(textsOf(stored)).toEqual(['Three pictures in a row']);
  });

  it('overwrites the registered template with the section and edits it in its layer', async () => {
    const id = (await templateId())!;
    await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      // Changes the text in the page store directly, with no typing. The template must pick up
      // this new text, so 'Four' in the snapshot can come only from the overwrite.
      store.getBlockById('inside')!.setValue({ tokens: [{ text: 'Four pictures in a row' }] });
    });
    await openMenuFromHandle(page, 'sec', HANG_LIMIT_MS);
    await cy('AdminButtons.button:overwriteTemplate').click();
    const layer = cy('TemplateEditLayer.root');
    const name = layer.getByRole('textbox');
    await name.waitFor();
    // The field can be drawn before it holds the template's title, so its value is polled for and
    // not read once.
    await poll(() => name.inputValue()).toBe('Pictures in a row');
    // Nothing has been saved in the layer yet: the menu entry alone has already replaced the
    // snapshot, and the layer's save button serves the fields edited below.
    const overwritten = await callFromPage<Template>(page, 'GET', `/api/template/${id}`);
    expect(textsOf(overwritten)).toEqual(['Four pictures in a row']);
    // Staff see what the AI writer is given of the section.
    await cy('TemplateSettingForm.aiDebug').locator('summary').click();
    await poll(() => cy('TemplateSettingForm.aiDebugDsl').textContent()).toBe(
      '<AiSection>\n  <Text ref="text1" role="text">Four pictures in a row</Text>\n</AiSection>',
    );
    expect(await cy('TemplateSettingForm.aiDebugMeta').textContent()).toBe('null');
    await env.screenshot(page, 'sectionTemplates-edit-1200');
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'sectionTemplates-edit-378');
    await page.setViewportSize({ width: 1200, height: 900 });
    await layer.locator('[data-template-category="header"]').click();
    // Taken out of what users are offered.
    await cy('TemplateFields.active').uncheck();
    await cy('TemplateEditLayer.save').click();
    await layer.waitFor({ state: 'detached' });
    const edited = await callFromPage<Template>(page, 'GET', `/api/template/${id}`);
    expect([edited.category.id, edited.isActive]).toEqual(['header', false]);
  });

  it('removes the template from its edit layer', async () => {
    // Taken before the removal, since the check at the end needs the address of a template that is
    // gone by then.
    const id = (await templateId())!;
    await openMenuFromHandle(page, 'sec', HANG_LIMIT_MS);
    // The edit layer is reached through the overwrite entry, so the template is overwritten once
    // more on the way to its removal.
    await cy('AdminButtons.button:overwriteTemplate').click();
    const layer = cy('TemplateEditLayer.root');
    await cy('TemplateEditLayer.remove').click();
    await cy('VornConfirm.confirm').click();
    await layer.waitFor({ state: 'detached' });
    // A plain `fetch`, because the wanted result is the status itself and not a body.
    const answer = await page.evaluate(
      async (path) => (await fetch(path)).status,
      `/api/template/${id}`,
    );
    expect(answer).toBe(404);
  });
});
