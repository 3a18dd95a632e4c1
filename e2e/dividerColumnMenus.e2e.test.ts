/*
 * Opens block menus in a running editor and checks that each choice made there is stored by the
 * server, and for the line style and the card shape also drawn on the page. One environment and
 * one page, opened before the first test, serve the whole suite, so the tests run in order on the
 * blocks as earlier ones left them. The narrow-window test looks for a plan checkbox of the gate
 * that the first test switched to chosen plans, and does not switch it itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import {
  closeBlockMenu,
  openDevEditorOn,
  openMenuFromHandle,
  storedBlockValue,
  text,
  type BlockSpec,
} from './editorFixture';

/**
 * Each entry is an id, a type, a value and, for a container, its children. The gate starts with an
 * empty `membershipGate`, which the menu shows as open to all members, and the columns start with
 * zero padding, so the 20 found later comes from the card switch.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Free to read')],
  ['line', 'divider', { lineStyle: 'solid' }],
  ['middle', 'text', text('Still free')],
  ['gate', 'divider', { lineStyle: 'solid', membershipGate: {} }],
  ['members', 'text', text('For members')],
  [
    'cols',
    'columnList',
    {},
    ['c0', 'c1', 'c2'].map((id): BlockSpec => [
      id,
      'column',
      { paddingType: 'custom', padding: { top: 0, right: 0, bottom: 0, left: 0 } },
      [[`${id}t`, 'text', text(`Column ${id}`)]],
    ]),
  ],
  ['end', 'text', text('The end')],
];

/**
 * The order counts: choosing specific plans stores the ids in this order, and `toEqual` compares
 * arrays by position.
 */
const PLANS = [
  { id: 'gold', name: 'Gold' },
  { id: 'silver', name: 'Silver' },
  { id: 'bronze', name: 'Bronze' },
];

type Value = Record<string, unknown>;

