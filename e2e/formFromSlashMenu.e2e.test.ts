/*
 * Drives the owner's browser through making a form page from the page tree and adding two
 * questions by "/" commands, then has two signed-in respondents fill it in, one wide and one
 * narrow. The ids of the channel page, its view and its questions come into being during the run,
 * so they are read from the address bar and the API and then used to build the respondents'
 * selectors and the expected answers. The server, the owner's page and the form are shared by both
 * respondents, whose responses add up, so the order in which they answer matters to the counts.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formApi, newRespondent } from './formFixture';
import {
  HANG_LIMIT_MS,
  cy,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * The part of a stored custom field that the test reads. The name may be absent or null, so a
 * question has to be filtered on it before it can be looked up by title.
 */
type Question = { id: string; type: string; form?: { name?: string | null } };

describe('a form made from the "/" menu on a new form page, answered by others', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  // `newRespondent` adds each context here before it signs the respondent in, so one whose sign-in
  // fails is still closed in `afterAll`.
  const contexts: BrowserContext[] = [];
  // Takes a function because `env` has no value until `beforeAll` has run; it is read at each
  // call.
  const api = formApi(() => env);
  // A locator is looked up anew at each use, so the same helper can wait for a menu row to appear
  // and later for it to go.
  const row = (part: string) => owner.locator(`[data-block-type-item="${part}"]`).first();
  /** The editor's blocks in page order: type and the title text of question titles. */
  const editorBlocks = () =>
    owner
      .locator('[data-cy="Editor.root"] [data-block-type]')
      .evaluateAll((blocks) =>
        blocks.map((block) =>
          block.getAttribute('data-block-type') === 'formTitle'
            ? `formTitle ${block.querySelector('[data-focusable]')?.textContent ?? ''}`
            : String(block.getAttribute('data-block-type')),
        ),
      );

  beforeAll(async () => {
    env = await startE2E();
    owner = await env.newPage();
    site = await signInOwner(env.server.url, {
      email: 'form-maker@example.com',
      context: env.browser.context,
    });
  });
  afterAll(async () => {
    // Contexts go first, while the environment is still up. `env` stays undefined if `startE2E`
    // failed, hence the `?.` below.
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it(
    'keeps each title above its own answer and stores both answers, at 1200 and 378 px',
    async () => {
      const errors: string[] = [];
      // Attached before the first `goto`, so errors thrown while the page loads count as well.
      owner.on('pageerror', (error) => errors.push(error.message));
      await owner.setViewportSize({ width: 1200, height: 820 });
      const home = site.rootPageHash;
      await owner.goto(`${env.server.url}/${site.siteName}/${home}?e=1`);
      await cy(owner, `PageTreeNode.row:${home}`).hover();
      await cy(owner, `ItemMoreButton.button:${home}`).click();
      await cy(owner, `ItemMoreButton.addChild:${home}`).click();
      await owner.locator('[data-page-type="form"]').click();
      await cy(owner, 'SubpageDetailForm.title').fill('Contact');
      await cy(owner, 'SubpageCreateLayer.create').click();
      await cy(owner, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
      // Both conditions are needed: the starting address already carries `e=1`, so that test alone
      // would pass at once and the home page's hash would be taken for the new form's.
      await owner.waitForURL(
        (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(home),
      );
      // The last path segment is the page hash: "/site/abc?e=1" gives "abc", as `pathname` leaves
      // the query out.
      const channelPage = new URL(owner.url()).pathname.split('/').at(-1)!;
      // A new form starts with the title it was made with; "Untitled form" stands in once the
      // title is cleared.
      const formTitle = cy(owner, 'FormTitle.input');
      await formTitle.waitFor();
      expect(await formTitle.getAttribute('placeholder')).toBe('Untitled form');
      await expect.poll(() => formTitle.inputValue()).toBe('Contact');
      await env.screenshot(owner, 'formFromSlashMenu-newForm-1200');
      await formTitle.fill('Contact us');

      const line = owner.locator(
        '[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]',
      );
      // `last()` is resolved at the moment of the click, so the caret goes to whichever text block
      // then ends the page.
      await line.last().click();
      // Needs the caret on a text line and leaves it in the new question's title. Enter waits
      // until the menu lists the form row, or it could act on the line itself; the title waits
      // until that row is gone, so its letters don't go to the menu.
      const addQuestion = async (command: string, title: string) => {
        await owner.keyboard.type(command);
        await row('form').waitFor();
        await owner.keyboard.press('Enter');
        await row('form').waitFor({ state: 'detached' });
        await owner.keyboard.type(title);
      };
      await addQuestion('/short', 'Your name');
      // Moves the caret out of the first title; otherwise "/e-mail" would be typed into it.
      await owner.keyboard.press('Enter');
      await addQuestion('/e-mail', 'Your e-mail');
      // Each question keeps its title right above its answer area.
      await expect
        .poll(editorBlocks)
        .toEqual(['formTitle Your name', 'form', 'formTitle Your e-mail', 'form', 'text']);
      // The editor's changes are saved in their own time, so the channel is read until exactly two
      // questions carry a name. A channel without custom fields counts as an empty list.
      const questions = await waitFor(async () => {
        const channel = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
        const list = ((channel.customField as { list?: Question[] } | null)?.list ?? []).filter(
          (question) => question.form?.name,
        );
        return list.length === 2 ? list : null;
      }, 'both questions stored with their titles');
      // Looked up by title, so the checks don't depend on the order of the stored list. The titles
      // must differ, or one question would replace the other. The `!` marks hold because unnamed
      // questions were filtered out above.
      const byTitle = Object.fromEntries(questions.map((q) => [q.form!.name!, q]));
      expect(byTitle['Your name'].type).toBe('text');
      expect(byTitle['Your e-mail'].type).toBe('email');
      await env.screenshot(owner, 'formFromSlashMenu-editor-1200');
      expect(errors).toEqual([]);

      // The view's id is read from the channel rather than taken to be "v1", since this form was
      // not set up by `setUpForm`.
      const viewId = String(
        (await api(site.accessToken, 'GET', `/api/page/${channelPage}`)).channelViewId,
      );
      // Asks the API again at each call, with the owner's token, so it can be used inside a wait.
      const completed = async () =>
        (
          await api(
            site.accessToken,
            'GET',
            `/api/page/${channelPage}/form/result?channelViewId=${viewId}&type=completed`,
          )
        ).list as { answers: Record<string, unknown> }[];

      // The order counts: the stored-response check below expects one response after the 1200 px
      // pass and two after the 378 px one.
      for (const [width, who] of [
        [1200, 'ann'],
        [378, 'bo'],
      ] as const) {
        const reader = await newRespondent(env, contexts, `${who}@example.com`);
        // `newRespondent` opens every page at 1200 px wide; the size is changed before `goto`, so
        // the form is first laid out at the width under test.
        await reader.page.setViewportSize({ width, height: 800 });
        await reader.page.goto(`${env.server.url}/${site.siteName}/${channelPage}`);
        const name = reader.cy(`FormTextBlockViewer.input:${byTitle['Your name'].id}`);
        const mail = reader.cy(`FormTextBlockViewer.input:${byTitle['Your e-mail'].id}`);
        await name.waitFor();
        // The respondent reads the form's title above its questions.
        await expect.poll(() => reader.cy('FormTitle.view').textContent()).toBe('Contact us');
        // Reading down the page: a title, then its own box, framed; the Submit in the same column.
        const tops = await reader.page.evaluate(
          ([nameId, mailId]) => {
            // This function runs inside the page and can't see the test's variables, which is why
            // the two ids are handed in as an argument. A selector that matches nothing makes it
            // throw, and the test fails.
            const box = (selector: string) =>
              document.querySelector(selector)!.getBoundingClientRect();
            // Found in document order: index 0 is "Your name", index 1 "Your e-mail".
            const titles = Array.from(
              document.querySelectorAll('[data-block-viewer-type="formTitle"]'),
            );
            const input = (id: string) => box(`[data-cy="FormTextBlockViewer.input:${id}"]`);
            const submit = box('[data-cy="FormSubmitButtonViewer.submit"]');
            const nameInput = input(nameId);
            return {
              order: [
                titles[0].getBoundingClientRect().top < nameInput.top,
                nameInput.top < titles[1].getBoundingClientRect().top,
                titles[1].getBoundingClientRect().top < input(mailId).top,
              ],
              border: getComputedStyle(
                document.querySelector(`[data-cy="FormTextBlockViewer.input:${nameId}"]`)!,
              ).borderTopStyle,
              submitLeft: Math.round(submit.left),
              inputLeft: Math.round(nameInput.left),
            };
          },
          [byTitle['Your name'].id, byTitle['Your e-mail'].id],
        );
        expect(tops.order).toEqual([true, true, true]);
        expect(tops.border).toBe('solid');
        // Both left edges were rounded to whole pixels, so 24.2 and 24.4 count as the same column.
        expect(tops.submitLeft).toBe(tops.inputLeft);
        await env.screenshot(reader.page, `formFromSlashMenu-answering-${width}`);

        await name.fill(`${who} Lee`);
        await mail.fill(`${who}@example.com`);
        await reader.cy('FormSubmitButtonViewer.submit').click();
        // Submit alone doesn't end the answering: a profile has to be chosen and confirmed in this
        // layer before the response is looked for.
        await reader.cy('DomainProfileDecisionLayer.option:main').click();
        await reader.cy('DomainProfileDecisionLayer.submit').click();
        // The first respondent's response stays in the list, so the second waits for two. The
        // match below looks for this respondent's answers anywhere in the list, whatever its
        // order.
        const stored = await waitFor(async () => {
          const list = await completed();
          return list.length === (width === 1200 ? 1 : 2) ? list : null;
        }, 'the response stored');
        expect(stored.map((response) => response.answers)).toContainEqual({
          [byTitle['Your name'].id]: { text: `${who} Lee` },
          [byTitle['Your e-mail'].id]: { text: `${who}@example.com` },
        });
        expect(reader.errors).toEqual([]);
      }
    },
    HANG_LIMIT_MS * 3,
  );
});
