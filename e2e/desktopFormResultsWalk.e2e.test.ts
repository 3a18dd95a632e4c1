/*
 * Fills a form with known answers and page visits over the API, then reads the same numbers back
 * from the results screens in the desktop app. The setup leaves 21 sent responses and one open
 * one, and most expected counts, pages and percentages follow from these. The tests run in order
 * on one shared tab: the first opens it and starts recording page errors and requests, the next
 * three use and change what it shows, and the structured one replaces it with a second form's tab.
 * The last test needs no window and asks the server directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { createConsentAnswer, upsertConsentItem } from 'libs/form/formConsent';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { text } from './editorFixture';
import {
  answerForm,
  formApi,
  seedFormChannel,
  setUpForm,
  type SeededFormChannel,
} from './formFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApi,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';

/**
 * Used twice: it signs the window in during the setup, and it is passed as the owner of the second
 * form in the structured test.
 */
const OWNER = 'results-walk-owner@example.com';
/**
 * The site's analytics and the seeded visit days must use the same zone, or a visit meant for
 * today could land on the day beside it.
 */
const ZONE = 'UTC';
/** One more sent response than the summary lists at first, so that it pages. */
const SENT = 21;
/**
 * The same bytes give the declared size, the uploaded body and the value the downloaded file is
 * compared with.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 vaccination papers');

/**
 * One definition serves both the form's field and the answer made from it, so the two cannot drift
 * apart.
 */
const CONSENT = upsertConsentItem(null, {
  id: 'collection',
  kind: 'collection',
  title: 'Use of your e-mail',
  summary: 'We write to you about club events',
  document: 'We send news.',
  required: true,
});
/**
 * Sent twice: as the field's definition, and again inside the answer next to its rows. The two
 * rows answered below lie within its limits of 0 and 5.
 */
