/*
 * Checks which requests the form hooks and the site join writes send, in what order and with what
 * body, and what they leave in the query cache. The fetcher methods and the error dialog are spies
 * that are reset before each test, and the query client is made anew each time. In the ordering
 * tests a post stays open until the test answers it, and frames are drawn only by flush. Such a
 * test calls a hook, flushes so that the save or submit can go out, looks at the sent list,
 * answers an entry and flushes again to let the next one start.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { resetFormSubmissionsForTest } from './forms/formSubmissionCoordinator';
import { getTempFormSubmissionValue } from './forms/tempFormSubmissionValue';
import { joinFormWriteKey, siteJoin, toJoinAnswerFields } from './siteJoin';
import { vornForm } from './vornForm';

// Vitest lifts this call above the imports, so the modules loaded below already see an i18n whose
// t gives back the key it was asked for.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The spies sit on the shared fetcher object, so a hook that calls fetcher.post at send time
 * reaches them without being handed a mock.
 */
const http = {
  get: vi.spyOn(fetcher, 'get'),
  post: vi.spyOn(fetcher, 'post'),
  put: vi.spyOn(fetcher, 'put'),
};
const errorHandler = vi.spyOn(dialog, 'errorHandler');
/**
 * Read by the wrapper when it renders, so a hook must be rendered after beforeEach has set it.
 */
let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  // queryUtil and the provider in the wrapper get the same client. That is why a test can seed an
  // entry through queryUtil and see there what a hook wrote.
  queryUtil.init(client);
  // The tests reuse the same form, view and session, which together name one write queue, so a
  // write left open by one test must not hold back the next.
  resetFormSubmissionsForTest();
  // The reset also removes an implementation a test installed, such as that of manualPosts. The
  // empty object is the answer for tests that do not care about it.
  for (const spy of Object.values(http)) spy.mockReset().mockResolvedValue({});
  // showAndDrop awaits the dialog, so it has to settle or a failed request would never finish its
  // mutation.
  errorHandler.mockReset().mockResolvedValue(undefined as never);
});
afterEach(() => queryUtil.destroy());

