/*
 * Drives the menus of form questions, tabs, toggles and a support block in one real editor page
 * and checks what they write. Setup stores the blocks through the content API, opens the editor on
 * them, then adds the question definitions to the custom field store inside the page. Question
 * settings are read back from that store, block values and child order from the server. The tests
 * share the page and its content, so what one test changes stays for those after it.
 */
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import {
  closeBlockMenu,
  editContent,
  insertSpecs,
  openMenuFromHandle,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

/**
 * customFieldId ties a block to its definition in FIELDS. Blocks with the same id belong to one
 * question: the two blocks of ch stand for its options o1 and o2, told apart by childSelectId.
 */
const question = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  customFieldId: id,
  type,
  ...extra,
});

/**
 * The three toggles have to stay next to each other, because the icon test expects a change made
 * on tg2 to reach tg1 and tg3. Setup waits for the block end, the last one, before it touches the
 * page.
 */
const PAGE: BlockSpec[] = [
  ['t-addr', 'formTitle', { ...text('Where do you live?'), customFieldId: 'addr' }],
  ['f-addr', 'form', question('addr', 'address')],
  ['t-file', 'formTitle', { ...text('Your file'), customFieldId: 'file' }],
  ['f-file', 'form', question('file', 'file')],
  ['t-ch', 'formTitle', { ...text('Pick one'), customFieldId: 'ch' }],
  ['f-c1', 'form', question('ch', 'choice', { childSelectId: 'o1' })],
  ['f-c2', 'form', question('ch', 'choice', { childSelectId: 'o2' })],
  ['t-rg', 'formTitle', { ...text('Your children'), customFieldId: 'rg' }],
  ['f-rg', 'form', question('rg', 'repeating-group')],
  [
    'tabs',
    'tab',
    { designType: 'default' },
    [
      ['tab1', 'tabContent', { title: 'One' }, [['tab1t', 'text', text('First tab')]]],
      ['tab2', 'tabContent', { title: 'Two' }, [['tab2t', 'text', text('Second tab')]]],
    ],
  ],
  ['tg1', 'toggle', text('First toggle')],
  ['tg2', 'toggle', text('Second toggle')],
  ['tg3', 'toggle', text('Third toggle')],
  ['sup', 'support', { title: 'Support us', presetAmounts: [5, 10, 20], defaultAmount: 10 }],
  ['end', 'text', text('The end.')],
];

/** The search field of the open option list. */
const SEARCH =
  'input[data-cy="SelectOptionLayer.search"], [data-cy="SelectOptionLayer.search"] input';

/**
 * The ids must match the customFieldId values in PAGE, and the option ids o1 and o2 the
 * childSelectId values there.
 */
const FIELDS = [
  { id: 'addr', type: 'address', name: 'Address', form: { name: '', required: false } },
  { id: 'file', type: 'file', name: 'File', form: { name: '', required: false } },
  {
    id: 'ch',
    type: 'choice',
    name: 'Choice',
    form: { name: '', required: false },
    select: [
      { id: 'o1', name: 'Red' },
      { id: 'o2', name: 'Blue' },
    ],
  },
  { id: 'rg', type: 'repeating-group', name: 'Children', form: { name: '', required: false } },
];

