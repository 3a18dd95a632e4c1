import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { formApi, newRespondent, seedFormChannel } from './formFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe("a form channel's address, on the stand-in's seeded form", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);
  // The query is appended as given, so a caller passes its own question mark, as in
  // '?formDataHash=...'.
  const address = (channelPage: string, query = '') =>
    `${env.server.url}/${site.siteName}/${channelPage}${query}`;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { email: 'walk-owner@example.com' });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('answers every kind of question over two cards and lands on the ending page', async () => {
    const { channelPage, channelViewId } = await seedFormChannel(api, site, 'Pet form');
    // A signed-out visitor, on a form open to everyone.
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 820 } });
    // This context is made by hand, so its time limit and its place in the closing list are set
    // here too.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
    const asked = async () =>
      (
        (await api(site.accessToken, 'GET', `/api/__test/form-log?pageHash=${channelPage}`))
          .requests as { call: string; by: string }[]
      ).map((entry) => `${entry.call} ${entry.by}`);

    await page.goto(address(channelPage));
    const code = cy('FormTextBlockViewer.input:code');
    await code.waitFor();
    // Opening the form must not start anything by itself; the log is still empty until a question
    // is clicked.
    expect(await asked()).toEqual([]);
    // The first click starts one session and one attempt; a second click asks nothing more.
    await code.click();
    await expect.poll(asked).toEqual(['session visitor', 'attempt visitor']);
    await cy('FormTextBlockViewer.input:mail').click();
    await code.click();
    expect(await asked()).toEqual(['session visitor', 'attempt visitor']);
    // The first answer signs a guest in, and its temporary answer reaches the stand-in.
    await code.fill('AB123');
    await code.blur();
    // Reads, as the owner, the responses that were begun but not submitted.
    const open = async () =>
      (
        await api(
          site.accessToken,
          'GET',
          `/api/page/${channelPage}/form/result?channelViewId=${channelViewId}&type=uncompleted`,
        )
      ).list as { answers: Record<string, unknown> }[];
    await expect
      .poll(async () => (await open()).map((item) => item.answers))
      .toEqual([{ code: { text: 'AB123' } }]);
    // The guest took the session over, asking for it again once signed in.
    expect((await asked()).slice(0, 3)).toEqual([
      'session visitor',
      'attempt visitor',
      'session guest',
    ]);
    const mail = cy('FormTextBlockViewer.input:mail');
    // An address without a domain brings the error up once the field is left, and a whole one must
    // remove it again.
    await mail.fill('wren@');
    await mail.blur();
    await cy('FormAnswer.errors:mail').waitFor();
    await mail.fill('wren@example.com');
    await mail.blur();
    await cy('FormAnswer.errors:mail').waitFor({ state: 'detached' });
    const born = cy('FormDateBlockViewer.input:born');
    // Typed with dots and without leading zeros on purpose: the stored answer is checked below for
    // '2024-03-05'.
    await born.fill('2024.3.5');
    await born.blur();

    // A picture with the options that have one; "other" takes a text of its own.
    const picture = cy('FormOption.choice:dog').locator('[data-cy="FormOptionImage.picture"] img');
    // naturalWidth stays 0 until the image has loaded and been decoded, so 160 proves that the
    // picture arrived, not just that its element exists.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(160);
    // The order of choices matters here. "Other" gets its text first, then dog takes its place and
    // brings the walks question, and cat removes that question later. The final response can then
    // prove that both 'Parrot' and the walks answer were dropped.
    await cy('FormOption.choice:other').click();
    await cy('FormOther.input:other').fill('Parrot');
    await cy('FormOption.choice:dog').click();
    const walks = cy('FormTextBlockViewer.input:walks');
    // Answered before the question disappears, so that its absence from the response means a given
    // answer was discarded and not merely never entered.
    await walks.fill('2');
    // A cat's owner is not asked about walks.
    await cy('FormOption.choice:cat').click();
    await walks.waitFor({ state: 'detached' });
    await cy('PageBreakerButtons.next').click();

    const toy = (id: string) => cy(`FormOption.checkbox:${id}`);
    await toy('ball').click();
    // Each tick is awaited before the next click, because the order of choosing decides which
    // option gives way. Ball, rope, then bell must leave ball and bell.
    await expect.poll(() => toy('ball').getAttribute('aria-checked')).toBe('true');
    await toy('rope').click();
    await expect.poll(() => toy('rope').getAttribute('aria-checked')).toBe('true');
    // At the maximum of two, a third replaces the last one chosen.
    await toy('bell').click();
    await expect.poll(() => toy('bell').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => toy('rope').getAttribute('aria-checked')).toBe('false');
    expect(await toy('ball').getAttribute('aria-checked')).toBe('true');

    const fourth = cy('FormRatingInput.star:4');
    const box = (await fourth.boundingBox())!;
    // Clicks a quarter of the way into the fourth star, inside its left half. That star is then
    // filled to 50, which with the three before it gives the 3.5 expected in the response.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect.poll(() => fourth.getAttribute('data-fill')).toBe('50');

    const papers = cy('FormFileBlockViewer.input:papers');
    // Builds a file of exactly the requested size: the header is 9 bytes and the rest is spaces,
    // so 600 gives 9 + 591. A size under 9 would make Buffer.alloc throw.
    const pdf = (name: string, bytes: number) => ({
      name,
      mimeType: 'application/pdf',
      buffer: Buffer.concat([Buffer.from('%PDF-1.4 '), Buffer.alloc(bytes - 9, 32)]),
    });
    // The oversized file is tried first. Its alert must name the file and be confirmed before the
    // smaller one is chosen, and the smaller one must still be accepted.
    await papers.setInputFiles(pdf('too-big.pdf', 2 * 1024 * 1024));
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('too-big.pdf');
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await papers.setInputFiles(pdf('papers.pdf', 600));
    await expect
      .poll(() => cy('FormFileBlockViewer.file:papers').innerText())
      .toContain('papers.pdf');

    await cy('FormSelectBlockViewer.field:size').getByRole('button').first().click();
    await cy('SelectOptionLayer.option').filter({ hasText: 'Large' }).click();
    await expect.poll(() => cy('FormSelectBlockViewer.field:size').innerText()).toContain('Large');

    // The required nickname, left empty, stops the submit: it is shown, with the toast.
    const submit = cy('FormSubmitButtonViewer.submit');
    await submit.click();
    await cy('FormAnswer.errorToast').waitFor();
    await cy('FormAnswer.errors:nickname').waitFor();
    const nickname = cy('FormTextBlockViewer.input:nickname');
    await expect
      .poll(async () => {
        // boundingBox is measured from the top of the viewport, so a negative value means scrolled
        // off above and one past the height means off below. It is polled because scrolling may
        // take a moment.
        const at = (await nickname.boundingBox())!.y;
        return at >= 0 && at <= page.viewportSize()!.height;
      })
      .toBe(true);
    await nickname.fill('Wren');
    // A guest is asked for no site profile.
    await submit.click();
    await page.getByText('Thanks for answering').waitFor();
    expect(await cy('DomainProfileDecisionLayer.submit').count()).toBe(0);

    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${channelPage}/form/result?channelViewId=${channelViewId}&type=completed`,
    );
    const answers = (results.list as { answers: Record<string, unknown> }[]).map(
      (item) => item.answers,
    );
    // Exactly one completed response: the temporary answers saved on the way must not count as a
    // further one.
    expect(answers).toHaveLength(1);
    const [response] = answers;
    // toMatchObject ignores properties that are not listed, which is why the missing walks answer
    // needs a check of its own below.
    expect(response).toMatchObject({
      code: { text: 'AB123' },
      mail: { text: 'wren@example.com' },
      pet: { choice: { ids: ['cat'] } },
      toys: { choice: { ids: ['ball', 'bell'] } },
      stars: { text: 3.5 },
      nickname: { text: 'Wren' },
    });
    // The "other" text went when another option was chosen.
    expect(JSON.stringify(response.pet)).not.toContain('Parrot');
    expect(JSON.stringify(response.born)).toContain('2024-03-05');
    expect(JSON.stringify(response.papers)).toContain('papers.pdf');
    expect(JSON.stringify(response.size)).toContain('large');
    expect(response).not.toHaveProperty('walks');
    expect(errors).toEqual([]);
  });

  it('leaves a Korean address as it was when the postcode search cannot load, and fills it from the next search', async () => {
    const { channelPage } = await seedFormChannel(api, site, 'Address form');
    const { page, cy, errors } = await newRespondent(env, contexts, 'walk-address@example.com');
    await page.goto(address(channelPage));
    // The address is asked on the second card.
    await cy('FormTextBlockViewer.input:code').fill('AB123');
    await cy('FormOption.choice:cat').click();
    await cy('PageBreakerButtons.next').click();
    const country = cy('FormAddressInput.country');
    // Goes to another country and back, so that the search button is seen to be absent for US
    // before it is used for KR.
    await country.selectOption('US');
    // The search finds Korean addresses only.
    await cy('FormAddressInput.line1').waitFor();
    expect(await cy('FormAddressInput.search').count()).toBe(0);
    await country.selectOption('KR');
    await cy('FormAddressInput.line2').fill('Room 301');
    // Reads the five inputs into one object, so a single comparison covers the whole address and a
    // change in any line shows up.
    const lines = async () =>
      Object.fromEntries(
        await Promise.all(
          ['line1', 'line2', 'city', 'region', 'postalCode'].map(async (field) => [
            field,
            await cy(`FormAddressInput.${field}`).inputValue(),
          ]),
        ),
      );
    const typed = await lines();

    // This switch belongs to the environment the tests share, not to this page. The finally block
    // turns loading back on even when a check fails, or later searches would fail too.
    await api(site.accessToken, 'POST', '/api/__test/postcode', { loads: false });
    try {
      // The wait is registered before the click, since a quick answer could otherwise be missed.
      // Waiting for the 503 also matters for the next step: a dialog that has not opened yet would
      // already count as detached.
      const refused = page.waitForResponse(
        (answer) => answer.url().endsWith('/s/postcode/postcode.v2.js') && answer.status() === 503,
      );
      await cy('FormAddressInput.search').click();
      await refused;
      await cy('FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
      expect(await lines()).toEqual(typed);
    } finally {
      await api(site.accessToken, 'POST', '/api/__test/postcode', { loads: true });
    }

    // The failed load was forgotten: the next search loads the script again.
    await cy('FormAddressInput.search').click();
    await cy('FormAddressSearchDialog.wrap').waitFor();
    await cy('PostcodeStandIn.result:0').click();
    await cy('FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
    // The chosen result fills four of the lines, while line2 keeps the 'Room 301' typed by hand.
    await expect.poll(lines).toEqual({
      line1: '서울 강남구 테헤란로 152',
      line2: 'Room 301',
      city: '강남구',
      region: '서울',
      postalCode: '06236',
    });
    expect(errors).toEqual([]);
  });

  it("shows a signed-in non-member the role alert on the first click of a members' form", async () => {
    const { channelPage } = await seedFormChannel(api, site, 'Members form', {
      writePermission: CHANNEL_WRITE_PERMISSION.MEMBER,
    });
    const { page, cy, errors } = await newRespondent(env, contexts, 'walk-stranger@example.com');
    // Collects the form's POST calls by the end of their path, so '/api/page/<id>/form/attempt' is
    // kept as 'attempt'. The listener is added before the page opens, so calls made during loading
    // are seen as well.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith(`/api/page/${channelPage}/form/`) && request.method() === 'POST')
        asked.push(path.slice(`/api/page/${channelPage}/form/`.length));
    });
    await page.goto(address(channelPage));
    const code = cy('FormTextBlockViewer.input:code');
    await code.click();
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('Members');
    // The question does not keep the focus, and nothing was asked of the form.
    await expect.poll(() => code.evaluate((input) => input === document.activeElement)).toBe(false);
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    // Checked again after the alert has gone, because closing a dialog can hand the focus back to
    // the element that had it before.
    expect(await code.evaluate((input) => input === document.activeElement)).toBe(false);
    // Only an attempt or a temporary submit is ruled out; another POST to the form, such as a
    // session, would not fail the test.
    expect(asked.filter((path) => path === 'attempt' || path === 'temp-submit')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sends a signed-out visitor of a form kept from them to sign in once, and shows a signed-in one the 403 page', async () => {
    const { channelPage, channelViewId } = await seedFormChannel(api, site, 'Hidden form');
    await api(
      site.accessToken,
      'PUT',
      `/api/page/${channelPage}/channel-view/${channelViewId}/visibility`,
      { data: { isPublic: false, isOwnerOnly: false } },
    );

    const visitor = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 820 } });
    visitor.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(visitor);
    const page = await visitor.newPage();
    const signIns: string[] = [];
    // Only navigations of the main frame count, and the listener is in place before the first goto
    // so a redirect during loading is not missed.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && /login|sign-?in/i.test(frame.url()))
        signIns.push(frame.url());
    });
    await page.goto(address(channelPage));
    await expect.poll(() => signIns.length).toBe(1);
    // The sign-in address must carry the form's page, in its encoded form, so that the visitor's
    // destination is not lost.
    expect(signIns[0]).toContain(encodeURIComponent(channelPage));
    expect(await page.locator('[data-cy="ErrorPage.root"]').count()).toBe(0);

    // A separate respondent with its own browser page, so the visitor's page stays open and
    // untouched in the meantime.
    const stranger = await newRespondent(env, contexts, 'walk-outsider@example.com');
    await stranger.page.goto(address(channelPage));
    await stranger.cy('ErrorPage.root').waitFor();
    expect(await stranger.cy('ErrorPage.errorCode').innerText()).toContain('403');
    expect(await stranger.cy('FormTextBlockViewer.input:code').count()).toBe(0);
    // Counted again at the end: the stranger's steps gave the first page time to redirect a second
    // time, and it must not have done so.
    expect(signIns).toHaveLength(1);
  });

  it('reopens an editable response from its hash with the answers filled once, and changes it', async () => {
    const { channelPage, channelViewId } = await seedFormChannel(api, site, 'Editable form');
    const member = await newRespondent(env, contexts, 'walk-member@example.com');
    const token = member.reader.accessToken;
    const form = `/api/page/${channelPage}/form`;
    const view = { channelViewId };
    // The response is made through the API before the form is opened. The calls build on each
    // other: the session id goes into the attempt, and both ids go into the submit, whose reply
    // holds the hash used to reopen it.
    const { sessionId } = await api(token, 'POST', `${form}/session`, view);
    const { attemptId } = await api(token, 'POST', `${form}/attempt`, { ...view, sessionId });
    const sent = await api(token, 'POST', `${form}/submit`, {
      ...view,
      sessionId,
      attemptId,
      submitData: {
        code: 'AB123',
        pet: { ids: ['dog'], other: null },
        stars: 4,
        nickname: 'Tom',
      },
    });
    const { page, cy, errors } = member;
    await page.goto(address(channelPage, `?formDataHash=${String(sent.formDataHash)}`));
    const code = cy('FormTextBlockViewer.input:code');
    await expect.poll(() => code.inputValue()).toBe('AB123');
    expect(await cy('FormOption.choice:dog').getAttribute('aria-checked')).toBe('true');
    // What the respondent types stays, however often the response is read again.
    await code.fill('ZZ999');
    // Sends a window focus event by hand, a usual moment for a page to read its data again. If the
    // stored answers were filled in a second time, 'ZZ999' would fall back to 'AB123' and the
    // final check would fail.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await cy('PageBreakerButtons.next').click();
    const nickname = cy('FormTextBlockViewer.input:nickname');
    await expect.poll(() => nickname.inputValue()).toBe('Tom');
    await nickname.fill('Tomas');
    await cy('FormSubmitButtonViewer.submit').click();
    await page.getByText('Thanks for answering').waitFor();

    const results = await api(
      site.accessToken,
      'GET',
      `${form}/result?channelViewId=${channelViewId}&type=completed`,
    );
    const answers = (results.list as { answers: Record<string, unknown> }[]).map(
      (item) => item.answers,
    );
    // Still one response: submitting a reopened one must change it in place, not add another
    // beside it.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ code: { text: 'ZZ999' }, nickname: { text: 'Tomas' } });
    expect(errors).toEqual([]);
  });

  it("keeps a visitor's answers when the author renames a question meanwhile", async () => {
    const { channelPage } = await seedFormChannel(api, site, 'Renamed form');
    const { page, cy, errors } = await newRespondent(env, contexts, 'walk-reader@example.com');
    await page.goto(address(channelPage));
    const code = cy('FormTextBlockViewer.input:code');
    const mail = cy('FormTextBlockViewer.input:mail');
    await code.fill('AB123');
    await mail.fill('reader@example.com');
    await mail.blur();
    const channel = await api(site.accessToken, 'GET', `/api/page/${channelPage}`);
    const fields = (channel.customField as { list: Record<string, unknown>[] }).list;
    // Copies the whole question and changes the name in both places that hold it, so its id and
    // other settings go back as they were.
    const renamed = {
      ...fields[0],
      name: 'Membership code',
      form: { ...(fields[0].form as object), name: 'Membership code' },
    };
    await api(site.accessToken, 'POST', `/api/page/${channelPage}/form/custom-field-logs`, {
      logs: [{ type: 'update', customField: renamed }],
    });
    // The new label is awaited first because it proves the open page has taken in the rename.
    // Without this wait the value checks could pass before anything had changed.
    await expect.poll(() => code.getAttribute('aria-label')).toBe('Membership code');
    expect(await code.inputValue()).toBe('AB123');
    expect(await mail.inputValue()).toBe('reader@example.com');
    expect(errors).toEqual([]);
  });

  // Runs once per width. Both runs share one environment, so the width is part of the e-mail
  // address, the form titles and the screenshot names to keep them apart.
  it.each([1200, 378])(
    'draws the question page with its errors, the ending page and the closed form at %i px',
    async (width) => {
      // 378 is below 600 and gives a touch context 800 high; 1200 gives an ordinary one 820 high.
      const phone = width < 600;
      const context = await env.browser.context.browser()!.newContext({
        viewport: { width, height: phone ? 800 : 820 },
        isMobile: phone,
        hasTouch: phone,
      });
      context.setDefaultTimeout(HANG_LIMIT_MS);
      contexts.push(context);
      // Signs in within this context and keeps the token, so the response sent through the API
      // below and the page that opens the form belong to the same person.
      const reader = await signInOwner(env.server.url, {
        email: `walk-shots-${width}@example.com`,
        context,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const cy = (id: string) => page.locator(`[data-cy="${id}"]`);

      const open = await seedFormChannel(api, site, `Shots ${width}`);
      await page.goto(address(open.channelPage));
      // Both values are wrong on purpose. Moving on to the mail input leaves the code question, so
      // its error is expected by the time the mail error has appeared.
      await cy('FormTextBlockViewer.input:code').fill('abc');
      await cy('FormTextBlockViewer.input:mail').fill('not-an-address');
      await cy('FormTextBlockViewer.input:mail').blur();
      await cy('FormAnswer.errors:mail').waitFor();
      expect(await cy('FormAnswer.errors:code').count()).toBe(1);
      await env.screenshot(page, `formChannelWalk-questions-${width}`);

      // A second form, so the one-response rule does not touch the one pictured above. It is
      // answered through the API, and the first visit must then lead straight to the ending page.
      const once = await seedFormChannel(api, site, `Shots once ${width}`, {
        setting: { submitOnce: true },
      });
      const form = `/api/page/${once.channelPage}/form`;
      const view = { channelViewId: once.channelViewId };
      const { sessionId } = await api(reader.accessToken, 'POST', `${form}/session`, view);
      const { attemptId } = await api(reader.accessToken, 'POST', `${form}/attempt`, {
        ...view,
        sessionId,
      });
      await api(reader.accessToken, 'POST', `${form}/submit`, {
        ...view,
        sessionId,
        attemptId,
        submitData: {
          code: 'AB123',
          pet: { ids: ['dog'], other: null },
          stars: 4,
          nickname: 'Tom',
        },
      });
      await page.goto(address(once.channelPage));
      await page.getByText('Thanks for answering').waitFor();
      expect(await cy('FormTextBlockViewer.input:code').count()).toBe(0);
      await env.screenshot(page, `formChannelWalk-ending-${width}`);

      // Closed from the moment it is seeded, and never answered by this reader, so the text shown
      // comes from the closing and not from an earlier response.
      const closed = await seedFormChannel(api, site, `Shots closed ${width}`, {
        setting: { default: { isClosed: true } },
      });
      await page.goto(address(closed.channelPage));
      await page.getByText('This form takes no answers now').waitFor();
      expect(await cy('FormTextBlockViewer.input:code').count()).toBe(0);
      await env.screenshot(page, `formChannelWalk-closed-${width}`);
      expect(errors).toEqual([]);
    },
  );
});
