/*
 * Checks how recorded runs of a monitored question come back from two reads: the citations summary
 * and the paged answers. Each test starts from `siteWithQuestion`, which makes a site, gives it a
 * plan or staff rights, saves one question and hands back `run` to record a check and `citations`
 * to read the summary. Runs carry explicit `checkedAt` times and the clock is pinned, so what
 * falls inside the period doesn't depend on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CitationsAnswer } from 'client/api/vorn/searchOptimizationApi';
import type { CitationAnswerPage } from 'client/components/base/vorn/citation/citationHistory';
import { createStandIn } from '../testing/standIn';

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaited work that relies on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-29T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Ends on the pinned day, so the period reaches up to the tests' "now".
 */
const PERIOD = 'startDate=2026-12-20&endDate=2026-12-29';

/**
 * Pass null for a site without a plan; leaving the argument out gives the paid one. The order
 * matters: the plan or staff right must be in place before the question is saved.
 */
async function siteWithQuestion(plan: string | null = 'pro_monthly') {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithBlankPage();
  // Staff keep questions on any plan: a FREE site's question is made that way.
  if (plan)
    await standIn.call('POST', '/api/__test/payment/plan', {
      body: { domainHash: site.siteId, priceKey: plan },
    });
  else await standIn.call('POST', '/api/__test/auth/staff', { body: { staff: true } });
  const saved = await standIn.call(
    'POST',
    `/api/domain/${site.siteId}/search-optimization/questions`,
    {
      body: {
        question: 'Best harbour walk?',
        providers: ['chatgpt'],
        schedule: 'weekly',
        scheduleDay: 1,
      },
    },
  );
  // Checked here so that a refused save fails at its cause rather than later through a bad
  // question id.
  expect(saved.status).toBe(200);
  const questionId = String((saved.body.data as { id: string }).id);
  // Staff rights are dropped again, so later reads are judged as the plain owner's; the 402 case
  // depends on it.
  if (!plan) await standIn.call('POST', '/api/__test/auth/staff', { body: { staff: false } });
  const run = (body: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/search-optimization/runs', {
      body: { domainHash: site.siteId, questionId, ...body },
    });
  // `query` is appended after the period, so it has to start with `&`.
  const citations = async (query = '') => {
    const answer = await standIn.call(
      'GET',
      `/api/domain/${site.siteId}/search-optimization/citations?${PERIOD}${query}`,
    );
    return { status: answer.status, data: answer.body.data as unknown as CitationsAnswer };
  };
  return { ...standIn, ...site, questionId, run, citations };
}

describe('the citations of monitored questions on the stand-in', () => {
  it('lists each question with its results in the period, newest first', async () => {
    const { run, citations, pageHash } = await siteWithQuestion();
    // A question without runs is still listed, with empty results and a null `latest`.
    expect((await citations()).data.questions).toEqual([
      expect.objectContaining({ question: 'Best harbour walk?', results: [], latest: null }),
    ]);
    expect((await run({ status: 'missing', checkedAt: '2026-12-21T01:00:00Z' })).status).toBe(200);
    expect(
      (await run({ status: 'cited', pageHash, checkedAt: '2026-12-28T01:00:00Z', answer: 'Yes' }))
        .status,
    ).toBe(200);
    // Before the period: left out.
    await run({ status: 'cited', checkedAt: '2026-12-01T01:00:00Z' });
    // The older check was recorded first, so this order shows sorting by check time, newest first,
    // not by insertion.
    const [question] = (await citations()).data.questions;
    expect(question!.results.map((result) => result.status)).toEqual(['cited', 'missing']);
    expect(question!.latest).toMatchObject({ status: 'cited', searchExecuted: true });
    // A page's card covers only the checks that cited that page.
    const [onPage] = (await citations(`&pageHash=${pageHash}`)).data.questions;
    expect(onPage!.results.map((result) => result.status)).toEqual(['cited']);
  });

  it('pages one question’s checks with their answers', async () => {
    const { run, call, siteId, questionId } = await siteWithQuestion();
    // Dates cycle through the 20th to the 28th and hours through 0 to 9, so all 25 times differ
    // and lie in the period: day 0 gives the 20th at 00:00, day 9 the 20th at 09:00, day 24 the
    // 26th at 04:00.
    for (let day = 0; day < 25; day += 1)
      await run({
        status: day % 2 ? 'cited' : 'missing',
        checkedAt: `2026-12-${String(20 + (day % 9)).padStart(2, '0')}T0${day % 10}:00:00Z`,
        answer: `answer ${day}`,
      });
    const read = async (cursor = '') => {
      const answer = await call(
        'GET',
        `/api/domain/${siteId}/search-optimization/questions/${questionId}/answers?${PERIOD}${cursor}`,
      );
      return answer.body.data as unknown as CitationAnswerPage;
    };
    const first = await read();
    expect(first.rows).toHaveLength(20);
    // The cursor is the offset of the next row as text: 20 rows are read, so the next page starts
    // at 20 and holds the remaining 5.
    expect(first.nextCursor).toBe('20');
    const times = first.rows.map((row) => row.checkedAt!);
    // Times written in one ISO format sort as text in time order, so a reversed text sort is
    // newest first.
    expect(times).toEqual([...times].sort().reverse());
    const second = await read(`&cursor=${first.nextCursor}`);
    expect(second.rows).toHaveLength(5);
    expect(second.nextCursor).toBeNull();
    // An unknown question id answers 404 rather than an empty page.
    expect(
      (
        await call(
          'GET',
          `/api/domain/${siteId}/search-optimization/questions/nosuch/answers?${PERIOD}`,
        )
      ).status,
    ).toBe(404);
  });

  // The null plan takes the staff path in the helper, so the question exists and the 402 comes
  // from reading it.
  it.each([
    ['a FREE site to its owner', null, 402],
    ['a PRO site to its owner', 'pro_monthly', 200],
  ])('answers %s with %s', async (_, plan, status) => {
    const { citations } = await siteWithQuestion(plan);
    expect((await citations()).status).toBe(status);
  });

  it('answers a stranger 403 and refuses a run of another status', async () => {
    const { call, other, siteId, run } = await siteWithQuestion();
    expect(
      (
        await call('GET', `/api/domain/${siteId}/search-optimization/citations?${PERIOD}`, {
          as: other,
        })
      ).status,
    ).toBe(403);
    // The status is validated, so a mistyped one in a test fails instead of being stored.
    expect((await run({ status: 'maybe' })).status).toBe(400);
  });
});
