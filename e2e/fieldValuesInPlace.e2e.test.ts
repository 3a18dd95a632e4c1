import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';

const FIELDS = [
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'qty', type: 'number', name: 'Quantity' },
  { id: 'done', type: 'checkbox', name: 'Done' },
  { id: 'score', type: 'rating', name: 'Score' },
  {
    id: 'stage',
    type: 'select',
    name: 'Stage',
    select: [
      { id: 'cut', name: 'Cut', color: 'tb01' },
      { id: 'glue', name: 'Glue', color: 'tb02' },
    ],
  },
];

describe('field values edited in place on a channel view', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channel: string;
  let post: string;
  let page: Page;
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const stored = async () =>
    (
      (await api(env, 'GET', `/api/page/${post}`, { token: site.accessToken })) as {
        note: { customField: Record<string, unknown> };
      }
    ).note.customField;

  beforeAll(async () => {
    env = await startE2E();
    let editor: Page;
    ({ page: editor, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Workshop')]],
      'intro',
    ));
    await editor.close();
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Orders', viewType: 'timeline' },
      token: site.accessToken,
    })) as { id: string };
    channel = made.id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channel } });
    await api(env, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channel, list: FIELDS },
    });
    const [view] = (await api(env, 'GET', `/api/page/${channel}/channel-view`)) as { id: string }[];
    await api(env, 'PUT', `/api/page/${channel}/channel-view/${view.id}/setting`, {
      body: { viewSetting: { fields: FIELDS.map((field) => field.id) } },
      token: site.accessToken,
    });
    const created = (await api(env, 'POST', `/api/page/${channel}/post`, {
      body: { title: 'Oak table', isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    post = created.createdPage.id;
    await api(env, 'PUT', `/api/page/${post}/note/publish`, { body: {}, token: site.accessToken });
    await api(env, 'POST', `/api/page/${post}/note-custom-field`, {
      body: { customField: { note: 'Sand first', qty: 3, done: false, score: 2, stage: ['cut'] } },
      token: site.accessToken,
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channel}`);
    await cy('CustomFieldText.value:note').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('saves a text on Enter and on a press elsewhere, and a second tab shows it', async () => {
    const second = await env.newPage();
    await second.setViewportSize({ width: 1200, height: 900 });
    await second.goto(`${env.server.url}/${site.siteName}/${channel}`);
    await second.locator('[data-cy="CustomFieldText.value:note"]').waitFor();
    await cy('CustomFieldText.value:note').click();
    await cy('CustomFieldText.input:note').fill('Oil twice');
    await cy('CustomFieldText.input:note').press('Enter');
    await cy('CustomFieldText.input:note').waitFor({ state: 'detached' });
    await poll(() => cy('CustomFieldText.value:note').textContent()).toBe('Oil twice');
    await poll(async () => (await stored()).note).toBe('Oil twice');

    await cy('CustomFieldText.value:note').click();
    await cy('CustomFieldText.input:note').fill('Wax once');
    await page.mouse.click(1100, 850);
    await cy('CustomFieldText.input:note').waitFor({ state: 'detached' });
    await poll(async () => (await stored()).note).toBe('Wax once');
    await env.screenshot(page, 'fieldValuesInPlace-text-1200');
    await poll(() => second.locator('[data-cy="CustomFieldText.value:note"]').textContent()).toBe(
      'Wax once',
    );
    await second.close();
  });

  it('keeps a number open and marked for a word, and saves the number typed after', async () => {
    await cy('CustomFieldText.value:qty').click();
    const input = cy('CustomFieldText.input:qty');
    expect(await input.getAttribute('inputmode')).toBe('decimal');
    await input.fill('many');
    await input.press('Enter');
    await poll(() => input.getAttribute('aria-invalid')).toBe('true');
    await page.mouse.click(1100, 850);
    expect(await input.isVisible()).toBe(true);
    await env.screenshot(page, 'fieldValuesInPlace-number-refused-1200');
    expect((await stored()).qty).toBe(3);
    await input.fill('12');
    await input.press('Enter');
    await input.waitFor({ state: 'detached' });
    await poll(async () => (await stored()).qty).toBe(12);
    expect(await cy('CustomFieldText.value:qty').textContent()).toBe('12');
  });

  it('ends checked after three quick clicks, also when the service answers last-first', async () => {
    // Saves sent together would be stored and answered in reverse.
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 150 } });
    let answered = 0;
    const count = (response: Response) => {
      const request = response.request();
      if (request.url().includes('/note-custom-field') && request.postData()?.includes('"done"'))
        answered += 1;
    };
    page.on('response', count);
    try {
      const box = cy('CustomFieldCheckbox.value:done');
      await box.click();
      await box.click();
      await box.click();
      await poll(() => box.getAttribute('aria-pressed')).toBe('true');
      await poll(async () => (await stored()).done).toBe(true);
      // All three saves answered, the screen still shows the last click.
      await poll(async () => answered).toBe(3);
      expect(await box.getAttribute('aria-pressed')).toBe('true');
      expect((await stored()).done).toBe(true);
    } finally {
      page.off('response', count);
      await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    }
  });

  it('takes a rating dragged across its stars', async () => {
    const stars = cy('CustomFieldRating.value:score');
    const box = (await stars.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
    await page.mouse.up();
    await poll(async () => (await stored()).score).toBe(4);
    await env.screenshot(page, 'fieldValuesInPlace-rating-1200');
  });

  it('picks an option in the layer, then one created inline', async () => {
    await cy('TagSelector.input:stage').click();
    await cy('TagOptionRow.row:glue').click();
    await poll(async () => (await stored()).stage).toEqual(['glue']);
    await poll(() => cy('SelectedTagList.tag:glue').count()).toBe(1);
    if (await cy('TagSelectorLayer.root:stage').count()) await page.keyboard.press('Escape');
    await cy('TagSelector.input:stage').click();
    await cy('TagSelectorLayer.search:stage').fill('Varnish');
    await cy('TagSelectorLayer.create:stage').click();
    await poll(async () => {
      const picked = (await stored()).stage as string[] | undefined;
      return picked?.length === 1 && picked[0] !== 'glue' && picked[0] !== 'cut';
    }).toBe(true);
    await poll(() => page.getByText('Varnish').count()).toBeGreaterThan(0);
    await env.screenshot(page, 'fieldValuesInPlace-option-1200');
  });

  it('ends on the second of two quick picks when the service answers last-first', async () => {
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 150 } });
    for (const option of ['cut', 'glue']) {
      if (!(await cy('TagSelectorLayer.root:stage').count()))
        await cy('TagSelector.input:stage').click();
      await cy(`TagOptionRow.row:${option}`).click();
    }
    await poll(async () => (await stored()).stage).toEqual(['glue']);
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    if (await cy('TagSelectorLayer.root:stage').count()) await page.keyboard.press('Escape');
    await poll(() => cy('SelectedTagList.tag:glue').count()).toBe(1);
    expect(await cy('SelectedTagList.tag:cut').count()).toBe(0);
  });

  it('fits the values and their editor on a 378 px wide window', async () => {
    await page.setViewportSize({ width: 378, height: 800 });
    await cy('CustomFieldText.value:note').click();
    await cy('CustomFieldText.input:note').waitFor();
    await env.screenshot(page, 'fieldValuesInPlace-editor-378');
    await cy('CustomFieldText.input:note').press('Escape');
    await cy('CustomFieldText.input:note').waitFor({ state: 'detached' });
    expect((await stored()).note).toBe('Wax once');
    await page.setViewportSize({ width: 1200, height: 900 });
  });

  it('shows a reader the values read-only', async () => {
    // A signed-out reader of the public site.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    try {
      await reader.goto(`${env.server.url}/${site.siteName}/${channel}`);
      await reader.getByText('Wax once').waitFor();
      expect(await reader.locator('[data-cy="CustomFieldText.value:note"]').count()).toBe(0);
      expect(await reader.locator('[data-editable]').count()).toBe(0);
    } finally {
      await reader.close();
    }
  });
});
