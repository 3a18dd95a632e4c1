/*
 * Lets a visitor without a sign-in click into and fill one text question, while counting the POST
 * requests the page sends to the form API. The owner's token, got from `setUpForm`, then serves to
 * read the answer back from the server. The visitor opens the form page, but requests and results
 * are matched on the channel page. Nothing is submitted, so the answer is looked for among the
 * uncompleted responses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { text } from './editorFixture';
import { formApi, setUpForm } from './formFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * The id "name" ties the parts together: the blocks' `customFieldId`, the input's selector and the
 * key of the stored answer.
 */
const QUESTIONS = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
];

describe('a signed-out visitor answering a form open to everyone', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  const api = formApi(() => env);

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'guest-form-owner@example.com',
      channelTitle: 'Guest answers',
      formTitle: 'Open survey',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ],
      fields: QUESTIONS,
      writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
    }));
  });
  afterAll(async () => {
    await env?.close();
  });

  it('asks for one session and one attempt on the first click, and keeps the first answer as a guest', async () => {
    // A new context holds no session, which makes its visitor signed out; `newRespondent` would
    // sign one in.
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 820 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const asked: string[] = [];
      // Listens from before the page loads, so a session or attempt asked for too early is counted
      // too. The path is cut to its end: "/api/page/abc/form/session" is kept as "session".
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith(`/api/page/${channelPage}/form/`) && request.method() === 'POST')
          asked.push(path.slice(`/api/page/${channelPage}/form/`.length));
      });
      await page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
      const name = page.locator('[data-cy="FormTextBlockViewer.input:name"]');
      await name.click();
      await expect.poll(() => asked.filter((path) => path === 'attempt').length).toBe(1);
      // A second click on the same field must reuse the session and attempt of the first, so both
      // totals stay at one.
      await name.click();
      expect(asked.filter((path) => path === 'session')).toHaveLength(1);
      expect(asked.filter((path) => path === 'attempt')).toHaveLength(1);

      await name.fill('Wren');
      await name.blur();
      // The answer reaches the stand-in, kept in the open response of the guest who gave it.
      const open = async () =>
        (
          await api(
            site.accessToken,
            'GET',
            `/api/page/${channelPage}/form/result?channelViewId=v1&type=uncompleted`,
          )
        ).list as { answers: Record<string, unknown> }[];
      await expect
        .poll(async () => (await open()).map((item) => item.answers))
        .toEqual([{ name: { text: 'Wren' } }]);
      expect(errors).toEqual([]);
    } finally {
      // This context is in no shared list, so it is closed here, also when a check fails.
      await context.close();
    }
  });
});
