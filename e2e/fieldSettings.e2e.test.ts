/*
 * Drives the field settings of a development page in a browser and compares what the dialogs show
 * with what the API returns for the channel. beforeAll starts one environment for the whole suite,
 * makes two table channels with known fields and opens a separate phone context. The tests must
 * run in order: the first keeps the id of the relation it makes in relationId, and the conditions,
 * rollup and phone tests open or pick that relation. Saves that land some time after an action are
 * polled, while a plain read marks a value that must already be there.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

interface StoredField {
  id: string;
  type: string;
  name: string;
  relation?: Record<string, unknown>;
  rollup?: Record<string, unknown>;
  formula?: Record<string, unknown>;
}

/**
 * Setting up computed fields on the development page, as the field settings open them: a
 * relation made one-way then two-way, its conditions, a rollup over it, a formula written with
 * completion, and the dialogs on a phone.
 */
describe('setting up relation, rollup and formula fields', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let phone: BrowserContext;
  let books = '';
  let authors = '';
  let relationId = '';
  // The token is read from site at the time of the call, so this works only once beforeAll has
  // signed the owner in.
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, route, { body, accessToken: site.accessToken });
  // Reads the channel's fields from the server on every call. A channel without custom fields
  // gives an empty list, so callers can filter and count without a check of their own.
  const fieldsOf = async (pageHash: string) =>
    (
      await api<{ channel: { customField?: { list?: StoredField[] } } }>(
        'GET',
        `/api/page/${pageHash}`,
      )
    ).channel.customField?.list ?? [];
  // Runs the read again and again until the matcher holds or HANG_LIMIT_MS has passed, so the
  // function handed in must only read and never change anything.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Takes the first match, because Playwright refuses to act on a locator that matches several
  // elements. The lookup is made anew at each use, so a locator kept in a variable follows a
  // redrawn page.
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
  const open = async (page: Page, query: string) => {
    // The books channel is always the one whose settings open; the query picks the kind of field
    // and, with field=, an existing one.
    await page.goto(`${env.server.url}/_dev/field-pieces?channel=${books}&${query}`);
    await cy(page, 'DevFieldSettings.root').waitFor();
  };
  /** Opens a select by its test id and picks the option of this value. */
  const choose = async (page: Page, id: string, value: string) => {
    await cy(page, id).click();
    // The option is searched in the whole page, not inside the select, and by its value. Callers
    // therefore pass ids such as 'fee' or relationId, not the names a user sees.
    await page.locator(`[role="option"][data-value="${value}"]`).first().click();
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, {
      email: 'field-settings@example.com',
      context: env.browser.context,
    });
    books = await createChannel(env.server.url, site, {
      name: 'Books',
      viewType: 'table',
      unseeded: true,
    });
    authors = await createChannel(env.server.url, site, {
      name: 'Authors',
      viewType: 'table',
      unseeded: true,
    });
    // The ids are fixed here because later tests pick 'fee' as a condition's target and as the
    // field a rollup sums.
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: authors,
      list: [
        { id: 'fee', type: 'number', name: 'Fee' },
        { id: 'active', type: 'checkbox', name: 'Active' },
      ],
    });
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: books,
      list: [
        { id: 'price', type: 'number', name: 'Price' },
        { id: 'pages', type: 'number', name: 'Pages' },
      ],
    });
    // Mobile and touch behaviour is set when a context is made, so the phone needs its own.
    // Copying the storage state carries the owner's session over, which is why this comes after
    // signInOwner.
    phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
      storageState: await env.browser.context.storageState(),
    });
    phone.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The phone context lives in the browser that env owns, so it is closed first. The optional
    // calls let the clean-up run even if beforeAll failed before either was assigned.
    await phone?.close();
    await env?.close();
  });

  it('makes a one-way relation to another channel, then two-way with an inverse name', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await open(page, 'settings=relation');
    await cy(page, 'CustomFieldRelation.channelPicker').waitFor();
    // The channel itself is offered too (a relation to its own posts); the other one is chosen.
    await cy(page, `CustomFieldRelation.channelChoice:${authors}`).click();
    await cy(page, 'CustomFieldRelation.settings').waitFor();
    await cy(page, 'CustomFieldRelation.save').click();
    // The save finishes some time after the click. Counting the relations, and not just finding
    // one, also shows that a single save makes a single field.
    await poll(
      async () => (await fieldsOf(books)).filter((field) => field.type === 'relation').length,
    ).toBe(1);
    const made = (await fieldsOf(books)).find((field) => field.type === 'relation')!;
    relationId = made.id;
    expect(made.relation).toEqual({ channelPageId: authors, displayFields: [] });
    // One-way means that nothing is written to the other channel. This is the starting point for
    // the inverse field expected there below.
    expect((await fieldsOf(authors)).some((field) => field.type === 'relation')).toBe(false);
    // Waits until the page itself reports the id the server gave the field, so that the change of
    // direction below is made on the stored relation.
    await poll(() => cy(page, 'DevFieldSettings.status').textContent()).toBe(relationId);

    await choose(page, 'CustomFieldRelation.direction', 'two');
    const editor = cy(page, 'CustomFieldRelation.directionEditor');
    await editor.waitFor();
    await cy(page, 'CustomFieldRelation.inverseName').fill('Books written');
    await env.screenshot(page, 'fieldSettings-directionEditor-1200');
    await cy(page, 'CustomFieldRelation.directionEditor.apply').click();
    await editor.waitFor({ state: 'detached' });
    // The inverse field must point back on both counts: at the books channel and at the very
    // relation it mirrors. Comparing the whole list also rules out a second inverse made by the
    // same apply.
    await poll(async () =>
      (await fieldsOf(authors))
        .filter((field) => field.type === 'relation')
        .map((field) => [field.name, field.relation?.channelPageId, field.relation?.fieldId]),
    ).toEqual([['Books written', books, relationId]]);
    expect(
      (await fieldsOf(books)).find((field) => field.id === relationId)?.relation,
    ).toMatchObject({
      twoWay: true,
      inverseName: 'Books written',
    });
    await page.close();
  });

  it('saves conditions a pause after the last edit, keeps an invalid one unsaved and saves on closing', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await open(page, `settings=relation&field=${relationId}`);
    // Gives undefined while the relation holds no conditions, which the poll below simply reads as
    // not saved yet.
    const conditionsOf = async () =>
      (await fieldsOf(books)).find((field) => field.id === relationId)?.relation?.conditions;
    await cy(page, 'CustomFieldConditions.configure').click();
    const dialog = cy(page, 'CustomFieldConditions.dialog');
    await dialog.waitFor();
    await cy(page, 'CustomFieldConditions.add').click();
    // The title, compared with "is": a value typed is saved once typing pauses.
    await cy(page, 'CustomFieldConditions.value:0').pressSequentially('Ursula');
    await poll(conditionsOf).toEqual({
      combinator: 'and',
      items: [{ target: { kind: 'title' }, operator: 'is', value: 'Ursula' }],
    });
    // Waits for the first save to be over. Otherwise a busy mark seen after the invalid edit could
    // still belong to this one.
    await poll(() => dialog.getAttribute('aria-busy')).toBeNull();

    // A fee that is no number shows its message and is never sent.
    await choose(page, 'CustomFieldConditions.target:0', 'fee');
    await cy(page, 'CustomFieldConditions.value:0').fill('cheap');
    await expect(cy(page, 'CustomFieldConditions.message:0').textContent()).resolves.toBe(
      'The comparison value does not fit the property’s type.',
    );
    await env.screenshot(page, 'fieldSettings-conditions-invalid-1200');
    // These are single reads: no save is running, and the stored condition still compares with
    // 'Ursula' although the dialog already shows the fee field and 'cheap'.
    expect(await dialog.getAttribute('aria-busy')).toBeNull();
    expect(await conditionsOf()).toMatchObject({ items: [{ value: 'Ursula' }] });

    // A valid value typed and closed at once is saved before the dialog goes.
    await cy(page, 'CustomFieldConditions.value:0').fill('100');
    await cy(page, 'CustomFieldConditions.dialog.close').click();
    await dialog.waitFor({ state: 'detached' });
    // Read once on purpose. The dialog may go only after the save is done, so a poll here would
    // hide a save that finishes late. The value stays the string '100' even though the field is a
    // number.
    expect(await conditionsOf()).toEqual({
      combinator: 'and',
      items: [{ target: { kind: 'field', fieldId: 'fee' }, operator: 'is', value: '100' }],
    });
    await expect(cy(page, 'CustomFieldConditions.configure').textContent()).resolves.toContain(
      '1 condition',
    );
    await page.close();
  });

  it('sets up a rollup over the relation, shown as a currency', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await open(page, 'settings=rollup');
    const rollup = async () => (await fieldsOf(books)).find((field) => field.type === 'rollup');
    await choose(page, 'CustomFieldRollup.relation', relationId);
    // The first valid definition, a count, creates the field.
    await poll(async () => (await rollup())?.rollup).toEqual({
      relationFieldId: relationId,
      operation: 'count',
    });
    // The count needed no target field, but the sum does. The poll after both choices passes over
    // whatever is stored between them and waits for the operation and the target together.
    await choose(page, 'CustomFieldRollup.operation', 'sum');
    await choose(page, 'CustomFieldRollup.targetField', 'fee');
    await poll(async () => (await rollup())?.rollup).toEqual({
      relationFieldId: relationId,
      operation: 'sum',
      targetFieldId: 'fee',
    });
    await cy(page, 'CustomFieldNumberFormat.configure').click();
    await cy(page, 'CustomFieldNumberFormat.editor').waitFor();
    await choose(page, 'CustomFieldNumberFormat.style', 'currency');
    // Picking the style alone is enough to store a currency: USD is filled in without being
    // chosen.
    await poll(async () => (await rollup())?.rollup?.format).toEqual({
      style: 'currency',
      currency: 'USD',
    });
    await env.screenshot(page, 'fieldSettings-rollupFormat-1200');
    await cy(page, 'CustomFieldNumberFormat.editor.close').click();
    await cy(page, 'CustomFieldNumberFormat.editor').waitFor({ state: 'detached' });
    await expect(cy(page, 'CustomFieldNumberFormat.configure').textContent()).resolves.toContain(
      'Currency · USD',
    );
    await page.close();
  });

  it('writes a formula with completion by keyboard, never taking a suggestion while composing', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await open(page, 'settings=formula');
    await cy(page, 'CustomFieldFormula.edit').click();
    const input = cy(page, 'CustomFieldFormula.input');
    await input.waitFor();
    // Reads the highlighted option at the moment of the call, so it can be used again after each
    // key press.
    const active = () =>
      page.locator('[role="option"][aria-selected="true"]').first().textContent();
    const suggestions = cy(page, 'CustomFieldFormula.suggestions');

    // The service writes a formula from a request in words; one it cannot read says so.
    await cy(page, 'CustomFieldFormula.aiRequest').fill('something nice');
    await cy(page, 'CustomFieldFormula.aiGenerate').click();
    await page.getByText('No formula could be made from this request.').first().waitFor();
    await expect(input.inputValue()).resolves.toBe('');
    await cy(page, 'CustomFieldFormula.aiRequest').fill('double Price');
    await cy(page, 'CustomFieldFormula.aiGenerate').click();
    await poll(() => input.inputValue()).toBe("prop('Price') * 2");
    await expect(cy(page, 'CustomFieldFormula.status').textContent()).resolves.toBe(
      'Result: Number',
    );
    // Empties the generated formula, so that the completion below starts from 'su' alone.
    await input.fill('');

    // The match is on the start of the name and ignores case: 'su' finds SUBSTITUTE as well as
    // sum. The order matters too, since the arrow keys below count positions in this list.
    await input.pressSequentially('su');
    await expect(
      page.locator('[data-cy="CustomFieldFormula.suggestions"] [role="option"]').allTextContents(),
    ).resolves.toEqual(['SUBSTITUTE()', 'substring()', 'subtract()', 'sum()']);
    await expect(active()).resolves.toBe('SUBSTITUTE()');
    // Up from the first wraps to the last, Down wraps back to the first.
    await page.keyboard.press('ArrowUp');
    await expect(active()).resolves.toBe('sum()');
    await page.keyboard.press('ArrowDown');
    await expect(active()).resolves.toBe('SUBSTITUTE()');
    // Three steps down from the first of four suggestions reach the last, sum(), which Tab then
    // takes.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await poll(() => input.inputValue()).toBe('sum()');
    // Position 4 in 'sum()' is between the parentheses, so whatever is typed next becomes the
    // argument.
    await poll(() => input.evaluate((element: HTMLTextAreaElement) => element.selectionStart)).toBe(
      4,
    );
    await expect(cy(page, 'CustomFieldFormula.call').textContent()).resolves.toContain('sum()');

    // Escape closes the list and leaves the text.
    await input.pressSequentially("prop('Pr");
    await suggestions.waitFor();
    await page.keyboard.press('Escape');
    await suggestions.waitFor({ state: 'detached' });
    // Escape must end only the suggestions. If it reached the editor as well, the dialog would
    // close and the formula being written would be lost.
    await expect(cy(page, 'CustomFieldFormula.editor').isVisible()).resolves.toBe(true);
    await expect(input.inputValue()).resolves.toBe("sum(prop('Pr)");

    // Typing again brings the fields back; Enter takes Price for the open string (which ran
    // over the closing parenthesis of sum) and closes the prop call.
    await input.pressSequentially('i');
    await suggestions.waitFor();
    await page.keyboard.press('Enter');
    await poll(() => input.inputValue()).toBe('sum(prop("Price")');

    // While an input method composes, Enter and Tab confirm its text: no suggestion is taken.
    await input.press('End');
    // Typing 'ro' opens the suggestions again. They must be open here, or the keys sent below
    // would have nothing to take and the check would prove nothing.
    await input.pressSequentially(' + ro');
    await suggestions.waitFor();
    // Playwright's keyboard cannot compose text, so the composition is driven through the DevTools
    // protocol, which works in Chromium only.
    const ime = await page.context().newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'う', selectionStart: 1, selectionEnd: 1 });
    // Key code 229 is what browsers report for a key that an input method is handling, whatever
    // the key itself is. This is how the page sees Enter and Tab during a composition.
    await ime.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
      nativeVirtualKeyCode: 229,
    });
    await ime.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Tab',
      code: 'Tab',
      windowsVirtualKeyCode: 229,
      nativeVirtualKeyCode: 229,
    });
    // Committing replaces the composed text instead of adding to it, so one う is expected after
    // 'ro', with no suggestion and no line break from the two keys.
    await ime.send('Input.insertText', { text: 'う' });
    await ime.detach();
    await poll(() => input.inputValue()).toBe('sum(prop("Price") + roう');

    // A formula that does not compile shows its fault and cannot be applied.
    const apply = cy(page, 'CustomFieldFormula.apply');
    await expect(cy(page, 'CustomFieldFormula.status').getAttribute('role')).resolves.toBe('alert');
    await expect(apply.getAttribute('aria-disabled')).resolves.toBe('true');
    await env.screenshot(page, 'fieldSettings-formulaError-1200');
    await input.fill('sum(prop("Price"), prop("Pages"))');
    await poll(() => apply.getAttribute('aria-disabled')).toBe('false');
    await apply.click();
    await cy(page, 'CustomFieldFormula.editor').waitFor({ state: 'detached' });
    await cy(page, 'CustomFieldFormula.save').click();
    // Apply only closes the editor; the field is stored by the save after it. The bindings tie
    // each name in the expression to a field id, here Price to price and Pages to pages.
    await poll(
      async () => (await fieldsOf(books)).find((field) => field.type === 'formula')?.formula,
    ).toMatchObject({
      expression: 'sum(prop("Price"), prop("Pages"))',
      bindings: { Price: 'price', Pages: 'pages' },
      resultType: 'number',
    });
    await page.close();
  });

  it('shows the dialogs full screen on a phone, apply in the header', async () => {
    const page = await phone.newPage();
    await open(page, `settings=relation&field=${relationId}`);
    await cy(page, 'CustomFieldConditions.configure').click();
    const conditions = cy(page, 'CustomFieldConditions.dialog');
    await conditions.waitFor();
    // An element that is not visible has no box and gives null, so callers wait for the dialog
    // before measuring it.
    const box = async (id: string) => (await cy(page, id).boundingBox())!;
    // The width is polled because it may still change while the dialog opens. 378 is the viewport
    // width given to the phone context in beforeAll.
    await poll(async () => (await box('CustomFieldConditions.dialog')).width).toBe(378);
    expect(await conditions.getAttribute('data-mobile-full-screen')).toBe('true');
    await env.screenshot(page, 'fieldSettings-conditions-phone');
    await cy(page, 'CustomFieldConditions.dialog.cancel').click();
    await conditions.waitFor({ state: 'detached' });

    await open(page, 'settings=formula');
    await cy(page, 'CustomFieldFormula.edit').click();
    const editor = cy(page, 'CustomFieldFormula.editor');
    await editor.waitFor();
    await poll(async () => (await box('CustomFieldFormula.editor')).width).toBe(378);
    // Apply sits in the header, above the body.
    const apply = await box('CustomFieldFormula.apply');
    const body = await box('CustomFieldFormula.editor.body');
    // One pixel of slack allows for fractional layout: a button ending at 56.5 over a body
    // starting at 56 still passes, while one inside the body does not.
    expect(apply.y + apply.height).toBeLessThanOrEqual(body.y + 1);
    await env.screenshot(page, 'fieldSettings-formula-phone');
    await page.close();
  });
});
