import { TOKEN } from 'BaseConstants';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { text } from './editorFixture';
import { answerForm, formApi, newRespondent, seedFormChannel, setUpForm } from './formFixture';
import { callApi, HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

describe("a form's performance read by its owner", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage: string;
  let formPage: string;
  let owner: Page;
  let respondent: Page;
  let respondentToken: string;
  const contexts: BrowserContext[] = [];
  const api = formApi(() => env);

  /** Answers the form as the holder of the token, sent or left open. */
  const answer = (token: string, name: string, send: boolean) =>
    answerForm(api, token, channelPage, {
      customFieldId: 'name',
      text: name,
      submitData: send ? { name } : undefined,
    });

  beforeAll(async () => {
    env = await startE2E();
    ({ site, channelPage, formPage } = await setUpForm(env, api, {
      ownerEmail: 'analytics-owner@example.com',
      channelTitle: 'Sign-ups',
      formTitle: 'Club sign-up',
      specs: [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
      ],
      fields: [{ id: 'name', type: 'text', name: 'Your name', form: { required: false } }],
    }));
    // A free site whose reporting zone has another date than this machine (where the browser
    // runs): the summary's days are the zone's, never the browser's.
    const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find(
      (one) => todayInTimeZone(one) !== dayjs().format('YYYY-MM-DD'),
    )!;
    const moved = await callApi(
      env.server.url,
      'PUT',
      `/api/__test/domain/${site.siteId}/analytics/time-zone`,
      { body: { timeZone: zone } },
    );
    expect(moved.status).toBe(200);
    // Views of the form's channel page over the last days, and the sites that sent visitors:
    // on the first and on the day before the first of the 30-day period too.
    const today = todayInTimeZone(zone);
    const visits = [
      ...[0, 0, 0, 1, 3, 3].map((back, index) => ({
        pageId: channelPage,
        day: shiftStatDate(today, -back),
        visitor: `v${index}`,
        role: index % 2 ? 'members' : 'others',
      })),
      ...['a', 'b', 'b', 'c', 'c', 'c', 'd', 'e'].map((host, index) => ({
        pageId: formPage,
        day: today,
        visitor: `r${index}`,
        referrer: `https://${host}.example/`,
        sourceType: 'referral',
      })),
      ...[29, 29, 29, 29, 30, 30, 30, 30, 30].map((back, index) => ({
        pageId: formPage,
        day: shiftStatDate(today, -back),
        visitor: `m${index}`,
        referrer: back === 29 ? 'https://first-day.example/' : 'https://day-before.example/',
        sourceType: 'referral',
      })),
    ];
    const seeded = await callApi(
      env.server.url,
      'PUT',
      `/api/__test/domain/${site.siteId}/analytics`,
      { body: { visits } },
    );
    expect(seeded.status).toBe(200);
    const ada = await newRespondent(env, contexts, 'ada@example.com');
    await answer(ada.reader.accessToken, 'Ada', true);
    respondent = ada.page;
    respondentToken = ada.reader.accessToken;
    const bo = await newRespondent(env, contexts, 'bo@example.com');
    await answer(bo.reader.accessToken, 'Bo', false);
    owner = (await newRespondent(env, contexts, 'analytics-owner@example.com')).page;
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('shows visits, sent responses and drop-outs with day charts that point at one day together', async () => {
    const errors: string[] = [];
    owner.on('pageerror', (error) => errors.push(error.message));
    await owner.setViewportSize({ width: 1280, height: 900 });
    const cy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    await owner.goto(`${env.server.url}/${site.siteName}/${formPage}`);
    await cy('FormPageViewer.openResponses').click();
    await cy('FormAnalyze.root').waitFor();

    // Two openings of the form: one sent, one left open.
    const count = (card: string) => cy(`${card}.count`).innerText();
    await poll(() => count('FormAnalyzeSubmitItem')).toMatch(/^1\s*\/\s*2$/);
    await poll(() => count('FormAnalyzeVisitItem')).toBe('2');
    await poll(() => count('FormAnalyzeDropItem')).toBe('1');
    const submitBottom = await cy('FormAnalyzeSubmitItem.bottom').innerText();
    expect(submitBottom).toContain('1(50.0%)');
    expect(submitBottom).toContain('2(100.0%)');
    expect(submitBottom).toMatch(/\d\d:\d\d:\d\d/);
    const dropBottom = await cy('FormAnalyzeDropItem.bottom').innerText();
    expect(dropBottom.match(/50\.0%/g)).toHaveLength(2);

    // Only the first three of the five referring sites, in the order the service gave.
    const referrers = cy('FormAnalyzeVisitItem.referrers').locator('li');
    await poll(() => referrers.count()).toBe(3);
    expect((await referrers.allInnerTexts()).map((line) => line.replace(/\s+/g, ' '))).toEqual([
      '1 c.example 3',
      '2 b.example 2',
      '3 a.example 1',
    ]);

    // Each chart draws, then shows its last day (today) by itself.
    const chart = (id: string) => owner.locator(`#${id}`);
    const label = (id: string) => chart(id).locator('.chart-tooltip-label');
    for (const id of ['formVisitChart', 'formSubmitChart', 'formDropChart'])
      await poll(() => label(id).innerText()).toMatch(/^Today/);
    expect((await label('formSubmitChart').innerText()).replace(/\s+/g, ' ')).toBe('Today Sent 1');
    expect((await label('formVisitChart').innerText()).replace(/\s+/g, ' ')).toBe('Today Visits 3');
    await env.screenshot(owner, 'formAnalytics-light');

    // Pointing at a day of the visits chart moves the other two to that day: three days ago,
    // the fourth of the visits chart's seven days.
    const visitSvg = chart('formVisitChart').locator('svg');
    const box = (await visitSvg.boundingBox())!;
    const fourthDay = 8 + ((322 - 16) * 3) / 6;
    await owner.mouse.move(box.x + (fourthDay * box.width) / 322, box.y + box.height / 2);
    await poll(() => label('formVisitChart').innerText()).not.toMatch(/^Today/);
    const dayOf = async (id: string) => (await label(id).locator('.date').innerText()).trim();
    const picked = await dayOf('formVisitChart');
    await poll(() => dayOf('formSubmitChart')).toBe(picked);
    await poll(() => dayOf('formDropChart')).toBe(picked);
    const read = async (id: string) => (await label(id).innerText()).replace(/\s+/g, ' ');
    expect(await read('formVisitChart')).toBe(`${picked} Visits 2`);
    expect(await read('formSubmitChart')).toBe(`${picked} Sent 0`);
    // Pointing again at the same day changes nothing.
    await owner.mouse.move(box.x + (fourthDay * box.width) / 322 + 2, box.y + box.height / 2);
    expect(await dayOf('formSubmitChart')).toBe(picked);

    // A longer period draws the charts again over 30 days: five labelled days. The free plan's
    // history holds exactly these 30 days, so the visits and their sites are counted: the
    // period's first day is in, the day before it is not.
    expect(await cy('FormSummary.period:7').getAttribute('aria-pressed')).toBe('true');
    // 90 days lie beyond the free plan's history: the summary does not offer them.
    await poll(() => owner.locator('[data-cy^="FormSummary.period:"]').count()).toBe(2);
    expect(await cy('FormSummary.period:90').count()).toBe(0);
    await cy('FormSummary.period:30').click();
    expect(await cy('FormSummary.period:30').getAttribute('aria-pressed')).toBe('true');
    await poll(() => chart('formSubmitChart').locator('.xAxis .tick').count()).toBe(5);
    await poll(() => label('formSubmitChart').innerText()).toMatch(/^Today/);
    await poll(async () =>
      (await referrers.allInnerTexts()).map((line) => line.replace(/\s+/g, ' ')),
    ).toEqual(['1 first-day.example 4', '2 c.example 3', '3 b.example 2']);
    await poll(() => chart('formVisitChart').locator('.xAxis .tick').count()).toBe(5);
    await poll(() => label('formVisitChart').innerText()).toMatch(/^Today/);
    expect(await read('formVisitChart')).toMatch(/Visits 3$/);

    // A narrower window draws every chart again at its new width, and each picks today again.
    const widthOf = (id: string) => chart(id).locator('svg').getAttribute('width');
    const wide = await widthOf('formDropChart');
    await owner.setViewportSize({ width: 1000, height: 900 });
    for (const id of ['formVisitChart', 'formSubmitChart', 'formDropChart']) {
      await poll(() => widthOf(id)).not.toBe(wide);
      await poll(() => label(id).innerText()).toMatch(/^Today/);
    }
    expect(await chart('formDropChart').locator('svg').count()).toBe(1);
    await owner.setViewportSize({ width: 1280, height: 900 });

    await owner.emulateMedia({ colorScheme: 'dark' });
    await poll(() => owner.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(owner, 'formAnalytics-dark');
    await owner.emulateMedia({ colorScheme: 'light' });

    // The detail button opens the site's analytics.
    await cy('FormAnalyzeVisitItem.viewDetail').click();
    await cy('AnalyticsSummaryCard.card').waitFor();
    expect(errors).toEqual([]);
  });

  it("opens at a form channel's summary address for its owner, and shows anyone else the form", async () => {
    const form = await seedFormChannel(api, site, 'Summary form');
    // One sent response that picks the pet question's "other" option with a text of its own.
    const path = `/api/page/${form.channelPage}/form`;
    const view = { channelViewId: form.channelViewId };
    const { sessionId } = await api(respondentToken, 'POST', `${path}/session`, view);
    const { attemptId } = await api(respondentToken, 'POST', `${path}/attempt`, {
      ...view,
      sessionId,
    });
    const pet = { ids: ['other'], other: { id: 'other', answer: 'Parrot' } };
    await api(respondentToken, 'POST', `${path}/submit`, {
      ...view,
      sessionId,
      attemptId,
      submitData: { code: 'AB123', pet, stars: 4, nickname: 'Polly' },
    });
    const summaryAddress = `${env.server.url}/${site.siteName}/${form.channelPage}?form=summary`;
    const ownerCy = (id: string) => owner.locator(`[data-cy="${id}"]`);
    await owner.goto(summaryAddress);
    await ownerCy('FormSummary.root').waitFor();
    await ownerCy('FormAnalyze.root').waitFor();
    // Not in a layer over the form: the summary is the page.
    expect(await ownerCy('FormSummaryLayer.root').count()).toBe(0);
    expect(new URL(owner.url()).searchParams.get('form')).toBe('summary');
    // The pet question's section counts the "other" option once and shows what was typed for it.
    await ownerCy('FormSummarySection.field:pet').scrollIntoViewIfNeeded();
    const otherRow = ownerCy('FormSummaryChoiceType.option:other');
    await poll(() => otherRow.innerText()).toMatch(/1 · 100%/);
    expect(await otherRow.locator('[data-cy="FormSummaryChoiceType.others"]').innerText()).toBe(
      'Parrot',
    );
    expect(await ownerCy('FormSummaryChoiceType.option:cat').innerText()).toMatch(/0 · 0%/);

    // A respondent of the form is shown the form itself, and the address loses the parameter.
    await respondent.goto(summaryAddress);
    await respondent.locator('[data-cy="FormTextBlockViewer.input:code"]').waitFor();
    await poll(async () => new URL(respondent.url()).searchParams.has('form')).toBe(false);
    expect(await respondent.locator('[data-cy="FormSummary.root"]').count()).toBe(0);
    // Nor does the stand-in give them the results the summary reads.
    for (const read of ['result', 'analyze/summary', 'summary/c/pet'])
      expect(
        (
          await fetch(`${env.server.url}${path}/${read}?channelViewId=${form.channelViewId}`, {
            headers: { [TOKEN.ACCESS_TOKEN_HEADER]: respondentToken },
          })
        ).status,
      ).toBe(403);
  });
});
