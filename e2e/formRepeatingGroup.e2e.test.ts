import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const GROUP = {
  version: 'g1',
  minRows: 0,
  maxRows: 5,
  fields: [
    { id: 'name', type: 'text', name: 'Guest name', required: true },
    {
      id: 'meal',
      type: 'select',
      name: 'Meal',
      required: false,
      options: [
        { id: 'fish', name: 'Fish' },
        { id: 'veg', name: 'Vegetarian' },
      ],
    },
    { id: 'papers', type: 'file', name: 'Papers', required: false },
  ],
};

const QUESTIONS = [
  {
    id: 'guests',
    type: 'repeating-group',
    name: 'Guests',
    form: { name: 'Guests', required: true },
    repeatingGroup: GROUP,
  },
];

const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(`%PDF-1.4 ${name}`),
});

/** The guest names of the rows, top to bottom. */
const namesOf = (page: Page) =>
  page
    .locator('[data-cy="FormRepeatingGroup.row"] input[id$="-name"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

/** How opaque each row is: a dropped row is shown again once its drop has settled. */
const opacitiesOf = (page: Page) =>
  page
    .locator('[data-cy="FormRepeatingGroup.row"]')
    .evaluateAll((rows) => rows.map((row) => getComputedStyle(row.parentElement!).opacity));

/** What the drag's live region last told a screen reader. */
const heard = (page: Page) =>
  page
    .locator('[role="status"][aria-live]')
    .evaluateAll((regions) => regions.map((region) => region.textContent ?? '').join(' | '));

/**
 * Drags a row by its handle onto another row: the pointer ends as far below the target's top as
 * it started below the dragged row's, so the dragged row lies right over the target.
 */
async function dragRow(page: Page, row: Locator, target: Locator) {
  const grip = row.locator('[data-cy="FormRepeatingGroup.dragHandle"]');
  const handle = (await grip.boundingBox())!;
  const from = (await row.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A press held in place starts the drag, as on a touch screen: the handle says when it has.
  await expect.poll(() => grip.getAttribute('aria-pressed')).toBe('true');
  await page.mouse.move(x, y + 10, { steps: 4 });
  await page.mouse.move(x, to.y + (y - from.y), { steps: 16 });
  await page.mouse.move(x, to.y + (y - from.y) + 1, { steps: 2 });
  await page.mouse.up();
}

describe('a visitor listing guests in a repeating group', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'group-owner@example.com',
      channelTitle: 'Party',
      formTitle: 'Guest list',
      specs: [
        ['t1', 'formTitle', { ...text('Guests'), level: 3, customFieldId: 'guests' }],
        ['f1', 'form', { customFieldId: 'guests', type: 'repeating-group' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Done', text: 'Thanks, guests listed' },
    }));
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('fills three rows, reorders them by dragging and from the keyboard, attaches a file and removes a row', async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'group-guest@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const rows = cy('FormRepeatingGroup.row');
    // A required group opens with its one row.
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    await cy('FormRepeatingGroup.addRow').click();
    await cy('FormRepeatingGroup.addRow').click();
    await expect.poll(() => rows.count()).toBe(3);
    const names = ['Ann', 'Bo', 'Cy'];
    for (const [index, name] of names.entries())
      await rows.nth(index).locator('input[id$="-name"]').fill(name);
    await expect.poll(() => namesOf(page)).toEqual(['Ann', 'Bo', 'Cy']);

    // The third row dragged by its handle onto the first.
    await dragRow(page, rows.nth(2), rows.nth(0));
    await expect.poll(() => namesOf(page)).toEqual(['Cy', 'Ann', 'Bo']);
    await expect.poll(() => opacitiesOf(page)).toEqual(['1', '1', '1']);

    // The first row moved one place down from the keyboard: pick up, step, drop.
    const handle = rows.nth(0).locator('[data-cy="FormRepeatingGroup.dragHandle"]');
    await handle.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => handle.getAttribute('aria-pressed')).toBe('true');
    // What a screen reader hears tells when the lifted row is over the next place; a step taken
    // before the list has measured its rows moves nothing, so it is taken again until heard.
    for (let tries = 0; !(await heard(page)).includes('over position 2'); tries += 1) {
      expect(tries).toBeLessThan(20);
      await page.keyboard.press('ArrowDown');
      await expect
        .poll(() => heard(page), { timeout: 2_000 })
        .toContain('over position 2')
        .catch(() => undefined);
    }
    await page.keyboard.press('Space');
    await expect.poll(() => heard(page)).toContain('Row 1 was dropped at position 2.');
    await expect.poll(() => namesOf(page)).toEqual(['Ann', 'Cy', 'Bo']);
    await expect.poll(() => opacitiesOf(page)).toEqual(['1', '1', '1']);

    // A meal chosen, and a file attached to the first row.
    await rows.nth(0).getByRole('button', { name: /Meal/ }).click();
    await page.getByRole('option', { name: 'Vegetarian' }).click();
    await rows
      .nth(0)
      .locator('[data-cy="FormRepeatingGroup.fileInput"]')
      .setInputFiles(pdf('ann.pdf'));
    await expect
      .poll(() => rows.nth(0).locator('[data-cy="FormRepeatingGroup.file"]').innerText())
      .toContain('ann.pdf');
    await env.screenshot(page, 'formRepeatingGroup-rows-1200');

    // The last row removed once the removal is confirmed.
    await rows.nth(2).getByRole('button', { name: 'Menu of row 3' }).click();
    await page.getByRole('menuitem', { name: 'Remove row' }).click();
    await cy('VornConfirm.confirm').click();
    await expect.poll(() => rows.count()).toBe(2);
    expect(await namesOf(page)).toEqual(['Ann', 'Cy']);

    await page.setViewportSize({ width: 378, height: 820 });
    await env.screenshot(page, 'formRepeatingGroup-rows-378');
    await page.setViewportSize({ width: 1200, height: 820 });

    await cy('FormSubmitButtonViewer.submit').click();
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();
    await page.getByText('Thanks, guests listed').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    const [response] = (results.list as { answers: Record<string, unknown> }[]).map(
      (item) => item.answers,
    );
    // A structured answer is kept as its JSON text.
    const stored = JSON.parse((response.guests as { text: string }).text) as {
      rows: { values: Record<string, unknown> }[];
    };
    expect(stored.rows.map((row) => row.values.name)).toEqual(['Ann', 'Cy']);
    expect(stored.rows[0]!.values.meal).toEqual(['veg']);
    expect(JSON.stringify(stored.rows[0]!.values.papers)).toContain('ann.pdf');
    expect(errors).toEqual([]);
  });
});