const GROUP = {
  version: 'g1',
  minRows: 0,
  maxRows: 5,
  fields: [{ id: 'guest', type: 'text', name: 'Guest name', required: true }],
};
/** Questions whose answers are records of their own: a signature, guests in rows, a consent. */
const STRUCTURED = [
  { id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name', required: true } },
  { id: 'sign', type: 'signature', name: 'Signature', form: { name: 'Signature' } },
  { id: 'guests', type: 'repeating-group', name: 'Guests', repeatingGroup: GROUP, form: {} },
  { id: 'agree', type: 'consent', name: 'Consent', consent: CONSENT, form: {} },
];

/**
 * The owner of a form reads its results in the desktop app: the form's performance, its
 * responses by kind and one in detail, and each question's answers.
 */
describe("a form's results, walked in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-form-results-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  let respondent: OwnedSite;
  let form: SeededFormChannel;
  // Never emptied, so an error raised in one test also fails the checks of the tests after it.
  const errors: string[] = [];
  // Holds the address of each request since the first test began to listen; the third test uses it
  // to tell when a question's answers are loaded.
  const asked: string[] = [];
  const api = formApi(() => app);
  // Reads `tab` at each call, so it follows to the new tab once the structured test has replaced
  // it.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /**
   * Whether every form chart on screen has drawn its line and picked its day: a chart drawn again
   * at a new width keeps the old tooltip until its own first pick.
   */
  const chartsDrawn = () =>
    tab.evaluate(() =>
      [...document.querySelectorAll('.formChart')].every(
        (chart) =>
          chart.querySelectorAll('svg').length === 1 &&
          chart.querySelector('.lines path') !== null &&
          chart.querySelector('.touch-line')?.getAttribute('display') !== 'none',
      ),
    );
  /** A picture of the window once the charts and counters have run to their end. */
  const shot = async (name: string) => {
    // On a page without charts this holds at once, because `every` on an empty list is true. The
    // same goes for the line check after it, so `shot` can also be used where no chart is drawn.
    await poll(chartsDrawn).toBe(true);
    // A chart drawn again at a new width starts its line a moment after its pointer shows.
    await poll(() =>
      tab.evaluate(() =>
        [...document.querySelectorAll('.formChart .lines path')].every(
          (line) => getComputedStyle(line).strokeOpacity === '1',
        ),
      ),
    ).toBe(true);
    // Covers the animations present at this moment; one started later is not waited for.
    await tab.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)),
    );
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopFormResults-${name}.png`) });
  };

  /** A file the respondent uploads for a form answer, as the upload gives it back. */
  async function uploadAnswerFile(token: string): Promise<Record<string, unknown>> {
    // The size is declared before the upload and comes from the bytes themselves, so changing
    // `PDF` needs no other edit.
    const query = new URLSearchParams({
      filename: 'papers.pdf',
      mimeType: 'application/pdf',
      size: String(PDF.length),
      page: form.channelPage,
    });
    // The answer tells where to send the bytes and with which form fields. Its `id` and
    // `statusKey` are kept for the closing call below.
    const slot = (await api(
      token,
      'GET',
      `/api/file-attachment/upload-info/VORNPAGE_FORM_ATTACHMENT_FILE?${query}`,
    )) as { id: string; statusKey: string; info: { url: string; fields: Record<string, string> } };
    const body = new FormData();
    // The given fields go in first and the file last, the order in which form uploads to file
    // stores are commonly read.
    for (const [name, value] of Object.entries(slot.info.fields)) body.append(name, value);
    // This is a field of the form, not the request's header. `fetch` writes the multipart header
    // itself, with the boundary it picked.
    body.append('Content-Type', 'application/pdf');
    body.append('file', new Blob([PDF as BlobPart]), 'papers.pdf');
    // Resolving against the server's address lets the upload address be either relative or
    // complete.
    const sink = await fetch(new URL(slot.info.url, app.server.url), { method: 'POST', body });
    expect(sink.status).toBe(204);
    // Reports the upload as done. The record that comes back is what the caller puts into the form
    // answer.
    return api(token, 'PUT', `/api/file-attachment/${slot.id}/status`, {
      statusKey: slot.statusKey,
      status: 'UPLOADED',
    });
  }

  /** Answers the seeded form through the API: sent with `submitData`, else left open. */
  async function answer(token: string, submitData?: Record<string, unknown>) {
    const base = `/api/page/${form.channelPage}/form`;
    const view = { channelViewId: form.channelViewId };
    // The order is fixed by the ids: the attempt needs the session's id, and both writes need the
    // session's and the attempt's.
    const { sessionId } = await api(token, 'POST', `${base}/session`, view);
    const { attemptId } = await api(token, 'POST', `${base}/attempt`, { ...view, sessionId });
    const write = { ...view, sessionId, attemptId };
    // Both kinds of answer save a nickname first. Without `submitData` it is "Left open", the text
    // by which the second test knows the unsent row.
    await api(token, 'POST', `${base}/temp-submit`, {
      ...write,
      customFieldId: 'nickname',
      text: submitData?.nickname ?? 'Left open',
    });
    // Skipping this step is what makes a response an unsent one.
    if (submitData) await api(token, 'POST', `${base}/submit`, { ...write, submitData });
  }

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Passing the window's own context signs the app in as the owner. The two respondents get no
    // context and act through their tokens only.
    owner = await signInOwner(app.server.url, { email: OWNER, context: shell.context() });
    form = await seedFormChannel(api, owner, 'Club sign-up');
    // The zone is set before any answer or visit is made, so all of them are counted under it.
    const moved = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${owner.siteId}/analytics/time-zone`,
      { body: { timeZone: ZONE } },
    );
    expect(moved.status).toBe(200);

    respondent = await signInOwner(app.server.url, { email: 'results-walk-ada@example.com' });
    const token = respondent.accessToken;
    // Starting at 1, the loop sends 20 responses, and the one with the file brings them to `SENT`,
    // 21. They are awaited one by one, so their order is certain and the last one sent is the
    // newest.
    for (let index = 1; index < SENT; index += 1)
      await answer(token, {
        code: 'AB123',
        pet: { ids: ['dog'] },
        stars: 4,
        nickname: `Ada ${index}`,
        story: `Story number ${index}`,
      });
    // The newest response holds a file and the "other" pet with a text of its own.
    const papers = await uploadAnswerFile(token);
    await answer(token, {
      code: 'AB123',
      pet: { ids: ['other'], other: { id: 'other', answer: 'Parrot' } },
      stars: 5,
      nickname: 'Ada with papers',
      story: 'The newest story',
      papers: [papers],
    });
    const bo = await signInOwner(app.server.url, { email: 'results-walk-bo@example.com' });
    // No answers are passed, so this response is never sent: it makes 22 in all with 21 sent.
    await answer(bo.accessToken);

    // Visits of the form's channel page over the last week.
    const today = todayInTimeZone(ZONE);
    // Each number is how many days ago a visit took place: three today, one yesterday, two three
    // days ago and one five days ago. Odd indexes are members, giving three members and four
    // others, each with a visitor id of their own.
    const visits = [0, 0, 0, 1, 3, 3, 5].map((back, index) => ({
      pageId: form.channelPage,
      day: shiftStatDate(today, -back),
      visitor: `v${index}`,
      role: index % 2 ? 'members' : 'others',
    }));
    const seeded = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${owner.siteId}/analytics`,
      { body: { visits } },
    );
    expect(seeded.status).toBe(200);

    // The editor took the walks question off the form: it stays, marked deleted.
    const channel = await api(owner.accessToken, 'GET', `/api/page/${form.channelPage}`);
    // The log entry carries the whole field and not just its id, so the field is read from the
    // channel first.
    const walks = (channel.customField as { list: { id: string }[] }).list.find(
      (field) => field.id === 'walks',
    );
    await api(owner.accessToken, 'POST', `/api/page/${form.channelPage}/form/custom-field-logs`, {
      logs: [{ type: 'delete', customField: walks }],
    });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("opens the summary at the form's own address and reads the form's performance", async () => {
    // `tab` does not exist yet, so the shell is passed here.
    await resizeDesktopWindow(app, shell, 1200);
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${form.channelPage}?form=summary`,
    ));
    // Both listeners sit on the page holding the tab and stay on for the tests that follow.
    tab.page().on('pageerror', (error) => errors.push(error.message));
    tab.page().on('request', (request) => asked.push(request.url()));
    await cy('FormSummary.root').waitFor();
    await cy('FormAnalyze.root').waitFor();

    // Every opening of the form counts as a visit: 21 sent, one left open.
    const count = (card: string) => cy(`${card}.count`).innerText();
    await poll(() => count('FormAnalyzeVisitItem')).toBe(String(SENT + 1));
    // The card shows sent responses out of all of them; the pattern allows any spacing or line
    // break around the slash.
    await poll(() => count('FormAnalyzeSubmitItem')).toMatch(/^21\s*\/\s*22$/);
    await poll(() => count('FormAnalyzeDropItem')).toBe('1');

    const chart = (id: string) => tab.locator(`#${id}`);
    const label = (id: string) => chart(id).locator('.chart-tooltip-label');
    const charts = ['formVisitChart', 'formSubmitChart', 'formDropChart'];
    for (const id of charts) await poll(() => label(id).innerText()).toMatch(/^Today/);
    await shot('cards-1200');

    // Pointing at the fourth of the visits chart's seven days moves the other two there.
    const svg = chart('formVisitChart').locator('svg');
    // The box is in screen pixels, while the chart's `width` attribute is in its own units. Both
    // are needed to turn a day into a mouse position.
    const box = (await svg.boundingBox())!;
    const width = Number(await svg.getAttribute('width'));
    // Seven days have six gaps, between margins of 8 on each side; the fourth day lies three gaps
    // in. At a width of 316 that is 8 + 300 * 3 / 6 = 158.
    const fourthDay = 8 + ((width - 16) * 3) / 6;
    // Scales the position from chart units to the screen: with the box at x 100 and also 316 wide,
    // the pointer goes to 100 + 158 = 258.
    await shell.mouse.move(box.x + (fourthDay * box.width) / width, box.y + box.height / 2);
    await poll(() => label('formVisitChart').innerText()).not.toMatch(/^Today/);
    const dayOf = async (id: string) => (await label(id).locator('.date').innerText()).trim();
    const picked = await dayOf('formVisitChart');
    // The other charts may follow a moment later, so their day is polled against the one already
    // picked.
    await poll(() => dayOf('formSubmitChart')).toBe(picked);
    await poll(() => dayOf('formDropChart')).toBe(picked);

    // A narrower window draws all three again at the new width.
    const widths = () =>
      Promise.all(charts.map((id) => chart(id).locator('svg').getAttribute('width')));
    // Taken before the resize, as each chart is compared with its own earlier width.
    const wide = await widths();
    await resizeDesktopWindow(app, shell, 1000);
    await poll(async () => (await widths()).every((value, index) => value !== wide[index])).toBe(
      true,
    );
    await poll(chartsDrawn).toBe(true);
    for (const id of charts) {
      // Drawing again drops the picked day, so every label returns to today. The single `svg`
      // shows that the old drawing was replaced and not added to.
      await poll(() => label(id).innerText()).toMatch(/^Today/);
      expect(await chart(id).locator('svg').count()).toBe(1);
    }
    await resizeDesktopWindow(app, shell, 1200);
    expect(errors).toEqual([]);
  });

  it('switches between all, sent and unsent responses and opens a sent one', async () => {
    const tabOf = (type: string) => cy(`FormResponseList.tab:${type}`);
    // 21 sent and one open make the 22.
    await poll(() => tabOf('all').innerText()).toBe('All 22');
    expect(await tabOf('completed').innerText()).toBe('Sent 21');
    expect(await tabOf('uncompleted').innerText()).toBe('Not sent 1');
    const rows = tab.locator('[data-cy="FormResponseList.table"] tbody tr');
    await tabOf('completed').click();
    // There are 21 sent responses but the first page lists 20, so the last one stays off the list.
    await poll(() => rows.count()).toBe(20);
    await tabOf('uncompleted').click();
    await poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain('Left open');
    // A row that cannot be opened carries no role, so it is not presented as something to press.
    expect(await rows.first().getAttribute('role')).toBeNull();
    await tabOf('completed').click();
    // Polled because the rows of the former tab may still be there just after the click. The
    // newest response comes first, and it is the one with the file.
    await poll(() => rows.first().innerText()).toContain('Ada with papers');
    await cy('FormResponseList.root').scrollIntoViewIfNeeded();
    await shot('list-1200');

    await rows.first().click();
    const detail = cy('FormResponseDetail.root');
    await detail.waitFor();
    expect(await cy('FormResponseDetail.field:pet').innerText()).toContain('Parrot');
    expect(await cy('FormResponseDetail.field:papers').innerText()).toContain('papers.pdf');
    // The file opens through its short-lived address in a window of its own; the window the app
    // would open is kept here, to fetch what it shows.
    await tab.evaluate(() => {
      // The replacement lives as long as this document does, so the tests after this one on the
      // same page run with it too. It stores the address as text and returns null in place of a
      // window.
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string }).opened = String(url);
        return null;
      };
    });
    await cy('FormResponseDetail.field:papers').getByText('papers.pdf').click();
    // Reads '' until the click has led to an address, which the check for a slash tells apart from
    // nothing.
    await poll(() =>
      tab.evaluate(() => (window as unknown as { opened?: string }).opened ?? ''),
    ).toContain('/');
    const address = await tab.evaluate(() => (window as unknown as { opened: string }).opened);
    // Sent without a token: the address alone has to be enough to get the file.
    const file = await fetch(new URL(address, app.server.url));
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PDF);
    expect(await tab.locator('[data-cy="VornAlert.content"]').count()).toBe(0);
    expect(await cy('FormResponseDetail.field:nickname').innerText()).toContain('Ada with papers');
    await shot('detail-1200');
    await shell.keyboard.press('Escape');
    // The detail must be gone before the next test works on the summary beneath it.
    await detail.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it("loads each question's answers as it comes into view, pages them and removes a deleted question", async () => {
    const storyReads = () => asked.filter((url) => url.includes('/form/summary/t/story')).length;
    const story = cy('FormSummarySection.field:story');
    // Far below the window: not asked for yet.
    expect(storyReads()).toBe(0);
    // Scrolling the section into view is what starts the loading of its answers, so the entries
    // are polled afterwards.
    await story.scrollIntoViewIfNeeded();
    const entries = story.locator('[data-cy^="FormSummaryTextType.entry:"]');
    await poll(() => entries.count()).toBe(20);
    expect(await entries.first().innerText()).toContain('The newest story');
    await story.getByText('Show more').click();
    // The second page adds to the first: 20 entries become 21.
    await poll(() => entries.count()).toBe(SENT);

    const papers = cy('FormSummarySection.field:papers');
    await papers.scrollIntoViewIfNeeded();
    await poll(() => papers.innerText()).toContain('papers.pdf');
    // The open-response button shows for the answer under the pointer and opens its response.
    const line = papers.getByText('papers.pdf').locator('xpath=ancestor::div[1]');
    // The hover has to come first, because the button is shown only for the answer under the
    // pointer.
    await line.hover();
    await line.locator('[data-cy="FormOpenResponseButton"]').click();
    await cy('FormResponseDetail.root').waitFor();
    await shell.keyboard.press('Escape');
    await cy('FormResponseDetail.root').waitFor({ state: 'detached' });

    // A choice question counts its options against the sent responses, the typed "other" text
    // under its option.
    const pet = cy('FormSummarySection.field:pet');
    await pet.scrollIntoViewIfNeeded();
    // The share is of the 21 sent responses: 20 / 21 is 95.2, shown as 95%. Counting the open one
    // as well would give 20 / 22, or 91%.
    await poll(() => cy('FormSummaryChoiceType.option:dog').innerText()).toMatch(/20 · 95%$/);
    const other = cy('FormSummaryChoiceType.option:other');
    // 1 / 21 is 4.8, shown as 5%. The option's text spans several lines, so runs of white space
    // are folded to one space before matching.
    expect((await other.innerText()).replace(/\s+/g, ' ')).toMatch(/1 · 5% Parrot$/);
    expect(await cy('FormSummaryChoiceType.option:cat').innerText()).toMatch(/0 · 0%$/);

    // The question taken off the form keeps its section until it is deleted through its menu.
    const walks = cy('FormSummarySection.field:walks');
    await walks.scrollIntoViewIfNeeded();
    await shot('summaries-1200');
    await cy('FormSummaryBaseSection.more:walks').click();
    // The exact match keeps longer texts that merely contain the word from being clicked.
    await tab.getByText('Delete', { exact: true }).click();
    await cy('VornConfirm.confirm').click();
    await poll(() => tab.locator('[data-cy="FormSummarySection.field:walks"]').count()).toBe(0);
    // The section leaving the screen is not enough: the stored field list is read again to see
    // that the question is gone there too.
    const channel = await api(owner.accessToken, 'GET', `/api/page/${form.channelPage}`);
    const ids = (channel.customField as { list: { id: string }[] }).list.map((field) => field.id);
    expect(ids).not.toContain('walks');
    expect(errors).toEqual([]);
  });

  it('lays the summary out on a narrow window', async () => {
    await resizeDesktopWindow(app, shell, 378);
    await cy('FormAnalyze.root').scrollIntoViewIfNeeded();
    // The resize draws the charts anew, and a label naming today shows that the new drawing has
    // made its first pick.
    await poll(() => tab.locator('#formVisitChart .chart-tooltip-label').innerText()).toMatch(
      /^Today/,
    );
    await shot('cards-378');
    await cy('FormResponseList.root').scrollIntoViewIfNeeded();
    await shot('list-378');
    // Nothing has switched the list since the second test left it on the sent responses, so the
    // first row is one that opens.
    await tab.locator('[data-cy="FormResponseList.table"] tbody tr').first().click();
    await cy('FormResponseDetail.root').waitFor();
    await shot('detail-378');
    await shell.keyboard.press('Escape');
    await cy('FormResponseDetail.root').waitFor({ state: 'detached' });
    await cy('FormSummarySection.field:story').scrollIntoViewIfNeeded();
    await shot('summaries-378');
    await resizeDesktopWindow(app, shell, 1200);
    expect(errors).toEqual([]);
  });

  it('opens the signature, the rows and the consent of a sent response in turn', async () => {
    // Each question becomes two blocks, a title and an input, joined by the question's id. Four
    // questions give eight blocks, `t0` and `f0` through `t3` and `f3`.
    const structured = await setUpForm(app, api, {
      ownerEmail: OWNER,
      channelTitle: 'Party',
      formTitle: 'Party sign-up',
      specs: STRUCTURED.flatMap(({ id, type, name }, index) => [
        [`t${index}`, 'formTitle', { ...text(name), level: 3, customFieldId: id }],
        [`f${index}`, 'form', { customFieldId: id, type }],
      ]) as Parameters<typeof setUpForm>[2]['specs'],
      fields: STRUCTURED,
    });
    // The blank answer is made from the definition, and every item in it is marked accepted when
    // it is sent below, which covers the required one.
    const consent = createConsentAnswer(CONSENT);
    await answerForm(api, respondent.accessToken, structured.channelPage, {
      customFieldId: 'name',
      text: 'Cy',
      submitData: {
        name: 'Cy',
        sign: {
          input: {
            method: 'draw',
            strokes: [
              [
                { x: 0.1, y: 0.5 },
                { x: 0.4, y: 0.6 },
                { x: 0.8, y: 0.4 },
              ],
            ],
          },
        },
        guests: {
          definition: GROUP,
          rows: [
            { id: 'row1', values: { guest: 'Dee' } },
            { id: 'row2', values: { guest: 'Eli' } },
          ],
        },
        agree: { ...consent, items: consent.items.map((item) => ({ ...item, accepted: true })) },
      },
    });
    // From here `cy` and `shot` work on the new tab, and its page errors are added to the same
    // list.
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${structured.site.siteName}/${structured.formPage}`,
    ));
    tab.page().on('pageerror', (error) => errors.push(error.message));
    await cy('FormPageViewer.openResponses').click();
    await cy('FormSummaryLayer.root').waitFor();
    const row = cy('FormResponseList.row:1');
    await row.waitFor();

    // The signature opens its record, without opening the row behind it.
    await row.locator('[data-cy="FormSignature.openSavedAnswer"]').click();
    await cy('FormSignature.savedAnswer').waitFor();
    await cy('FormSignature.recordSummary').waitFor();
    await shell.keyboard.press('Escape');
    await cy('FormSignature.savedAnswer').waitFor({ state: 'detached' });
    // The button lies inside a row that opens on a click. No detail here means the click stayed
    // with the button.
    expect(await tab.locator('[data-cy="FormResponseDetail.root"]').count()).toBe(0);

    // The rows of the group open read-only from their pill.
    const pill = row.locator('[data-cy="FormRepeatingGroup.summary"]');
    expect(await pill.innerText()).toContain('2');
    await pill.click();
    // Looked up inside the dialog, so rows of the group drawn elsewhere on the page are not
    // counted.
    const rows = tab.getByRole('dialog').locator('[data-cy="FormRepeatingGroup.row"]');
    await poll(() => rows.count()).toBe(2);
    expect(await tab.getByRole('dialog').getByText('Eli').count()).toBeGreaterThan(0);
    await shell.keyboard.press('Escape');
    // Waits for the dialog to be gone, as it would otherwise cover the row clicked next.
    await poll(() => rows.count()).toBe(0);

    // The response laid out field by field: the consent given, the rows in place.
    await row.click();
    await cy('FormResponseDetail.root').waitFor();
    expect(await cy('FormResponseDetail.field:agree').innerText()).toContain('Use of your e-mail');
    const guests = cy('FormResponseDetail.field:guests');
    expect(await guests.innerText()).toContain('Dee');
    expect(await guests.innerText()).toContain('Eli');
    await cy('FormResponseDetail.field:sign')
      .locator('[data-cy="FormSignature.openSavedAnswer"]')
      .waitFor();
    await shot('structured-detail-1200');
    await shell.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });

  // The respondent has sent responses to this very form, so the test shows that taking part gives
  // no right to read its results.
  it('gives a respondent without rights none of the results', async () => {
    const base = `/api/page/${form.channelPage}/form`;
    const reads = [
      'result?type=all',
      'result/total',
      'result/custom-field',
      'analyze/summary',
      'analyze/field',
      'analyze/submit-chart?period=7&chartType=all',
      'summary/t/story',
      'summary/c/pet',
    ];
    for (const read of reads) {
      // Some reads already have a query: `result?type=all` goes on with an ampersand, while
      // `result/total` starts its query with a question mark.
      const joiner = read.includes('?') ? '&' : '?';
      const answer = await fetch(
        `${app.server.url}${base}/${read}${joiner}channelViewId=${form.channelViewId}`,
        { headers: { [TOKEN.ACCESS_TOKEN_HEADER]: respondent.accessToken } },
      );
      // The route is compared together with the status, so a failure names the read that answered
      // differently.
      expect([read, answer.status]).toEqual([read, 403]);
    }
  });
});
