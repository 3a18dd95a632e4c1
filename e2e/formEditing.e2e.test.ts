/*
 * Follows one form from both sides in a real browser: an owner builds and edits it, another person
 * answers it, and the submit endpoint is then called directly. The steps form one sequence because
 * later ones use ids gathered earlier: the channel page leads to the note page, and the ids of the
 * colour and name questions return in the rule, the answers and the direct submits. Edits are
 * checked on screen and in what the server holds, read through the API or the stored note
 * snapshot. Saving trails typing, so stored values are mostly polled rather than read once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { pointUntilShown, readContent } from './editorFixture';
import { formApi, newRespondent } from './formFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * The part of a stored question that the assertions read. A removed option can stay in `select`
 * with `deleted` set, so live options have to be filtered before they are counted or compared.
 */
type Question = {
  id: string;
  type: string;
  deleted?: boolean;
  form?: { name?: string | null; required?: boolean };
  select?: { id: string; name: string; deleted?: boolean }[];
};

describe('an editor building a form that a reader then answers', () => {
  // Assigned in beforeAll. The helpers below reach these through closures, so they can be created
  // now but must not be called before setup has run.
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  const contexts: BrowserContext[] = [];
  // Takes a getter because `env` is still unassigned while the describe body runs.
  const api = formApi(() => env);
  const debugShot = (name: string) => env.screenshot(page, `formEditing-${name}`);
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const row = (part: string) => page.locator(`[data-block-type-item="${part}"]`);
  // Reads which row of the block type menu is marked as focused, so the highlight can be checked
  // before Enter picks it.
  const focusedRow = () =>
    page
      .locator('[data-dropdown-menu="blockType"] [data-focused="true"]')
      .getAttribute('data-block-type-item');
  const textLine = (blockId: string) =>
    page.locator(`[data-block-id="${blockId}"] [data-focusable]`);

  beforeAll(async () => {
    env = await startE2E();
    // This first sign-in supplies the site and the access token for API calls; the second one,
    // with the same email and a `context`, signs in the browser.
    site = await signInOwner(env.server.url, { email: 'form-editor@example.com' });
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 900 } });
    // Waits and actions on this context's pages that name no timeout of their own use this limit.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    await signInOwner(env.server.url, { email: 'form-editor@example.com', context });
    page = await context.newPage();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // If startE2E failed, `env` is still undefined; the optional call keeps teardown from adding a
    // second error to the real one.
    await env?.close();
  });

  it('makes a form from "/", edits its questions and page break, and the answers follow them', async () => {
    try {
      const errors: string[] = [];
      // Uncaught exceptions in the page do not fail a Playwright step by themselves, so they are
      // collected here and checked once editing is over.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
      const line = page.locator('[data-block-id] [data-focusable]').first();
      await line.click();
      await page.keyboard.type('/form');
      // The menu has to be drawn before Enter is pressed, or the key would act on the text line
      // instead of a row.
      await row('channel').first().waitFor();
      expect(await focusedRow()).toBe('channel');
      await page.keyboard.press('Enter');
      // The form's AI request comes first; sending nothing makes the form without it.
      await cy('FormAi.submit').click();
      const card = page.locator('[data-channel-card]');
      await card.waitFor();
      // The card carries the id of the new channel's page, and the API paths below are built from
      // it.
      const channelPage = String(await card.getAttribute('data-channel-card'));
      const channel = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
      expect(channel).toMatchObject({ type: 'channel', channel: { viewType: 'form' } });
      const map = await api(
        site.accessToken,
        'GET',
        `/api/page/${channelPage}/channel/form-map?channelViewId=${String(channel.channelViewId)}`,
      );
      // The form is kept in two places: its blocks, such as titles and page breaks, in this note
      // page, and the question settings in the channel page's `customField` list. `stored` reads
      // the first, `questions` the second.
      const notePage = (map.notePage as { id: string }).id;

      // The form opened for editing from its channel.
      await page.goto(`${env.server.url}/${site.siteName}/${channelPage}?e=1`);
      const stored = async () => (await readContent(env.server.url, notePage)).snapshot;
      // Flattens the block tree depth first and keeps the ids whose block has this type, so ids
      // come back in document order. A tree of a root with children a and b gives root, a, b. An
      // id without an entry in the map is dropped.
      const storedOfType = async (type: string) => {
        const snapshot = await stored();
        type Node = [string, ...Node[]];
        const flat = (nodes: Node[]): string[] =>
          nodes.flatMap(([id, ...children]) => [id, ...flat(children)]);
        return flat(snapshot.blockTree).filter((id) => snapshot.blockMap[id]?.type === type);
      };
      // Fetches the list anew on each call, which is what makes it fit for polling. A channel
      // without custom fields gives an empty list.
      const questions = async () =>
        (
          (await api(site.accessToken, 'GET', `/api/page/${channelPage}`)).customField as {
            list?: Question[];
          } | null
        )?.list ?? [];

      // Playwright resolves a locator at each use, so this means the last line at the moment of
      // the click, not at this point.
      const editorLine = page.locator('.pv-root [data-block-id] [data-focusable]').last();
      await editorLine.waitFor();
      // An empty question page offers no new post or import: only questions belong there.
      expect(await cy('Editor.emptyNote').count()).toBe(0);
      await editorLine.click();
      await page.keyboard.type('/radio');
      await row('form').first().waitFor();
      await page.keyboard.press('Enter');
      // The callback gives null until exactly one title is stored; waitFor then hands back the
      // array, whose only id is taken here.
      const [choiceTitle] = await waitFor(async () => {
        const ids = await storedOfType('formTitle');
        return ids.length === 1 ? ids : null;
      }, 'the choice question stored');
      // The new question takes the caret in its title: it is named by typing straight on.
      await waitFor(
        () =>
          page.evaluate(
            (id) => !!document.activeElement?.closest(`[data-block-id="${id}"]`),
            choiceTitle,
          ),
        'the caret in the new question title',
      );
      await page.keyboard.type('Favourite colour');
      const firstOption = page.locator('[data-form-option-input]').first();
      await firstOption.click();
      const optionInputs = page.locator('[data-form-option-input]');
      // Position of the focused option input, or -1 while focus is elsewhere.
      const focusedOption = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-form-option-input]')).indexOf(
            document.activeElement!,
          ),
        );
      await page.keyboard.type('Red');
      // Enter adds the next option and moves into it.
      for (const [at, name] of [
        [1, 'Green'],
        [2, 'Blue'],
      ] as const) {
        // Typed keys go to whatever has focus, so both the new input and the focus are awaited
        // first. For 'Green' the count must reach 2 and the focused index 1.
        await page.keyboard.press('Enter');
        await expect.poll(() => optionInputs.count()).toBe(at + 1);
        await expect.poll(focusedOption).toBe(at);
        await page.keyboard.type(name);
      }
      // Enter with a modifier adds nothing; Backspace in an option holding text only edits it.
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.press('Control+Enter');
      // Backspace turns 'Blue' into 'Blu' and the next key restores it, so the value below shows
      // that the caret stayed in the third option and one letter was removed.
      await page.keyboard.press('Backspace');
      await page.keyboard.type('e');
      expect(await optionInputs.count()).toBe(3);
      expect(await optionInputs.nth(2).inputValue()).toBe('Blue');
      // An empty option: Backspace while an input method composes leaves it, a plain one removes it.
      await page.keyboard.press('Enter');
      await expect.poll(() => optionInputs.count()).toBe(4);
      await expect.poll(focusedOption).toBe(3);
      // An input method's keydown can be recognised by `isComposing` or by key code 229, so both
      // are tried. A dispatched event has no default action in the browser; only the page's own
      // handlers could remove the option.
      for (const composing of [{ isComposing: true }, { keyCode: 229 }])
        await optionInputs.nth(3).evaluate((input, init) => {
          input.dispatchEvent(
            new KeyboardEvent('keydown', {
              key: 'Backspace',
              bubbles: true,
              cancelable: true,
              ...init,
            }),
          );
        }, composing);
      expect(await optionInputs.count()).toBe(4);
      await page.keyboard.press('Backspace');
      await expect.poll(() => optionInputs.count()).toBe(3);
      // Checked against what the editor keeps on the channel.
      const choice = await waitFor(async () => {
        const found = (await questions()).find((field) => field.type === 'choice');
        // The option removed with Backspace stays on the list, marked deleted.
        const live = found?.select?.filter((option) => !option.deleted) ?? [];
        // The conditions are tested on one read, so a half-saved question does not pass. The 4 is
        // the three live options plus the removed empty one.
        return found?.form?.name === 'Favourite colour' &&
          live.map((option) => option.name).join() === 'Red,Green,Blue' &&
          found.select?.length === 4
          ? found
          : null;
      }, 'the choice question saved with its three options');
      // Answering the colour is left to the reader's wish.
      await cy(`FormRequiredToggle.button:${choice.id}`).click();
      // This checks the button only; the saved `required: false` is waited for further down.
      await expect
        .poll(() => cy(`FormRequiredToggle.button:${choice.id}`).getAttribute('aria-pressed'))
        .toBe('false');

      // A page break on the line below the question, then a required short answer after it.
      const afterChoice = page.locator('.pv-root [data-block-id] [data-focusable]').last();
      await afterChoice.click();
      await page.keyboard.type('/page');
      // Picked with a click, so it does not depend on which row is highlighted.
      await row('formPageBreaker').first().click();
      await waitFor(async () => (await storedOfType('formPageBreaker')).length === 1, 'the break');
      // The page after the break is empty: its add button gives it a first line.
      await cy('FormPageBoundary.emptyPage:0').click();
      // The caret reaches the new line once it is drawn; keys typed before then would go nowhere.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const lines = document.querySelectorAll('.pv-root [data-block-id] [data-focusable]');
            return lines.length > 0 && document.activeElement === lines[lines.length - 1];
          }),
        )
        .toBe(true);
      await page.keyboard.type('/short');
      await row('form').first().waitFor();
      await page.keyboard.press('Enter');
      const textTitle = await waitFor(async () => {
        const ids = await storedOfType('formTitle');
        // Ids come in document order and this question sits after the break, so the second title
        // is the text question's.
        return ids.length === 2 ? ids[1] : null;
      }, 'the text question stored');
      await textLine(textTitle).click();
      await page.keyboard.type('Your name');
      const name = await waitFor(async () => {
        const found = (await questions()).find((field) => field.type === 'text');
        return found?.form?.name === 'Your name' ? found : null;
      }, 'the text question saved');
      // Nothing has clicked this question's toggle, so true is the value it was created with.
      expect(name.form?.required).toBe(true);
      // A refused rename says so, keeps what was typed and goes out with the next change.
      await api(site.accessToken, 'POST', '/api/__test/failures', {
        writes: true,
        path: `/api/page/${channelPage}/form/custom-field-logs`,
        status: 500,
      });
      // The failure has to be set up before this edit: no step here saves explicitly, typing alone
      // leads to the request that must be refused.
      await textLine(textTitle).click();
      await page.keyboard.press('End');
      await page.keyboard.type(' please');
      await cy('VornAlert.root').waitFor();
      // Server and editor differ at this point: the stored name lacks ' please' while the line on
      // screen keeps it.
      expect((await questions()).find((field) => field.id === name.id)?.form?.name).toBe(
        'Your name',
      );
      expect(await textLine(textTitle).innerText()).toBe('Your name please');
      await cy('VornAlert.confirm').click();
      // The dialog must be gone before the next click, which is aimed at a title in the editor.
      await cy('VornAlert.root').waitFor({ state: 'detached' });
      // The next change is of another question: the refused rename goes out with it.
      await textLine(choiceTitle).click();
      await page.keyboard.press('End');
      await page.keyboard.type('!');
      await waitFor(async () => {
        // Both names are looked up in one fetched list, so the wait ends only when a single read
        // holds the new edit and the refused one.
        const list = await questions();
        const nameOf = (id: string) => list.find((field) => field.id === id)?.form?.name;
        return nameOf(choice.id) === 'Favourite colour!' && nameOf(name.id) === 'Your name please';
      }, 'the refused rename sent again with the next change');
      await waitFor(
        async () =>
          (await questions()).find((field) => field.id === choice.id)?.form?.required === false,
        'the colour question saved as optional',
      );
      // The break names the page after it, and its next button takes its own text.
      await cy('FormPageBoundary.label:1').waitFor();
      // The number in the id and the one on screen differ by one: the label with id 1 reads 2.
      expect(await cy('FormPageBoundary.label:1').innerText()).toContain('2');
      await cy('PageBreakerNextButton.input:title').fill('On to you');
      await waitFor(async () => {
        const snapshot = await stored();
        // With no break stored, `breaker` is undefined and the optional chaining makes the
        // comparison false, which simply leads to another try.
        const [breaker] = await storedOfType('formPageBreaker');
        return snapshot.blockMap[breaker]?.value?.title === 'On to you';
      }, 'the next button text stored');
      // A rule from the colour question's menu opens expanded under it, aimed at the next question.
      const optionBlock = page
        .locator('.pv-root [data-block-id]')
        .filter({ has: page.locator('[data-form-option-input]') })
        .last();
      const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]');
      await pointUntilShown(page, optionBlock, trigger, 'the menu button of the colour question');
      await trigger.click();
      await cy('FormBlockButtons.button:addLogic').click();
      // The rule's id is not known beforehand, so it is matched by the prefix of its attribute.
      const rule = page.locator('[data-cy^="FormLogicAnchor.rule:"]');
      await rule.waitFor();
      expect(
        await rule.locator('button[aria-expanded]').first().getAttribute('aria-expanded'),
      ).toBe('true');
      expect(await rule.innerText()).toContain('Your name please');
      await env.screenshot(page, 'formEditing-ruleExpanded-1200');
      await page.setViewportSize({ width: 378, height: 820 });
      await rule.scrollIntoViewIfNeeded();
      await env.screenshot(page, 'formEditing-ruleExpanded-378');
      // The wide layout is restored after the narrow screenshot because the remaining editor steps
      // run in it.
      await page.setViewportSize({ width: 1200, height: 900 });
      // Reads the rules saved in the form's settings and gives an empty list while there is no
      // setting, logic or rule.
      const storedRules = async () =>
        (
          (
            await api(
              site.accessToken,
              'GET',
              `/api/page/${channelPage}/form/setting?channelViewId=${String(channel.channelViewId)}`,
            )
          ).setting as { logic?: { rules?: { anchorCustomFieldId: string; action: unknown }[] } }
        )?.logic?.rules ?? [];
      await expect
        .poll(async () => (await storedRules()).map((entry) => entry.anchorCustomFieldId))
        .toEqual([choice.id]);
      // The form has just two questions, so the one after the colour question is the name question
      // on the second page.
      expect((await storedRules())[0]!.action).toEqual({
        type: 'show',
        targetCustomFieldIds: [name.id],
      });
      // Its delete button takes it away again, so the reader below meets no rule.
      await rule.locator('[data-cy^="FormLogicAnchor.deleteButton:"]').click();
      await rule.waitFor({ state: 'detached' });
      await expect.poll(async () => (await storedRules()).length).toBe(0);

      await cy('FormPageBoundary.label:1').scrollIntoViewIfNeeded();
      await env.screenshot(page, 'formEditing-pageBoundary-1200');
      await page.setViewportSize({ width: 378, height: 820 });
      await cy('FormPageBoundary.label:1').scrollIntoViewIfNeeded();
      await env.screenshot(page, 'formEditing-pageBoundary-378');
      await page.setViewportSize({ width: 1200, height: 900 });
      // The editor's page is not driven after this, so its errors are judged here. The reader's
      // page has its own list, checked after the response is stored.
      expect(errors).toEqual([]);

      // A reader answers the form from its channel, page by page.
      const reader = await newRespondent(env, contexts, 'form-answerer@example.com');
      // Opened without the `e=1` that the owner's addresses carry.
      await reader.page.goto(`${env.server.url}/${site.siteName}/${channelPage}`);
      const options = reader.page.locator('[data-cy^="FormOption.choice:"]');
      await options.first().waitFor();
      // Each option's text is its number, a line break and its name. The exact list also shows
      // that the deleted fourth option does not reach the reader.
      await expect.poll(() => options.allInnerTexts()).toEqual(['1\nRed', '2\nGreen', '3\nBlue']);
      // Only a question that needs an answer carries the mark: none on the colour's page.
      const requiredMarks = reader.page.getByRole('img', { name: 'This question needs an answer' });
      expect(await requiredMarks.count()).toBe(0);
      // The option's id comes from the stored question, because the reader's elements and the
      // saved answer are both keyed by it.
      const green = choice.select!.find((option) => option.name === 'Green')!;
      await reader.cy(`FormOption.choice:${green.id}`).click();
      // The button is found by the text given to it in the editor, so this also shows that the
      // text reached the reader.
      await reader.page.getByText('On to you').click();
      const nameInput = reader.cy(`FormTextBlockViewer.input:${name.id}`);
      await nameInput.waitFor({ state: 'visible' });
      await expect.poll(() => requiredMarks.count()).toBe(1);
      // Sent with the name still empty: the error has to appear and the form must stay open to be
      // filled in and submitted again.
      await reader.cy('FormSubmitButtonViewer.submit').click();
      await reader.cy(`FormAnswer.errors:${name.id}`).waitFor();
      await nameInput.fill('Rae');
      await reader.cy('FormSubmitButtonViewer.submit').click();
      // The form's submit leads to a layer with an option and a submit button of its own; the
      // response is looked for after both.
      await reader.cy('DomainProfileDecisionLayer.option:main').click();
      await reader.cy('DomainProfileDecisionLayer.submit').click();
      const results = await waitFor(async () => {
        const answer = await api(
          site.accessToken,
          'GET',
          `/api/page/${channelPage}/form/result?channelViewId=${String(channel.channelViewId)}&type=completed`,
        );
        const list = answer.list as { answers: unknown }[];
        return list.length === 1 ? list : null;
      }, 'the response stored');
      expect(results[0].answers).toEqual({
        [name.id]: { text: 'Rae' },
        [choice.id]: { choice: { ids: [green.id], other: null } },
      });
      expect(reader.errors).toEqual([]);

      // The service checks a response against the questions as edited.
      const form = `/api/page/${channelPage}/form`;
      const viewId = String(channel.channelViewId);
      const token = reader.reader.accessToken;
      // Posts answers without the form page, so the service has to judge them itself. Each call
      // opens a new session and attempt, whose ids go into the submit. It returns the reply's
      // message whatever the status; a reply without one gives undefined and fails the comparisons
      // below.
      const send = async (submitData: unknown) => {
        const session = await api(token, 'POST', `${form}/session`, { channelViewId: viewId });
        const attempt = await api(token, 'POST', `${form}/attempt`, {
          channelViewId: viewId,
          sessionId: session.sessionId,
        });
        const response = await fetch(`${env.server.url}${form}/submit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
          body: JSON.stringify({
            channelViewId: viewId,
            sessionId: session.sessionId,
            attemptId: attempt.attemptId,
            submitData,
          }),
        });
        return ((await response.json()) as { message?: string }).message;
      };
      // The colour alone is answered, so the required name is what is missing. Submitted answers
      // are plainer than stored ones: no `choice` wrapper here, and a bare string for text.
      expect(await send({ [choice.id]: { ids: [green.id], other: null } })).toBe(
        'error.message.formAnswerRequired',
      );
      // Both questions have an answer this time, so the refusal comes from 'purple', which is not
      // an option id.
      expect(await send({ [name.id]: 'Mo', [choice.id]: { ids: ['purple'], other: null } })).toBe(
        'error.message.invalidFormAnswer',
      );
    } catch (error) {
      // What the screen showed when it went wrong.
      await debugShot('failure');
      // Rethrown so that the test still fails after the screenshot.
      throw error;
    }
  });
});
