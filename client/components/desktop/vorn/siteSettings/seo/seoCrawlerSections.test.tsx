/*
 * Checks the crawler visit list of the SEO page against stubbed GET answers. The show helper
 * installs the stub before rendering, waits for the requests to settle and returns the spy, so a
 * test can also inspect the addresses asked for. The visit helper builds the entries, and the
 * tests compare the rendered text of whole rows.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SeoCrawlerVisitLogSection, CRAWLER_LOG_ROWS } from './SeoCrawlerSections';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The index also forms the day, so it must be a single digit from 1 to 9: 10 would give the
 * malformed date 2027-01-010. extra replaces whole top-level fields, so an overriding botAgent has
 * to bring its own name and owner.
 */
function visit(index: number, extra: Record<string, unknown> = {}) {
  return {
    id: `v${index}`,
    botAgent: { name: `Bot ${index}`, owner: 'Example' },
    format: null,
    page: { id: 'p1', note: { title: 'Opening hours' } },
    visitedAt: `2027-01-0${index}T10:00:00Z`,
    ...extra,
  };
}

async function show(list: unknown[]) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    // The time zone request needs its own shape; other GET requests receive the visit list.
    if (url.includes('time-zone')) return { timeZone: 'Asia/Seoul', generation: 1 };
    return { list, hasMore: false, cursor: null };
  });
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <SeoCrawlerVisitLogSection domainHash="site1" />
    </Wrapper>,
  );
  // One flush covers one round of answers and renders; several rounds let requests that start
  // after an earlier answer finish too.
  for (let i = 0; i < 4; i += 1) await flush();
  return get;
}

describe("the SEO page's crawler visits", () => {
  it('says so when no crawler came in the last 30 days', async () => {
    const get = await show([]);
    expect(byCy('SeoSettings.crawlerLog')!.textContent).toBe('No crawler visited in this period.');
    const asked = get.mock.calls.map(([url]) => String(url)).find((url) => url.includes('crawler'));
    expect(asked).toContain('/api/domain/site1/analytics/crawler-visit-logs');
  });

  it('lists the latest visits with the AI and format marks, at most five', async () => {
    await show([
      visit(1, {
        botAgent: { name: 'GPTBot', owner: 'OpenAI', category: { groupName: 'ai' } },
        format: 'md',
      }),
      ...[2, 3, 4, 5, 6].map((index) => visit(index)),
    ]);
    const rows = document.querySelectorAll('[data-cy^="SeoSettings.crawlerVisit:"]');
    expect(rows).toHaveLength(CRAWLER_LOG_ROWS);
    // textContent joins the cells without spaces: name, AI mark, MD mark, page title, date. 10:00
    // UTC is 19:00 in Seoul, so the day stays 2027.01.01.
    expect(rows[0]!.textContent).toBe('GPTBotAIMDOpening hours2027.01.01');
    expect(rows[1]!.textContent).toBe('Bot 2Opening hours2027.01.02');
    // Six visits go in and the sixth is cut, although its date is the latest: the rows follow the
    // order of the answer.
    expect(byCy('SeoSettings.crawlerVisit:v6')).toBeNull();
  });
});
