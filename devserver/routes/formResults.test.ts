import { describe, expect, it } from 'vitest';
import {
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { createStandIn, type Caller } from '../testing/standIn';

type Data = Record<string, unknown>;

async function answeredForm() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // Signed-out visitors answer here too.
  standIn.letEveryoneAnswer(site.pageHash);
  const form = `/api/page/${site.pageHash}/form`;
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data };
  };
  /** One person answers; `send` false leaves the response started only. */
  const answer = async (as: Caller, text: string, send = true) => {
    const view = { channelViewId: 'v1' };
    // The calls build on each other: the session id is needed to open an attempt, and the attempt
    // id goes into both the temporary save and the final submit.
    const { data: session } = await data('POST', `${form}/session`, view, as);
    const ids = { ...view, sessionId: session.sessionId };
    const { data: attempt } = await data('POST', `${form}/attempt`, ids, as);
    const write = { ...ids, attemptId: attempt.attemptId };
    // Saving an answer before submitting is what makes an unsent response count as started. A
    // session with no answers would raise the visit count but not uncompleteCount.
    await data('POST', `${form}/temp-submit`, { ...write, customFieldId: 'f1', text }, as);
    if (!send) return { sessionId: String(session.sessionId) };
    const sent = await data(
      'POST',
      `${form}/submit`,
      { ...write, submitData: { f1: { text } } },
      as,
    );
    // The hash from the submit reply is the handle for reopening this response later. It is
    // undefined when the sender was signed out.
    return { sessionId: String(session.sessionId), formDataHash: sent.data.formDataHash };
  };
  return { ...standIn, ...site, form, data, answer };
}

