import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { pointUntilShown } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

interface Question {
  id: string;
  type: string;
  deleted?: boolean;
  placeholder?: string;
  form?: { name?: string | null; required?: boolean; placeholder?: string };
  select?: { id: string; name: string; deleted?: boolean }[];
  consent?: { items: { kind: string; title: string }[] };
  repeatingGroup?: { fields: { name: string; type: string; options?: { name: string }[] }[] };
}

/**
 * In the desktop app an owner builds a form from the add-page layer, question by question, with a
 * page break and a rule; after a reload everything is as the stand-in keeps it, and a signed-out
 * visitor in another browser answers it to its ending page.
 */
describe('building a form in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-form-build-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let tab: Frame;

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const cyStart = (id: string) => tab.locator(`[data-cy^="${id}"]`);
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopFormBuild-${name}.png`) });
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 860 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
  };
  const api = <T = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const lastTextLine = () =>
    tab.locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]:visible').last();
  const menuRow = (part: string) => tab.locator(`[data-block-type-item="${part}"]`).first();

  /** A new question from the "/" menu on the last line, titled by typing straight on. */
  const insertQuestion = async (command: string, entry: string, title?: string) => {
    const hint = tab.locator('[data-cy="Editor.root"] [data-text-placeholder]:visible').last();
    if ((await lastTextLine().count()) > 0) await lastTextLine().click();
    else await hint.click();
    await shell.keyboard.type(command);
    await poll(() =>
      tab.locator('[data-dropdown-menu="blockType"] [data-focused="true"]').innerText(),
    ).toContain(entry);
    await shell.keyboard.press('Enter');
    await menuRow('form').waitFor({ state: 'detached' });
    if (title) await shell.keyboard.type(title);
  };
  /** The menu of a question's block, as the pointer resting on the block shows it. */
  const openBlockMenu = async (block: Locator, what: string) => {
    const trigger = tab.locator('[data-cy="BlockControlMenuButton.trigger"]');
    await block.scrollIntoViewIfNeeded();
    await pointUntilShown(shell, block, trigger, what);
    await trigger.click();
  };
  /** The last block of a question: its answer area, or its last option. */
  const questionBlock = (fieldId: string) =>
    tab
      .locator('[data-cy="Editor.root"] [data-block-id]')
      .filter({ has: tab.locator(`[data-custom-field="${fieldId}"]`) })
      .last();

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    owner = await signInOwner(app.server.url, {
      email: 'form-build-owner@example.com',
      context: shell.context(),
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('builds every kind of question, a page break and a rule, which a visitor then meets', async () => {
    const errors: string[] = [];
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${owner.pageHash}?e=1`,
    ));
    tab.page().on('pageerror', (error) => errors.push(error.message));
    try {
      // A form channel from the add-page layer.
      await cy('DomainNavTree.addPage').click();
      await cy('SubpageCreateLayer.root').locator('[data-page-type="form"]').click();
      await cy('SubpageDetailForm.title').fill('Garden party');
      await cy('SubpageCreateLayer.create').click();
      await cy('SubpageCreateLayer.root').waitFor({ state: 'detached' });
      await tab.waitForURL(
        (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(owner.pageHash),
      );
      const channelPage = new URL(tab.url()).pathname.split('/').at(-1)!;
      // The new form shows its first line's hint: "/" is typed there. Now and then the form
      // opened from the layer shows the hint but no line takes input; the form opened again does.
      const firstLine = tab
        .locator('[data-cy="Editor.root"] [data-text-placeholder]:visible')
        .or(lastTextLine())
        .first();
      const shown = await firstLine
        .waitFor({ timeout: 20_000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) {
        console.warn('the new form showed no line to type in; it is opened again');
        await tab.goto(tab.url());
        await firstLine.waitFor();
      }
      const questions = async () =>
        (
          (
            (await api('GET', `/api/page/${channelPage}`)).customField as {
              list?: Question[];
            } | null
          )?.list ?? []
        ).filter((question) => !question.deleted);
      const question = (name: string) =>
        waitFor(async () => {
          const found = (await questions()).find((entry) => entry.form?.name === name);
          return found ?? null;
        }, `the question "${name}" stored`);

      // A short answer with its placeholder.
      await insertQuestion('/short', 'Short answer', 'Your name');
      const name = await question('Your name');
      await cy(`FormQuestionEdit.placeholder:${name.id}`).fill('First and last name');

      // A choice whose options are added with Enter; an empty one goes with Backspace.
      await insertQuestion('/radio', 'Single choice', 'Colour');
      const colour = await question('Colour');
      const options = tab.locator('[data-form-option-input]');
      await cyStart('FormOptionEdit.input:').first().click();
      await shell.keyboard.type('A');
      for (const [count, option] of [
        [2, 'B'],
        [3, 'C'],
      ] as const) {
        await shell.keyboard.press('Enter');
        await poll(() => options.count()).toBe(count);
        await shell.keyboard.type(option);
      }
      await shell.keyboard.press('Enter');
      await poll(() => options.count()).toBe(4);
      await shell.keyboard.press('Backspace');
      await poll(() => options.count()).toBe(3);

      // A dropdown whose options are managed in place, in its tag selector.
      await insertQuestion('/dropdown', 'Dropdown', 'Size');
      const size = await question('Size');
      for (const name of ['Small', 'Large']) {
        await cy(`TagSelector.input:${size.id}`).click();
        await cy(`TagSelectorLayer.search:${size.id}`).fill(name);
        await cy(`TagSelectorLayer.create:${size.id}`).click();
        // The channel keeps each option as soon as it is made.
        await poll(async () =>
          (await questions())
            .find((entry) => entry.id === size.id)
            ?.select?.some((option) => option.name === name && !option.deleted),
        ).toBe(true);
        if (await cy(`TagSelectorLayer.root:${size.id}`).count())
          await shell.keyboard.press('Escape');
        await poll(() => cy(`TagSelectorLayer.root:${size.id}`).count()).toBe(0);
      }

      await insertQuestion('/rating', 'Rating', 'How sunny');
      const rating = await question('How sunny');
      await cy(`FormRatingQuestionEdit.stars:${rating.id}`).waitFor();
      await insertQuestion('/signature', 'Signature', 'Sign here');
      const signature = await question('Sign here');
      await cy(`FormSignatureQuestionEdit.preview:${signature.id}`).waitFor();

      // A consent question opens its kinds; the collection item is drafted by the AI.
      await insertQuestion('/consent', 'Consent');
      await cy('FormConsent.kindMenu').waitFor();
      await cy('FormConsent.kind:collection').click();
      await cy('FormConsent.itemDialog').waitFor();
      // The purpose offers the form's title as an example, in a layer of its own over the dialog.
      await cy('FormConsent.fact.purpose').click();
      const example = tab.locator(
        '[data-floating-layer-name="formConsentFactSuggestions"] [role="option"]',
      );
      await expect.poll(() => example.allInnerTexts()).toEqual(['Garden party']);
      await example.first().click();
      await poll(() => cy('FormConsent.fact.purpose').inputValue()).toBe('Garden party');
      await expect.poll(() => example.count()).toBe(0);
      await cy('FormConsent.fact.retention').fill('Until the party is over');
      await cy('FormConsent.aiDraft').click();
      await poll(() => cy('FormConsent.titleInput').inputValue()).toBe(
        'Collection and use of personal data',
      );
      await cy('FormConsent.documentMode').getByText('Preview').click();
      await cy('FormConsent.documentPreview').getByText('Until the party is over').waitFor();
      await shot('consentItemDialog-1200');
      await resize(378);
      await cy('FormConsent.documentPreview').waitFor();
      await shot('consentItemDialog-378');
      await resize(1200);
      await cy('FormConsent.itemSave').click();
      await cy('FormConsent.editorItem:collection').waitFor();

      // A repeating group with two fields, the second a dropdown typed through its menu.
      await insertQuestion('/repeating', 'Repeating group', 'Guests');
      const guests = await question('Guests');
      for (const count of [1, 2]) {
        await cy(`FormRepeatingGroupQuestionEdit.addField:${guests.id}`).click();
        await poll(() => cyStart('FormRepeatingGroupQuestionEdit.field:').count()).toBe(count);
      }
      const groupNames = cyStart('FormRepeatingGroupQuestionEdit.name:');
      await groupNames.nth(0).fill('Guest name');
      await groupNames.nth(1).fill('Meal');
      await tab.getByRole('button', { name: 'Menu of Meal' }).click();
      await tab.getByRole('menuitem', { name: /^Text/ }).click();
      await tab.getByRole('menuitem', { name: 'Select', exact: true }).click();
      await cyStart('FormRepeatingGroupQuestionEdit.option:').first().fill('Soup');

      // A page break, then a last question on the page after it.
      await lastTextLine().click();
      await shell.keyboard.type('/page');
      await menuRow('formPageBreaker').click();
      await cyStart('FormPageBoundary.emptyPage:').first().click();
      await poll(() =>
        tab.evaluate(() => {
          const lines = document.querySelectorAll('[data-cy="Editor.root"] [data-focusable]');
          return document.activeElement === lines[lines.length - 1];
        }),
      ).toBe(true);
      await insertQuestion('/long', 'Long answer', 'Anything else');
      const anything = await question('Anything else');
      await cy('PageBreakerNextButton.input:title').fill('Almost done');
      // Its colours from the toolbar the focused next button shows.
      await cy('PageBreakerNextButton.input:title').click();
      const nextToolbar = tab.locator(
        '[data-cy="EditorToolbar.container"] [data-cy="ButtonStyleToolbar.root"]',
      );
      await nextToolbar.locator('[data-cy="ButtonStyleToolbar.color"]').click();
      await tab.locator('[data-cy="Palette.themeColor:2"]').first().click();
      await shell.keyboard.press('Escape');
      await nextToolbar.locator('[data-cy="ButtonStyleToolbar.backgroundColor"]').click();
      await tab.locator('[data-cy="Palette.themeColor:3"]').first().click();
      await shell.keyboard.press('Escape');
      const nextColours = () =>
        cy('PageBreakerNextButton.root').evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.color, style.backgroundColor];
        });
      await poll(async () => (await nextColours())[1]).not.toBe('rgba(0, 0, 0, 0)');
      const builtColours = await nextColours();

      // Only the name stays required: the others are made optional with their toggles.
      const consent = (await questions()).find((entry) => entry.type === 'consent')!;
      for (const field of [colour, size, rating, signature, consent, guests, anything])
        await cy(`FormRequiredToggle.button:${field.id}`).click();
      await poll(async () =>
        (await questions())
          .filter((entry) => entry.form?.required)
          .map((entry) => entry.form?.name),
      ).toEqual(expect.arrayContaining(['Your name']));

      // "If the colour is A, show the rating", from the colour question's menu.
      await openBlockMenu(questionBlock(colour.id), 'the menu button of the colour question');
      await cy('FormBlockButtons.button:addLogic').click();
      const rule = cyStart('FormLogicAnchor.rule:').first();
      await rule.waitFor();
      const ruleId = String(await rule.getAttribute('data-cy')).split(':')[1]!;
      await cy(`FormLogicAnchor.target:${ruleId}.0`).click();
      await tab.locator('[role="option"]', { hasText: 'How sunny' }).click();
      const storedRules = async () =>
        (
          (await api('GET', `/api/page/${channelPage}/form/setting?channelViewId=${viewId}`))
            .setting as {
            logic?: { rules?: { conditions: unknown; action: unknown }[] };
          }
        )?.logic?.rules ?? [];
      const viewId = String((await api('GET', `/api/page/${channelPage}`)).channelViewId);
      const A = (await question('Colour')).select!.find((option) => option.name === 'A')!;
      await poll(async () => (await storedRules()).map((entry) => entry.action)).toEqual([
        { type: 'show', targetCustomFieldIds: [rating.id] },
      ]);
      expect((await storedRules())[0]!.conditions).toMatchObject({
        items: [{ customFieldId: colour.id, operator: 'is', value: A.id }],
      });
      await rule.scrollIntoViewIfNeeded();
      await shot('ruleExpanded-1200');
      await resize(378);
      await rule.scrollIntoViewIfNeeded();
      await shot('ruleExpanded-378');
      await resize(1200);

      // Deleting the rating leaves the rule aimed at nothing: it shows open, with the error border.
      // The caret waits in a line of the page, where the undo is pressed (an input keeps its own).
      await lastTextLine().click();
      await openBlockMenu(questionBlock(rating.id), 'the menu button of the rating');
      await cy('FormBlockButtons.button:deleteQuestion').click();
      if (await cy('VornAlert.confirm').isVisible()) await cy('VornAlert.confirm').click();
      await poll(() => rule.getAttribute('data-invalid')).toBe('true');
      expect(
        await rule.locator('button[aria-expanded]').first().getAttribute('aria-expanded'),
      ).toBe('true');
      // Undone, the rating is back and the rule aims at it again, whole.
      await shell.keyboard.press('Control+z');
      await cy(`FormRatingQuestionEdit.stars:${rating.id}`).waitFor();
      await poll(() => rule.getAttribute('data-invalid')).toBe(null);
      await poll(() => cy(`FormLogicAnchor.target:${ruleId}.0`).innerText()).toContain('How sunny');
      await poll(async () => (await questions()).some((entry) => entry.id === rating.id)).toBe(
        true,
      );
      await poll(async () => (await storedRules()).map((entry) => entry.action)).toEqual([
        { type: 'show', targetCustomFieldIds: [rating.id] },
      ]);

      await cyStart('FormPageBoundary.label:').first().scrollIntoViewIfNeeded();
      // The boundary names the page after it.
      expect(await cyStart('FormPageBoundary.label:').first().innerText()).toBe('Page 2');
      await shot('pageBoundary-1200');
      await resize(378);
      await cyStart('FormPageBoundary.label:').first().scrollIntoViewIfNeeded();
      await shot('pageBoundary-378');
      await resize(1200);

      // After a reload, everything is as the stand-in keeps it.
      await tab.goto(tab.url());
      await cy(`FormQuestionEdit.placeholder:${name.id}`).waitFor();
      expect(await cy(`FormQuestionEdit.placeholder:${name.id}`).inputValue()).toBe(
        'First and last name',
      );
      await poll(() =>
        cyStart('FormOptionEdit.input:').evaluateAll((inputs) =>
          inputs.map((input) => (input as HTMLInputElement).value),
        ),
      ).toEqual(['A', 'B', 'C']);
      expect(await cy('PageBreakerNextButton.input:title').inputValue()).toBe('Almost done');
      expect(await nextColours()).toEqual(builtColours);
      await cy('FormConsent.editorItem:collection').waitFor();
      expect(
        await cyStart('FormRepeatingGroupQuestionEdit.name:').evaluateAll((inputs) =>
          inputs.map((input) => (input as HTMLInputElement).value),
        ),
      ).toEqual(['Guest name', 'Meal']);
      await cyStart('FormLogicAnchor.rule:').first().waitFor();
      expect(await cyStart('FormLogicAnchor.rule:').first().getAttribute('data-invalid')).toBe(
        null,
      );
      const stored = await questions();
      const byName = (title: string) => stored.find((entry) => entry.form?.name === title)!;
      expect(
        byName('Size')
          .select?.filter((option) => !option.deleted)
          .map((o) => o.name),
      ).toEqual(['Small', 'Large']);
      expect(byName('How sunny').type).toBe('rating');
      expect(byName('Guests').repeatingGroup?.fields).toMatchObject([
        { name: 'Guest name', type: 'text' },
        { name: 'Meal', type: 'select', options: [{ name: 'Soup' }] },
      ]);
      expect(stored.find((entry) => entry.type === 'consent')?.consent?.items).toMatchObject([
        { kind: 'collection', title: 'Collection and use of personal data' },
      ]);
      expect(errors).toEqual([]);

      // A signed-out visitor in another browser: the rule shows and hides the rating.
      await api('PUT', `/api/page/${channelPage}/channel/permission`, {
        writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
      });
      const { browser, context } = await launchPhoneBrowser([], { width: 1200, height: 860 });
      try {
        context.setDefaultTimeout(HANG_LIMIT_MS);
        const visitor = await context.newPage();
        const visitorErrors: string[] = [];
        visitor.on('pageerror', (error) => visitorErrors.push(error.message));
        const vcy = (id: string) => visitor.locator(`[data-cy="${id}"]`).first();
        await visitor.goto(`${app.server.url}/${owner.siteName}/${channelPage}`);
        await vcy(`FormTextBlockViewer.input:${name.id}`).fill('Ida');
        // The rating shows only while the colour is A.
        const ratingShown = () => visitor.getByText('How sunny').first().isVisible();
        await expect.poll(ratingShown).toBe(false);
        await vcy(`FormOption.choice:${A.id}`).click();
        await expect.poll(ratingShown).toBe(true);
        const B = byName('Colour').select!.find((option) => option.name === 'B')!;
        await vcy(`FormOption.choice:${B.id}`).click();
        await expect.poll(ratingShown).toBe(false);
        await vcy(`FormSelectBlockViewer.field:${size.id}`).waitFor();
        // The next button bears the title it was given.
        // Its item is accepted, as the drafted item asks.
        await vcy('FormConsent.viewerItem:collection').getByRole('checkbox').click();
        expect(await vcy('PageBreakerButtons.next').innerText()).toBe('Almost done');
        // ...in the colours it was given.
        expect(
          await vcy('PageBreakerButtons.next').evaluate((element) => {
            const style = getComputedStyle(element);
            return [style.color, style.backgroundColor];
          }),
        ).toEqual(builtColours);
        await vcy('PageBreakerButtons.next').click();
        await vcy(`FormLongTextBlockViewer.input:${anything.id}`).fill('See you there');
        await vcy('FormSubmitButtonViewer.submit').click();
        await waitFor(async () => {
          const answer = await api(
            'GET',
            `/api/page/${channelPage}/form/result?channelViewId=${viewId}&type=completed`,
          );
          return (answer.list as unknown[]).length === 1;
        }, 'the response stored');
        // The form's editing made its status pages: the visitor lands on its ending page.
        const { endingPage } = (await api(
          'GET',
          `/api/page/${channelPage}/channel/form-map?channelViewId=${viewId}`,
        )) as { endingPage?: { id: string } | null };
        expect(endingPage?.id).toEqual(expect.any(String));
        await visitor.waitForURL((url) => url.pathname.endsWith(`/${endingPage!.id}`));
        await visitor.getByText('Thanks for answering').first().waitFor();
        // It reads as the form's page, not as a post of the channel with its comments.
        expect(await vcy('VornCommentList.root').count()).toBe(0);
        await visitor.screenshot({
          path: path.join(E2E_OUTPUT_DIR, 'desktopFormBuild-visitorEnding-1200.png'),
        });
        expect(visitorErrors).toEqual([]);
      } catch (error) {
        await context.pages()[0]?.screenshot({
          path: path.join(E2E_OUTPUT_DIR, 'desktopFormBuild-visitorFailure.png'),
        });
        throw error;
      } finally {
        await browser.close();
      }
    } catch (error) {
      await shot('failure');
      throw error;
    }
  });
});
