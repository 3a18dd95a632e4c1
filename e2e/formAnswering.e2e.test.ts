/*
 * Takes respondents through a three-step form in a real browser and checks that a step holds them
 * until its answers are valid, that typed answers survive a renamed question, and that a closed
 * form shows no questions. Setup builds one form with two page breakers and an ending page, and
 * the tests share it, each with a respondent of its own. Their order counts: the first expects its
 * answer to be the sole completed one, and the last closes the form without opening it again.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type BlockSpec } from './editorFixture';
import { formApi, newRespondent, setUpForm } from './formFixture';
import { startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * name, colour and stars are required, mail and seasons are not. The ids link these definitions to
 * the customFieldId of the blocks in setup, and they are also the keys of the stored answers
 * checked below.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  { id: 'mail', type: 'email', name: 'E-mail', form: { name: 'E-mail', required: false } },
  {
    id: 'colour',
    type: 'choice',
    name: 'Colour',
    form: { name: 'Colour', required: true },
    select: [
      { id: 'red', name: 'Red' },
      { id: 'blue', name: 'Blue' },
    ],
  },
  { id: 'stars', type: 'rating', name: 'Stars', form: { name: 'Stars', required: true } },
  {
    id: 'seasons',
    type: 'multi-select',
    name: 'Seasons',
    form: { name: 'Seasons', required: false },
    select: [
      { id: 'spring', name: 'Spring' },
      { id: 'summer', name: 'Summer' },
      { id: 'autumn', name: 'Autumn' },
    ],
  },
];

describe('a visitor answering a form page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  // Takes a function because env is still unset here; it gets its value in beforeAll, before the
  // first call.
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'form-owner@example.com',
      channelTitle: 'Answers',
      formTitle: 'Garden survey',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('E-mail'), level: 3, customFieldId: 'mail' }],
        ['f2', 'form', { customFieldId: 'mail', type: 'email' }],
        ['p1', 'formPageBreaker', { title: 'On to colours' }],
        ['t3', 'formTitle', { ...text('Colour'), level: 3, customFieldId: 'colour' }],
        ['f3', 'form', { customFieldId: 'colour', childSelectId: 'red', type: 'choice' }],
        ['f4', 'form', { customFieldId: 'colour', childSelectId: 'blue', type: 'choice' }],
        // Enough text under the question that the step's buttons stand a window below it.
        ...Array.from({ length: 30 }, (_, index): BlockSpec => [
          `fill${index}`,
          'text',
          text(`A line about colours, number ${index + 1}`),
        ]),
        ['p2', 'formPageBreaker', { title: 'On to the rest' }],
        ['t4', 'formTitle', { ...text('Stars'), level: 3, customFieldId: 'stars' }],
        ['f5', 'form', { customFieldId: 'stars', type: 'rating' }],
        ['t5', 'formTitle', { ...text('Seasons'), level: 3, customFieldId: 'seasons' }],
        ['f6', 'form', { customFieldId: 'seasons', type: 'multi-select' }],
      ],
      fields: QUESTIONS,
      ending: { title: 'Thank you', text: 'Thanks for answering' },
    }));
  });
  afterAll(async () => {
    // The array is handed to each newRespondent call, so the contexts opened there can be closed
    // here, before the environment itself goes.
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('answers step by step, is stopped at unanswered questions and lands on the ending page', async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'form-reader@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const name = cy('FormTextBlockViewer.input:name');
    await name.waitFor();
    // The second step waits behind the first.
    expect(await cy('FormOption.choice:red').isVisible()).toBe(false);
    expect(await cy('FormSubmitButtonViewer.submit').count()).toBe(0);

    await cy('PageBreakerButtons.next').click();
    await cy('FormAnswer.errorToast').waitFor();
    await cy('FormAnswer.errors:name').waitFor();
    // The fault is told in red, in the error line and round the input, not in a near-black
    // that vanishes on a dark page.
    const reddish = (color: string) => {
      // Reads the numbers of a computed colour. Red must be above 200 and lead green and blue by
      // more than 100 each: rgb(220, 38, 38) passes, rgb(20, 20, 20) does not. A string without
      // numbers gives false.
      const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
      return r > 200 && r - g > 100 && r - b > 100;
    };
    const errorColor = await cy('FormAnswer.errors:name').evaluate(
      (el) => getComputedStyle(el).color,
    );
    // The colour is passed as the message too, so a failure shows the value that was read.
    expect(reddish(errorColor), errorColor).toBe(true);

    await name.fill('Rae');
    // The e-mail is optional, yet a malformed one must still hold the respondent on this step.
    await cy('FormTextBlockViewer.input:mail').fill('rae@');
    await cy('FormTextBlockViewer.input:mail').blur();
    await cy('PageBreakerButtons.next').click();
    await cy('FormAnswer.errors:mail').waitFor();
    // Needs no polling: the e-mail's error above shows that the answers were checked again, this
    // time with a name filled in.
    expect(await cy('FormAnswer.errors:name').count()).toBe(0);
    await cy('FormTextBlockViewer.input:mail').fill('rae@example.com');
    // Leaving the field checks it again, and its message goes before the next step is asked.
    await cy('FormTextBlockViewer.input:mail').blur();
    await cy('FormAnswer.errors:mail').waitFor({ state: 'detached' });
    await cy('PageBreakerButtons.next').click();

    const red = cy('FormOption.choice:red');
    const blue = cy('FormOption.choice:blue');
    await red.waitFor({ state: 'visible' });
    expect(await name.isVisible()).toBe(false);
    // The third step waits behind the second.
    expect(await cy('FormSubmitButtonViewer.submit').count()).toBe(0);
    // Next from the foot of the second step, its required colour unanswered: the page scrolls
    // back up to the question, 100 px below the window's top, with one toast.
    const colourTop = () =>
      page.evaluate(
        () => document.querySelector('[data-custom-field="colour"]')!.getBoundingClientRect().top,
      );
    // The button stands under thirty filler lines, so bringing it into view pushes the question
    // above the window's top and makes colourTop negative. Without this, the scroll back to 100
    // would prove nothing.
    await cy('PageBreakerButtons.next').scrollIntoViewIfNeeded();
    expect(await colourTop()).toBeLessThan(0);
    const toasts = cy('FormAnswer.errorToast');
    // The toast of the earlier steps has to be gone, or the wait after the click could be met by
    // the old one.
    await expect.poll(() => toasts.count()).toBe(0);
    await cy('PageBreakerButtons.next').click();
    await toasts.waitFor();
    // Polled because the page may still be scrolling, and rounded because the position can be a
    // fraction of a pixel.
    await expect.poll(async () => Math.round(await colourTop())).toBe(100);
    expect(await toasts.count()).toBe(1);
    await cy('FormAnswer.errors:colour').waitFor();
    expect(await cy('FormOption.choice:red').isVisible()).toBe(true);
    await red.click();
    await expect.poll(() => red.getAttribute('aria-checked')).toBe('true');
    // One choice only: the other takes its place.
    await blue.click();
    await expect.poll(() => blue.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => red.getAttribute('aria-checked')).toBe('false');
    // Answered, next moves on to the third step.
    await cy('PageBreakerButtons.next').click();
    await cy('FormSelectBlockViewer.field:seasons').waitFor({ state: 'visible' });
    expect(await blue.isVisible()).toBe(false);

    await cy('FormSelectBlockViewer.field:seasons').getByText('Select options').click();
    const seasons = cy('SelectOptionLayer.option');
    await seasons.filter({ hasText: 'Spring' }).click();
    await seasons.filter({ hasText: 'Autumn' }).click();
    // The list stays open after a pick, which is why two options can be clicked in a row; Escape
    // closes it before the page is used again.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => cy('FormSelectBlockViewer.field:seasons').innerText())
      .toContain('Spring, Autumn');

    const submit = cy('FormSubmitButtonViewer.submit');
    // Stars is required and still empty, so this first try must end in an error.
    await submit.click();
    await cy('FormAnswer.errors:stars').waitFor();
    const fourth = cy('FormRatingInput.star:4');
    const box = (await fourth.boundingBox())!;
    // A quarter of the way across lies in the star's left half, which counts as half a star. Three
    // full stars and this half make the 3.5 expected in the results, and the star itself reports a
    // fill of 50.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect.poll(() => fourth.getAttribute('data-fill')).toBe('50');
    await submit.click();
    // A first answer in the site asks how the respondent appears there.
    await cy('DomainProfileDecisionLayer.option:main').click();
    await cy('DomainProfileDecisionLayer.submit').click();

    await page.getByText('Thanks for answering').waitFor();
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=v1&type=completed`,
    );
    // Exactly one entry is expected, so the refused tries must not have left a completed response.
    // A rating is kept as a number under text, and a choice as a list of option ids even where
    // just one can be picked.
    expect((results.list as { answers: unknown }[]).map((item) => item.answers)).toEqual([
      {
        name: { text: 'Rae' },
        mail: { text: 'rae@example.com' },
        colour: { choice: { ids: ['blue'], other: null } },
        stars: { text: 3.5 },
        seasons: { choice: { ids: ['spring', 'autumn'], other: null } },
      },
    ]);
    expect(errors).toEqual([]);
  });

  it("keeps a respondent's answers when the author renames a question meanwhile", async () => {
    const { page, cy, errors } = await newRespondent(env, contexts, 'form-renamed@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    const name = cy('FormTextBlockViewer.input:name');
    const mail = cy('FormTextBlockViewer.input:mail');
    await name.fill('Rae');
    await mail.fill('rae@example.com');
    await mail.blur();
    // The author fixes the question's wording in the form editor, which sends it as a question change.
    const renamed = {
      ...QUESTIONS[0],
      name: 'Full name',
      form: { name: 'Full name', required: true },
    };
    // Sent with the owner's token while the respondent's page stays open. The copied definition
    // keeps the id name, so this is the same question with new wording.
    await api(site.accessToken, 'POST', `/api/page/${channelPage}/form/custom-field-logs`, {
      logs: [{ type: 'update', customField: renamed }],
    });
    // The open page learns of it and names the question anew, with what was typed still there.
    await expect.poll(() => name.getAttribute('aria-label')).toBe('Full name');
    // Read only after the new label shows, because it is the arriving change that could have
    // emptied the fields.
    expect(await name.inputValue()).toBe('Rae');
    expect(await mail.inputValue()).toBe('rae@example.com');
    expect(errors).toEqual([]);
  });

  it('shows the closed message instead of the questions of a closed form', async () => {
    // Nothing sets this back, so a test that needs the form open has to stand above this one.
    await api(site.accessToken, 'PUT', `/api/page/${channelPage}/form/setting`, {
      channelViewId: 'v1',
      setting: { isClosed: true },
    });
    const { page } = await newRespondent(env, contexts, 'form-late@example.com');
    await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    await page.locator('[data-cy="FormErrorPage.closed"]').waitFor();
    // The closed message is already on the page at this point, so a count of zero can't come from
    // a page that hasn't drawn yet.
    expect(await page.locator('[data-cy="FormTextBlockViewer.input:name"]').count()).toBe(0);
  });
});
