/*
 * Sets up a table channel with one published post through the service's API, then works its field
 * settings in the browser. After each change the channel is fetched again over the API, so the
 * checks concern what was stored and not just what the panel shows. The relation has to come
 * first, because the rollup refers to it by its id.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * Covers only the parts of a stored field that these checks read. The relation and rollup settings
 * stay loosely typed, as they are compared as whole objects or by one key.
 */
interface StoredField {
  id: string;
  type: string;
  name: string;
  relation?: Record<string, unknown>;
  rollup?: Record<string, unknown>;
}

/** Relation and rollup fields made and set up again through a table's field settings. */
describe('computed fields from the field settings of a table', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  let channelHash = '';
  const errors: string[] = [];
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Every call carries the site owner's access token, so setup and reading back do not depend on
  // the page.
  const api = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  // A channel that has no custom fields yet may lack the whole object; it then counts as an empty
  // list.
  const storedFields = async () =>
    (
      await api<{ channel: { customField?: { list?: StoredField[] } } }>(
        'GET',
        `/api/page/${channelHash}`,
      )
    ).channel.customField?.list ?? [];

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    page.on('pageerror', (error) => errors.push(error.message));
    channelHash = await createChannel(env.server.url, site, {
      name: 'Fruit',
      viewType: 'table',
      unseeded: true,
    });
    // The post is made as a draft and published by a second call; its row is then awaited as the
    // sign that the table is ready.
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Morning basket', isDraft: true },
    );
    await api('PUT', `/api/page/${made.createdPage.id}/note/publish`, {});
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy(page, `TableViewRow.row:${made.createdPage.id}`).waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('adds a relation and a rollup over it from the field settings, and opens their settings again', async () => {
    const authors = await createChannel(env.server.url, site, {
      name: 'Growers',
      viewType: 'table',
      unseeded: true,
    });
    // The number field gives the rollup something to sum; its fixed id, acres, is used again when
    // the target field is chosen.
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: authors,
      list: [{ id: 'acres', type: 'number', name: 'Acres' }],
    });
    // The search is limited to the named panel, so another panel's back button cannot be hit by
    // mistake.
    const back = (panel: string) =>
      page.locator(`[data-cy="${panel}"] [data-cy="SettingLayerTitle.back"]`).first().click();
    // The control is opened first, and the option is then looked up in the whole page, not inside
    // the control.
    const choose = async (id: string, value: string) => {
      await cy(page, id).click();
      await page.locator(`[role="option"][data-value="${value}"]`).first().click();
    };
    // Filtering keeps the stored order, so with both fields made the relation is at index 0 and
    // the rollup at index 1. The lookups by index below rely on this.
    const computed = async () =>
      (await storedFields()).filter((field) => ['relation', 'rollup'].includes(field.type));

    // A relation to the other channel, from the add screen of the header.
    await cy(page, 'TableViewTable.addField').click();
    await cy(page, 'CustomFieldTypeItem.row:relation').click();
    await cy(page, `CustomFieldRelation.channelChoice:${authors}`).click();
    await cy(page, 'CustomFieldRelation.settings').waitFor();
    await cy(page, 'CustomFieldRelation.save').click();
    await poll(async () =>
      (await computed()).map((field) => [field.type, field.relation?.channelPageId]),
    ).toEqual([['relation', authors]]);
    // The id is not known beforehand, so it is read back for the rollup and for the edit button in
    // the list.
    const [relation] = await computed();
    // Made, it shows its own settings; back leads to the list of fields.
    await cy(page, 'CustomFieldRelation.settings').waitFor();
    await back('CustomFieldRelation.settings');

    // A rollup over it, made by choosing the relation, named by its type.
    await cy(page, 'CustomFieldSetting.settings').waitFor();
    await cy(page, 'CustomFieldSetting.add').click();
    await cy(page, 'CustomFieldTypeItem.row:rollup').click();
    await choose('CustomFieldRollup.relation', relation.id);
    // Choosing the relation is enough to store the rollup: its operation starts as count, with no
    // target field.
    await poll(async () =>
      (await computed()).map((field) => [field.type, field.name, field.rollup ?? null]),
    ).toEqual([
      ['relation', 'Relation', null],
      ['rollup', 'Rollup', { relationFieldId: relation.id, operation: 'count' }],
    ]);
    const rollup = (await computed())[1];
    await back('CustomFieldRollup.settings');

    // Opened again from the list: the relation's settings for its channel, the rollup's own.
    await cy(page, `CustomFieldSettingListItem.edit:${relation.id}`).click();
    await cy(page, 'CustomFieldRelation.settings').waitFor();
    await poll(() => cy(page, 'CustomFieldRelation.targetChannel').textContent()).toContain(
      'Growers',
    );
    await back('CustomFieldRelation.settings');
    await cy(page, `CustomFieldSettingListItem.edit:${rollup.id}`).click();
    await choose('CustomFieldRollup.operation', 'sum');
    await choose('CustomFieldRollup.targetField', 'acres');
    // The relation's id must survive both changes, while count gives way to sum and the target
    // field is added.
    await poll(async () => (await computed())[1].rollup).toEqual({
      relationFieldId: relation.id,
      operation: 'sum',
      targetFieldId: 'acres',
    });
    await env.screenshot(page, 'customFieldSettings-rollup-1200');
    // Escape has to close the open settings panel, which is confirmed by its removal from the
    // page.
    await page.keyboard.press('Escape');
    await cy(page, 'CustomFieldRollup.settings').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
