/*
 * Drives the readiness hook through the real query layer and the real readiness rule, with just
 * the HTTP fetcher stubbed. A test puts four records behind `serve`, mounts the hook for page
 * `ch1` and view `v1`, waits for loading to end and compares the issue codes. The stub looks up
 * the records when a request arrives, so replacing `current.records` after mounting changes what
 * `refresh` reads while the cached data stays as it was. Loading, failed reads and the disabled
 * state are checked as well, because an empty issue list alone does not tell them apart from a
 * ready form.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { FORM_SHARE_READINESS_CHECK_FAILED, useFormShareReadiness } from './useFormShareReadiness';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
const { wrapper } = setUpQueryTests();

const question = (id: string, required = false) => ({
  id,
  type: 'text',
  name: id,
  form: { isFormField: true, required },
});

/**
 * The fields are `unknown` so that a test can put an error, null or an incomplete record in place
 * of a well-formed one.
 */
interface Records {
  page: unknown;
  formMap: unknown;
  views: unknown;
  setting: unknown;
}

/**
 * The baseline has no issues: one required question, a completion page, a form that is not closed,
 * and a view whose CHANNEL_DEFAULT permission defers to the channel's own. `over` replaces whole
 * records without merging into them, so a case that changes the page must repeat its questions and
 * write permission.
 */
const records = (over: Partial<Records> = {}): Records => ({
  page: {
    id: 'ch1',
    type: 'channel',
    channel: {
      customField: { list: [question('q1', true)] },
      writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
    },
  },
  formMap: { endingPage: { id: 'end1' } },
  views: [
    { id: 'v1', viewType: 'form', writePermission: CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT },
  ],
  setting: { setting: { default: {} } },
  ...over,
});

/** Answers each of the four reads from `current`; a value that is an error is thrown. */
function serve(current: { records: Records }) {
  // `current.records` is read inside the callback, not when `serve` is called; the refresh tests
  // depend on this.
  http.get.mockImplementation(async (url: string) => {
    const pick = url.includes('/channel/form-map')
      ? current.records.formMap
      : url.includes('/channel-view')
        ? current.records.views
        : url.includes('/form/setting')
          ? current.records.setting
          : url.startsWith('/api/page/ch1')
            ? current.records.page
            : null;
    // Throwing in an async function rejects the promise, which is how the queries see a failed
    // request.
    if (pick instanceof Error) throw pick;
    return pick as never;
  });
}

function mount(enabled = true) {
  return renderHook(
    () => useFormShareReadiness({ enabled, pageHash: 'ch1', channelViewId: 'v1' }),
    { wrapper },
  );
}

const codes = (issues: { code: string }[]) => issues.map((issue) => issue.code);

describe('useFormShareReadiness', () => {
  // Without a hash `refresh` returns before any refetch, so it resolves to an empty list instead
  // of failing the check.
  it('reads nothing, loads nothing and refreshes to no issues while disabled', async () => {
    serve({ records: records() });
    const { result } = mount(false);
    expect(result.current).toMatchObject({ issues: [], isLoading: false, hasError: false });
    await expect(result.current.refresh()).resolves.toEqual([]);
    expect(http.get).not.toHaveBeenCalled();
  });

  // Overrides are laid over the ready baseline. In the closed case `channel: null` leaves no
  // question list and no channel permission for the view to fall back on, which gives "noQuestion"
  // and "restrictedSubmission"; `isClosed` adds "closed".
  it.each<[string, Partial<Records>, string[]]>([
    ['a ready form', {}, []],
    [
      'no completion page, and only an optional question',
      {
        formMap: {},
        page: {
          id: 'ch1',
          type: 'channel',
          channel: {
            customField: { list: [question('q1')] },
            writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
          },
        },
      },
      ['missingCompletionPage', 'noRequiredQuestion'],
    ],
    [
      "the view's own permission over the channel's",
      { views: [{ id: 'v1', viewType: 'form', writePermission: CHANNEL_WRITE_PERMISSION.MEMBER }] },
      ['restrictedSubmission'],
    ],
    [
      'a closed form with no channel record: no fields, and the default permission falls back',
      {
        page: { id: 'ch1', type: 'channel', channel: null },
        setting: { setting: { default: { isClosed: true } } },
      },
      ['noQuestion', 'restrictedSubmission', 'closed'],
    ],
    [
      'questions kept on the channel page, as the form editor writes them',
      {
        page: {
          id: 'ch1',
          type: 'channel',
          customField: { list: [question('q1', true)] },
          channel: { writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER },
        },
      },
      [],
    ],
  ])('lists the issues of %s from the four records', async (_case, over, expected) => {
    serve({ records: records(over) });
    const { result } = mount();
    // On the first render nothing has been fetched, so the empty list means "not known yet";
    // callers have to look at `isLoading` before trusting it.
    expect(result.current.isLoading).toBe(true);
    expect(result.current.issues).toEqual([]);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.hasError).toBe(false);
    // The comparison covers order as well as content, so the rule has to report its issues in the
    // listed sequence.
    expect(codes(result.current.issues)).toEqual(expected);
  });

  it('has no issues but an error when a record cannot be read', async () => {
    serve({ records: records({ formMap: new FetcherError('gone', 404), page: { id: 'ch1' } }) });
    const { result } = mount();
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // The page alone would give "noQuestion"; a failed read lists nothing.
    expect(result.current.issues).toEqual([]);
  });

  it('refreshes from what the service holds now, not from the cache', async () => {
    const current = { records: records() };
    serve(current);
    const { result } = mount();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.issues).toEqual([]);
    // Clearing forgets the calls of the first load but keeps the implementation from `serve`, so
    // the count below covers the refresh alone.
    http.get.mockClear();

    current.records = records({
      formMap: {},
      setting: { setting: { default: { isClosed: true } } },
    });
    let fresh: { code: string }[] = [];
    // The refetches update the mounted queries and render the hook again, so the call has to be
    // awaited inside `act`.
    await act(async () => {
      fresh = await result.current.refresh();
    });
    // The codes are taken from the promise `refresh` returns, so a caller can decide without
    // waiting for the next render.
    expect(codes(fresh)).toEqual(['missingCompletionPage', 'closed']);
    expect(http.get).toHaveBeenCalledTimes(4);
  });

  // In the first two cases the requests succeed but leave a record empty. `refresh` treats that
  // like a failed read, since rating a missing view or setting would give a misleading list.
  it.each<[string, Partial<Records>]>([
    ['the view is no longer in the list', { views: [{ id: 'other', viewType: 'form' }] }],
    ['the form setting answers nothing', { setting: null }],
    ['the channel page cannot be read', { page: new FetcherError('gone', 404) }],
  ])('fails its refresh with the check failure when %s', async (_case, over) => {
    const current = { records: records() };
    serve(current);
    const { result } = mount();
    // The first load succeeds with complete records, so the rejection below can come from the
    // second read alone.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    current.records = records(over);
    await act(async () => {
      await expect(result.current.refresh()).rejects.toThrow(FORM_SHARE_READINESS_CHECK_FAILED);
    });
  });
});