function wrapper({ children }: { children: ReactNode }) {
  return (
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          {children}
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
}

/** A request the test answers by hand, with the order requests were sent in. */
function manualPosts() {
  const sent: {
    url: string;
    body: Record<string, unknown>;
    answer: (ok: boolean, value?: object) => void;
  }[] = [];
  // An entry is added at the moment post is called, so the length of the list counts requests
  // sent, not saves asked for.
  http.post.mockImplementation(
    (url: string, body: unknown) =>
      new Promise((resolve, reject) =>
        sent.push({
          url,
          body: body as Record<string, unknown>,
          // Each successful answer builds a new object, so two callers holding the identical
          // object must have shared one request. A false answer rejects as a lost connection
          // would.
          answer: (ok, value) => (ok ? resolve({ url, ...value }) : reject(new Error('down'))),
        }),
      ),
  );
  return sent;
}

// A temporary save goes out once the frame showing the key is drawn: the frames are drawn here,
// when a test says so, and a macrotask after them lets what they started run.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // The code under test looks the function up when it is called, so stubbing it before each test
  // is enough. push returns the new length, which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => vi.unstubAllGlobals());
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const flush = () =>
  act(async () => {
    // The first task lets queued work get as far as asking for a frame; without it there could be
    // nothing to draw yet.
    await nextTask();
    // The list is swapped before the callbacks run, so a frame asked for meanwhile waits for the
    // next flush. That keeps one flush to one drawn frame.
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
    // The save goes on from a timeout set inside the frame callback. That timeout was set before
    // this one, so it runs first and the request can go out before flush returns.
    await nextTask();
  });

// Text, list and choice are all present in each case, with null for those not used. Zero must stay
// 0 and not turn into null, a table travels as JSON in text, and an other answer fills both choice
// and text.
describe('answers as the temporary save sends them', () => {
  it.each<[string, unknown, object]>([
    ['text', 'Seoul', { text: 'Seoul', list: null, choice: null }],
    ['zero', 0, { text: 0, list: null, choice: null }],
    ['a list', ['a'], { text: null, list: ['a'], choice: null }],
    ['a choice', { id: 'opt1' }, { text: null, list: null, choice: { id: 'opt1' } }],
    [
      'a table answer',
      { definition: {}, rows: [] },
      { text: '{"definition":{},"rows":[]}', list: null, choice: null },
    ],
    [
      'an other answer',
      { id: 'other', other: { answer: 'Mine' } },
      { choice: { id: 'other', other: { answer: 'Mine' } }, text: 'Mine', list: null },
    ],
    ['nothing', undefined, { text: null, list: null, choice: null }],
  ])('%s', (_name, value, fields) => {
    expect(getTempFormSubmissionValue(value)).toEqual(fields);
  });

  // A join answer never fills two fields here: an empty list stays a list, and a plain object goes
  // to choice unchanged.
  it.each<[unknown, object]>([
    [0, { text: 0, list: null, choice: null }],
    [[], { text: null, list: [], choice: null }],
    [{ a: 1 }, { text: null, list: null, choice: { a: 1 } }],
    [undefined, { text: null, list: null, choice: null }],
  ])('a join answer %j fills one field', (value, fields) => {
    expect(toJoinAnswerFields(value)).toEqual(fields);
  });
});

describe('one person answering a form', () => {
  // Page, view and session pick the queue; the attempt and start time only travel in the body.
  // Tests that spread this object therefore write to one queue.
  const base = {
    pageHash: 'f1',
    channelViewId: 'v1',
    sessionId: 's1',
    attemptId: 'a1',
    startedAt: 't0',
  };

  it('sends answers in call order, drops one saved during a stored submit, and submits once', async () => {
    const sent = manualPosts();
    const temp = renderHook(() => vornForm.useFormTempSubmit(), { wrapper });
    const submit = renderHook(() => vornForm.useUpdateSubmit(), { wrapper });
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = temp.result.current.mutateAsync({ ...base, customFieldId: 'q1', value: 'A' });
      second = temp.result.current.mutateAsync({ ...base, customFieldId: 'q1', value: 'AB' });
    });
    await flush();
    // The second save waits although both were called in the same tick, because the first holds
    // the queue until it is answered.
    expect(sent.map((entry) => entry.body.text)).toEqual(['A']);
    sent[0].answer(false);
    // A lost temporary save resolves with undefined instead of rejecting, and the queue moves on
    // to the next one.
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(sent.map((entry) => entry.body.text)).toEqual(['A', 'AB']);

    let submits: Promise<unknown>[] = [];
    act(() => {
      submits = [
        submit.result.current.mutateAsync({ ...base, submitData: { q1: 'AB' } }),
        submit.result.current.mutateAsync({ ...base, submitData: { q1: 'AB' } }),
      ];
    });
    await flush();
    // Still two requests: neither submit may overtake the open save of AB, or the older answer
    // could reach the service after the final one.
    expect(sent).toHaveLength(2);
    sent[1].answer(true);
    await second;
    await flush();
    expect(sent.map((entry) => entry.url)).toEqual([
      '/api/page/f1/form/temp-submit',
      '/api/page/f1/form/temp-submit',
      '/api/page/f1/form/submit',
    ]);
    let late: Promise<unknown> = Promise.resolve();
    act(() => {
      late = temp.result.current.mutateAsync({ ...base, customFieldId: 'q2', value: 'late' });
    });
    // The save resolves while the submit is still open, so the caller is not kept waiting for an
    // answer that may never be sent.
    await expect(late).resolves.toBeUndefined();
    sent[2].answer(true, { submitted: true });
    const results = await Promise.all(submits);
    // Identity, not equality, shows that the second submit joined the first and got its very
    // result.
    expect(results[0]).toBe(results[1]);
    await flush();
    // The late answer to q2 is not sent after a stored submit, so the count stays at the two saves
    // and one submit.
    expect(sent).toHaveLength(3);
  });

  it('sends the newest answer of each question given during a submit that failed, after it', async () => {
    const sent = manualPosts();
    const temp = renderHook(() => vornForm.useFormTempSubmit(), { wrapper });
    const submit = renderHook(() => vornForm.useUpdateSubmit(), { wrapper });
    let submitted: Promise<unknown> = Promise.resolve();
    act(() => {
      submitted = submit.result.current.mutateAsync({ ...base, submitData: { q1: 'A' } });
    });
    await flush();
    const late: Promise<unknown>[] = [];
    act(() => {
      // q2 is answered twice with q3 in between. The replaced value d must vanish, and during
      // takes its place in line after x, not the earlier place of d.
      for (const [customFieldId, value] of [
        ['q2', 'd'],
        ['q3', 'x'],
        ['q2', 'during'],
      ])
        late.push(temp.result.current.mutateAsync({ ...base, customFieldId, value }));
    });
    await expect(Promise.all(late)).resolves.toEqual([undefined, undefined, undefined]);
    expect(sent.map((entry) => entry.url)).toEqual(['/api/page/f1/form/submit']);
    sent[0].answer(false);
    // The submit was refused, yet its promise resolves, because the failure is shown in the dialog
    // and then dropped.
    await submitted;
    expect(errorHandler).toHaveBeenCalledTimes(1);
    await flush();
    await flush();
    // A submit body has no text field, so the fallback word marks it in the list. Here the submit
    // is followed by x alone, as during waits for the answer to x.
    expect(sent.map((entry) => entry.body.text ?? 'submit')).toEqual(['submit', 'x']);
    sent[1].answer(true);
    await flush();
    await flush();
    expect(sent.map((entry) => entry.body.text ?? 'submit')).toEqual(['submit', 'x', 'during']);
  });

  it('sends the answer as it was when saved', async () => {
    const sent = manualPosts();
    const temp = renderHook(() => vornForm.useFormTempSubmit(), { wrapper });
    const value = ['a'];
    act(() => void temp.result.current.mutateAsync({ ...base, customFieldId: 'q1', value }));
    // Changes the caller's own array after the save was called but before it is sent. The request
    // must still carry only a, which holds because the value is cloned on the call.
    value.push('b');
    await flush();
    await flush();
    expect(sent[0].body.list).toEqual(['a']);
  });

  it('does not draw its caller again for a save, which goes out on every keystroke after its frame', async () => {
    const sent = manualPosts();
    let renders = 0;
    const temp = renderHook(
      () => {
        renders += 1;
        return vornForm.useFormTempSubmit();
      },
      { wrapper },
    );
    const first = temp.result.current.mutateAsync;
    // Taken after the first render, so the later comparison counts just the renders that the save
    // itself would cause.
    const drawn = renders;
    let saved: Promise<unknown> = Promise.resolve();
    act(() => {
      saved = temp.result.current.mutateAsync({ ...base, customFieldId: 'q1', value: 'A' });
    });
    // Nothing is sent before the frame that shows the key is drawn.
    await act(async () => undefined);
    expect(sent).toHaveLength(0);
    await flush();
    expect(sent.map((entry) => entry.body.text)).toEqual(['A']);
    sent[0].answer(true);
    await saved;
    await flush();
    expect(renders).toBe(drawn);
    temp.rerender();
    // The function keeps its identity across renders, so callers can list it in effect or callback
    // dependencies.
    expect(temp.result.current.mutateAsync).toBe(first);
  });

  it('sends a save at once from a hidden page, which draws no frames', async () => {
    const sent = manualPosts();
    // The visibility is read when the save's turn comes, so it has to be mocked before the save is
    // called.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const temp = renderHook(() => vornForm.useFormTempSubmit(), { wrapper });
    act(() => {
      void temp.result.current.mutateAsync({ ...base, customFieldId: 'q1', value: 'A' });
    });
    // A plain task is used instead of flush, because flush would draw frames and hide a save that
    // wrongly waited for one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(frames).toHaveLength(0);
    expect(sent.map((entry) => entry.body.text)).toEqual(['A']);
    hidden.mockRestore();
  });

  it('asks for a session with only the view when there is none yet, and keeps the answer', async () => {
    http.post.mockResolvedValue({ sessionId: 'new', other: 1 });
    const session = renderHook(() => vornForm.useMutateSession(), { wrapper });
    await act(() =>
      session.result.current.mutateAsync({ pageHash: 'f1', channelViewId: 'v1', sessionId: '' }),
    );
    expect(http.post).toHaveBeenCalledWith('/api/page/f1/form/session', { channelViewId: 'v1' });
    // The service also answered with other, but only the session id is written to the entry that
    // useSession reads.
    expect(queryUtil.getQueryData('/api/page/f1/form/session?channelViewId=v1')).toEqual({
      sessionId: 'new',
    });
  });

  it('shows a new setting before the answer, and refetches the availability shown after it', async () => {
    // The name field is there to show that the early write replaces the setting alone and keeps
    // the rest of the entry.
    queryUtil.setQueryData('/api/page/f1/form/setting?channelViewId=v1', {
      setting: { open: false },
      name: 'x',
    });
    let answer: (value: unknown) => void = () => undefined;
    // The put is held open so that the cache can be inspected between the early write and the
    // stored answer.
    http.put.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const invalidate = vi.spyOn(queryUtil, 'invalidate');
    const update = renderHook(() => vornForm.useUpdateFormSetting(), { wrapper });
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = update.result.current.mutateAsync({
        pageHash: 'f1',
        channelViewId: 'v1',
        setting: { open: true },
      });
    });
    await flush();
    expect(queryUtil.getQueryData('/api/page/f1/form/setting?channelViewId=v1')).toEqual({
      setting: { open: true },
      name: 'x',
    });
    // The answer carries a different name, which tells the service's version apart from the early
    // one in the next check.
    answer({ setting: { open: true }, name: 'saved' });
    await done;
    expect(queryUtil.getQueryData('/api/page/f1/form/setting?channelViewId=v1')).toEqual({
      setting: { open: true },
      name: 'saved',
    });
    expect(invalidate).toHaveBeenCalledWith('/api/page/f1/form/available?channelViewId=v1', {
      refetchType: 'active',
    });
    invalidate.mockRestore();
  });

  it('reads the stored setting again after a refused save and hands the failure on', async () => {
    const key = '/api/page/f1/form/setting?channelViewId=v1';
    queryUtil.setQueryData(key, { setting: { open: false } });
    http.put.mockRejectedValue(new Error('refused'));
    const invalidate = vi.spyOn(queryUtil, 'invalidate');
    const update = renderHook(() => vornForm.useUpdateFormSetting(), { wrapper });
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await update.result.current.mutateAsync({
        pageHash: 'f1',
        channelViewId: 'v1',
        setting: { open: true },
      });
    });
    // The failure reaches the caller as an undefined answer, not as a rejection, so the await
    // above does not throw.
    expect(answer).toBeUndefined();
    expect(invalidate).toHaveBeenCalledWith(key, { refetchType: 'active' });
    expect(errorHandler).toHaveBeenCalledTimes(1);
    invalidate.mockRestore();
  });

  it('asks nothing for a detail without its response, and shares the file and text summaries', () => {
    renderHook(() => vornForm.useFormSubmitDetail({ pageHash: 'f1', channelViewId: 'v1' }), {
      wrapper,
    });
    // Without a formId the hook has no key to ask with, so rendering it sends nothing.
    expect(http.get).not.toHaveBeenCalled();
    renderHook(
      () => {
        vornForm.useFormSubmitTextTypeSummary({
          pageHash: 'f1',
          channelViewId: 'v1',
          customFieldId: 'q1',
        });
        vornForm.useFormSubmitFileTypeSummary({
          pageHash: 'f1',
          channelViewId: 'v1',
          customFieldId: 'q1',
        });
      },
      { wrapper },
    );
    // Entries whose first key part is not a path are passed over. The two summaries must leave a
    // single entry, as they build the same key.
    const keys = client
      .getQueryCache()
      .getAll()
      .map((query) => String(query.queryKey[0]))
      .filter((key) => key.startsWith('/api/'));
    expect(keys).toEqual(['/api/page/f1/form/summary/t/q1?channelViewId=v1']);
  });
});