describe('the form and interactive block menus in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The inner function runs in the browser and can't see variables of this module, so the id is
  // passed as an argument. A field the store doesn't list gives undefined.
  const fieldOf = (id: string) =>
    page.evaluate(
      (fieldId) =>
        window.__vornDevEditor!.getCustomFieldStore!()!
          .serialize()
          .find((record) => record.id === fieldId) as Record<string, unknown> | undefined,
      id,
    );
  // Fetches the content anew on each call, so a poll over it sees an edit once the server has
  // stored it. A block the server doesn't have gives undefined.
  const storedValue = async (blockId: string) => {
    const { snapshot } = await readContent(env.server.url, pageHash);
    return (snapshot.blockMap as Record<string, { value?: Record<string, unknown> }>)[blockId]
      ?.value;
  };
  // Builds a graph from the stored snapshot to get the children in order, which the tab test
  // relies on.
  const storedChildren = async (blockId: string) => {
    const { snapshot } = await readContent(env.server.url, pageHash);
    return PageGraph.fromSnapshot(snapshot)
      .getChildBlocks(blockId)
      .map((item) => item.blockId);
  };
  // Closes a menu left open by an earlier step or test first, so entries found afterwards belong
  // to this block's menu.
  const openMenu = async (blockId: string) => {
    await closeBlockMenu(page);
    await openMenuFromHandle(page, blockId, HANG_LIMIT_MS);
  };
  /** Types into a field once it shows, replacing what it holds. */
  const typeInto = async (selector: string, value: string) => {
    const field = page.locator(selector).first();
    await field.waitFor();
    await field.fill(value);
  };

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    // Set before the editor opens. The file question's test builds on this limit of 10: its menu
    // starts at 10,240 and shows 10 once the unit is MB.
    await fetch(`${env.server.url}/api/__test/payment/preset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: site.siteId, preset: { FILE_UPLOAD_LIMIT: 10 } }),
    });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}&form=1`,
    );
    await page.locator('.pv-root [data-block-id="end"]').first().waitFor();
    // The store exists only in the page, so this has to wait until the editor has drawn. FIELDS
    // travels as an argument for the same reason as the id in fieldOf.
    await page.evaluate((fields) => {
      const store = window.__vornDevEditor!.getCustomFieldStore!()!;
      for (const field of fields) store.insertCustomField(field as never);
    }, FIELDS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("sets an address question's default country found by its English and Korean names", async () => {
    await openMenu('f-addr');
    await entry('FormBlockAddressCountryButton.country').click();
    await typeInto(SEARCH, 'Korea');
    const shown = () =>
      page
        .locator('[data-cy="SelectOptionLayer.option"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-value')));
    // The word is part of the English names of both Koreas, so two rows stay. The Korean word
    // typed next leaves KR alone.
    await poll(shown).toEqual(['KP', 'KR']);
    await typeInto(SEARCH, '한국');
    await poll(shown).toEqual(['KR']);
    await env.screenshot(page, 'formMenus-country-1200');
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="KR"]').click();
    // name and required are the values from FIELDS: picking a country must add defaultCountry
    // without losing them.
    await poll(async () => (await fieldOf('addr'))?.form).toEqual({
      name: '',
      required: false,
      defaultCountry: 'KR',
    });
    await poll(() => entry('FormBlockAddressCountryButton.country').textContent()).toContain(
      'South Korea',
    );
  });

  it("stores a file question's size per file entered in megabytes", async () => {
    await openMenu('f-file');
    await poll(() => entry('FormBlockFileSizeButton.value').inputValue()).toBe('10,240');
    await entry('FormBlockFileSizeButton.unit').click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="MB"]').click();
    await poll(() => entry('FormBlockFileSizeButton.value').inputValue()).toBe('10');
    await entry('FormBlockFileSizeButton.value').fill('3');
    await entry('FormBlockFileSizeButton.value').press('Enter');
    // The stored size is in kilobytes although it was entered in megabytes: 3 becomes 3 * 1024 =
    // 3072.
    await poll(async () => (await fieldOf('file'))?.sizePerFile).toBe(3 * 1024);
  });

  it("adds and removes a choice question's other option and its block", async () => {
    await openMenu('f-c2');
    const other = entry('FormBlockOtherButton.switch:other');
    await other.click();
    // Two writes have to arrive: the field must name the new block in blockOtherId, and the
    // server's copy of that block must carry childSelectId "other". While either is absent the
    // poll gets undefined and tries again.
    await poll(async () => {
      const field = await fieldOf('ch');
      const blockId = field?.blockOtherId as string | undefined;
      return blockId ? (await storedValue(blockId))?.childSelectId : undefined;
    }).toBe('other');
    await poll(() => other.locator('[aria-pressed]').getAttribute('aria-pressed')).toBe('true');
    await other.click();
    await poll(async () => (await fieldOf('ch'))?.blockOtherId).toBeUndefined();
    // A removed option may stay in the list marked as deleted, so only those still in use are
    // looked at.
    const live = (
      (await fieldOf('ch'))?.select as { useOther?: boolean; deleted?: boolean }[]
    ).filter((option) => option.useOther && !option.deleted);
    expect(live).toEqual([]);
    await poll(() => other.locator('[aria-pressed]').getAttribute('aria-pressed')).toBe('false');
  });

  it("sets a repeating group's rows, the minimum raising the maximum", async () => {
    // A group without a definition yet reads as two undefined values, which keeps the poll going
    // rather than throwing.
    const rowsOf = (group: unknown) => {
      const { minRows, maxRows } = (group ?? {}) as { minRows?: unknown; maxRows?: unknown };
      return { minRows, maxRows };
    };
    await openMenu('f-rg');
    await typeInto('[data-cy="FormRepeatingGroup.maxRowsMenu"] input', '3');
    // The group's definition also carries its fields and version; the rows are what this sets.
    await poll(async () => rowsOf((await fieldOf('rg'))?.repeatingGroup)).toEqual({
      minRows: 0,
      maxRows: 3,
    });
    // This builds on the maximum of 3 set just above: a minimum of 5 would pass it, so the maximum
    // has to rise to 5 too, in the store and in the menu's input.
    await typeInto('[data-cy="FormRepeatingGroup.minRowsMenu"] input', '5');
    await poll(async () => rowsOf((await fieldOf('rg'))?.repeatingGroup)).toEqual({
      minRows: 5,
      maxRows: 5,
    });
    await poll(() =>
      page.locator('[data-cy="FormRepeatingGroup.maxRowsMenu"] input').inputValue(),
    ).toBe('5');
  });

  it('adds a tab and moves it left, stored by the server', async () => {
    await openMenu('tabs');
    await entry('TabBlockButtons.button:addTab').click();
    // Once the server holds three children, index 2 is the added tab, behind the two seeded ones.
    // Reading it earlier could give undefined.
    await poll(async () => (await storedChildren('tabs')).length).toBe(3);
    const added = (await storedChildren('tabs'))[2];
    await openMenu('tabs');
    await entry('TabBlockButtons.button:moveTabLeft').click();
    // One step left takes the new tab from index 2 to index 1, between the two seeded tabs.
    await poll(() => storedChildren('tabs')).toEqual(['tab1', added, 'tab2']);
  });

  it("changes the icon of a toggle's whole run", async () => {
    await openMenu('tg2');
    await entry('ToggleBlockButtons.subMenu:shape').click();
    await entry('ToggleBlockButtons.shape:plus').click();
    // The menu was opened on the middle toggle, so equal shapes show that the change spreads both
    // up and down the run.
    await poll(async () =>
      Promise.all(['tg1', 'tg2', 'tg3'].map(async (id) => (await storedValue(id))?.iconShape)),
    ).toEqual(['plus', 'plus', 'plus']);
  });

  it("edits a support block's amounts in place", async () => {
    await openMenu('sup');
    const second = '[data-cy="SupportBlockButtons.preset:2"] input';
    // The second amount was 10, which is also the default amount. Changing it to 12 must take the
    // default along, or the default would be an amount the block no longer offers.
    await typeInto(second, '12');
    await page.locator(second).press('Enter');
    await poll(async () => {
      const value = await storedValue('sup');
      return [value?.presetAmounts, value?.defaultAmount];
    }).toEqual([[5, 12, 20], 12]);
    await env.screenshot(page, 'formMenus-support-1200');
    await typeInto('[data-cy="SupportBlockButtons.preset:3"] input', '900');
    await page.locator('[data-cy="SupportBlockButtons.preset:3"] input').press('Enter');
    // 900 was entered but 500 is expected: an amount that is too high is lowered, not refused, and
    // the other two stay as they were.
    await poll(async () => (await storedValue('sup'))?.presetAmounts).toEqual([5, 12, 500]);
  });

  it('shows the toggle menu on a narrow window', async () => {
    // Closed before the resize, so that the menu checked here is opened at the narrow width and
    // not carried over from the wide one.
    await closeBlockMenu(page);
    await page.setViewportSize({ width: 378, height: 800 });
    await openMenu('tg1');
    await entry('ToggleBlockButtons.subMenu:shape').waitFor();
    await env.screenshot(page, 'formMenus-toggle-378');
    await closeBlockMenu(page);
    // The page is shared, so it gets back the size that setup gave it.
    await page.setViewportSize({ width: 1200, height: 900 });
  });
});
