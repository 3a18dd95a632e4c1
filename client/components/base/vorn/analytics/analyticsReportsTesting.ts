import type { spyOnFetcher } from 'client/api/testing/queryTestHarness';

type FetcherSpies = ReturnType<typeof spyOnFetcher>;

/** Answers each analytics report a test's fetcher is asked for by its path's last part. */
export function answerReports(fetcher: FetcherSpies, byReport: Record<string, unknown>): void {
  fetcher.get.mockImplementation((async (path: string) => {
    const report = Object.keys(byReport).find((name) => path.split('?')[0]!.endsWith(name));
    return report ? byReport[report] : [];
  }) as never);
}

/** The query of each request for one report, in the order asked. */
export function requestedReports(fetcher: FetcherSpies, report: string): Record<string, string>[] {
  return fetcher.get.mock.calls
    .map(([path]) => String(path))
    .filter((path) => path.split('?')[0]!.endsWith(report))
    .map((path) => Object.fromEntries(new URL(path, 'http://x').searchParams));
}
