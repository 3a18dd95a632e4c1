// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { resetFormSubmissionsForTest } from 'client/api/vorn/forms/formSubmissionCoordinator';
import { vornForm } from 'client/api/vorn/vornForm';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { createDevServerApp } from '../app';
import { routeClientFetcher } from '../testing/clientFetcher';
import { authStandIn } from './auth';

// With t handing back its key, translated text needs no locale setup. Vitest hoists this call
// above the imports, so the client modules already load with the mocked i18n.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Sent = { url: string; data: Record<string, unknown> };

let app: ReturnType<typeof createDevServerApp>;
let client: QueryClient;
let token = '';
let sent: Sent[];
// While set, a submit waits for it before it reaches the stand-in.
let submitHold: Promise<void> | null;

// The order matters: the client is registered with queryUtil before any hook runs, and
// routeClientFetcher must have put its implementation on fetcher._fetch before that is read back
// and wrapped. The token is passed as a function, so it is looked up when called.
beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-form-answering-'));
  app = createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true });
  token = authStandIn.startSession(authStandIn.userFor('email:owner@stand-in.test').id).accessToken;
  client = createQueryClient();
  queryUtil.init(client);
  resetFormSubmissionsForTest();
  vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  routeClientFetcher(app, () => token);
  const spy = vi.mocked(fetcher._fetch);
  // Taken before mockImplementation below replaces it; read afterwards, it would be the wrapper
  // itself, which would then call itself without end.
  const routed = spy.getMockImplementation()!;
  sent = [];
  submitHold = null;
  spy.mockImplementation(async (options, raw) => {
    const request = options as { url: string; data?: Record<string, unknown> };
    // Recorded before any wait, so the list shows the order in which the client sent requests,
    // including a submit still being held.
    sent.push({ url: request.url, data: request.data ?? {} });
    // Only the submit is held. A temporary save would pass straight through, so its absence from
    // the list during the hold means the client itself kept it back.
    if (request.url.endsWith('/form/submit') && submitHold) await submitHold;
    return routed(options, raw);
  });
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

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

/** A form of three text questions, the first required, with an answering session and attempt. */
async function openForm() {
  // These set-up calls go through the same wrapped fetcher and so land in the sent list too, which
  // is why tempAnswers filters by URL.
  const site = (await fetcher.post('/api/domain', { useRandomName: true })) as { id: unknown };
  const newPage = async (title: string) =>
    String(
      (
        (await fetcher.post(`/api/domain/${String(site.id)}/page/note`, { title })) as {
          id: unknown;
        }
      ).id,
    );
  const pageHash = await newPage('Sign-up');
  await fetcher.post('/api/__test/form-map', {
    channelPageHash: pageHash,
    channelViewId: 'v1',
    notePage: await newPage('Questions'),
    fields: [
      { id: 'q1', type: 'text', name: 'Name', form: { required: true } },
      { id: 'q2', type: 'text', name: 'City' },
      { id: 'q3', type: 'text', name: 'Team' },
    ],
  });
  const { sessionId } = (await fetcher.post(`/api/page/${pageHash}/form/session`, {
    channelViewId: 'v1',
  })) as { sessionId: string };
  const { attemptId, startedAt } = (await fetcher.post(`/api/page/${pageHash}/form/attempt`, {
    channelViewId: 'v1',
    sessionId,
  })) as { attemptId: string; startedAt: string };
  return { pageHash, channelViewId: 'v1', sessionId, attemptId, startedAt };
}

/**
 * Renders each temporary save as field=text, for example q2=a, starting at an index into the sent
 * list so that a check can ignore what came earlier.
 */
const tempAnswers = (from = 0) =>
  sent
    .slice(from)
    .filter((each) => each.url.endsWith('/form/temp-submit'))
    .map((each) => `${String(each.data.customFieldId)}=${String(each.data.text)}`);

describe('one person answering a form through the client against the stand-in', () => {
  it('saves answers in call order, and those given during a refused submit once it has failed', async () => {
    const form = await openForm();
    const { result } = renderHook(
      () => ({ temp: vornForm.useFormTempSubmit(), submit: vornForm.useUpdateSubmit() }),
      { wrapper },
    );
    const answer = (customFieldId: string, value: string) =>
      result.current.temp.mutateAsync({ ...form, customFieldId, value });

    // With no submit under way, two answers to the same question are both sent: q2=a is not
    // dropped in favour of q2=b.
    await act(() => Promise.all([answer('q2', 'a'), answer('q2', 'b'), answer('q3', 'c')]));
    expect(tempAnswers()).toEqual(['q2=a', 'q2=b', 'q3=c']);

    // The submit leaves out the required question, so the stand-in refuses it once let through.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the submit
    // starts.
    submitHold = new Promise((resolve) => (release = resolve));
    const before = sent.length;
    let submitted: Promise<unknown> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the submit. Awaiting it here would
    // hang, because release is only called further down.
    act(() => {
      submitted = result.current.submit.mutateAsync({ ...form, submitData: { q2: 'b' } });
    });
    await act(async () => {
      // These calls resolve although nothing has been sent yet, so a resolved temporary save does
      // not mean the server has the answer. Of the two answers to q2, only the later one goes out
      // after the submit has failed.
      const during = [answer('q3', 'x'), answer('q2', 'during'), answer('q2', 'latest')];
      await expect(Promise.all(during)).resolves.toEqual([undefined, undefined, undefined]);
    });
    expect(tempAnswers(before)).toEqual([]);
    release();
    await act(async () => {
      // A refused submit resolves to undefined instead of rejecting; the failure shows in the
      // single errorHandler call checked next.
      await expect(submitted).resolves.toBeUndefined();
    });
    expect(dialog.errorHandler).toHaveBeenCalledTimes(1);
    // Polled because the submit's promise does not cover the kept-back saves, which may still be
    // on their way once it settles.
    await expect.poll(() => tempAnswers(before)).toEqual(['q3=x', 'q2=latest']);

    // A stored submit holds what the temporary saves left on the server, each sent once.
    submitHold = null;
    let stored: unknown;
    await act(async () => {
      // Only q1 is passed here, so q2 and q3 in the stored response must come from the earlier
      // temporary saves.
      stored = await result.current.submit.mutateAsync({ ...form, submitData: { q1: 'Kim' } });
    });
    expect(stored).toMatchObject({ submitted: true });
    const responses = (await fetcher.get(`/api/page/${form.pageHash}/form/result`, {
      channelViewId: 'v1',
    })) as { list: { answers: Record<string, unknown> }[] };
    expect(responses.list.map((each) => each.answers)).toEqual([
      { q1: { text: 'Kim' }, q2: { text: 'latest' }, q3: { text: 'x' } },
    ]);
    // Counted from the start of the test: three saves before the refused submit and two after it,
    // with nothing sent again by the stored one.
    expect(tempAnswers()).toEqual(['q2=a', 'q2=b', 'q3=c', 'q3=x', 'q2=latest']);
  });
});