describe('joining a site', () => {
  const form = { pageHash: 'jf', channelViewId: 'v1', joinContext: { groupId: 'g1' } };

  it('keeps the queues of a group and of the site apart', () => {
    // The last part of the key is the group id, or the word site when the context has none.
    // Without it, an answer for a group would wait behind one for the site.
    expect(joinFormWriteKey(form, 's1')).toBe('jf:v1:s1:g1');
    expect(joinFormWriteKey({ ...form, joinContext: {} }, 's1')).toBe('jf:v1:s1:site');
  });

  it('saves answers in order with the join context, and a double submit sends one request', async () => {
    const sent = manualPosts();
    const attempt = { attemptId: 'a1', startedAt: 't0' };
    // These calls need no rendered hook: siteJoin takes the form, session and attempt directly,
    // and the test follows the promises only through what is sent.
    void siteJoin.saveAnswer(form, 's1', attempt, 'q1', 'first');
    void siteJoin.saveAnswer(form, 's1', attempt, 'q1', 'second');
    await flush();
    sent[0].answer(true);
    await flush();
    sent[1].answer(true);
    const one = siteJoin.submit(form, 's1', attempt, {});
    const two = siteJoin.submit(form, 's1', attempt, {});
    await flush();
    expect(sent.map((entry) => entry.body.text ?? 'submit')).toEqual(['first', 'second', 'submit']);
    expect(sent[0].body).toMatchObject({
      joinContext: { groupId: 'g1' },
      list: null,
      choice: null,
    });
    sent[2].answer(true);
    // Both promises settle from the single answer given to the third request.
    expect(await one).toEqual(await two);
  });

  it('asks the join context of a group and of the site under two keys', () => {
    renderHook(
      () => {
        siteJoin.useJoinContext('s1', 'g1');
        siteJoin.useJoinContext('s1');
      },
      { wrapper },
    );
    // Sorted, so the check does not depend on which of the two hooks created its entry first.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => String(query.queryKey[0]))
        .sort(),
    ).toEqual(['/api/domain/s1/join-context', '/api/domain/s1/join-context?groupId=g1']);
  });
});