describe("a form's results on the stand-in", () => {
  it('sums up the responses for the editor: totals, fields, days and the sent list', async () => {
    const { form, data, answer, other } = await answeredForm();
    // Three sessions are opened and two of them are sent, which gives visitCount 3, completeCount
    // 2 and uncompleteCount 1 below.
    await answer(other, 'one');
    await answer(null, 'two');
    await answer(other, 'three', false);

    const summary = await data('GET', `${form}/analyze/summary?channelViewId=v1`);
    expect(summary.data).toMatchObject({ visitCount: 3, completeCount: 2, uncompleteCount: 1 });
    expect(summary.data.averageTimeSpent).toBeGreaterThanOrEqual(0);

    const fields = await data('GET', `${form}/analyze/field?channelViewId=v1`);
    // The unsent "three" is left out here: both sent responses answered f1, so 2 are answered and
    // 2 - 2 = 0 skipped.
    expect(fields.data).toEqual([{ customFieldId: 'f1', answeredCount: 2, skippedCount: 0 }]);

    const chart = (await data(
      'GET',
      `${form}/analyze/submit-chart?channelViewId=v1&period=7&chartType=all`,
    )) as unknown as { data: { complete: Data[]; uncomplete: Data[] } };
    // Seven days give seven entries even though six of them are empty. They run from oldest to
    // newest, so at(-1) is today.
    expect(chart.data.complete).toHaveLength(7);
    expect(chart.data.complete.at(-1)).toMatchObject({ value: 2, isToday: true });
    expect(chart.data.uncomplete.at(-1)).toMatchObject({ value: 1 });
    expect(String(chart.data.complete[0].key)).toMatch(/^\d{8}$/);

    const list = await data('GET', `${form}/result-summary?channelViewId=v1&limit=1`);
    // With limit 1 and two sent rows, 0 + 1 < 2 leaves a further page starting at offset 1. The
    // newest response comes first, hence "two".
    expect(list.data).toMatchObject({ hasMore: true, cursor: '1', totalCount: 2 });
    expect((list.data.list as Data[])[0]).toMatchObject({ answers: { f1: { text: 'two' } } });
    // The page has no questions of its own: the answered field is listed, but not shown.
    expect((await data('GET', `${form}/result/custom-field?channelViewId=v1`)).data).toEqual([
      { customFieldId: 'f1', isExist: false, title: '' },
    ]);
  });

  it("counts the days of the chart in the site's reporting zone, as its visits are counted", async () => {
    // The two zones sit at UTC+14 and UTC-11. From 10:00 UTC the first is already on the next
    // date, and before 11:00 UTC the second is still on the previous one, so at any moment at
    // least one differs from UTC and the non-null assertion holds.
    const { form, data, answer, other, siteId } = await answeredForm();
    // Whichever far zone has another date than UTC now: the chart's today is the zone's.
    const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find(
      (one) => todayInTimeZone(one) !== todayInTimeZone('UTC'),
    )!;
    const moved = await data('PUT', `/api/__test/domain/${siteId}/analytics/time-zone`, {
      timeZone: zone,
    });
    expect(moved.status).toBe(200);
    await answer(other, 'one');
    const chart = (await data(
      'GET',
      `${form}/analyze/submit-chart?channelViewId=v1&period=2&chartType=all`,
    )) as unknown as { data: { complete: Data[] } };
    const today = todayInTimeZone(zone);
    // A period of 2 means yesterday and today in the chosen zone. Counting by UTC days would give
    // other keys, so the equality would fail.
    expect(chart.data.complete).toEqual([
      { key: shiftStatDate(today, -1).replaceAll('-', ''), value: 0, isToday: false },
      { key: today.replaceAll('-', ''), value: 1, isToday: true },
    ]);
  });

  it.each([
    ['analyze/summary?channelViewId=v1'],
    ['analyze/field?channelViewId=v1'],
    ['analyze/submit-chart?channelViewId=v1&period=7&chartType=all'],
    ['result-summary?channelViewId=v1'],
    ['result/custom-field?channelViewId=v1'],
  ])('%s is for the editors: a visitor 401, another user 403', async (path) => {
    // The undefined argument stands for "no body", so that the caller can be given as the fourth
    // one. Null is refused for not being signed in, while "other" is known but may not edit the
    // page.
    const { form, data, other } = await answeredForm();
    expect((await data('GET', `${form}/${path}`, undefined, null)).status).toBe(401);
    expect((await data('GET', `${form}/${path}`, undefined, other)).status).toBe(403);
  });

  it.each([
    ['no period', ''],
    ['a period of 0 days', '&period=0'],
    ['a period over a year', '&period=366'],
    ['another chart type', '&period=7&chartType=x'],
  ])('the day chart refuses %s', async (_name, query) => {
    // A missing period turns into NaN, and 0 and 366 fall just outside the range 1 to 365. The
    // last row has a valid period, so it gets as far as the chart type check.
    const { form, data } = await answeredForm();
    const chart = await data('GET', `${form}/analyze/submit-chart?channelViewId=v1${query}`);
    expect(chart.status).toBe(400);
  });

  it('lets only its own signed-in respondent read and change a sent response', async () => {
    const { form, data, answer, other, owner } = await answeredForm();
    const mine = await answer(other, 'before');
    const edit = `${form}/response-edit?formDataHash=${String(mine.formDataHash)}`;
    const setting = (value: Data) =>
      data('PUT', `${form}/setting`, { channelViewId: 'v1', setting: value }, owner);
    // Both switches are needed: submitOnce blocks a second response, and allowResponseEdit still
    // lets the first one be changed.
    await setting({ submitOnce: true, allowResponseEdit: true });
    expect((await data('GET', edit, undefined, other)).data).toEqual({
      available: true,
      sessionId: mine.sessionId,
      submitData: { f1: { text: 'before' } },
    });
    // Editing the page gives no right to a response here: even the owner gets 403, because the
    // route compares the caller with the respondent.
    expect((await data('GET', edit, undefined, owner)).status).toBe(403);
    expect((await data('GET', edit, undefined, null)).status).toBe(401);
    expect(
      (await data('GET', `${form}/response-edit?formDataHash=x`, undefined, other)).status,
    ).toBe(404);

    // A change goes through the ordinary submit endpoint. The formDataHash in the body points it
    // at the existing response, and the session id is the one that response was sent with.
    const change = (as: Caller, sessionId: string) =>
      data(
        'POST',
        `${form}/submit`,
        {
          channelViewId: 'v1',
          sessionId,
          formDataHash: mine.formDataHash,
          submitData: { f1: { text: 'after' } },
        },
        as,
      );
    // Sent once: a new response is refused, but the own one opens for changing.
    const available = `${form}/available?channelViewId=v1`;
    expect((await data('GET', available, undefined, other)).data).toMatchObject({
      available: false,
      unavailableReason: 'SUBMITTED',
    });
    // The same availability question gets the opposite reply once the hash is added, since the
    // caller is then changing a response and not sending a second one.
    expect(
      (await data('GET', `${available}&formDataHash=${mine.formDataHash}`, undefined, other)).data,
    ).toMatchObject({ available: true, canPost: true });
    const changed = await change(other, mine.sessionId);
    expect(changed.data).toMatchObject({ submitted: true });
    expect((await change(owner, mine.sessionId)).status).toBe(403);
    const list = await data('GET', `${form}/result-summary?channelViewId=v1`);
    expect((list.data.list as Data[])[0]).toMatchObject({ answers: { f1: { text: 'after' } } });

    // Response editing turned off, or the form closed: nothing to change any more.
    for (const off of [
      { submitOnce: true, allowResponseEdit: false },
      { submitOnce: true, allowResponseEdit: true, isClosed: true },
    ]) {
      await setting(off);
      // The read still answers with available set to false instead of an error, whereas the submit
      // itself is refused with 403. Both ends have to agree for each of the two settings.
      expect((await data('GET', edit, undefined, other)).data).toMatchObject({ available: false });
      expect(
        (await data('GET', `${available}&formDataHash=${mine.formDataHash}`, undefined, other))
          .data,
      ).toMatchObject({ available: false });
      const refused = await change(other, mine.sessionId);
      expect(refused.status).toBe(403);
    }
    const kept = await data('GET', `${form}/result-summary?channelViewId=v1`);
    expect((kept.data.list as Data[])[0]).toMatchObject({ answers: { f1: { text: 'after' } } });
    // The last pass of the loop left the form closed, so the setting is written again before a
    // visitor answers.
    await setting({});
    // A visitor's response names no respondent: nobody can come back to change it.
    expect((await answer(null, 'anon')).formDataHash).toBeUndefined();
  });
});