describe('divider and column list menus in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let accessToken = '';
  // `first()` keeps Playwright's strict mode from throwing where the same `data-cy` occurs more
  // than once.
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const storedValue = (id: string): Promise<Value> =>
    storedBlockValue(env.server.url, pageHash, id, accessToken);
  // A click reaches the server some time later, so stored values are read again until they match
  // or the limit runs out.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'members', { withSite: true });
    page = opened.page;
    pageHash = opened.site.pageHash;
    accessToken = opened.site.accessToken;
    const answer = await fetch(`${env.server.url}/api/__test/membership-plans`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainHash: opened.site.siteId, plans: PLANS }),
    });
    // Fails here, at the setup, rather than later as a checkbox that does not appear.
    expect(answer.ok).toBe(true);
  });
  afterAll(async () => {
    // `env` is still unset when the start itself failed, hence the optional call.
    await env?.close();
  });

  it('turns a gate open to every member into one for chosen plans', async () => {
    // A gate says what it is under its line, pointed at or not.
    await page
      .locator('[data-block-id="gate"] [data-cy="DividerBlock.gateLabel"]')
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
    await openMenuFromHandle(page, 'gate', HANG_LIMIT_MS);
    const all = entry('DividerBlockButtons.gateChoice:radio:all').locator('input');
    await expect.poll(() => all.isChecked(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await entry('DividerBlockButtons.gateChoice:radio:specific').click();
    await poll(async () => (await storedValue('gate')).membershipGate).toEqual({
      planIds: ['gold', 'silver', 'bronze'],
    });
    // The plans served for the site show as checkboxes, all chosen.
    const silver = entry('DividerBlockButtons.gateChoice:checkbox:silver');
    await silver.waitFor();
    await silver.click();
    // Unchecking takes out one id and keeps the order of the rest: gold, silver, bronze less
    // silver gives gold, bronze.
    await poll(async () => (await storedValue('gate')).membershipGate).toEqual({
      planIds: ['gold', 'bronze'],
    });
    await entry('DividerBlockButtons.gateChoice:checkbox:gold').click();
    await poll(async () => (await storedValue('gate')).membershipGate).toEqual({
      planIds: ['bronze'],
    });
    // The last plan chosen cannot be taken away.
    const bronze = entry('DividerBlockButtons.gateChoice:checkbox:bronze').locator('input');
    await expect.poll(() => bronze.isDisabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await env.screenshot(page, 'dividerMenus-gate-1200');
    await closeBlockMenu(page);
  });

  it('gives a divider line a dashed style and a thickness', async () => {
    await openMenuFromHandle(page, 'line', HANG_LIMIT_MS);
    await entry('DividerBlockButtons.subMenu:lineStyle').click();
    await entry('DividerBlockButtons.lineStyle:dashed').click();
    await poll(async () => (await storedValue('line')).lineStyle).toBe('dashed');
    // Escape closes the style submenu and leaves the menu under it, which holds the thickness
    // field. Waiting for the option to go keeps the typing apart from the closing submenu.
    await page.keyboard.press('Escape');
    await entry('DividerBlockButtons.lineStyle:dashed').waitFor({ state: 'detached' });
    const input = entry('DividerBlockButtons.control:thickness').locator('input');
    await input.fill('4');
    await input.press('Enter');
    await poll(async () => ((await storedValue('line')).resized as Value | undefined)?.height).toBe(
      4,
    );
    // The line on the page is drawn with the chosen style and thickness.
    const line = page.locator('[data-block-id="line"] [data-cy="divider-block-line"]').first();
    await poll(() =>
      line.evaluate((el) => {
        const style = getComputedStyle(el);
        // The line is drawn as a top border, so its thickness is that border's computed width.
        return `${style.borderTopStyle} ${style.borderTopWidth}`;
      }),
    ).toBe('dashed 4px');
    await env.screenshot(page, 'dividerMenus-line-1200');
    await closeBlockMenu(page);
    // A press on the divider itself opens the same menu, and pointed at it names itself.
    await line.click();
    await entry('DividerBlockButtons.subMenu:lineStyle').waitFor({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => entry('DividerBlock.labelButton').textContent(), { timeout: HANG_LIMIT_MS })
      .toBe('Divider');
    await closeBlockMenu(page);
  });

  it('gives every column of a list card shape from its all-columns menu', async () => {
    await openMenuFromHandle(page, 'cols', HANG_LIMIT_MS);
    await entry('ColumnAllBlockButtons.switch:cardShape').click();
    for (const id of ['c0', 'c1', 'c2'])
      await poll(async () => {
        // The switch sits in the list's menu but the values land on the columns, so each of the
        // three is read by its own id.
        const value = await storedValue(id);
        return [(value.extra as Value | undefined)?.useBoxRound, (value.padding as Value).top];
      }).toEqual([true, 20]);
    // The card's room shows on the page, around each column's text.
    await page.waitForFunction(() =>
      ['c0', 'c1', 'c2'].every((id) => {
        const column = document.querySelector(`.pv-root [data-block-id="${id}"]`);
        const inner = document.querySelector(`.pv-root [data-block-id="${id}t"]`);
        if (!column || !inner) return false;
        // 20 pixels of padding are expected; 19 leaves room for fractions of a pixel.
        return inner.getBoundingClientRect().left - column.getBoundingClientRect().left >= 19;
      }),
    );
    // The corner radius joins the menu once the columns are cards.
    await entry('RoundButtons.subMenu:cornerRadius').waitFor();
    await env.screenshot(page, 'columnAllMenus-card-1200');
    await closeBlockMenu(page);
  });

  it('shows the gate choices in a narrow window', async () => {
    // The size stays set on the shared page, so a test added after this one would start out
    // narrow.
    await page.setViewportSize({ width: 378, height: 800 });
    await openMenuFromHandle(page, 'gate', HANG_LIMIT_MS);
    const bronze = entry('DividerBlockButtons.gateChoice:checkbox:bronze');
    await bronze.waitFor();
    const box = (await bronze.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'dividerMenus-gate-378');
    await closeBlockMenu(page);
  });
});
